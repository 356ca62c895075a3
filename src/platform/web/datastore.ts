import type { DatastoreDoc, ShellBridge } from '../types';

// The datastore of the web build: nedb's browser build over the browser's IndexedDB, under the
// name "data.db". All tabs of one origin share it: each operation holds the origin-wide lock
// "data.db" and reloads the file first, so that no tab works on a stale copy or overwrites
// another tab's writes when it compacts.

interface NedbBrowser {
  loadDatabaseAsync(): Promise<void>;
  findAsync(query: Record<string, unknown>): Promise<DatastoreDoc[]>;
  insertAsync(doc: DatastoreDoc): Promise<DatastoreDoc>;
  removeAsync(query: Record<string, unknown>, options: { multi: boolean }): Promise<number>;
  compactDatafileAsync(): Promise<void>;
}
type NedbConstructor = new (options: { filename: string; autoload?: boolean }) => NedbBrowser;

let db: Promise<NedbBrowser> | null = null;

function open(): Promise<NedbBrowser> {
  return (db ??= import('./nedbBrowser').then(() => {
    const Nedb = (window as unknown as { Nedb?: NedbConstructor }).Nedb;
    if (!Nedb) throw new Error('datastore unavailable');
    return new Nedb({ filename: 'data.db', autoload: false });
  }));
}

async function exclusive<T>(fn: (store: NedbBrowser) => Promise<T>): Promise<T> {
  const run = async () => {
    const store = await open();
    await store.loadDatabaseAsync();
    return fn(store);
  };
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks.request('data.db', run) : run();
}

/**
 * Equality query: every field of the query must equal the document's. Only plain values under
 * plain names are taken (as in the desktop client), since records, "$" names and dotted names
 * would be read by the datastore as operators and paths.
 */
function equalityQuery(query: Record<string, unknown>): Record<string, unknown> {
  for (const [name, value] of Object.entries(query)) {
    if (name.startsWith('$') || name.includes('.') || (value !== null && typeof value === 'object')) {
      throw new Error(`datastore query: "${name}" must be a plain name with a plain value`);
    }
  }
  return query;
}

export function createWebDatastore(): ShellBridge['datastore'] {
  return {
    find: (query) => exclusive((s) => s.findAsync(equalityQuery(query))),
    insert: (doc) => exclusive(async (s) => void (await s.insertAsync(doc))),
    remove: (query) => exclusive(async (s) => void (await s.removeAsync(equalityQuery(query), { multi: false }))),
    compact: () => exclusive((s) => s.compactDatafileAsync()),
  };
}

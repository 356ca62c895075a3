// The local document datastore ("data.db" in the user-data folder). One owner keeps the file (the
// shell process; the browser's store in the web build); every window reaches it through the bridge.
// Results come through completion callbacks.
import { getShellBridge } from '@/platform/bridge';
import type { DatastoreDoc } from '@/platform/types';

export type { DatastoreDoc };

export interface LocalDatastoreService {
  /** Documents whose fields all equal the query's. */
  find<T extends DatastoreDoc = DatastoreDoc>(query: Record<string, unknown>, done: (err: Error | null, docs: T[]) => void): void;
  insert(doc: DatastoreDoc, done?: (err: Error | null) => void): void;
  /** Removes one matching document. */
  remove(query: Record<string, unknown>, done?: (err: Error | null) => void): void;
  /** Rewrites the file so that it holds only the current documents. */
  compact(done?: (err: Error | null) => void): void;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));
const store = () => getShellBridge().datastore;

export const LocalDatastore: LocalDatastoreService = {
  find(query, done) {
    store()
      .find(query)
      .then(
        (docs) => done(null, docs as never),
        (e: unknown) => done(asError(e), []),
      );
  },
  insert(doc, done) {
    store()
      .insert(doc)
      .then(
        () => done?.(null),
        (e: unknown) => done?.(asError(e)),
      );
  },
  remove(query, done) {
    store()
      .remove(query)
      .then(
        () => done?.(null),
        (e: unknown) => done?.(asError(e)),
      );
  },
  compact(done) {
    store()
      .compact()
      .then(
        () => done?.(null),
        (e: unknown) => done?.(asError(e)),
      );
  },
};

// The local document datastore: one file "data.db" in the user-data folder, written by the
// shell process alone; every window reaches it through the bridge.

import Datastore from '@seald-io/nedb';
import { join } from 'node:path';
import type { DatastoreDoc } from '../../types';

export interface ShellDatastore {
  find(query: Record<string, unknown>): Promise<DatastoreDoc[]>;
  insert(doc: DatastoreDoc): Promise<void>;
  remove(query: Record<string, unknown>): Promise<void>;
  compact(): Promise<void>;
}

export function openDatastore(userData: string): ShellDatastore {
  const db = new Datastore<DatastoreDoc>({ filename: join(userData, 'data.db'), autoload: true });
  return {
    find: (query) => db.findAsync(query) as unknown as Promise<DatastoreDoc[]>,
    async insert(doc) {
      await db.insertAsync(doc);
    },
    async remove(query) {
      await db.removeAsync(query, { multi: false });
    },
    compact: () => db.compactDatafileAsync(),
  };
}

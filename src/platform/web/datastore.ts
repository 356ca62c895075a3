import type { ShellBridge } from '../types';

// Scaffolding: a per-tab memory store until the IndexedDB datastore lands.
export function createWebDatastore(): ShellBridge['datastore'] {
  const docs: Record<string, unknown>[] = [];
  const matches = (d: Record<string, unknown>, q: Record<string, unknown>) => Object.entries(q).every(([k, v]) => d[k] === v);
  return {
    async find(q) {
      return docs.filter((d) => matches(d, q)).map((d) => ({ ...d }));
    },
    async insert(doc) {
      docs.push({ ...doc });
    },
    async remove(q) {
      const i = docs.findIndex((d) => matches(d, q));
      if (i >= 0) docs.splice(i, 1);
    },
    async compact() {},
  };
}

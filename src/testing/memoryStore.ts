// The shared key-value store of the windows, in memory: what `GlobalData`, `StatisticTool` and
// `AssignModel` keep their keys in, for tests.
import { createGlobalData, type GlobalDataStore } from '@/services/GlobalData';

/** A `Storage` over a map; `map` shows what is stored. */
export class MemoryStore implements Storage {
  readonly map: Map<string, string>;

  constructor(init: Record<string, string> = {}) {
    this.map = new Map(Object.entries(init));
  }
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
}

export function memoryStore(init: Record<string, string> = {}): MemoryStore {
  return new MemoryStore(init);
}

/** A `GlobalData` over a fresh memory store holding `init`. */
export function memoryGlobalData(init: Record<string, string> = {}): { data: GlobalDataStore; store: MemoryStore } {
  const store = memoryStore(init);
  return { data: createGlobalData(store), store };
}

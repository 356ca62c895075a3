// Where the score sheet keeps its rows and exams: two keys of the persistent key-value store per
// signed-in user ("analysisData." and "sessionsData." followed by the user id), each the JSON text
// of its list. A classroom computer is shared, and one teacher's pupils, accounts and scores are
// not another's to see. The computer-wide keys "analysisData" and "sessionsData" belong to no one
// known and are neither read nor removed.
import type { KeyValueStore } from '@/services/GlobalData';
import type { ExamEntry, ScoreRow } from './scoreSheet';

export const ROWS_KEY = 'analysisData';
export const EXAMS_KEY = 'sessionsData';

export const userKey = (key: string, userId: string) => `${key}.${userId}`;

/** A stored list: absent when never written; unreadable when the text is no JSON list. */
export type StoredList<T> = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'list'; list: T[] };

function read<T>(store: KeyValueStore, key: string): StoredList<T> {
  const text = store.getItem(key);
  if (text === null) return { kind: 'absent' };
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? { kind: 'list', list: list.filter((x): x is T => !!x && typeof x === 'object') } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  }
}

export function createScoreStore(store: KeyValueStore, userId: () => string) {
  const keyOf = (key: string) => userKey(key, userId());
  return {
    readRows: () => read<ScoreRow>(store, keyOf(ROWS_KEY)),
    readExams: () => read<ExamEntry>(store, keyOf(EXAMS_KEY)),
    saveRows: (rows: readonly ScoreRow[]) => store.setItem(keyOf(ROWS_KEY), JSON.stringify(rows)),
    saveExams: (exams: readonly ExamEntry[]) => store.setItem(keyOf(EXAMS_KEY), JSON.stringify(exams)),
  };
}

export type ScoreStore = ReturnType<typeof createScoreStore>;

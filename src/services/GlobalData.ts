// The login state and the teaching context, one key of the shared persistent store per property.
// Every read and write goes straight to the store, so all windows of the client see the same values
// and they outlive a restart. Nothing is cached, validated or removed here.

/** What a property write accepts; the store keeps its text form ("null", "undefined", "12"). */
export type StoredValue = string | number | boolean | null | undefined;

/** The persistent key-value store shared by the windows (localStorage of the client's origin). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const TEXT_KEYS = [
  'appName',
  'userId',
  'username',
  'loginName',
  'accessToken',
  'refreshToken',
  'roleType',
  'classId',
  'schoolId',
  'className',
  'classroomId',
  'subject',
  'bookTagId',
  'lessonId',
  'homeworkId',
  'bookTagName',
  'photo',
  'companyName',
  'uid',
  'fullscreen',
  'lastLoginTime',
  'scaleFactor',
  'UUID',
  'jQCode',
  'editQuesItem',
  'treeStr',
  'mobile',
  'loginNumberData',
  'loginNumber',
  'analysisData',
  'sessionsData',
] as const;
const FLAG_KEYS = ['appType', 'isTeachMode'] as const;
const READ_ONLY_KEYS = ['ip', 'ipCity'] as const;

export type GlobalTextKey = (typeof TEXT_KEYS)[number];
export type GlobalFlagKey = (typeof FLAG_KEYS)[number];
export type GlobalReadOnlyKey = (typeof READ_ONLY_KEYS)[number];

/** The 35 stored properties. */
export const GLOBAL_KEYS = [...TEXT_KEYS, ...FLAG_KEYS, ...READ_ONLY_KEYS] as const;

/**
 * The stored properties: a text property reads the stored text (null when never written) and
 * stores `String(value)`; `appType` and `isTeachMode` store "1" for a true value and "0" otherwise
 * and read true exactly for "1"; `ip` and `ipCity` are read only.
 */
export interface GlobalDataStore {
  get appName(): string | null;
  set appName(value: StoredValue);
  get appType(): boolean;
  set appType(value: StoredValue);
  get userId(): string | null;
  set userId(value: StoredValue);
  get username(): string | null;
  set username(value: StoredValue);
  get loginName(): string | null;
  set loginName(value: StoredValue);
  get accessToken(): string | null;
  set accessToken(value: StoredValue);
  get refreshToken(): string | null;
  set refreshToken(value: StoredValue);
  get roleType(): string | null;
  set roleType(value: StoredValue);
  get classId(): string | null;
  set classId(value: StoredValue);
  get schoolId(): string | null;
  set schoolId(value: StoredValue);
  get className(): string | null;
  set className(value: StoredValue);
  get classroomId(): string | null;
  set classroomId(value: StoredValue);
  get subject(): string | null;
  set subject(value: StoredValue);
  get bookTagId(): string | null;
  set bookTagId(value: StoredValue);
  get lessonId(): string | null;
  set lessonId(value: StoredValue);
  get homeworkId(): string | null;
  set homeworkId(value: StoredValue);
  get bookTagName(): string | null;
  set bookTagName(value: StoredValue);
  get photo(): string | null;
  set photo(value: StoredValue);
  get companyName(): string | null;
  set companyName(value: StoredValue);
  get uid(): string | null;
  set uid(value: StoredValue);
  get fullscreen(): string | null;
  set fullscreen(value: StoredValue);
  get isTeachMode(): boolean;
  set isTeachMode(value: StoredValue);
  get lastLoginTime(): string | null;
  set lastLoginTime(value: StoredValue);
  get scaleFactor(): string | null;
  set scaleFactor(value: StoredValue);
  get UUID(): string | null;
  set UUID(value: StoredValue);
  get jQCode(): string | null;
  set jQCode(value: StoredValue);
  get editQuesItem(): string | null;
  set editQuesItem(value: StoredValue);
  readonly ip: string | null;
  readonly ipCity: string | null;
  get treeStr(): string | null;
  set treeStr(value: StoredValue);
  get mobile(): string | null;
  set mobile(value: StoredValue);
  get loginNumberData(): string | null;
  set loginNumberData(value: StoredValue);
  get loginNumber(): string | null;
  set loginNumber(value: StoredValue);
  get analysisData(): string | null;
  set analysisData(value: StoredValue);
  get sessionsData(): string | null;
  set sessionsData(value: StoredValue);
  /** The partner-video lease code: kept in this window's memory only. */
  jgcode: string;
}

function defaultStore(): KeyValueStore {
  if (typeof localStorage !== 'undefined') return localStorage;
  // outside a page (unit tests without a DOM): a private memory store
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

const storeOf = new WeakMap<object, KeyValueStore>();

/** Builds a `GlobalData` over a store; the window's own one uses the shared store. */
export function createGlobalData(store: KeyValueStore = defaultStore()): GlobalDataStore {
  const target: Record<string, unknown> = { jgcode: '' };
  for (const key of TEXT_KEYS) {
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => store.getItem(key),
      set: (v: StoredValue) => store.setItem(key, String(v)),
    });
  }
  for (const key of FLAG_KEYS) {
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => store.getItem(key) === '1',
      set: (v: StoredValue) => store.setItem(key, v ? '1' : '0'),
    });
  }
  for (const key of READ_ONLY_KEYS) {
    Object.defineProperty(target, key, { enumerable: true, get: () => store.getItem(key) });
  }
  storeOf.set(target, store);
  return target as unknown as GlobalDataStore;
}

/** The window's `GlobalData`. */
export const GlobalData: GlobalDataStore = createGlobalData();

/** A stored optional text (`mobile`, `companyName`) counts as absent when missing, "", "null" or "undefined". */
export function isAbsentText(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'undefined';
}

/** Removes the tokens, so that a signed-out machine holds no usable credential (explicit sign-out). */
export function clearTokens(data: GlobalDataStore = GlobalData): void {
  const store = storeOf.get(data);
  if (!store) return;
  store.removeItem('accessToken');
  store.removeItem('refreshToken');
}

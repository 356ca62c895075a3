// The homework editing store: each property is one key of the persistent key-value store
// that all windows share. Reading gives the stored text, or undefined when never written.

const KEYS = {
  classId: 'classId',
  qIds: 'qIds',
  subject: 'subject',
  content: 'AssContent',
  questions: 'questions',
  rules: 'rules',
  ruleflag: 'ruleflag',
  examId: 'examId',
  examType: 'examType',
  examTypeName: 'examTypeName',
  pushExamType: 'pushExamType',
  statisPage: 'statisPage',
  fullScreenJson: 'fullScreenJson',
  selectClassIds: 'selectClassIds',
  homeworkSelectClassIds: 'homeworkSelectClassIds',
  editQuesItem: 'editQuesItem',
} as const;

export type AssignModelKey = keyof typeof KEYS;
export type AssignModelStore = { [K in AssignModelKey]: string | undefined } & {
  /** Writes accept any value and store it as text. */
  set(key: AssignModelKey, value: unknown): void;
};

export function createAssignModel(storage: Storage = localStorage): AssignModelStore {
  const store = {
    set(key: AssignModelKey, value: unknown) {
      storage.setItem(KEYS[key], String(value));
    },
  } as AssignModelStore;
  for (const [prop, key] of Object.entries(KEYS)) {
    Object.defineProperty(store, prop, {
      enumerable: true,
      get: () => storage.getItem(key) ?? undefined,
      set: (value: unknown) => storage.setItem(key, String(value)),
    });
  }
  return store;
}

let instance: AssignModelStore | null = null;
export function AssignModel(): AssignModelStore {
  return (instance ??= createAssignModel());
}

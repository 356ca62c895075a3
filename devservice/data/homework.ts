// The class's homework: what the teacher assigned (bank questions or an answer card), the pupils
// who handed in and their answers, and the statistics the service gives for them. Sample records
// of the class "七年级1班" stand on the records list from the start; pupils answer when a test (or
// a person at the console) asks them to, through devservice's control API. The classes' pupils
// are those of the roll call (pupils.ts).

import { onReset } from '../state';
import { pupilsByClass, type SamplePupil as Pupil } from './pupils';

export interface AnswerItemRecord {
  itemIndex: number;
  itemContent: string;
  ifRight: number;
}

export interface HomeworkQuestionRecord {
  id: string;
  type: number;
  typeName: string;
  content: string;
  questionResources: unknown[];
  tcAnswerItemSet: AnswerItemRecord[];
}

/** One pupil's answer to one question: the chosen items' indexes, the blanks' texts, or none. */
export type PupilAnswer = (number | string)[] | null;

export interface HomeworkRecord {
  id: string;
  type: number;
  subject: string;
  startDate: string;
  collectDate: string;
  classId: string;
  classroomId: string;
  /** userId of the teacher who assigned it. */
  createdBy: string;
  questions: HomeworkQuestionRecord[];
  homeworkResources: { resourceId: string }[];
  /** Handed in: pupil id → one answer per question. */
  answers: Map<string, PupilAnswer[]>;
  /** The list gives no counts for it (an old record). */
  noStats?: boolean;
}

const store = new Map<string, HomeworkRecord>();
let seq = 0;
let seeded = false;
onReset(() => {
  store.clear();
  seq = 0;
  seeded = false;
});

/** The time in the service's form, "2020-03-05 08:07:09", local time. */
export function serviceDate(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function addHomework(record: Omit<HomeworkRecord, 'id' | 'answers'> & { id?: string }): HomeworkRecord {
  const h: HomeworkRecord = { ...record, id: record.id ?? `hw-${++seq}`, answers: new Map() };
  store.set(h.id, h);
  return h;
}

export function findHomework(id: string): HomeworkRecord | undefined {
  return store.get(id);
}

/** The class's homework assigned by the teacher, newest first. */
export function classHomework(classId: string, userId: string): HomeworkRecord[] {
  return [...store.values()].filter((h) => h.classId === classId && h.createdBy === userId).reverse();
}

export function allHomework(): HomeworkRecord[] {
  return [...store.values()];
}

const rightSet = (q: HomeworkQuestionRecord) => q.tcAnswerItemSet.filter((i) => i.ifRight === 1).map((i) => i.itemIndex);

function isRight(q: HomeworkQuestionRecord, a: PupilAnswer): boolean {
  if (!a || !a.length) return false;
  if (q.type === 2) return q.tcAnswerItemSet.length === a.length && q.tcAnswerItemSet.every((item, i) => String(a[i] ?? '').trim() === item.itemContent.trim());
  if (q.type === 3) return false;
  const want = rightSet(q).sort();
  const got = [...new Set(a.map(Number))].sort();
  return want.length === got.length && want.every((v, i) => v === got[i]);
}

/**
 * A pupil's default answers: mostly right, some wrong, some left out, by the pupil's place in the
 * roll and the question's place in the homework.
 */
export function defaultAnswers(h: HomeworkRecord, pupilAt: number): PupilAnswer[] {
  return h.questions.map((q, qi) => {
    const k = (pupilAt + qi) % 4;
    if (k === 3 && pupilAt % 2 === 1) return null;
    if (q.type === 2) return q.tcAnswerItemSet.map((item) => (k === 3 ? '不会' : item.itemContent));
    if (q.type === 3) return ['（照片）'];
    const right = rightSet(q);
    if (k !== 3) return right.length ? right : [1];
    const wrong = q.tcAnswerItemSet.find((i) => i.ifRight !== 1)?.itemIndex ?? 1;
    return [wrong];
  });
}

/** The next pupils who have not handed in hand in these answers (or their default ones). */
export function handIn(h: HomeworkRecord, answers: PupilAnswer[][] | undefined, pupils: number | undefined): number {
  const roll = pupilsByClass[h.classId] ?? [];
  const waiting = roll.map((p, at) => ({ p, at })).filter(({ p }) => !h.answers.has(p.id));
  const count = answers ? answers.length : Math.max(0, Math.floor(pupils ?? 1));
  const taking = waiting.slice(0, count);
  taking.forEach(({ p, at }, i) => h.answers.set(p.id, answers?.[i] ?? defaultAnswers(h, at)));
  return taking.length;
}

/** The records list's counts. */
export function hwStats(h: HomeworkRecord) {
  return { committedStudentCount: h.answers.size, classStudentCount: (pupilsByClass[h.classId] ?? []).length };
}

/** A question as "/api/homework/get" gives it with `ais` 1: its items and the pupils' statistics. */
export function questionWithStatistics(h: HomeworkRecord, qi: number) {
  const q = h.questions[qi];
  const roll = pupilsByClass[h.classId] ?? [];
  const answered = roll.map((p) => ({ p, a: h.answers.get(p.id)?.[qi] ?? null })).filter(({ p }) => h.answers.has(p.id));
  const right = answered.filter(({ a }) => isRight(q, a)).length;
  const user = (p: Pupil) => ({ name: p.name, photo: p.photo });
  const itemStatistics = [
    ...q.tcAnswerItemSet.map((item) => {
      const users = answered.filter(({ a }) => !!a && q.type !== 2 && a.map(Number).includes(item.itemIndex)).map(({ p }) => user(p));
      return { key: String(item.itemIndex), count: users.length, users };
    }),
    (() => {
      const users = roll.filter((p) => !h.answers.has(p.id) || !(h.answers.get(p.id)?.[qi]?.length ?? 0)).map(user);
      return { key: 'unAnswered', count: users.length, users };
    })(),
  ];
  return {
    ...q,
    stats: { rightPercent: answered.length ? Math.round((right / answered.length) * 100) / 100 : 0, committedQaRightCount: right },
    itemStatistics,
  };
}

/** A bank question as it stands in a homework: its items under `tcAnswerItemSet`. */
export function fromBank(q: { id: string; type: number; typeName: string; content: string; questionResources: unknown[]; answerItemVoList: AnswerItemRecord[] }): HomeworkQuestionRecord {
  return { id: q.id, type: q.type, typeName: q.typeName, content: q.content, questionResources: q.questionResources, tcAnswerItemSet: q.answerItemVoList.map((i) => ({ ...i })) };
}

/**
 * The sample records of "七年级1班" by the teacher 1001, oldest first: eight of the subject 语文
 * or 自定义 (one without counts, one after class, one with a picture) and one of 数学, which the
 * records list leaves out. Bank questions come from `bank`.
 */
export function seedHomework(bank: (id: string) => Parameters<typeof fromBank>[0] | undefined): void {
  if (seeded) return;
  seeded = true;
  const qs = (...ids: string[]) => ids.map((id) => bank(id)).filter((q): q is Parameters<typeof fromBank>[0] => !!q).map(fromBank);
  const card = (type: number, typeName: string, items: [string, number][]): HomeworkQuestionRecord => ({
    id: `card-${type}-${items.length}`,
    type,
    typeName,
    content: '',
    questionResources: [],
    tcAnswerItemSet: items.map(([itemContent, ifRight], i) => ({ itemIndex: i + 1, itemContent, ifRight })),
  });
  const base = { classId: 'c-701', classroomId: 'room-old', createdBy: '1001', homeworkResources: [] as { resourceId: string }[] };
  const seed = (id: string, more: Partial<HomeworkRecord> & Pick<HomeworkRecord, 'type' | 'subject' | 'startDate' | 'questions'>, pupils = 0) => {
    const h = addHomework({ collectDate: '', ...base, ...more, id });
    if (pupils) handIn(h, undefined, pupils);
    return h;
  };
  seed('hw-old-0', { type: 1, subject: '语文', startDate: '2020-03-02 10:15:00', collectDate: '2020-03-02 10:40:00', questions: qs('q-101', 'q-104') }, 6);
  seed('hw-old-1', { type: 0, subject: '语文', startDate: '2020-03-02 19:30:00', collectDate: '2020-03-03 08:00:00', questions: qs('q-103'), noStats: true });
  seed('hw-old-2', { type: 1, subject: '语文', startDate: '2020-03-03 09:12:40', collectDate: '2020-03-03 09:30:02', questions: qs('q-104', 'q-103') }, 7);
  seed('hw-math-1', { type: 1, subject: '数学', startDate: '2020-03-03 10:00:00', collectDate: '2020-03-03 10:20:00', questions: qs('q-104') }, 5);
  seed('hw-custom-1', { type: 1, subject: '自定义', startDate: '2020-03-04 08:05:00', collectDate: '2020-03-04 08:20:00', questions: qs('q-101') }, 6);
  seed(
    'hw-card-1',
    {
      type: 2,
      subject: '自定义',
      startDate: '2020-03-04 10:40:00',
      collectDate: '2020-03-04 10:55:00',
      questions: [card(1, '单选题', [['', 0], ['', 1], ['', 0], ['', 0]]), card(5, '判断题', [['正确', 1], ['错误', 0]]), card(2, '填空题', [['春', 0]])],
      homeworkResources: [{ resourceId: 'hw-img-1' }],
    },
    7,
  );
  seed('hw-done-1', { type: 1, subject: '语文', startDate: '2020-03-05 08:07:09', collectDate: '2020-03-05 08:30:00', questions: qs('q-101', 'q-104', 'q-105', 'q-102') }, 7);
  seed('hw-live-1', { type: 1, subject: '语文', startDate: '2020-03-05 09:00:00', questions: qs('q-101', 'q-104', 'q-102', 'q-106', 'q-105') }, 2);
}

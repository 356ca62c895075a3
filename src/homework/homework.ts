// An assigned homework as the service answers it, and the pure rules of the homework screens: the
// records list's entries, the correct rate as shown, the tally of how the pupils answered one
// question, the date form of an assignment, and how the service's answers are read.
import { errorBody } from '@/services/ApiClient';
import { OPTION_LETTERS, QuestionType, type AnswerItem, type Question } from './question';

/** Pupils who handed in, of the class's pupils. */
export interface HomeworkStats {
  committedStudentCount: number;
  classStudentCount: number;
}

/** A question's answer statistics; the results view replaces `rightPercent` by its display text. */
export interface QuestionStats {
  rightPercent: number | string;
  committedQaRightCount: number;
}

export interface Pupil {
  name: string;
  /** Resource id of the pupil's photo; may be empty. */
  photo?: string | null;
}

/** The pupils who gave one answer: `key` is an item's `itemIndex` as text, or "unAnswered". */
export interface ItemStatistic {
  key: string;
  count: number;
  users?: Pupil[] | null;
}

/** A question of a homework, with its statistics and the screens' highlight. */
export interface HomeworkQuestion extends Question {
  stats?: QuestionStats | null;
  itemStatistics?: ItemStatistic[] | null;
  isSelect?: boolean;
}

export interface Homework {
  id: string | number;
  /** 0 after class ("课后作业"), anything else in class; 2 with resources carries a picture. */
  type: number;
  subject?: string;
  startDate?: string;
  /** Set once the answers were collected. */
  collectDate?: string | null;
  hwStats?: HomeworkStats | null;
  questionListPage?: { list?: HomeworkQuestion[] | null } | null;
  homeworkResources?: { resourceId: string | number }[] | null;
}

/** An entry of the records list, with where it stands on the time line. */
export interface RecordEntry extends Homework {
  isTop: boolean;
  typeName: string;
}

/** The records tab's sub-views. */
export type SubView = 'recordList' | 'stopAnswer' | 'answerDetail';

/** One row of the results' right-hand column. */
export interface AnswerTally {
  name: string;
  ifRight: boolean;
  itemIndex: number | 'unAnswered';
  count: number;
  users: Pupil[];
}

export const CUSTOM_SUBJECT = '自定义';
export const UNANSWERED = 'unAnswered';
/** After the type name of a record: no-break space, space, no-break space, space. */
export const RECORD_GAP = '\u00a0 \u00a0 ';

/** The sub-view a homework opens in: results once collected, else live answering. */
export const subViewOf = (collectDate: unknown): SubView => (collectDate ? 'answerDetail' : 'stopAnswer');

/**
 * The records of the class's subject (and the custom ones), in the service's order, placed on the
 * time line: above it at positions 0, 3 and 4 of every six, below it at the others.
 */
export function recordEntries(list: readonly Homework[], subject: string | null): RecordEntry[] {
  return list
    .filter((h) => h.subject === subject || h.subject === CUSTOM_SUBJECT)
    .map((h, i) => ({ ...h, isTop: [0, 3, 4].includes(i % 6), typeName: h.type === 0 ? '课后作业' : '课堂作业' }));
}

/** "已交 3/40", or "没学生" when the service gave no counts. */
export function handedIn(h: Pick<Homework, 'hwStats'>): string {
  const s = h.hwStats;
  return s ? `已交 ${s.committedStudentCount}/${s.classStudentCount}` : '没学生';
}

/**
 * The correct rate as a percentage text: the fraction rounded to three decimals (half-way up), so
 * at most one decimal remains: 0.29 gives "29", 0.125 "12.5", 1 "100". The shift by 100 is done on
 * the decimal digits, not in floating point, which would show 0.29 as 28.999999999999996.
 */
export function rateText(rightPercent: unknown): string {
  const x = Number(rightPercent);
  if (!Number.isFinite(x)) return '0';
  const thousandths = Math.round(Number(x.toFixed(3)) * 1000);
  const n = Math.abs(thousandths);
  const whole = Math.floor(n / 10);
  const tenth = n % 10;
  return (thousandths < 0 ? '-' : '') + (tenth ? `${whole}.${tenth}` : `${whole}`);
}

/** The statistics the results view shows: the rate as text, 0 and 0 when the service gave none. */
export function displayStats(stats: QuestionStats | null | undefined): QuestionStats {
  if (!stats) return { rightPercent: '0', committedQaRightCount: 0 };
  return { rightPercent: rateText(stats.rightPercent), committedQaRightCount: Number(stats.committedQaRightCount) || 0 };
}

const isRight = (v: AnswerItem['ifRight'] | undefined) => v === true || Number(v) === 1;
const itemsOf = (q: HomeworkQuestion): AnswerItem[] => q.tcAnswerItemSet ?? q.answerItemVoList ?? [];

/**
 * How the pupils answered a question, one row per answer item and one for no answer: for single
 * choice ("A选项" ...) and true/false (by the item's text) only. Each row takes the last statistics
 * entry of its key; entries of no item are ignored.
 */
export function tallyRows(q: HomeworkQuestion | undefined): AnswerTally[] {
  if (!q || (q.type !== QuestionType.single && q.type !== QuestionType.trueFalse)) return [];
  const rows: AnswerTally[] = itemsOf(q).map((item, p) => ({
    name: q.type === QuestionType.single ? `${OPTION_LETTERS[p] ?? p + 1}选项` : String(item.itemContent ?? ''),
    ifRight: isRight(item.ifRight),
    itemIndex: item.itemIndex,
    count: 0,
    users: [],
  }));
  rows.push({ name: '没回答', ifRight: false, itemIndex: UNANSWERED, count: 0, users: [] });
  const byKey = new Map<string, ItemStatistic>();
  for (const s of q.itemStatistics ?? []) if (s && typeof s === 'object') byKey.set(String(s.key), s);
  for (const row of rows) {
    const s = byKey.get(String(row.itemIndex));
    if (!s) continue;
    row.count = Number(s.count) || 0;
    row.users = Array.isArray(s.users) ? s.users.filter((u) => u && typeof u === 'object') : [];
  }
  return rows;
}

const two = (n: number) => String(n).padStart(2, '0');
/** The local time as "2020-03-05 08:07:09". */
export function dateForm(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** What the live and results views keep of one homework. */
export interface LoadedHomework {
  type: number;
  collectDate: string | null;
  questions: HomeworkQuestion[];
  /** The homework's picture: the first resource of a homework of type 2; null otherwise. */
  picture: string | null;
}

/** A homework answer as the views use it; null when the body is no homework. */
export function readHomework(data: unknown): LoadedHomework | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const h = data as Homework;
  const list = h.questionListPage?.list;
  const questions = Array.isArray(list) ? list.filter((q): q is HomeworkQuestion => !!q && typeof q === 'object') : [];
  const first = Array.isArray(h.homeworkResources) ? h.homeworkResources[0]?.resourceId : undefined;
  const picture = Number(h.type) === 2 && first !== undefined && first !== null && first !== '' ? String(first) : null;
  return { type: Number(h.type), collectDate: h.collectDate ? String(h.collectDate) : null, questions, picture };
}

/** A refusal in an answer's body: an object whose `status` is there and not 200. */
function refusal(data: unknown): string | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { status, message } = data as { status?: unknown; message?: unknown };
  if (status === undefined || Number(status) === 200) return null;
  return typeof message === 'string' ? message : '';
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

/** The answer of an assignment: the list of created homework, whose first `id` is the new one. */
export function createdHomework(data: unknown): Outcome<string> {
  const refused = refusal(data);
  if (refused !== null) return { ok: false, message: refused };
  const id = Array.isArray(data) ? (data[0] as { id?: unknown } | undefined)?.id : undefined;
  if ((typeof id === 'string' && id) || typeof id === 'number') return { ok: true, value: String(id) };
  return { ok: false, message: '服务没有返回新作业' };
}

/** An answer whose body is not read: success unless it says it refused. */
export function accepted(data: unknown): Outcome<null> {
  const refused = refusal(data);
  return refused === null ? { ok: true, value: null } : { ok: false, message: refused };
}

/** The request was refused for its length: its fields travel in the address, which servers cap. */
export function tooLong(e: unknown): boolean {
  const status = (e as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 414 || status === 431;
}

/** The service's message in a failed request's answer, or the empty text. */
export function failureMessage(e: unknown): string {
  const message = errorBody(e)?.message;
  return typeof message === 'string' ? message : '';
}

/** The service calls of the homework screens (`ApiClient`'s, or a fake in tests). */
export interface HomeworkHttp {
  authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
  authPost(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
}

/** The screens' toasts. */
export interface Toasts {
  success(text: string): void;
  warning(text: string): void;
  error(text: string): void;
}

// The four cascading lists that choose a textbook: subject, grade, publisher, book. Each level's
// options come from "/api/tag/getBooks" for the levels chosen above it; choosing a level empties
// and disables every level below it, shows their prompts and forgets the chosen book. The
// favourite-textbook manager and the personal shelf's add dialog both choose a textbook with it.
//
//   const cascade = createBookCascade(http);
//   cascade.open();                 // subjects load, the three lower lists are disabled
//   cascade.choose('subject', id);  // grades load for that subject ...
//   cascade.chosenBook()            // { id, text } of the chosen book, or null
//   cascade.reset();                // every list back to its prompt, nothing chosen
//
// A late answer for a level that was emptied since (a higher level chosen again, a reset) is
// dropped, so a list never shows the options of an earlier choice. A failed request is written to
// the console and leaves the lists as they were.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { errorText } from '@/base/errorText';

export interface CascadeOption {
  id: string;
  text: string;
}

export const CASCADE_LEVELS = ['subject', 'grade', 'publisher', 'book'] as const;
export type CascadeLevel = (typeof CASCADE_LEVELS)[number];

/** The tag type asked for each level. */
const TAG_TYPE: Record<CascadeLevel, string> = { subject: '科目', grade: '年级', publisher: '出版社', book: '教材' };

/** The title of each list, and its prompt while nothing is chosen in it. */
export const CASCADE_TITLES: Record<CascadeLevel, string> = { subject: '科目', grade: '年级', publisher: '出版社', book: '教材名称' };
export const CASCADE_PROMPTS: Record<CascadeLevel, string> = { subject: '选择科目', grade: '选择年级', publisher: '选择出版社', book: '选择教材' };

/** The error toast when the teacher confirms without a chosen book. */
export const TEXT_CHOOSE_BOOK = '请选择教材';

export interface CascadeHttp {
  authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
}

export interface CascadeList {
  options: CascadeOption[];
  /** The chosen option's id; "" shows the prompt. */
  chosen: string;
  /** Lower lists are usable only once the level above is chosen. */
  disabled: boolean;
}

export type CascadeState = Record<CascadeLevel, CascadeList>;

/** Tags of an answer as options, in answer order; an answer that is not a list gives none. */
export function tagOptions(answer: unknown): CascadeOption[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((t): t is { id: unknown; name?: unknown } => !!t && typeof t === 'object' && (t as { id?: unknown }).id !== undefined && (t as { id?: unknown }).id !== null)
    .map((t) => ({ id: String(t.id), text: t.name === undefined || t.name === null ? '' : String(t.name) }));
}

export function createBookCascade(http: CascadeHttp) {
  const state: CascadeState = reactive({
    subject: { options: [], chosen: '', disabled: false },
    grade: { options: [], chosen: '', disabled: true },
    publisher: { options: [], chosen: '', disabled: true },
    book: { options: [], chosen: '', disabled: true },
  });
  // one counter per level: a request whose level was emptied since is not wanted any more
  const wanted: Record<CascadeLevel, number> = { subject: 0, grade: 0, publisher: 0, book: 0 };

  function clearFrom(index: number): void {
    for (const level of CASCADE_LEVELS.slice(index)) {
      wanted[level] += 1;
      state[level].options = [];
      state[level].chosen = '';
      state[level].disabled = level !== 'subject';
    }
  }

  function load(level: CascadeLevel): void {
    const fields: Record<string, unknown> = { type: TAG_TYPE[level] };
    if (level !== 'subject') fields.subjectIds = state.subject.chosen;
    if (level === 'publisher' || level === 'book') fields.gradeIds = state.grade.chosen;
    if (level === 'book') fields.publisherIds = state.publisher.chosen;
    const ticket = ++wanted[level];
    http.authGet(Endpoints.tagGetBooks, fields).then(
      ({ data }) => {
        if (ticket === wanted[level]) state[level].options = tagOptions(data);
      },
      (e) => console.log(`${TAG_TYPE[level]}列表获取失败`, errorText(e)),
    );
  }

  /** Opens the cascade: every list at its prompt, the subjects loading. */
  function open(): void {
    clearFrom(0);
    load('subject');
  }

  /** A choice in one list; the prompt (an id that is no option) is never a choice. */
  function choose(level: CascadeLevel, id: string): void {
    const index = CASCADE_LEVELS.indexOf(level);
    if (state[level].disabled || !state[level].options.some((o) => o.id === id)) return;
    clearFrom(index + 1);
    state[level].chosen = id;
    const next = CASCADE_LEVELS[index + 1];
    if (next) {
      state[next].disabled = false;
      load(next);
    }
  }

  /** Every list back to its prompt and emptied; the lower three disabled; nothing chosen. */
  function reset(): void {
    clearFrom(0);
  }

  const chosenOf = (level: CascadeLevel): CascadeOption | null => state[level].options.find((o) => o.id === state[level].chosen) ?? null;

  return {
    state,
    open,
    choose,
    reset,
    /** The chosen option of a level, or null. */
    chosen: chosenOf,
    /** The chosen book, or null (the teacher must choose one before confirming). */
    chosenBook: () => chosenOf('book'),
  };
}

export type BookCascade = ReturnType<typeof createBookCascade>;

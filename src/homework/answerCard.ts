// The answer card, apart from its view: bare answer slots per question (type and correct answer,
// no question text), published to the class as a homework of the running classroom, bound to the
// board picture the card was opened from, if any.
import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { Endpoints } from '@/services/Endpoints';
import type { StatisticToolService } from '@/services/StatisticTool';
import { createdHomework, failureMessage, tooLong, type HomeworkHttp, type Toasts } from './homework';
import type { AnswerCardSuccess } from './homeworkGuests';
import { OPTION_LETTERS, QuestionType } from './question';

export const CARD_TYPES = [
  { type: QuestionType.single, name: '单选题' },
  { type: QuestionType.multiple, name: '多选题' },
  { type: QuestionType.fillIn, name: '填空题' },
  { type: QuestionType.trueFalse, name: '判断题' },
  { type: QuestionType.subjective, name: '主观题' },
] as const;
export type CardType = (typeof CARD_TYPES)[number]['type'];

export const TEXT_EMPTY_CARD = '请先创建题目';
export const TEXT_CARD_CREATED = '创建答题卡成功！';
export const TEXT_CARD_FAILED = '创建答题卡失败！';
/** The card is sent in the request's address, which holds about a dozen questions. */
export const TEXT_CARD_TOO_LONG = '题目太多，请分次发布';
export const MAX_OPTIONS = 12;
export const MIN_OPTIONS = 3;

export interface OptionRow {
  itemIndex: number;
  /** "选项" and the letter of its position. */
  name: string;
  isCheck: boolean;
  content: string;
}
export interface JudgeRow {
  itemIndex: 1 | 2;
  name: '正确' | '错误';
  isCheck: boolean;
  content: string;
}
export interface BlankRow {
  itemIndex: number;
  /** "空格" and its position. */
  name: string;
  /** The correct answer the teacher types. */
  content: string;
  ifRight: 0;
}

export interface AnswerCardQuestion {
  selectQuestionType: CardType;
  selectQuestionName: string;
  choiceList: OptionRow[];
  optionDel: boolean;
  mutiChoiceList: OptionRow[];
  mutiOptionDel: boolean;
  judgeList: JudgeRow[];
  blankList: BlankRow[];
  blankDel: boolean;
}

export type ChoiceType = typeof QuestionType.single | typeof QuestionType.multiple;

const optionName = (position: number) => `选项${OPTION_LETTERS[position - 1]}`;
const typeName = (type: number) => CARD_TYPES.find((t) => t.type === type)?.name ?? '';

const listOf = (q: AnswerCardQuestion, type: ChoiceType) => (type === QuestionType.single ? q.choiceList : q.mutiChoiceList);
function setDeletable(q: AnswerCardQuestion, type: ChoiceType, on: boolean): void {
  if (type === QuestionType.single) q.optionDel = on;
  else q.mutiOptionDel = on;
}

/** Appends an unmarked option while the list holds at most 11; more than 3 show the delete controls. */
export function appendOption(q: AnswerCardQuestion, type: ChoiceType): void {
  const list = listOf(q, type);
  if (list.length <= MAX_OPTIONS - 1) list.push({ itemIndex: list.length + 1, name: optionName(list.length + 1), isCheck: false, content: '' });
  if (list.length > MIN_OPTIONS) setDeletable(q, type, true);
}

/** Removes the named option; the rest are renumbered and keep their marks. At 3 the controls go. */
export function removeOption(q: AnswerCardQuestion, type: ChoiceType, name: string): void {
  const list = listOf(q, type);
  if (list.length <= MIN_OPTIONS) return;
  const kept = list.filter((o) => o.name !== name).map((o, i) => ({ ...o, itemIndex: i + 1, name: optionName(i + 1) }));
  list.splice(0, list.length, ...kept);
  if (list.length <= MIN_OPTIONS) setDeletable(q, type, false);
}

/** Appends a blank; more than one show the delete controls. */
export function appendBlank(q: AnswerCardQuestion): void {
  const n = q.blankList.length + 1;
  q.blankList.push({ itemIndex: n, name: `空格${n}`, content: '', ifRight: 0 });
  if (q.blankList.length > 1) q.blankDel = true;
}

/** Removes the named blank; the rest are renumbered and keep their texts. One always stays. */
export function removeBlank(q: AnswerCardQuestion, name: string): void {
  if (q.blankList.length <= 1) return;
  const kept = q.blankList.filter((b) => b.name !== name).map((b, i) => ({ ...b, itemIndex: i + 1, name: `空格${i + 1}` }));
  q.blankList.splice(0, q.blankList.length, ...kept);
  if (q.blankList.length <= 1) q.blankDel = false;
}

/** Marks the correct answer: single choice and true/false exclusively, multiple choice by toggling. */
export function markRow(q: AnswerCardQuestion, row: OptionRow | JudgeRow): void {
  if (q.selectQuestionType === QuestionType.multiple) {
    row.isCheck = !row.isCheck;
    return;
  }
  const list = q.selectQuestionType === QuestionType.trueFalse ? q.judgeList : q.choiceList;
  for (const r of list) r.isCheck = false;
  row.isCheck = true;
}

/** A fresh question: single choice, three options in both choice lists, 正确/错误, one blank. */
export function newQuestion(): AnswerCardQuestion {
  const q: AnswerCardQuestion = {
    selectQuestionType: QuestionType.single,
    selectQuestionName: typeName(QuestionType.single),
    choiceList: [],
    optionDel: false,
    mutiChoiceList: [],
    mutiOptionDel: false,
    judgeList: [],
    blankList: [],
    blankDel: false,
  };
  for (let i = 0; i < MIN_OPTIONS; i++) {
    appendOption(q, QuestionType.single);
    appendOption(q, QuestionType.multiple);
  }
  q.judgeList.push({ itemIndex: 1, name: '正确', isCheck: false, content: '' }, { itemIndex: 2, name: '错误', isCheck: false, content: '' });
  appendBlank(q);
  q.selectQuestionType = QuestionType.single;
  return q;
}

/** The answer items of a question's current type, keys in the order itemContent, itemIndex, ifRight. */
export function cardItems(q: AnswerCardQuestion): { itemContent: string; itemIndex: number; ifRight: boolean | 0 }[] {
  switch (q.selectQuestionType) {
    case QuestionType.single:
    case QuestionType.multiple:
      return listOf(q, q.selectQuestionType).map((o, i) => ({ itemContent: '', itemIndex: i + 1, ifRight: o.isCheck }));
    case QuestionType.trueFalse:
      return q.judgeList.map((r) => ({ itemContent: r.name, itemIndex: r.itemIndex, ifRight: r.isCheck }));
    case QuestionType.fillIn:
      return q.blankList.map((b, i) => ({ itemContent: b.content, itemIndex: i + 1, ifRight: 0 }));
    default:
      return [];
  }
}

/** `itemsString`: one record per question, in card order, with its items as JSON text. */
export function itemsString(questions: readonly AnswerCardQuestion[]): string {
  return JSON.stringify(
    questions.map((q) => ({
      type: q.selectQuestionType,
      typeName: q.selectQuestionName,
      titleName: '',
      content: '',
      answerContent: '',
      resources: '',
      answerItems: JSON.stringify(cardItems(q)),
      solution: '',
      remarks: '',
    })),
  );
}

/** `resourcesJson`: the bound resources in order, ids as bound. */
export function resourcesJson(ids: readonly (string | number)[]): string {
  return JSON.stringify(ids.map((resourceId, i) => ({ resourceId, sort: i + 1 })));
}

export interface AnswerCardDeps {
  http: HomeworkHttp;
  data: { readonly classId: string | null; readonly classroomId: string | null; readonly lessonId: string | null };
  stats: Pick<StatisticToolService, 'collectUserInteractionData'>;
  toast: Toasts;
  /** `createAnswerCardSuccess` to the host. */
  created(result: AnswerCardSuccess): void;
}

export function createAnswerCard(deps: AnswerCardDeps) {
  const state = reactive({
    allQuestions: [] as AnswerCardQuestion[],
    resourceIds: [] as (string | number)[],
    /** A publish is on its way: the bar waits for its answer. */
    publishing: false,
  });
  let disposed = false;

  function addNewQuestion(): void {
    state.allQuestions.push(newQuestion());
  }

  /** The type selector set `selectQuestionType`: the name follows. */
  function changeQuesType(q: AnswerCardQuestion): void {
    q.selectQuestionName = typeName(q.selectQuestionType);
  }

  function deteleQues(position: number): void {
    state.allQuestions.splice(position, 1);
  }

  async function commitAnswerCard(): Promise<void> {
    if (state.publishing) return;
    if (!state.allQuestions.length) {
      deps.toast.warning(TEXT_EMPTY_CARD);
      return;
    }
    deps.stats.collectUserInteractionData('u', 'publishAnswerCard', '');
    const resourceIds = [...state.resourceIds];
    state.publishing = true;
    try {
      const { data } = await deps.http.authPost(Endpoints.homeworkAssignClassroomHomework, {
        classId: deps.data.classId,
        classroomId: deps.data.classroomId,
        resourcesJson: resourcesJson(resourceIds),
        itemsString: itemsString(state.allQuestions),
        tagId: deps.data.lessonId,
      });
      // the outcome is told even when the card went meanwhile: the homework exists, or it does not
      const created = createdHomework(data);
      if (!created.ok) {
        console.error('创建答题卡被拒绝', created.message);
        deps.toast.error(TEXT_CARD_FAILED + created.message);
        return;
      }
      deps.toast.success(TEXT_CARD_CREATED);
      if (disposed) return;
      deps.created({ hasResource: resourceIds.length > 0, homeworkId: created.value });
      state.allQuestions = [];
      addNewQuestion();
    } catch (e) {
      console.error('创建答题卡失败', errorText(e));
      deps.toast.error(TEXT_CARD_FAILED + (tooLong(e) ? TEXT_CARD_TOO_LONG : failureMessage(e)));
    } finally {
      state.publishing = false;
    }
  }

  function dispose(): void {
    disposed = true;
  }

  addNewQuestion();

  return {
    state,
    addNewQuestion,
    changeQuesType,
    deteleQues,
    createNewOption: (q: AnswerCardQuestion) => q.selectQuestionType === QuestionType.single || q.selectQuestionType === QuestionType.multiple ? appendOption(q, q.selectQuestionType) : undefined,
    deleteOption: (option: OptionRow, q: AnswerCardQuestion) => q.selectQuestionType === QuestionType.single || q.selectQuestionType === QuestionType.multiple ? removeOption(q, q.selectQuestionType, option.name) : undefined,
    choiceSelect: (row: OptionRow | JudgeRow, q: AnswerCardQuestion) => markRow(q, row),
    createNewBlank: appendBlank,
    deleteBlank: (blank: BlankRow, q: AnswerCardQuestion) => removeBlank(q, blank.name),
    commitAnswerCard,
    dispose,
  };
}

export type AnswerCard = ReturnType<typeof createAnswerCard>;

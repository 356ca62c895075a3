// The homework screen's records tab, apart from its view: which sub-view it shows (the records
// list, live answering or results) for which homework, the explanation view over the results,
// and the phone's paging through the shown homework's questions.
import { reactive } from 'vue';
import { Topic, topicOf, type ClassroomCommand } from '@/base/phoneProtocol';
import { errorText } from '@/base/errorText';
import { createTimers } from '@/base/timers';
import type { PhoneLink, PhoneLinkSubscription } from '@/services/StompClient';
import type { StatisticToolService } from '@/services/StatisticTool';
import { subViewOf, type HomeworkQuestion, type SubView } from './homework';
import type { AnswerDetailGuest, RecordChange, StopAnswerGuest } from './homeworkGuests';
import type { HomeworkTeachGuest } from './homeworkTeach';

/** The phone's paging acts this long after its command arrived. */
export const PAGING_DELAY_MS = 30;
/** The explanation view gets its question this long after it opened. */
export const TEACH_DELAY_MS = 100;
/** An explanation still open this long after it opened counts as one ("questionTeach"). */
export const TEACH_RECORD_MS = 30_000;

export interface HomeworkRecordDeps {
  link: Pick<PhoneLink, 'isConnected' | 'subscribeCommands'>;
  data: { readonly isTeachMode: boolean; readonly classroomId: string | null };
  stats: Pick<StatisticToolService, 'collectUserInteractionData'>;
  live(): StopAnswerGuest | null | undefined;
  detail(): AnswerDetailGuest | null | undefined;
  teach(): HomeworkTeachGuest | null | undefined;
  /** `successrecordClick` to the homework screen. */
  report(change: RecordChange): void;
  /** The explanation view opened (true) or closed (false), as the question bank announces its own. */
  announce?(open: boolean): void;
}

export function createHomeworkRecord(deps: HomeworkRecordDeps, inputs: { component: SubView; homeworkId: string }) {
  const state = reactive({
    addCompent: inputs.component,
    homeworkId: inputs.homeworkId,
    pageNum: 0,
    QuestionListLen: 0,
    isShowHomeworkTeach: false,
  });
  let subscription: PhoneLinkSubscription | null = null;
  const teaching = createTimers();
  const paging = createTimers();

  /** The screen's `inputHomeworkCompent` changed. */
  function setComponent(component: SubView): void {
    state.addCompent = component;
  }
  /** The screen's `inputBaseHomeworkId` changed: another homework starts at its first question. */
  function setHomeworkId(id: string): void {
    state.homeworkId = id;
    state.pageNum = 0;
  }

  function report(): void {
    deps.report({ addComponent: state.addCompent, homeworkId: state.homeworkId });
  }

  /** A card of the records list. */
  function recordClick(entry: { collectDate?: string | null; homeworkId: string | number }): void {
    state.homeworkId = String(entry.homeworkId);
    state.addCompent = subViewOf(entry.collectDate);
    report();
  }

  /** Live answering was stopped: the results of the same homework. */
  function stopAnswered(): void {
    state.addCompent = 'answerDetail';
    report();
  }

  function changeLen(count: number): void {
    state.QuestionListLen = count;
  }

  /** "讲解" of the results: the explanation view covers the tab, always showing the right answers. */
  function homeworkTeach(choice: { list: HomeworkQuestion[]; index: number }): void {
    teaching.clear();
    if (!state.isShowHomeworkTeach) deps.announce?.(true);
    state.isShowHomeworkTeach = true;
    teaching.later(TEACH_DELAY_MS, () => deps.teach()?.questionChoose(choice));
    teaching.later(TEACH_RECORD_MS, () => {
      if (state.isShowHomeworkTeach) deps.stats.collectUserInteractionData('u', 'questionTeach', '');
    });
  }

  function closeHomeTeachH(): void {
    teaching.clear();
    if (state.isShowHomeworkTeach) deps.announce?.(false);
    state.isShowHomeworkTeach = false;
  }

  function page(action: string | undefined): void {
    if (action === 'nextQuestion') {
      if (state.pageNum < state.QuestionListLen - 1) state.pageNum += 1;
    } else if (action === 'preQuestion') {
      if (state.pageNum > 0) state.pageNum -= 1;
    } else {
      return;
    }
    if (state.addCompent === 'answerDetail') deps.detail()?.homeClick(state.pageNum);
    else if (state.addCompent === 'stopAnswer') deps.live()?.homeStopClick(state.pageNum);
  }

  function onCommand(c: ClassroomCommand): void {
    if (c.type !== 'homework') return;
    paging.later(PAGING_DELAY_MS, () => page(c.action));
  }

  /** Teach mode, with the link up: the phone's homework topic (not made later if the link is down now). */
  function start(): void {
    const classroomId = deps.data.classroomId;
    if (!deps.data.isTeachMode || !classroomId || !deps.link.isConnected()) return;
    try {
      subscription = deps.link.subscribeCommands(topicOf(Topic.homework, classroomId), onCommand);
    } catch (e) {
      console.error('订阅作业翻页失败', errorText(e));
    }
  }

  function dispose(): void {
    if (state.isShowHomeworkTeach) deps.announce?.(false);
    subscription?.unsubscribe();
    subscription = null;
    teaching.clear();
    paging.clear();
  }

  return { state, setComponent, setHomeworkId, recordClick, stopAnswered, changeLen, homeworkTeach, closeHomeTeachH, start, dispose };
}

export type HomeworkRecord = ReturnType<typeof createHomeworkRecord>;

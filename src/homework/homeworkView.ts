// The two views of one homework in the records tab, apart from their looks: live answering
// (`StopAnswer`, with "停止答题") and results (`AnswerDetail`, with each question's correct rate
// and how the pupils answered the selected one). Both load the homework when created and when
// handed another, show its picture, and move to a question when the phone pages.
import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { createTimers } from '@/base/timers';
import { Endpoints } from '@/services/Endpoints';
import { accepted, displayStats, failureMessage, readHomework, tallyRows, type AnswerTally, type HomeworkHttp, type HomeworkQuestion, type Toasts } from './homework';

export const TEXT_STOPPED = '已经停止答题！';
export const TEXT_STOP_FAILED = '停止答题失败！';
export const TEXT_STOP_NO_NETWORK = '停止答题失败，请检查网络后重试';
/** The results select the phone's question this long after loading, and scroll this long after selecting. */
export const SELECT_DELAY_MS = 30;

export interface HomeworkViewDeps {
  http: HomeworkHttp;
  /** `changeLen` of the records tab. */
  changeLen(count: number): void;
  /** Brings the entry of question `index` into view, unless it is fully visible. */
  scroll(index: number): void;
}

export interface ResultsDeps extends HomeworkViewDeps {
  /** `inputQueNum`: the question the phone last paged to. */
  queNum(): number;
}

export interface LiveDeps extends HomeworkViewDeps {
  toast: Pick<Toasts, 'success' | 'error'>;
  /** The answers were collected (`stopAnswer`). */
  stopped(): void;
}

function createView(deps: HomeworkViewDeps, results: boolean, loaded: () => void) {
  const state = reactive({
    homeworkId: '',
    QuestionList: [] as HomeworkQuestion[],
    homeworkType: null as number | null,
    pictureItem: null as string | null,
    showImgReader: false,
    /** Waiting for the homework's answer. */
    loading: false,
    /** The last load failed. */
    failed: false,
  });
  let ticket = 0;
  let disposed = false;
  const timers = createTimers();

  async function load(id: string): Promise<void> {
    state.homeworkId = id;
    state.QuestionList = [];
    // a homework without a picture never shows the one of the homework before
    state.pictureItem = null;
    state.showImgReader = false;
    state.failed = false;
    state.loading = true;
    const mine = ++ticket;
    try {
      const { data } = await deps.http.authGet(Endpoints.homeworkGet, { id, ais: 1 });
      if (disposed || mine !== ticket) return;
      const homework = readHomework(data);
      if (!homework) throw new Error('答复不是作业');
      state.homeworkType = homework.type;
      state.pictureItem = homework.picture;
      const questions = homework.questions.map((q) => ({ ...q, isSelect: false }));
      if (results) for (const q of questions) q.stats = displayStats(q.stats);
      state.QuestionList = questions;
      deps.changeLen(questions.length);
      loaded();
    } catch (e) {
      if (disposed || mine !== ticket) return;
      console.error('作业加载失败', errorText(e));
      state.failed = true;
    } finally {
      if (mine === ticket) state.loading = false;
    }
  }

  function dispose(): void {
    disposed = true;
    timers.clear();
  }

  return {
    state,
    load,
    later: timers.later,
    isDisposed: () => disposed,
    openImgReader(): void {
      if (state.pictureItem) state.showImgReader = true;
    },
    /** `HomeworkImageReaderHost`: the reader's "还原". */
    exitImgReader(): void {
      state.showImgReader = false;
    },
    dispose,
  };
}

/** The results view. */
export function createAnswerDetail(deps: ResultsDeps) {
  const answerList = reactive<AnswerTally[]>([]);
  const view = createView(deps, true, () => {
    const at = deps.queNum();
    view.later(SELECT_DELAY_MS, () => homeClick(at));
  });
  const { state } = view;

  function homeClick(index: number): void {
    const list = state.QuestionList;
    list.forEach((q, i) => (q.isSelect = i === index));
    answerList.splice(0, answerList.length, ...tallyRows(list[index]));
    if (list[index]) view.later(SELECT_DELAY_MS, () => deps.scroll(index));
  }

  return { ...view, state, answerList, homeClick };
}

/** The live answering view. */
export function createStopAnswer(deps: LiveDeps) {
  const view = createView(deps, false, () => undefined);
  const collecting = reactive({ on: false });

  function homeStopClick(index: number): void {
    if (view.state.QuestionList[index]) deps.scroll(index);
  }

  /** "停止答题": the answers are collected and the results follow. A second press waits for the first. */
  async function stopAnswer(): Promise<void> {
    const hid = view.state.homeworkId;
    if (collecting.on || !hid) return;
    collecting.on = true;
    try {
      const { data } = await deps.http.authPost(Endpoints.homeworkCollect, { hid });
      // the outcome is told even when the view went meanwhile
      const outcome = accepted(data);
      if (!outcome.ok) {
        console.error('停止答题被拒绝', outcome.message);
        deps.toast.error(TEXT_STOP_FAILED + outcome.message);
        return;
      }
      deps.toast.success(TEXT_STOPPED);
      if (!view.isDisposed()) deps.stopped();
    } catch (e) {
      console.error('停止答题失败', errorText(e));
      const message = failureMessage(e);
      deps.toast.error(message ? TEXT_STOP_FAILED + message : TEXT_STOP_NO_NETWORK);
    } finally {
      collecting.on = false;
    }
  }

  return { ...view, collecting, homeStopClick, stopAnswer };
}

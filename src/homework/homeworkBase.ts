// The homework screen's frame, apart from its view: the bar's buttons ("返回" with its cascade,
// "作业", "出题"), assigning the bank's chosen questions to the class, and opening a homework
// handed over by the phone or by a published answer card.
import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { createTimers } from '@/base/timers';
import { Endpoints } from '@/services/Endpoints';
import type { StatisticToolService } from '@/services/StatisticTool';
import { createdHomework, dateForm, failureMessage, readHomework, subViewOf, type HomeworkHttp, type SubView, type Toasts } from './homework';
import type { AnswerCardSuccess, HomeworkRecordGuest, RecordChange } from './homeworkGuests';
import type { QuestionChooseGuest } from './questionBank';

export type Tab = 'homeworkRecord' | 'questionChoose';
export type BarValue = '返回' | '作业' | '出题';

export const TEXT_NOTHING_CHOSEN = '题目不允许为空！';
export const TEXT_ASSIGNED = '布置作业成功！';
export const TEXT_ASSIGN_FAILED = '布置作业失败！';
export const TEXT_ASSIGN_NO_NETWORK = '布置作业失败，请检查网络后重试';
/** The answer card's homework is shown this long after the screen was asked to. */
export const ANSWER_CARD_DELAY_MS = 1;

const RECORDS = 1;

export interface HomeworkBaseDeps {
  http: HomeworkHttp;
  data: { readonly userId: string | null; readonly classId: string | null; readonly subject: string | null; readonly classroomId: string | null };
  stats: Pick<StatisticToolService, 'collectUserInteractionData' | 'collectQuestionUserInteractionData'>;
  toast: Pick<Toasts, 'success' | 'error'>;
  now?: () => Date;
  /** The records tab, while it is the shown one. */
  record(): HomeworkRecordGuest | null | undefined;
  /** The question bank, while it is the shown one. */
  bank(): QuestionChooseGuest | null | undefined;
  close(): void;
}

export function createHomeworkBase(deps: HomeworkBaseDeps) {
  const now = deps.now ?? (() => new Date());
  const state = reactive({
    subComponent: 'homeworkRecord' as Tab,
    homeworkCompent: 'recordList' as SubView,
    baseHomeworkId: '',
    buttonData: (['返回', '作业', '出题'] as BarValue[]).map((value, i) => ({ value, isSelect: i === RECORDS })),
    /** An assignment is on its way: "发布" waits for its answer. */
    assigning: false,
  });
  let disposed = false;
  let issueTicket = 0;
  const timers = createTimers();

  function mark(index: number): void {
    state.buttonData.forEach((b, i) => (b.isSelect = i === index));
  }

  /** A press on a bar button (the exit icon is `close` alone). */
  function buttonClick(index: number): void {
    const button = state.buttonData[index];
    if (!button) return;
    mark(index);
    if (button.value === '作业') state.subComponent = 'homeworkRecord';
    else if (button.value === '出题') state.subComponent = 'questionChoose';
    else back();
  }

  function back(): void {
    const onRecords = state.subComponent === 'homeworkRecord';
    const record = onRecords ? deps.record() : null;
    if (onRecords && (record?.addCompent ?? state.homeworkCompent) === 'recordList') return deps.close();
    if (record?.isShowHomeworkTeach) return record.closeHomeTeachH();
    const bank = onRecords ? null : deps.bank();
    if (bank?.homeworkTeach) return bank.closeHomeTeach();
    state.homeworkCompent = 'recordList';
    state.subComponent = 'homeworkRecord';
    mark(RECORDS);
  }

  /** The records tab changed its sub-view or homework by itself. */
  function successrecordClick(change: RecordChange): void {
    state.homeworkCompent = change.addComponent;
    state.baseHomeworkId = change.homeworkId;
  }

  /** The bank's "发布": the chosen questions become a homework of the class, shown live at once. */
  async function confirmQuesChoose(ids: string | null | undefined): Promise<void> {
    if (!ids) {
      deps.toast.error(TEXT_NOTHING_CHOSEN);
      return;
    }
    if (state.assigning) return;
    state.assigning = true;
    const d = deps.data;
    try {
      const { data } = await deps.http.authPost(Endpoints.homeworkAssignNewByClassesQids, {
        userId: d.userId,
        classIds: d.classId,
        subject: d.subject,
        qIds: ids,
        startDate: dateForm(now()),
        endDate: '',
        content: '',
        classroomId: d.classroomId,
        resource: '',
        type: 1,
      });
      // the outcome is told even when the screen went meanwhile: the homework exists, or it does not
      const created = createdHomework(data);
      if (!created.ok) {
        console.error('布置作业被拒绝', created.message);
        deps.toast.error(TEXT_ASSIGN_FAILED + created.message);
        return;
      }
      const shown = !disposed;
      if (shown) buttonClick(RECORDS);
      deps.toast.success(TEXT_ASSIGNED);
      deps.stats.collectUserInteractionData('u', 'publishHomework', '');
      deps.stats.collectQuestionUserInteractionData('u', 'question', ids.split(','));
      if (!shown) return;
      state.homeworkCompent = 'stopAnswer';
      state.baseHomeworkId = created.value;
    } catch (e) {
      console.error('布置作业失败', errorText(e));
      const message = failureMessage(e);
      deps.toast.error(message ? TEXT_ASSIGN_FAILED + message : TEXT_ASSIGN_NO_NETWORK);
    } finally {
      state.assigning = false;
    }
  }

  /** The phone's homework: shown at once, as results or live answering once its answer tells which. */
  async function wsIssueHomework(homeworkId: string): Promise<void> {
    const id = String(homeworkId);
    state.baseHomeworkId = id;
    const ticket = ++issueTicket;
    try {
      const { data } = await deps.http.authGet(Endpoints.homeworkGet, { id, ais: 1 });
      if (disposed || ticket !== issueTicket) return;
      const homework = readHomework(data);
      if (!homework) throw new Error('答复不是作业');
      state.homeworkCompent = subViewOf(homework.collectDate);
      buttonClick(RECORDS);
    } catch (e) {
      if (!disposed) console.error('打开作业失败', errorText(e));
    }
  }

  /** A published answer card: live answering when resources were bound to it, else the records. */
  function AnswerCardSuccessCallBack(result: AnswerCardSuccess): void {
    timers.later(ANSWER_CARD_DELAY_MS, () => {
      buttonClick(RECORDS);
      state.homeworkCompent = result.hasResource ? 'stopAnswer' : 'recordList';
      state.baseHomeworkId = String(result.homeworkId);
    });
  }

  function dispose(): void {
    disposed = true;
    timers.clear();
  }

  return { state, buttonClick, successrecordClick, confirmQuesChoose, wsIssueHomework, AnswerCardSuccessCallBack, dispose };
}

export type HomeworkBase = ReturnType<typeof createHomeworkBase>;

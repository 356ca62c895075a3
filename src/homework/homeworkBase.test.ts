import { afterEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { errorAnswer, fakeService, type FakeRoute } from '@/testing/fakeService';
import { ANSWER_CARD_DELAY_MS, TEXT_ASSIGNED, TEXT_NOTHING_CHOSEN, createHomeworkBase } from './homeworkBase';
import type { HomeworkRecordGuest } from './homeworkGuests';
import type { SubView } from './homework';

const DATA = { userId: '1001', classId: 'c-701', subject: '语文', classroomId: 'room-1' };

/**
 * Given `routes` are spread after the defaults, so a case replaces only the answer it cares about.
 */
function screen(routes: Record<string, FakeRoute> = {}, tabs: { record?: Partial<HomeworkRecordGuest>; bank?: { homeworkTeach: boolean } } = {}) {
  const svc = fakeService({
    [Endpoints.homeworkAssignNewByClassesQids]: () => [{ id: 'hw-9' }],
    // Only the id "done" has a collection date; any other id gets an empty one, which counts as
    // not yet collected and so opens live answering.
    [Endpoints.homeworkGet]: ({ id }) => ({ id, type: 1, collectDate: id === 'done' ? '2020-03-05 08:30:00' : '' }),
    ...routes,
  });
  const toasts: string[] = [];
  // Both usage callbacks append to this one array, so a case can check their relative order as
  // well as their arguments.
  const usage: unknown[][] = [];
  const closed = vi.fn();
  // The spy is placed after the spread so that a case's overrides cannot replace it; the "返回"
  // cases read its calls.
  const record = { addCompent: 'recordList' as SubView, isShowHomeworkTeach: false, ...tabs.record, closeHomeTeachH: vi.fn() };
  const bank = { homeworkTeach: false, closeHomeTeach: vi.fn(), ...tabs.bank };
  const base = createHomeworkBase({
    http: svc.http,
    data: DATA,
    stats: {
      collectUserInteractionData: (...a) => void usage.push(a),
      collectQuestionUserInteractionData: (...a) => void usage.push(a),
    },
    toast: { success: (t) => toasts.push(t), error: (t) => toasts.push('error:' + t) },
    now: () => new Date(2020, 2, 5, 8, 7, 9),
    // Each tab is reachable only while it is the shown one, otherwise null. `base` is read inside
    // the function because it is not yet assigned while `createHomeworkBase` runs; calling this
    // during construction would throw.
    record: () => (base.state.subComponent === 'homeworkRecord' ? record : null),
    bank: () => (base.state.subComponent === 'questionChoose' ? bank : null),
    close: closed,
  });
  const marked = () => base.state.buttonData.filter((b) => b.isSelect).map((b) => b.value);
  // A zero timeout fires after the promise callbacks already queued, so answers given just before
  // have been handled. It needs real timers: under fake ones it would wait until someone advanced
  // the clock.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { base, st: base.state, svc, toasts, usage, closed, record, bank, marked, settle };
}

// Runs after a failed case too, so fake timers never leak into a later case that waits on
// `settle`.
afterEach(() => vi.useRealTimers());

describe('the bar', () => {
  it('starts on the records list with "作业" marked; "出题" and "作业" switch tabs and keep the records sub-view', () => {
    const { base, st, marked } = screen();
    expect([st.subComponent, st.homeworkCompent, st.baseHomeworkId, marked()]).toEqual(['homeworkRecord', 'recordList', '', ['作业']]);
    // Set directly, as if results had been opened, so that the trip to the bank and back has a
    // value other than the initial one to preserve.
    st.homeworkCompent = 'answerDetail';
    base.buttonClick(2);
    expect([st.subComponent, marked()]).toEqual(['questionChoose', ['出题']]);
    base.buttonClick(1);
    expect([st.subComponent, st.homeworkCompent, marked()]).toEqual(['homeworkRecord', 'answerDetail', ['作业']]);
  });

  // One press undoes one level: an open explanation first, then a sub-view or the bank, and the
  // screen itself only from the plain records list. "返回" stays marked unless the press leads back
  // to the records list, where "作业" takes over.
  it.each<[string, { tab: 0 | 2; record?: Partial<HomeworkRecordGuest>; bankTeach?: boolean }, { closed: boolean; closeTeachH: boolean; closeTeach: boolean; tab: string; view: SubView; marked: string[] }]>([
    ['the records list closes the screen', { tab: 0 }, { closed: true, closeTeachH: false, closeTeach: false, tab: 'homeworkRecord', view: 'recordList', marked: ['返回'] }],
    [
      "the results' explanation closes only that",
      { tab: 0, record: { addCompent: 'answerDetail', isShowHomeworkTeach: true } },
      { closed: false, closeTeachH: true, closeTeach: false, tab: 'homeworkRecord', view: 'answerDetail', marked: ['返回'] },
    ],
    ["the bank's explanation closes only that", { tab: 2, bankTeach: true }, { closed: false, closeTeachH: false, closeTeach: true, tab: 'questionChoose', view: 'answerDetail', marked: ['返回'] }],
    ['live answering goes back to the records list', { tab: 0, record: { addCompent: 'stopAnswer' } }, { closed: false, closeTeachH: false, closeTeach: false, tab: 'homeworkRecord', view: 'recordList', marked: ['作业'] }],
    ['the bank goes back to the records list', { tab: 2 }, { closed: false, closeTeachH: false, closeTeach: false, tab: 'homeworkRecord', view: 'recordList', marked: ['作业'] }],
  ])('"返回": %s', (_, given, want) => {
    const { base, st, closed, record, bank, marked } = screen({}, { record: given.record, bank: { homeworkTeach: !!given.bankTeach } });
    // The bank cases start from "answerDetail" so that a reset to the records list is visible.
    // With the bank's explanation open the sub-view must still be "answerDetail" afterwards, which
    // shows the press went no further.
    st.homeworkCompent = given.record?.addCompent ?? (given.tab === 2 ? 'answerDetail' : 'recordList');
    if (given.tab === 2) base.buttonClick(2);
    base.buttonClick(0);
    // Comparing everything at once also proves what did not happen, such as the screen closing
    // along with an explanation.
    expect({
      closed: closed.mock.calls.length > 0,
      closeTeachH: record.closeHomeTeachH.mock.calls.length > 0,
      closeTeach: bank.closeHomeTeach.mock.calls.length > 0,
      tab: st.subComponent,
      view: st.homeworkCompent,
      marked: marked(),
    }).toEqual(want);
  });
});

describe('assigning the chosen questions', () => {
  it('sends the exact fields, then shows the new homework live on the records tab with the usage records', async () => {
    const { base, st, svc, toasts, usage, marked } = screen();
    base.buttonClick(2);
    await base.confirmQuesChoose('q-3,q-1');
    // The ids travel as the one string given, in the order chosen, while the usage record below
    // holds them split into an array. `startDate` is the fixed clock of `screen` in the
    // assignment's date form.
    expect(svc.sent(Endpoints.homeworkAssignNewByClassesQids)).toEqual([
      { userId: '1001', classIds: 'c-701', subject: '语文', qIds: 'q-3,q-1', startDate: '2020-03-05 08:07:09', endDate: '', content: '', classroomId: 'room-1', resource: '', type: 1 },
    ]);
    expect([st.subComponent, st.homeworkCompent, st.baseHomeworkId, marked()]).toEqual(['homeworkRecord', 'stopAnswer', 'hw-9', ['作业']]);
    expect(toasts).toEqual([TEXT_ASSIGNED]);
    expect(usage).toEqual([
      ['u', 'publishHomework', ''],
      ['u', 'question', ['q-3', 'q-1']],
    ]);
  });

  it('sends nothing without a chosen question', async () => {
    const { base, svc, toasts } = screen();
    await base.confirmQuesChoose('');
    expect(svc.calls).toEqual([]);
    expect(toasts).toEqual(['error:' + TEXT_NOTHING_CHOSEN]);
  });

  // The route hands its resolver to `answer`, so the request stays open until the case releases
  // it. This relies on the request going out synchronously; otherwise `answer` would still be the
  // empty function and `await first` would hang.
  it('assigns once for a second press while the first is on its way', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { base, svc } = screen({ [Endpoints.homeworkAssignNewByClassesQids]: () => new Promise((r) => (answer = r)) });
    const first = base.confirmQuesChoose('q-1');
    // Pressed while the first request is open. A second request would overwrite `answer`, leaving
    // the first one unresolved.
    void base.confirmQuesChoose('q-1');
    answer([{ id: 'hw-9' }]);
    await first;
    expect(svc.sent(Endpoints.homeworkAssignNewByClassesQids)).toHaveLength(1);
    // The lock must be released once the first assignment is done, so a later press sends again
    // and the total becomes 2.
    const again = base.confirmQuesChoose('q-2');
    answer([{ id: 'hw-10' }]);
    await again;
    expect(svc.sent(Endpoints.homeworkAssignNewByClassesQids)).toHaveLength(2);
  });

  // The first three carry a reason, which is appended to the toast whether it came in a normal
  // body, from the reader or in an error answer. A bare network error has no message to show, so
  // it gets a text of its own.
  it.each<[string, FakeRoute, string]>([
    ['a refusal', () => ({ status: 400, message: '班级已结课' }), 'error:布置作业失败！班级已结课'],
    ['an empty list', () => [], 'error:布置作业失败！服务没有返回新作业'],
    ['an error answer', () => errorAnswer(500, { message: '服务器错误' }), 'error:布置作业失败！服务器错误'],
    ['no network', () => new Error('Network Error'), 'error:布置作业失败，请检查网络后重试'],
  ])('reports %s and stays on the bank with no homework shown', async (_, route, toast) => {
    const { base, st, toasts, usage } = screen({ [Endpoints.homeworkAssignNewByClassesQids]: route });
    base.buttonClick(2);
    await base.confirmQuesChoose('q-1');
    expect([st.subComponent, st.homeworkCompent, st.baseHomeworkId]).toEqual(['questionChoose', 'recordList', '']);
    expect(toasts).toEqual([toast]);
    expect(usage).toEqual([]);
  });
});

describe('an assignment answered after the screen went', () => {
  it.each<[string, FakeRoute, string, number]>([
    ['made', () => [{ id: 'hw-9' }], TEXT_ASSIGNED, 2],
    ['refused', () => ({ status: 400, message: '班级已结课' }), 'error:布置作业失败！班级已结课', 0],
  ])('still says it was %s, and shows nothing', async (_, route, toast, records) => {
    let answer: () => void = () => undefined;
    // The wrapped route runs only when `answer` is called, which puts `dispose` between sending
    // and answering.
    const { base, st, toasts, usage } = screen({ [Endpoints.homeworkAssignNewByClassesQids]: (f) => new Promise((r) => (answer = () => r(route(f)))) });
    base.buttonClick(2);
    const assigning = base.confirmQuesChoose('q-1,q-2');
    base.dispose();
    answer();
    await assigning;
    // The teacher still learns the outcome, and a successful assignment still leaves its 2 usage
    // records, but tab and homework id stay as they were before the answer.
    expect([toasts, usage.length, st.subComponent, st.baseHomeworkId]).toEqual([[toast], records, 'questionChoose', '']);
  });
});

describe('a homework handed over', () => {
  it.each<[string, string, SubView]>([
    ['a collected one as results', 'done', 'answerDetail'],
    ['one still answered live', 'live', 'stopAnswer'],
  ])('by the phone opens %s, leaving the bank', async (_, id, view) => {
    const { base, st, svc, marked, settle } = screen();
    base.buttonClick(2);
    // Not awaited on purpose: the id has to be in place before the service answers, while the
    // sub-view can only follow once `collectDate` is known.
    void base.wsIssueHomework(id);
    // at once, so a shown homework reloads for the new one
    expect(st.baseHomeworkId).toBe(id);
    await settle();
    expect(svc.sent(Endpoints.homeworkGet)).toEqual([{ id, ais: 1 }]);
    expect([st.subComponent, st.homeworkCompent, marked()]).toEqual(['homeworkRecord', view, ['作业']]);
  });

  it('by the phone twice in a row shows the later one, and a failed one changes nothing', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const { base, st, settle } = screen({ [Endpoints.homeworkGet]: () => new Promise((r) => answers.push(r)) });
    void base.wsIssueHomework('done');
    void base.wsIssueHomework('live');
    // The later request is answered first. When the older answer arrives afterwards it must be
    // dropped, or "done" would switch the view to results under the id "live".
    answers[1]({ id: 'live', type: 1, collectDate: '' });
    await settle();
    answers[0]({ id: 'done', type: 1, collectDate: '2020-03-05 08:30:00' });
    await settle();
    expect([st.baseHomeworkId, st.homeworkCompent]).toEqual(['live', 'stopAnswer']);

    const failing = screen({ [Endpoints.homeworkGet]: () => errorAnswer(500, {}) });
    failing.base.buttonClick(2);
    await failing.base.wsIssueHomework('x');
    expect([failing.st.subComponent, failing.st.homeworkCompent]).toEqual(['questionChoose', 'recordList']);
  });

  it.each<[boolean, SubView]>([
    [true, 'stopAnswer'],
    [false, 'recordList'],
  ])('by an answer card with resources %s opens %s 1 ms later', (hasResource, view) => {
    // Fake timers go in before the callback, so its delay is scheduled on the clock that the case
    // advances.
    vi.useFakeTimers();
    const { base, st } = screen();
    base.buttonClick(2);
    base.AnswerCardSuccessCallBack({ hasResource, homeworkId: 'hw-card' });
    // Nothing may move until the delay has run out; after it, the homework id is set in both cases
    // and `hasResource` decides only the sub-view.
    expect(st.subComponent).toBe('questionChoose');
    vi.advanceTimersByTime(ANSWER_CARD_DELAY_MS);
    expect([st.subComponent, st.homeworkCompent, st.baseHomeworkId]).toEqual(['homeworkRecord', view, 'hw-card']);
  });
});

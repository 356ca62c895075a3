/*
 * Drives the live and the results view against a fake homework service, checking what each does
 * with answers that come in time, late, refused or not at all. Each test builds its own pair of
 * views, whose callbacks write into plain arrays that the expectations read. Fake timers hold the
 * clock still, so a load can finish while the delayed selecting and scrolling still wait. They
 * must be on before a view loads, because the delays start during the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { errorAnswer, fakeService, type FakeRoute } from '@/testing/fakeService';
import { SELECT_DELAY_MS, TEXT_STOPPED, createAnswerDetail, createStopAnswer } from './homeworkView';

const item = (itemIndex: number, ifRight: number, itemContent = '') => ({ itemIndex, itemContent, ifRight });
/**
 * Question b has no `stats` and `empty` has no question page, so both gaps are read as well.
 * `results` and `plain` each carry a resource, but only the first, of type 2, yields a picture.
 */
const HOMEWORK: Record<string, unknown> = {
  results: {
    id: 'results',
    type: 2,
    collectDate: '2020-03-05 08:30:00',
    homeworkResources: [{ resourceId: 'pic-1' }],
    questionListPage: {
      list: [
        { id: 'a', type: 1, typeName: '单选题', content: '', tcAnswerItemSet: [item(1, 0), item(2, 1)], stats: { rightPercent: 0.29, committedQaRightCount: 2 }, itemStatistics: [{ key: '2', count: 2, users: [] }] },
        { id: 'b', type: 2, typeName: '填空题', content: '[space]', tcAnswerItemSet: [item(1, 1)] },
        { id: 'c', type: 5, typeName: '判断题', content: '', tcAnswerItemSet: [item(1, 1, '正确'), item(2, 0, '错误')], stats: { rightPercent: 1, committedQaRightCount: 7 } },
      ],
    },
  },
  plain: { id: 'plain', type: 1, collectDate: '', homeworkResources: [{ resourceId: 'pic-2' }], questionListPage: { list: [{ id: 'x', type: 3, typeName: '主观题', content: '' }] } },
  empty: { id: 'empty', type: 1, collectDate: '' },
};

function views(routes: Record<string, FakeRoute> = {}, queNum = 0) {
  // The given routes are spread last and so replace the defaults. An id that `HOMEWORK` lacks is
  // answered with a 404.
  const svc = fakeService({ [Endpoints.homeworkGet]: ({ id }) => HOMEWORK[String(id)] ?? errorAnswer(404, {}), [Endpoints.homeworkCollect]: () => ({ status: 200 }), ...routes });
  const lens: number[] = [];
  const scrolled: number[] = [];
  const toasts: string[] = [];
  const stopped = vi.fn();
  const common = { http: svc.http, changeLen: (n: number) => lens.push(n), scroll: (i: number) => scrolled.push(i) };
  const detail = createAnswerDetail({ ...common, queNum: () => queNum });
  // Errors go into the same list as successes, marked by a prefix, so one comparison covers kind,
  // text and order.
  const live = createStopAnswer({ ...common, toast: { success: (t) => toasts.push(t), error: (t) => toasts.push('error:' + t) }, stopped });
  // Advancing by 0 ms lets the waiting promises run on, yet leaves the 30 ms timers unfired.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { svc, lens, scrolled, toasts, stopped, detail, live, settle };
}

afterEach(() => vi.useRealTimers());

describe('the results', () => {
  it('load the homework with rates as shown, report the count, and select the phone’s question 30 ms later', async () => {
    vi.useFakeTimers();
    const { detail, svc, lens, scrolled, settle } = views({}, 2);
    void detail.load('results');
    await settle();
    const st = detail.state;
    expect(svc.sent(Endpoints.homeworkGet)).toEqual([{ id: 'results', ais: 1 }]);
    // 0.29 * 100 is 28.999999999999996 in floating point, so the expected '29' also rules out
    // cutting off the decimals.
    expect(st.QuestionList.map((q) => q.stats)).toEqual([
      { rightPercent: '29', committedQaRightCount: 2 },
      { rightPercent: '0', committedQaRightCount: 0 },
      { rightPercent: '100', committedQaRightCount: 7 },
    ]);
    // The load is complete here, but the selection still waits for its timer.
    expect([lens, st.pictureItem, st.QuestionList.some((q) => q.isSelect)]).toEqual([[3], 'pic-1', false]);
    vi.advanceTimersByTime(SELECT_DELAY_MS);
    expect(st.QuestionList.map((q) => q.isSelect)).toEqual([false, false, true]);
    expect(detail.answerList.map((r) => r.name)).toEqual(['正确', '错误', '没回答']);
    // `homeClick` starts a second delay for the scroll, which therefore comes 60 ms after the
    // load, not 30.
    expect(scrolled).toEqual([]);
    vi.advanceTimersByTime(SELECT_DELAY_MS);
    expect(scrolled).toEqual([2]);
  });

  it('select on a click, fill the column only for single choice and true/false, and select nothing past the end', async () => {
    vi.useFakeTimers();
    const { detail, settle } = views();
    // The clock never reaches 30 ms in this test, so the selection pending from the load cannot
    // override the clicks.
    void detail.load('results');
    await settle();
    detail.homeClick(0);
    // The tally entry with key '2' belongs to the item with `itemIndex` 2, hence two pupils at B.
    expect(detail.answerList.map((r) => [r.name, r.count])).toEqual([['A选项', 0], ['B选项', 2], ['没回答', 0]]);
    detail.homeClick(1);
    expect(detail.answerList).toEqual([]);
    // Index 9 matches none of the three questions, so the selection of the click before is cleared
    // too.
    detail.homeClick(9);
    expect(detail.state.QuestionList.some((q) => q.isSelect)).toBe(false);
  });

  it('drop the picture of the homework before, and show the later of two homework asked for', async () => {
    vi.useFakeTimers();
    // Keeps the resolver of each request by its id, so that the test decides the order of the
    // answers.
    const answers: Record<string, (v: unknown) => void> = {};
    const { detail, settle } = views({ [Endpoints.homeworkGet]: ({ id }) => new Promise((r) => (answers[String(id)] = r)) });
    void detail.load('results');
    answers.results(HOMEWORK.results);
    await settle();
    expect(detail.state.pictureItem).toBe('pic-1');
    void detail.load('plain');
    void detail.load('empty');
    // type 1: a resource is no picture, and the one before is gone at once
    expect(detail.state.pictureItem).toBeNull();
    // The later request is answered first. The answer for `plain` then carries ticket 2 while the
    // view is at 3, and is dropped.
    answers.empty(HOMEWORK.empty);
    await settle();
    answers.plain(HOMEWORK.plain);
    await settle();
    expect([detail.state.homeworkId, detail.state.QuestionList, detail.state.pictureItem]).toEqual(['empty', [], null]);
  });

  it('say when the homework could not be loaded', async () => {
    vi.useFakeTimers();
    const { detail, lens, settle } = views();
    void detail.load('gone');
    // `loading` is set before the first await, so it shows without settling.
    expect(detail.state.loading).toBe(true);
    await settle();
    expect([detail.state.loading, detail.state.failed, lens]).toEqual([false, true, []]);
  });
});

describe('stopping the answering', () => {
  it('collects the shown homework once, however often it is pressed, then reports it', async () => {
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => undefined;
    const { live, svc, toasts, stopped, settle } = views({ [Endpoints.homeworkCollect]: () => new Promise((r) => (answer = r)) });
    void live.load('plain');
    await settle();
    const first = live.stopAnswer();
    // The first press has set `collecting.on` before its request went out, so this one returns
    // without sending.
    void live.stopAnswer();
    expect(live.collecting.on).toBe(true);
    answer({ status: 200 });
    await first;
    expect(svc.sent(Endpoints.homeworkCollect)).toEqual([{ hid: 'plain' }]);
    expect([toasts, stopped.mock.calls.length, live.collecting.on]).toEqual([[TEXT_STOPPED], 1, false]);
  });

  // The refusal arrives as an ordinary answer whose message is appended. The network error is
  // thrown and has no message to show, which selects the text about the network.
  it.each<[string, FakeRoute, string]>([
    ['a refusal', () => ({ status: 400, message: '作业已删除' }), 'error:停止答题失败！作业已删除'],
    ['no network', () => new Error('Network Error'), 'error:停止答题失败，请检查网络后重试'],
  ])('reports %s and stays live', async (_, route, toast) => {
    vi.useFakeTimers();
    const { live, toasts, stopped, settle } = views({ [Endpoints.homeworkCollect]: route });
    void live.load('plain');
    await settle();
    await live.stopAnswer();
    expect([toasts, stopped.mock.calls.length]).toEqual([[toast], 0]);
  });

  it('says the answers were collected when the view went before the answer, and reports nothing', async () => {
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => undefined;
    const { live, toasts, stopped, settle } = views({ [Endpoints.homeworkCollect]: () => new Promise((r) => (answer = r)) });
    void live.load('plain');
    await settle();
    const stopping = live.stopAnswer();
    // Disposing does not take back the request already sent. It only keeps `stopped` from being
    // called, while the toast still appears.
    live.dispose();
    answer({ status: 200 });
    await stopping;
    expect([toasts, stopped.mock.calls.length]).toEqual([[TEXT_STOPPED], 0]);
  });

  it('brings a question into view on the phone’s paging, and the picture opens and closes', async () => {
    vi.useFakeTimers();
    const { live, scrolled, settle } = views();
    void live.load('plain');
    await settle();
    live.homeStopClick(0);
    // `plain` has a single question, so index 5 is ignored. The live view scrolls at once, with no
    // timer to advance.
    live.homeStopClick(5);
    expect(scrolled).toEqual([0]);
    expect(live.state.pictureItem).toBeNull();
    // Without a picture the call leaves the reader closed.
    live.openImgReader();
    expect(live.state.showImgReader).toBe(false);
  });
});

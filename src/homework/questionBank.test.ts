/*
 * Drives the question bank without a view or a server. The helper `bank` creates one over a fake
 * service, a real mitt hub and objects that record what the bank hands them. Creation already
 * starts the first load, so tests wait for it before they use the list. They then act through the
 * bank's methods or the hub's event, and compare the reactive state with the recorded requests,
 * toasts, published ids and player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { EventHubEvents } from '@/base/buses';
import { Endpoints } from '@/services/Endpoints';
import { errorAnswer, fakeService } from '@/testing/fakeService';
import { buildQuestion, type Question } from './question';
import { EXPLAIN_DELAY_MS, TEXT_DELETED, createQuestionBank, typeTabs } from './questionBank';

/**
 * Tabs and type filters read `typeName` and not `type`, so records named "判断题" can stay type 1
 * here.
 */
const question = (id: number | string, typeName: string, ifShared: boolean, sharedScope: string | number | null, more: Partial<Question> = {}): Question => ({
  id,
  type: 1,
  typeName,
  content: `题${id}`,
  ifShared,
  sharedScope,
  answerItemVoList: [],
  ...more,
});
/**
 * The stored address contains "/resource/", which `stemAddress` drops on the way to the player.
 * The stem already has a blank, so building leaves `content` alone.
 */
const withSound = (id: number) =>
  question(id, '填空题', false, '2', { type: 2, content: `听[:sound1][space]`, questionResources: [{ code: 'sound1', resource: { id: `s${id}`, baseUrl: 'http://h/resource/', fullPath: `s${id}.wav`, type: 'sound' } }] });

/**
 * Scopes compare with `===`, so the number 8 counts as "not the text": question 3 is public and
 * question 5 personal. Question 2 is shared but belongs to the school scope, because the public
 * one excludes the text "8".
 */
const SAMPLE = [
  question(1, '单选题', false, '2'),
  question(2, '判断题', true, '8'),
  question(3, '单选题', true, 8), // the number 8 is no school scope
  question(4, '填空题', true, '0'),
  question(5, '多选题', false, 8),
  question(6, '判断题', false, '8'),
];

/**
 * Both answers are functions, so a test can change what the service says between requests. The
 * questions are copied because the bank writes `check` into the records it receives.
 */
function bank(list: () => unknown = () => ({ list: SAMPLE.map((q) => ({ ...q })) }), deleteAnswer: () => unknown = () => ({ status: 200 })) {
  const svc = fakeService({ [Endpoints.questionGetListByTag]: list, [Endpoints.questionDelete]: deleteAnswer });
  const hub = mitt<EventHubEvents>();
  const announced: boolean[] = [];
  const toasts: string[] = [];
  const published: string[] = [];
  // `playing` follows the calls, so a test can check the resulting state and not just that a call
  // was made.
  const player = { src: '', playing: false, play: vi.fn(() => void (player.playing = true)), pause: vi.fn(() => void (player.playing = false)) };
  const renderers = new Map<number, { isPLayedVoice: boolean }>();
  const explained: { list: Question[]; index: number }[] = [];
  // Starts with a leftover value so that clearing it on creation can be seen.
  const assign = { editQuesItem: 'old' as string | undefined };
  const b = createQuestionBank({
    http: svc.http,
    data: { lessonId: 'l-1' },
    assign,
    hub,
    bus: { emit: (_name, flag) => announced.push(flag) },
    toast: { success: (t) => toasts.push(t), error: (t) => toasts.push('error:' + t) },
    player,
    // Renderers are kept by position, so a flag the bank sets can be read back after a later
    // click.
    renderer: (i) => {
      if (!renderers.has(i)) renderers.set(i, { isPLayedVoice: false });
      return renderers.get(i);
    },
    explanation: () => ({ questionChoose: (c) => explained.push(c) }),
    confirmSelect: (ids) => published.push(ids),
  });
  // A zero timeout fires after the promise callbacks already queued, which lets a fake answer be
  // processed. It needs real timers.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const ids = () => b.state.QuestionList.map((q) => q.id);
  return { b, st: b.state, svc, hub, announced, toasts, published, player, renderers, explained, assign, settle, ids };
}

// Runs after failed tests too. With timers left faked, `settle` in the next test would never
// resolve.
afterEach(() => vi.useRealTimers());

describe('the list and its filters', () => {
  it('loads the lesson once, clears the editor key and builds type tabs by code units', async () => {
    const { st, svc, assign, settle } = bank();
    // Checked before waiting: the key is cleared during creation, while `isLoadded` turns true
    // with the answer.
    expect(assign.editQuesItem).toBe('');
    expect(st.isLoadded).toBe(false);
    await settle();
    expect(svc.sent(Endpoints.questionGetListByTag)).toEqual([{ tagId: 'l-1' }]);
    expect(st.isLoadded).toBe(true);
    // The first characters decide the order: 判 is U+5224, 单 U+5355, 填 U+586B and 多 U+591A.
    expect(st.Titletype.map((t) => [t.date, t.isSelect])).toEqual([['所有题型', true], ['判断题', false], ['单选题', false], ['填空题', false], ['多选题', false]]);
    // code-unit order, not the locale's
    expect(typeTabs([question(1, 'b', false, ''), question(2, 'B', false, ''), question(3, '单', false, '')]).map((t) => t.date)).toEqual(['所有题型', 'B', 'b', '单']);
  });

  it.each<[string, number, number[]]>([
    ['所有题库', 0, [1, 2, 3, 4, 5, 6]],
    ['个人题库: not shared, scope not the text "8"', 1, [1, 5]],
    ['校内共享题库: scope the text "8" exactly', 2, [2, 6]],
    ['公共题库: shared, scope not the text "8"', 3, [3, 4]],
  ])('scope %s', async (_, scope, shown) => {
    const { b, settle, ids } = bank();
    await settle();
    b.chooseScope(scope);
    expect(ids()).toEqual(shown);
  });

  it('filters by type and scope together; a reload resets the type tab and keeps the scope', async () => {
    const { b, st, hub, settle, ids } = bank();
    await settle();
    b.chooseScope(3);
    // The position is looked up by name because the tab order depends on the loaded names.
    b.chooseType(st.Titletype.findIndex((t) => t.date === '单选题'));
    expect(ids()).toEqual([3]);
    hub.emit('changeMaterialSuccess');
    await settle();
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(st.Titletype[0].isSelect).toBe(true);
    expect(st.scopeType.map((t) => t.isSelect)).toEqual([false, false, false, true]);
    // After the reload the full list is shown until the next filtering. Choosing the first tab
    // empties the type condition and applies the kept scope again, which leaves 3 and 4.
    b.chooseType(0);
    expect(ids()).toEqual([3, 4]);
  });

  // `answers[0]` belongs to the request made on creation, `answers[1]` to the event's. The older
  // one is answered last and must be dropped, or it would overwrite question 9.
  it('keeps the answer of the newest request', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const { hub, settle, ids } = bank(() => new Promise((r) => answers.push(r)));
    hub.emit('changeMaterialSuccess');
    answers[1]({ list: [question(9, '单选题', false, '2')] });
    answers[0]({ list: SAMPLE });
    await settle();
    expect(ids()).toEqual([9]);
  });

  it('says so when the first list cannot be loaded, and loads again on retry', async () => {
    let fail = true;
    const { b, st, settle, ids } = bank(() => (fail ? errorAnswer(500, {}) : { list: SAMPLE }));
    await settle();
    // `loadFailed` is set only while no list has ever arrived; a later failure gives a toast
    // instead.
    expect([st.isLoadded, st.loadFailed]).toEqual([false, true]);
    fail = false;
    b.retry();
    await settle();
    expect([st.isLoadded, st.loadFailed, ids().length]).toEqual([true, false, 6]);
  });
});

describe('ticking, publishing and deleting', () => {
  it('publishes in tick order, hidden ticked questions included, and keeps ticks over reloads', async () => {
    const { b, st, hub, published, settle } = bank();
    await settle();
    // Searches the shown list, so the ticking has to come before a scope hides questions 2 and 3.
    const byId = (id: number) => st.QuestionList.find((q) => q.id === id)!;
    b.toggle(byId(3));
    b.toggle(byId(1));
    b.toggle(byId(2));
    b.toggle(byId(5));
    b.toggle(byId(5));
    b.chooseScope(1);
    expect(b.queNum.value).toBe(3);
    b.publish();
    hub.emit('changeMaterialSuccess');
    await settle();
    // The reloaded records are new objects whose `check` is set from the kept ids. They appear in
    // list order, while publishing keeps the order of ticking.
    expect(st.allQuestionList.filter((q) => q.check).map((q) => q.id)).toEqual([1, 2, 3]);
    b.publish();
    expect(published).toEqual(['3,1,2', '3,1,2']);
  });

  it('publishes the empty text with nothing ticked', async () => {
    const { b, published, settle } = bank();
    await settle();
    b.publish();
    expect(published).toEqual(['']);
  });

  it('deletes a question after confirmation, drops it from the selection and reloads', async () => {
    let list = SAMPLE;
    const { b, st, svc, toasts, published, settle, ids } = bank(() => ({ list: list.map((q) => ({ ...q })) }));
    await settle();
    b.toggle(st.QuestionList[0]);
    b.toggle(st.QuestionList[4]);
    b.askDelete(st.QuestionList[0]);
    expect(st.isShowDelete).toBe(true);
    // Changed before confirming, because `confirmDelete` starts the reload itself. It does not
    // wait for that reload, hence the extra `settle`.
    list = SAMPLE.slice(1);
    await b.confirmDelete();
    await settle();
    expect(svc.sent(Endpoints.questionDelete)).toEqual([{ ids: 1 }]);
    expect([toasts, st.isShowDelete, ids()]).toEqual([[TEXT_DELETED], false, [2, 3, 4, 5, 6]]);
    b.publish();
    expect(published).toEqual(['5']);
  });

  // The first answer arrives normally and is refused by the `status` in its body; the second takes
  // the error path, where the text comes from the error's body. Neither may start a reload, so one
  // list request remains.
  it.each<[string, () => unknown, string]>([
    ['refused by the service', () => ({ status: 403, message: '无权删除该题目' }), 'error:删除题目失败！无权删除该题目'],
    ['a failed request', () => errorAnswer(500, { message: '服务器错误' }), 'error:删除题目失败！服务器错误'],
  ])('a delete %s is no success: the box stays and the tick too', async (_, answer, toast) => {
    const { b, st, toasts, settle, svc } = bank(undefined, answer);
    await settle();
    b.toggle(st.QuestionList[0]);
    b.askDelete(st.QuestionList[0]);
    await b.confirmDelete();
    expect([toasts, st.isShowDelete, b.queNum.value]).toEqual([[toast], true, 1]);
    expect(svc.sent(Endpoints.questionGetListByTag)).toHaveLength(1);
  });

  it('hands the whole record to the editor as JSON, and the empty text for a new one', async () => {
    const { b, st, assign, settle } = bank();
    await settle();
    const q = st.QuestionList[0];
    // The bank does not build questions itself, so `contentRes` gets into the JSON only through
    // this call.
    buildQuestion(q);
    b.toggle(q);
    b.edit(q);
    expect(st.isShowNewQuestion).toBe(true);
    expect(JSON.parse(assign.editQuesItem!)).toMatchObject({ id: 1, check: true, contentRes: [{ content: '题1' }] });
    b.editorClosed();
    b.newQuestion();
    expect([assign.editQuesItem, st.isShowNewQuestion]).toEqual(['', true]);
  });
});

describe('sounds and the explanation view', () => {
  it('plays one sound at a time, restarting it from a new source on each click', async () => {
    const { b, st, player, renderers, settle } = bank(() => ({ list: [withSound(1), withSound(2)] }));
    await settle();
    // Building supplies `sounds.url`; without it a click would have no address to play.
    st.QuestionList.forEach((q) => buildQuestion(q));
    // The second argument is the state before the click: false starts the sound, true stops it.
    b.clickVoice(0, false);
    expect([player.src, player.playing, st.isPlayMusic, renderers.get(0)?.isPLayedVoice]).toEqual(['http://h/s1.wav', true, true, true]);
    b.clickVoice(1, false);
    expect([player.src, st.QuestionList[0].sounds?.isPlay, st.QuestionList[1].sounds?.isPlay, renderers.get(0)?.isPLayedVoice, renderers.get(1)?.isPLayedVoice]).toEqual(['http://h/s2.wav', false, true, false, true]);
    b.clickVoice(1, true);
    expect([player.playing, st.isPlayMusic, renderers.get(1)?.isPLayedVoice]).toEqual([false, false, false]);
    b.clickVoice(1, false);
    // Ticking a different question also stops the sound, through `stopSound`, and clears the
    // playing question's flag.
    b.toggle(st.QuestionList[0]);
    expect([player.playing, st.QuestionList[1].sounds?.isPlay]).toEqual([false, false]);
  });

  it('opens the explanation, hands it the shown list 100 ms later, and announces both ways', async () => {
    // Faked before the bank exists, so its timers are under control. The async run also lets the
    // first load's promises finish.
    vi.useFakeTimers();
    const { b, st, announced, explained } = bank();
    await vi.runAllTimersAsync();
    b.chooseScope(2);
    // The index counts in the filtered list: position 1 of 2 and 6 is question 6.
    b.explain(1);
    expect([st.homeworkTeach, announced]).toEqual([true, [true]]);
    vi.advanceTimersByTime(EXPLAIN_DELAY_MS - 1);
    expect(explained).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(explained.map((c) => [c.list.map((q) => q.id), c.index])).toEqual([[[2, 6], 1]]);
    b.closeHomeTeach();
    expect([st.homeworkTeach, announced]).toEqual([false, [true, false]]);
  });

  it('announces the explanation closed when the bank goes while it is open, and stops the sound', async () => {
    const { b, announced, player, hub, svc, settle } = bank();
    await settle();
    b.explain(0);
    b.dispose();
    expect(announced).toEqual([true, false]);
    // No sound was started, so this call comes from `dispose`, which pauses in any case.
    expect(player.pause).toHaveBeenCalled();
    hub.emit('changeMaterialSuccess');
    expect(svc.sent(Endpoints.questionGetListByTag)).toHaveLength(1);
  });
});

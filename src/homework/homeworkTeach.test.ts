/*
 * Checks the explanation view's logic through its state and through the calls it makes on the
 * objects passed to it. setup joins a new instance to fakeLink and the recorders. Cases on
 * stepping, zoom, praise, the side panel and sound call the instance directly; the phone cases
 * deliver a command on a topic, which passes through commandHandler to the handler the instance
 * subscribed. Delayed effects appear when a case advances the clock, often to one millisecond
 * before the moment and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commandHandler, type ClassroomCommand } from '@/base/phoneProtocol';
import type { CallNameApi } from '@/tools/rollcall/rollCall';
import { LIKE_STEPS } from '@/tools/like/likeSteps';
import { CALL_NAME_DELAY_MS, MIN_FONT_SIZE, PHONE_CALL_NAME_MS, SLIDE_MS, START_FONT_SIZE, createHomeworkTeach, rightAnswers } from './homeworkTeach';
import type { Question } from './question';

// The explanation view's logic with the clock faked, a phone link that delivers bodies as the
// service would, and the roll call, the renderer and the players as recorders.

const question = (id: number, items: [string, number | boolean][] = [], sound?: string): Question => ({
  id,
  type: 1,
  typeName: '单选题',
  content: `题目${id}`,
  answerItemVoList: items.map(([itemContent, ifRight], i) => ({ itemIndex: i + 1, itemContent, ifRight })),
  sounds: sound ? { url: sound, isPlay: false } : { isPlay: false },
});

/**
 * Keeps its connection state in closure variables, so a case can take the link down and up under a
 * living view. A link that starts up has generation 1, one that starts down has 0, and each
 * connect adds one.
 */
function fakeLink(connected = true) {
  // Holds one handler per destination: subscribing again replaces the former handler, which is why
  // repeated subscriptions are counted in made and not here.
  const topics = new Map<string, (body: string) => void>();
  // Filled by unsubscribe, which leaves the handler in topics. A delivery after the view closed
  // therefore still reaches the old handler, and the view itself has to ignore it.
  const ended: string[] = [];
  const listeners = new Set<(generation: number) => void>();
  let up = connected;
  let generation = connected ? 1 : 0;
  /** every subscription made, in order */
  const made: string[] = [];
  return {
    topics,
    ended,
    made,
    isConnected: () => up,
    // A getter, because a plain property would keep the number from when the link was made and
    // miss later connections.
    get generation() {
      return generation;
    },
    onConnected(listener: (generation: number) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** The connection drops, taking its subscriptions with it. */
    drop() {
      up = false;
      topics.clear();
    },
    /** A connection comes up (again), whoever connected it. */
    connect() {
      up = true;
      generation += 1;
      // The state is updated first, so a listener that asks isConnected gets true. The set is
      // copied so that listeners added or removed during the round do not change it.
      for (const l of [...listeners]) l(generation);
    },
    subscribeCommands(destination: string, handler: (c: ClassroomCommand) => void) {
      topics.set(destination, commandHandler(handler));
      made.push(destination);
      return { unsubscribe: () => void ended.push(destination) };
    },
    /** The service delivers a command on a topic. */
    deliver(destination: string, command: Partial<ClassroomCommand>) {
      // fromPlatform stands before the spread, so a case can replace 'Android' with 'PC'. On a
      // topic without a handler the delivery does nothing.
      topics.get(destination)?.(JSON.stringify({ classId: 'r-1', command: { fromPlatform: 'Android', ...command } }));
    },
  };
}

function setup(opts: { teachMode?: boolean; connected?: boolean } = {}) {
  const link = fakeLink(opts.connected ?? true);
  // The same object is handed out on each call, so the stuNum that the view writes can be read
  // back by the case.
  const callName: CallNameApi = { stuNum: 1, makeStatus: vi.fn(), getStudents: vi.fn(), wsActionStartCallName: vi.fn() };
  const renderer = { isPLayedVoice: false };
  const player = { load: vi.fn(), play: vi.fn(), pause: vi.fn() };
  const playLikeSound = vi.fn();
  const clearEditedQuestion = vi.fn();
  const teach = createHomeworkTeach({
    data: { isTeachMode: opts.teachMode ?? true, classroomId: 'r-1' },
    link,
    callName: () => callName,
    renderer: () => renderer,
    player,
    playLikeSound,
    clearEditedQuestion,
    // Lets addresses starting with http through unchanged and refuses the rest, which is what the
    // last sound case depends on.
    soundAddress: (url) => (url.startsWith('http') ? url : ''),
  });
  return { teach, s: teach.state, link, callName, renderer, player, playLikeSound, clearEditedQuestion };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the questions', () => {
  it('reads the right answers in the items order, true or 1 alike', () => {
    // The marks 0, 1, false and true give 乙 (1) and 丁 (true), in item order; a null question gives
    // an empty list.
    expect(rightAnswers(question(1, [['甲', 0], ['乙', 1], ['丙', false], ['丁', true]]))).toEqual(['乙', '丁']);
    expect(rightAnswers(null)).toEqual([]);
  });

  it('steps within the list, does nothing past either end, and hides the answers at each step', () => {
    const { teach, s } = setup();
    // Starts on the last of three questions, so next has nowhere to go and stays at 2. The first
    // prev goes to 1, the second to 0, and the third changes nothing.
    teach.questionChoose({ list: [question(1), question(2), question(3)], index: 2 });
    expect([s.quesIndex, s.question?.id]).toEqual([2, 3]);
    teach.next();
    expect(s.quesIndex).toBe(2);
    teach.toggleAnswer();
    expect(s.isShowAnswer).toBe(true);
    teach.prev();
    expect([s.quesIndex, s.question?.id, s.isShowAnswer]).toEqual([1, 2, false]);
    teach.prev();
    teach.prev();
    expect(s.quesIndex).toBe(0);
  });

  it('zooms out to 16 and no further, in without a bound, and neither while the pen is on', () => {
    const { teach, s } = setup();
    expect(s.wordSizes).toBe(START_FONT_SIZE);
    // More presses than the way down needs, so the surplus shows that the lower limit holds. The
    // 100 presses back in add exactly 100, so one press is one step.
    for (let i = 0; i < 40; i++) teach.zoomOut();
    expect(s.wordSizes).toBe(MIN_FONT_SIZE);
    for (let i = 0; i < 100; i++) teach.zoomIn();
    expect(s.wordSizes).toBe(MIN_FONT_SIZE + 100);
    teach.togglePen();
    teach.zoomIn();
    teach.zoomOut();
    expect([s.usePen, s.wordSizes]).toEqual([true, MIN_FONT_SIZE + 100]);
    // the pen stays on over the next question
    teach.questionChoose({ list: [question(1), question(2)], index: 0 });
    teach.next();
    expect(s.usePen).toBe(true);
  });

  it('empties the question in editing when it is made', () => {
    // No question is chosen here: making the view alone is enough for the call.
    expect(setup().clearEditedQuestion).toHaveBeenCalledOnce();
  });
});

describe('the praise effect', () => {
  // The order is first, middle, third picture, then the effect as a whole. The middle one is
  // showLikeImg2 and comes first in time, so the second place turns true before the first.
  const pictures = (s: ReturnType<typeof setup>['s']) => [s.showLikeImg, s.showLikeImg2, s.showLikeImg3, s.isShowLike];

  it('plays its sound and fades the middle, first and third picture in, all out at 3 s, gone at 3.6 s', () => {
    const { teach, s, playLikeSound } = setup();
    teach.like(2);
    expect([playLikeSound.mock.calls, s.isCheer]).toEqual([[[true]], true]);
    const seen: [number, boolean[]][] = [];
    let at = 0;
    // The steps are times counted from the start of the praise, so each pass advances by the
    // difference: from 500 to 1000 it moves 500 ms.
    for (const t of [LIKE_STEPS.middle, LIKE_STEPS.first, LIKE_STEPS.third, LIKE_STEPS.hide, LIKE_STEPS.remove]) {
      vi.advanceTimersByTime(t - at);
      at = t;
      seen.push([t, pictures(s)]);
    }
    // At 3000 the pictures go out while isShowLike stays true; the effect itself is removed 600 ms
    // later.
    expect(seen).toEqual([
      [100, [false, true, false, true]],
      [500, [true, true, false, true]],
      [1000, [true, true, true, true]],
      [3000, [false, false, false, true]],
      [3600, [false, false, false, false]],
    ]);
  });

  it('shows one effect at a time: a second praise starts it anew and the first one ends nothing', () => {
    const { teach, s, playLikeSound } = setup();
    teach.like(1);
    // All three pictures of the first praise are on by now, so the all-false state after the
    // second like shows that it starts from the beginning.
    vi.advanceTimersByTime(2000);
    teach.like(2);
    expect(pictures(s)).toEqual([false, false, false, true]);
    // where the first effect would have faded out and gone, the second is still shown
    vi.advanceTimersByTime(LIKE_STEPS.remove - 2000);
    expect([pictures(s), s.isCheer]).toEqual([[true, true, true, true], true]);
    // Brings the second praise to 3600 ms, its own end.
    vi.advanceTimersByTime(2000);
    expect(pictures(s)).toEqual([false, false, false, false]);
    expect(playLikeSound.mock.calls).toEqual([[false], [true]]);
  });
});

describe('the side panel and the roll call', () => {
  // The columns are the menu entry, the expected stuNum and the argument of makeStatus. Entry 3
  // passes false, so it opens the roll call without a draw, and its count of 1 equals the
  // recorder's starting value.
  it.each([
    [1, 1, true],
    [2, 2, true],
    [3, 1, false],
  ])('menu entry %d: the panel with the roll call, 10 ms later the count %d and a start %s', (choice, count, start) => {
    const { teach, s, callName } = setup();
    teach.handleCallName(choice);
    expect([s.isShowRight, s.showCallNameView]).toEqual([true, true]);
    vi.advanceTimersByTime(CALL_NAME_DELAY_MS - 1);
    expect(callName.makeStatus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([callName.stuNum, vi.mocked(callName.makeStatus).mock.calls]).toEqual([count, [[start]]]);
  });

  it('the roll-call tool slides the panel out and hides the roll call 500 ms later, unless an entry is chosen first', () => {
    const { teach, s } = setup();
    teach.handleCallName(3);
    teach.pressCallName();
    // The panel is told to leave at once but the roll call stays in it for the 500 ms of the
    // slide; hiding both together would empty the panel while it still moves.
    expect([s.isShowRight, s.showCallNameView, s.menu]).toEqual([false, true, 'callName']);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(s.showCallNameView).toBe(false);

    teach.pressCallName();
    vi.advanceTimersByTime(SLIDE_MS - 100);
    // Chosen 400 ms after the press. The next 500 ms pass the point where that press would have
    // hidden the roll call, and it must still be shown.
    teach.handleCallName(1);
    vi.advanceTimersByTime(SLIDE_MS);
    expect([s.isShowRight, s.showCallNameView, s.menu]).toEqual([true, true, null]);
  });

  it('as the roll call\'s host: its full screen, the list dialog, the reload and the panel it slides out', () => {
    const { teach, s, callName } = setup();
    const host = teach.callNameHost;
    host.setCallNameFullScreen(true);
    host.showLocalCall();
    host.getStudents();
    expect([s.isShowCallNameFullScreen, s.isShowLocalCall, vi.mocked(callName.getStudents).mock.calls.length]).toEqual([true, true, 1]);
    host.closeLocalCall();
    // Set directly because no menu entry was chosen here. The assignment through the host below
    // must then reach the view's state, so the host's isShowRight cannot be a mere copy of the
    // value.
    s.isShowRight = true;
    host.isShowRight = false;
    expect([s.isShowLocalCall, s.isShowRight]).toEqual([false, false]);
  });

  it('changes sides at once, with the panel\'s slide off for 500 ms', () => {
    const { teach, s } = setup();
    teach.changeLeftRight();
    // isLeft flips immediately; isCover marks the 500 ms during which the slide is off.
    expect([s.isLeft, s.isCover]).toEqual([false, true]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(s.isCover).toBe(false);
  });
});

describe('the phone', () => {
  it('a like of any type praises; a roll-call start opens the roll call and draws the phone\'s number 300 ms later', () => {
    const { link, s, callName, playLikeSound } = setup();
    // The subscriptions are made while the view is created, without a separate start call. The
    // keys come in the order of subscribing, the common topic first.
    expect([...link.topics.keys()]).toEqual(['/topic/common/r-1', '/topic/callname/r-1']);
    link.deliver('/topic/common/r-1', { type: 'anything', action: 'like' });
    expect([s.isShowLike, playLikeSound.mock.calls]).toEqual([true, [[false]]]);

    link.deliver('/topic/callname/r-1', { type: 'callName', action: 'start', num: 4 });
    expect([s.isShowRight, s.showCallNameView]).toEqual([true, true]);
    // By now the 10 ms step of the opened roll call has run, but the phone's draw has not.
    vi.advanceTimersByTime(PHONE_CALL_NAME_MS - 1);
    expect(callName.wsActionStartCallName).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(callName.wsActionStartCallName).mock.calls).toEqual([[4]]);
    // "自定义": the list is loaded, no draw of the view's own
    expect(vi.mocked(callName.makeStatus).mock.calls).toEqual([[false]]);
  });

  it('ignores what a PC sent and other actions', () => {
    const { link, s } = setup();
    // Each delivery differs from an accepted one in a single point, the sender or the action, so
    // neither check can hide the lack of the other.
    link.deliver('/topic/common/r-1', { fromPlatform: 'PC', action: 'like' });
    link.deliver('/topic/callname/r-1', { fromPlatform: 'PC', action: 'start', num: 2 });
    link.deliver('/topic/callname/r-1', { action: 'stop' });
    link.deliver('/topic/common/r-1', { action: 'next' });
    expect([s.isShowLike, s.isShowRight]).toEqual([false, false]);
  });

  // Either condition alone leaves the view without topics, even though the other one holds.
  it.each([
    ['outside teach mode', { teachMode: false }],
    ['with the link down', { connected: false }],
  ])('subscribes nothing %s', (_what, opts) => {
    expect(setup(opts).link.topics.size).toBe(0);
  });

  it('subscribes once for each connection that comes up while it is open, and for none after it closed', () => {
    const { teach, link, s } = setup({ connected: false });
    link.connect();
    // The two topics of the first connection; while the link was down nothing was subscribed.
    expect(link.made).toEqual(['/topic/common/r-1', '/topic/callname/r-1']);
    // a reconnect: the phone's like reaches the view on the new connection
    link.drop();
    // The drop emptied the topics, so the like below arrives only if the view subscribed anew. Two
    // connections with two topics each make 4.
    link.connect();
    expect(link.made).toHaveLength(4);
    link.deliver('/topic/common/r-1', { action: 'like' });
    expect(s.isShowLike).toBe(true);
    teach.dispose();
    link.connect();
    expect(link.made).toHaveLength(4);
  });

  it('once closed, ends both subscriptions and a pending roll-call start, and plays no praise', () => {
    const { teach, link, s, callName, playLikeSound } = setup();
    // Leaves the roll-call steps at 10 ms and 300 ms pending when the view closes; both must be
    // cancelled, hence the two zero counts below.
    link.deliver('/topic/callname/r-1', { action: 'start', num: 2 });
    teach.like(1);
    teach.dispose();
    expect(link.ended).toEqual(['/topic/common/r-1', '/topic/callname/r-1']);
    vi.advanceTimersByTime(5000);
    // This still gets to the old handler, as the fake keeps it after unsubscribe. The one sound
    // counted is that of the like before closing.
    link.deliver('/topic/common/r-1', { action: 'like' });
    expect([callName.makeStatus, callName.wsActionStartCallName].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    expect(playLikeSound).toHaveBeenCalledTimes(1);
    // The middle picture was due 100 ms after the praise, so this shows that the praise's timers
    // ended with the view.
    expect(s.showLikeImg2).toBe(false);
  });
});

describe('the question\'s sound', () => {
  it('plays the shown question\'s sound, marks it, pauses it again, and is marked idle when it ends', () => {
    const { teach, s, player, renderer } = setup();
    const list = [question(1, [], 'http://h/resource/a.wav'), question(2, [], 'http://h/b.wav')];
    teach.questionChoose({ list, index: 1 });
    // The first argument says whether the sound is playing now: false starts it, true pauses it.
    // The second is the question's place in the list.
    teach.dealVoice(false, 1);
    // Playing is marked in three places that must agree: the view's state, the question's own
    // sounds and the renderer. The question is read from the caller's list, so the mark has to
    // reach that object.
    expect([vi.mocked(player.load).mock.calls, player.play.mock.calls.length, s.isPlayMusic, list[1].sounds?.isPlay, renderer.isPLayedVoice]).toEqual([[['http://h/b.wav']], 1, true, true, true]);
    teach.dealVoice(true, 1);
    expect([player.pause.mock.calls.length, s.isPlayMusic, list[1].sounds?.isPlay, renderer.isPLayedVoice]).toEqual([1, false, false, false]);
    teach.dealVoice(false, 1);
    // The sound ran out by itself, without a press, and all three marks must go back to idle just
    // as after a pause.
    teach.soundEnded();
    expect([s.isPlayMusic, list[1].sounds?.isPlay, renderer.isPLayedVoice]).toEqual([false, false, false]);
  });

  it('pauses a playing sound on a step and when the view closes', () => {
    const { teach, s, player } = setup();
    const list = [question(1, [], 'http://h/a.wav'), question(2)];
    teach.questionChoose({ list, index: 0 });
    teach.dealVoice(false, 0);
    teach.next();
    // The mark is taken off the question that was left, list[0], and not off the one now shown,
    // which has no sound address.
    expect([player.pause.mock.calls.length, s.isPlayMusic, list[0].sounds?.isPlay]).toEqual([1, false, false]);
    teach.prev();
    teach.dealVoice(false, 0);
    // Closing while the sound is playing adds the second pause; the first came from the step.
    teach.dispose();
    expect(player.pause.mock.calls.length).toBe(2);
  });

  it('plays nothing from an address the player may not load', () => {
    const { teach, s, player } = setup();
    const list = [question(1, [], 'javascript:alert(1)')];
    teach.questionChoose({ list, index: 0 });
    teach.dealVoice(false, 0);
    // With the address refused, play is not called, and the marks must stay idle too, or the view
    // would show a sound that is not running.
    expect([player.play.mock.calls.length, s.isPlayMusic, list[0].sounds?.isPlay]).toEqual([0, false, false]);
  });
});

/*
 * Drives a whole roll call from outside, with a fake service, a fake clock and seeded random
 * numbers, and checks the draw's timeline, the loading of lists and the limits of the count. A
 * test usually builds its surroundings with setup(), loads or starts through makeStatus, moves the
 * clock, and then reads what was recorded: commands to the phone, bus events, warnings and calls
 * to the host. Bus events and the host's full-screen calls go into one shared array, so their
 * order relative to each other can be checked. Fake timers have to be in place before a draw
 * starts, since its steps and the command timestamps depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { EventBusEvents, RollCallStudent } from '@/base/buses';
import { Endpoints } from '@/services/Endpoints';
import { fakeService, errorAnswer } from '@/testing/fakeService';
import { createRollCall, pickPositions, ROLL_CALL_MESSAGES, type CallNameHost } from './rollCall';

/** A seeded source of numbers in [0, 1) (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  // The closure keeps its own state, so equal seeds repeat the same sequence and separate
  // generators do not disturb each other.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last >>> 0 makes the result unsigned; its maximum 4294967295 divided by 4294967296 stays
    // below 1, so 1 itself is never returned.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NOW = 1_700_000_000_000;
/**
 * The id matches the classId "c1" that setup() hands to the roll call; with another id the default
 * list would be loaded.
 */
const THREE = '[{"id":"c1","value":"甲,乙,丙"}]';
/**
 * The three photo forms (text, null, empty) and the extra id check what loading keeps: null
 * becomes "", and the id is dropped.
 */
const PUPILS = [
  { name: '小明', photo: 'p1', id: 'u1' },
  { name: '小红', photo: null },
  { name: '小刚', photo: '' },
];

/**
 * Left out, these mean: no "callname" setting at all, the PUPILS as accounts, teach mode on, and a
 * host present.
 */
interface Setup {
  callname?: string;
  accounts?: unknown;
  teach?: boolean;
  host?: boolean;
  localList?: boolean;
}

function setup(o: Setup = {}) {
  const svc = fakeService({
    // An absent callname yields an empty settings list, which is a different case from a setting
    // that holds an empty text.
    [Endpoints.personalConfigList]: () => (o.callname === undefined ? [] : [{ enName: 'callname', value: o.callname }]),
    [Endpoints.teacherGetStudents]: () => o.accounts ?? PUPILS,
  });
  const sent: { destination: string; body: string; key?: string }[] = [];
  const link = { send: (destination: string, body: string, key?: string) => void sent.push({ destination, body, key }) };
  const bus = mitt<EventBusEvents>();
  const events: [string, unknown][] = [];
  // Attached before createRollCall runs, so anything emitted during creation is recorded too.
  // Events a test emits itself land here as well.
  bus.on('*', (type, payload) => events.push([type as string, payload]));
  const host: CallNameHost & { fullScreen: boolean[] } = {
    fullScreen: [],
    // Recorded twice: `fullScreen` gives the bare sequence of flags, while `events` shows where
    // each call falls among the bus events.
    setCallNameFullScreen(flag) {
      this.fullScreen.push(flag);
      events.push(['fullScreen', flag]);
    },
    showLocalCall: vi.fn(),
    closeLocalCall: vi.fn(),
    getStudents: vi.fn(),
    isShowRight: true,
    handleCallName: vi.fn(),
  };
  const warnings: string[] = [];
  const sound = { play: vi.fn(), pause: vi.fn() };
  const stats = { collectUserInteractionData: vi.fn() };
  const data = { classId: 'c1', classroomId: 'room-9', roleType: 'ROLE_TEACHER', isTeachMode: o.teach ?? true };
  const call = createRollCall({
    http: svc.http,
    data,
    link,
    stats,
    bus,
    host: o.host === false ? null : host,
    toast: { warning: (t) => void warnings.push(t) },
    sound,
    random: seeded(7),
    localList: o.localList,
  });
  // Parses everything sent up to the moment of the call, so it has to be called again after the
  // clock moves.
  const commands = () => sent.map((s) => JSON.parse(s.body).command as { action: string; num: number; stuIds: string[] });
  // The payloads of one event in the order they were emitted; entry 0 is the oldest.
  const of = <K extends keyof EventBusEvents>(name: K) => events.filter((e) => e[0] === name).map((e) => e[1] as EventBusEvents[K]);
  return { svc, sent, commands, bus, events, of, host, warnings, sound, stats, call, data };
}

/** Lets the fake service's answers arrive. */
const answers = () => vi.advanceTimersByTimeAsync(0);
const names = (list: RollCallStudent[]) => list.map((s) => s.name);

// The fixed start time lets tests state exact timestamps, such as NOW + 4500 for a command sent
// when the draw ends.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the draw', () => {
  it('follows its timeline: names from 100 ms, the end at 4500, the full screen closed at 6500, the panel out at 12500', async () => {
    const t = setup({ callname: THREE });
    // Set before loading: makeStatus(true) loads the list and starts the draw in one go, and it
    // keeps a count that fits.
    t.call.state.stuNum = 2;
    await t.call.makeStatus(true);
    expect(t.sound.play).toHaveBeenCalledOnce();
    expect(t.call.state.isStart).toBe(true);
    expect(t.host.fullScreen).toEqual([true]);
    expect(t.of('selectStus')).toHaveLength(1); // the previous (empty) picks, on entering the full screen

    await vi.advanceTimersByTimeAsync(100);
    expect(t.of('selectStus')).toHaveLength(2);
    expect(t.of('selectStus')[1]).toHaveLength(2);
    expect(t.of('rollTitle').at(-1)).toBe(t.of('selectStus')[1][0].name);

    // 100 + 4399 = 4499 ms, one millisecond before the end, so only "start" may have been sent.
    await vi.advanceTimersByTimeAsync(4399);
    expect(t.commands().map((c) => c.action)).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    const stop = t.commands()[1];
    expect(stop.action).toBe('stop');
    // The phone, the panel's state and the last step on the full screen must all name the same
    // pupils in the same order.
    expect(stop.stuIds).toEqual(t.call.state.selectStuIds);
    expect(stop.stuIds).toEqual(names(t.of('selectStus').at(-1)!));
    expect(stop.num).toBe(2);
    // One emission on entering the full screen, then one every 100 ms up to and including 4500: 45
    // steps.
    expect(t.of('selectStus')).toHaveLength(1 + 45);
    expect(t.of('isShowResult').at(-1)).toBe(true);
    expect(t.sound.pause).toHaveBeenCalledOnce();
    expect([t.call.state.isStart, t.call.state.isShowResult]).toEqual([false, true]);

    // 4500 + 1999 = 6499 ms: the full screen is still open, and the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.host.fullScreen).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.host.fullScreen).toEqual([true, false]);
    // 6500 + 5999 = 12499 ms, the last moment at which the panel is still in.
    await vi.advanceTimersByTimeAsync(5999);
    expect(t.host.isShowRight).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.host.isShowRight).toBe(false);
    expect(t.sent).toHaveLength(2);
  });

  // The last column is whether the result stays on show after the action; only opening the list
  // settings leaves it there.
  it.each([
    ['重选', (t: ReturnType<typeof setup>) => t.call.reselect(), false],
    ['换一批', (t: ReturnType<typeof setup>) => t.call.again(), false],
    ['名单设置', (t: ReturnType<typeof setup>) => t.call.openListSettings(), true],
    // the classroom keeps the panel while it is slid out; its menu then loads the list again
    ['the host loading the list', (t: ReturnType<typeof setup>) => void t.call.makeStatus(false), false],
  ])('%s after the full screen closed keeps the panel in', async (_name, use, resultShown) => {
    const t = setup({ callname: THREE });
    await t.call.makeStatus(true);
    // 7000 ms lies after the full screen closed (6500) and before the slide-out (12500), so the
    // slide-out is still pending and has to be cancelled.
    await vi.advanceTimersByTimeAsync(7000);
    use(t);
    expect(t.call.state.isShowResult).toBe(resultShown);
    // past the first draw's slide-out at 12500 ms (a new draw has its own, 12500 ms after it began)
    await vi.advanceTimersByTimeAsync(12_000);
    // The clock is at 19000 ms. A draw that again() began at 7000 would slide the panel out only
    // at 19500, so a false here could only come from the first draw.
    expect(t.host.isShowRight).toBe(true);
  });

  it('"重选" brings the idle panel back with the count 1 and an empty title for the next full screen', async () => {
    const t = setup({ callname: THREE });
    t.call.state.stuNum = 3;
    await t.call.makeStatus(true);
    await vi.advanceTimersByTimeAsync(4500);
    t.call.reselect();
    expect([t.call.state.isShowResult, t.call.state.rollTitle, t.call.state.stuNum]).toEqual([false, '', 1]);
    t.call.startDraw();
    // The title goes out as the full screen opens, so a leftover name from the earlier draw would
    // show there until the first step.
    expect(t.of('rollTitle').at(-1)).toBe('');
  });

  it('starting on the PC: the draw begins, the full screen shows the previous title, then "start" and the usage record', async () => {
    const t = setup({ callname: THREE });
    await t.call.makeStatus(true);
    await vi.advanceTimersByTimeAsync(4500);
    const previous = t.call.state.rollTitle;
    // Emptied in place, because the recording handlers hold this very array; from here on it
    // contains only what again() causes.
    t.events.length = 0;
    t.call.again();
    // No step has run yet, so the picks and the title are still those of the finished draw. Each
    // pupil is copied to compare plain objects.
    expect(t.events).toEqual([
      ['rollTitle', previous],
      ['selectStus', t.call.state.selectStus.map((s) => ({ ...s }))],
      ['isShowResult', false],
      ['fullScreen', true],
    ]);
    // Compared as text, so the order of the keys is fixed too. The outer "classId" carries the
    // classroom id room-9, not the class id c1.
    expect(t.sent.at(-1)!.body).toBe(
      `{"classId":"room-9","command":{"fromPlatform":"PC","role":"ROLE_TEACHER","timestamp":${NOW + 4500},"type":"callName","action":"start","num":1,"stuIds":[],"students":[]}}`,
    );
    expect(t.sent.at(-1)!.key).toBe('startCallName');
    expect(t.stats.collectUserInteractionData).toHaveBeenLastCalledWith('u', 'callName', '');
    // Once for the draw that makeStatus(true) started and once for again().
    expect(t.stats.collectUserInteractionData).toHaveBeenCalledTimes(2);
  });

  it('"stop" carries the picked names in pick order, as its exact text', async () => {
    const t = setup({ callname: '甲,乙' });
    t.call.state.stuNum = 2;
    await t.call.makeStatus(true);
    await vi.advanceTimersByTimeAsync(4500);
    const picked = t.call.state.selectStuIds;
    // Sorted on a copy, since the pick order in `picked` is needed for the exact text below. By
    // character code 乙 comes before 甲.
    expect([...picked].sort()).toEqual(['乙', '甲']);
    expect(t.sent[1].body).toBe(
      `{"classId":"room-9","command":{"fromPlatform":"PC","role":"ROLE_TEACHER","timestamp":${NOW + 4500},"type":"callName","action":"stop","num":2,"stuIds":${JSON.stringify(picked)},"students":[]}}`,
    );
    expect(t.sent[1].key).toBe('stopCallName');
    expect(t.sent.every((s) => s.destination === '/app/teaching/callname/command')).toBe(true);
  });

  it('two names drawn two at a time: every step shows both', async () => {
    const t = setup({ callname: '甲,乙' });
    t.call.state.stuNum = 2;
    await t.call.makeStatus(true);
    await vi.advanceTimersByTimeAsync(4500);
    // The first emission is dropped: it holds the empty picks from before the draw, not a step.
    const steps = t.of('selectStus').slice(1);
    expect(steps).toHaveLength(45);
    for (const step of steps) expect(names(step).sort()).toEqual(['乙', '甲']);
  });

  it('outside teach mode nothing is sent, the draw runs all the same', async () => {
    const t = setup({ callname: THREE, teach: false });
    await t.call.makeStatus(true);
    // 13000 ms is past the last step of the timeline at 12500, so nothing is left that could still
    // send.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(t.sent).toEqual([]);
    expect(t.host.fullScreen).toEqual([true, false]);
  });

  it('a new draw cancels every step of the running one: one "stop", one close', async () => {
    const t = setup({ callname: THREE });
    await t.call.makeStatus(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The second draw begins at 3000 ms and therefore ends at 7500. A "stop" at 4500 would belong
    // to the first.
    t.call.wsActionStartCallName(2);
    await vi.advanceTimersByTimeAsync(4499);
    expect(t.commands().map((c) => c.action)).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.commands().map((c) => [c.action, c.num])).toEqual([
      ['start', 1],
      ['stop', 2],
    ]);
    await vi.advanceTimersByTimeAsync(20_000);
    // Both draws opened the full screen, but only the second closes it; a close left over from the
    // first would add another false.
    expect(t.host.fullScreen).toEqual([true, true, false]);
    expect(t.sent).toHaveLength(2);
  });

  it('the panel removed during a draw: the draw still ends and closes the full screen, the panel stays in', async () => {
    const t = setup({ callname: THREE });
    await t.call.makeStatus(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Counted just before detach(), to show that no further names roll afterwards.
    const steps = t.of('selectStus').length;
    t.call.detach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.of('selectStus')).toHaveLength(steps);
    // This brings the clock to 4500 ms, the usual end: detaching stops the name steps but not the
    // end of the draw.
    await vi.advanceTimersByTimeAsync(2500);
    expect(t.commands().map((c) => c.action)).toEqual(['start', 'stop']);
    // With the steps stopped at detach(), the picks sent are the ones shown last, at 1000 ms.
    expect(t.commands()[1].stuIds).toEqual(names(t.of('selectStus').at(-1)!));
    expect(t.sound.pause).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.host.fullScreen).toEqual([true, false]);
    expect(t.host.isShowRight).toBe(true);
    // the removed panel hears no more list types
    t.bus.emit('isUseLocalExcel', false);
    // Still true: detach() ended the bus subscription, so the false just emitted does not reach
    // this roll call.
    expect(t.call.state.isLocalCall).toBe(true);
  });

  it('without a host (the developer page) the draw runs and ends', async () => {
    const t = setup({ callname: THREE, host: false });
    await t.call.makeStatus(true);
    await vi.advanceTimersByTimeAsync(13_000);
    expect(t.commands().map((c) => c.action)).toEqual(['start', 'stop']);
  });

  it('picks different positions, uniformly', () => {
    const random = seeded(3);
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 4000; i++) {
      const picks = pickPositions(random, 2, 4);
      expect(new Set(picks).size).toBe(2);
      for (const p of picks) counts[p] += 1;
    }
    // 4000 rounds of 2 picks spread over 4 positions give about 2000 each; 1800 allows a 10 per
    // cent shortfall, and the seed makes every run count the same.
    for (const c of counts) expect(c).toBeGreaterThan(1800);
    // A value just below 1, with as many picks as positions: each position must come up once and
    // none may lie beyond the list.
    expect(pickPositions(() => 0.9999999, 3, 3).sort()).toEqual([0, 1, 2]);
  });
});

describe('starting', () => {
  // The warnings come from three attempts in turn: makeStatus(true), the phone asking for 2, and
  // again(). With one name the phone's attempt warns twice, which makes four.
  it.each([
    ['an empty account list', { accounts: [] }, [ROLL_CALL_MESSAGES.noStudents, ROLL_CALL_MESSAGES.noStudents, ROLL_CALL_MESSAGES.noStudents], 0],
    // the phone's count is held against the list first, then the one name is refused
    ['a list of one name', { callname: '甲' }, [ROLL_CALL_MESSAGES.onlyOne, ROLL_CALL_MESSAGES.phoneTooMany(1), ROLL_CALL_MESSAGES.onlyOne, ROLL_CALL_MESSAGES.onlyOne], 1],
  ])('%s: warnings, no draw, nothing sent', async (_name, o: Setup, warnings, count) => {
    const t = setup(o);
    // Has to precede the load: the roll call starts on the local list, and with no setting stored
    // that would give the six default names.
    if (o.accounts) t.bus.emit('isUseLocalExcel', false);
    await t.call.makeStatus(true);
    t.call.wsActionStartCallName(2);
    t.call.again();
    expect(t.warnings).toEqual(warnings);
    expect(t.call.state.stuNum).toBe(count);
    await vi.advanceTimersByTimeAsync(13_000);
    expect(t.sent).toEqual([]);
    expect(t.host.fullScreen).toEqual([]);
    expect(t.sound.play).not.toHaveBeenCalled();
  });

  // The columns are the number the phone sends, the count actually drawn, and the warnings. Only a
  // count above the list size is reported; the other odd values are corrected quietly.
  it.each([
    ['5 from a list of 3', 5, 3, [ROLL_CALL_MESSAGES.phoneTooMany(3)]],
    ['2', 2, 2, []],
    ['0, raised to 1', 0, 1, []],
    ['a negative count', -4, 1, []],
    ['a fraction', 2.7, 2, []],
    ['a text', '2' as unknown as number, 2, []],
    ['not a number', Number.NaN, 1, []],
  ])('the phone asks for %s', async (_name, num, drawn, warnings) => {
    const t = setup({ callname: THREE });
    await t.call.makeStatus(false);
    t.call.wsActionStartCallName(num);
    expect(t.warnings).toEqual(warnings);
    expect(t.call.state.stuNum).toBe(drawn);
    await vi.advanceTimersByTimeAsync(4500);
    // no "start" goes back to the phone, only the "stop"
    expect(t.commands().map((c) => [c.action, c.stuIds.length])).toEqual([['stop', drawn]]);
    // A draw started by the phone leaves no usage record, unlike one started on the PC.
    expect(t.stats.collectUserInteractionData).not.toHaveBeenCalled();
  });

  it('a count beyond a list reloaded shorter is lowered to its size; a count of 0 is raised to 1', async () => {
    const t = setup({ callname: THREE });
    await t.call.makeStatus(false);
    // Written straight to the state, past the checks of "+" and the field, so that startDraw
    // itself has to bring the count into range.
    t.call.state.stuNum = 9;
    t.call.startDraw();
    expect(t.commands()[0].num).toBe(3);
    t.call.state.stuNum = 0;
    t.call.startDraw();
    // No time passes between the two draws, so the first never sends its "stop" and entry 1 is the
    // second "start".
    expect(t.commands()[1].num).toBe(1);
  });
});

describe('loading the list', () => {
  it.each([
    ['no setting', undefined, ['黄一', '王二', '张三', '李四', '刘五', '李六'], true],
    ['the marker', 'a', ['黄一', '王二', '张三', '李四', '刘五', '李六'], true],
    ['a custom list', THREE, ['甲', '乙', '丙'], false],
    ['a custom list whose first name is the marker', 'a,甲', ['黄一', '王二', '张三', '李四', '刘五', '李六'], true],
  ])('%s', async (_name, callname, list, isDefault) => {
    const t = setup({ callname });
    // makeStatus must leave this 2 alone, as the last check shows; getStudents, by contrast,
    // resets the count to 1.
    t.call.state.stuNum = 2;
    await t.call.makeStatus(false);
    expect(names(t.call.state.students)).toEqual(list);
    expect(t.call.state.maxStuNum).toBe(list.length);
    expect(t.of('isDefault')).toEqual([isDefault]);
    expect(t.of('callnameStudents').map(names)).toEqual([list]);
    expect(t.call.state.stuNum).toBe(2);
  });

  it('the default list starts its draw before it is announced; a custom list is announced first', async () => {
    const order = async (callname: string) => {
      const t = setup({ callname });
      await t.call.makeStatus(true);
      // "fullScreen" marks the beginning of the draw, and the filter leaves just the two events
      // whose order differs between the lists.
      return t.events.map((e) => e[0]).filter((n) => n === 'isDefault' || n === 'fullScreen');
    };
    expect(await order('a')).toEqual(['fullScreen', 'isDefault']);
    expect(await order(THREE)).toEqual(['isDefault', 'fullScreen']);
  });

  it('the account list: the class pupils with their photos; an empty one sets the count to 0', async () => {
    const t = setup();
    t.bus.emit('isUseLocalExcel', false);
    await t.call.makeStatus(false);
    expect(t.svc.sent(Endpoints.teacherGetStudents)).toEqual([{ classId: 'c1' }]);
    expect(t.call.state.students).toEqual([
      { name: '小明', photo: 'p1' },
      { name: '小红', photo: '' },
      { name: '小刚', photo: '' },
    ]);
    // Default or custom is a matter of the local list only, so loading the accounts announces
    // neither.
    expect(t.of('isDefault')).toEqual([]);

    const empty = setup({ accounts: [] });
    empty.bus.emit('isUseLocalExcel', false);
    await empty.call.makeStatus(false);
    expect([empty.call.state.maxStuNum, empty.call.state.stuNum]).toEqual([0, 0]);
    // With nobody to draw both buttons just warn, and the count stays out of the usual range from
    // 1 up.
    empty.call.plus();
    empty.call.minus();
    expect(empty.warnings).toEqual([ROLL_CALL_MESSAGES.noStudents, ROLL_CALL_MESSAGES.noStudents]);

    // a panel its host creates anew while the list settings show the accounts reads them at once
    const fresh = setup({ localList: false });
    await fresh.call.makeStatus(false);
    expect(fresh.svc.sent(Endpoints.teacherGetStudents)).toEqual([{ classId: 'c1' }]);
    expect(fresh.call.state.maxStuNum).toBe(3);
  });

  it.each([
    ['a failed settings request', { [Endpoints.personalConfigList]: () => errorAnswer(500, {}) }],
    ['a stored value that cannot be read', { [Endpoints.personalConfigList]: () => [{ enName: 'callname', value: '[{"id":' }] }],
  ])('%s keeps the list the panel had, quietly', async (_name, routes) => {
    const t = setup({ callname: THREE });
    await t.call.makeStatus(false);
    // Replaced on the same http object the roll call was given, so the second load meets the
    // failure while the first list is still held.
    t.svc.http.authGet = fakeService(routes).http.authGet;
    await t.call.makeStatus(false);
    expect(names(t.call.state.students)).toEqual(['甲', '乙', '丙']);
    // One announcement, from the first load: a failed load does not announce the old list again.
    expect(t.of('callnameStudents')).toHaveLength(1);
    expect(t.warnings).toEqual([]);
  });

  it('only the newest request is taken: a late answer of an older one is dropped', async () => {
    // Keeps the promise's resolve function, so the test decides when the slow answer arrives.
    let release!: (v: unknown) => void;
    const slow = new Promise((r) => (release = r));
    const t = setup({ callname: THREE });
    const get = t.svc.http.authGet;
    // Only the first account request is held back; all others pass through to the fake service.
    let first = true;
    t.svc.http.authGet = (path, fields) => {
      if (path === Endpoints.teacherGetStudents && first) {
        first = false;
        return slow.then(() => ({ data: [{ name: '旧' }, { name: '名单' }] }));
      }
      return get(path, fields);
    };
    t.bus.emit('isUseLocalExcel', false);
    // Not awaited, since this load hangs on `slow`, and awaiting it here would block the test.
    void t.call.makeStatus(false);
    t.bus.emit('isUseLocalExcel', true);
    await t.call.makeStatus(false);
    // The old answer arrives after the newer list is in place. If it were taken, the names would
    // become 旧 and 名单.
    release(undefined);
    await answers();
    expect(names(t.call.state.students)).toEqual(['甲', '乙', '丙']);
  });

  it('reloading after the list settings: count 1, no isDefault; an emptied custom list leaves no names until the next load', async () => {
    const t = setup({ callname: THREE });
    await t.call.makeStatus(false);
    t.call.state.stuNum = 3;
    await t.call.getStudents();
    // The count falls from 3 to 1, isDefault keeps the single emission of makeStatus, and the list
    // is announced a second time.
    expect([t.call.state.stuNum, t.of('isDefault').length, t.of('callnameStudents').length]).toEqual([1, 1, 2]);

    t.svc.http.authGet = fakeService({ [Endpoints.personalConfigList]: () => [{ enName: 'callname', value: '[{"id":"c1","value":"a"}]' }] }).http.authGet;
    // Sent before the reload, as the list settings do when the last name is removed. Without it
    // the stored marker would bring the six default names.
    t.bus.emit('isTempty', true);
    await t.call.getStudents();
    expect([t.call.state.maxStuNum, t.call.state.stuNum]).toEqual([0, 0]);
    expect(t.of('callnameStudents').at(-1)).toEqual([]);
    // The emptied state does not outlast this load: the same stored marker now gives the default
    // list.
    await t.call.makeStatus(false);
    expect(t.call.state.maxStuNum).toBe(6);
    expect(t.of('isDefault').at(-1)).toBe(true);
  });
});

describe('the count', () => {
  it('"-" and "+" stay within 1 and the list size, with their warnings', async () => {
    const t = setup({ callname: '甲,乙' });
    await t.call.makeStatus(false);
    // The count begins at 1, so this "-" is refused. The first "+" then gives 2, and the second is
    // refused because the list has two names.
    t.call.minus();
    t.call.plus();
    t.call.plus();
    expect(t.call.state.stuNum).toBe(2);
    t.call.minus();
    expect(t.call.state.stuNum).toBe(1);
    expect(t.warnings).toEqual([ROLL_CALL_MESSAGES.atLeastOne, ROLL_CALL_MESSAGES.tooMany(2)]);
  });

  // The columns are the typed text, the text the field keeps, and the count after leaving it. No
  // setting is stored, so the list has six names and 12 is lowered to 6.
  it.each([
    ['digits only', '1a2', '12', 6],
    ['at most eleven', '123456789012345', '12345678901', 6],
    ['empty', '', '', 0],
    ['zero', '0', '0', 0],
    ['within the list', '4', '4', 4],
  ])('the count field: %s', async (_name, typed, kept, afterBlur) => {
    const t = setup();
    await t.call.makeStatus(false);
    expect(t.call.typeCount(typed)).toBe(kept);
    // Leaving the field applies the upper limit, but 0 and an empty field stay 0; the raise to 1
    // happens when a draw starts.
    t.call.countBlur();
    expect(t.call.state.stuNum).toBe(afterBlur);
  });

  it('the host writes the count as it comes, a text from the menu included', () => {
    const t = setup();
    // The text must be turned into a number on the way in, as the strict comparison with 2 would
    // fail for "2".
    t.call.api.stuNum = '2' as unknown as number;
    expect(t.call.state.stuNum).toBe(2);
  });
});

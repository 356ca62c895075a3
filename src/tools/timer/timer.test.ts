import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { EventBusEvents } from '@/base/buses';
import { memoryGlobalData } from '@/testing/memoryStore';
import { createTimerPanel, type TimerHost } from './timerPanel';
import { timerSender } from './timerLink';
import { keypadSeconds, phoneSeconds, pressKey, timeText, type KeypadEntry } from './timeText';

/**
 * Folds the keys through pressKey from an empty entry, so ignored keys vanish as they would on the
 * keypad: 0, 0, 4 leaves just [4], and a seventh digit is dropped.
 */
const entryOf = (digits: number[]): KeypadEntry => digits.reduce<KeypadEntry>((e, d) => pressKey(e, d), []);

describe('time texts and the keypad', () => {
  // The rows cover both correction branches. Keys 7, 5 put 7 in the seconds' tens, which is above
  // 5, so the seconds read 59; keys 8, 0, 0, 0 do the same to the minutes, giving 59 * 60 = 3540
  // seconds, or 00:59:00.
  it.each([
    [[3, 0], '00:00:30'],
    [[9, 0], '00:00:59'],
    [[9, 0, 0], '00:09:00'],
    [[7, 5], '00:00:59'],
    [[7, 5, 3], '00:07:53'],
    [[1, 2, 3, 4, 5, 6], '12:34:56'],
    [[1, 2, 3, 4, 5, 6, 7], '12:34:56'],
    [[0, 0, 4], '00:00:04'],
    [[8, 0, 0, 0], '00:59:00'],
    [[], '00:00:00'],
  ])('keys %j show %s', (digits, shown) => {
    expect(timeText(keypadSeconds(entryOf(digits)))).toBe(shown);
  });

  it('the corrections touch the shown time, not the digits, which move on with the next key', () => {
    // 7 then 5: shown as 59 s; a third digit moves the 7 into the minutes
    expect(entryOf([7, 5])).toEqual([7, 5]);
    expect(keypadSeconds(entryOf([7, 5, 3]))).toBe(7 * 60 + 53);
  });

  // A valid text is summed by place: 1:02:03 is 3600 + 120 + 3 = 3723. 00:60:00 fails because the
  // tens digit of the minutes may be 5 at most, and the number 300 is refused before the pattern
  // is tried, as it is not a string.
  it.each([
    ['00:05:00', 300],
    ['1:02:03', 3723],
    ['100:00:00', 360000],
    ['00:00:00', 0],
    ['00:60:00', null],
    ['5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    [300, null],
  ])('the phone time %j reads as %j seconds', (text, seconds) => {
    expect(phoneSeconds(text)).toBe(seconds);
  });

  it('hours grow past two digits', () => {
    // Padding only fills up to two digits and cuts nothing: 360061 seconds are 100 hours, 1 minute
    // and 1 second.
    expect(timeText(100 * 3600 + 61)).toBe('100:01:01');
  });
});

type Sent = [action: string, subType: string, time: string];

/**
 * Every test gets its own bus, lists and panel, so no listener or count carries over. The returned
 * state is fetched once and read again after later actions, which works only while the panel
 * changes that same object instead of replacing it.
 */
function setup() {
  const bus = mitt<EventBusEvents>();
  const sent: Sent[] = [];
  const records: string[] = [];
  // The two recording methods reach their list through `this`, so they have to be called as
  // methods of the host; a detached call would lose the list.
  const host: TimerHost & { calls: string[] } = {
    calls: [],
    setCountDownFullScreen(flag) {
      this.calls.push(`countDown ${flag}`);
    },
    setCountUpFullScreen(flag) {
      this.calls.push(`countUp ${flag}`);
    },
    closeCountDownFullScreen() {},
    closeCountUpFullScreen() {},
  };
  // The clock is the faked date plus this skew. Advancing the fake timers moves the clock and
  // fires timers; raising the skew moves the clock alone, which is how a late timer is imitated.
  let skew = 0;
  const panel = createTimerPanel({
    host,
    bus,
    send: (action, subType, time) => sent.push([action, subType, time]),
    recordCountUp: () => records.push('u countUp'),
    clock: () => Date.now() + skew,
  });
  const heard: string[] = [];
  // The wildcard listener also records events that a test emits itself, so the tests that compare
  // this list do so before emitting any, or emit none.
  bus.on('*', (name, payload) => heard.push(`${String(name)}=${String(payload)}`));
  const type = (...digits: number[]) => digits.forEach((d) => panel.keypad(d));
  /** The window was busy: this much time passed without its timers firing. */
  const stall = (ms: number) => (skew += ms);
  return { panel, api: panel.api, s: panel.state, bus, sent, records, host, heard, type, stall };
}

// The fake timers have to be in place before setup runs, since the panel schedules its ticks with
// setTimeout and reads a clock built on Date.now. Restoring them afterwards keeps a pending tick
// out of the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the count-down', () => {
  // A first start takes one second off at once, so an entry of 1 already shows zero while it still
  // runs. The end comes with the first tick, a full period later, which the checks at 999 ms and
  // 1000 ms pin down.
  it('entry 1 shows 00:00:00 at the start and ends with one stop 1000 ms later', () => {
    const t = setup();
    t.type(1);
    t.api.startCountDown(false);
    expect(t.s.countDownTime).toBe('00:00:00');
    expect(t.sent).toEqual([['start', 'countDown', '00:00:00']]);
    vi.advanceTimersByTime(999);
    expect(t.s.isCountDown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.s).toMatchObject({ isCountDown: false, countDownSecs: 0, countDownTime: '00:00:00' });
    expect(t.sent).toEqual([
      ['start', 'countDown', '00:00:00'],
      ['stop', 'countDown', '00:00:00'],
    ]);
    // Five further periods would expose a tick that was left running, as a second stop message.
    vi.advanceTimersByTime(5000);
    expect(t.sent).toHaveLength(2);
  });

  // The keys 9, 0 read as 59, and the start takes that to 58. After 57,999 ms 57 ticks have
  // passed, leaving 1; the 58th brings zero and the end.
  it('entry 9, 0 shows 00:00:58 at the start and ends 58 seconds later', () => {
    const t = setup();
    t.type(9, 0);
    expect(t.heard).toEqual([]); // keypad entries are not announced
    t.api.startCountDown(false);
    // The time is announced before the running flag, at the start as well as at the end, so a
    // listener already has the right time when the flag changes.
    expect(t.heard).toEqual(['countDownTime=00:00:58', 'isCountDown=true']);
    vi.advanceTimersByTime(57_999);
    expect(t.s.countDownTime).toBe('00:00:01');
    vi.advanceTimersByTime(1);
    expect(t.s.isCountDown).toBe(false);
    expect(t.heard.slice(-2)).toEqual(['countDownTime=00:00:00', 'isCountDown=false']);
    expect(t.sent.at(-1)).toEqual(['stop', 'countDown', '00:00:00']);
  });

  // 40 becomes 39 at the start and 30 after nine ticks. Going on from a pause takes no second off:
  // 00:00:30 is shown and sent again, and 29 follows a full second later, however long the pause
  // was.
  it('a pause at 00:00:30 and a start go on from 00:00:30', () => {
    const t = setup();
    t.type(4, 0);
    t.api.startCountDown(false);
    vi.advanceTimersByTime(9000);
    t.api.pauseCountDown(false);
    expect(t.sent.at(-1)).toEqual(['pause', 'countDown', '00:00:30']);
    vi.advanceTimersByTime(10_000);
    t.api.startCountDown(false);
    expect(t.s.countDownTime).toBe('00:00:30');
    expect(t.sent.at(-1)).toEqual(['start', 'countDown', '00:00:30']);
    vi.advanceTimersByTime(1000);
    expect(t.s.countDownTime).toBe('00:00:29');
  });

  it('a phone start of 00:05:00 shows 00:04:59, sends nothing back and stops after 299 seconds', () => {
    const t = setup();
    t.api.startCountDown(true, '00:05:00');
    expect(t.s.countDownTime).toBe('00:04:59');
    // The phone's time is announced as given and then once more with the first second taken off.
    // The start is not sent back, yet the end still sends its stop, because that event arises here
    // and not on the phone.
    expect(t.heard).toEqual(['countDownTime=00:05:00', 'countDownTime=00:04:59', 'isCountDown=true']);
    vi.advanceTimersByTime(298_999);
    expect(t.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.sent).toEqual([['stop', 'countDown', '00:00:00']]);
  });

  // 00:00:00 is a readable time of zero seconds, while the other values give null; all four have
  // to leave the typed 30 seconds alone. The three seconds of waiting would reveal a count-down
  // that had started unseen.
  it.each(['00:00:00', 'abc', '5', undefined])('a phone start with %j changes nothing', (time) => {
    const t = setup();
    t.type(3, 0);
    t.api.startCountDown(true, time);
    vi.advanceTimersByTime(3000);
    expect(t.s).toMatchObject({ countDownTime: '00:00:30', isCountDown: false });
    expect([t.heard, t.sent]).toEqual([[], []]);
  });

  // The first run stands at 297 seconds when the phone's minute replaces it: 60 becomes 59, and
  // nine ticks later 50. A tick surviving from the first run would make the time fall faster or
  // add a second stop.
  it('a phone start replaces a running count-down, and a PC pause and start go on from the shown time', () => {
    const t = setup();
    t.type(5, 0, 0);
    t.api.startCountDown(false);
    vi.advanceTimersByTime(2000);
    t.api.startCountDown(true, '00:01:00');
    expect(t.s.countDownTime).toBe('00:00:59');
    vi.advanceTimersByTime(9000);
    t.api.pauseCountDown(false);
    expect(t.sent.at(-1)).toEqual(['pause', 'countDown', '00:00:50']);
    t.api.startCountDown(false);
    expect(t.sent.at(-1)).toEqual(['start', 'countDown', '00:00:50']);
    vi.advanceTimersByTime(50_000);
    expect(t.sent.filter(([a]) => a === 'stop')).toHaveLength(1);
  });

  // The panel's own count would be at 00:09:56 by then (600 - 1 - 3), but the phone's 00:09:50
  // wins, and the next start sends exactly that time.
  it('a phone pause shows its time; a start on the PC goes on from it', () => {
    const t = setup();
    t.api.startCountDown(true, '00:10:00');
    vi.advanceTimersByTime(3000);
    t.api.pauseCountDown(true, '00:09:50');
    vi.advanceTimersByTime(5000);
    expect(t.s).toMatchObject({ countDownTime: '00:09:50', isCountDown: false });
    expect(t.sent).toEqual([]);
    t.api.startCountDown(false);
    expect(t.sent).toEqual([['start', 'countDown', '00:09:50']]);
  });

  // Running out leaves no seconds to start from but keeps the digits: 3, 0 followed by 5 makes 3,
  // 0, 5, which is 00:03:05.
  it('after the end a start does nothing; the entry goes on from the earlier digits', () => {
    const t = setup();
    t.type(3, 0);
    t.api.startCountDown(false);
    vi.advanceTimersByTime(30_000);
    expect(t.s.isCountDown).toBe(false);
    t.api.startCountDown(false);
    expect(t.s.isCountDown).toBe(false);
    expect(t.sent.map(([a]) => a)).toEqual(['start', 'stop']);
    t.type(5);
    expect(t.s.countDownTime).toBe('00:03:05');
  });

  // Unlike running out, a reset also empties the entry, so the start that follows finds nothing to
  // count and sends nothing. In the final list the second start has no reset after it, because
  // that one came from the phone.
  it('a reset stops it, clears the entry and the count, and sends reset', () => {
    const t = setup();
    t.type(2, 0);
    t.api.startCountDown(false);
    t.api.resetCountDown(false);
    expect(t.s).toMatchObject({ countDownTime: '00:00:00', countDownSecs: 0, isCountDown: false, countDownEntry: [] });
    expect(t.sent.at(-1)).toEqual(['reset', 'countDown', '00:00:00']);
    t.api.startCountDown(false);
    expect(t.s.isCountDown).toBe(false);
    // the phone's reset does the same without a send
    t.type(4, 5);
    t.api.startCountDown(false);
    t.api.resetCountDown(true);
    vi.advanceTimersByTime(2000);
    expect(t.s).toMatchObject({ countDownTime: '00:00:00', countDownSecs: 0, isCountDown: false, countDownEntry: [] });
    expect(t.sent.map(([a]) => a)).toEqual(['start', 'reset', 'start']);
  });

  // The 5 pressed during the run is dropped, not queued. After the pause the next 5 extends the
  // digits 1, 0 to 1, 0, 5 and gives 00:01:05; the nine seconds that were left play no part.
  it('the keys wait while the count-down runs', () => {
    const t = setup();
    t.type(1, 0);
    t.api.startCountDown(false);
    t.type(5);
    expect(t.s.countDownTime).toBe('00:00:09');
    t.api.pauseCountDown(false);
    t.type(5);
    expect(t.s.countDownTime).toBe('00:01:05');
  });

  // Each entry could add another set of bus listeners, and one press would then start the timer
  // several times. One start message and a fall from 58 to 48 in ten seconds show that a single
  // set is active.
  it('its full screen entered three times starts it once on one press, at one second per second', () => {
    const t = setup();
    t.type(6, 0);
    for (let i = 0; i < 3; i++) t.api.enterCountDownFullScreen(false);
    expect(t.host.calls).toEqual(['countDown true', 'countDown true', 'countDown true']);
    t.bus.emit('startCountDown', '');
    expect(t.sent.filter(([a]) => a === 'start')).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(t.s.countDownTime).toBe('00:00:48');
    t.bus.emit('stopCountDown', '');
    expect(t.sent.at(-1)).toEqual(['pause', 'countDown', '00:00:48']);
    t.bus.emit('resetCountDown', '');
    expect(t.sent.at(-1)).toEqual(['reset', 'countDown', '00:00:00']);
  });

  it('entering the full screen announces the running flag and the time; from the phone nothing is sent', () => {
    const t = setup();
    t.type(5);
    t.api.enterCountDownFullScreen(true);
    // On entering, the flag comes before the time, the reverse of the order at a start.
    expect(t.heard).toEqual(['isCountDown=false', 'countDownTime=00:00:05']);
    expect(t.sent).toEqual([]);
    t.api.enterCountDownFullScreen(false);
    expect(t.sent).toEqual([['fullScreen', 'countDown', '00:00:05']]);
  });
});

describe('the count-up', () => {
  // The count-up adds its first second at once, so sixty ticks lead from 1 to 61 seconds. The
  // start after the pause adds neither a second nor a usage record.
  it('a first start shows 00:00:01 at once and 00:01:01 sixty seconds later, with one usage record', () => {
    const t = setup();
    t.api.startCountUp(false);
    expect(t.s.countUpTime).toBe('00:00:01');
    expect(t.sent).toEqual([['start', 'countUp', '00:00:01']]);
    vi.advanceTimersByTime(60_000);
    expect(t.s.countUpTime).toBe('00:01:01');
    t.api.pauseCountUp(false);
    t.api.startCountUp(false);
    expect(t.records).toEqual(['u countUp']);
    expect(t.s.countUpTime).toBe('00:01:01');
  });

  it('pause and start go on from the paused time; hours carry on past 59 minutes', () => {
    const t = setup();
    t.api.startCountUp(true, '00:59:58');
    expect(t.s.countUpTime).toBe('00:59:59');
    vi.advanceTimersByTime(2000);
    expect(t.s.countUpTime).toBe('01:00:01');
    t.api.pauseCountUp(false);
    expect(t.sent).toEqual([['pause', 'countUp', '01:00:01']]);
    vi.advanceTimersByTime(5000);
    expect(t.s.countUpTime).toBe('01:00:01');
    t.api.startCountUp(false);
    vi.advanceTimersByTime(1000);
    expect(t.s.countUpTime).toBe('01:00:02');
  });

  // The stored seconds stand one below the paused time, 119 for 00:02:00, while 00:00:00 stores 0
  // and not a negative number. The lone start in the sent list shows that a phone pause is not
  // echoed.
  it.each([
    ['a phone pause with a time', '00:02:00', { countUpTime: '00:02:00', countUpSecs: 119 }],
    ['a phone pause with 00:00:00, a reset', '00:00:00', { countUpTime: '00:00:00', countUpSecs: 0 }],
  ])('%s', (_case, time, after) => {
    const t = setup();
    t.api.startCountUp(false);
    vi.advanceTimersByTime(4000);
    t.api.pauseCountUp(true, time);
    vi.advanceTimersByTime(5000);
    expect(t.s).toMatchObject({ isCountUp: false, ...after });
    expect(t.sent).toEqual([['start', 'countUp', '00:00:01']]);
  });

  // An unreadable time has to be refused before anything is recorded or started. The record
  // depends on the timer having stood at zero, not on the phone's time, so a start at 00:00:10
  // still writes one.
  it('a start from zero writes the usage record also from the phone; a malformed phone time is ignored', () => {
    const t = setup();
    t.api.startCountUp(true, 'later');
    expect([t.records, t.s.isCountUp]).toEqual([[], false]);
    t.api.startCountUp(true, '00:00:10');
    expect(t.records).toEqual(['u countUp']);
    expect(t.s.countUpTime).toBe('00:00:11');
    t.api.resetCountUp(false);
    expect(t.sent).toEqual([['reset', 'countUp', '00:00:00']]);
  });
});

describe('both timers', () => {
  // The three times are those before the start, at the start and three ticks later: 0, 1, 4 going
  // up and 20, 19, 16 going down. The other timer runs at a very different time, so a command that
  // took its time from the wrong one would show up at once.
  it.each([
    ['countUp', ['00:00:00', '00:00:01', '00:00:04']],
    ['countDown', ['00:00:20', '00:00:19', '00:00:16']],
  ] as const)('%s: the full screen’s buttons act as the panel’s own, a stale press sends nothing, commands carry its own time', (subType, [before, started, paused]) => {
    const t = setup();
    const up = subType === 'countUp';
    const ev = up ? (['startCountUp', 'stopCountUp', 'resetCountUp'] as const) : (['startCountDown', 'stopCountDown', 'resetCountDown'] as const);
    const enter = (fromPhone: boolean) => (up ? t.api.enterCountUpFullScreen(fromPhone) : t.api.enterCountDownFullScreen(fromPhone));
    const ws = up ? t.api.wsCountUpAction : t.api.wsCountDownAction;
    t.type(2, 0);
    // the other timer runs meanwhile, started by the phone, at another time
    if (up) t.api.startCountDown(true, '00:10:00');
    else t.api.startCountUp(true, '00:30:00');

    // Both entries set up the full screen, but only the second, made on the PC, sends a message.
    // The stop pressed while the timer stands still and the start pressed while it runs leave no
    // message either, and the extra start must not restart the count.
    enter(true);
    enter(false);
    t.bus.emit(ev[1], ''); // 暂停 of a full screen that had not caught up: the timer is stopped
    t.bus.emit(ev[0], '');
    vi.advanceTimersByTime(3000);
    t.bus.emit(ev[0], ''); // 开始 while it runs
    t.bus.emit(ev[1], '');
    ws('miniScreen');
    t.bus.emit(ev[2], '');
    expect(t.sent).toEqual([
      ['fullScreen', subType, before],
      ['start', subType, started],
      ['pause', subType, paused],
      ['miniScreen', subType, paused],
      ['reset', subType, '00:00:00'],
    ]);
  });

  // The count-down goes from 60 to 59 at its start, then to 56 and 54 over three and two seconds;
  // the count-up reaches 3 in the last two. Neither a change of face nor the count-up's reset may
  // disturb the other tick.
  it('run on their own; switching faces touches neither', () => {
    const t = setup();
    t.type(1, 0, 0);
    t.api.startCountDown(false);
    vi.advanceTimersByTime(3000);
    t.api.changeToCountUp();
    t.api.startCountUp(false);
    vi.advanceTimersByTime(2000);
    t.api.changeToCountDown();
    expect(t.s).toMatchObject({ isShowCountDown: true, countTitle: '倒计时', countDownTime: '00:00:54', countUpTime: '00:00:03' });
    t.api.changeToCountUp();
    expect(t.s).toMatchObject({ isShowCountDown: false, countTitle: '顺计时', isCountDown: true, isCountUp: true });
    t.api.resetCountUp(false);
    vi.advanceTimersByTime(1000);
    expect(t.s.countDownTime).toBe('00:00:53');
  });

  // At the late tick the clock stands 14.4 s after the start, so 14 periods are due and 13 are
  // reported together: 28 falls to 15 and 2 rises to 15. The next tick is due at 15 s, only 600 ms
  // on, because due times are counted from the start and not from the last firing.
  it('a window that fired its timers late still shows the time passed on the clock', () => {
    const t = setup();
    t.type(3, 0);
    t.api.startCountDown(false);
    t.api.startCountUp(false);
    vi.advanceTimersByTime(1000);
    t.stall(12_400); // busy or hidden: 12.4 s without a tick
    vi.advanceTimersByTime(1000);
    expect([t.s.countDownTime, t.s.countUpTime]).toEqual(['00:00:15', '00:00:15']);
    vi.advanceTimersByTime(600);
    expect(t.s.countDownTime).toBe('00:00:14');
    // a stall past the end ends the count-down once, at 00:00:00
    t.stall(60_000);
    vi.advanceTimersByTime(1000);
    expect(t.s).toMatchObject({ countDownTime: '00:00:00', isCountDown: false, countUpTime: '00:01:17' });
    expect(t.sent.filter(([a]) => a === 'stop')).toHaveLength(1);
  });

  // The times freeze at their first values, 1 going up and 9 - 1 = 8 going down, and the reset
  // event changes neither the state nor the sent list.
  it('dispose stops both ticks and the full screens no longer reach the panel', () => {
    const t = setup();
    t.api.startCountUp(false);
    t.type(9);
    t.api.startCountDown(false);
    t.panel.dispose();
    vi.advanceTimersByTime(20_000);
    t.bus.emit('resetCountUp', '');
    expect([t.s.countUpTime, t.s.countDownTime]).toEqual(['00:00:01', '00:00:08']);
    expect(t.sent.map(([a]) => a)).toEqual(['start', 'start']);
  });
});

describe('timer commands to the phone', () => {
  // This link keeps each frame without its callback and throws when it is down, so a sender that
  // neither checks the connection nor catches the error would fail the last test.
  const link = () => {
    const frames: { destination: string; body: string; key?: string; timeout?: number }[] = [];
    return {
      frames,
      connected: true,
      send(destination: string, body: string, key?: string, _cb?: unknown, timeout?: number) {
        if (!this.connected) throw new Error('The connection is not established.');
        frames.push({ destination, body, key, timeout });
      },
    };
  };
  const teaching = { isTeachMode: '1', classroomId: 'room-9', roleType: 'ROLE_TEACHER' };

  // The last column is the key handed to the link with the frame. Each count-up action here has a
  // key of its own, while the three count-down actions share startCountDown.
  it.each([
    ['start', 'countUp', '00:00:01', 'startCountUp'],
    ['pause', 'countUp', '00:01:00', 'pauseCountUp'],
    ['fullScreen', 'countUp', '00:01:00', 'fullScreenCountUp'],
    ['miniScreen', 'countUp', '00:01:00', 'miniScreenCountUp'],
    ['reset', 'countUp', '00:00:00', 'resetCountUp'],
    ['start', 'countDown', '00:04:59', 'startCountDown'],
    ['stop', 'countDown', '00:00:00', 'startCountDown'],
    ['miniScreen', 'countDown', '00:04:00', 'startCountDown'],
  ] as const)('%s of the %s at %s goes out in the classroom envelope with the key %s', (action, subType, time, key) => {
    // Fixing the system time makes the timestamp predictable. The body is compared as text, so the
    // order of the fields and the unquoted timestamp count as well.
    vi.setSystemTime(1_700_000_000_000);
    const l = link();
    timerSender(l, memoryGlobalData(teaching).data)(action, subType, time);
    expect(l.frames).toEqual([
      {
        destination: '/app/teaching/timer/command',
        body: `{"classId":"room-9","command":{"fromPlatform":"PC","role":"ROLE_TEACHER","timestamp":1700000000000,"type":"timer","action":"${action}","subType":"${subType}","time":"${time}"}}`,
        key,
        timeout: 3000,
      },
    ]);
  });

  // The first sender has a working link, so only the teach mode can hold its message back; the
  // second has teach mode on, so only the link can.
  it('nothing goes out outside teach mode; a link that is down sends nothing and does not throw', () => {
    const l = link();
    timerSender(l, memoryGlobalData({ ...teaching, isTeachMode: '0' }).data)('start', 'countUp', '00:00:01');
    l.connected = false;
    expect(() => timerSender(l, memoryGlobalData(teaching).data)('stop', 'countDown', '00:00:00')).not.toThrow();
    expect(l.frames).toEqual([]);
  });
});

// The timer panel's logic: a count-up from zero and a count-down from a keypad entry, independent
// of each other, each started, paused and reset on the panel, on its full screen (through
// `EventBus`) or from the teacher's phone, and mirrored to the phone.
//
// Counts and shown times: a started count-down's count is one more than its shown seconds, a
// started count-up's one less, so that a start shows the count's time moved on by one second at
// once and a start after a pause goes on from the paused time. Every change of a shown time or a
// running flag, but a keypad entry, is announced for the full screens. With the from-phone flag an
// operation takes the phone's time where one is given and sends nothing back.

import { reactive } from 'vue';
import type { Emitter } from 'mitt';
import type { EventBusEvents } from '@/base/buses';
import type { TimerAction, TimerSubType } from '@/base/phoneProtocol';
import { createTicker, monotonicClock, type Clock } from './ticker';
import { COUNT_DOWN_NUMS, keypadPositions, keypadSeconds, phoneSeconds, pressKey, timeText, type KeypadEntry } from './timeText';

export const ZERO_TIME = '00:00:00';
export const COUNT_UP_TITLE = '顺计时';
export const COUNT_DOWN_TITLE = '倒计时';

/** What the timer panel's host offers and does. */
export interface TimerHost {
  /** Shows (true) or hides the count-down's full screen. */
  setCountDownFullScreen(flag: boolean): void;
  setCountUpFullScreen(flag: boolean): void;
  /** Hides the count-down's full screen; closed on the PC (false) the panel then sends "miniScreen". */
  closeCountDownFullScreen(fromPhone: boolean): void;
  closeCountUpFullScreen(fromPhone: boolean): void;
}

/** What the timer panel offers its host. With `fromPhone` the panel takes the phone's time and sends nothing back. */
export interface TimerPanelApi {
  changeToCountUp(): void;
  changeToCountDown(): void;
  startCountUp(fromPhone: boolean, time?: string): void;
  startCountDown(fromPhone: boolean, time?: string): void;
  pauseCountUp(fromPhone: boolean, time?: string): void;
  pauseCountDown(fromPhone: boolean, time?: string): void;
  enterCountUpFullScreen(fromPhone: boolean): void;
  enterCountDownFullScreen(fromPhone: boolean): void;
  resetCountUp(fromPhone: boolean): void;
  resetCountDown(fromPhone: boolean): void;
  /** Sends a timer command with this action and the timer's shown time. */
  wsCountUpAction(action: TimerAction): void;
  wsCountDownAction(action: TimerAction): void;
}

export interface TimerPanelDeps {
  host: TimerHost;
  bus: Emitter<EventBusEvents>;
  /** Sends one timer command to the phone (the sender decides whether the link and teach mode allow it). */
  send(action: TimerAction, subType: TimerSubType, time: string): void;
  /** The usage record of a count-up started from zero. */
  recordCountUp(): void;
  clock?: Clock;
}

export function createTimerPanel(deps: TimerPanelDeps) {
  const { host, bus, send } = deps;
  const clock = deps.clock ?? monotonicClock;

  const state = reactive({
    isShowCountDown: false,
    countTitle: COUNT_UP_TITLE,
    countUpTime: ZERO_TIME,
    countUpSecs: 0,
    isCountUp: false,
    countDownTime: ZERO_TIME,
    countDownSecs: 0,
    isCountDown: false,
    /** The keypad's digits as entered (the six positions are `countDownObj`). */
    countDownEntry: [] as KeypadEntry,
    countDownNums: COUNT_DOWN_NUMS,
  });
  // the shown times in seconds (the texts above are their display)
  let upShown = 0;
  let downShown = 0;

  const showUp = (seconds: number) => {
    upShown = Math.max(0, seconds);
    state.countUpTime = timeText(upShown);
    bus.emit('countUpTime', state.countUpTime);
  };
  const showDown = (seconds: number) => {
    downShown = Math.max(0, seconds);
    state.countDownTime = timeText(downShown);
    bus.emit('countDownTime', state.countDownTime);
  };
  const setUpRunning = (on: boolean) => {
    state.isCountUp = on;
    bus.emit('isCountUp', on);
  };
  const setDownRunning = (on: boolean) => {
    state.isCountDown = on;
    bus.emit('isCountDown', on);
  };

  const upTick = createTicker((n) => {
    state.countUpSecs += n;
    showUp(upShown + n);
  }, clock);

  const downTick = createTicker((n) => {
    showDown(downShown - n);
    state.countDownSecs = downShown + 1;
    if (downShown === 0) endCountDown();
  }, clock);

  function endCountDown(): void {
    // the tick stops before the end is sent
    downTick.stop();
    state.countDownSecs = 0;
    setDownRunning(false);
    send('stop', 'countDown', ZERO_TIME);
  }

  // ---- count-down ----

  function keypad(digit: number): void {
    // the running count-down keeps its count: the keys wait until it is paused or has ended
    if (state.isCountDown) return;
    const entry = pressKey(state.countDownEntry, digit);
    if (entry === state.countDownEntry) return;
    state.countDownEntry = entry;
    downShown = keypadSeconds(entry);
    state.countDownTime = timeText(downShown);
    state.countDownSecs = downShown;
  }

  function runCountDown(): void {
    showDown(state.countDownSecs - 1);
    downTick.start();
    setDownRunning(true);
    // a start from one second shows 00:00:00 and ends at its first tick
  }

  function startCountDown(fromPhone: boolean, time?: string): void {
    if (fromPhone) {
      const seconds = phoneSeconds(time);
      if (seconds === null) {
        console.log(`手机的倒计时时间 "${String(time)}" 不是时:分:秒，已忽略`);
        return;
      }
      if (seconds === 0) return;
      downTick.stop();
      state.countDownSecs = seconds;
      showDown(seconds);
      runCountDown();
      return;
    }
    if (state.countDownSecs <= 0 || state.isCountDown) return;
    runCountDown();
    send('start', 'countDown', state.countDownTime);
  }

  function pauseCountDown(fromPhone: boolean, time?: string): void {
    if (fromPhone) {
      const seconds = phoneSeconds(time);
      if (seconds === null) {
        console.log(`手机的倒计时时间 "${String(time)}" 不是时:分:秒，已忽略`);
        return;
      }
      downTick.stop();
      setDownRunning(false);
      showDown(seconds);
      state.countDownSecs = seconds + 1;
      return;
    }
    if (!state.isCountDown) return;
    downTick.stop();
    setDownRunning(false);
    send('pause', 'countDown', state.countDownTime);
  }

  function resetCountDown(fromPhone: boolean): void {
    downTick.stop();
    setDownRunning(false);
    showDown(0);
    state.countDownSecs = 0;
    state.countDownEntry = [];
    if (!fromPhone) send('reset', 'countDown', ZERO_TIME);
  }

  function enterCountDownFullScreen(fromPhone: boolean): void {
    bus.emit('isCountDown', state.isCountDown);
    bus.emit('countDownTime', state.countDownTime);
    host.setCountDownFullScreen(true);
    if (!fromPhone) send('fullScreen', 'countDown', state.countDownTime);
  }

  // ---- count-up ----

  function startCountUp(fromPhone: boolean, time?: string): void {
    let seconds: number | null = null;
    if (fromPhone) {
      seconds = phoneSeconds(time);
      if (seconds === null) {
        console.log(`手机的顺计时时间 "${String(time)}" 不是时:分:秒，已忽略`);
        return;
      }
    } else if (state.isCountUp) return;
    if (state.countUpSecs === 0) deps.recordCountUp();
    if (seconds !== null) {
      upTick.stop();
      state.countUpSecs = seconds;
    }
    showUp(state.countUpSecs + 1);
    upTick.start();
    setUpRunning(true);
    if (!fromPhone) send('start', 'countUp', state.countUpTime);
  }

  function pauseCountUp(fromPhone: boolean, time?: string): void {
    if (fromPhone) {
      const seconds = phoneSeconds(time);
      if (seconds === null) {
        console.log(`手机的顺计时时间 "${String(time)}" 不是时:分:秒，已忽略`);
        return;
      }
      // the phone's 00:00:00 is a reset
      if (seconds === 0) return resetCountUp(true);
      upTick.stop();
      setUpRunning(false);
      showUp(seconds);
      state.countUpSecs = seconds - 1;
      return;
    }
    if (!state.isCountUp) return;
    upTick.stop();
    setUpRunning(false);
    send('pause', 'countUp', state.countUpTime);
  }

  function resetCountUp(fromPhone: boolean): void {
    upTick.stop();
    setUpRunning(false);
    showUp(0);
    state.countUpSecs = 0;
    if (!fromPhone) send('reset', 'countUp', ZERO_TIME);
  }

  function enterCountUpFullScreen(fromPhone: boolean): void {
    bus.emit('isCountUp', state.isCountUp);
    bus.emit('countUpTime', state.countUpTime);
    host.setCountUpFullScreen(true);
    if (!fromPhone) send('fullScreen', 'countUp', state.countUpTime);
  }

  // ---- faces ----

  function changeToCountUp(): void {
    state.isShowCountDown = false;
    state.countTitle = COUNT_UP_TITLE;
  }
  function changeToCountDown(): void {
    state.isShowCountDown = true;
    state.countTitle = COUNT_DOWN_TITLE;
  }

  // the full screens' buttons act as the panel's own, once each however often they were opened
  const fromFullScreen: { [K in keyof EventBusEvents]?: () => void } = {
    startCountDown: () => startCountDown(false),
    stopCountDown: () => pauseCountDown(false),
    resetCountDown: () => resetCountDown(false),
    startCountUp: () => startCountUp(false),
    stopCountUp: () => pauseCountUp(false),
    resetCountUp: () => resetCountUp(false),
  };
  const listeners = Object.entries(fromFullScreen).map(([name, fn]) => {
    const handler = () => fn();
    bus.on(name as keyof EventBusEvents, handler);
    return () => bus.off(name as keyof EventBusEvents, handler);
  });

  const api: TimerPanelApi = {
    changeToCountUp,
    changeToCountDown,
    startCountUp,
    startCountDown,
    pauseCountUp,
    pauseCountDown,
    enterCountUpFullScreen,
    enterCountDownFullScreen,
    resetCountUp,
    resetCountDown,
    wsCountUpAction: (action) => send(action, 'countUp', state.countUpTime),
    wsCountDownAction: (action) => send(action, 'countDown', state.countDownTime),
  };

  return {
    state,
    api,
    keypad,
    /** The keypad's six positions (`hour2` … `sec1`), each a digit or null. */
    countDownObj: () => keypadPositions(state.countDownEntry),
    /** Both ticks stop; the full screens' buttons no longer reach the panel. */
    dispose(): void {
      upTick.stop();
      downTick.stop();
      listeners.forEach((off) => off());
    },
  };
}

export type TimerPanel = ReturnType<typeof createTimerPanel>;

/*
 * Runs `createClassroomLink` against a scripted link under fake timers. `setup` joins a store,
 * that link and the object under test. A test then moves the connection with `up`, `failAttempt`
 * and `drop`, advances the clock and compares the shared `log`, where the order of entries
 * matters. The log is often emptied midway, so that only what follows is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryGlobalData } from '@/testing/memoryStore';
import { NOT_CONNECTED } from '@/services/StompClient';
import type { ClassroomCommand } from '@/base/phoneProtocol';
import { CLASSROOM_TOPICS, HEARTBEAT_MS, RECONNECT_DELAY_MS, createClassroomLink } from './classroomLink';

// the window's link, scripted: attempts wait until the test brings them up or fails them
function fakeLink() {
  const log: string[] = [];
  let connected = false;
  // Counts the connections that came up. `subscribeAll` remembers the number it last subscribed
  // on, so a second call for the same connection adds nothing.
  let generation = 0;
  let attempt: { ok?: () => void; fail?: () => void } | null = null;
  const listeners = new Set<(g: number) => void>();
  const handlers = new Map<string, (c: ClassroomCommand) => void>();
  return {
    log,
    handlers,
    connect(_url: string, headers: Record<string, string>, ok?: () => void, fail?: () => void) {
      if (connected) return;
      log.push(`connect ${headers['X-Auth-Token']}`);
      attempt = { ok, fail };
    },
    subscribeCommands(destination: string, handler: (c: ClassroomCommand) => void) {
      if (!connected) throw new Error(NOT_CONNECTED);
      log.push(`sub ${destination}`);
      handlers.set(destination, handler);
      return { unsubscribe: () => log.push(`unsub ${destination}`) };
    },
    send(destination: string, body: string) {
      if (!connected) throw new Error(NOT_CONNECTED);
      log.push(`send ${destination} ${body}`);
    },
    disconnect() {
      // Calls no failure callback, so a disconnect made by the classroom itself does not raise
      // `failNum`.
      connected = false;
      log.push('disconnect');
    },
    isConnected: () => connected,
    get generation() {
      return generation;
    },
    onConnected(l: (g: number) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    /** The pending attempt (or, with none, another screen's) comes up. */
    up() {
      // The flag and the number change before the callbacks run, because `subscribeAll` returns at
      // once while the link is down or the generation is one it already served.
      connected = true;
      generation += 1;
      const a = attempt;
      attempt = null;
      a?.ok?.();
      // After a reconnect both `ok` and this listener reach `subscribeAll`; the generation check
      // there keeps the six topics from being subscribed twice.
      for (const l of [...listeners]) l(generation);
    },
    failAttempt() {
      const a = attempt;
      // Cleared before the callback: `fail` leads through `countFailure(0)` straight into a new
      // `connect`, and clearing afterwards would wipe that fresh attempt.
      attempt = null;
      a?.fail?.();
    },
    drop() {
      // Nothing is logged or reported here, so the classroom learns of the loss only when its next
      // heartbeat throws.
      connected = false;
    },
  };
}

function setup(init: Record<string, string> = {}) {
  const { data } = memoryGlobalData({ appType: '1', isTeachMode: '1', accessToken: 'tok', roleType: 'ROLE_TEACHER', classId: 'c1', bookTagId: 'b1', lessonId: 'l2', ...init });
  const link = fakeLink();
  const commands: string[] = [];
  const cl = createClassroomLink({ link, data, classroomId: 'r1', baseApi: 'http://s', onCommand: (t, c) => commands.push(`${t}${c.action}`) });
  return { cl, link, data, commands };
}

const subs = (log: string[]) => log.filter((l) => l.startsWith('sub '));
const SIX = CLASSROOM_TOPICS.map((t) => `sub ${t}r1`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('subscriptions', () => {
  it('with the link up: the six topics in order, the heartbeat started before the last', () => {
    const t = setup();
    // The link is up before `start`, so no listener hears this connection and `start` has to
    // subscribe by itself.
    t.link.up();
    t.cl.start();
    expect(t.link.log).toEqual(SIX);
    expect(t.cl.heartbeatRunning()).toBe(true);
    expect(CLASSROOM_TOPICS).toEqual(['/topic/teaching/', '/topic/common/', '/topic/timer/', '/topic/callname/', '/topic/homework/', '/topic/PCConnect/']);
    // commands reach the one handler
    t.link.handlers.get('/topic/common/r1')!({ fromPlatform: 'Android', type: 'docRead', action: 'next' });
    expect(t.commands).toEqual(['/topic/common/next']);
  });

  it('opened before the link is up: beats from the start and subscribes once when another screen connects', () => {
    const t = setup();
    t.cl.start();
    expect(subs(t.link.log)).toEqual([]);
    expect(t.cl.heartbeatRunning()).toBe(true);
    t.link.up();
    expect(subs(t.link.log)).toEqual(SIX);
  });

  it.each([
    ['the neutral edition', { appType: '0' }],
    ['outside teach mode', { isTeachMode: '0' }],
  ])('%s subscribes to nothing and does not beat', (_, init) => {
    const t = setup(init);
    t.link.up();
    t.cl.start();
    // Two whole periods pass, so a heartbeat started by mistake would have left two sends in the
    // log.
    vi.advanceTimersByTime(HEARTBEAT_MS * 2);
    expect(t.link.log).toEqual([]);
  });
});

describe('heartbeat and reconnects', () => {
  it('beats every 90000 ms with the body "1" JSON-encoded', () => {
    const t = setup();
    t.link.up();
    t.cl.start();
    t.link.log.length = 0;
    vi.advanceTimersByTime(HEARTBEAT_MS - 1);
    expect(t.link.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.link.log).toEqual(['send /app/command "1"']);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(t.link.log).toHaveLength(2);
  });

  it('with the link down for good: four attempts in all, the first 3000 ms after the failed beat; later beats only count', () => {
    const t = setup();
    t.link.up();
    t.cl.start();
    t.link.drop();
    t.link.log.length = 0;
    // The beat at 90000 ms throws, is caught and counted, and schedules a reconnect for 93000 ms.
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(t.cl.state.failNum).toBe(1);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(t.link.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.link.log).toEqual(['connect tok']);
    // each failed attempt counts and is followed at once by the next
    t.link.failAttempt();
    t.link.failAttempt();
    t.link.failAttempt();
    expect(t.cl.state.failNum).toBe(4);
    // The failed beat made the count 1 and three failed attempts made it 4, each opening the next
    // attempt. This failure makes it 5, which is `MAX_FAILURES`, so no fifth `connect` follows.
    t.link.failAttempt();
    expect(t.cl.state.failNum).toBe(5);
    expect(t.link.log.filter((l) => l.startsWith('connect'))).toHaveLength(4);
    // The clock goes from 93000 to 276000 ms. The interval is still running and fails at 180000
    // and 270000 ms, which takes the count from 5 to 7 without a new attempt.
    vi.advanceTimersByTime(HEARTBEAT_MS * 2 + RECONNECT_DELAY_MS);
    expect(t.cl.state.failNum).toBe(7);
    expect(t.link.log.filter((l) => l.startsWith('connect'))).toHaveLength(4);
  });

  it('a reconnect that succeeds subscribes again once and keeps the count', () => {
    const t = setup();
    t.link.up();
    t.cl.start();
    t.link.drop();
    vi.advanceTimersByTime(HEARTBEAT_MS + RECONNECT_DELAY_MS);
    t.link.log.length = 0;
    t.link.up();
    expect(t.link.log).toEqual(SIX);
    // Success does not reset the count, so all failures of one opening share the same limit.
    expect(t.cl.state.failNum).toBe(1);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(t.link.log.slice(-1)).toEqual(['send /app/command "1"']);
  });

  it('after dispose nothing beats, reconnects or subscribes, and the link is down', () => {
    const t = setup();
    t.link.up();
    t.cl.start();
    t.link.drop();
    // The failed beat leaves a reconnect waiting 3000 ms ahead, which `dispose` has to cancel
    // along with the interval.
    vi.advanceTimersByTime(HEARTBEAT_MS);
    t.link.log.length = 0;
    t.cl.dispose();
    expect(t.link.log).toEqual([...SIX.map((s) => s.replace('sub', 'unsub')), 'disconnect']);
    vi.advanceTimersByTime(HEARTBEAT_MS * 3);
    // Stands for another screen's connection: the disposed classroom has removed its listener and
    // must not subscribe on it.
    t.link.up();
    expect(t.link.log.filter((l) => !l.startsWith('unsub'))).toEqual(['disconnect']);
  });
});

describe('class commands of the classroom', () => {
  it.each([
    ['branded', {}, true],
    ['neutral', { appType: '0' }, true],
    ['outside teach mode', { isTeachMode: '0' }, false],
  ])('%s: lesson change and stop are sent in teach mode while the link is up', (_, init, sent) => {
    const t = setup(init);
    t.link.up();
    // `start` was not called: class commands need teach mode and a live link, not subscriptions or
    // the branded edition.
    t.cl.wsChangeText();
    t.cl.wsRefresh();
    t.cl.wsStopClassRoom();
    const bodies = t.link.log.filter((l) => l.startsWith('send')).map((l) => JSON.parse(l.slice('send /app/teaching/class/command '.length)));
    if (!sent) return expect(bodies).toEqual([]);
    // The envelope's `classId` is the classroom's id `r1`, while the command inside carries the
    // class id `c1` from the store. A stop names no textbook or text.
    expect(bodies.map((b) => [b.classId, b.command.action, b.command.classId, b.command.textbookId, b.command.textId, b.command.fromPlatform])).toEqual([
      ['r1', 'changeText', 'c1', 'b1', 'l2', 'PC'],
      ['r1', 'refresh', 'c1', 'b1', 'l2', 'PC'],
      ['r1', 'stop', 'c1', undefined, undefined, 'PC'],
    ]);
    // with the link down they are skipped
    t.link.drop();
    expect([t.cl.wsChangeText(), t.cl.wsStopClassRoom()]).toEqual([false, false]);
  });
});

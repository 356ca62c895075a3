/*
 * Checks the three ways out of the classroom by the exact order of their effects. Each fake
 * (service, link, statistics, companion, window, router) appends to one log, and the expected
 * arrays are compared with it whole, so a swapped, missing or extra step fails. The status request
 * stays open until the test answers it, which lets a test act while an exit is under way. Fake
 * timers carry the lease release and the quit delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryGlobalData } from '@/testing/memoryStore';
import { Endpoints } from '@/services/Endpoints';
import { QUIT_DELAY_MS, QUIT_WAIT_MS, createClassroomExits, type ExitCommand } from './classroomExits';

// every effect of an exit goes into one ordered log
function setup(opts: { teach: boolean; statusOk: boolean; linkUp: boolean; releaseMs?: number }) {
  const { data } = memoryGlobalData({ isTeachMode: opts.teach ? '1' : '0', accessToken: 'tok' });
  data.jgcode = 'lease-1';
  const log: string[] = [];
  // Holds the function that settles the status request; it stays null when no such request is
  // made, as outside teach mode.
  let answerStatus: (() => void) | null = null;
  // Without a delay the value is there at once; with one it comes after that many fake
  // milliseconds.
  const later = <T>(ms: number | undefined, v: T) => (ms === undefined ? Promise.resolve(v) : new Promise<T>((r) => setTimeout(() => r(v), ms)));
  const exits = createClassroomExits({
    http: {
      authGet: (path, fields) => {
        log.push(`GET ${path} ${JSON.stringify(fields)}`);
        return later(opts.releaseMs, { data: { status: 200 } });
      },
      authPost: (path, fields) => {
        log.push(`POST ${path} ${JSON.stringify(fields)}`);
        return new Promise((res, rej) => (answerStatus = () => (opts.statusOk ? res({ data: {} }) : rej(new Error('500')))));
      },
    },
    data,
    classroomId: 'r1',
    link: {
      stopHeartbeat: () => log.push('heartbeat stop'),
      disconnectWs: () => log.push('disconnect'),
      // With the link down nothing is logged and the result is false, which stands for a stop
      // message that was not sent.
      wsStopClassRoom: () => opts.linkUp && log.push('stop'),
    },
    stats: {
      collectUserInterviewData: (type) => log.push(`record ${type}`),
      computeUserUseTime: () => 1234,
      pending: () => Promise.resolve(),
    },
    openApp: (start) => log.push(`companion ${start}`),
    setFullScreen: async (on) => void log.push(`full screen ${on}`),
    quit: () => log.push('quit'),
    router: { push: async (path) => void log.push(`route ${path}`) },
  });
  const run = async (command: ExitCommand) => {
    const done = exits.handleUser(command);
    // Advancing by zero lets the promise steps run up to the status request, so there is something
    // to answer on the next line.
    await vi.advanceTimersByTimeAsync(0);
    answerStatus?.();
    // Goes past the longest wait before quitting, so that `done` can settle; awaiting it with the
    // clock standing still would hang.
    await vi.advanceTimersByTimeAsync(QUIT_WAIT_MS + 100);
    await done;
    return log;
  };
  return { exits, log, run, data, answer: () => answerStatus?.() };
}

/**
 * The log lines are compared as text, so the order of the fields in the JSON counts too.
 */
const STATUS = `POST ${Endpoints.classroomUpdStatus} {"id":"r1","status":2}`;
const RELEASE = `GET ${Endpoints.vup3AccountRelease} {"code":"lease-1"}`;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

// In teach mode the status request comes before the stop message, which is sent only when the
// status was accepted; the disconnect follows in either case. Outside teach mode there is neither
// request nor stop, and leaving the class or the account changes the route before the heartbeat
// stops. Quitting the app gives the lease back and records the logout before it disconnects.
describe('the three exits in their order', () => {
  // teach mode, status answer, link up -> the log
  it.each([
    ['退出课堂', 'exitClass', true, true, true, ['heartbeat stop', STATUS, 'stop', 'disconnect', 'route /selectBook']],
    ['退出课堂', 'exitClass', true, false, true, ['heartbeat stop', STATUS, 'disconnect', 'route /selectBook']],
    ['退出课堂', 'exitClass', true, true, false, ['heartbeat stop', STATUS, 'disconnect', 'route /selectBook']],
    ['退出课堂', 'exitClass', false, true, true, ['route /selectBook', 'heartbeat stop', 'disconnect']],
    [
      '退出登录',
      'exitAccount',
      true,
      true,
      true,
      ['heartbeat stop', STATUS, 'stop', 'disconnect', RELEASE, 'record logout', 'full screen false', 'companion false', 'route /'],
    ],
    ['退出登录', 'exitAccount', true, false, true, ['heartbeat stop', STATUS, 'disconnect', RELEASE, 'record logout', 'full screen false', 'companion false', 'route /']],
    ['退出登录', 'exitAccount', false, true, true, [RELEASE, 'record logout', 'full screen false', 'companion false', 'route /', 'heartbeat stop', 'disconnect']],
    ['退出应用', 'exitApp', true, true, true, ['heartbeat stop', STATUS, RELEASE, 'record logout', 'stop', 'disconnect', 'companion false', 'quit']],
    ['退出应用', 'exitApp', true, false, true, ['heartbeat stop', STATUS, RELEASE, 'record logout', 'disconnect', 'companion false', 'quit']],
    ['退出应用', 'exitApp', true, true, false, ['heartbeat stop', STATUS, RELEASE, 'record logout', 'disconnect', 'companion false', 'quit']],
    ['退出应用', 'exitApp', false, true, true, ['heartbeat stop', RELEASE, 'record logout', 'disconnect', 'companion false', 'quit']],
  ] as const)('%s (%s) teach %s, status accepted %s, link up %s', async (_label, command, teach, statusOk, linkUp, expected) => {
    const t = setup({ teach, statusOk, linkUp });
    expect(await t.run(command)).toEqual(expected);
    // the lease is given back once the service answered
    expect(t.data.jgcode).toBe(command === 'exitClass' ? 'lease-1' : '');
  });
});

describe('one exit at a time, and a quit that waits', () => {
  it('a second press while the status request runs does nothing', async () => {
    const t = setup({ teach: true, statusOk: true, linkUp: true });
    void t.exits.handleUser('exitApp');
    void t.exits.handleUser('exitApp');
    void t.exits.handleUser('exitClass');
    await vi.advanceTimersByTimeAsync(0);
    // The first command stays in force: neither the repeated one nor the different one replaces
    // it.
    expect(t.exits.state.exiting).toBe('exitApp');
    t.answer();
    await vi.advanceTimersByTimeAsync(QUIT_WAIT_MS);
    // One status request and one quit, although three commands were given.
    expect(t.log.filter((l) => l === STATUS || l === 'quit')).toEqual([STATUS, 'quit']);
  });

  it.each([
    ['a quick lease release', 10, QUIT_DELAY_MS],
    ['a slow one, for a bounded time', 60_000, QUIT_WAIT_MS],
  ])('quits after %s', async (_, releaseMs, quitAt) => {
    // Without teach mode there is no status request to answer, so only the release time decides. A
    // 10 ms release quits at `QUIT_DELAY_MS`; one of 60,000 ms is given up at `QUIT_WAIT_MS`.
    const t = setup({ teach: false, statusOk: true, linkUp: true, releaseMs });
    void t.exits.handleUser('exitApp');
    // One millisecond short of the expected moment, then exactly on it: this pins the time from
    // both sides.
    await vi.advanceTimersByTimeAsync(quitAt - 1);
    expect(t.log).not.toContain('quit');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.log).toContain('quit');
  });
});

/*
 * Drives the home screen through createHomeScreen with fakes for the network, phone link, shell,
 * router and statistics. setup builds one environment, home.start() sends the start-up requests,
 * and these stay open until a test answers them by path, so the order of arrival is part of each
 * case. Calls to the link, shell, router and statistics fakes go as text into one shared log,
 * which makes order across services comparable. Tests then read home.state, the data store, the
 * recorded requests and that log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { EventHubEvents } from '@/base/buses';
import { memoryGlobalData } from '@/testing/memoryStore';
import { Endpoints } from '@/services/Endpoints';
import { createHomeScreen } from './homeScreen';
import { TEXT_CREATE_FAILED } from './openClassroom';
import type { HomeDeps } from './deps';

// ---- fakes at the edges: the network, the phone link, the shell ----

interface Call {
  method: 'GET' | 'POST';
  path: string;
  fields?: Record<string, unknown>;
  /**
   * Takes the bare answer; the fake wraps it as { data }, the shape HomeHttp promises.
   */
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

function fakeHttp() {
  const calls: Call[] = [];
  // The promise executor runs synchronously, so a request is already in calls when the click or
  // start that sent it returns. Tests can count requests without a flush.
  const request = (method: Call['method']) => (path: string, fields?: Record<string, unknown>) =>
    new Promise<{ data: unknown }>((res, rej) => {
      calls.push({ method, path, fields, resolve: (data) => res({ data }), reject: rej });
    });
  return {
    calls,
    http: { authGet: request('GET'), authPost: request('POST') },
    /** The oldest unanswered call to a path. */
    pending(path: string) {
      // The mark set below makes repeated lookups of one path walk forward: with two open
      // requests, the first lookup gives the older and the second the newer. A path with nothing
      // open throws, so a request that was not sent fails the test here.
      const c = calls.find((x) => x.path === path && !(x as { done?: boolean }).done);
      if (!c) throw new Error(`no pending call to ${path}`);
      (c as { done?: boolean }).done = true;
      return c;
    },
    answer(path: string, data: unknown) {
      // Relies on `this`, so it has to be called on the object, as env.net.answer(...), and not as
      // a detached function.
      this.pending(path).resolve(data);
    },
    saves() {
      // Lists the setting saves in the order they were sent, whether or not they were answered, as
      // strings such as "classIndex=1".
      return calls.filter((c) => c.path === Endpoints.personalConfigUpdate).map((c) => `${c.fields?.enName}=${c.fields?.value}`);
    },
  };
}

/**
 * Waits for a real timer, so queued promise callbacks have run by then. Under fake timers it would
 * hang until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a class in the shape the service answers; cls('c1', ['b0']) is the class named 班c1 with
 * the one textbook b0册.
 */
const cls = (id: string, books: string[]) => ({
  office: { id, name: `班${id}` },
  teachclasses: books.map((b) => ({ bookTag: { id: b, name: `${b}册` }, subjectTag: { id: 's', name: '数学' } })),
});
/**
 * Three classes, so a saved class index of 3 is the first one out of range. Their differing
 * textbook counts let a test tell an index that fits one class from one that does not.
 */
const CLASSES = [cls('c0', ['a0', 'a1']), cls('c1', ['b0', 'b1', 'b2']), cls('c2', [])];
/**
 * The personal shelf, whose textbooks are shown under tab 1; tab 0 shows those of the selected
 * class.
 */
const SHELF = { personalSubjectList: [{ bookTag: { id: 'p0', name: '科学自选' }, subjectTag: { id: 'k', name: '科学' } }] };
/**
 * The first node is the textbook itself and the lessons follow it. With n = 2 the lessons carry 1
 * and 2 resource groups; with n = 0 only the textbook node is left.
 */
const lessons = (book: string, n = 2) => [
  { id: book, name: book, level: 0, resourceGroupsCount: 0 },
  ...Array.from({ length: n }, (_, i) => ({ id: `${book}-l${i}`, name: `课${i}`, level: 1, resourceGroupsCount: i + 1 })),
];

/**
 * The defaults describe a signed-in teacher with a phone number and a school, so neither start-up
 * prompt is due. Values in init override them, and a test passes only what its case changes.
 */
function setup(init: Record<string, string> = {}) {
  const { data, store: memory } = memoryGlobalData({ accessToken: 'tok', appType: '1', mobile: '138', companyName: '实验中学', userId: 'u1', roleType: 'ROLE_TEACHER', ...init });
  const store = memory.map;
  const net = fakeHttp();
  const log: string[] = [];
  const link = {
    connect: vi.fn((_url: string, _h: Record<string, string>, _ok: () => void, _fail: () => void) => void log.push('connect')),
    send: vi.fn((dest: string, body: string) => void log.push(`send ${dest} ${body}`)),
    disconnect: vi.fn(() => void log.push('disconnect')),
  };
  const hub = mitt<EventHubEvents>();
  // The target is logged as JSON, so a plain path appears in the log with its quotes, as in route
  // "/".
  const router = { push: vi.fn(async (to: unknown) => void log.push(`route ${JSON.stringify(to)}`)) };
  const toast = { success: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const deps: HomeDeps = {
    http: net.http,
    data,
    link,
    stats: {
      collectUserInterviewData: (t, o, v) => log.push(`interview ${t} ${o} ${v}`),
      collectUserInteractionData: (t, o, v) => log.push(`interaction ${t} ${o} ${v}`),
      computeUserUseTime: () => 1234,
    },
    openApp: (start) => log.push(`openApp ${start}`),
    sendWindowMessage: (m) => log.push(`message ${JSON.stringify(m)}`),
    setFullScreen: async (on) => void log.push(`fullScreen ${on}`),
    hub,
    router: router as unknown as HomeDeps['router'],
    toast,
    baseApi: 'http://svc',
    version: '1.2.7',
  };
  // The screen is created but not started, which leaves a test time to subscribe to the hub or
  // change a fake before start().
  const home = createHomeScreen(deps);
  return { home, net, log, link, hub, router, toast, store, data };
}

type Env = ReturnType<typeof setup>;

/** Answers the start-up requests in the given order. */
async function answerStart(env: Env, order: ('classes' | 'settings' | 'shelf')[], settings: { enName: string; value: string }[] = []) {
  // Each step looks up an open request and throws if there is none, so a test that has already
  // answered one by hand must leave that step out of the order.
  for (const step of order) {
    if (step === 'classes') env.net.answer(Endpoints.teacherDefaultBooksAll, CLASSES);
    if (step === 'shelf') env.net.answer(Endpoints.teacherBooksDefaultAll, SHELF);
    if (step === 'settings') {
      env.net.answer(Endpoints.attrTreeList, [{ id: 't1' }]);
      // The settings are requested only after the app list has answered. Without this pause the
      // next lookup would find no open request.
      await flush();
      env.net.answer(Endpoints.personalConfigList, settings);
    }
    // Lets the screen handle one answer completely before the next arrives; otherwise the given
    // order would mean little.
    await flush();
  }
}

/**
 * Turns { classIndex: '1' } into [{ enName: 'classIndex', value: '1' }], the list form in which
 * the service returns settings.
 */
const cfg = (entries: Record<string, string>) => Object.entries(entries).map(([enName, value]) => ({ enName, value }));
const selection = (env: Env) => ({
  classId: env.home.state.classId,
  tab: env.home.state.subjectListIndex,
  book: env.home.state.selectBookTagId,
});

beforeEach(() => {
  // Failed requests are written to the console by the code under test, so it is silenced to keep
  // the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('restore of the saved selection at start', () => {
  const cases: {
    name: string;
    saved: Record<string, string>;
    order: ('classes' | 'settings' | 'shelf')[];
    expected: { classId: string; tab: number; book: string };
    /**
     * The settings written back during the restore. An empty list means that a usable or absent
     * saved selection causes no save; only a corrected one is stored.
     */
    saves: string[];
  }[] = [
    { name: 'no saved settings: class 0, tab 0, textbook 0, nothing saved', saved: {}, order: ['classes', 'shelf', 'settings'], expected: { classId: 'c0', tab: 0, book: 'a0' }, saves: [] },
    { name: 'saved class, tab and textbook; settings answer after the classes', saved: { classIndex: '1', subjectType: '0', subjectIndex: '2' }, order: ['classes', 'shelf', 'settings'], expected: { classId: 'c1', tab: 0, book: 'b2' }, saves: [] },
    { name: 'settings before the classes', saved: { classIndex: '1', subjectType: '0', subjectIndex: '1' }, order: ['settings', 'shelf', 'classes'], expected: { classId: 'c1', tab: 0, book: 'b1' }, saves: [] },
    { name: 'saved "0" counts as saved', saved: { classIndex: '0', subjectType: '0', subjectIndex: '0' }, order: ['classes', 'settings', 'shelf'], expected: { classId: 'c0', tab: 0, book: 'a0' }, saves: [] },
    {
      name: 'a class index equal to the number of classes: class 0, tab 0, textbook 0, all saved',
      saved: { classIndex: '3', subjectType: '1', subjectIndex: '0' },
      order: ['classes', 'settings', 'shelf'],
      expected: { classId: 'c0', tab: 0, book: 'a0' },
      saves: ['classIndex=0', 'subjectType=0', 'subjectIndex=0'],
    },
    {
      name: 'a negative class index is no entry (it does not crash)',
      saved: { classIndex: '-1' },
      order: ['classes', 'settings', 'shelf'],
      expected: { classId: 'c0', tab: 0, book: 'a0' },
      saves: ['classIndex=0', 'subjectType=0', 'subjectIndex=0'],
    },
    {
      name: 'a textbook index too large: textbook 0 of the saved tab, tab and index saved',
      saved: { classIndex: '1', subjectType: '0', subjectIndex: '7' },
      order: ['classes', 'settings', 'shelf'],
      expected: { classId: 'c1', tab: 0, book: 'b0' },
      saves: ['subjectType=0', 'subjectIndex=0'],
    },
    { name: 'saved tab 1 waits for a late shelf', saved: { classIndex: '0', subjectType: '1', subjectIndex: '0' }, order: ['classes', 'settings', 'shelf'], expected: { classId: 'c0', tab: 1, book: 'p0' }, saves: [] },
  ];
  it.each(cases)('$name', async ({ saved, order, expected, saves }) => {
    const env = setup();
    env.home.start();
    await answerStart(env, order, cfg(saved));
    expect(selection(env)).toEqual(expected);
    expect(env.net.saves()).toEqual(saves);
    // The class name in the shared data must follow the restored class, not just the ids on the
    // screen.
    expect(env.data.className).toBe(`班${expected.classId}`);
  });

  it('waits until the class list, the settings and (tab 1) the shelf have all answered', async () => {
    const env = setup();
    env.home.start();
    await answerStart(env, ['classes', 'settings'], cfg({ subjectType: '1' }));
    // Both answers are in, but the saved tab is 1 and its textbooks come from the shelf, so no
    // class may be selected yet.
    expect(env.home.state.classId).toBe('');
    await answerStart(env, ['shelf']);
    // No class or textbook index was saved, so both count as 0: class c0 and the first shelf
    // textbook, p0.
    expect(selection(env)).toEqual({ classId: 'c0', tab: 1, book: 'p0' });
  });

  it('a failed app list skips the settings; every index counts as 0', async () => {
    const env = setup();
    env.home.start();
    // The failure ends the settings step with null, which releases the restore even though no
    // settings will come.
    env.net.pending(Endpoints.attrTreeList).reject(new Error('500'));
    await answerStart(env, ['classes', 'shelf']);
    expect(env.net.calls.some((c) => c.path === Endpoints.personalConfigList)).toBe(false);
    expect(selection(env)).toEqual({ classId: 'c0', tab: 0, book: 'a0' });
  });

  it('saved tab 1 with an empty shelf shows no content and saves subjectType 1 again', async () => {
    const env = setup();
    env.home.start();
    // Answers the shelf by hand with an empty list, which is why the steps below leave 'shelf'
    // out.
    env.net.answer(Endpoints.teacherBooksDefaultAll, { personalSubjectList: [] });
    await answerStart(env, ['classes', 'settings'], cfg({ subjectType: '1', subjectIndex: '0' }));
    expect(env.home.state.subjectListIndex).toBe(1);
    expect(env.home.state.isNoContent).toBe(true);
    // With no textbook to select, the tab is written but no subjectIndex is.
    expect(env.net.saves()).toEqual(['subjectType=1']);
  });

  it('a click before the first selection takes its place', async () => {
    const env = setup();
    env.home.start();
    await answerStart(env, ['classes', 'shelf']);
    // Index 1, class c1. The settings that arrive next name class 0 and must not undo this click.
    env.home.clickClass(2 - 1);
    await answerStart(env, ['settings'], cfg({ classIndex: '0' }));
    expect(env.home.state.classId).toBe('c1');
  });

  it('a tab click before the class list answered still ends with a selected class', async () => {
    const env = setup();
    env.home.start();
    await answerStart(env, ['shelf']);
    env.home.clickTab(1);
    await answerStart(env, ['classes', 'settings'], cfg({ classIndex: '1' }));
    // The early tab click replaces the restore, so the saved class 1 is not applied. Once the
    // classes arrive, the first class is selected, and that brings the tab back to 0.
    expect(selection(env)).toEqual({ classId: 'c0', tab: 0, book: 'a0' });
    expect(env.data.className).toBe('班c0');
  });
});

describe('selection clicks and lessons', () => {
  async function started() {
    const env = setup();
    env.home.start();
    await answerStart(env, ['classes', 'shelf', 'settings']);
    // Settles the lessons of the restored textbook a0, so the next open lessons request belongs to
    // a click made by the test.
    env.net.answer(Endpoints.teacherGetBookTagContent, lessons('a0'));
    await flush();
    return env;
  }

  it('saves what each click selects, in order', async () => {
    const env = await started();
    env.home.clickClass(1);
    env.home.clickTab(1);
    env.home.clickTab(0);
    env.home.clickTextbook(2);
    // A class click writes three settings, since it also resets tab and textbook; a tab click
    // writes two and a textbook click one. That gives 3 + 2 + 2 + 1 = 8 saves.
    expect(env.net.saves()).toEqual(['classIndex=1', 'subjectType=0', 'subjectIndex=0', 'subjectType=1', 'subjectIndex=0', 'subjectType=0', 'subjectIndex=0', 'subjectIndex=2']);
  });

  it('skips the first node and shows name and resource count; drops a late answer for another textbook', async () => {
    const env = await started();
    expect(env.home.state.bookContent.map((l) => [l.lessonId, l.resLen])).toEqual([
      ['a0-l0', 1],
      ['a0-l1', 2],
    ]);
    env.home.clickTextbook(1); // a1
    env.home.clickTextbook(0); // a0 again
    // The older request, for a1. It has to be looked up before the one for a0, because pending
    // hands them out oldest first.
    const first = env.net.pending(Endpoints.teacherGetBookTagContent);
    const second = env.net.pending(Endpoints.teacherGetBookTagContent);
    second.resolve(lessons('a0', 3));
    await flush();
    // The a1 lessons arrive last, yet the three lessons of a0 must stay, as a0 is the textbook now
    // selected.
    first.resolve(lessons('a1', 1));
    await flush();
    expect(env.home.state.bookContent.map((l) => l.lessonId)).toEqual(['a0-l0', 'a0-l1', 'a0-l2']);
    expect(env.home.state.isLoadded).toBe(true);
  });

  it('an empty answer shows no content; an answer with only the textbook node shows an empty list without it', async () => {
    const env = await started();
    env.home.clickTextbook(1);
    env.net.answer(Endpoints.teacherGetBookTagContent, []);
    await flush();
    expect(env.home.state.isNoContent).toBe(true);
    env.home.clickTextbook(0);
    env.net.answer(Endpoints.teacherGetBookTagContent, lessons('a0', 0));
    await flush();
    // The textbook node alone still counts as content: the list is empty, but the no-content
    // picture is not shown.
    expect([env.home.state.isNoContent, env.home.state.bookContent.length]).toEqual([false, 0]);
  });

  it('a tab without textbooks drops the lessons still loading for the textbook before', async () => {
    const env = await started();
    // the shelf of the tests is not empty: reloaded empty, as after the teacher removed its textbooks
    env.home.getPersonSubs();
    // The start-up shelf request is already marked as answered, so this one reaches the reload.
    env.net.answer(Endpoints.teacherBooksDefaultAll, { personalSubjectList: [] });
    await flush();
    env.home.clickTextbook(1); // a1, still loading when the empty tab is shown
    env.home.clickTab(1);
    env.net.answer(Endpoints.teacherGetBookTagContent, lessons('a1'));
    await flush();
    expect(env.home.state.bookContent).toEqual([]);
    // The empty tab counts as loaded, so the loading picture does not wait for lessons that are no
    // longer wanted.
    expect([env.home.state.isNoContent, env.home.state.isLoadded]).toEqual([true, true]);
  });

  it.each([
    ['a failed request', (c: { reject(e: unknown): void }) => c.reject(new Error('Request failed with status code 500'))],
    ['a time-out', (c: { reject(e: unknown): void }) => c.reject(new Error('timeout of 15000ms exceeded'))],
    ['an answer that is no list', (c: { resolve(d: unknown): void }) => c.resolve({ status: 500 })],
  ])('lessons that cannot be loaded (%s) say so; a retry asks again and shows them', async (_name, fail) => {
    const env = await started();
    env.home.clickTextbook(1);
    fail(env.net.pending(Endpoints.teacherGetBookTagContent));
    await flush();
    // An answer that is no list is treated like a failed request: the failure shows and the
    // lessons do not count as loaded.
    expect([env.home.state.lessonsFailed, env.home.state.isLoadded]).toEqual([true, false]);
    env.home.retryLessons();
    const again = env.net.pending(Endpoints.teacherGetBookTagContent);
    // The retry asks for the textbook still selected, a1, and takes the failure text away at once,
    // before any answer.
    expect([again.fields?.tagId, env.home.state.lessonsFailed]).toEqual(['a1', false]);
    again.resolve(lessons('a1'));
    await flush();
    expect([env.home.state.isLoadded, env.home.state.bookContent.length]).toEqual([true, 2]);
  });

  it('the failure of lessons no longer wanted shows nothing', async () => {
    const env = await started();
    env.home.clickTextbook(1);
    env.home.clickTextbook(0);
    // Oldest first, so this fails the request for a1 while the one for a0, the selected textbook,
    // is still open.
    env.net.pending(Endpoints.teacherGetBookTagContent).reject(new Error('500'));
    await flush();
    expect(env.home.state.lessonsFailed).toBe(false);
  });

  it('no class at all: the no-class text and the loading picture', async () => {
    const env = setup();
    env.home.start();
    env.net.answer(Endpoints.teacherDefaultBooksAll, []);
    await flush();
    // The empty class list is enough to show the no-class text; the other start-up requests are
    // still open here.
    expect([env.home.state.isNoClass, env.home.state.isLoadded]).toEqual([true, false]);
  });
});

describe('version check', () => {
  it.each([
    ['1.2.10', 'update'],
    ['1.3', 'update'],
    ['1.2.7', 'openApp'],
    ['1.2.6', 'openApp'],
    ['garbage', 'openApp'],
  ])('latest %s: %s', async (version, expected) => {
    // The running version is 1.2.7. The parts have to be compared as numbers: 1.2.10 is newer,
    // although as text it sorts before 1.2.7. An unreadable version counts as no update.
    const env = setup();
    const seen: unknown[] = [];
    env.hub.on('updateAvailable', (v) => seen.push(v));
    env.home.start();
    env.net.answer(Endpoints.tcMobileVersionGetLatestVersionNumber, { version, description: 'a\nb' });
    await flush();
    if (expected === 'update') {
      expect(seen).toEqual([{ version, description: 'a\nb' }]);
      // An offered update and the start of the companion tool exclude each other.
      expect(env.log).not.toContain('openApp true');
    } else {
      expect(seen).toEqual([]);
      expect(env.log).toContain('openApp true');
    }
  });

  it('the neutral edition asks no version and starts no tool', () => {
    const env = setup({ appType: '0' });
    env.home.start();
    expect(env.net.calls.some((c) => c.path === Endpoints.tcMobileVersionGetLatestVersionNumber)).toBe(false);
  });
});

describe('phone link, sign-out and timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects 3000 ms after the start with the token, and retries 3000 ms apart while fewer than 5 failed', () => {
    const env = setup({ appType: '0' });
    env.home.start();
    // Stepping 2999 ms and then 1 ms pins the delay to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(env.link.connect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(env.link.connect).toHaveBeenCalledWith('http://svc/api/wsteaching', { 'X-Auth-Token': 'tok' }, expect.any(Function), expect.any(Function));
    // every attempt fails at once; each failure is reported once
    for (let seen = 0; seen < env.link.connect.mock.calls.length; seen++) {
      // Index 3 is the onFailed callback of that connect call. A retry adds a call and so keeps
      // the loop going: the first four failures each bring one, the fifth brings none, and the
      // loop ends with five calls.
      env.link.connect.mock.calls[seen][3]();
      vi.advanceTimersByTime(2999);
      expect(env.link.connect).toHaveBeenCalledTimes(seen + 1);
      vi.advanceTimersByTime(1);
    }
    expect(env.link.connect).toHaveBeenCalledTimes(5);
    expect(env.home.state.failNum).toBe(5);
  });

  it('the connect goes ahead when a classroom opened meanwhile, never after sign-out', async () => {
    const toClassroom = setup({ appType: '0' });
    toClassroom.home.start();
    // Leaving with true means going to a classroom, which still needs the phone link, so the
    // delayed connect stays due.
    toClassroom.home.leave(true);
    vi.advanceTimersByTime(3000);
    expect(toClassroom.link.connect).toHaveBeenCalledTimes(1);

    const signOut = setup({ appType: '0' });
    signOut.home.start();
    await signOut.home.exitResource();
    vi.advanceTimersByTime(10000);
    expect(signOut.link.connect).not.toHaveBeenCalled();
  });

  it('signs out once in order; a retry pending at sign-out never runs', async () => {
    const env = setup({ appType: '0' });
    env.home.start();
    vi.advanceTimersByTime(3000);
    env.link.connect.mock.calls[0][3]();
    // Two sign-outs run at once, while the retry of the failed connect is still waiting on its
    // timer.
    await Promise.all([env.home.exitResource(), env.home.exitResource()]);
    vi.advanceTimersByTime(10000);
    // Each step appears once in spite of the double call, and there is no second 'connect'. 1234
    // is the use time reported by the statistics fake.
    expect(env.log).toEqual(['connect', 'interview logout  1234', 'fullScreen false', 'disconnect', 'openApp false', 'route "/"']);
  });

  it('answers that arrive after the screen was left are ignored', async () => {
    // flush needs the real clock, and the surrounding beforeEach has just installed a fake one.
    vi.useRealTimers();
    const env = setup();
    const seen: unknown[] = [];
    env.hub.on('updateAvailable', (v) => seen.push(v));
    env.home.start();
    env.home.leave(false);
    env.net.answer(Endpoints.tcMobileVersionGetLatestVersionNumber, { version: '9.9.9' });
    env.net.answer(Endpoints.teacherDefaultBooksAll, CLASSES);
    await flush();
    expect(seen).toEqual([]);
    expect(env.home.state.classList).toEqual([]);
  });
});

describe('start-up prompts and the login-address report', () => {
  it.each([
    [{ mobile: 'null', companyName: '' }, ['phone']],
    [{ mobile: '', companyName: '实验中学' }, ['phone']],
    [{ mobile: '138', companyName: 'undefined' }, ['school']],
    [{ mobile: '138', companyName: '实验中学' }, []],
  ])('%j opens %j', (init, opened) => {
    const env = setup(init);
    const seen: string[] = [];
    // The texts 'null' and 'undefined' count as missing values, like an empty one. When phone and
    // school are both missing, only the phone form opens.
    env.home.start({ phoneBinding: () => seen.push('phone'), school: () => seen.push('school') });
    expect(seen).toEqual(opened);
  });

  it('a compulsory binding form, declined, signs out 3000 ms later, unless the teacher has left the screen by then', async () => {
    vi.useFakeTimers();
    for (const leaves of [false, true]) {
      const env = setup({ mobile: '', loginNumberData: JSON.stringify([{ userId: 'u1', loginNumber: 4 }]) });
      env.home.start();
      expect(env.home.side.phone.state.isBindPhoneInfo).toBe(true);
      env.home.side.phone.state.isUnbundling = true;
      await env.home.side.phone.unbundlingSure(0);
      if (leaves) env.home.leave(true);
      // The async variant also runs promise callbacks while it advances the clock, so an
      // asynchronous sign-out can get as far as the router.
      await vi.advanceTimersByTimeAsync(3000);
      expect(env.router.push.mock.calls).toEqual(leaves ? [] : [['/']]);
    }
    vi.useRealTimers();
  });

  it('reports the login address only when ipCity is known', () => {
    const env = setup({ uid: '7', ip: '1.2.3.4', ipCity: '广东省深圳市' });
    env.home.start();
    // The single ipCity text is split after the province, here into 广东省 and 深圳市.
    expect(env.net.calls.find((c) => c.path === Endpoints.userInsertUserLoginIp)?.fields).toEqual({ uid: '7', ip: '1.2.3.4', province: '广东省', city: '深圳市' });
    const none = setup();
    none.home.start();
    expect(none.net.calls.some((c) => c.path === Endpoints.userInsertUserLoginIp)).toBe(false);
  });
});

describe('opening a classroom', () => {
  async function ready(init: Record<string, string> = {}) {
    const env = setup(init);
    env.home.start();
    await answerStart(env, ['classes', 'shelf', 'settings']);
    env.net.answer(Endpoints.teacherGetBookTagContent, lessons('a0'));
    await flush();
    // Emptied in place because the fakes write to this same array. Start-up entries would
    // otherwise show up in the exact log comparisons below.
    env.log.length = 0;
    return env;
  }
  const creates = (env: Env) => env.net.calls.filter((c) => c.path === Endpoints.classroomCreate);

  it('stores the context, creates one classroom for two quick clicks, routes and sends "start"', async () => {
    const env = await ready({ classroomId: 'old' });
    // Fixes the timestamp that goes into the "start" command, so the log can be compared
    // literally.
    vi.spyOn(Date, 'now').mockReturnValue(42);
    const lesson = env.home.state.bookContent[1];
    const first = env.home.pushToTeach(lesson);
    // The second click comes while the first creation is still open and must not send another
    // request.
    void env.home.pushToTeach(lesson);
    expect(creates(env)).toHaveLength(1);
    expect(creates(env)[0].fields).toEqual({ classId: 'c0', textbookId: 'a0', textId: 'a0-l1', subject: '数学' });
    expect(env.net.calls.find((c) => c.path === Endpoints.teacherSetDefaultBook)?.fields).toEqual({ teacherId: 'u1', bookTagId: 'a0' });
    // Before the answer arrives the textbook name is already stored, but teach mode must still be
    // off.
    expect([env.data.bookTagName, env.data.isTeachMode]).toEqual(['a0册', false]);
    env.net.answer(Endpoints.classroomCreate, { id: 'R9' });
    await first;
    expect(env.data.classroomId).toBe('R9');
    expect(env.data.isTeachMode).toBe(true);
    // The order matters: the "start" command goes out after the route. In its body the outer
    // classId is the new classroom R9, while the inner one is the school class c0.
    expect(env.log).toEqual([
      'message {"toWinName":"float-win","fromWinId":"1","teachMode":true}',
      'interaction u classroom R9',
      'route {"path":"/resource","query":{"classId":"c0","classroomId":"R9"}}',
      'send /app/teaching/class/command {"classId":"R9","command":{"fromPlatform":"PC","role":"ROLE_TEACHER","timestamp":42,"type":"class","action":"start","classId":"c0"}}',
    ]);
  });

  it('a failed creation leaves teach mode off and the previous classroom, tells the teacher, and a second click tries again', async () => {
    const env = await ready({ classroomId: 'old', isTeachMode: '0' });
    const lesson = env.home.state.bookContent[0];
    const first = env.home.pushToTeach(lesson);
    env.net.pending(Endpoints.classroomCreate).reject(new Error('Request failed with status code 500'));
    await first;
    expect([env.data.classroomId, env.data.isTeachMode]).toEqual(['old', false]);
    expect(env.toast.error).toHaveBeenCalledWith(TEXT_CREATE_FAILED);
    // An empty log shows that the failure came before any window message, route or command.
    expect(env.log).toEqual([]);
    void env.home.pushToTeach(lesson);
    // The guard against double clicks has to be released after a failure, or the teacher could not
    // try again.
    expect(creates(env)).toHaveLength(2);
  });

  it('a classroom answered after the sign-out is not opened', async () => {
    const env = await ready();
    const p = env.home.pushToTeach(env.home.state.bookContent[0]);
    await env.home.exitResource();
    env.net.answer(Endpoints.classroomCreate, { id: 'R3' });
    await p;
    // The sign-out itself routes to "/", so only a route to the classroom is ruled out.
    expect(env.router.push).not.toHaveBeenCalledWith(expect.objectContaining({ path: '/resource' }));
    expect([env.data.isTeachMode, env.link.send.mock.calls.length]).toEqual([false, 0]);
  });

  it('the neutral edition sends no "start"; a send that throws still leaves the classroom open', async () => {
    const neutral = await ready({ appType: '0' });
    const p = neutral.home.pushToTeach(neutral.home.state.bookContent[0]);
    neutral.net.answer(Endpoints.classroomCreate, { id: 'R1' });
    await p;
    expect(neutral.link.send).not.toHaveBeenCalled();

    const offline = await ready();
    // Stands for a phone link that is not connected, where sending throws synchronously.
    offline.link.send.mockImplementation(() => {
      throw new TypeError('There is no underlying STOMP connection');
    });
    const q = offline.home.pushToTeach(offline.home.state.bookContent[0]);
    offline.net.answer(Endpoints.classroomCreate, { id: 'R2' });
    await q;
    expect(offline.router.push).toHaveBeenCalledWith({ path: '/resource', query: { classId: 'c0', classroomId: 'R2' } });
    // The route is already made when the send throws, so the error must neither undo it nor be
    // shown as a failed creation.
    expect(offline.toast.error).not.toHaveBeenCalled();
  });
});

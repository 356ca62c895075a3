/*
 * Checks the floating bar's behaviour, then the functions that create its window and reveal it,
 * against fakes that write into one ordered log. `fakeDesktop` supplies the windows and messages;
 * `setup` adds the store, service, link and shell, and returns a bar that is already started. Many
 * tests empty the log after setup and compare it whole, so a missing, extra or misplaced step
 * fails. Time is faked, so retries and the quit happen when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NamedWindow, OpenWindowOptions, WindowMessage } from '@/platform/types';
import { memoryGlobalData } from '@/testing/memoryStore';
import { fakeBridge } from '@/testing/fakeBridge';
import { Endpoints } from '@/services/Endpoints';
import { createToolBar, type ToolBarDeps } from './toolBar';
import { createToolBar as createToolBarWindow, exitFullScreen, toolBarGeometry } from './desktopMode';

/** Everything the bar does, in one ordered log. */
function fakeDesktop() {
  // The log keeps its identity, because the fakes close over it; tests empty it with `length = 0`
  // instead of assigning a new array.
  const log: string[] = [];
  const open = new Map<string, NamedWindow>();
  const opened: OpenWindowOptions[] = [];
  const sent: WindowMessage[] = [];
  const shell = fakeBridge();
  let handler: ((m: WindowMessage) => void) | null = null;
  // Builds a window without registering it in `open`; a test that needs a window to exist
  // beforehand puts it there itself.
  const win = (name: string) =>
    shell.namedWindow(name, {
      setResizable: async (on) => void log.push(`${name}.setResizable ${on}`),
      setFullScreen: async (on) => void log.push(`${name}.setFullScreen ${on}`),
      setPosition: async (x, y) => void log.push(`${name}.setPosition ${x},${y}`),
      hide: async () => void log.push(`${name}.hide`),
      showInactive: async () => void log.push(`${name}.showInactive`),
      close: async () => {
        log.push(`${name}.close`);
        // Forgetting the window makes a later `findWindow` return null, so closing the overlay a
        // second time logs nothing.
        open.delete(name);
      },
    });
  const windows = {
    openNamedWindow: async (o: OpenWindowOptions) => {
      log.push(`open ${o.name}`);
      opened.push(o);
      // Opening a name that is already open hands back the same window, though the request is
      // still logged and recorded.
      const w = open.get(o.name) ?? win(o.name);
      open.set(o.name, w);
      return w;
    },
    findWindow: async (name: string) => open.get(name) ?? null,
    sendMessage: (m: WindowMessage) => {
      // Takes the first field that is set; `??` rather than `||` lets a `teachMode` of false still
      // be printed.
      log.push(`message ${m.toWinName ?? m.toWinId} ${m.data ?? m.logoutInfo ?? m.teachMode}`);
      sent.push(m);
    },
    onMessage: (h: (m: WindowMessage) => void) => {
      // Holds one handler, the one the bar registers in `start`; before that, `deliver` does
      // nothing.
      handler = h;
      return () => (handler = null);
    },
  };
  return { log, open, opened, sent, windows, win, deliver: (m: WindowMessage) => handler?.(m) };
}

function setup(stored: Record<string, string> = {}, status: 'ok' | 'fails' = 'ok') {
  const desk = fakeDesktop();
  const { log } = desk;
  // `stored` is spread last so that a case can override the defaults. The store holds strings,
  // which is why the cases turn teach mode on with '1'.
  const { data } = memoryGlobalData({ accessToken: 'tok-1', classroomId: 'room-9', classId: 'c-7', roleType: 'ROLE_TEACHER', scaleFactor: '1.5', ...stored });
  const connects: { address: string; headers: Record<string, string>; failed?: () => void }[] = [];
  const stops: string[] = [];
  const deps: ToolBarDeps = {
    data,
    http: {
      authPost: async (path, fields) => {
        // Logged before the throw, so the failing case still shows that the attempt was made.
        log.push(`post ${path} ${JSON.stringify(fields)}`);
        if (status === 'fails') throw new Error('unreachable');
        return {};
      },
    },
    link: {
      // Neither callback runs by itself: the connection stays pending until a test calls `failed`.
      connect: (address, headers, _ok, failed) => {
        log.push('connect');
        connects.push({ address, headers, failed });
      },
      disconnect: () => void log.push('disconnect'),
      send: (destination, body) => {
        // The log gets the destination alone; the body goes to `stops`, where a test can parse it
        // and match the fields that matter.
        log.push(`stomp ${destination}`);
        stops.push(body);
      },
    },
    baseApi: 'http://svc',
    windows: desk.windows,
    stats: {
      collectUserInterviewData: (type, object, value) => void log.push(`record ${type} ${object} ${value}`),
      computeUserUseTime: () => 4200,
    },
    openApp: (start) => void log.push(`openApp ${start}`),
    shell: {
      setZoomFactor: (f) => void log.push(`zoom ${f}`),
      showMainWindow: async () => void log.push('showMain'),
      quit: () => void log.push('quit'),
      capture: async (w, h) => {
        log.push(`capture ${w}x${h}`);
        return 'data:image/png;base64,AAAA';
      },
    },
    screen: { width: 1280, height: 720 },
  };
  const bar = createToolBar(deps);
  // Starting here means the log already holds the zoom and the first connect when a test receives
  // it.
  bar.start();
  return { ...desk, bar, deps, connects, stops, data };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the floating bar', () => {
  it('starts zoomed to physical pixels with its own link on the access token', () => {
    const { log, connects } = setup();
    // At scale factor 1.5 the page is zoomed by 1 / 1.5, which makes one page pixel one physical
    // pixel.
    expect(log.slice(0, 2)).toEqual([`zoom ${1 / 1.5}`, 'connect']);
    expect(connects[0]).toMatchObject({ address: 'http://svc/api/wsteaching', headers: { 'X-Auth-Token': 'tok-1' } });
  });

  it('connects again 3000 ms after each failure while fewer than five were counted', async () => {
    const { connects } = setup();
    // Failures 1 to 4 each lead to one more connect, so five connections exist after the loop.
    for (let n = 1; n < 5; n++) {
      connects.at(-1)!.failed!();
      await vi.advanceTimersByTimeAsync(2999);
      expect(connects).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(1);
      expect(connects).toHaveLength(n + 1);
    }
    // The fifth failure brings the count to the limit, so no timer is set and even a minute later
    // there is no sixth connection.
    connects.at(-1)!.failed!();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects).toHaveLength(5);
  });

  it.each([
    ['outside teach mode', {}, 'ok', ['openApp false']],
    ['in teach mode, the classroom ended', { isTeachMode: '1' }, 'ok', [`post ${Endpoints.classroomUpdStatus} {"id":"room-9","status":2}`, 'stomp /app/teaching/class/command', 'disconnect', 'openApp false']],
    ['in teach mode, the service unreachable', { isTeachMode: '1' }, 'fails', [`post ${Endpoints.classroomUpdStatus} {"id":"room-9","status":2}`, 'disconnect', 'openApp false']],
  ] as const)('"退出" %s: its steps in order, then the quit 500 ms later', async (_case, stored, status, steps) => {
    const { bar, log, stops } = setup(stored, status);
    log.length = 0;
    await bar.exitClassRoom();
    // a second press while quitting does nothing
    await bar.exitClassRoom();
    // Two presses leave one set of steps, because `quitting` is set before the first await. When
    // the service fails, the stop command is missing but the link still goes down and the quit
    // still follows.
    expect(log).toEqual(steps);
    await vi.advanceTimersByTimeAsync(499);
    expect(log).not.toContain('quit');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('quit');
    // Filled just in the case where the service accepted the end of class. The outer `classId`
    // carries the classroom id (room-9), the one inside `command` the class id (c-7).
    if (stops.length) {
      expect(JSON.parse(stops[0])).toMatchObject({ classId: 'room-9', command: { fromPlatform: 'PC', role: 'ROLE_TEACHER', type: 'class', action: 'stop', classId: 'c-7' } });
    }
  });

  it('takes teach mode from its messages; false closes the link for good', async () => {
    const { bar, deliver, log, connects } = setup();
    deliver({ toWinName: 'float-win', fromWinId: '1', teachMode: true });
    expect(bar.state.isTeachMode).toBe(true);
    deliver({ toWinName: 'float-win', fromWinId: '1', teachMode: false });
    expect(bar.state.isTeachMode).toBe(false);
    expect(log.at(-1)).toBe('disconnect');
    // a retry that was due goes nowhere, and a later true does not connect again
    connects[0].failed!();
    // Teach mode itself can come back on, but the closed flag of the link is not reset, so no
    // connection follows.
    deliver({ toWinName: 'float-win', fromWinId: '1', teachMode: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connects).toHaveLength(1);
  });

  it.each([
    [{ logoutInfo: 'logout' }, ['record logout  4200']],
    [{ data: 'login' }, []],
    [{ data: 'isDrawPen' }, []],
  ] as const)('a message %j to the bar: %j', (fields, records) => {
    // Begins in teach mode to show that a message without a boolean `teachMode` leaves that state
    // alone.
    const { deliver, log, bar } = setup({ isTeachMode: '1' });
    log.length = 0;
    deliver({ toWinName: 'float-win', fromWinName: 'shot-win', ...fields });
    expect(log).toEqual(records);
    expect(bar.state.isTeachMode).toBe(true);
  });

  it('"画笔" opens the overlay full screen and puts it in pen mode; "清空" closes it', async () => {
    const { bar, log, opened } = setup();
    log.length = 0;
    await bar.useDraw();
    // The pen message comes last, once the overlay has been opened and sized.
    expect(log).toEqual(['open draw-win', 'draw-win.setResizable false', 'draw-win.setFullScreen true', 'message draw-win isDrawPen']);
    expect(opened[0]).toEqual({ name: 'draw-win', route: '/screenDraw', focusable: false, skipTaskbar: true, transparent: true });
    expect(bar.state.isShowDraw).toBe(true);
    await bar.exitDraw();
    expect(log.at(-1)).toBe('draw-win.close');
    expect(bar.state.isShowDraw).toBe(false);
  });

  it.each([true, false])('"课堂" with the overlay open: %s', async (overlay) => {
    const { bar, log, open, win } = setup();
    // `setup` does not open the bar's own window, and `showMain` looks it up by name in order to
    // hide it.
    open.set('float-win', win('float-win'));
    await bar.useDraw();
    if (!overlay) await bar.exitDraw();
    bar.state.isShowDraw = overlay;
    log.length = 0;
    await bar.showMain();
    // The main window is shown before it is sent 'login', addressed by its id '1'. The overlay
    // goes last, and the flag ends up false even if there was none to close.
    expect(log).toEqual(['float-win.hide', 'showMain', 'message 1 login', ...(overlay ? ['draw-win.close'] : [])]);
    expect(bar.state.isShowDraw).toBe(false);
  });

  it('"截图" grabs the screen in physical pixels and opens the capture window on it', async () => {
    const { bar, log, opened } = setup();
    log.length = 0;
    await bar.shotImage();
    // The grab is in physical pixels, 1280 x 1.5 = 1920 by 720 x 1.5 = 1080, while the capture
    // window below keeps the logical 1280 x 720.
    expect(log).toEqual(['capture 1920x1080', 'open shot-win', 'shot-win.setResizable false', 'shot-win.setFullScreen true']);
    expect(opened[0]).toEqual({ name: 'shot-win', route: '/shotImage', width: 1280, height: 720, skipTaskbar: true, alwaysOnTop: true, frame: false, params: { imageData: 'data:image/png;base64,AAAA' } });
  });

  it.each([
    ['no picture', async () => null],
    ['a failed grab', async () => Promise.reject(new Error('denied'))],
  ])('"截图" with %s opens nothing', async (_case, capture) => {
    const { bar, log, deps } = setup();
    // Replacing it after the bar was built works because `shotImage` reads `deps.shell.capture` at
    // the moment of the call. The replacements log nothing, so an empty log means no window was
    // opened; the rejection is caught inside `shotImage`.
    deps.shell.capture = capture;
    log.length = 0;
    await bar.shotImage();
    expect(log).toEqual([]);
  });

  it('moves its window so the pointer stays where it pressed, in logical units', () => {
    const { bar } = setup();
    // The press point is in page pixels and is divided by the scale: 1000 - 150 / 1.5 = 900 and
    // 600 - 30 / 1.5 = 580.
    expect(bar.dragTarget(1000, 600, { x: 150, y: 30 })).toEqual({ x: 900, y: 580 });
    // 400 / 1.5 is 266.67, taken up to 267; the height is not divided by the scale.
    expect(bar.barSize()).toEqual({ width: 267, height: 74 });
  });
});

describe('the desktop mode windows', () => {
  // At 1.25, for example, the width is 400 / 1.25 = 320, x is 1920 - 360 = 1560 and y is 1040 -
  // 240 = 800. The height stays 74 at every scale.
  it.each([
    [1, { width: 400, height: 74, x: 1470, y: 740 }],
    [1.25, { width: 320, height: 74, x: 1560, y: 800 }],
    [1.5, { width: 267, height: 74, x: 1620, y: 840 }],
    // 400, 450 and 300 over 1.75 have fractions: each is taken up to the next whole unit
    [1.75, { width: 229, height: 74, x: 1662, y: 868 }],
  ])('the bar at scale factor %d', (scale, geometry) => {
    expect(toolBarGeometry({ width: 1920, height: 1040 }, scale)).toEqual(geometry);
  });

  it('the bar is made hidden, not resizable, in its place, after the window went full screen', async () => {
    const desk = fakeDesktop();
    await createToolBarWindow({
      windows: desk.windows,
      currentWindow: { setFullScreen: async (on) => void desk.log.push(`main.setFullScreen ${on}`), hide: async () => {} },
      display: async () => ({ workArea: { width: 1920, height: 1040 } }),
      scaleFactor: () => 1,
    });
    // Hiding comes last, after size and place are settled, so the bar is ready for
    // `exitFullScreen` to show.
    expect(desk.log).toEqual(['main.setFullScreen true', 'open float-win', 'float-win.setResizable false', 'float-win.setPosition 1470,740', 'float-win.hide']);
    expect(desk.opened[0]).toEqual({ name: 'float-win', route: '/toolBar', width: 400, height: 74, focusable: false, skipTaskbar: true, alwaysOnTop: true, transparent: true });
  });

  it.each([
    ['with no bar: nothing', false, {}, []],
    ['from the launcher', true, {}, ['float-win.showInactive', 'main.hide']],
    ['from the classroom, with the logout message', true, { logout: true }, ['float-win.showInactive', 'main.hide', 'message float-win logout']],
  ])('leaving full screen %s', async (_case, barOpen, options, steps) => {
    const desk = fakeDesktop();
    if (barOpen) desk.open.set('float-win', desk.win('float-win'));
    await exitFullScreen({ windows: desk.windows, currentWindow: { setFullScreen: async () => {}, hide: async () => void desk.log.push('main.hide') } }, options);
    // The bar appears before the main window hides. Without a bar the main window is not hidden
    // either, so the user is not left with no window at all.
    expect(desk.log).toEqual(steps);
  });
});

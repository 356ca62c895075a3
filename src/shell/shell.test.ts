/*
 * These tests drive the shell from the outside: each one boots it against a fake `electron`,
 * raises process events or page calls, and reads back what the fake and the log recorded. `boot`
 * builds and starts a shell, `ready` raises the event that creates the main window and hands that
 * window back. The fake is one shared object, so anything `start` reads, such as the instance
 * lock, has to be set before `boot`, and anything window creation reads has to be set before
 * `ready`. State is reset before each test; otherwise the listeners of an earlier shell would
 * answer the next test's events.
 */
import { EventEmitter } from 'node:events';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { electron, resetFakeElectron, FakeBrowserWindow, FakeWebContents } from './testing/fakeElectron';
import { createShell, type ShellOptions } from './shell';
import { contextMenuTemplate } from './contextMenu';
import { mainWindowSize, mainWindowTitle } from './mainWindow';
import { engineSwitches, flashPluginPath } from './switches';

// Vitest hoists this call above the imports, so the factory loads the fake by a dynamic import.
// The shell's modules and the tests then hold the same object, which is why a test can raise an
// event on `app` and the shell hears it.
vi.mock('electron', async () => (await import('./testing/fakeElectron')).electron);

/**
 * These references stay good for the whole run because the reset changes the objects in place.
 * `FakeBrowserWindow.all` is replaced by a new array instead, so it is read through the class each
 * time.
 */
const { app, ipcMain, globalShortcut, Menu } = electron;

/**
 * `over` is spread last, so an option given there replaces the default whole: an `env` passed in
 * is not merged with the empty one.
 */
function boot(over: Partial<ShellOptions> = {}) {
  const lines: unknown[][] = [];
  const errors: unknown[] = [];
  // Stands in for `process`, so that the shell's uncaught-error listener does not end up on the
  // process running the tests.
  const proc = new EventEmitter();
  const shell = createShell({
    shellDir: '/opt/client/dist/shell',
    log: { info: (...p) => lines.push(p), error: (e) => errors.push(e) },
    env: {},
    platform: 'win32',
    arch: 'x64',
    proc,
    input: { keyTap: vi.fn(), mouseMove: vi.fn(), mouseClick: vi.fn(), clickInPage: vi.fn() },
    ...over,
  });
  // Everything up to "ready" happens here, synchronously: switches, channels, process listeners
  // and the instance lock.
  const started = shell.start();
  // electron-log writes the parts of one call joined by a blank
  const info = () => lines.map((l) => l.join(' '));
  return { shell, started, lines, info, errors, proc };
}

/**
 * Event listeners run synchronously, so the main window exists and its page URL is set when `emit`
 * returns. The result is the newest window, or undefined if none was created.
 */
function ready() {
  app.emit('ready');
  const win = FakeBrowserWindow.all[FakeBrowserWindow.all.length - 1];
  return win;
}

// The console is silenced because the shell prints the window id and, where there is no plug-in, a
// notice. The same spy lets a test check that notice.
beforeEach(() => {
  resetFakeElectron();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('main window size', () => {
  it.each([
    // work-area width, scale factor, content size
    [1920, 1, 1156, 650],
    [2560, 1, 1920, 1080],
    [1536, 1.25, 925, 520],
    [2048, 1.25, 1536, 864],
    [1280, 1.5, 771, 434],
    [960, 2, 578, 325],
    [1921, 1, 1920, 1080],
    // whole quotients stay whole despite floating point (1920 / 1.2)
    [2000, 1.2, 1600, 900],
  ])('work area %i at scale %f gives %i x %i', (width, scale, w, h) => {
    // The rows agree with a choice by physical width (work area times scale) and a division by the
    // scale, rounded up. 1280 at 1.5 is 1920 physical, which takes 1156 x 650: 770.67 and 433.33
    // become 771 and 434. One pixel more, 1921 at 1, already takes 1920 x 1080.
    expect(mainWindowSize(width, scale)).toEqual({ width: w, height: h });
  });

  it('sizes the content area of the hidden window from the primary display', () => {
    // Must precede `ready`, since the display is read while the window is being created. The
    // spread makes a new object and keeps the other display fields.
    electron.screen.primary = { ...electron.screen.primary, workAreaSize: { width: 1536, height: 824 }, scaleFactor: 1.25 };
    boot();
    const win = ready();
    expect(win.options).toMatchObject({ width: 925, height: 520, useContentSize: true, show: false });
  });
});

describe('title by edition', () => {
  it.each([
    [{}, '', 'Orlavi'],
    [{ LOGO_TYPE: 'neutral' }, '', 'Kalvoro'],
    [{ LOGO_TYPE: 'x' }, '', 'Orlavi'],
    // an installed client has no environment of its own: the built edition counts then
    [{}, 'neutral', 'Kalvoro'],
  ])('env %o, built %s: %s', (env, built, title) => {
    // The shell takes `env.LOGO_TYPE ?? builtLogoType`, so the built edition counts only when the
    // variable is absent. In the third row "x" is present and wins, and it ends at the default
    // title.
    boot({ env, builtLogoType: built });
    expect(ready().options.title).toBe(title);
    expect(mainWindowTitle(undefined)).toBe('Orlavi');
  });

  it('keeps the edition title when the page sets its own', () => {
    boot({ env: { LOGO_TYPE: 'neutral' } });
    const win = ready();
    const event = { preventDefault: vi.fn() };
    // Electron applies the page's title unless the event's default is prevented, so that call is
    // what keeps the edition's title.
    win.emit('page-title-updated', event, 'Orlavi');
    expect(event.preventDefault).toHaveBeenCalled();
  });
});

describe('engine switches', () => {
  it.each([
    ['win32', 'x64', 'C:\\app\\static\\dll\\pepflashplayer64_30_0_0_113.dll'],
    ['win32', 'ia32', 'C:\\app\\static\\dll\\pepflashplayer32_30_0_0_113.dll'],
    ['darwin', 'arm64', 'C:\\app\\static/dll/PepperFlashPlayer.plugin'],
    ['linux', 'x64', ''],
  ] as const)('%s %s', (platform, arch, path) => {
    // The separators follow the platform argument and not the machine running the test. On the
    // darwin row the folder's backslash is kept as an ordinary character and the added parts are
    // joined with slashes.
    expect(flashPluginPath('C:\\app\\static', platform, arch)).toBe(path);
  });

  it('appends the three switches before ready; a platform without the plug-in says so and starts', () => {
    boot({ platform: 'linux', shellDir: '/opt/client/dist/shell' });
    // "ready" has not been raised here, so these entries can only come from `start`. The engine
    // reads its command line early, and switches appended later may have no effect.
    expect(app.switches).toEqual([
      ['ppapi-flash-path', ''],
      ['touch-events', 'enabled'],
      ['autoplay-policy', 'no-user-gesture-required'],
    ]);
    expect(console.log).toHaveBeenCalledWith('找不到flash插件');
    expect(engineSwitches('/x.dll')[0]).toEqual(['ppapi-flash-path', '/x.dll']);
    // The published folder has its backslashes doubled; this path has none and so comes through
    // unchanged.
    expect((globalThis as { __static?: string }).__static).toBe('/opt/client/dist/web/static');
  });
});

describe('single instance', () => {
  it('a second copy logs, quits at once and opens no window', () => {
    // Set before `boot` because `start` asks for the lock.
    app.lock = false;
    const { started, info } = boot();
    expect(started).toBe(false);
    expect(info()).toContain('app should quit == true');
    expect(app.quits).toBe(1);
    // The "ready" listener is attached before the lock is asked for, so it is present in a second
    // copy too. The `secondCopy` flag is what makes it return without a window.
    app.emit('ready');
    expect(FakeBrowserWindow.all).toHaveLength(0);
    expect(app.listenerCount('second-instance')).toBe(0);
  });

  it('a second start restores and focuses a minimised main window; with none it does nothing', () => {
    const { info } = boot();
    expect(info()).toContain('app should quit == false');
    // No main window exists yet, so this covers the early return.
    app.emit('second-instance');
    const win = ready();
    // Makes the window visible; otherwise the second start would also call `show` and the expected
    // list would be longer.
    win.pageReady();
    win.minimize();
    // Drops the show, focus and minimise recorded so far, leaving just what the second start does.
    win.ops.length = 0;
    app.emit('second-instance');
    expect(win.ops).toEqual(['restore', 'focus']);
    win.close();
    expect(() => app.emit('second-instance')).not.toThrow();
  });
});

describe('Esc and miniScreen', () => {
  it('system-wide Esc minimises the main window, and does nothing without one', () => {
    boot();
    // The key is claimed when the first main window is created, not at start.
    expect(globalShortcut.registered.has('ESC')).toBe(false);
    const win = ready();
    globalShortcut.press('ESC');
    expect(win.minimized).toBe(true);
    // Closing does not release the key, so the next press still reaches the callback, now with no
    // main window to act on.
    win.close();
    expect(() => globalShortcut.press('ESC')).not.toThrow();
  });

  it('miniScreen from our page minimises the main window; a foreign page is refused', () => {
    boot();
    const win = ready();
    const stranger = new FakeWebContents();
    // The stranger gets our page's exact URL, so a check of the address alone would let it
    // through. The refusal has to come from its contents not belonging to a registered window.
    stranger.mainFrame.url = win.webContents.mainFrame.url;
    ipcMain.send('miniScreen', stranger);
    expect(win.minimized).toBe(false);
    ipcMain.send('miniScreen', win.webContents);
    expect(win.minimized).toBe(true);
  });
});

describe('context menu', () => {
  it('has five entries and is built anew for each request, popped on the sender', () => {
    boot();
    const win = ready();
    ipcMain.send('sigShowRightClickMenu', win.webContents);
    ipcMain.send('sigShowRightClickMenu', win.webContents);
    expect(Menu.built).toHaveLength(2);
    expect(Menu.built[0]).not.toBe(Menu.built[1]);
    expect(Menu.built[1].template).toEqual([
      { label: '复制', accelerator: 'CmdOrCtrl+C', role: 'copy' },
      { type: 'separator' },
      { label: '粘贴', accelerator: 'CmdOrCtrl+V', role: 'paste' },
      { type: 'separator' },
      { label: '撤销', accelerator: 'CmdOrCtrl+Z', role: 'undo' },
    ]);
    // The menu is tied to the window that asked, found through the sender of the event.
    expect(Menu.built[1].popups).toEqual([{ window: win }]);
    expect(contextMenuTemplate()).not.toBe(contextMenuTemplate());
  });

  it('a menu request from a framed page is refused', () => {
    boot();
    const win = ready();
    // Built by hand because the fake's `send` uses the sender's main frame. Here the window is
    // ours but the calling frame is foreign, the reverse of the miniScreen case.
    const event = { sender: win.webContents, senderFrame: { url: 'https://outside.example/' } };
    for (const l of ipcMain.listeners.get('sigShowRightClickMenu') ?? []) l(event);
    expect(Menu.built).toHaveLength(0);
  });
});

describe('main window and process lifecycle', () => {
  it('creates the window without menu, with safe page settings, and shows it when ready', () => {
    boot();
    const win = ready();
    // The fake starts with "default", so null shows that the shell removed the menu itself.
    expect(Menu.applicationMenu).toBeNull();
    expect(win.options.webPreferences).toMatchObject({ contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true, backgroundThrottling: false });
    expect(win.loaded?.path).toBe('/opt/client/dist/web/index.html');
    expect((globalThis as { sharedObject?: { mainWindow: unknown } }).sharedObject?.mainWindow).toBe(win);
    expect(win.visible).toBe(false);
    win.emit('ready-to-show');
    expect(win.ops).toEqual(['show', 'focus']);
  });

  it('grants pages and their frames full screen and nothing else; plug-ins are off', () => {
    boot();
    const win = ready();
    expect(win.options.webPreferences).toMatchObject({ plugins: false });
    // Taken after `ready`, since the shell installs both handlers there and the fields are null
    // before.
    const { permissionRequest, permissionCheck } = electron.session.defaultSession;
    // Asks by both of Electron's routes: the request, answered through a callback, and the
    // synchronous check, which gets an origin in place of a full URL. For a file page that origin
    // is the string "null", so the check cannot recognise our page by it.
    const ask = (permission: string, requestingUrl: string) => {
      let granted: boolean | undefined;
      permissionRequest!(win.webContents, permission, (g) => (granted = g), { requestingUrl, isMainFrame: requestingUrl.startsWith('file:') });
      return [granted, permissionCheck!(win.webContents, permission, new URL(requestingUrl).origin, {})];
    };
    expect(ask('fullscreen', 'https://video.example/player')).toEqual([true, true]);
    expect(ask('fullscreen', 'file:///opt/client/dist/web/index.html')).toEqual([true, true]);
    for (const permission of ['openExternal', 'media', 'geolocation', 'notifications', 'clipboard-read', 'pointerLock']) {
      expect(ask(permission, 'https://video.example/player'), permission).toEqual([false, false]);
    }
    // Our own page gets no more than a foreign one: the rule goes by permission, not by who asks.
    expect(ask('openExternal', 'file:///opt/client/dist/web/index.html')).toEqual([false, false]);
  });

  it('a refusal names the asking page without its query, where the uploader page holds its storage keys', () => {
    const { info } = boot();
    const win = ready();
    const uploader = 'https://school.example/PCBos/bosUploader.html?ak=AK1&sk=SECRET2&sessionToken=TOKEN3#x';
    electron.session.defaultSession.permissionRequest!(win.webContents, 'clipboard-read', () => {}, { requestingUrl: uploader, isMainFrame: false });
    const line = info().find((l) => l.includes('clipboard-read'));
    expect(line).toContain('https://school.example/PCBos/bosUploader.html');
    // The question mark in the pattern also catches a query that was emptied but not cut off.
    expect(line).not.toMatch(/AK1|SECRET2|TOKEN3|\?/);
  });

  it('named windows get the same safe page settings, our page at their route, whatever the page asks', async () => {
    boot();
    const win = ready();
    // page settings in the request are not the page's to choose: they are dropped
    const asked = { name: 'float-win', route: '/toolBar', width: 400, height: 80, webPreferences: { nodeIntegration: true, sandbox: false } };
    await ipcMain.invoke('bridge:open-window', win.webContents, asked);
    const bar = FakeBrowserWindow.all.at(-1)!;
    expect(bar).not.toBe(win);
    // The factory writes its own `webPreferences` over whatever the options carry, so the values
    // asked for above cannot reach the window.
    expect(bar.options.webPreferences).toMatchObject({ contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true, preload: '/opt/client/dist/shell/preload.cjs' });
    expect(bar.loaded).toEqual({ path: '/opt/client/dist/web/index.html', hash: '/toolBar' });
  });

  it('logs the quit sequence and forgets the window at its close while quitting', () => {
    const { shell, info } = boot();
    const win = ready();
    app.emit('before-quit');
    expect(shell.state.quitting).toBe(true);
    // Raised by hand instead of through `close()`, so that "closed" does not follow. This shows
    // that the "close" listener alone forgets the window once `quitting` is set.
    win.emit('close', { preventDefault: vi.fn() });
    expect(shell.state.mainWindow).toBeNull();
    app.emit('quit');
    expect(info()).toEqual(expect.arrayContaining(['App  before quit...', 'App is quit...']));
  });

  it('a closed main window is logged and forgotten; all windows closed quits except on mac', () => {
    const { shell, info } = boot({ platform: 'darwin' });
    const win = ready();
    win.close();
    expect(info()).toContain('Main window is closed.');
    expect(shell.state.mainWindow).toBeNull();
    app.emit('window-all-closed');
    expect(app.quits).toBe(0);
    // mac: activating opens a new main window at the login route; then it only shows it
    app.emit('activate');
    // The list keeps destroyed windows, so two means the closed one and its replacement.
    expect(FakeBrowserWindow.all).toHaveLength(2);
    const again = shell.state.mainWindow as unknown as FakeBrowserWindow;
    expect(again.loaded?.hash).toBeUndefined();
    app.emit('activate');
    expect(FakeBrowserWindow.all).toHaveLength(2);
    expect(again.ops).toContain('show');
    // channels of the window are not registered twice
    ipcMain.send('miniScreen', again.webContents);
    // A second listener on the channel would minimise twice for one message. The shell's
    // `miniScreenRegistered` flag outlives the first window and prevents that.
    expect(again.ops.filter((o) => o === 'minimize')).toHaveLength(1);

    // Needed in mid-test: the first shell's listeners sit on the same `app` and would answer
    // alongside the second shell's.
    resetFakeElectron();
    boot({ platform: 'win32' });
    app.emit('window-all-closed');
    expect(app.quits).toBe(1);
  });

  it('an uncaught error is logged at error level and ends the process with 500', () => {
    const { proc, errors } = boot();
    const err = new Error('boom');
    proc.emit('uncaughtException', err);
    expect(errors).toEqual([err]);
    expect(app.exitCode).toBe(500);
  });

  it('a failing channel handler is written at error level and the shell keeps running', async () => {
    const { errors, info } = boot();
    const win = ready();
    // Replaces the method on this one window, so the failure arises inside the channel's handler.
    win.minimize = () => {
      throw new Error('window gone');
    };
    ipcMain.send('miniScreen', win.webContents);
    // An `invoke` has a caller waiting, so its failure is logged and also rejects. The `send`
    // above has none, and its error must not escape to the test.
    await expect(ipcMain.invoke('bridge:app-path', win.webContents, 'home')).rejects.toThrow('bad arguments');
    expect(errors).toEqual(['call miniScreen failed: window gone', 'call bridge:app-path failed: bad arguments: path name']);
    expect(info().some((l) => l.includes('failed'))).toBe(false);
    // Still null, so neither failure went the way of an uncaught error, which would have exited
    // with 500.
    expect(app.exitCode).toBeNull();
  });

  it('registers the update and context-menu channels at start, before ready', () => {
    boot();
    expect(ipcMain.listeners.has('startCheckUpdate')).toBe(true);
    expect(ipcMain.listeners.has('sigShowRightClickMenu')).toBe(true);
    // This channel comes with the first main window, unlike the two above.
    expect(ipcMain.listeners.has('miniScreen')).toBe(false);
    ready();
    expect(ipcMain.listeners.has('miniScreen')).toBe(true);
  });
});

/*
 * Drives the shell's main-process code through a fake Electron: the guarded call handlers, the
 * window registry, the argument checks, the page limits, the programs it starts and the key and
 * mouse driver. Most cases call `setup()`, which registers the real handlers and then sends
 * requests the way a page would, so a call passes the caller check, then the argument check, then
 * the handler. Results are read from what the fakes recorded: window operations, pushed messages,
 * opened links and input events. The datastore file, the file opening and the companion run work
 * on real temporary folders or a real process start. The fake is reset before each test, so a test
 * has to call `setup()` itself before it uses a channel.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { electron, resetFakeElectron, FakeBrowserWindow, FakeFrame, FakeWebContents } from '../../../shell/testing/fakeElectron';
import { CALL, PUSH, SEND, WINDOW_INFO, checkOpenOptions, checkQuery, checkWindowMessage, checkWindowOp } from '../protocol';
import { WindowRegistry } from './windows';
import { guarded } from './guard';
import { CLOSE_GRACE_MS, registerBridgeHandlers } from './handlers';
import { openDatastore } from './datastore';
import { companionCommand, companionFolder, magnifierCommand, runCompanion } from './companion';
import { allowServiceOrigin, limitNavigation, ourPageTest } from './security';
import { createInputDriver, NOT_FOCUSED } from './input';
import { openablePath, safeFileName } from './files';

// Vitest hoists this call above the imports, so the factory loads the fake by itself instead of
// using the `electron` imported above. The modules under test and this file then share one fake,
// which is why handlers registered there can be invoked here.
vi.mock('electron', async () => (await import('../../../shell/testing/fakeElectron')).electron);

const { ipcMain } = electron;
/**
 * `page` has to lie inside `webRoot`: the caller check compares a frame's address with this
 * folder, so changing one without the other gets every call in these tests refused.
 */
const webRoot = '/opt/client/dist/web';
const page = 'file:///opt/client/dist/web/index.html';

/**
 * Wires the registry, the caller check and the handlers as one shell with a main window, and
 * returns the parts a test inspects. The input driver and the datastore are spies, so these tests
 * show what reaches them and not what they do.
 */
function setup() {
  const registry = new WindowRegistry(
    {
      // The options arrive here exactly as the registry built them, so a test can read its window
      // settings from `options`.
      create: (o) => new FakeBrowserWindow(o) as unknown as Electron.BrowserWindow,
      load: (w, route) => void (w as unknown as FakeBrowserWindow).loadFile(`${webRoot}/index.html`, { hash: route }),
    },
    () => '1.2.7',
  );
  const main = new FakeBrowserWindow();
  // The address is set before the first call because the guard wants both an owned window and one
  // of our pages in it; without it even the main window's calls would be refused.
  main.webContents.mainFrame.url = `${page}#/`;
  registry.setMain(main as unknown as Electron.BrowserWindow);
  const refused: string[] = [];
  // Collects the guard's log lines instead of printing them.
  const calls = guarded({ owns: (c) => registry.owns(c), isOurPage: ourPageTest(webRoot, 'linux') }, (l) => refused.push(l));
  const input = { keyTap: vi.fn(async () => ({ ok: true as const })), mouseMove: vi.fn(), mouseClick: vi.fn(), clickInPage: vi.fn() };
  const datastore = { find: vi.fn(async () => []), insert: vi.fn(async () => {}), remove: vi.fn(async () => {}), compact: vi.fn(async () => {}) };
  registerBridgeHandlers({ calls, registry, datastore: () => datastore, input, log: () => {} });
  // Opens a named window through the real channel, as a page in the main window would, and returns
  // the fake window behind the answered id.
  const open = async (name: string, route = '/toolBar') => {
    const found = (await ipcMain.invoke(CALL.openWindow, main.webContents, { name, route, width: 400, height: 80 })) as { id: string };
    // Ids cross the bridge as strings while the fake window holds its own, hence the conversion
    // before comparing.
    const win = FakeBrowserWindow.all.find((w) => String(w.id) === found.id)!;
    return win;
  };
  return { registry, main, refused, input, datastore, open };
}

// Several tests expect an empty or one-entry `electron.shell.opened`; without the reset, links
// opened by an earlier case would still be in it.
beforeEach(() => resetFakeElectron());

describe('who may call the shell', () => {
  // Each row breaks one condition and keeps the others: a sender the registry does not own, though
  // its address is ours; a frame that is not the main frame of an owned window, though its address
  // is ours too; and an owned window whose main frame shows an outside address.
  it.each([
    ['a window that is not ours', () => {
      const sender = new FakeWebContents();
      sender.mainFrame.url = page;
      return { sender, senderFrame: sender.mainFrame };
    }],
    ['a framed page inside our window', (main: FakeBrowserWindow) => ({ sender: main.webContents, senderFrame: new FakeFrame(page) })],
    ['our window showing an outside page', (main: FakeBrowserWindow) => {
      main.webContents.mainFrame.url = 'https://outside.example/';
      return { sender: main.webContents, senderFrame: main.webContents.mainFrame };
    }],
  ] as [string, (main: FakeBrowserWindow) => unknown][])('refuses %s', async (_what, event) => {
    const { main, input } = setup();
    // The handler is fetched and called directly because the event itself is under test: the rows
    // choose `sender` and `senderFrame` separately, which passing just a `webContents` to `invoke`
    // does not allow.
    const handler = ipcMain.handlers.get(CALL.keyTap)!;
    await expect(handler(event(main), 'left')).rejects.toThrow('refused');
    expect(input.keyTap).not.toHaveBeenCalled();
  });

  it('serves our page in our window, and checks the arguments', async () => {
    const { main, input } = setup();
    await ipcMain.invoke(CALL.keyTap, main.webContents, 'left');
    // The second argument is the calling window, found by the shell from the sender; the page
    // passes the key name alone.
    expect(input.keyTap).toHaveBeenCalledWith('left', main);
    await expect(ipcMain.invoke(CALL.keyTap, main.webContents, 'F4')).rejects.toThrow('bad arguments');
    // A numeric string is refused, not converted, so a page has to send real numbers.
    await expect(ipcMain.invoke(CALL.mouseMove, main.webContents, '1000', 100, false)).rejects.toThrow('bad arguments');
    await ipcMain.invoke(CALL.clickInPage, main.webContents, 640, 10);
    expect(input.clickInPage).toHaveBeenCalledWith(640, 10, main);
    // Covers a negative coordinate, one that is not a number, and a string; a single bad
    // coordinate is enough to refuse the pair.
    for (const bad of [[-1, 10], [10, Number.NaN], ['1', 2]]) await expect(ipcMain.invoke(CALL.clickInPage, main.webContents, ...bad)).rejects.toThrow('bad arguments');
  });

  // The route after `#` does not matter and other pages in the folder pass too. The `..` case
  // resolves to `/opt/client/etc/x.html`, outside the folder, and `webx` begins with the same
  // letters as `web`, so a plain prefix comparison without the closing slash would wrongly accept
  // it.
  it('our page test does not let a file outside the page folder pass', () => {
    const ours = ourPageTest(webRoot, 'linux');
    expect(ours(`${page}#/toolBar`)).toBe(true);
    expect(ours('file:///opt/client/dist/web/static/screenShot/shortcutCapture.html')).toBe(true);
    expect(ours('file:///opt/client/dist/web/../../etc/x.html')).toBe(false);
    expect(ours('file:///opt/client/dist/webx/index.html')).toBe(false);
    expect(ours('http://127.0.0.1:8750/index.html')).toBe(false);
  });
});

describe('the call map', () => {
  it('every call of the map is served', () => {
    setup();
    // Walks the map itself, so a channel added to `CALL` without a handler fails here; the second
    // argument of `expect` puts the channel's name in the failure.
    for (const channel of Object.values(CALL)) expect(ipcMain.handlers.has(channel), channel).toBe(true);
  });

  it.each([
    ['appPath', ['home']],
    ['findWindow', [123]],
    ['windowOp', [{ target: 'self', op: 'setSize', args: [0, 10] }]],
    ['openExternal', ['file:///etc/passwd']],
    ['saveFile', ['a.png', 'file:///etc/passwd']],
    ['capture', [0, 1080]],
    ['companion', [1, true]],
    ['magnifier', [{ run: 'calc.exe' }]],
    ['dsInsert', [{ $set: { a: 1 } }]],
    ['safeDecrypt', ['not base64!']],
    ['runFrameScript', [{ frame: { name: 'f', src: '' }, script: 'eval', args: [] }]],
  ] as const)('%s refuses %j before it acts', async (name, args) => {
    // The arguments are checked before any effect, so the promise rejects while the datastore spy
    // is uncalled and no link has been opened.
    const { main, datastore } = setup();
    await expect(ipcMain.invoke(CALL[name], main.webContents, ...args)).rejects.toThrow('bad arguments');
    expect(datastore.insert).not.toHaveBeenCalled();
    expect(electron.shell.opened).toEqual([]);
  });

  // The checks build a new object from the fields they know and do not pass the page's object on.
  // That keeps `webPreferences` sent by a page away from the window factory; `toEqual` would fail
  // on any surplus field with a value.
  it('a checked request holds the declared fields only', () => {
    expect(checkWindowMessage({ toWinName: 'float-win', data: 'x', extra: 'y' })).toEqual({ toWinName: 'float-win', data: 'x' });
    expect(checkOpenOptions({ name: 'w', route: '/toolBar', webPreferences: { nodeIntegration: true } })).toEqual({ name: 'w', route: '/toolBar' });
    expect(checkWindowOp({ target: 'self', op: 'setSize', args: [10, 20], more: 1 })).toEqual({ target: 'self', op: 'setSize', args: [10, 20] });
  });
});

describe('argument shapes', () => {
  // Each check is wrapped in a function so that its throw happens inside `expect`. The pairs
  // differ in one detail: position `[1, 2]` passes and `['1', 2]` does not, a query value
  // `'teacher'` passes and an object holding an operator does not, and a message needs a target
  // window.
  it.each([
    [() => checkWindowOp({ target: 'self', op: 'setPosition', args: [1, 2] }), true],
    [() => checkWindowOp({ target: 'self', op: 'setPosition', args: ['1', 2] }), false],
    [() => checkWindowOp({ target: 'self', op: 'exec', args: [] }), false],
    [() => checkWindowOp({ target: 'float-win', op: 'setSize', args: [100, 50, true] }), true],
    [() => checkOpenOptions({ name: 'float-win', route: '/toolBar', params: { imageData: 'data:image/png;base64,AA' } }), true],
    [() => checkOpenOptions({ name: 'float-win', route: 'https://outside.example/' }), false],
    [() => checkOpenOptions({ name: '../x', route: '/toolBar' }), false],
    [() => checkOpenOptions({ name: 'w', route: '/toolBar', params: { f: () => 1 } }), false],
    [() => checkWindowMessage({ toWinName: 'draw-win', data: 'isDrawPen' }), true],
    [() => checkWindowMessage({ data: 'isDrawPen' }), false],
    [() => checkWindowMessage({ toWinId: '1', teachMode: 'yes' }), false],
    [() => checkQuery({ username: 'teacher' }), true],
    [() => checkQuery({ username: { $regex: '.*' } }), false],
    [() => checkQuery({ $where: 'x' }), false],
  ])('case %#', (run, ok) => {
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow('bad arguments');
  });
});

describe('named windows and window messages', () => {
  it('opens a window at a route once per name, finds it until it closes', async () => {
    const { main, open } = setup();
    const bar = await open('float-win');
    expect(bar.loaded).toEqual({ path: `${webRoot}/index.html`, hash: '/toolBar' });
    expect(bar.options).toMatchObject({ width: 400, height: 80, show: false });
    expect(bar.options.webPreferences).toBeUndefined(); // the factory adds the page settings
    // The name is the key: a second open under a live name answers with the id of the existing
    // window, so `open` finds the same object again.
    const again = await open('float-win');
    expect(again).toBe(bar);
    expect(await ipcMain.invoke(CALL.findWindow, main.webContents, 'float-win')).toEqual({ name: 'float-win', id: String(bar.id) });
    bar.close();
    // Closing has to remove the name from the registry; otherwise a later open would hand back a
    // destroyed window.
    expect(await ipcMain.invoke(CALL.findWindow, main.webContents, 'float-win')).toBeNull();
    // operations on a window that has gone are skipped
    expect(await ipcMain.invoke(CALL.windowOp, main.webContents, { target: 'float-win', op: 'hide', args: [] })).toBeNull();
  });

  // A new window starts hidden and is shown when its page is ready, unless a hide or show came
  // first. In the second row the early `hide` is the sole operation recorded, so page readiness
  // does not override it; in the third the window is not shown twice.
  it.each([
    ['shown once its page is ready', [], ['show']],
    ['kept hidden when hidden before its page is ready', ['hide'], ['hide']],
    ['shown once when shown before its page is ready', ['showInactive'], ['showInactive']],
  ])('a named window is %s', async (_case, early, ops) => {
    const { main, open } = setup();
    const bar = await open('float-win');
    for (const op of early) await ipcMain.invoke(CALL.windowOp, main.webContents, { target: 'float-win', op, args: [] });
    bar.pageReady();
    expect(bar.ops).toEqual(ops);
  });

  // Without a `frame` option the window gets a frame. Asking for `transparent` alone also turns
  // the frame off and sets a background whose alpha is zero, so a caller need not pass those two.
  it.each([
    [{}, { frame: true }],
    [{ frame: false }, { frame: false }],
    [{ transparent: true }, { frame: false, transparent: true, backgroundColor: '#00000000' }],
  ])('a window opened with %j has %j', async (asked, settings) => {
    const { main } = setup();
    await ipcMain.invoke(CALL.openWindow, main.webContents, { name: 'draw-win', route: '/screenDraw', focusable: false, ...asked });
    expect(FakeBrowserWindow.all.at(-1)!.options).toMatchObject({ focusable: false, ...settings });
    expect(() => checkOpenOptions({ name: 'draw-win', route: '/screenDraw', transparent: 'yes' })).toThrow('bad arguments');
  });

  it('a named window learns its name, id and parameters; the main window is "1"', async () => {
    const { main } = setup();
    await ipcMain.invoke(CALL.openWindow, main.webContents, { name: 'shot-win', route: '/shotImage', params: { imageData: 'data:image/png;base64,AA' } });
    const shot = FakeBrowserWindow.all.at(-1)!;
    // The window's details come back in `returnValue`, a synchronous answer, so a page can know
    // its name and parameters before it renders. The version is what the registry's second
    // constructor argument returns.
    expect(ipcMain.send(WINDOW_INFO, shot.webContents).returnValue).toEqual({ id: String(shot.id), name: 'shot-win', params: { imageData: 'data:image/png;base64,AA' }, version: '1.2.7' });
    expect(ipcMain.send(WINDOW_INFO, main.webContents).returnValue).toMatchObject({ id: '1', name: null });
  });

  it('delivers a message by name and back to id "1", with the true sender; drops one to a closed window', async () => {
    const { main, open } = setup();
    const bar = await open('float-win');
    // The page claims `fromWinName: 'shot-win'`, but the delivered message lacks it: the shell
    // fills in the sender itself, here id "1" and no name, since the main window has none.
    ipcMain.send(SEND.windowMessage, main.webContents, { toWinName: 'float-win', teachMode: true, fromWinName: 'shot-win' });
    expect(bar.webContents.sentOn(PUSH.windowMessage)).toEqual([[{ toWinName: 'float-win', teachMode: true, fromWinId: '1' }]]);
    ipcMain.send(SEND.windowMessage, bar.webContents, { toWinId: '1', data: 'login' });
    // In the other direction the sender has a name, so both sender fields are present. `sentOn`
    // holds one argument list per push, hence the double brackets around a single message.
    expect(main.webContents.sentOn(PUSH.windowMessage)).toEqual([[{ toWinId: '1', data: 'login', fromWinId: String(bar.id), fromWinName: 'float-win' }]]);
    bar.close();
    expect(() => ipcMain.send(SEND.windowMessage, main.webContents, { toWinName: 'float-win', teachMode: false })).not.toThrow();
  });

  it('runs operations on the calling window and on a named one', async () => {
    const { main, open } = setup();
    const bar = await open('float-win');
    await ipcMain.invoke(CALL.windowOp, main.webContents, { target: 'self', op: 'setFullScreen', args: [true] });
    expect(await ipcMain.invoke(CALL.windowOp, main.webContents, { target: 'self', op: 'isFullScreen', args: [] })).toBe(true);
    await ipcMain.invoke(CALL.windowOp, main.webContents, { target: 'float-win', op: 'showInactive', args: [] });
    // Fractions are rounded to whole pixels before they reach the window: 10.4 becomes 10 and 20.6
    // becomes 21.
    await ipcMain.invoke(CALL.windowOp, main.webContents, { target: 'float-win', op: 'setPosition', args: [10.4, 20.6] });
    expect(bar.ops).toEqual(['showInactive', 'setPosition:10,21']);
    // The watch belongs to the window that asked for it: when `float-win` gains focus, its name is
    // pushed to the main window.
    await ipcMain.invoke(CALL.watchFocus, main.webContents, 'float-win');
    bar.focus();
    expect(main.webContents.sentOn(PUSH.windowFocused)).toEqual([['float-win']]);
  });
});

describe('closing a window by the system', () => {
  it('asks the page while it holds a close handler; a page that never quits is closed after the grace time', async () => {
    // Fake time has to be in place before the first close starts the grace period, or advancing
    // the clock below would have no effect on it.
    vi.useFakeTimers();
    try {
      const { main } = setup();
      await expect(ipcMain.invoke(CALL.closeGuard, main.webContents, 'yes')).rejects.toThrow('bad arguments');
      await ipcMain.invoke(CALL.closeGuard, main.webContents, true);
      main.close();
      main.close();
      // While the page holds a close handler, both closes are turned into requests: the window
      // still exists and two pushes without arguments were sent.
      expect([main.destroyed, main.webContents.sentOn(PUSH.closeRequested)]).toEqual([false, [[], []]]);
      // One millisecond past the grace time the guard no longer holds the window back, so the next
      // close goes through although the page has not let go.
      vi.advanceTimersByTime(CLOSE_GRACE_MS + 1);
      main.close();
      expect(main.destroyed).toBe(true);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests waiting on a
      // frozen clock.
      vi.useRealTimers();
    }
  });

  // Two ways to lift a guard that was set. In both the window goes at the first close and the page
  // gets no request; without the second, a page's close handler could hold up the application's
  // quit.
  it.each([
    ['the page let go', async (main: FakeBrowserWindow) => void (await ipcMain.invoke(CALL.closeGuard, main.webContents, false))],
    ['the application quits', async () => void electron.app.emit('before-quit')],
  ])('closes at once when %s', async (_, then) => {
    const { main } = setup();
    await ipcMain.invoke(CALL.closeGuard, main.webContents, true);
    await then(main);
    main.close();
    expect([main.destroyed, main.webContents.sentOn(PUSH.closeRequested)]).toEqual([true, []]);
  });
});

describe('system handlers', () => {
  // Covers a local file, a script address, a system settings scheme and text that does not parse;
  // each one rejects instead of answering `{ ok: false }`.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ms-settings:', 'not a url'])('openExternal refuses %s', async (url) => {
    const { main } = setup();
    await expect(ipcMain.invoke(CALL.openExternal, main.webContents, url)).rejects.toThrow('bad arguments');
    expect(electron.shell.opened).toEqual([]);
  });

  it('openExternal opens http(s)', async () => {
    const { main } = setup();
    expect(await ipcMain.invoke(CALL.openExternal, main.webContents, 'https://example.org/a')).toEqual({ ok: true });
    expect(electron.shell.opened).toEqual(['https://example.org/a']);
  });

  describe('openPath', () => {
    // This runs while the tests are collected, before any of them starts, so the files exist by
    // the time the cases below run. `missing.pdf` is left out of the list on purpose of its case:
    // an allowed extension is not enough, the file has to exist.
    const dir = mkdtempSync(join(tmpdir(), 'open-'));
    const names = ['lesson.pdf', '课件.PPTX', 'a.exe.', 'a.pdf ', 'x.msc', 'x.url', 'run.BAT', 'shortcut.lnk', 'page.html', 'macro.docm', 'a.exe:x.pdf'];
    for (const f of names) writeFileSync(join(dir, f), 'x');
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      ['lesson.pdf', true],
      ['课件.PPTX', true],
      // Windows drops the trailing dot or blank and opens the program
      ['a.exe.', false],
      ['a.pdf ', false],
      ['x.msc', false],
      ['x.url', false],
      ['run.BAT', false],
      ['shortcut.lnk', false],
      ['page.html', false],
      ['macro.docm', false],
      // a stream of a program on Windows
      ['a.exe:x.pdf', false],
      ['missing.pdf', false],
    ])('%s: opened %s', async (name, opened) => {
      const { main } = setup();
      const answer = await ipcMain.invoke(CALL.openPath, main.webContents, join(dir, name));
      // Unlike bad arguments, a file that may not be opened gives a normal answer with a reason
      // the page can show. The same text is used for a forbidden type and a file that does not
      // exist.
      expect(answer).toEqual(opened ? { ok: true } : { ok: false, reason: '不能打开此文件' });
      expect(electron.shell.opened).toEqual(opened ? [join(dir, name)] : []);
    });

    // A relative path would depend on the process's working folder, so it is refused whatever its
    // extension.
    it.each(['lesson.pdf', '../lesson.pdf'])('refuses the relative path %s', (path) => {
      expect(openablePath(path)).toBe(false);
    });
  });

  it.each([
    [1920, 1080, { width: 1920, height: 1080 }],
    [100000, 100000, { width: 2880, height: 1620 }],
    [0.4, 5000, { width: 1, height: 1620 }],
  ])('a capture asked at %i x %i is taken at most at the display\'s pixels', async (width, height, size) => {
    const { main } = setup();
    // With a scale factor of 1.5 the limit is 2880 x 1620, which is 1920 x 1080 times 1.5. Width
    // and height are limited separately: 0.4 x 5000 becomes 1 x 1620, so no side falls to zero and
    // the proportions are not kept.
    electron.screen.primary = { ...electron.screen.primary, scaleFactor: 1.5 };
    const asked: unknown[] = [];
    vi.spyOn(electron.desktopCapturer, 'getSources').mockImplementation(async (o: { thumbnailSize: unknown }) => {
      asked.push(o.thumbnailSize);
      return [{ display_id: '7', thumbnail: { isEmpty: () => false, toDataURL: () => 'data:image/png;base64,AA' } }] as never;
    });
    expect(await ipcMain.invoke(CALL.capture, main.webContents, width, height)).toBe('data:image/png;base64,AA');
    expect(asked).toEqual([size]);
  });

  it('the datastore gets only plain equality queries', async () => {
    const { main, datastore } = setup();
    await ipcMain.invoke(CALL.dsFind, main.webContents, { username: 'teacher' });
    expect(datastore.find).toHaveBeenCalledWith({ username: 'teacher' });
    // An operator nested in a value is refused before the datastore sees it; `$ne` with a remove
    // would otherwise match documents the page did not name.
    await expect(ipcMain.invoke(CALL.dsRemove, main.webContents, { username: { $ne: '' } })).rejects.toThrow('bad arguments');
    expect(datastore.remove).not.toHaveBeenCalled();
  });

  // Folders are cut off first, with backslashes counted as separators on every platform. Then each
  // character Windows forbids becomes one underscore, so `a:b*?.png` gives `a_b__.png`. `CON` is a
  // reserved device name on Windows even with an extension, so it gets a leading underscore.
  it('safe file names keep no folders and no reserved names', () => {
    expect(safeFileName('..\\..\\Windows\\黑板1.png')).toBe('黑板1.png');
    expect(safeFileName('a:b*?.png')).toBe('a_b__.png');
    expect(safeFileName('CON.txt')).toBe('_CON.txt');
  });
});

describe('programs the shell runs', () => {
  it('runs the magnifier as the fixed system program, without arguments, on Windows only', async () => {
    expect(magnifierCommand('win32')).toEqual({ file: 'magnify.exe', args: [] });
    expect(magnifierCommand('linux')).toBeNull();
    const { main } = setup();
    // Elsewhere than on Windows the call is accepted but answers `ok: false`. On Windows this step
    // is skipped, as it would start the real magnifier.
    if (process.platform !== 'win32') expect(await ipcMain.invoke(CALL.magnifier, main.webContents, 'run-1')).toMatchObject({ ok: false });
  });

  // Starting runs the tool from its own folder, while stopping does not use the folder: it ends
  // processes by image name, with `/f` to force and `/t` to include their children.
  it('builds its two command lines in the folder beside the executable', () => {
    const folder = companionFolder('/opt/client/varnel');
    expect(folder).toBe('/opt/client/resources/app/dist/qzv');
    expect(companionCommand(true, folder)).toEqual({ file: `${folder}/qzvTool.exe`, args: ['start'] });
    expect(companionCommand(false, folder)).toEqual({ file: 'taskkill', args: ['/f', '/t', '/im', 'qzvTool.exe'] });
  });

  it('where the tool is missing only the lines tell', async () => {
    const lines: [string, boolean][] = [];
    // The run reports through callbacks, so the promise waits for the line flagged as last; if
    // none came, the test would time out.
    await new Promise<void>((resolve) =>
      runCompanion(true, '/no/such/client/varnel', (text, last) => {
        lines.push([text, last]);
        if (last) resolve();
      }),
    );
    expect(lines[0][0]).toMatch(/^stderr: /);
    expect(lines.at(-1)![0]).toMatch(/^out code：/);
    // Exactly one line carries the flag, and a listener may therefore treat it as the end of the
    // run.
    expect(lines.filter(([, last]) => last)).toHaveLength(1);
  });
});

describe('datastore file', () => {
  it('keeps documents in data.db: find, remove one, compact', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ds-'));
    try {
      const ds = openDatastore(dir);
      await ds.insert({ kind: 'account', username: 'a' });
      // The same document is stored twice to show that `remove` takes away a single match: two go
      // in, one removal follows, one is left.
      await ds.insert({ kind: 'account', username: 'a' });
      await ds.remove({ username: 'a' });
      expect(await ds.find({ kind: 'account' })).toHaveLength(1);
      await ds.compact();
      // A second datastore on the same folder reads from disk, which shows that the removal and
      // the compacting reached the file and not just memory.
      const again = openDatastore(dir);
      expect(await again.find({ username: 'a' })).toHaveLength(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('page limits', () => {
  // Attaches the limits to a fake page and returns `raise`, which emits a navigation event shaped
  // like Electron's; a navigation counts as refused when the listener called `preventDefault`.
  const navigation = () => {
    const contents = new FakeWebContents();
    const log: string[] = [];
    limitNavigation(contents as unknown as Electron.WebContents, ourPageTest(webRoot, 'linux'), (l) => log.push(l));
    /** Whether the event was refused. */
    const raise = (name: string, url: string, isMainFrame = true) => {
      const e = { url, isMainFrame, preventDefault: vi.fn() };
      contents.emit(name, e);
      return e.preventDefault.mock.calls.length > 0;
    };
    return { contents, log, raise };
  };

  // The two kinds of frame follow opposite rules. The main frame may move within our pages and
  // nowhere else, while an inner frame may move on the web but not to a file, a `data:` address or
  // another scheme; even our own `index.html` is refused there.
  it.each([
    ['will-navigate', `${page}#/selectBook`, true, false],
    ['will-navigate', 'https://outside.example/', true, true],
    ['will-navigate', 'file:///etc/passwd', true, true],
    // a web link that moves to https, or elsewhere on the web, still loads in its frame
    ['will-redirect', 'https://outside.example/moved', false, false],
    ['will-redirect', 'http://outside.example/', false, false],
    ['will-redirect', 'file:///etc/passwd', false, true],
    ['will-redirect', 'ms-settings:privacy', false, true],
    ['will-redirect', 'https://outside.example/', true, true],
    ['will-redirect', `${page}#/`, true, false],
    ['will-frame-navigate', 'https://outside.example/next', false, false],
    ['will-frame-navigate', 'file:///opt/client/dist/web/index.html', false, true],
    ['will-frame-navigate', 'data:text/html,<p>x</p>', false, true],
  ])('%s to %s (main frame: %s) refused: %s', (name, url, isMainFrame, refused) => {
    const { raise, log } = navigation();
    expect(raise(name, url, isMainFrame)).toBe(refused);
    expect(log).toHaveLength(refused ? 1 : 0);
  });

  it('pages open no windows', () => {
    const { contents } = navigation();
    // If no handler were installed, the optional call would give `undefined` and the comparison
    // would fail, so this also checks that one is set.
    expect(contents.openHandler?.({ url: 'https://outside.example/' })).toEqual({ action: 'deny' });
  });

  it('adds CORS headers for the service origin, for calls of our pages only', () => {
    const session = electron.session.defaultSession;
    allowServiceOrigin(session as unknown as Electron.Session, 'http://127.0.0.1:8750/api', ourPageTest(webRoot, 'linux'));
    const [[filter, listener]] = session.webRequest.listeners as [[{ urls: string[] }, (d: unknown, cb: (r: unknown) => void) => void]];
    expect(filter.urls).toEqual(['http://127.0.0.1:8750/*']);
    const answer = (frameUrl: string, method = 'GET', origin?: string) => {
      let result: unknown;
      const frame = origin === undefined ? { url: frameUrl } : { url: frameUrl, origin };
      // The service's answer already carries an allow-origin value, so the cases show that it is
      // replaced for our pages, not joined by a second one, and that unrelated headers stay.
      listener({ method, frame, responseHeaders: { 'Access-Control-Allow-Origin': ['https://evil.example'], 'Content-Type': ['application/json'] } }, (r) => (result = r));
      return result as { responseHeaders?: Record<string, string[]>; statusLine?: string };
    };
    const ours = answer(page);
    expect(ours.responseHeaders).toMatchObject({ 'Access-Control-Allow-Origin': ['*'], 'Content-Type': ['application/json'] });
    expect(ours.responseHeaders?.['Access-Control-Allow-Headers']?.[0]).toContain('Authorization');
    // calls with credentials (the SockJS info request) need the page's own origin back
    expect(answer(page, 'GET', 'file://').responseHeaders).toMatchObject({ 'Access-Control-Allow-Origin': ['file://'], 'Access-Control-Allow-Credentials': ['true'] });
    // A preflight has to get a success status or the browser blocks the real request, so its
    // status line is replaced whatever the service answered.
    expect(answer(page, 'OPTIONS').statusLine).toBe('HTTP/1.1 204 No Content');
    // An empty answer tells Electron to leave the response as it came, so a framed page gains no
    // access from these headers.
    expect(answer('https://framed.example/', 'GET', 'https://framed.example')).toEqual({});
  });
});

describe('key and mouse input', () => {
  it('uses the desktop-wide driver when it loads', async () => {
    const pressed: unknown[] = [];
    // A recording imitation of the native module. The key numbers are arbitrary but distinct, so
    // the log shows which key was chosen: `audio_mute` has to come out as 7, pressed and then
    // released.
    const nut = {
      Key: { Left: 1, Right: 2, PageUp: 3, PageDown: 4, AudioVolUp: 5, AudioVolDown: 6, AudioMute: 7 },
      keyboard: { pressKey: async (k: number) => pressed.push(['down', k]), releaseKey: async (k: number) => pressed.push(['up', k]) },
      mouse: { setPosition: async (p: unknown) => pressed.push(['at', p]), click: async () => pressed.push(['click']) },
      Point: class {
        constructor(
          public x: number,
          public y: number,
        ) {}
      },
      Button: { LEFT: 0 },
    };
    let focused = true;
    // The focus test is a function and not a value, so the driver asks anew at each call and the
    // switch of `focused` below takes effect on the same driver.
    const driver = createInputDriver(async () => nut as never, undefined, () => focused);
    expect(await driver.keyTap('audio_mute', null)).toEqual({ ok: true });
    await driver.mouseMove(1000, 100, false, null);
    await driver.mouseClick(null);
    expect(pressed).toEqual([['down', 7], ['up', 7], ['at', { x: 1000, y: 100 }], ['click']]);

    // with no window of the client in front, no key or click reaches the desktop
    pressed.length = 0;
    focused = false;
    expect(await driver.keyTap('right', null)).toEqual(NOT_FOCUSED);
    expect(await driver.mouseClick(null)).toEqual(NOT_FOCUSED);
    expect(pressed).toEqual([]);
    focused = true;

    // a click into the page stays in the calling window, in its units (the page is zoomed)
    pressed.length = 0;
    const win = new FakeBrowserWindow();
    win.webContents.zoomFactor = 0.5;
    // Page units are multiplied by the zoom factor and rounded: 200 x 0.5 is 100, and 51 x 0.5 is
    // 25.5, which becomes 26. The events go straight to the window's contents, so the desktop log
    // stays empty; without a window there is nothing to click in.
    expect(await driver.clickInPage(200, 51, win as unknown as Electron.BrowserWindow)).toEqual({ ok: true });
    expect(await driver.clickInPage(1, 1, null)).toMatchObject({ ok: false });
    expect(pressed).toEqual([]);
    expect(win.webContents.inputs).toEqual([
      { type: 'mouseMove', x: 100, y: 26 },
      { type: 'mouseDown', button: 'left', clickCount: 1, x: 100, y: 26 },
      { type: 'mouseUp', button: 'left', clickCount: 1, x: 100, y: 26 },
    ]);
  });

  it('without it, acts inside the calling window and says what it cannot do', async () => {
    // A loader that throws puts the driver into its fallback. The focus test answers false here
    // and the calls still succeed, because the events go to the given window and cannot land in
    // another program.
    const driver = createInputDriver(
      async () => {
        throw new Error('no native module');
      },
      undefined,
      () => false,
    );
    const win = new FakeBrowserWindow();
    win.position = [100, 50];
    const w = win as unknown as Electron.BrowserWindow;
    expect(await driver.keyTap('right', w)).toEqual({ ok: true });
    // Volume keys act on the system and have no counterpart inside a page, so the fallback reports
    // failure instead of pretending to have pressed them.
    expect(await driver.keyTap('audio_vol_up', w)).toMatchObject({ ok: false });
    // Coordinates are desktop ones, so the window's position is taken off: 1000 - 100 gives 900
    // and 100 - 50 gives 50. The click takes no coordinates and lands at the point of the last
    // move, so the move has to come first.
    await driver.mouseMove(1000, 100, false, w);
    await driver.mouseClick(w);
    expect(win.webContents.inputs).toEqual([
      { type: 'keyDown', keyCode: 'Right' },
      { type: 'keyUp', keyCode: 'Right' },
      { type: 'mouseMove', x: 900, y: 50 },
      { type: 'mouseDown', button: 'left', clickCount: 1, x: 900, y: 50 },
      { type: 'mouseUp', button: 'left', clickCount: 1, x: 900, y: 50 },
    ]);
  });
});

/*
 * Plays page messages into a shell that runs on a fake Electron, and reads the results from the
 * fake windows, the messages sent to their pages and the collected log lines. boot starts a shell
 * and returns its main window; the capture channels are listened to only after main.pageReady(),
 * so tests call that before sending. The second argument of ipcMain.send is the sending page,
 * which the shell compares with its own windows. The fake's state is shared by the file and reset
 * before each test, so positions in FakeBrowserWindow.all count from the main window at 0.
 */
import { EventEmitter } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { electron, resetFakeElectron, FakeBrowserWindow } from './testing/fakeElectron';
import { createShell } from './shell';
import { CALL } from '@/platform/electron/protocol';
import { createCaptureBridge } from '@/platform/electron/capturePreload';

// The factory imports the fake itself because vi.mock is hoisted above the imports. Tests and
// shell thus share one electron object, and what the shell registers is visible here.
vi.mock('electron', async () => (await import('./testing/fakeElectron')).electron);

const { app, ipcMain } = electron;
const png = 'data:image/png;base64,iVBORw0KGgo=';
const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';

// a built client: the shell beside the pages, with the capture page in their static folder
const client = mkdtempSync(join(tmpdir(), 'capture-'));
/**
 * The file has to exist on disk, since openCaptureWindow looks for it with existsSync before it
 * creates a window.
 */
const capturePage = join(client, 'dist/web/static/screenShot/shortcutCapture.html');
mkdirSync(join(client, 'dist/web/static/screenShot'), { recursive: true });
writeFileSync(capturePage, '<!doctype html><title>截图</title>');
afterAll(() => rmSync(client, { recursive: true, force: true }));

/**
 * The default folder has the capture page in its sibling "web" folder; the last test passes
 * another folder to get a client without the page.
 */
function boot(shellDir = join(client, 'dist/shell')) {
  const lines: string[] = [];
  const errors: string[] = [];
  const shell = createShell({
    shellDir,
    // info and error lines alike, and the error lines on their own
    log: {
      // Parts are joined without a separator, so a line can be compared as one string.
      info: (...p) => lines.push(p.map(String).join('')),
      error: (...p) => {
        lines.push(p.map(String).join(''));
        errors.push(p.map(String).join(''));
      },
    },
    env: {},
    platform: 'win32',
    arch: 'x64',
    proc: new EventEmitter(),
    input: { keyTap: vi.fn(), mouseMove: vi.fn(), mouseClick: vi.fn(), clickInPage: vi.fn() },
  });
  shell.start();
  // Emitted after start(), because an emitter does not repeat an event for listeners added later.
  // The main window is then the first one created.
  app.emit('ready');
  const main = FakeBrowserWindow.all[0];
  return { shell, main, lines, errors };
}

/**
 * Immediates run in the order they were queued, so this resolves after a show of the main window
 * that was queued earlier.
 */
const tick = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  resetFakeElectron();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('capture channels', () => {
  it('start once, on the first load of the main window page', () => {
    const { main } = boot();
    expect(ipcMain.listeners.has('shortcut-captureed')).toBe(false);
    main.pageReady();
    // A reload fires the page load again; without the `started` guard each picture would then be
    // handled twice.
    main.pageReady();
    expect(ipcMain.listeners.get('shortcut-captureed')).toHaveLength(1);
  });

  it('a picture opens one capture window, which gets the newest picture when its page is ready', () => {
    const { main } = boot();
    main.pageReady();
    ipcMain.send('shortcut-captureed', main.webContents, png, 'first');
    // The second picture finds a window open and only replaces the stored one. The window is sent
    // what is stored when its page finishes loading, hence the picture ending in "A".
    ipcMain.send('shortcut-captureed', main.webContents, `${png}A`, 'second');
    const shots = FakeBrowserWindow.all.slice(1);
    expect(shots).toHaveLength(1);
    expect(shots[0].options).toMatchObject({ width: 900, height: 800, fullscreen: true, alwaysOnTop: true, skipTaskbar: false });
    // its page has the capture's own preload, not the bridge of our pages
    expect(shots[0].options.webPreferences).toMatchObject({ contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true, preload: join(client, 'dist/shell/capturePreload.cjs') });
    expect(shots[0].loaded?.path).toBe(capturePage);
    shots[0].webContents.emit('did-finish-load');
    expect(shots[0].webContents.sentOn('tranform-image')).toEqual([[`${png}A`]]);
  });

  it('a send closes the window, shows the main window and hands it the region with the send object', () => {
    const { main, lines } = boot();
    main.pageReady();
    ipcMain.send('shortcut-captureed', main.webContents, png, { id: 3 });
    const shot = FakeBrowserWindow.all[1];
    // Emptied so that the first entry comes from the send. No turn passes before the check, so
    // this show is the handler's direct one, not the deferred one of the closed listener.
    main.ops.length = 0;
    ipcMain.send('send-shortcut-capture', shot.webContents, jpeg);
    expect(shot.destroyed).toBe(true);
    expect(main.ops[0]).toBe('show');
    expect(main.webContents.sentOn('upload-shortcut-file')).toEqual([[{ id: 3 }, jpeg]]);
    // the picture is not written into the log
    expect(lines.some((l) => l.includes('/9j/'))).toBe(false);
    // The line holds the length of the data URL instead of its text: 31 for this jpeg.
    expect(lines.some((l) => l.startsWith('保存图片 '))).toBe(true);
  });

  it('a binder id is logged as text and handed to the main window', () => {
    const { main } = boot();
    main.pageReady();
    vi.mocked(console.log).mockClear();
    ipcMain.send('kvx::SHORTCUT_CAPTURE_BY_BINDERID', main.webContents, 'binder-7');
    ipcMain.send('kvx::SHORTCUT_CAPTURE_BY_BINDERID', main.webContents, 42);
    // The number reaches the page as the number 42, while the log gets the text "42".
    expect(main.webContents.sentOn('shortcut-capture')).toEqual([['binder-7'], [42]]);
    expect(vi.mocked(console.log).mock.calls).toEqual([['binder-7'], ['42']]);
  });

  // Rows that start with a valid png must fail on the send object alone: one by its shape, one by
  // its 71,680 characters.
  it.each([
    ['shortcut-captureed', ['https://outside.example/shot.png', undefined]],
    ['shortcut-captureed', ['data:text/html;base64,PHNjcmlwdD4=', undefined]],
    ['shortcut-captureed', [png, { toJSON: 'x', deep: [[[[[[[[[[1]]]]]]]]]] }]],
    ['shortcut-captureed', [png, 'x'.repeat(70 * 1024)]],
    ['send-shortcut-capture', ['not a picture']],
    ['kvx::SHORTCUT_CAPTURE_BY_BINDERID', [{ binder: 1 }]],
    ['kvx::SHORTCUT_CAPTURE_BY_BINDERID', ['']],
  ])('a payload of the wrong shape on %s is neither logged nor forwarded: %j', (channel, payload) => {
    const { main, lines } = boot();
    main.pageReady();
    // A valid picture first opens a capture window, so the region row has a genuine sender. Both
    // logs are emptied afterwards, leaving only what the bad payload causes.
    ipcMain.send('shortcut-captureed', main.webContents, png, { id: 1 });
    const shot = FakeBrowserWindow.all[1];
    lines.length = 0;
    vi.mocked(console.log).mockClear();
    // The sender is the right one for each channel, so the refusal can only come from the payload.
    ipcMain.send(channel, channel === 'send-shortcut-capture' ? shot.webContents : main.webContents, ...payload);
    expect(FakeBrowserWindow.all.filter((w) => !w.destroyed)).toHaveLength(2);
    expect(shot.webContents.sentOn('tranform-image')).toEqual([]);
    expect(main.webContents.sentOn('shortcut-capture')).toEqual([]);
    expect(main.webContents.sentOn('upload-shortcut-file')).toEqual([]);
    expect(vi.mocked(console.log)).not.toHaveBeenCalled();
    // only the refusal, naming the channel, reaches the log
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^call ${channel} failed: bad arguments`))]);
  });

  // Both ways end in the window's closed listener, which queues the show with setImmediate; it
  // must therefore be missing before the tick and present after it.
  it.each(['cancel', 'system close'])('%s closes the window and shows the main window on the next turn', async (how) => {
    const { main } = boot();
    main.pageReady();
    ipcMain.send('shortcut-captureed', main.webContents, png, undefined);
    const shot = FakeBrowserWindow.all[1];
    // the capture page gets Esc itself while it is open
    expect(electron.globalShortcut.registered.has('ESC')).toBe(false);
    main.ops.length = 0;
    if (how === 'cancel') ipcMain.send('cancel-shortcut-capture', shot.webContents);
    else shot.close();
    expect(shot.destroyed).toBe(true);
    expect(electron.globalShortcut.registered.has('ESC')).toBe(true);
    expect(main.ops).not.toContain('show');
    await tick();
    expect(main.ops).toContain('show');
    // the next picture opens a new window
    ipcMain.send('shortcut-captureed', main.webContents, png, undefined);
    // The closed window has left the shell's list, so the next picture opens another: two live
    // windows, main and capture.
    expect(FakeBrowserWindow.all.filter((w) => !w.destroyed)).toHaveLength(2);
  });

  it('takes the picture from the main window only, the region and the cancel from the capture window only', async () => {
    const { main, lines } = boot();
    main.pageReady();
    // The tool bar window is a sender that is neither the main nor a capture window. It takes
    // position 1, which puts the capture window at 2.
    await ipcMain.invoke(CALL.openWindow, main.webContents, { name: 'float-win', route: '/toolBar' });
    const bar = FakeBrowserWindow.all[1];
    ipcMain.send('shortcut-captureed', bar.webContents, png, undefined);
    expect(FakeBrowserWindow.all).toHaveLength(2);
    expect(lines.at(-1)).toBe('refused shortcut-captureed: not from its window');
    ipcMain.send('shortcut-captureed', main.webContents, png, undefined);
    const shot = FakeBrowserWindow.all[2];
    lines.length = 0;
    // The main window may start a capture but not finish one, so its region is refused and the
    // capture window stays open.
    ipcMain.send('send-shortcut-capture', main.webContents, jpeg);
    ipcMain.send('cancel-shortcut-capture', bar.webContents);
    expect(shot.destroyed).toBe(false);
    expect(main.webContents.sentOn('upload-shortcut-file')).toEqual([]);
    expect(lines).toEqual(['refused send-shortcut-capture: not from its window', 'refused cancel-shortcut-capture: not from its window']);
  });

  it('the capture page\'s bridge carries its three channels', () => {
    const sent: unknown[][] = [];
    const listeners = new Map<string, (e: unknown, ...a: unknown[]) => void>();
    // The bridge needs only send and on, so a recording pair replaces ipcRenderer and the test can
    // call the registered listener directly.
    const bridge = createCaptureBridge({ send: (...a) => void sent.push(a), on: (c, l) => listeners.set(c, l) });
    const pictures: string[] = [];
    bridge.onImage((p) => pictures.push(p));
    listeners.get('tranform-image')!({}, png);
    // A payload that is not a picture must not reach the page's callback, so `pictures` keeps one
    // entry.
    listeners.get('tranform-image')!({}, { not: 'a picture' });
    bridge.send(jpeg);
    bridge.cancel();
    expect(pictures).toEqual([png]);
    expect(sent).toEqual([['send-shortcut-capture', jpeg], ['cancel-shortcut-capture']]);
    expect(Object.keys(bridge).sort()).toEqual(['cancel', 'onImage', 'send']);
  });

  it('while "shot-win" is open, Esc is left to its page', async () => {
    const { main } = boot();
    main.pageReady();
    await ipcMain.invoke(CALL.openWindow, main.webContents, { name: 'float-win', route: '/toolBar' });
    // Esc is registered system-wide and would not reach the page of "shot-win"; it is released
    // while that window is open and taken again once it closes.
    expect(electron.globalShortcut.registered.has('ESC')).toBe(true);
    await ipcMain.invoke(CALL.openWindow, main.webContents, { name: 'shot-win', route: '/shotImage' });
    expect(electron.globalShortcut.registered.has('ESC')).toBe(false);
    FakeBrowserWindow.all.at(-1)!.close();
    expect(electron.globalShortcut.registered.has('ESC')).toBe(true);
  });

  it('opens no window when the capture page is not there, and says so', () => {
    // The page is looked for beside the shell folder: "/nowhere/dist/shell" leads to
    // "/nowhere/dist/web/static".
    const { main, errors } = boot('/nowhere/dist/shell');
    main.pageReady();
    main.ops.length = 0;
    ipcMain.send('shortcut-captureed', main.webContents, png, undefined);
    expect(FakeBrowserWindow.all).toHaveLength(1);
    expect(errors).toEqual(['capture page missing: /nowhere/dist/web/static/screenShot/shortcutCapture.html']);
    // the system-wide Esc stays with the main window
    expect(electron.globalShortcut.registered.has('ESC')).toBe(true);
    // The missing page is found before anything is opened or closed, so the main window is not
    // touched.
    expect(main.ops).toEqual([]);
  });
});

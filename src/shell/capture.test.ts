import { EventEmitter } from 'node:events';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { electron, resetFakeElectron, FakeBrowserWindow } from './testing/fakeElectron';
import { createShell } from './shell';

vi.mock('electron', async () => (await import('./testing/fakeElectron')).electron);

const { app, ipcMain } = electron;
const png = 'data:image/png;base64,iVBORw0KGgo=';
const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';

function boot() {
  const lines: string[] = [];
  const shell = createShell({
    shellDir: '/opt/client/dist/shell',
    // info and error lines alike
    log: { info: (...p) => lines.push(p.map(String).join('')), error: (...p) => lines.push(p.map(String).join('')) },
    env: {},
    platform: 'win32',
    arch: 'x64',
    proc: new EventEmitter(),
    input: { keyTap: vi.fn(), mouseMove: vi.fn(), mouseClick: vi.fn() },
  });
  shell.start();
  app.emit('ready');
  const main = FakeBrowserWindow.all[0];
  return { shell, main, lines };
}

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
    main.pageReady();
    expect(ipcMain.listeners.get('shortcut-captureed')).toHaveLength(1);
  });

  it('a picture opens one capture window, which gets the newest picture when its page is ready', () => {
    const { main } = boot();
    main.pageReady();
    ipcMain.send('shortcut-captureed', main.webContents, png, 'first');
    ipcMain.send('shortcut-captureed', main.webContents, `${png}A`, 'second');
    const shots = FakeBrowserWindow.all.slice(1);
    expect(shots).toHaveLength(1);
    expect(shots[0].options).toMatchObject({ width: 900, height: 800, fullscreen: true, alwaysOnTop: true, skipTaskbar: false });
    expect(shots[0].options.webPreferences).toMatchObject({ contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true });
    expect(shots[0].loaded?.path).toBe('/opt/client/dist/web/static/screenShot/shortcutCapture.html');
    shots[0].webContents.emit('did-finish-load');
    expect(shots[0].webContents.sentOn('tranform-image')).toEqual([[`${png}A`]]);
  });

  it('a send closes the window, shows the main window and hands it the region with the send object', () => {
    const { main, lines } = boot();
    main.pageReady();
    ipcMain.send('shortcut-captureed', main.webContents, png, { id: 3 });
    const shot = FakeBrowserWindow.all[1];
    main.ops.length = 0;
    ipcMain.send('send-shortcut-capture', shot.webContents, jpeg);
    expect(shot.destroyed).toBe(true);
    expect(main.ops[0]).toBe('show');
    expect(main.webContents.sentOn('upload-shortcut-file')).toEqual([[{ id: 3 }, jpeg]]);
    // the picture is not written into the log
    expect(lines.some((l) => l.includes('/9j/'))).toBe(false);
    expect(lines.some((l) => l.startsWith('保存图片 '))).toBe(true);
  });

  it('a binder id is logged as text and handed to the main window', () => {
    const { main } = boot();
    main.pageReady();
    vi.mocked(console.log).mockClear();
    ipcMain.send('kvx::SHORTCUT_CAPTURE_BY_BINDERID', main.webContents, 'binder-7');
    ipcMain.send('kvx::SHORTCUT_CAPTURE_BY_BINDERID', main.webContents, 42);
    expect(main.webContents.sentOn('shortcut-capture')).toEqual([['binder-7'], [42]]);
    expect(vi.mocked(console.log).mock.calls).toEqual([['binder-7'], ['42']]);
  });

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
    ipcMain.send('shortcut-captureed', main.webContents, png, { id: 1 });
    const shot = FakeBrowserWindow.all[1];
    lines.length = 0;
    vi.mocked(console.log).mockClear();
    ipcMain.send(channel, channel === 'send-shortcut-capture' ? shot.webContents : main.webContents, ...payload);
    expect(FakeBrowserWindow.all.filter((w) => !w.destroyed)).toHaveLength(2);
    expect(shot.webContents.sentOn('tranform-image')).toEqual([]);
    expect(main.webContents.sentOn('shortcut-capture')).toEqual([]);
    expect(main.webContents.sentOn('upload-shortcut-file')).toEqual([]);
    expect(vi.mocked(console.log)).not.toHaveBeenCalled();
    // only the refusal, naming the channel, reaches the log
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^call ${channel} failed: bad arguments`))]);
  });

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
    expect(FakeBrowserWindow.all.filter((w) => !w.destroyed)).toHaveLength(2);
  });
});

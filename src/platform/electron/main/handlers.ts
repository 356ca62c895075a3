// The shell's side of the bridge: one handler per call of the preload, each behind the sender
// check, each checking its arguments before it acts.

import { app, desktopCapturer, dialog, net, safeStorage, screen, shell, type IpcMainInvokeEvent, type WebContents } from 'electron';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SAVE_CANCELLED, type Availability } from '../../types';
import { CALL, CALL_ARGS, SEND, WINDOW_INFO, checkWindowMessage, push, type CallArgs, type CallResult, type ShellCallName } from '../protocol';
import type { Guarded } from './guard';
import type { WindowRegistry } from './windows';
import type { ShellDatastore } from './datastore';
import type { InputDriver } from './input';
import { magnifierCommand, runCompanion, runProgram } from './companion';
import { dataUrlBytes, openablePath, safeFileName } from './files';
import { runScriptInPageFrame } from './frameScript';

export interface BridgeContext {
  calls: Guarded;
  registry: WindowRegistry;
  datastore: () => ShellDatastore;
  input: InputDriver;
  log: (line: string) => void;
}

const done: Availability = { ok: true };
/** A page asked to close that has not ended the application by then is closed by the next request. */
export const CLOSE_GRACE_MS = 20_000;

type Handler<K extends ShellCallName> = (event: IpcMainInvokeEvent, ...args: CallArgs<K>) => CallResult<K> | Promise<CallResult<K>>;

/** Serves one call of the map: its arguments are checked by the map before the handler runs. */
export function serveCall<K extends ShellCallName>(calls: Guarded, name: K, handler: Handler<K>): void {
  const checkArgs: (raw: readonly unknown[]) => CallArgs<K> = CALL_ARGS[name];
  calls.handle(CALL[name], (event, ...raw) => handler(event, ...checkArgs(raw)));
}

export function registerBridgeHandlers(ctx: BridgeContext): void {
  const { calls, registry, log } = ctx;
  const windowOf = (contents: WebContents) => registry.windowOf(contents);
  const serve = <K extends ShellCallName>(name: K, handler: Handler<K>) => serveCall(calls, name, handler);

  calls.onSync(WINDOW_INFO, (event) => registry.infoOf(event.sender));

  // windows and window messages
  serve('windowOp', (event, request) => registry.operate(request, event.sender));
  serve('openWindow', (_event, options) => registry.open(options));
  serve('findWindow', (_event, name) => registry.find(name));
  serve('watchFocus', (event, name) => registry.watchFocus(name, event.sender));
  calls.on(SEND.windowMessage, (event, message) => {
    registry.deliver(checkWindowMessage(message), event.sender);
  });

  // closing a window by the system: while its page holds a close handler, the page is asked instead
  const closeGuards = new WeakMap<Electron.BrowserWindow, { on: boolean; askedAt: number }>();
  let quitting = false;
  app.on('before-quit', () => (quitting = true));
  serve('closeGuard', (event, on) => {
    const win = windowOf(event.sender);
    if (!win) return;
    const known = closeGuards.get(win);
    closeGuards.set(win, { on, askedAt: 0 });
    if (known) return;
    win.on('close', (e) => {
      const guard = closeGuards.get(win);
      if (!guard?.on || quitting || win.webContents.isDestroyed()) return;
      const now = Date.now();
      if (guard.askedAt && now - guard.askedAt > CLOSE_GRACE_MS) return;
      e.preventDefault();
      if (!guard.askedAt) guard.askedAt = now;
      push(win.webContents, 'closeRequested');
    });
  });

  // the application
  serve('appQuit', () => app.quit());
  serve('appPath', (_event, name) => app.getPath(name));
  serve('showMain', () => {
    const main = registry.mainWindow;
    if (main?.isMinimized()) main.restore();
    main?.show();
  });
  serve('display', () => {
    const d = screen.getPrimaryDisplay();
    return { workArea: { ...d.workArea }, size: { ...d.size }, scaleFactor: d.scaleFactor };
  });

  // the system's handlers
  serve('openExternal', async (_event, url) => {
    await shell.openExternal(url);
    return done;
  });
  serve('openPath', async (_event, path) => {
    if (!openablePath(path)) return { ok: false, reason: '不能打开此文件' };
    const error = await shell.openPath(path);
    return error ? { ok: false, reason: error } : done;
  });
  serve('saveFile', async (event, name, source) => {
    const win = windowOf(event.sender);
    const defaultPath = join(app.getPath('downloads'), safeFileName(name) || 'download');
    const choice = win ? await dialog.showSaveDialog(win, { defaultPath }) : await dialog.showSaveDialog({ defaultPath });
    if (choice.canceled || !choice.filePath) return { ok: false, reason: SAVE_CANCELLED };
    let bytes: Buffer | null;
    if (source.startsWith('data:')) bytes = dataUrlBytes(source);
    else {
      const res = await net.fetch(source);
      if (!res.ok) return { ok: false, reason: `下载失败（${res.status}）` };
      bytes = Buffer.from(await res.arrayBuffer());
    }
    if (!bytes) return { ok: false, reason: '文件内容无效' };
    await writeFile(choice.filePath, bytes);
    return done;
  });

  serve('capture', async (_event, width, height) => {
    // never larger than the display's own pixels: a page cannot make the shell draw a huge picture
    const display = screen.getPrimaryDisplay();
    const cap = (n: number, limit: number) => Math.max(1, Math.min(Math.round(n), Math.round(limit * display.scaleFactor)));
    const size = { width: cap(width, display.size.width), height: cap(height, display.size.height) };
    const sources = await desktopCapturer.getSources({ types: ['screen'], thumbnailSize: size });
    const primary = String(display.id);
    const source = sources.find((s) => s.display_id === primary) ?? sources[0];
    if (!source || source.thumbnail.isEmpty()) return null;
    return source.thumbnail.toDataURL();
  });

  // key and mouse input
  serve('keyTap', (event, key) => ctx.input.keyTap(key, windowOf(event.sender)));
  serve('mouseMove', (event, x, y, smooth) => ctx.input.mouseMove(x, y, smooth, windowOf(event.sender)));
  serve('mouseClick', (event) => ctx.input.mouseClick(windowOf(event.sender)));
  serve('clickInPage', (event, x, y) => ctx.input.clickInPage(x, y, windowOf(event.sender)));

  // the companion tool and the magnifier: their lines go to the log and back to the page
  const linesTo = (page: WebContents, runId: string) => (line: string, last: boolean) => {
    log(line);
    if (!page.isDestroyed()) push(page, 'programLine', runId, line, last);
  };
  serve('companion', (event, runId, start) => {
    runCompanion(start, app.getPath('exe'), linesTo(event.sender, runId));
    return done;
  });
  serve('magnifier', (event, runId) => {
    const command = magnifierCommand();
    if (!command) return { ok: false, reason: '本系统没有放大镜' };
    runProgram(command.file, command.args, undefined, linesTo(event.sender, runId));
    return done;
  });

  // the datastore, one writer for every window
  serve('dsFind', (_event, query) => ctx.datastore().find(query));
  serve('dsInsert', (_event, doc) => ctx.datastore().insert(doc));
  serve('dsRemove', (_event, query) => ctx.datastore().remove(query));
  serve('dsCompact', () => ctx.datastore().compact());

  // secrets in the system's key store
  serve('safeAvailable', () => safeStorage.isEncryptionAvailable());
  serve('safeEncrypt', (_event, plain) => safeStorage.encryptString(plain).toString('base64'));
  serve('safeDecrypt', (_event, cipher) => safeStorage.decryptString(Buffer.from(cipher, 'base64')));

  // one of our own frame scripts, named by the page, run in a frame of the calling window
  serve('runFrameScript', (event, request) => runScriptInPageFrame(event.sender.mainFrame, request));
}

// The shell's side of the bridge: one handler per call of the preload, each behind the sender
// check, each checking its arguments before it acts.

import { app, desktopCapturer, dialog, net, safeStorage, screen, shell, type WebContents } from 'electron';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Availability, DisplayMetrics, RobotKey } from '../../types';
import {
  CALL,
  FRAME_FUNCTION,
  ROBOT_KEYS,
  SEND,
  WINDOW_INFO,
  check,
  checkDatastoreRecord,
  checkFrameScriptRequest,
  checkHttpUrl,
  checkOpenOptions,
  checkQuery,
  checkWindowMessage,
  checkWindowOp,
  checks,
  isPlainData,
} from '../protocol';
import type { Guarded } from './guard';
import type { WindowRegistry } from './windows';
import type { ShellDatastore } from './datastore';
import type { InputDriver } from './input';
import { runCompanion } from './companion';
import { dataUrlBytes, openablePath, safeFileName } from './files';
import { PUSH } from '../protocol';
import { runScriptInPageFrame } from './frameScript';

export interface BridgeContext {
  calls: Guarded;
  registry: WindowRegistry;
  datastore: () => ShellDatastore;
  input: InputDriver;
  log: (line: string) => void;
}

const done: Availability = { ok: true };
const { isText, isFiniteNumber, isBool, isRecord } = checks;

export function registerBridgeHandlers(ctx: BridgeContext): void {
  const { calls, registry, log } = ctx;
  const windowOf = (contents: WebContents) => registry.windowOf(contents);

  calls.onSync(WINDOW_INFO, (event) => registry.infoOf(event.sender));

  // windows and window messages
  calls.handle(CALL.windowOp, (event, request) => registry.operate(checkWindowOp(request), event.sender));
  calls.handle(CALL.openWindow, (_event, options) => registry.open(checkOpenOptions(options)));
  calls.handle(CALL.findWindow, (_event, name) => {
    check(isText(name, 64), 'window name');
    return registry.find(name as string);
  });
  calls.handle(CALL.watchFocus, (event, name) => {
    check(isText(name, 64), 'window name');
    registry.watchFocus(name as string, event.sender);
  });
  calls.on(SEND.windowMessage, (event, message) => {
    registry.deliver(checkWindowMessage(message), event.sender);
  });

  // the application
  calls.handle(CALL.appQuit, () => app.quit());
  calls.handle(CALL.appPath, (_event, name) => {
    check(name === 'userData' || name === 'exe', 'path name');
    return app.getPath(name as 'userData' | 'exe');
  });
  calls.handle(CALL.showMain, () => {
    const main = registry.mainWindow;
    if (main?.isMinimized()) main.restore();
    main?.show();
  });
  calls.handle(CALL.display, (): DisplayMetrics => {
    const d = screen.getPrimaryDisplay();
    return { workArea: { ...d.workArea }, size: { ...d.size }, scaleFactor: d.scaleFactor };
  });

  // the system's handlers
  calls.handle(CALL.openExternal, async (_event, url) => {
    await shell.openExternal(checkHttpUrl(url));
    return done;
  });
  calls.handle(CALL.openPath, async (_event, path) => {
    check(isText(path, 4096), 'path');
    if (!openablePath(path as string)) return { ok: false, reason: '不能打开此文件' };
    const error = await shell.openPath(path as string);
    return error ? { ok: false, reason: error } : done;
  });
  calls.handle(CALL.saveFile, async (event, name, data) => {
    check(isText(name, 1024) && isText(data, 256 * 1024 * 1024), 'save file');
    const isData = (data as string).startsWith('data:');
    const source = isData ? (data as string) : checkHttpUrl(data);
    const win = windowOf(event.sender);
    const defaultPath = join(app.getPath('downloads'), safeFileName(name as string) || 'download');
    const choice = win ? await dialog.showSaveDialog(win, { defaultPath }) : await dialog.showSaveDialog({ defaultPath });
    if (choice.canceled || !choice.filePath) return { ok: false, reason: '已取消保存' };
    let bytes: Buffer | null;
    if (isData) bytes = dataUrlBytes(source);
    else {
      const res = await net.fetch(source);
      if (!res.ok) return { ok: false, reason: `下载失败（${res.status}）` };
      bytes = Buffer.from(await res.arrayBuffer());
    }
    if (!bytes) return { ok: false, reason: '文件内容无效' };
    await writeFile(choice.filePath, bytes);
    return done;
  });

  calls.handle(CALL.capture, async (_event, width, height) => {
    check(isFiniteNumber(width) && isFiniteNumber(height) && (width as number) > 0 && (height as number) > 0, 'capture size');
    const size = { width: Math.round(width as number), height: Math.round(height as number) };
    const sources = await desktopCapturer.getSources({ types: ['screen'], thumbnailSize: size });
    const primary = String(screen.getPrimaryDisplay().id);
    const source = sources.find((s) => s.display_id === primary) ?? sources[0];
    if (!source || source.thumbnail.isEmpty()) return null;
    return source.thumbnail.toDataURL();
  });

  // key and mouse input
  calls.handle(CALL.keyTap, (event, key) => {
    check(ROBOT_KEYS.includes(key as RobotKey), 'key');
    return ctx.input.keyTap(key as RobotKey, windowOf(event.sender));
  });
  calls.handle(CALL.mouseMove, (event, x, y, smooth) => {
    check(isFiniteNumber(x) && isFiniteNumber(y) && isBool(smooth), 'pointer position');
    return ctx.input.mouseMove(x as number, y as number, smooth as boolean, windowOf(event.sender));
  });
  calls.handle(CALL.mouseClick, (event) => ctx.input.mouseClick(windowOf(event.sender)));

  // the companion tool
  calls.handle(CALL.companion, (event, runId, start) => {
    check(isText(runId, 64) && isBool(start), 'companion');
    const page = event.sender;
    runCompanion(start as boolean, app.getPath('exe'), (line, last) => {
      log(line);
      if (!page.isDestroyed()) page.send(PUSH.companionLine, runId, line, last);
    });
    return done;
  });

  // the datastore, one writer for every window
  calls.handle(CALL.dsFind, (_event, query) => ctx.datastore().find(checkQuery(query)));
  calls.handle(CALL.dsInsert, (_event, doc) => ctx.datastore().insert(checkDatastoreRecord(doc, 'document')));
  calls.handle(CALL.dsRemove, (_event, query) => ctx.datastore().remove(checkQuery(query)));
  calls.handle(CALL.dsCompact, () => ctx.datastore().compact());

  // secrets in the system's key store
  calls.handle(CALL.safeAvailable, () => safeStorage.isEncryptionAvailable());
  calls.handle(CALL.safeEncrypt, (_event, text) => {
    check(isText(text, 1024 * 1024), 'text');
    return safeStorage.encryptString(text as string).toString('base64');
  });
  calls.handle(CALL.safeDecrypt, (_event, cipher) => {
    check(isText(cipher, 2 * 1024 * 1024) && /^[A-Za-z0-9+/]*={0,2}$/.test(cipher as string), 'cipher');
    return safeStorage.decryptString(Buffer.from(cipher as string, 'base64'));
  });

  // a function of a framed page, called from the shell (frames of other origins included)
  calls.handle(CALL.callInFrame, async (event, request) => {
    check(isRecord(request), 'frame call');
    const { name, src, fn, args } = request as { name: unknown; src: unknown; fn: unknown; args: unknown };
    check(isText(name, 256) && isText(src, 8192) && isText(fn, 64) && FRAME_FUNCTION.test(fn as string), 'frame call');
    check(Array.isArray(args) && isPlainData(args), 'frame call arguments');
    const top = event.sender.mainFrame;
    const frame = top.framesInSubtree.find((f) => f !== top && (name ? f.name === name : f.url === src));
    if (!frame) throw new Error('no such frame');
    const f = JSON.stringify(fn);
    return frame.executeJavaScript(
      `(function(){var f=window[${f}];if(typeof f!=='function')throw new Error('framed page has no '+${f});return f.apply(window,${JSON.stringify(args)});})()`,
    );
  });

  // one of our own frame scripts, named by the page, run in a frame of the calling window
  calls.handle(CALL.runFrameScript, (event, request) => runScriptInPageFrame(event.sender.mainFrame, checkFrameScriptRequest(request)));
}

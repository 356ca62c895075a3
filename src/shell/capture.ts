// The shell's capture channels and the second capture window: a picture taken by the main
// window is shown full screen for selection; the marked-up region goes back to the main window.
// The window's page gets its own preload with the capture's three channels only; the picture
// comes from the main window only, the region and the cancel from a capture window only.

import { BrowserWindow, type WebContents } from 'electron';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Guarded } from '@/platform/electron/main/guard';
import { onShellChannel } from '@/platform/electron/main/channels';
import type { WindowRegistry } from '@/platform/electron/main/windows';
import { safeWebPreferences } from '@/platform/electron/main/security';
import type { ShellLog } from './log';

export interface CaptureDeps {
  calls: Guarded;
  registry: WindowRegistry;
  log: ShellLog;
  staticFolder: string;
  /** The capture page's preload: the capture's channels and nothing else. */
  preload: string;
  /** Told when the second capture window opens (true) and when the last one has closed (false). */
  captureWindowOpen?: (open: boolean) => void;
}

export function createCaptureChannels(deps: CaptureDeps) {
  const state = {
    started: false,
    windows: [] as BrowserWindow[],
    sendObject: undefined as unknown,
    picture: '',
  };
  const main = () => deps.registry.mainWindow;
  const showMainSoon = () => setImmediate(() => main()?.show());
  const fromMain = (sender: WebContents) => main()?.webContents === sender;
  const fromCaptureWindow = (sender: WebContents) => state.windows.some((w) => !w.isDestroyed() && w.webContents === sender);
  const refuse = (channel: string) => deps.log.info(`refused ${channel}: not from its window`);

  function closeAll(): void {
    while (state.windows.length) {
      const w = state.windows.shift()!;
      if (!w.isDestroyed()) w.close();
    }
  }

  function openCaptureWindow(): void {
    const page = join(deps.staticFolder, 'screenShot', 'shortcutCapture.html');
    // a window on a page that is not there would cover the screen with nothing to close it by
    if (!existsSync(page)) {
      deps.log.error(`capture page missing: ${page}`);
      return;
    }
    const win = new BrowserWindow({
      width: 900,
      height: 800,
      fullscreen: true,
      alwaysOnTop: true,
      skipTaskbar: false,
      autoHideMenuBar: true,
      show: true,
      webPreferences: safeWebPreferences(deps.preload),
    });
    win.setMenuBarVisibility(false);
    state.windows.push(win);
    deps.registry.addOther(win);
    deps.captureWindowOpen?.(true);
    win.on('closed', () => {
      closeAll();
      deps.captureWindowOpen?.(false);
      showMainSoon();
    });
    win.webContents.on('did-finish-load', () => {
      if (!win.isDestroyed()) win.webContents.send('tranform-image', state.picture);
    });
    deps.log.info(page);
    void win.loadFile(page).catch((err: Error) => deps.log.error(`capture page: ${err.message}`));
  }

  /** Sets up the channels; runs once per process, on the first load of the main window's page. */
  function start(): void {
    if (state.started) return;
    state.started = true;
    const { calls, log } = deps;

    // every payload is checked against its channel's shape before it is logged or forwarded
    onShellChannel(calls, 'kvx::SHORTCUT_CAPTURE_BY_BINDERID', (_e, binderId) => {
      console.log(String(binderId));
      main()?.webContents.send('shortcut-capture', binderId);
    });
    onShellChannel(calls, 'shortcut-captureed', (e, picture, sendObject) => {
      if (!fromMain(e.sender)) return refuse('shortcut-captureed');
      state.picture = picture;
      state.sendObject = sendObject;
      log.info(`send object: ${sendObject === undefined ? 'none' : JSON.stringify(sendObject)}`);
      if (state.windows.length === 0) openCaptureWindow();
    });
    onShellChannel(calls, 'send-shortcut-capture', (e, picture) => {
      if (!fromCaptureWindow(e.sender)) return refuse('send-shortcut-capture');
      // the picture itself (pupils' names, marks) stays out of the log
      log.info(`保存图片 ${picture.length} 字节`);
      closeAll();
      main()?.show();
      main()?.webContents.send('upload-shortcut-file', state.sendObject, picture);
    });
    onShellChannel(calls, 'cancel-shortcut-capture', (e) => {
      if (!fromCaptureWindow(e.sender)) return refuse('cancel-shortcut-capture');
      closeAll();
      showMainSoon();
    });
  }

  return { start, state };
}

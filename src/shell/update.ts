// The update bridge: on `startCheckUpdate` the shell checks the generic update feed with
// electron-updater, downloads a newer installer at once and forwards every updater event to the
// main window on the channel `message`; once the download is complete, `updateNow` quits the client
// and runs the installer. The updater's events are subscribed once per process, so each event is
// forwarded exactly once however often a check starts.

import type { BrowserWindow } from 'electron';
import { autoUpdater } from 'electron-updater';
import type { Guarded } from '@/platform/electron/main/guard';
import { onShellChannel } from '@/platform/electron/main/channels';
import type { UpdateMessage } from '@/base/updateTypes';
import { UPDATE_HOST_SETTING } from '@/base/settings';
import { errorText } from '@/base/errorText';
import type { ShellLog } from './log';

export const UPDATE_FEED_PATH = '/v1/user-resource/package/pc/latest';

/** What the bridge uses of electron-updater's `autoUpdater`. */
export interface Updater {
  autoDownload: boolean;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  setFeedURL(options: { provider: 'generic'; url: string }): void;
  checkForUpdates(): Promise<unknown> | null;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
}

export interface UpdateBridgeOptions {
  /** The main window, to which the updater's messages go. */
  mainWindow?: () => Pick<BrowserWindow, 'isDestroyed' | 'webContents'> | null;
  /** Host of the update feed when the build sets none (`VITE_UPDATE_HOST`): the service's origin. */
  feedHost?: string;
  updater?: Updater;
}

/** `VITE_UPDATE_HOST` as the build fixed it; "" when not set. */
export function updateHostSetting(): string {
  return UPDATE_HOST_SETTING;
}

type Globals = { sharedObject?: { mainWindow: BrowserWindow | null } };

/** The feed's address; a feed that is not on HTTPS is accepted on loopback only. */
export function updateFeedUrl(host: string): string {
  const url = new URL(host.replace(/\/+$/, '') + UPDATE_FEED_PATH);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) throw new Error('更新地址必须使用 HTTPS');
  return url.href;
}

export function registerUpdateBridge(calls: Guarded, log: ShellLog, options: UpdateBridgeOptions = {}): void {
  const mainWindow = options.mainWindow ?? (() => (globalThis as unknown as Globals).sharedObject?.mainWindow ?? null);
  // the feed's host is a build-time setting of the deployment, as in the pages; else the service's
  const feedHost = () => updateHostSetting() || options.feedHost || process.env.VITE_BASE_API || 'http://127.0.0.1:8750';
  const updater = (): Updater => options.updater ?? (autoUpdater as unknown as Updater);
  let subscribed = false;
  let downloaded = false;

  function forward(message: UpdateMessage['message'], data?: unknown) {
    const record: UpdateMessage = data === undefined ? { message } : { message, data };
    log.info('update message', JSON.stringify(record).slice(0, 500));
    const win = mainWindow();
    if (win && !win.isDestroyed()) win.webContents.send('message', record);
  }

  function subscribe(u: Updater) {
    if (subscribed) return;
    subscribed = true;
    u.on('error', (e) => forward('error', errorText(e)));
    u.on('checking-for-update', () => forward('checking-for-update'));
    u.on('update-available', (info) => forward('update-available', info));
    u.on('update-not-available', (info) => forward('update-not-available', info));
    u.on('download-progress', (progress) => forward('downloadProgress', progress));
    u.on('update-downloaded', () => {
      downloaded = true;
      forward('isUpdateNow');
    });
  }

  onShellChannel(calls, 'startCheckUpdate', () => {
    log.info('startCheckUpdate');
    let url: string;
    try {
      url = updateFeedUrl(feedHost());
    } catch (e) {
      forward('error', errorText(e));
      return;
    }
    const u = updater();
    u.autoDownload = true;
    u.setFeedURL({ provider: 'generic', url });
    subscribe(u);
    // a failed check also raises the updater's "error" event, which is forwarded once
    u.checkForUpdates()?.catch((e: unknown) => log.error('update check failed', errorText(e)));
  });

  onShellChannel(calls, 'updateNow', () => {
    if (!downloaded) {
      log.info('updateNow before the download has finished: ignored');
      return;
    }
    log.info('updateNow');
    updater().quitAndInstall();
  });
}

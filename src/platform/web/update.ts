// The update bridge of the web build: it reads the update feed's channel file, downloads the
// installer with real progress and checks its SHA-512, and reports each step on the channel
// `message` as the shell does. A browser cannot install it, which `updateNow` reports.
import type { UpdateMessage } from '@/base/updateTypes';
import { BASE_API, UPDATE_HOST_SETTING } from '@/base/settings';
import { isNewerVersion, pkgVersion } from '@/base/version';
import { unavailable } from './unavailable';
import { errorText } from '@/base/errorText';

export const UPDATE_FEED_PATH = '/v1/user-resource/package/pc/latest';

/** The feed's host is a setting of the deployment; without one, the service's own host. */
export function updateFeedUrl(): string {
  const host = (UPDATE_HOST_SETTING || BASE_API).replace(/\/+$/, '');
  return host + UPDATE_FEED_PATH;
}

export interface ChannelInfo {
  version: string;
  path: string;
  sha512: string;
  size?: number;
  releaseDate?: string;
}

/** Reads the top-level fields of a channel file ("latest.yml") that the installer needs. */
export function parseChannelFile(text: string): ChannelInfo | null {
  const top: Record<string, string> = {};
  let firstFileUrl = '';
  for (const line of text.split(/\r?\n/)) {
    const m = /^([A-Za-z][\w-]*):\s*(.*)$/.exec(line);
    if (m) {
      top[m[1]] = m[2].trim().replace(/^(['"])(.*)\1$/, '$2');
      continue;
    }
    const f = /^\s*-\s*url:\s*(.+)$/.exec(line);
    if (f && !firstFileUrl) firstFileUrl = f[1].trim().replace(/^(['"])(.*)\1$/, '$2');
  }
  const path = top.path || firstFileUrl;
  if (!top.version || !path) return null;
  const size = Number(top.size);
  return { version: top.version, path, sha512: top.sha512 ?? '', size: Number.isFinite(size) && size > 0 ? size : undefined, releaseDate: top.releaseDate };
}

function base64(bytes: ArrayBuffer): string {
  let s = '';
  const view = new Uint8Array(bytes);
  for (let i = 0; i < view.length; i += 0x8000) s += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(s);
}

export interface WebUpdaterOptions {
  emit(record: UpdateMessage): void;
  feedUrl?: string;
  fetch?: typeof fetch;
  currentVersion?: string;
}

/** One updater per page: a check while one is running starts nothing new. */
export function createWebUpdater(options: WebUpdaterOptions) {
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const current = options.currentVersion ?? pkgVersion;
  let state: 'idle' | 'busy' | 'downloaded' = 'idle';

  function emit(message: UpdateMessage['message'], data?: unknown) {
    const record: UpdateMessage = data === undefined ? { message } : { message, data };
    console.log('update message', record.message);
    options.emit(record);
  }

  async function download(feed: string, info: ChannelInfo) {
    const address = new URL(info.path, feed.endsWith('/') ? feed : feed + '/').href;
    const answer = await doFetch(address, { cache: 'no-store' });
    if (!answer.ok || !answer.body) throw new Error(`安装包下载失败（${answer.status}）`);
    const total = Number(answer.headers.get('Content-Length')) || info.size || 0;
    const reader = answer.body.getReader();
    const pieces: Uint8Array[] = [];
    let transferred = 0;
    const startedAt = Date.now();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      transferred += value.byteLength;
      const seconds = Math.max((Date.now() - startedAt) / 1000, 0.001);
      emit('downloadProgress', {
        total,
        transferred,
        delta: value.byteLength,
        percent: total ? Math.min(100, (transferred / total) * 100) : 0,
        bytesPerSecond: Math.round(transferred / seconds),
      });
    }
    if (total && transferred !== total) throw new Error('安装包下载不完整');
    const whole = new Uint8Array(transferred);
    let at = 0;
    for (const p of pieces) {
      whole.set(p, at);
      at += p.byteLength;
    }
    if (info.sha512 && base64(await crypto.subtle.digest('SHA-512', whole)) !== info.sha512) {
      throw new Error('安装包校验失败');
    }
  }

  async function check() {
    const feed = options.feedUrl ?? updateFeedUrl();
    emit('checking-for-update');
    const answer = await doFetch(`${feed}/latest.yml`, { cache: 'no-store' });
    if (!answer.ok) throw new Error(`更新信息获取失败（${answer.status}）`);
    const info = parseChannelFile(await answer.text());
    if (!info) throw new Error('更新信息无法识别');
    if (!isNewerVersion(info.version, current)) {
      emit('update-not-available', { version: info.version });
      return false;
    }
    emit('update-available', { version: info.version, path: info.path, releaseDate: info.releaseDate });
    await download(feed, info);
    return true;
  }

  return {
    /** `startCheckUpdate`: checks the feed and downloads a newer installer at once. */
    startCheckUpdate() {
      console.log('startCheckUpdate');
      if (state === 'busy') return;
      if (state === 'downloaded') {
        emit('isUpdateNow');
        return;
      }
      state = 'busy';
      check().then(
        (downloaded) => {
          state = downloaded ? 'downloaded' : 'idle';
          if (downloaded) emit('isUpdateNow');
        },
        (e: unknown) => {
          state = 'idle';
          // the browser's own network failures carry no useful text
          emit('error', e instanceof TypeError ? '网络连接中断，安装包未能下载' : errorText(e));
        },
      );
    },
    /** `updateNow`: a browser cannot run an installer. */
    updateNow() {
      if (state !== 'downloaded') return;
      const { reason } = unavailable('安装更新') as { reason: string };
      emit('error', reason);
    },
  };
}

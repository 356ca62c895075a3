import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { Guarded } from '@/platform/electron/main/guard';

vi.mock('electron-updater', () => ({ autoUpdater: {} }));
const settings = vi.hoisted(() => ({ updateHost: '' }));
vi.mock('@/base/settings', async (original) => ({
  ...(await original<typeof import('@/base/settings')>()),
  get UPDATE_HOST_SETTING() {
    return settings.updateHost;
  },
}));
const { registerUpdateBridge, updateFeedUrl } = await import('./update');

class FakeUpdater extends EventEmitter {
  autoDownload = false;
  feeds: unknown[] = [];
  checks = 0;
  installs = 0;
  setFeedURL(o: unknown) {
    this.feeds.push(o);
  }
  checkForUpdates() {
    this.checks += 1;
    return Promise.resolve(null);
  }
  quitAndInstall() {
    this.installs += 1;
  }
}

function setup(feedHost = 'http://127.0.0.1:8750') {
  const handlers = new Map<string, (...a: unknown[]) => void>();
  const calls = {
    on: (ch: string, fn: (...a: never[]) => void) => void handlers.set(ch, fn as (...a: unknown[]) => void),
    handle: () => {},
    onSync: () => {},
  } as unknown as Guarded;
  const sent: unknown[] = [];
  const win = { isDestroyed: () => false, webContents: { send: (ch: string, rec: unknown) => sent.push([ch, rec]) } };
  const updater = new FakeUpdater();
  const log = { info: vi.fn(), error: vi.fn() };
  registerUpdateBridge(calls, log, { mainWindow: () => win as never, feedHost, updater });
  const send = (ch: string) => handlers.get(ch)!({});
  return { updater, sent, send, log };
}

describe('shell update bridge', () => {
  it('forwards each updater event exactly once however often a check starts', () => {
    const { updater, sent, send } = setup();
    send('startCheckUpdate');
    send('startCheckUpdate');
    expect(updater.checks).toBe(2);
    expect(updater.feeds).toEqual([{ provider: 'generic', url: 'http://127.0.0.1:8750/v1/user-resource/package/pc/latest' }, expect.anything()]);
    expect(updater.autoDownload).toBe(true);
    updater.emit('checking-for-update');
    updater.emit('update-available', { version: '1.2.10' });
    updater.emit('download-progress', { percent: 42.7 });
    updater.emit('error', new Error('net::ERR_CONNECTION_RESET'));
    updater.emit('update-not-available', { version: '1.2.7' });
    updater.emit('update-downloaded', {});
    expect(sent).toEqual([
      ['message', { message: 'checking-for-update' }],
      ['message', { message: 'update-available', data: { version: '1.2.10' } }],
      ['message', { message: 'downloadProgress', data: { percent: 42.7 } }],
      ['message', { message: 'error', data: 'net::ERR_CONNECTION_RESET' }],
      ['message', { message: 'update-not-available', data: { version: '1.2.7' } }],
      ['message', { message: 'isUpdateNow' }],
    ]);
  });

  it('installs only after the download has finished', () => {
    const { updater, send } = setup();
    send('startCheckUpdate');
    send('updateNow');
    expect(updater.installs).toBe(0);
    updater.emit('update-downloaded', {});
    send('updateNow');
    expect(updater.installs).toBe(1);
  });

  it('takes the feed host the build sets over the service origin', () => {
    settings.updateHost = 'https://feed.example.com/';
    try {
      const { updater, send } = setup('http://127.0.0.1:8750');
      send('startCheckUpdate');
      expect(updater.feeds).toEqual([{ provider: 'generic', url: 'https://feed.example.com/v1/user-resource/package/pc/latest' }]);
    } finally {
      settings.updateHost = '';
    }
  });

  it('refuses a feed that is not on HTTPS outside loopback', () => {
    expect(updateFeedUrl('https://cdn.example.com/')).toBe('https://cdn.example.com/v1/user-resource/package/pc/latest');
    expect(() => updateFeedUrl('http://cdn.example.com')).toThrow('HTTPS');
    const { updater, sent, send } = setup('http://cdn.example.com');
    send('startCheckUpdate');
    expect(updater.checks).toBe(0);
    expect(sent).toEqual([['message', { message: 'error', data: '更新地址必须使用 HTTPS' }]]);
  });
});

/*
 * Builds the object through which the application reaches its shell when it runs as a plain web
 * page. Operations a browser has go to browser APIs or to the helpers created here; the others
 * report through unavailable, or throw in the case of safeStorage. Two module-level maps carry the
 * channels: send hands what it does not settle itself to the one sink registered for that channel,
 * while emitWebChannel delivers to the listeners added with on. The updater and the capture window
 * are tied in this way, taking commands as sinks and answering as channel events.
 */
import type { ShellBridge, ShellReceiveChannel, Unsubscribe } from '../types';
import { done, unavailable } from './unavailable';
import { createWebWindows } from './windows';
import { createWebDatastore } from './datastore';
import { createWebInput } from './input';
import { pkgVersion } from '@/base/version';
import { downloadByLink } from '@/base/download';
import { createWebUpdater } from './update';
import { runWebFrameScript } from './frameScript';
import { createWebScreenPicture } from './screenPicture';
import { createWebCaptureWindow } from './captureWindow';

type Handler = (...payload: unknown[]) => void;

/** Shell channels in the web build: delivered inside this page only (there is no shell). */
const channelHandlers = new Map<ShellReceiveChannel, Set<Handler>>();

/**
 * Listeners run synchronously in the order they were added. A channel nobody listens to drops the
 * payload; nothing is queued for later listeners. A handler that throws keeps the ones after it
 * from being called.
 */
export function emitWebChannel(channel: ShellReceiveChannel, ...payload: unknown[]): void {
  channelHandlers.get(channel)?.forEach((h) => h(...payload));
}

export function createWebBridge(): ShellBridge {
  const windows = createWebWindows();
  const updater = createWebUpdater({ emit: (record) => emitWebChannel('message', record) });
  // The sinks sit in a map declared further down as a const, so this function may run only once
  // the module has been evaluated; called while it is still loading, it would throw here.
  setWebChannelSink('startCheckUpdate', () => updater.startCheckUpdate());
  setWebChannelSink('updateNow', () => updater.updateNow());
  const isMain = windows.currentName === null;
  const capturePicture = createWebScreenPicture(isMain);
  const captureWindow = createWebCaptureWindow(emitWebChannel);
  setWebChannelSink('shortcut-captureed', (picture, sendObject) => captureWindow.captured(picture, sendObject));
  setWebChannelSink('kvx::SHORTCUT_CAPTURE_BY_BINDERID', (binderId) => {
    console.log(String(binderId));
    if (isMain) emitWebChannel('shortcut-capture', binderId);
  });
  return {
    kind: 'web',
    send(channel, ...payload) {
      switch (channel) {
        case 'miniScreen':
          unavailable('最小化窗口');
          return;
        case 'sigShowRightClickMenu':
          // the browser offers its own context menu
          return;
        default:
          webChannelSink(channel, payload);
      }
    },
    on(channel, handler): Unsubscribe {
      let set = channelHandlers.get(channel);
      // A channel's set outlives its last handler. The same function added twice is stored once,
      // so the first unsubscribe ends both registrations.
      if (!set) channelHandlers.set(channel, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    currentWindow: {
      async setFullScreen(on) {
        try {
          // Both calls are guarded by the current state: exitFullscreen rejects when nothing is
          // full screen, and that would end in the warning below.
          if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen();
          if (!on && document.fullscreenElement) await document.exitFullscreen();
        } catch {
          // the Fullscreen API needs a user gesture; the page works the same in a window
          console.warn('全屏切换未被浏览器允许');
        }
      },
      async isFullScreen() {
        return !!document.fullscreenElement;
      },
      async hide() {
        unavailable('隐藏窗口');
      },
      async show() {
        window.focus();
      },
      async minimize() {
        unavailable('最小化窗口');
      },
      async focus() {
        window.focus();
      },
      async close() {
        window.close();
      },
      setZoomFactor(factor) {
        document.documentElement.style.setProperty('zoom', String(factor));
      },
      onCloseRequest() {
        // a browser tab cannot hold its closing back for work that takes a request or two
        unavailable('关闭窗口前退出');
        return () => {};
      },
    },
    app: {
      quit() {
        window.close();
      },
      getVersion: () => pkgVersion,
      async getPath(name) {
        return name === 'userData' ? 'indexeddb://teaching-client' : '';
      },
      async showMainWindow() {
        // the main window is the one that opened this window; a browser may still keep it behind
        try {
          (window.opener as Window | null)?.focus();
        } catch {
          // gone, or of another origin
        }
      },
    },
    async getPrimaryDisplay() {
      const s = window.screen;
      return {
        workArea: { x: 0, y: 0, width: s.availWidth, height: s.availHeight },
        size: { width: s.width, height: s.height },
        scaleFactor: window.devicePixelRatio || 1,
      };
    },
    windows,
    async openExternal(url) {
      // Other schemes, such as file: or mailto:, are refused. With noopener, window.open returns
      // null even on success, so done means only that opening was asked for.
      if (!/^https?:\/\//i.test(url)) return unavailable(`打开地址 ${url}`);
      window.open(url, '_blank', 'noopener');
      return done;
    },
    async openPath(path) {
      return unavailable(`打开文件 ${path}`);
    },
    async saveFile(name, data) {
      if (!/^(data:|blob:|https?:\/\/)/i.test(data)) return unavailable('保存文件');
      downloadByLink(name, data);
      return done;
    },
    // a picture of the client's own page, not of the screen (see screenPicture.ts)
    capturePrimaryScreen: (width, height) => capturePicture(width, height),
    input: createWebInput(),
    companion: {
      async run(start, log) {
        log(`out code：${start ? '网页版无法启动辅助工具' : '网页版无需结束辅助工具'}`);
        return unavailable('辅助工具');
      },
    },
    async runMagnifier() {
      return unavailable('放大镜');
    },
    datastore: createWebDatastore(),
    safeStorage: {
      async isAvailable() {
        // False tells callers to keep away from encrypt and decrypt; being async, those reject
        // their promise rather than throw at the call.
        return false;
      },
      async encrypt() {
        throw new Error('safeStorage unavailable');
      },
      async decrypt() {
        throw new Error('safeStorage unavailable');
      },
    },
    runFrameScript: (frame, script, ...args) => runWebFrameScript(frame, script, args),
  };
}

/** Channels with no handler in the web build (update, capture) go to the page's own listeners. */
const webSinks = new Map<string, Handler>();
export function setWebChannelSink(channel: string, sink: Handler): void {
  // One sink per channel: registering again replaces the former one, so a second createWebBridge
  // call redirects these channels to its own updater and capture window.
  webSinks.set(channel, sink);
}
function webChannelSink(channel: string, payload: unknown[]): void {
  const sink = webSinks.get(channel);
  if (sink) sink(...payload);
  else unavailable(`通道 ${channel}`);
}

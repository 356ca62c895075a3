/*
 * Opens, finds and steers named windows of the application from within a page. open and find
 * return a handle whose operations mostly act directly on a window reference when this page holds
 * one, and otherwise travel as envelopes over the channel to the window bearing that name.
 * Requests that need an answer carry a nonce, which the reply repeats, and give up after
 * FIND_WAIT_MS. Messages are broadcast and filtered by each receiver, while start parameters go
 * through the opener's window object, with localStorage as a second source.
 */
import type { NamedWindow, OpenWindowOptions, ShellBridge, Unsubscribe, WindowMessage } from '../types';
import { unavailable } from './unavailable';

// Named windows in a browser: each is a window opened with window.open(url, name) on our page at
// its route, marked by "?win=<name>". Windows of one origin talk over a BroadcastChannel: window
// messages, "who is <name>?" questions, and the few operations a browser lets a page do to its
// own window (close, focus, move, resize).

const CHANNEL = 'window-manager';
/** How long `find` waits for a window of that name to answer. */
export const FIND_WAIT_MS = 250;

type Envelope =
  | { kind: 'message'; message: WindowMessage }
  | { kind: 'ping'; name: string; nonce: string }
  | { kind: 'pong'; name: string; nonce: string }
  | { kind: 'op'; name: string; op: RemoteOp; args: number[]; nonce?: string }
  | { kind: 'op-result'; nonce: string; value: unknown }
  | { kind: 'focus'; name: string };

type RemoteOp = 'close' | 'focus' | 'moveTo' | 'resizeTo' | 'getPosition';

type ParamsHost = Window & { __openedWindowParams?: Record<string, Record<string, unknown>> };

/** Parameters up to this length are also kept in the store, for a window whose opener has gone. */
export const STORED_PARAMS_MAX = 16 * 1024;

const nonce = () => Math.random().toString(36).slice(2) + Date.now().toString(36);
const paramsKey = (name: string) => `openedWindowParams:${name}`;

export function createWebWindows(win: Window = window): ShellBridge['windows'] {
  const currentName = new URLSearchParams(win.location.search).get('win');
  // A window without a win parameter has the id '1' but no name: it receives messages addressed to
  // that id, yet does not answer pings or operations.
  const currentId = currentName ?? '1';
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  const opened = new Map<string, Window>();
  // A BroadcastChannel does not deliver to the object that posted, so envelopes sent here reach
  // other windows' channels and not the listeners of this one.
  const post = (e: Envelope) => channel?.postMessage(e);
  const listen = (fn: (e: Envelope) => void): Unsubscribe => {
    const l = (ev: MessageEvent<Envelope>) => fn(ev.data);
    channel?.addEventListener('message', l);
    return () => channel?.removeEventListener('message', l);
  };

  // this window answers for its own name
  if (currentName) {
    listen((e) => {
      if (e.kind === 'ping' && e.name === currentName) post({ kind: 'pong', name: currentName, nonce: e.nonce });
      if (e.kind !== 'op' || e.name !== currentName) return;
      if (e.op === 'close') win.close();
      else if (e.op === 'focus') win.focus();
      else if (e.op === 'moveTo') win.moveTo(e.args[0], e.args[1]);
      else if (e.op === 'resizeTo') win.resizeTo(e.args[0], e.args[1]);
      else if (e.op === 'getPosition' && e.nonce) post({ kind: 'op-result', nonce: e.nonce, value: [win.screenX, win.screenY] });
    });
    win.addEventListener('focus', () => post({ kind: 'focus', name: currentName }));
  }

  // A reference to a closed window is dropped here, so the name can be searched for and opened
  // anew.
  const localRef = (name: string) => {
    const ref = opened.get(name);
    if (ref && !ref.closed) return ref;
    opened.delete(name);
    return null;
  };

  const ask = (name: string, op: RemoteOp, args: number[] = []) => post({ kind: 'op', name, op, args });

  const askFor = <T>(name: string, op: RemoteOp, fallback: T): Promise<T> =>
    new Promise((resolve) => {
      const n = nonce();
      // Whichever comes first, reply or timeout, removes the listener and settles the promise.
      // Listening starts before the post below, so an answer cannot slip by.
      const timer = setTimeout(() => {
        off();
        resolve(fallback);
      }, FIND_WAIT_MS);
      const off = listen((e) => {
        if (e.kind === 'op-result' && e.nonce === n) {
          clearTimeout(timer);
          off();
          resolve(e.value as T);
        }
      });
      post({ kind: 'op', name, op, args: [], nonce: n });
    });

  const notInBrowser = (what: string) => async () => void unavailable(what);

  function handle(name: string): NamedWindow {
    const self = name === currentName;
    const run = (op: RemoteOp, args: number[] = []) => {
      // A reference exists only for this window itself or one it opened; a window discovered by
      // ping is reached through the channel, with no confirmation that it acted.
      const ref = self ? win : localRef(name);
      if (ref) {
        if (op === 'close') ref.close();
        else if (op === 'focus') ref.focus();
        else if (op === 'moveTo') ref.moveTo(args[0], args[1]);
        else if (op === 'resizeTo') ref.resizeTo(args[0], args[1]);
      } else ask(name, op, args);
    };
    return {
      name,
      id: name,
      setResizable: notInBrowser('窗口可调整大小'),
      setFullScreen: notInBrowser('其他窗口全屏'),
      setFocusable: notInBrowser('窗口焦点设置'),
      setPosition: async (x, y) => run('moveTo', [Math.round(x), Math.round(y)]),
      setSize: async (w, h) => run('resizeTo', [Math.round(w), Math.round(h)]),
      setSkipTaskbar: notInBrowser('任务栏设置'),
      setAlwaysOnTop: notInBrowser('窗口置顶'),
      hide: notInBrowser('隐藏窗口'),
      show: async () => run('focus'),
      showInactive: notInBrowser('不获取焦点显示窗口'),
      close: async () => run('close'),
      // Another window is asked over the channel even if its reference is held. When it stays
      // silent, [0, 0] comes back, which looks the same as a window in the top left corner.
      getPosition: async () => (self ? [win.screenX, win.screenY] : askFor<[number, number]>(name, 'getPosition', [0, 0])),
      onFocus: (handler) => listen((e) => e.kind === 'focus' && e.name === name && handler()),
    };
  }

  async function find(name: string): Promise<NamedWindow | null> {
    // The window's own name must be settled here, since it never hears its own ping.
    if (name === currentName || localRef(name)) return handle(name);
    return new Promise<NamedWindow | null>((resolve) => {
      const n = nonce();
      const timer = setTimeout(() => {
        off();
        resolve(null);
      }, FIND_WAIT_MS);
      const off = listen((e) => {
        if (e.kind === 'pong' && e.nonce === n && e.name === name) {
          clearTimeout(timer);
          off();
          resolve(handle(name));
        }
      });
      post({ kind: 'ping', name, nonce: n });
    });
  }

  let params: Record<string, unknown> | null = null;

  return {
    currentId,
    currentName,
    async open(options: OpenWindowOptions) {
      // A window that is already there is returned as it is: neither route nor params of this call
      // are applied to it.
      const existing = await find(options.name);
      if (existing) return existing;
      const url = new URL(win.location.href);
      url.search = `?win=${encodeURIComponent(options.name)}`;
      url.hash = `#${options.route}`;
      const host = win as ParamsHost;
      // Both copies are written before win.open, so that they are in place when the new page first
      // reads its parameters.
      (host.__openedWindowParams ??= {})[options.name] = options.params ?? {};
      // the store is shared with the login state: a large parameter (a screen picture) stays
      // with the opener only, and the opened window reads its opener's copy
      const text = JSON.stringify(options.params ?? {});
      try {
        // The length counts UTF-16 units, and exactly 16384 still fits. Removing the entry for a
        // longer text keeps the new window from reading parameters of an earlier one.
        if (text.length <= STORED_PARAMS_MAX) win.localStorage.setItem(paramsKey(options.name), text);
        else win.localStorage.removeItem(paramsKey(options.name));
      } catch {
        // the store is full: the opener's copy serves
      }
      // With 400.4 by 300 this gives 'popup,width=400,height=300'. A missing or zero side yields
      // an empty string, leaving the browser to choose the form.
      const features = options.width && options.height ? `popup,width=${Math.round(options.width)},height=${Math.round(options.height)}` : '';
      const ref = win.open(url.href, options.name, features);
      if (!ref) {
        unavailable(`打开窗口 ${options.name}（浏览器阻止了弹出窗口）`);
        return null;
      }
      opened.set(options.name, ref);
      return handle(options.name);
    },
    find,
    sendMessage(message: WindowMessage) {
      post({ kind: 'message', message });
    },
    onMessage(handler) {
      return listen((e) => {
        if (e.kind !== 'message') return;
        const m = e.message;
        if (m.toWinId === currentId || (currentName !== null && m.toWinName === currentName)) handler(m);
      });
    },
    openParameters() {
      // Callers get a shallow copy, so replacing a top-level field leaves the cached parameters
      // alone; nested objects are shared.
      if (params) return { ...params };
      params = {};
      if (currentName) {
        try {
          const fromOpener = (win.opener as ParamsHost | null)?.__openedWindowParams?.[currentName];
          // Going through JSON detaches the result from the opener's live object, whose later
          // changes do not show up here.
          if (fromOpener) params = JSON.parse(JSON.stringify(fromOpener)) as Record<string, unknown>;
        } catch {
          // an opener of another origin, or gone
        }
        if (!Object.keys(params).length) {
          try {
            params = JSON.parse(win.localStorage.getItem(paramsKey(currentName)) ?? '{}') as Record<string, unknown>;
          } catch {
            params = {};
          }
        }
      }
      return { ...params };
    },
  };
}

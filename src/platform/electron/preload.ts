// The Electron form of the shell bridge, as the preload builds it: every operation is a call to
// the shell process, which checks the caller and the arguments. Only `electron`'s sandboxed
// renderer modules are used, handed in by the preload entry.

import type { Availability, NamedWindow, ShellBridge, ShellReceiveChannel, Unsubscribe } from '../types';
import { CALL, PUSH, SEND, WINDOW_INFO, isReceiveChannel, isSendChannel, type CallArgs, type CallResult, type ShellCallName, type ShellPushName, type ShellPushes, type WindowInfo, type WindowOpRequest, type WindowRef } from './protocol';

type Listener = (event: unknown, ...args: unknown[]) => void;

export interface RendererIpc {
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: Listener): unknown;
  removeListener(channel: string, listener: Listener): unknown;
}

export interface RendererFrame {
  setZoomFactor(factor: number): void;
}

/**
 * Asks the shell once who this window is, then registers its listeners for focus, program lines
 * and close requests before it returns. Those three stay for the life of the page, and the maps
 * behind them belong to this one bridge: a second bridge on the same `ipc` would count its runs
 * from 1 again and reuse ids such as `4-1`.
 */
export function createElectronBridge(ipc: RendererIpc, frame: RendererFrame): ShellBridge {
  const info = ipc.sendSync(WINDOW_INFO) as WindowInfo;

  /** A call of the shell, typed by the call map; the shell checks the arguments again. */
  const call = <K extends ShellCallName>(name: K, ...args: CallArgs<K>): Promise<CallResult<K>> => ipc.invoke(CALL[name], ...args) as Promise<CallResult<K>>;

  // The wrapper drops the IPC event, so handlers see the payload alone. Removal needs the very
  // function that was registered, which is why the returned closure keeps `listener` and not
  // `handler`.
  const subscribe = (channel: string, handler: (...args: unknown[]) => void): Unsubscribe => {
    const listener: Listener = (_event, ...args) => handler(...args);
    ipc.on(channel, listener);
    return () => void ipc.removeListener(channel, listener);
  };
  /** What the shell pushes, typed by the map (the shell is the only sender). */
  const onPush = <K extends ShellPushName>(name: K, handler: (...args: ShellPushes[K]) => void): Unsubscribe =>
    subscribe(PUSH[name], (...args) => handler(...(args as ShellPushes[K])));

  const op = (request: WindowOpRequest) => call('windowOp', request);
  // `Extract` narrows the names to operations whose arguments are exactly one boolean, so
  // `setSize` or `hide` does not compile here. The shell's answer is awaited, then discarded.
  const switchOp = (target: string, name: Extract<WindowOpRequest, { args: [boolean] }>['op']) => async (on: boolean) => {
    await op({ target, op: name, args: [on] });
  };
  // The type also admits `isFullScreen` and `getPosition`, which take no arguments either, but
  // their answer would be lost here; they call `op` directly instead.
  const plainOp = (target: string, name: Extract<WindowOpRequest, { args: [] }>['op']) => async () => {
    await op({ target, op: name, args: [] });
  };

  // focus notices of named windows, fanned out to this page's handlers
  const focusHandlers = new Map<string, Set<() => void>>();
  // One listener serves every watched name; a notice for a name without handlers is ignored.
  onPush('windowFocused', (name) => focusHandlers.get(name)?.forEach((h) => h()));

  // The result holds no link to the window itself: each operation sends the name again and the
  // shell looks it up. Two results for the same name therefore act on the same window and share
  // one set of focus handlers.
  const namedWindow = (found: WindowRef | null): NamedWindow | null => {
    if (!found) return null;
    const { name, id } = found;
    return {
      name,
      id,
      setResizable: switchOp(name, 'setResizable'),
      setFullScreen: switchOp(name, 'setFullScreen'),
      setFocusable: switchOp(name, 'setFocusable'),
      setPosition: async (x, y) => void (await op({ target: name, op: 'setPosition', args: [x, y] })),
      // The request type allows two or three arguments but no undefined third, so `setSize(300,
      // 200)` sends `[300, 200]`.
      setSize: async (w, h, animate) => void (await op({ target: name, op: 'setSize', args: animate === undefined ? [w, h] : [w, h, animate] })),
      setSkipTaskbar: switchOp(name, 'setSkipTaskbar'),
      setAlwaysOnTop: switchOp(name, 'setAlwaysOnTop'),
      hide: plainOp(name, 'hide'),
      show: plainOp(name, 'show'),
      showInactive: plainOp(name, 'showInactive'),
      close: plainOp(name, 'close'),
      getPosition: async () => {
        const at = await op({ target: name, op: 'getPosition', args: [] });
        // The shell answers null once the window has gone; the caller then gets `[0, 0]`, which
        // looks the same as a window at the origin.
        return Array.isArray(at) ? at : [0, 0];
      },
      onFocus(handler) {
        let set = focusHandlers.get(name);
        // The shell is asked to watch a name just once. The set stays in the map even when its
        // last handler leaves, so a later `onFocus` finds it and sends no second request.
        if (!set) {
          focusHandlers.set(name, (set = new Set()));
          void call('watchFocus', name);
        }
        set.add(handler);
        return () => void set.delete(handler);
      },
    };
  };

  // lines of the programs the shell runs (the companion tool, the magnifier), by run
  const programLogs = new Map<string, (line: string) => void>();
  // The line is delivered before the entry is deleted, so the closing line still reaches the log.
  onPush('programLine', (runId, line, last) => {
    programLogs.get(runId)?.(line);
    if (last) programLogs.delete(runId);
  });
  let runs = 0;
  // The log is registered before the program is started, because lines may be pushed before the
  // call's answer arrives. After a successful start the entry stays until a line marked `last`; a
  // start answered with `ok: false` removes it at once.
  const runLogged = async (log: (line: string) => void, run: (runId: string) => Promise<Availability>): Promise<Availability> => {
    const runId = `${info.id}-${++runs}`;
    programLogs.set(runId, log);
    const result = await run(runId);
    if (!result.ok) programLogs.delete(runId);
    return result;
  };

  // the page's close handlers; the shell holds the window's close back while there is one
  const closeHandlers = new Set<() => void>();
  onPush('closeRequested', () => closeHandlers.forEach((h) => h()));

  return {
    kind: 'electron',
    send(channel, ...payload) {
      // The types stop a wrong channel at compile time only, so the list is checked again here;
      // the error is thrown synchronously and nothing is sent.
      if (!isSendChannel(channel)) throw new Error(`unknown shell channel ${String(channel)}`);
      ipc.send(channel, ...payload);
    },
    on(channel: ShellReceiveChannel, handler) {
      if (!isReceiveChannel(channel)) throw new Error(`unknown shell channel ${String(channel)}`);
      return subscribe(channel, handler);
    },
    currentWindow: {
      setFullScreen: switchOp('self', 'setFullScreen'),
      // The result type also covers null, for a window that has gone, so anything but true counts
      // as not full screen.
      isFullScreen: async () => (await op({ target: 'self', op: 'isFullScreen', args: [] })) === true,
      hide: plainOp('self', 'hide'),
      show: plainOp('self', 'show'),
      minimize: plainOp('self', 'minimize'),
      focus: plainOp('self', 'focus'),
      close: plainOp('self', 'close'),
      setZoomFactor(factor) {
        // Zero, negative, NaN and infinite factors are ignored without an error.
        if (Number.isFinite(factor) && factor > 0) frame.setZoomFactor(factor);
      },
      onCloseRequest(handler) {
        // A fresh function for each registration lets the same handler be added twice and counted
        // twice, so removing one leaves the other in place.
        const wrapped = () => handler();
        closeHandlers.add(wrapped);
        if (closeHandlers.size === 1) void call('closeGuard', true);
        return () => {
          // `delete` gives false on a second call of the same function, so the guard is released
          // once. With two handlers, removing the first sends nothing and removing the second
          // sends false.
          if (closeHandlers.delete(wrapped) && closeHandlers.size === 0) void call('closeGuard', false);
        };
      },
    },
    app: {
      quit: () => void call('appQuit'),
      getVersion: () => info.version,
      getPath: (name) => call('appPath', name),
      showMainWindow: () => call('showMain'),
    },
    getPrimaryDisplay: () => call('display'),
    windows: {
      currentId: info.id,
      currentName: info.name,
      open: async (options) => namedWindow(await call('openWindow', options)),
      find: async (name) => namedWindow(await call('findWindow', name)),
      sendMessage: (message) => ipc.send(SEND.windowMessage, message),
      onMessage: (handler) => onPush('windowMessage', handler),
      // A shallow copy: a caller may add or replace top-level keys without changing what the next
      // call returns, but nested objects are shared.
      openParameters: () => ({ ...info.params }),
    },
    openExternal: (url) => call('openExternal', url),
    openPath: (path) => call('openPath', path),
    saveFile: (name, data) => call('saveFile', name, data),
    capturePrimaryScreen: (width, height) => call('capture', width, height),
    input: {
      keyTap: (key) => call('keyTap', key),
      // The shell's check demands a boolean, so a `smooth` left out has to become false rather
      // than undefined.
      mouseMove: (x, y, smooth) => call('mouseMove', x, y, smooth === true),
      mouseClick: () => call('mouseClick'),
      clickInPage: (x, y) => call('clickInPage', x, y),
    },
    companion: {
      run: (start, log) => runLogged(log, (runId) => call('companion', runId, start)),
    },
    runMagnifier: (log) => runLogged(log, (runId) => call('magnifier', runId)),
    datastore: {
      find: (query) => call('dsFind', query),
      insert: (doc) => call('dsInsert', doc),
      remove: (query) => call('dsRemove', query),
      compact: () => call('dsCompact'),
    },
    safeStorage: {
      isAvailable: async () => (await call('safeAvailable')) === true,
      encrypt: (text) => call('safeEncrypt', text),
      decrypt: (cipher) => call('safeDecrypt', cipher),
    },
    // A DOM element cannot cross IPC, so the frame is described by its name and address. The
    // shell's check refuses the request when both are empty.
    runFrameScript(frameEl, script, ...args) {
      // the script is named, never sent: the shell holds the scripts
      return call('runFrameScript', { frame: { name: frameEl.name || '', src: frameEl.src || '' }, script, args });
    },
  };
}

// The Electron form of the shell bridge, as the preload builds it: every operation is a call to
// the shell process, which checks the caller and the arguments. Only `electron`'s sandboxed
// renderer modules are used, handed in by the preload entry.

import type { Availability, FrameScriptResult, NamedWindow, ShellBridge, ShellReceiveChannel, ShellSendChannel, Unsubscribe, WindowMessage } from '../types';
import { CALL, PUSH, SEND, WINDOW_INFO, isReceiveChannel, isSendChannel, type WindowInfo, type WindowOp } from './protocol';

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

export function createElectronBridge(ipc: RendererIpc, frame: RendererFrame): ShellBridge {
  const info = ipc.sendSync(WINDOW_INFO) as WindowInfo;

  const subscribe = (channel: string, handler: (...args: unknown[]) => void): Unsubscribe => {
    const listener: Listener = (_event, ...args) => handler(...args);
    ipc.on(channel, listener);
    return () => void ipc.removeListener(channel, listener);
  };

  const op = (target: string, name: WindowOp, ...args: unknown[]) => ipc.invoke(CALL.windowOp, { target, op: name, args });
  const voidOp = (target: string, name: WindowOp) => async (...args: unknown[]) => {
    await op(target, name, ...args);
  };

  // focus notices of named windows, fanned out to this page's handlers
  const focusHandlers = new Map<string, Set<() => void>>();
  subscribe(PUSH.windowFocused, (name) => focusHandlers.get(name as string)?.forEach((h) => h()));

  const namedWindow = (found: { name: string; id: string } | null): NamedWindow | null => {
    if (!found) return null;
    const { name, id } = found;
    return {
      name,
      id,
      setResizable: voidOp(name, 'setResizable'),
      setFullScreen: voidOp(name, 'setFullScreen'),
      setFocusable: voidOp(name, 'setFocusable'),
      setPosition: voidOp(name, 'setPosition'),
      setSize: (w: number, h: number, animate?: boolean) => voidOp(name, 'setSize')(w, h, ...(animate === undefined ? [] : [animate])),
      setSkipTaskbar: voidOp(name, 'setSkipTaskbar'),
      setAlwaysOnTop: voidOp(name, 'setAlwaysOnTop'),
      hide: voidOp(name, 'hide'),
      show: voidOp(name, 'show'),
      showInactive: voidOp(name, 'showInactive'),
      close: voidOp(name, 'close'),
      getPosition: async () => ((await op(name, 'getPosition')) as [number, number] | null) ?? [0, 0],
      onFocus(handler) {
        let set = focusHandlers.get(name);
        if (!set) {
          focusHandlers.set(name, (set = new Set()));
          void ipc.invoke(CALL.watchFocus, name);
        }
        set.add(handler);
        return () => void set.delete(handler);
      },
    };
  };

  // lines of the companion tool, by run
  const companionLogs = new Map<string, (line: string) => void>();
  subscribe(PUSH.companionLine, (runId, line, last) => {
    companionLogs.get(runId as string)?.(line as string);
    if (last) companionLogs.delete(runId as string);
  });
  let runs = 0;

  return {
    kind: 'electron',
    send(channel: ShellSendChannel, ...payload: unknown[]) {
      if (!isSendChannel(channel)) throw new Error(`unknown shell channel ${String(channel)}`);
      ipc.send(channel, ...payload);
    },
    on(channel: ShellReceiveChannel, handler) {
      if (!isReceiveChannel(channel)) throw new Error(`unknown shell channel ${String(channel)}`);
      return subscribe(channel, handler);
    },
    currentWindow: {
      setFullScreen: voidOp('self', 'setFullScreen'),
      isFullScreen: async () => (await op('self', 'isFullScreen')) === true,
      hide: voidOp('self', 'hide'),
      show: voidOp('self', 'show'),
      minimize: voidOp('self', 'minimize'),
      focus: voidOp('self', 'focus'),
      close: voidOp('self', 'close'),
      setZoomFactor(factor) {
        if (Number.isFinite(factor) && factor > 0) frame.setZoomFactor(factor);
      },
    },
    app: {
      quit: () => void ipc.invoke(CALL.appQuit),
      getVersion: () => info.version,
      getPath: async (name) => (await ipc.invoke(CALL.appPath, name)) as string,
      showMainWindow: async () => void (await ipc.invoke(CALL.showMain)),
    },
    getPrimaryDisplay: async () => (await ipc.invoke(CALL.display)) as Awaited<ReturnType<ShellBridge['getPrimaryDisplay']>>,
    windows: {
      currentId: info.id,
      currentName: info.name,
      open: async (options) => namedWindow((await ipc.invoke(CALL.openWindow, options)) as { name: string; id: string } | null),
      find: async (name) => namedWindow((await ipc.invoke(CALL.findWindow, name)) as { name: string; id: string } | null),
      sendMessage: (message: WindowMessage) => ipc.send(SEND.windowMessage, message),
      onMessage: (handler) => subscribe(PUSH.windowMessage, (m) => handler(m as WindowMessage)),
      openParameters: () => ({ ...info.params }),
    },
    openExternal: async (url) => (await ipc.invoke(CALL.openExternal, url)) as Availability,
    openPath: async (path) => (await ipc.invoke(CALL.openPath, path)) as Availability,
    saveFile: async (name, data) => (await ipc.invoke(CALL.saveFile, name, data)) as Availability,
    capturePrimaryScreen: async (width, height) => (await ipc.invoke(CALL.capture, width, height)) as string | null,
    input: {
      keyTap: async (key) => (await ipc.invoke(CALL.keyTap, key)) as Availability,
      mouseMove: async (x, y, smooth) => (await ipc.invoke(CALL.mouseMove, x, y, smooth === true)) as Availability,
      mouseClick: async () => (await ipc.invoke(CALL.mouseClick)) as Availability,
    },
    companion: {
      async run(start, log) {
        const runId = `${info.id}-${++runs}`;
        companionLogs.set(runId, log);
        const result = (await ipc.invoke(CALL.companion, runId, start)) as Availability;
        if (!result.ok) companionLogs.delete(runId);
        return result;
      },
    },
    datastore: {
      find: async (query) => (await ipc.invoke(CALL.dsFind, query)) as Awaited<ReturnType<ShellBridge['datastore']['find']>>,
      insert: async (doc) => void (await ipc.invoke(CALL.dsInsert, doc)),
      remove: async (query) => void (await ipc.invoke(CALL.dsRemove, query)),
      compact: async () => void (await ipc.invoke(CALL.dsCompact)),
    },
    safeStorage: {
      isAvailable: async () => (await ipc.invoke(CALL.safeAvailable)) === true,
      encrypt: async (text) => (await ipc.invoke(CALL.safeEncrypt, text)) as string,
      decrypt: async (cipher) => (await ipc.invoke(CALL.safeDecrypt, cipher)) as string,
    },
    async callInFrame(frameEl, fn, args = []) {
      // the shell finds the frame among this page's frames by its name, else by its address
      return ipc.invoke(CALL.callInFrame, { name: frameEl.name || '', src: frameEl.src || '', fn, args });
    },
    async runFrameScript(frameEl, script, ...args) {
      // the script is named, never sent: the shell holds the scripts
      return (await ipc.invoke(CALL.runFrameScript, { frame: { name: frameEl.name || '', src: frameEl.src || '' }, script, args })) as FrameScriptResult;
    },
  };
}

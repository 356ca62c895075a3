// A typed stand-in for the shell bridge, for unit tests: every operation exists, records its call
// and answers as a plain browser window would (nothing open, nothing captured, input done).
// A test replaces what it needs, operation by operation:
//
//   const shell = installFakeBridge({ currentWindow: { isFullScreen: async () => true } });
//   ...
//   expect(shell.callsOf('currentWindow.setFullScreen')).toEqual([[false]]);
//
import { setShellBridge } from '@/platform/bridge';
import type {
  Availability,
  DatastoreDoc,
  DisplayMetrics,
  NamedWindow,
  ShellBridge,
  ShellReceiveChannel,
  Unsubscribe,
  WindowMessage,
} from '@/platform/types';

type Group = 'currentWindow' | 'app' | 'windows' | 'input' | 'companion' | 'datastore' | 'safeStorage';

/** Operations to use in place of the defaults: whole top-level ones, or some of a group's. */
export type BridgeOverrides = Partial<Omit<ShellBridge, Group>> & { [G in Group]?: Partial<ShellBridge[G]> };

export interface BridgeCall {
  /** "send", "openExternal", or group and operation: "currentWindow.setFullScreen". */
  name: string;
  args: unknown[];
}

export interface FakeBridge {
  readonly bridge: ShellBridge;
  readonly calls: BridgeCall[];
  /** The arguments of each call of `name`, in order. */
  callsOf(name: string): unknown[][];
  /** The shell sends `payload` on `channel` to this window's handlers. */
  emit(channel: ShellReceiveChannel, ...payload: unknown[]): void;
  /** A window message reaches this window's handlers. */
  deliver(message: WindowMessage): void;
  /** A named window whose operations record their calls as "<name>.<operation>". */
  namedWindow(name: string, overrides?: Partial<NamedWindow>): NamedWindow;
  /** The documents of the memory datastore. */
  readonly documents: DatastoreDoc[];
}

export const FAKE_DISPLAY: DisplayMetrics = { workArea: { x: 0, y: 0, width: 1920, height: 1040 }, size: { width: 1920, height: 1080 }, scaleFactor: 1 };

const done: Availability = { ok: true };

const matches = (doc: DatastoreDoc, query: Record<string, unknown>) => Object.entries(query).every(([k, v]) => doc[k] === v);

export function fakeBridge(overrides: BridgeOverrides = {}): FakeBridge {
  const calls: BridgeCall[] = [];
  const channelHandlers = new Map<string, Set<(...payload: unknown[]) => void>>();
  const messageHandlers = new Set<(message: WindowMessage) => void>();
  const documents: DatastoreDoc[] = [];
  let nextId = 0;

  function recorded<F extends (...args: never[]) => unknown>(name: string, fn: F): F {
    return ((...args: Parameters<F>) => {
      calls.push({ name, args });
      return fn(...args);
    }) as F;
  }
  /** Each function of a group, recorded under "<group>.<name>" (top-level ones under their name). */
  function recordGroup<T extends object>(group: string, ops: T): T {
    const out = { ...ops };
    for (const [key, value] of Object.entries(out)) {
      if (typeof value === 'function') Object.assign(out, { [key]: recorded(group ? `${group}.${key}` : key, value as (...args: never[]) => unknown) });
    }
    return out;
  }

  function namedWindow(name: string, more: Partial<NamedWindow> = {}): NamedWindow {
    const none = async () => {};
    return recordGroup(name, {
      name,
      id: name,
      setResizable: none,
      setFullScreen: none,
      setFocusable: none,
      setPosition: none,
      setSize: none,
      setSkipTaskbar: none,
      setAlwaysOnTop: none,
      hide: none,
      show: none,
      showInactive: none,
      close: none,
      getPosition: async (): Promise<[number, number]> => [0, 0],
      onFocus: (): Unsubscribe => () => {},
      ...more,
    });
  }

  const defaults: ShellBridge = {
    kind: 'web',
    send: () => {},
    on(channel, handler) {
      let set = channelHandlers.get(channel);
      if (!set) channelHandlers.set(channel, (set = new Set()));
      set.add(handler);
      return () => void set.delete(handler);
    },
    currentWindow: {
      setFullScreen: async () => {},
      isFullScreen: async () => false,
      hide: async () => {},
      show: async () => {},
      minimize: async () => {},
      focus: async () => {},
      close: async () => {},
      setZoomFactor: () => {},
      onCloseRequest: () => () => {},
    },
    app: {
      quit: () => {},
      getVersion: () => '1.2.7',
      getPath: async (name) => `/fake/${name}`,
      showMainWindow: async () => {},
    },
    getPrimaryDisplay: async () => structuredClone(FAKE_DISPLAY),
    windows: {
      currentId: '1',
      currentName: null,
      open: async () => null,
      find: async () => null,
      sendMessage: () => {},
      onMessage(handler) {
        messageHandlers.add(handler);
        return () => void messageHandlers.delete(handler);
      },
      openParameters: () => ({}),
    },
    openExternal: async () => done,
    openPath: async () => done,
    saveFile: async () => done,
    capturePrimaryScreen: async () => null,
    input: {
      keyTap: async () => done,
      mouseMove: async () => done,
      mouseClick: async () => done,
      clickInPage: async () => done,
    },
    companion: { run: async () => done },
    runMagnifier: async () => done,
    datastore: {
      find: async (query) => documents.filter((d) => matches(d, query)).map((d) => ({ ...d })),
      insert: async (doc) => void documents.push({ _id: `doc-${++nextId}`, ...doc }),
      async remove(query) {
        for (let i = documents.length - 1; i >= 0; i--) if (matches(documents[i], query)) documents.splice(i, 1);
      },
      compact: async () => {},
    },
    safeStorage: {
      isAvailable: async () => false,
      encrypt: async () => Promise.reject(new Error('no key store')),
      decrypt: async () => Promise.reject(new Error('no key store')),
    },
    runFrameScript: async () => ({ ok: false, reason: 'no such frame' }),
  };

  const { currentWindow, app, windows, input, companion, datastore, safeStorage, ...top } = overrides;
  const merged: ShellBridge = {
    ...defaults,
    ...top,
    currentWindow: { ...defaults.currentWindow, ...currentWindow },
    app: { ...defaults.app, ...app },
    windows: { ...defaults.windows, ...windows },
    input: { ...defaults.input, ...input },
    companion: { ...defaults.companion, ...companion },
    datastore: { ...defaults.datastore, ...datastore },
    safeStorage: { ...defaults.safeStorage, ...safeStorage },
  };

  const bridge: ShellBridge = {
    ...recordGroup('', merged),
    currentWindow: recordGroup('currentWindow', merged.currentWindow),
    app: recordGroup('app', merged.app),
    windows: recordGroup('windows', merged.windows),
    input: recordGroup('input', merged.input),
    companion: recordGroup('companion', merged.companion),
    datastore: recordGroup('datastore', merged.datastore),
    safeStorage: recordGroup('safeStorage', merged.safeStorage),
  };
  return {
    bridge,
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    emit: (channel, ...payload) => channelHandlers.get(channel)?.forEach((h) => h(...payload)),
    deliver: (message) => messageHandlers.forEach((h) => h(message)),
    namedWindow,
    documents,
  };
}

/** A fake bridge, put in place as the window's bridge; `setShellBridge(null)` takes it away. */
export function installFakeBridge(overrides: BridgeOverrides = {}): FakeBridge {
  const fake = fakeBridge(overrides);
  setShellBridge(fake.bridge);
  return fake;
}

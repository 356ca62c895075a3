// A small stand-in for the `electron` module, for the shell's unit tests
// (`vi.mock('electron', async () => (await import('./testing/fakeElectron')).electron)`).
// It records what the shell asks of it and lets a test raise events and calls.

import { EventEmitter } from 'node:events';
import { pathToFileURL } from 'node:url';

/**
 * The reset leaves both counters alone, so ids keep rising from test to test. Compare ids with
 * each other, not with fixed numbers.
 */
let nextContentsId = 1;
let nextWindowId = 1;

/**
 * One frame of a page. A test sets `answer` to decide what a script returns and reads `scripts` to
 * see what was run.
 */
export class FakeFrame {
  name = '';
  /**
   * Starts with the frame itself, as Electron's own list does, so a walk over the subtree includes
   * its root.
   */
  framesInSubtree: FakeFrame[] = [this];
  /** The frames directly inside this one. */
  frames: FakeFrame[] = [];
  scripts: string[] = [];
  destroyed = false;
  /** What the page answers to a script (a test may evaluate it). */
  answer: (code: string) => unknown = () => 'frame-result';
  constructor(public url = '') {}
  isDestroyed() {
    return this.destroyed;
  }
  /** Puts frames directly inside this one. */
  hold(...frames: FakeFrame[]) {
    this.frames.push(...frames);
    // The inner lists are copied at this moment, so build from the inside out. With `b` already in
    // `a`, holding `a` adds both; a frame put into `a` afterwards does not appear here.
    this.framesInSubtree.push(...frames.flatMap((f) => f.framesInSubtree));
    return this;
  }
  async executeJavaScript(code: string) {
    this.scripts.push(code);
    // Because the method is async, an `answer` that throws turns into a rejected promise, as a
    // failing script would.
    return this.answer(code);
  }
}

/**
 * The page side of a window. What the shell sends is kept in `sent` and `inputs`, and events such
 * as "did-finish-load" are raised by the test.
 */
export class FakeWebContents extends EventEmitter {
  id = nextContentsId++;
  destroyed = false;
  sent: unknown[][] = [];
  inputs: unknown[] = [];
  mainFrame = new FakeFrame();
  /**
   * Keeps the shell's handler so that a test can call it with a URL and look at the decision.
   */
  openHandler: ((d: { url: string }) => unknown) | null = null;
  isDestroyed() {
    return this.destroyed;
  }
  send(channel: string, ...args: unknown[]) {
    this.sent.push([channel, ...args]);
  }
  sentOn(channel: string) {
    // Gives the arguments without the channel name: after `send('a', 1, 2)`, `sentOn('a')` is
    // `[[1, 2]]`.
    return this.sent.filter((s) => s[0] === channel).map((s) => s.slice(1));
  }
  sendInputEvent(e: unknown) {
    this.inputs.push(e);
  }
  zoomFactor = 1;
  getZoomFactor() {
    return this.zoomFactor;
  }
  setWindowOpenHandler(fn: (d: { url: string }) => unknown) {
    this.openHandler = fn;
  }
  getURL() {
    // Read from the main frame, so it changes with `loadFile` and with a test that sets the
    // frame's URL.
    return this.mainFrame.url;
  }
}

/**
 * Windows keep simple state flags and write the calls that act on them to `ops`, in order, so a
 * test can check both the outcome and the sequence.
 */
export class FakeBrowserWindow extends EventEmitter {
  /**
   * Closed windows stay in the list until the reset, so its length counts windows created, not
   * windows open.
   */
  static all: FakeBrowserWindow[] = [];
  static fromWebContents(c: unknown) {
    return FakeBrowserWindow.all.find((w) => w.webContents === c && !w.destroyed) ?? null;
  }
  id = nextWindowId++;
  webContents = new FakeWebContents();
  destroyed = false;
  minimized = false;
  visible = false;
  focused = false;
  fullScreen = false;
  position: [number, number] = [0, 0];
  ops: string[] = [];
  loaded: { path: string; hash?: string } | null = null;
  options: Record<string, unknown>;
  constructor(options: object = {}) {
    super();
    this.options = options as Record<string, unknown>;
    FakeBrowserWindow.all.push(this);
    // Just an explicit `show` makes the window visible at once, and that leaves no entry in `ops`.
    // Without the option it starts hidden.
    if (this.options.show) this.visible = true;
  }
  private op(name: string) {
    this.ops.push(name);
  }
  isDestroyed() {
    return this.destroyed;
  }
  isMinimized() {
    return this.minimized;
  }
  isVisible() {
    return this.visible;
  }
  isFullScreen() {
    return this.fullScreen;
  }
  minimize() {
    this.op('minimize');
    // Leaves `visible` as it is: the two flags are independent here.
    this.minimized = true;
  }
  restore() {
    this.op('restore');
    this.minimized = false;
  }
  show() {
    this.op('show');
    this.visible = true;
  }
  showInactive() {
    this.op('showInactive');
    this.visible = true;
  }
  hide() {
    this.op('hide');
    this.visible = false;
  }
  focus() {
    this.op('focus');
    this.focused = true;
    // Listeners run before `focus()` returns, so whatever they do to the window follows the
    // "focus" entry in `ops`.
    this.emit('focus');
  }
  setFullScreen(on: boolean) {
    this.op(`setFullScreen:${on}`);
    this.fullScreen = on;
  }
  setPosition(x: number, y: number) {
    this.op(`setPosition:${x},${y}`);
    this.position = [x, y];
  }
  getPosition() {
    return this.position;
  }
  getContentBounds() {
    // The origin follows `setPosition`, but the size is fixed: `setSize` is recorded and has no
    // effect on it.
    return { x: this.position[0], y: this.position[1], width: 800, height: 600 };
  }
  setSize(w: number, h: number, animate?: boolean) {
    this.op(`setSize:${w},${h},${animate}`);
  }
  setResizable(on: boolean) {
    this.op(`setResizable:${on}`);
  }
  setFocusable(on: boolean) {
    this.op(`setFocusable:${on}`);
  }
  setSkipTaskbar(on: boolean) {
    this.op(`setSkipTaskbar:${on}`);
  }
  setAlwaysOnTop(on: boolean) {
    this.op(`setAlwaysOnTop:${on}`);
  }
  setMenuBarVisibility(on: boolean) {
    this.op(`setMenuBarVisibility:${on}`);
  }
  /**
   * Follows Electron's order: "close", which a listener may veto, then destruction, then "closed".
   * A vetoed call still leaves its entry in `ops`.
   */
  close() {
    // A second call does nothing, so "closed" is raised at most once by this method.
    if (this.destroyed) return;
    this.op('close');
    const e = {
      defaultPrevented: false,
      // Uses `this`, so listeners must call it on the event itself and not as a detached function.
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    this.emit('close', e);
    if (e.defaultPrevented) return;
    // Both flags are set before "closed", so its listeners already see a destroyed window, while
    // those of "close" still see a live one.
    this.destroyed = true;
    this.webContents.destroyed = true;
    this.emit('closed');
  }
  /**
   * There is no await inside, so the path and URL are set before the call returns. A route of
   * "/toolBar" ends the URL in "#/toolBar". No load events follow; `pageReady` raises those.
   */
  async loadFile(path: string, opts?: { hash?: string }) {
    this.loaded = { path, hash: opts?.hash };
    this.webContents.mainFrame.url = pathToFileURL(path).href + (opts?.hash ? `#${opts.hash}` : '');
  }
  /** The page says it is ready and has loaded. */
  pageReady() {
    this.emit('ready-to-show');
    this.webContents.emit('did-finish-load');
  }
}

type Handler = (event: unknown, ...args: unknown[]) => unknown;

/**
 * Keeps Electron's two kinds of channel apart: one handler for `invoke`, any number of listeners
 * for `send`. The calls go straight to the shell's functions, with no copying of arguments between
 * processes.
 */
class FakeIpcMain {
  handlers = new Map<string, Handler>();
  listeners = new Map<string, Handler[]>();
  handle(channel: string, fn: Handler) {
    // Electron refuses a second handler as well, so registering a channel twice fails the test
    // here.
    if (this.handlers.has(channel)) throw new Error(`second handler for ${channel}`);
    this.handlers.set(channel, fn);
  }
  on(channel: string, fn: Handler) {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), fn]);
  }
  /**
   * An explicit null frame is kept, since the default applies to undefined alone. Tests can so
   * imitate a call whose frame has gone.
   */
  event(sender: FakeWebContents, frame: FakeFrame | null = sender.mainFrame) {
    return { sender, senderFrame: frame, returnValue: undefined as unknown };
  }
  /** A page's `invoke`. */
  async invoke(channel: string, sender: FakeWebContents, ...args: unknown[]) {
    const h = this.handlers.get(channel);
    // Reaches the caller as a rejection, like an error thrown by the handler, because the method
    // is async.
    if (!h) throw new Error(`no handler for ${channel}`);
    return h(this.event(sender), ...args);
  }
  /** A page's `send`; gives back the event (for `returnValue`). */
  send(channel: string, sender: FakeWebContents, ...args: unknown[]) {
    const e = this.event(sender);
    // Runs the listeners at once in order of registration, and does nothing for an unknown
    // channel. An error that a listener lets out reaches the test directly.
    for (const l of this.listeners.get(channel) ?? []) l(e, ...args);
    return e;
  }
  reset() {
    this.handlers.clear();
    this.listeners.clear();
  }
}

class FakeApp extends EventEmitter {
  switches: [string, string][] = [];
  /**
   * The arrow function looks up `switches` at each call, so it goes on working after the reset has
   * put a new array there.
   */
  commandLine = { appendSwitch: (name: string, value: string) => void this.switches.push([name, value]) };
  lock = true;
  quits = 0;
  exitCode: number | null = null;
  requestSingleInstanceLock() {
    return this.lock;
  }
  quit() {
    // Counts the call and raises no quit events; a test that needs those emits them itself.
    this.quits++;
  }
  exit(code: number) {
    this.exitCode = code;
  }
  getPath(name: string) {
    return `/fake/${name}`;
  }
  getVersion() {
    return '1.2.7';
  }
}

/**
 * A function, so that each reset gets a new object and changes made by one test do not reach the
 * next.
 */
const display = () => ({
  id: 7,
  workAreaSize: { width: 1920, height: 1040 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  size: { width: 1920, height: 1080 },
  scaleFactor: 1,
});

export const electron = {
  app: new FakeApp(),
  BrowserWindow: FakeBrowserWindow,
  ipcMain: new FakeIpcMain(),
  globalShortcut: {
    registered: new Map<string, () => void>(),
    register(accelerator: string, fn: () => void) {
      // Reports a taken key by returning false, as Electron does. The shell keeps this result to
      // know whether it holds the key.
      if (this.registered.has(accelerator)) return false;
      this.registered.set(accelerator, fn);
      return true;
    },
    unregister(accelerator: string) {
      this.registered.delete(accelerator);
    },
    unregisterAll() {
      this.registered.clear();
    },
    // Plays the user's key press; a key that is not registered does nothing.
    press(accelerator: string) {
      this.registered.get(accelerator)?.();
    },
  },
  Menu: {
    applicationMenu: 'default' as unknown,
    built: [] as { template: unknown[]; popups: unknown[] }[],
    setApplicationMenu(menu: unknown) {
      this.applicationMenu = menu;
    },
    buildFromTemplate(template: unknown[]) {
      const menu = { template, popups: [] as unknown[], popup(opts: unknown) {
        // Refers to `menu` and not to `this`, so each menu records its own popups however the
        // method is called.
        menu.popups.push(opts);
      } };
      this.built.push(menu);
      return menu;
    },
  },
  screen: {
    primary: display(),
    getPrimaryDisplay() {
      return this.primary;
    },
  },
  session: {
    defaultSession: {
      webRequest: { listeners: [] as unknown[][], onHeadersReceived(...a: unknown[]) {
        // Keeps the whole argument list, since Electron accepts the listener with or without a
        // filter before it.
        this.listeners.push(a);
      } },
      permissionRequest: null as null | ((contents: unknown, permission: string, callback: (granted: boolean) => void, details: { requestingUrl?: string; isMainFrame?: boolean }) => void),
      permissionCheck: null as null | ((contents: unknown, permission: string, origin: string, details: unknown) => boolean),
      setPermissionRequestHandler(fn: typeof this.permissionRequest) {
        this.permissionRequest = fn;
      },
      setPermissionCheckHandler(fn: typeof this.permissionCheck) {
        this.permissionCheck = fn;
      },
    },
  },
  shell: {
    opened: [] as string[],
    async openExternal(url: string) {
      // Links and file paths share this list, in the order they were opened.
      this.opened.push(url);
    },
    async openPath(path: string) {
      this.opened.push(path);
      return '';
    },
  },
  dialog: { async showSaveDialog() {
    // Answers as if the user had cancelled; a test that needs a chosen file replaces the method.
    return { canceled: true, filePath: '' };
  } },
  safeStorage: {
    isEncryptionAvailable: () => true,
    // A reversible marker instead of encryption: "a" becomes the bytes of "enc:a" and
    // `decryptString` strips the prefix again.
    encryptString: (t: string) => Buffer.from(`enc:${t}`),
    decryptString: (b: Buffer) => b.toString().replace(/^enc:/, ''),
  },
  desktopCapturer: { async getSources(_options: { types: string[]; thumbnailSize: { width: number; height: number } }): Promise<unknown[]> {
    return [];
  } },
  net: { fetch: async () => new Response('') },
};

/** Back to a fresh process. */
export function resetFakeElectron(): void {
  // The reset works on the existing objects because the shell's modules and the tests already hold
  // them. Without this line an earlier shell would also react to the next "ready" and open a
  // window of its own.
  electron.app.removeAllListeners();
  // Fields put back here return to their starting values; methods that a test has replaced, such
  // as those of `dialog`, `net` or `desktopCapturer`, are not restored.
  Object.assign(electron.app, { switches: [], lock: true, quits: 0, exitCode: null });
  FakeBrowserWindow.all = [];
  electron.ipcMain.reset();
  electron.globalShortcut.registered.clear();
  electron.Menu.applicationMenu = 'default';
  electron.Menu.built = [];
  electron.screen.primary = display();
  electron.session.defaultSession.webRequest.listeners = [];
  electron.session.defaultSession.permissionRequest = null;
  electron.session.defaultSession.permissionCheck = null;
  electron.shell.opened = [];
}

export default electron;

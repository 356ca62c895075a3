// The shell's registry of our windows: the main window (always addressed as "1"), the named
// windows that the window manager opens at a route, and the shell's own windows (capture).
// Window messages are delivered here, from one window's page to another's.

import type { BrowserWindow, WebContents } from 'electron';
import type { OpenWindowOptions, WindowMessage } from '../../types';
import { push, type WindowInfo, type WindowOpRequest, type WindowOpResult } from '../protocol';

export const MAIN_WINDOW_ID = '1';

export interface WindowFactory {
  /** Creates a hidden window with our page settings, the preload and navigation limits. */
  create(options: Electron.BrowserWindowConstructorOptions): BrowserWindow;
  /** Loads our page at a route (the hash of the start page). */
  load(win: BrowserWindow, route: string): void;
}

interface Entry {
  win: BrowserWindow;
  id: string;
  name: string | null;
  params: Record<string, unknown>;
  /** Shown once its page is ready, unless it was hidden or shown meanwhile. */
  showWhenReady?: boolean;
}

export class WindowRegistry {
  private main: Entry | null = null;
  private readonly named = new Map<string, Entry>();
  private readonly others = new Set<BrowserWindow>();
  private readonly focusWatches = new Set<string>();

  constructor(
    private readonly factory: WindowFactory,
    private readonly version: () => string,
    /** Told when a named window opens (true) and when it has closed (false). */
    private readonly namedChanged: (name: string, open: boolean) => void = () => {},
  ) {}

  get mainWindow(): BrowserWindow | null {
    return this.main && !this.main.win.isDestroyed() ? this.main.win : null;
  }

  setMain(win: BrowserWindow): void {
    const entry: Entry = { win, id: MAIN_WINDOW_ID, name: null, params: {} };
    this.main = entry;
    win.on('closed', () => {
      if (this.main === entry) this.main = null;
    });
  }

  /** A window of the shell's own (the second capture window): ours, but not addressable. */
  addOther(win: BrowserWindow): void {
    this.others.add(win);
    win.on('closed', () => this.others.delete(win));
  }

  private entryOf(contents: WebContents): Entry | null {
    if (this.main && !this.main.win.isDestroyed() && this.main.win.webContents === contents) return this.main;
    for (const e of this.named.values()) if (!e.win.isDestroyed() && e.win.webContents === contents) return e;
    return null;
  }

  /** Whether the page belongs to one of our windows. */
  owns(contents: WebContents): boolean {
    if (this.entryOf(contents)) return true;
    for (const w of this.others) if (!w.isDestroyed() && w.webContents === contents) return true;
    return false;
  }

  windowOf(contents: WebContents): BrowserWindow | null {
    const e = this.entryOf(contents);
    if (e) return e.win;
    for (const w of this.others) if (!w.isDestroyed() && w.webContents === contents) return w;
    return null;
  }

  infoOf(contents: WebContents): WindowInfo {
    const e = this.entryOf(contents);
    return { id: e?.id ?? '', name: e?.name ?? null, params: e?.params ?? {}, version: this.version() };
  }

  find(name: string): { name: string; id: string } | null {
    const e = this.named.get(name);
    if (!e || e.win.isDestroyed()) return null;
    return { name, id: e.id };
  }

  byName(name: string): BrowserWindow | null {
    const e = this.named.get(name);
    return e && !e.win.isDestroyed() ? e.win : null;
  }

  /** Opens a named window at a route; a window of that name that is open already is given back. */
  open(options: OpenWindowOptions): { name: string; id: string } {
    const existing = this.find(options.name);
    if (existing) return existing;
    const focusable = options.focusable !== false;
    const transparent = options.transparent === true;
    const win = this.factory.create({
      ...(options.width ? { width: Math.round(options.width) } : {}),
      ...(options.height ? { height: Math.round(options.height) } : {}),
      focusable,
      skipTaskbar: options.skipTaskbar === true,
      alwaysOnTop: options.alwaysOnTop === true,
      // a see-through window has no frame
      frame: options.frame !== false && !transparent,
      ...(transparent ? { transparent: true, backgroundColor: '#00000000', hasShadow: false } : {}),
      show: false,
    });
    const entry: Entry = { win, id: String(win.id), name: options.name, params: options.params ?? {}, showWhenReady: true };
    this.named.set(options.name, entry);
    win.once('ready-to-show', () => {
      if (!entry.showWhenReady || win.isDestroyed()) return;
      if (focusable) win.show();
      else win.showInactive();
    });
    win.on('closed', () => {
      if (this.named.get(options.name) !== entry) return;
      this.named.delete(options.name);
      this.namedChanged(options.name, false);
    });
    this.namedChanged(options.name, true);
    this.factory.load(win, options.route);
    return { name: options.name, id: entry.id };
  }

  /** Delivers a window message; one to a window that is not open is dropped. */
  deliver(message: WindowMessage, from: WebContents): boolean {
    const sender = this.entryOf(from);
    if (!sender) return false;
    const stamped: WindowMessage = { ...message, fromWinId: sender.id };
    if (sender.name) stamped.fromWinName = sender.name;
    else delete stamped.fromWinName;
    let target: Entry | null = null;
    if (message.toWinName !== undefined) target = this.named.get(message.toWinName) ?? null;
    else if (message.toWinId === MAIN_WINDOW_ID) target = this.main;
    else for (const e of this.named.values()) if (e.id === message.toWinId) target = e;
    if (!target || target.win.isDestroyed()) return false;
    push(target.win.webContents, 'windowMessage', stamped);
    return true;
  }

  /** Runs an operation on the calling window or a named one; a window that is gone is skipped. */
  operate(request: WindowOpRequest, from: WebContents): WindowOpResult {
    const win = request.target === 'self' ? this.windowOf(from) : this.byName(request.target);
    if (!win || win.isDestroyed()) return null;
    // a window hidden (or shown) before its page is ready stays as it was told
    if (request.op === 'hide' || request.op === 'show' || request.op === 'showInactive') {
      for (const e of this.named.values()) if (e.win === win) e.showWhenReady = false;
    }
    switch (request.op) {
      case 'setResizable':
        return win.setResizable(request.args[0]);
      case 'setFullScreen':
        return win.setFullScreen(request.args[0]);
      case 'setFocusable':
        return win.setFocusable(request.args[0]);
      case 'setSkipTaskbar':
        return win.setSkipTaskbar(request.args[0]);
      case 'setAlwaysOnTop':
        return win.setAlwaysOnTop(request.args[0]);
      case 'setPosition':
        return win.setPosition(Math.round(request.args[0]), Math.round(request.args[1]));
      case 'setSize':
        return win.setSize(Math.round(request.args[0]), Math.round(request.args[1]), request.args[2] === true);
      case 'isFullScreen':
        return win.isFullScreen();
      case 'hide':
        return win.hide();
      case 'show':
        return win.show();
      case 'showInactive':
        return win.showInactive();
      case 'minimize':
        return win.minimize();
      case 'focus':
        return win.focus();
      case 'close':
        return win.close();
      case 'getPosition': {
        const [x, y] = win.getPosition();
        return [x, y];
      }
    }
  }

  /** Tells the watching page whenever the named window gets the focus. */
  watchFocus(name: string, watcher: WebContents): void {
    const win = this.byName(name);
    const key = `${watcher.id}:${name}:${win?.id}`;
    if (!win || this.focusWatches.has(key)) return;
    this.focusWatches.add(key);
    const onFocus = () => {
      if (!watcher.isDestroyed()) push(watcher, 'windowFocused', name);
    };
    win.on('focus', onFocus);
    win.once('closed', () => this.focusWatches.delete(key));
  }

  /** Every window of ours that is open. */
  all(): BrowserWindow[] {
    const list = [this.main?.win, ...[...this.named.values()].map((e) => e.win), ...this.others];
    return list.filter((w): w is BrowserWindow => !!w && !w.isDestroyed());
  }
}

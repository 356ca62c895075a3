// The one typed seam between the windows and the shell. Screens and services use only this;
// the Electron form (preload + main-process handlers) and the web form implement it.

/** Channels a window may send to the shell. */
export const SHELL_SEND_CHANNELS = [
  'miniScreen',
  'sigShowRightClickMenu',
  'startCheckUpdate',
  'updateNow',
  'kvx::SHORTCUT_CAPTURE_BY_BINDERID',
  'shortcut-captureed',
  'send-shortcut-capture',
  'cancel-shortcut-capture',
] as const;
export type ShellSendChannel = (typeof SHELL_SEND_CHANNELS)[number];

/** What each of those channels carries; the shell checks it before it logs or forwards it. */
export interface ShellSendPayloads {
  miniScreen: [];
  sigShowRightClickMenu: [];
  startCheckUpdate: [];
  updateNow: [];
  /** Asks the shell to have the main window capture the screen for a binder. */
  'kvx::SHORTCUT_CAPTURE_BY_BINDERID': [binderId: string | number];
  /** The screen as a PNG data address, and what the capture is for (plain data) if anything. */
  'shortcut-captureed': [picture: string, sendObject?: unknown];
  /** The marked-up region as a JPEG data address. */
  'send-shortcut-capture': [picture: string];
  'cancel-shortcut-capture': [];
}

/** Channels the shell sends to a window. */
export const SHELL_RECEIVE_CHANNELS = ['message', 'shortcut-capture', 'tranform-image', 'upload-shortcut-file'] as const;
export type ShellReceiveChannel = (typeof SHELL_RECEIVE_CHANNELS)[number];

export type Unsubscribe = () => void;

/**
 * All that the page of the shell's second capture window may do: take the screen picture
 * (`tranform-image`), hand back the region (`send-shortcut-capture`) or cancel
 * (`cancel-shortcut-capture`). Its window has no other bridge.
 */
export interface CaptureBridge {
  onImage(handler: (picture: string) => void): void;
  /** The marked-up region as a JPEG data address. */
  send(picture: string): void;
  cancel(): void;
}

export interface DisplayMetrics {
  /** Work area of the primary display, in the shell's logical units. */
  workArea: { x: number; y: number; width: number; height: number };
  /** Full size of the primary display, in logical units. */
  size: { width: number; height: number };
  scaleFactor: number;
}

export interface WindowMessage {
  toWinName?: string;
  toWinId?: string;
  fromWinName?: string;
  fromWinId?: string;
  data?: string;
  teachMode?: boolean;
  logoutInfo?: string;
}

export interface OpenWindowOptions {
  name: string;
  /** Route path shown in the new window, such as "/toolBar". */
  route: string;
  width?: number;
  height?: number;
  focusable?: boolean;
  skipTaskbar?: boolean;
  alwaysOnTop?: boolean;
  /** Without the system's frame (title bar and borders); framed by default. */
  frame?: boolean;
  /** See-through wherever the page paints nothing (a frameless window). */
  transparent?: boolean;
  params?: Record<string, unknown>;
}

/** A named window found by `WindowManager`; operations on a window that has gone are skipped. */
export interface NamedWindow {
  readonly name: string;
  readonly id: string;
  setResizable(on: boolean): Promise<void>;
  setFullScreen(on: boolean): Promise<void>;
  setFocusable(on: boolean): Promise<void>;
  setPosition(x: number, y: number): Promise<void>;
  setSize(width: number, height: number, animate?: boolean): Promise<void>;
  setSkipTaskbar(on: boolean): Promise<void>;
  setAlwaysOnTop(on: boolean): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
  showInactive(): Promise<void>;
  close(): Promise<void>;
  getPosition(): Promise<[number, number]>;
  onFocus(handler: () => void): Unsubscribe;
}

export type RobotKey = 'left' | 'right' | 'pageup' | 'pagedown' | 'audio_vol_up' | 'audio_vol_down' | 'audio_mute';

/** Result of an operation the platform may lack. */
export type Availability = { ok: true } | { ok: false; reason: string };

/** The reason `saveFile` gives when the teacher closed its save dialog: nothing went wrong. */
export const SAVE_CANCELLED = '已取消保存';

export type DatastoreDoc = Record<string, unknown> & { _id?: string };

/**
 * Our own fixed scripts that may run inside a framed page (see frameScripts.ts), by name, with
 * the shape of their arguments. Each answers true or false.
 */
export interface FrameScriptArgs {
  /** Does the page's body hold at least one element? */
  bodyHasElement: [];
  /** Clicks the presentation page's slide panel (one step within the slide); false when it has none. */
  stepSlide: [];
  /** Clicks the reader page's toolbar control "up" (top) or "down" (bottom); false when it has none. */
  clickToolbar: [edge: 'top' | 'bottom'];
  /** Restyles the presentation page for the screen; false while its slide menu has not shown. */
  restylePresentation: [screen: { width: number; height: number; scale: number }];
}
export type FrameScriptName = keyof FrameScriptArgs;
/** What the script answered, or why it could not run (frame gone, out of reach, page failed). */
export type FrameScriptResult = { ok: true; value: boolean } | { ok: false; reason: string };

export interface ShellBridge {
  readonly kind: 'electron' | 'web';

  // shell channels
  send<C extends ShellSendChannel>(channel: C, ...payload: ShellSendPayloads[C]): void;
  on(channel: ShellReceiveChannel, handler: (...payload: unknown[]) => void): Unsubscribe;

  // the window this page runs in
  currentWindow: {
    setFullScreen(on: boolean): Promise<void>;
    isFullScreen(): Promise<boolean>;
    hide(): Promise<void>;
    show(): Promise<void>;
    minimize(): Promise<void>;
    focus(): Promise<void>;
    close(): Promise<void>;
    setZoomFactor(factor: number): void;
    /**
     * While a handler is registered, closing this window by the system (its close button, Alt+F4,
     * the task bar) runs the handler instead of closing it; the handler ends the application
     * itself. A page that does not within a short time is closed by the next request.
     */
    onCloseRequest(handler: () => void): Unsubscribe;
  };

  // the application
  app: {
    quit(): void;
    getVersion(): string;
    getPath(name: 'userData' | 'exe'): Promise<string>;
    /** `sharedObject.mainWindow`: shows the main window again (the floating bar uses it). */
    showMainWindow(): Promise<void>;
  };

  getPrimaryDisplay(): Promise<DisplayMetrics>;

  // named windows and window messages
  windows: {
    readonly currentId: string;
    readonly currentName: string | null;
    open(options: OpenWindowOptions): Promise<NamedWindow | null>;
    find(name: string): Promise<NamedWindow | null>;
    sendMessage(message: WindowMessage): void;
    onMessage(handler: (message: WindowMessage) => void): Unsubscribe;
    openParameters(): Record<string, unknown>;
  };

  // the system's handlers
  openExternal(url: string): Promise<Availability>;
  openPath(path: string): Promise<Availability>;
  /** Offers a file for saving under a suggested name. `data` is a data: or http(s): address. */
  saveFile(suggestedName: string, data: string): Promise<Availability>;

  /** The primary screen as a PNG data address, or null where the platform cannot capture it. */
  capturePrimaryScreen(width: number, height: number): Promise<string | null>;

  // key and mouse input
  input: {
    keyTap(key: RobotKey): Promise<Availability>;
    mouseMove(x: number, y: number, smooth?: boolean): Promise<Availability>;
    mouseClick(): Promise<Availability>;
    /**
     * Clicks the left button at the point (x, y) of this page, in the page's own pixels from its
     * top left corner: input inside this window only, never at a point of the desktop. What lies
     * there (a framed page, the Flash player) gets the click and the keyboard focus.
     */
    clickInPage(x: number, y: number): Promise<Availability>;
  };

  // the companion tool
  companion: {
    run(start: boolean, log: (line: string) => void): Promise<Availability>;
  };

  /** Runs the system's screen magnifier; its output lines and exit code come to `log`. */
  runMagnifier(log: (line: string) => void): Promise<Availability>;

  // the local document datastore ("data.db" in the user-data folder)
  datastore: {
    find(query: Record<string, unknown>): Promise<DatastoreDoc[]>;
    insert(doc: DatastoreDoc): Promise<void>;
    remove(query: Record<string, unknown>): Promise<void>;
    compact(): Promise<void>;
  };

  /** Secrets kept by the system's key store where it has one. */
  safeStorage: {
    isAvailable(): Promise<boolean>;
    encrypt(text: string): Promise<string>;
    decrypt(cipher: string): Promise<string>;
  };

  /**
   * Runs one of our own frame scripts inside a framed page of this window, of any origin in
   * Electron (through the shell), of our own origin in the web build. Unknown names and arguments
   * of the wrong shape are refused (the promise rejects).
   */
  runFrameScript<N extends FrameScriptName>(frame: HTMLIFrameElement, script: N, ...args: FrameScriptArgs[N]): Promise<FrameScriptResult>;
}

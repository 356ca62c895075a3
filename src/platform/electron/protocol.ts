// What the preload and the shell process say to each other: one typed map of the calls, each with
// its channel, the types of its arguments and result, and the check the shell applies to its
// arguments before it acts; the same for the shell channels of the pages. No Electron and no Node
// here, so that the sandboxed preload can carry it.

import {
  SHELL_RECEIVE_CHANNELS,
  SHELL_SEND_CHANNELS,
  type Availability,
  type DatastoreDoc,
  type DisplayMetrics,
  type FrameScriptName,
  type FrameScriptResult,
  type OpenWindowOptions,
  type RobotKey,
  type ShellSendChannel,
  type ShellSendPayloads,
  type WindowMessage,
} from '../types';
import { acceptsFrameScript } from '../frameScripts';

// ---- shape checks -------------------------------------------------------------------------

export class BadArguments extends Error {
  constructor(what: string) {
    super(`bad arguments: ${what}`);
    this.name = 'BadArguments';
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown, max = 4096): v is string => typeof v === 'string' && v.length <= max;
const isOneOf = <T extends string>(v: unknown, list: readonly T[]): v is T => typeof v === 'string' && (list as readonly string[]).includes(v);

export function check(ok: boolean, what: string): asserts ok {
  if (!ok) throw new BadArguments(what);
}

function record(v: unknown, what: string): Record<string, unknown> {
  if (!isRecord(v)) throw new BadArguments(what);
  return v;
}
/** `v` when it is a text of at most `max` characters. */
function text(v: unknown, max: number, what: string): string {
  if (!isText(v, max)) throw new BadArguments(what);
  return v;
}
function finite(v: unknown, what: string): number {
  if (!isFiniteNumber(v)) throw new BadArguments(what);
  return v;
}
/** A coordinate of a point in the calling page. */
function pagePoint(v: unknown): number {
  if (!isFiniteNumber(v) || v < 0 || v > 100000) throw new BadArguments('page point');
  return v;
}
function positive(v: unknown, what: string): number {
  if (!isFiniteNumber(v) || v <= 0) throw new BadArguments(what);
  return v;
}
function bool(v: unknown, what: string): boolean {
  if (!isBool(v)) throw new BadArguments(what);
  return v;
}
function oneOf<T extends string>(v: unknown, list: readonly T[], what: string): T {
  if (!isOneOf(v, list)) throw new BadArguments(what);
  return v;
}
function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new BadArguments(what);
  return v;
}
const optional = <T>(v: unknown, take: (v: unknown) => T): T | undefined => (v === undefined ? undefined : take(v));

export const isSendChannel = (c: unknown): c is ShellSendChannel => isOneOf(c, SHELL_SEND_CHANNELS);
export const isReceiveChannel = (c: unknown): boolean => isOneOf(c, SHELL_RECEIVE_CHANNELS);

/** A value that crosses windows as it is: JSON-like data only, bounded in depth. */
export function isPlainData(v: unknown, depth = 0): boolean {
  if (depth > 8) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || isFiniteNumber(v)) return true;
  if (Array.isArray(v)) return v.every((x) => isPlainData(x, depth + 1));
  if (isRecord(v)) return Object.getPrototypeOf(v) === Object.prototype && Object.values(v).every((x) => x === undefined || isPlainData(x, depth + 1));
  return false;
}

export const checks = { isRecord, isFiniteNumber, isBool, isText };

// ---- windows ------------------------------------------------------------------------------

/** Operations on a window: the current one ("self") or a named one. */
export const WINDOW_OPS = [
  'setResizable',
  'setFullScreen',
  'isFullScreen',
  'setFocusable',
  'setPosition',
  'setSize',
  'setSkipTaskbar',
  'setAlwaysOnTop',
  'hide',
  'show',
  'showInactive',
  'minimize',
  'focus',
  'close',
  'getPosition',
] as const;
export type WindowOp = (typeof WINDOW_OPS)[number];

const SWITCH_OPS = ['setResizable', 'setFullScreen', 'setFocusable', 'setSkipTaskbar', 'setAlwaysOnTop'] as const;
type SwitchOp = (typeof SWITCH_OPS)[number];
type PlainOp = Exclude<WindowOp, SwitchOp | 'setPosition' | 'setSize'>;

/** An operation with the arguments of its kind; `target` is "self" for the calling window, else a window name. */
export type WindowOpRequest = { target: string } & (
  | { op: SwitchOp; args: [on: boolean] }
  | { op: 'setPosition'; args: [x: number, y: number] }
  | { op: 'setSize'; args: [width: number, height: number] | [width: number, height: number, animate: boolean] }
  | { op: PlainOp; args: [] }
);

/** `isFullScreen` answers a flag, `getPosition` the position; null when the window has gone. */
export type WindowOpResult = boolean | [number, number] | null | void;

export function checkWindowOp(v: unknown): WindowOpRequest {
  const r = record(v, 'window op');
  const target = text(r.target, 64, 'window op');
  const op = oneOf(r.op, WINDOW_OPS, 'window op');
  const args = list(r.args, 'window op');
  if (isOneOf(op, SWITCH_OPS)) {
    check(args.length === 1, op);
    return { target, op, args: [bool(args[0], op)] };
  }
  if (op === 'setPosition') {
    check(args.length === 2, op);
    return { target, op, args: [finite(args[0], op), finite(args[1], op)] };
  }
  if (op === 'setSize') {
    check(args.length === 2 || args.length === 3, op);
    const size: [number, number] = [positive(args[0], op), positive(args[1], op)];
    return { target, op, args: args[2] === undefined ? size : [...size, bool(args[2], op)] };
  }
  check(args.length === 0, op);
  return { target, op, args: [] };
}

const ROUTE = /^\/[A-Za-z0-9/_-]*$/;

export function checkOpenOptions(raw: unknown): OpenWindowOptions {
  const v = record(raw, 'open options');
  const name = text(v.name, 64, 'window name');
  check(/^[A-Za-z0-9_-]+$/.test(name), 'window name');
  const route = text(v.route, 256, 'route');
  check(ROUTE.test(route), 'route');
  const size = (x: unknown, what: string) => optional(x, (n) => positive(n, what));
  const flag = (x: unknown, what: string) => optional(x, (b) => bool(b, what));
  const params = optional(v.params, (p) => {
    const r = record(p, 'params');
    check(isPlainData(r), 'params');
    return r;
  });
  const options: OpenWindowOptions = { name, route };
  const width = size(v.width, 'width');
  const height = size(v.height, 'height');
  const focusable = flag(v.focusable, 'focusable');
  const skipTaskbar = flag(v.skipTaskbar, 'skipTaskbar');
  const alwaysOnTop = flag(v.alwaysOnTop, 'alwaysOnTop');
  const frame = flag(v.frame, 'frame');
  const transparent = flag(v.transparent, 'transparent');
  if (width !== undefined) options.width = width;
  if (height !== undefined) options.height = height;
  if (focusable !== undefined) options.focusable = focusable;
  if (skipTaskbar !== undefined) options.skipTaskbar = skipTaskbar;
  if (alwaysOnTop !== undefined) options.alwaysOnTop = alwaysOnTop;
  if (frame !== undefined) options.frame = frame;
  if (transparent !== undefined) options.transparent = transparent;
  if (params !== undefined) options.params = params;
  return options;
}

/** A window message with the fields of `WindowMessage` only; it names a receiver. */
export function checkWindowMessage(raw: unknown): WindowMessage {
  const v = record(raw, 'window message');
  const message: WindowMessage = {};
  for (const k of ['toWinName', 'toWinId', 'fromWinName', 'fromWinId', 'logoutInfo'] as const) {
    const value = optional(v[k], (x) => text(x, 64, k));
    if (value !== undefined) message[k] = value;
  }
  // `data` may carry a captured picture as a data address
  const data = optional(v.data, (x) => text(x, 64 * 1024 * 1024, 'data'));
  if (data !== undefined) message.data = data;
  const teachMode = optional(v.teachMode, (x) => bool(x, 'teachMode'));
  if (teachMode !== undefined) message.teachMode = teachMode;
  check(message.toWinName !== undefined || message.toWinId !== undefined, 'receiver');
  return message;
}

// ---- datastore ----------------------------------------------------------------------------

/** Datastore queries and documents: flat records of plain values, no operators. */
export function checkDatastoreRecord(raw: unknown, what: string): DatastoreDoc {
  const v = record(raw, what);
  check(isPlainData(v), what);
  const bad = (rec: Record<string, unknown>): boolean =>
    Object.entries(rec).some(([k, x]) => k.startsWith('$') || k.includes('.') || (isRecord(x) && bad(x)) || (Array.isArray(x) && x.some((i) => isRecord(i) && bad(i))));
  check(!bad(v), `${what}: no operators or dotted names`);
  const { _id, ...fields } = v;
  return _id === undefined ? fields : { ...fields, _id: text(_id, 256, `${what}: _id`) };
}

export function checkQuery(v: unknown): Record<string, unknown> {
  const q = checkDatastoreRecord(v, 'query');
  // "every field must equal": nested records would turn into operator matches
  check(
    Object.values(q).every((x) => x === null || typeof x !== 'object'),
    'query values must be plain',
  );
  return q;
}

// ---- addresses and frames -----------------------------------------------------------------

export function checkHttpUrl(v: unknown): string {
  const address = text(v, 8192, 'address');
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    throw new BadArguments('address');
  }
  check(u.protocol === 'http:' || u.protocol === 'https:', 'only http and https addresses');
  return u.href;
}

/** What a saved file holds: a data: address, or an http(s) address to fetch. */
export function checkSaveSource(v: unknown): string {
  const source = text(v, 256 * 1024 * 1024, 'save file');
  return source.startsWith('data:') ? source : checkHttpUrl(source);
}

/** Which of the calling window's frames: its name attribute, else its address. */
export interface FrameTarget {
  name: string;
  src: string;
}

function checkFrameTarget(raw: unknown): FrameTarget {
  const v = record(raw, 'frame');
  const target = { name: text(v.name, 256, 'frame'), src: text(v.src, 8192, 'frame') };
  check(target.name !== '' || target.src !== '', 'frame');
  return target;
}

export interface FrameScriptRequest {
  frame: FrameTarget;
  script: FrameScriptName;
  args: unknown[];
}

export function checkFrameScriptRequest(raw: unknown): FrameScriptRequest {
  const v = record(raw, 'frame script');
  const frame = checkFrameTarget(v.frame);
  const args = list(v.args, 'frame script arguments');
  check(isPlainData(args), 'frame script arguments');
  const script = v.script;
  if (!acceptsFrameScript(script, args)) throw new BadArguments('frame script');
  return { frame, script, args };
}

// ---- the calls ----------------------------------------------------------------------------

export const ROBOT_KEYS: readonly RobotKey[] = ['left', 'right', 'pageup', 'pagedown', 'audio_vol_up', 'audio_vol_down', 'audio_mute'];

/** A named window as the shell reports it. */
export interface WindowRef {
  name: string;
  id: string;
}

interface Call<Args extends unknown[], Result> {
  args: Args;
  result: Result;
}

/** Every call of the preload that the shell answers (ipcRenderer.invoke / ipcMain.handle). */
export interface ShellCalls {
  windowOp: Call<[request: WindowOpRequest], WindowOpResult>;
  openWindow: Call<[options: OpenWindowOptions], WindowRef | null>;
  findWindow: Call<[name: string], WindowRef | null>;
  watchFocus: Call<[name: string], void>;
  appQuit: Call<[], void>;
  appPath: Call<[name: 'userData' | 'exe'], string>;
  showMain: Call<[], void>;
  display: Call<[], DisplayMetrics>;
  openExternal: Call<[url: string], Availability>;
  openPath: Call<[path: string], Availability>;
  saveFile: Call<[suggestedName: string, source: string], Availability>;
  capture: Call<[width: number, height: number], string | null>;
  keyTap: Call<[key: RobotKey], Availability>;
  mouseMove: Call<[x: number, y: number, smooth: boolean], Availability>;
  mouseClick: Call<[], Availability>;
  clickInPage: Call<[x: number, y: number], Availability>;
  companion: Call<[runId: string, start: boolean], Availability>;
  magnifier: Call<[runId: string], Availability>;
  dsFind: Call<[query: Record<string, unknown>], DatastoreDoc[]>;
  dsInsert: Call<[doc: DatastoreDoc], void>;
  dsRemove: Call<[query: Record<string, unknown>], void>;
  dsCompact: Call<[], void>;
  safeAvailable: Call<[], boolean>;
  safeEncrypt: Call<[text: string], string>;
  safeDecrypt: Call<[cipher: string], string>;
  runFrameScript: Call<[request: FrameScriptRequest], FrameScriptResult>;
  /** The page holds (true) or lets go of (false) its window's close by the system. */
  closeGuard: Call<[on: boolean], void>;
}
export type ShellCallName = keyof ShellCalls;
export type CallArgs<K extends ShellCallName> = ShellCalls[K]['args'];
export type CallResult<K extends ShellCallName> = ShellCalls[K]['result'];

/** The channel of each call. */
export const CALL: { readonly [K in ShellCallName]: `bridge:${string}` } = {
  windowOp: 'bridge:window-op',
  openWindow: 'bridge:open-window',
  findWindow: 'bridge:find-window',
  watchFocus: 'bridge:watch-focus',
  appQuit: 'bridge:app-quit',
  appPath: 'bridge:app-path',
  showMain: 'bridge:show-main',
  display: 'bridge:display',
  openExternal: 'bridge:open-external',
  openPath: 'bridge:open-path',
  saveFile: 'bridge:save-file',
  capture: 'bridge:capture',
  keyTap: 'bridge:key-tap',
  mouseMove: 'bridge:mouse-move',
  mouseClick: 'bridge:mouse-click',
  clickInPage: 'bridge:click-in-page',
  companion: 'bridge:companion',
  magnifier: 'bridge:magnifier',
  dsFind: 'bridge:ds-find',
  dsInsert: 'bridge:ds-insert',
  dsRemove: 'bridge:ds-remove',
  dsCompact: 'bridge:ds-compact',
  safeAvailable: 'bridge:safe-available',
  safeEncrypt: 'bridge:safe-encrypt',
  safeDecrypt: 'bridge:safe-decrypt',
  runFrameScript: 'bridge:run-frame-script',
  closeGuard: 'bridge:close-guard',
};

const none = (): [] => [];

/**
 * The check of each call's arguments, as they arrived from a page: it gives back the arguments
 * typed as the call declares them, or throws `BadArguments`.
 */
export const CALL_ARGS: { readonly [K in ShellCallName]: (raw: readonly unknown[]) => CallArgs<K> } = {
  windowOp: ([request]) => [checkWindowOp(request)],
  openWindow: ([options]) => [checkOpenOptions(options)],
  findWindow: ([name]) => [text(name, 64, 'window name')],
  watchFocus: ([name]) => [text(name, 64, 'window name')],
  appQuit: none,
  appPath: ([name]) => [oneOf(name, ['userData', 'exe'] as const, 'path name')],
  showMain: none,
  display: none,
  openExternal: ([url]) => [checkHttpUrl(url)],
  openPath: ([path]) => [text(path, 4096, 'path')],
  saveFile: ([name, source]) => [text(name, 1024, 'save file'), checkSaveSource(source)],
  capture: ([width, height]) => [positive(width, 'capture size'), positive(height, 'capture size')],
  keyTap: ([key]) => [oneOf(key, ROBOT_KEYS, 'key')],
  mouseMove: ([x, y, smooth]) => [finite(x, 'pointer position'), finite(y, 'pointer position'), bool(smooth, 'pointer position')],
  mouseClick: none,
  clickInPage: ([x, y]) => [pagePoint(x), pagePoint(y)],
  companion: ([runId, start]) => [text(runId, 64, 'companion'), bool(start, 'companion')],
  magnifier: ([runId]) => [text(runId, 64, 'magnifier')],
  dsFind: ([query]) => [checkQuery(query)],
  dsInsert: ([doc]) => [checkDatastoreRecord(doc, 'document')],
  dsRemove: ([query]) => [checkQuery(query)],
  dsCompact: none,
  safeAvailable: none,
  safeEncrypt: ([plain]) => [text(plain, 1024 * 1024, 'text')],
  safeDecrypt: ([cipher]) => {
    const c = text(cipher, 2 * 1024 * 1024, 'cipher');
    check(/^[A-Za-z0-9+/]*={0,2}$/.test(c), 'cipher');
    return [c];
  },
  runFrameScript: ([request]) => [checkFrameScriptRequest(request)],
  closeGuard: ([on]) => [bool(on, 'close guard')],
};

/** One-way sends of the bridge itself (besides the shell channels). */
export const SEND = {
  windowMessage: 'bridge:window-message',
} as const;

/** Synchronous question asked once when the preload starts. */
export const WINDOW_INFO = 'bridge:window-info';

export interface WindowInfo {
  id: string;
  name: string | null;
  params: Record<string, unknown>;
  version: string;
}

/** What the shell pushes to a page, besides the shell channels. */
export interface ShellPushes {
  /** A window message for this window, with its true sender. */
  windowMessage: [message: WindowMessage];
  /** A named window that this page watches got the focus. */
  windowFocused: [name: string];
  /** A line of a program's run (the companion tool, the magnifier); `last` ends the run. */
  programLine: [runId: string, line: string, last: boolean];
  /** The system asked to close this window, whose page holds its close. */
  closeRequested: [];
}
export type ShellPushName = keyof ShellPushes;

/** The channel of each push. */
export const PUSH: { readonly [K in ShellPushName]: `bridge:${string}` } = {
  windowMessage: 'bridge:window-message',
  windowFocused: 'bridge:window-focused',
  programLine: 'bridge:program-line',
  closeRequested: 'bridge:close-requested',
};

/** Pushes to a page, typed by the map. */
export function push<K extends ShellPushName>(page: { send(channel: string, ...args: unknown[]): void }, name: K, ...args: ShellPushes[K]): void {
  page.send(PUSH[name], ...args);
}

// ---- shell channels -----------------------------------------------------------------------

const isPicture = (v: unknown): v is string => typeof v === 'string' && v.length <= 64 * 1024 * 1024 && /^data:image\/[a-z+]+;base64,/i.test(v);

function picture(v: unknown, what: string): string {
  if (!isPicture(v)) throw new BadArguments(what);
  return v;
}

/**
 * The check of each shell channel's payload, as it arrived from a page, before the shell logs or
 * forwards any of it. Channels without a payload ignore whatever came with them.
 */
export const SHELL_PAYLOADS: { readonly [C in ShellSendChannel]: (raw: readonly unknown[]) => ShellSendPayloads[C] } = {
  miniScreen: none,
  sigShowRightClickMenu: none,
  startCheckUpdate: none,
  updateNow: none,
  'kvx::SHORTCUT_CAPTURE_BY_BINDERID': ([binderId]) => {
    if (isFiniteNumber(binderId)) return [binderId];
    const id = text(binderId, 256, 'binder id');
    check(id !== '', 'binder id');
    return [id];
  },
  'shortcut-captureed': ([shot, sendObject]) => {
    check(sendObject === undefined || (isPlainData(sendObject) && JSON.stringify(sendObject).length <= 64 * 1024), 'send object');
    return [picture(shot, 'screen picture'), sendObject];
  },
  'send-shortcut-capture': ([shot]) => [picture(shot, 'capture picture')],
  'cancel-shortcut-capture': none,
};

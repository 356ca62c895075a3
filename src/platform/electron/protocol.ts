// What the preload and the shell process say to each other: call names, the shapes of their
// arguments, and the checks the shell applies to every call. No Electron and no Node here, so
// that the sandboxed preload can carry it.

import { SHELL_RECEIVE_CHANNELS, SHELL_SEND_CHANNELS, type FrameScriptName, type OpenWindowOptions, type RobotKey, type WindowMessage } from '../types';
import { acceptsFrameScript } from '../frameScripts';

/** Calls that answer (ipcRenderer.invoke / ipcMain.handle). */
export const CALL = {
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
  companion: 'bridge:companion',
  dsFind: 'bridge:ds-find',
  dsInsert: 'bridge:ds-insert',
  dsRemove: 'bridge:ds-remove',
  dsCompact: 'bridge:ds-compact',
  safeAvailable: 'bridge:safe-available',
  safeEncrypt: 'bridge:safe-encrypt',
  safeDecrypt: 'bridge:safe-decrypt',
  callInFrame: 'bridge:call-in-frame',
  runFrameScript: 'bridge:run-frame-script',
} as const;

/** One-way sends of the bridge itself (besides the shell channels). */
export const SEND = {
  windowMessage: 'bridge:window-message',
} as const;

/** Synchronous question asked once when the preload starts. */
export const WINDOW_INFO = 'bridge:window-info';

/** Shell to window. */
export const PUSH = {
  windowMessage: 'bridge:window-message',
  windowFocused: 'bridge:window-focused',
  companionLine: 'bridge:companion-line',
} as const;

export interface WindowInfo {
  id: string;
  name: string | null;
  params: Record<string, unknown>;
  version: string;
}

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

export interface WindowOpRequest {
  /** "self" for the calling window, else a window name. */
  target: string;
  op: WindowOp;
  args: unknown[];
}

export const ROBOT_KEYS: readonly RobotKey[] = ['left', 'right', 'pageup', 'pagedown', 'audio_vol_up', 'audio_vol_down', 'audio_mute'];

export const WINDOW_NAMES = ['float-win', 'draw-win', 'shot-win'] as const;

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

export function check(ok: boolean, what: string): asserts ok {
  if (!ok) throw new BadArguments(what);
}

export const isSendChannel = (c: unknown): boolean => typeof c === 'string' && (SHELL_SEND_CHANNELS as readonly string[]).includes(c);
export const isReceiveChannel = (c: unknown): boolean => typeof c === 'string' && (SHELL_RECEIVE_CHANNELS as readonly string[]).includes(c);

/** A value that crosses windows as it is: JSON-like data only, bounded in depth. */
export function isPlainData(v: unknown, depth = 0): boolean {
  if (depth > 8) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || isFiniteNumber(v)) return true;
  if (Array.isArray(v)) return v.every((x) => isPlainData(x, depth + 1));
  if (isRecord(v)) return Object.getPrototypeOf(v) === Object.prototype && Object.values(v).every((x) => x === undefined || isPlainData(x, depth + 1));
  return false;
}

export function checkWindowOp(v: unknown): WindowOpRequest {
  check(isRecord(v) && isText(v.target, 64) && (WINDOW_OPS as readonly string[]).includes(v.op as string) && Array.isArray(v.args), 'window op');
  const { op, args } = v as unknown as WindowOpRequest;
  switch (op) {
    case 'setResizable':
    case 'setFullScreen':
    case 'setFocusable':
    case 'setSkipTaskbar':
    case 'setAlwaysOnTop':
      check(args.length === 1 && isBool(args[0]), op);
      break;
    case 'setPosition':
      check(args.length === 2 && args.every(isFiniteNumber), op);
      break;
    case 'setSize':
      check((args.length === 2 || args.length === 3) && isFiniteNumber(args[0]) && isFiniteNumber(args[1]) && args[0] > 0 && args[1] > 0, op);
      check(args.length === 2 || args[2] === undefined || isBool(args[2]), op);
      break;
    default:
      check(args.length === 0, op);
  }
  return v as unknown as WindowOpRequest;
}

const ROUTE = /^\/[A-Za-z0-9/_-]*$/;

export function checkOpenOptions(v: unknown): OpenWindowOptions {
  check(isRecord(v), 'open options');
  check(isText(v.name, 64) && /^[A-Za-z0-9_-]+$/.test(v.name as string), 'window name');
  check(isText(v.route, 256) && ROUTE.test(v.route as string), 'route');
  for (const k of ['width', 'height'] as const) check(v[k] === undefined || (isFiniteNumber(v[k]) && (v[k] as number) > 0), k);
  for (const k of ['focusable', 'skipTaskbar', 'alwaysOnTop'] as const) check(v[k] === undefined || isBool(v[k]), k);
  check(v.params === undefined || (isRecord(v.params) && isPlainData(v.params)), 'params');
  return v as unknown as OpenWindowOptions;
}

export function checkWindowMessage(v: unknown): WindowMessage {
  check(isRecord(v) && isPlainData(v), 'window message');
  const m = v as Record<string, unknown>;
  for (const k of ['toWinName', 'toWinId', 'fromWinName', 'fromWinId', 'logoutInfo'] as const) check(m[k] === undefined || isText(m[k], 64), k);
  // `data` may carry a captured picture as a data address
  check(m.data === undefined || isText(m.data, 64 * 1024 * 1024), 'data');
  check(m.teachMode === undefined || isBool(m.teachMode), 'teachMode');
  check(m.toWinName !== undefined || m.toWinId !== undefined, 'receiver');
  return m as WindowMessage;
}

/** Datastore queries and documents: flat records of plain values, no operators. */
export function checkDatastoreRecord(v: unknown, what: string): Record<string, unknown> {
  check(isRecord(v) && isPlainData(v), what);
  const bad = (rec: Record<string, unknown>): boolean =>
    Object.entries(rec).some(([k, x]) => k.startsWith('$') || k.includes('.') || (isRecord(x) && bad(x)) || (Array.isArray(x) && x.some((i) => isRecord(i) && bad(i))));
  check(!bad(v as Record<string, unknown>), `${what}: no operators or dotted names`);
  return v as Record<string, unknown>;
}

export function checkQuery(v: unknown): Record<string, unknown> {
  const q = checkDatastoreRecord(v, 'query');
  // "every field must equal": nested records would turn into operator matches
  check(Object.values(q).every((x) => x === null || typeof x !== 'object'), 'query values must be plain');
  return q;
}

export const checks = { isRecord, isFiniteNumber, isBool, isText };

export function checkHttpUrl(v: unknown): string {
  check(isText(v, 8192), 'address');
  let u: URL;
  try {
    u = new URL(v as string);
  } catch {
    throw new BadArguments('address');
  }
  check(u.protocol === 'http:' || u.protocol === 'https:', 'only http and https addresses');
  return u.href;
}

export const FRAME_FUNCTION = /^[A-Za-z_$][\w$]{0,63}$/;

/** Which of the calling window's frames: its name attribute, else its address. */
export interface FrameTarget {
  name: string;
  src: string;
}

export interface FrameScriptRequest {
  frame: FrameTarget;
  script: FrameScriptName;
  args: unknown[];
}

export function checkFrameScriptRequest(v: unknown): FrameScriptRequest {
  check(isRecord(v) && isRecord(v.frame), 'frame script');
  const frame = v.frame as Record<string, unknown>;
  check(isText(frame.name, 256) && isText(frame.src, 8192), 'frame');
  check((frame.name as string) !== '' || (frame.src as string) !== '', 'frame');
  check(Array.isArray(v.args) && isPlainData(v.args), 'frame script arguments');
  check(acceptsFrameScript(v.script, v.args), 'frame script');
  return { frame: { name: frame.name as string, src: frame.src as string }, script: v.script as FrameScriptName, args: v.args as unknown[] };
}

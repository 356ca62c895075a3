// The phone link's wire format: where commands go, what they look like, and which of them a
// handler acts on. The PC hears its own commands on the topics, so every handler reads commands
// through `readCommand`, which drops what a PC sent.

/** Path of the STOMP-over-SockJS endpoint under the service base URL. */
export const PHONE_LINK_PATH = '/api/wsteaching';
/** The one connect header of our own; its value is the access token, without a prefix. */
export const AUTH_HEADER = 'X-Auth-Token';

/** Topic prefixes; each subscription is the prefix followed by the classroom id. */
export const Topic = {
  teaching: '/topic/teaching/',
  common: '/topic/common/',
  homework: '/topic/homework/',
  timer: '/topic/timer/',
  callname: '/topic/callname/',
  pcConnect: '/topic/PCConnect/',
} as const;
export type TopicPrefix = (typeof Topic)[keyof typeof Topic];

/** Send destinations of the PC. */
export const Destination = {
  classCommand: '/app/teaching/class/command',
  callNameCommand: '/app/teaching/callname/command',
  timerCommand: '/app/teaching/timer/command',
  heartbeat: '/app/command',
} as const;

export function topicOf(prefix: TopicPrefix, classroomId: string | number): string {
  return `${prefix}${classroomId}`;
}

/** The heartbeat body: the JSON encoding of the text "1", three characters in all. */
export const HEARTBEAT_BODY = JSON.stringify('1');

/** Default time-out of a send's monitor key. */
export const SEND_TIMEOUT_MS = 3000;

/** Monitor keys of the PC's sends. */
export const MonitorKey = {
  startClassRoom: 'startClassRoom',
  changeText: 'changeText',
  refresh: 'refresh',
  stopClassRoom: 'stopClassRoom',
  startCallName: 'startCallName',
  stopCallName: 'stopCallName',
  changeCallName: 'changeCallName',
  connectWs: 'connectWs',
} as const;

export const PC_PLATFORM = 'PC';
export const IOS_PLATFORM = 'iOS';

export type TimerSubType = 'countUp' | 'countDown';
export type TimerAction = 'start' | 'pause' | 'reset' | 'fullScreen' | 'miniScreen' | 'stop';

/** A feedback video as the phone names it. */
export interface FeedbackVideo {
  thumbId: string;
  videoId: string;
}

/** The `remarks` of a command; which fields are present depends on the command. */
export interface CommandRemarks {
  isGroup?: boolean;
  resId?: string;
  dy?: number;
  attType?: string;
  pictureIds?: string;
  /** A list from "iOS", the JSON text of such a list from any other platform. */
  videoIds?: FeedbackVideo[] | string;
  resourceIds?: string;
  homeworkId?: string;
  /** Roll-call list type: 0 the class's student accounts, 1 (or any other true value) the custom list. */
  type?: number;
}

/** A command inside an envelope. A field not used by a command is absent. */
export interface ClassroomCommand {
  fromPlatform: string;
  role?: string;
  timestamp?: number;
  type?: string;
  action?: string;
  classId?: string;
  textbookId?: string;
  textId?: string;
  subType?: string;
  time?: string;
  num?: number | null;
  stuIds?: string[];
  students?: unknown[];
  resourceId?: string;
  remarks?: CommandRemarks;
}

/** The JSON body of every command: the classroom's id and the command. */
export interface CommandEnvelope {
  classId: string;
  command: ClassroomCommand;
}

// the order in which the PC writes a command's fields
const FIELD_ORDER: (keyof ClassroomCommand)[] = [
  'fromPlatform',
  'role',
  'timestamp',
  'type',
  'action',
  'classId',
  'textbookId',
  'textId',
  'subType',
  'time',
  'num',
  'stuIds',
  'students',
  'resourceId',
  'remarks',
];

// the roll call's list report names its list type right after the action
const LIST_REPORT_ORDER: (keyof ClassroomCommand)[] = [...FIELD_ORDER.slice(0, 5), 'remarks', ...FIELD_ORDER.slice(5, -1)];

function ordered(command: ClassroomCommand): ClassroomCommand {
  const order = command.action === 'changeCallNameType' ? LIST_REPORT_ORDER : FIELD_ORDER;
  const out: Record<string, unknown> = {};
  for (const key of order) if (command[key] !== undefined) out[key] = command[key];
  return out as unknown as ClassroomCommand;
}

/** The envelope text: `classId` (the classroom's id) first, then the command. */
export function encodeEnvelope(classroomId: string | number, command: ClassroomCommand): string {
  const envelope: CommandEnvelope = { classId: String(classroomId), command: ordered(command) };
  return JSON.stringify(envelope);
}

export function isFromPc(command: Pick<ClassroomCommand, 'fromPlatform'>): boolean {
  return command.fromPlatform === PC_PLATFORM;
}

/**
 * The command of an inbound body, for a handler to act on; null when the body is not JSON, holds
 * no command object, or the command came from a PC.
 */
export function readCommand(body: string): ClassroomCommand | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const command = (parsed as { command?: unknown }).command;
  if (!command || typeof command !== 'object' || Array.isArray(command)) return null;
  if (isFromPc(command as ClassroomCommand)) return null;
  return command as ClassroomCommand;
}

/**
 * Wraps a handler so that it sees only commands it should act on. A body that is not a command is
 * ignored with a console line; a PC's own command is dropped silently.
 */
export function commandHandler(handler: (command: ClassroomCommand) => void): (body: string) => void {
  return (body) => {
    const command = readCommand(body);
    if (command) handler(command);
    else if (!isPcBody(body)) console.log('手机消息不是命令，已忽略');
  };
}

function isPcBody(body: string): boolean {
  try {
    const command = (JSON.parse(body) as { command?: { fromPlatform?: unknown } } | null)?.command;
    return !!command && typeof command === 'object' && command.fromPlatform === PC_PLATFORM;
  } catch {
    return false;
  }
}

// ---- the PC's commands ----

function pcCommand(role: string, type: string, action: string, fields: Partial<ClassroomCommand> = {}): ClassroomCommand {
  return ordered({ fromPlatform: PC_PLATFORM, role, timestamp: Date.now(), type, action, ...fields });
}

/** Class start, stop: `classId` is the class's id (the envelope carries the classroom's). */
export function classCommand(role: string, action: 'start' | 'stop', classId: string): ClassroomCommand {
  return pcCommand(role, 'class', action, { classId });
}

/** Class changeText and refresh after a lesson change on the PC. */
export function lessonCommand(role: string, action: 'changeText' | 'refresh', classId: string, textbookId: string, textId: string): ClassroomCommand {
  return pcCommand(role, 'class', action, { classId, textbookId, textId });
}

export function callNameStart(role: string, num: number): ClassroomCommand {
  return pcCommand(role, 'callName', 'start', { num, stuIds: [], students: [] });
}

export function callNameStop(role: string, num: number, stuIds: string[]): ClassroomCommand {
  return pcCommand(role, 'callName', 'stop', { num, stuIds, students: [] });
}

/** The roll-call list in use: its type (1 a local list, 0 the accounts, or the phone's own value) and names. */
export function changeCallNameType(role: string, listType: number, stuIds: string[]): ClassroomCommand {
  return pcCommand(role, 'callName', 'changeCallNameType', { remarks: { type: listType }, num: null, stuIds, students: [] });
}

export function timerCommand(role: string, action: TimerAction, subType: TimerSubType, time: string): ClassroomCommand {
  return pcCommand(role, 'timer', action, { subType, time });
}

/** Monitor key of a timer send: count-up "<action>CountUp", count-down always "startCountDown". */
export function timerMonitorKey(action: TimerAction, subType: TimerSubType): string {
  return subType === 'countUp' ? `${action}CountUp` : 'startCountDown';
}

/** What a sender needs of the link. */
export interface CommandLink {
  send(destination: string, body: string, monitorKey?: string, callback?: unknown, timeout?: number): void;
}

/**
 * Sends a command in its envelope. When the link is not connected nothing is sent, the failure is
 * written to the console and false is returned, so that the sender carries on.
 */
export function sendCommand(link: CommandLink, destination: string, classroomId: string | number, command: ClassroomCommand, monitorKey: string): boolean {
  try {
    link.send(destination, encodeEnvelope(classroomId, command), monitorKey, undefined, SEND_TIMEOUT_MS);
    return true;
  } catch (err) {
    console.warn(`手机连接未建立，"${monitorKey}" 未发送：${(err as Error).message}`);
    return false;
  }
}

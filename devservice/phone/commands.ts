// The commands the teacher's phone sends, by type and action: the topic each goes to and the
// fields it may carry. Top-level fields sit beside `type` and `action`; the others go into `remarks`.

import { IOS_PLATFORM, Topic, type ClassroomCommand, type CommandRemarks, type FeedbackVideo, type TopicPrefix } from '../../src/base/phoneProtocol';

/**
 * Selects the conversion in `convert`. `text` has no case of its own there and takes the default
 * branch.
 */
type FieldKind = 'text' | 'number' | 'boolean' | 'videos';

/**
 * Describes one field: how its value is converted and which part of the command receives it.
 */
interface FieldSpec {
  kind: FieldKind;
  /** Where the field goes. */
  at: 'command' | 'remarks';
}

/**
 * The fields by name, shared by the commands that carry them. `satisfies` checks every entry
 * against FieldSpec yet keeps the exact keys, from which FieldName is derived. A field must be
 * entered here before a command can list it. `type` belongs to the remarks, so it does not
 * overwrite the command's own `type`.
 */
const F = {
  textId: { kind: 'text', at: 'command' },
  resourceId: { kind: 'text', at: 'command' },
  subType: { kind: 'text', at: 'command' },
  time: { kind: 'text', at: 'command' },
  num: { kind: 'number', at: 'command' },
  isGroup: { kind: 'boolean', at: 'remarks' },
  resId: { kind: 'text', at: 'remarks' },
  dy: { kind: 'number', at: 'remarks' },
  attType: { kind: 'text', at: 'remarks' },
  pictureIds: { kind: 'text', at: 'remarks' },
  videoIds: { kind: 'videos', at: 'remarks' },
  resourceIds: { kind: 'text', at: 'remarks' },
  homeworkId: { kind: 'text', at: 'remarks' },
  type: { kind: 'number', at: 'remarks' },
} satisfies Record<string, FieldSpec>;
type FieldName = keyof typeof F;

/**
 * `fields` lists what the command may carry, not what it must: a listed field that is missing
 * raises no error.
 */
export interface PhoneCommandSpec {
  topic: TopicPrefix;
  fields: FieldName[];
  /** What the command does on the PC, for the command list. */
  note: string;
}

/**
 * The next three helpers fix the topic and supply a default field list. An action with other
 * fields passes its own list, which replaces the default instead of adding to it; that is why the
 * scroll commands repeat resId and isGroup, and uploadSuccess passes an empty list to carry none.
 */
const docRead = (note: string, fields: FieldName[] = ['resId', 'isGroup']): PhoneCommandSpec => ({ topic: Topic.common, fields, note });
const feedback = (note: string, fields: FieldName[] = ['pictureIds']): PhoneCommandSpec => ({ topic: Topic.common, fields, note });
const timer = (note: string, fields: FieldName[] = ['subType']): PhoneCommandSpec => ({ topic: Topic.timer, fields, note });

/** type -> action -> command entry */
export const PHONE_COMMANDS: Record<string, Record<string, PhoneCommandSpec>> = {
  class: {
    changeTextbook: { topic: Topic.teaching, fields: [], note: '无动作' },
    changeText: { topic: Topic.teaching, fields: ['textId'], note: '切换到课时 textId' },
    stop: { topic: Topic.teaching, fields: [], note: '下课：停止心跳，手机标记为未连接' },
    unfoldResource: { topic: Topic.teaching, fields: [], note: '关闭作业界面' },
    foldAll: { topic: Topic.teaching, fields: [], note: '收起资源列表' },
    mineTab: { topic: Topic.teaching, fields: [], note: '切到"我的"' },
    textBookTab: { topic: Topic.teaching, fields: [], note: '切到"教材"' },
    schoolTab: { topic: Topic.teaching, fields: [], note: '切到"本校"' },
    enter: { topic: Topic.teaching, fields: [], note: '手机进入课堂' },
  },
  resource: {
    change: { topic: Topic.teaching, fields: ['resourceId'], note: '打开资源 resourceId' },
    uploadSchoolResource: { topic: Topic.teaching, fields: [], note: '无动作' },
    uploadMineResource: { topic: Topic.teaching, fields: [], note: '无动作' },
  },
  docRead: {
    next: docRead('下一页'),
    pre: docRead('上一页'),
    then: docRead('下一步'),
    playIndex: docRead('点读第 dy 句', ['resId', 'isGroup', 'dy']),
    play: docRead('点读播放/暂停'),
    pause: docRead('点读播放/暂停'),
    scrollUp: docRead('向上滚动 dy', ['resId', 'isGroup', 'dy', 'attType']),
    scrollDown: docRead('向下滚动 dy', ['resId', 'isGroup', 'dy', 'attType']),
  },
  classFeedback: {
    uploadSuccess: feedback('刷新课堂反馈', []),
    open: feedback('打开反馈图片/视频/文档', ['pictureIds', 'videoIds', 'resourceIds']),
    close: feedback('移除反馈图片（pictureIds 可省）并关闭文档'),
    fullScreen: feedback('全屏显示反馈图片'),
    miniScreen: feedback('退出全屏'),
    zoomIn: feedback('放大（非 iOS 时缩小）'),
    zoomOut: feedback('缩小（非 iOS 时放大）'),
  },
  like: {
    like: { topic: Topic.common, fields: [], note: '表扬' },
  },
  PCConnect: {
    ping: { topic: Topic.pcConnect, fields: [], note: '无动作（PC 只订阅）' },
  },
  homework: {
    assign: { topic: Topic.homework, fields: ['homeworkId'], note: '布置作业' },
    collect: { topic: Topic.homework, fields: ['homeworkId'], note: '收作业' },
    open: { topic: Topic.homework, fields: ['homeworkId'], note: '打开作业' },
    nextQuestion: { topic: Topic.homework, fields: [], note: '下一题' },
    preQuestion: { topic: Topic.homework, fields: [], note: '上一题' },
  },
  timer: {
    start: timer('开始计时（time 为起始时间）', ['subType', 'time']),
    pause: timer('暂停计时', ['subType', 'time']),
    reset: timer('重置'),
    fullScreen: timer('全屏'),
    miniScreen: timer('退出全屏'),
  },
  callName: {
    start: { topic: Topic.callname, fields: ['num'], note: '点名 num 人' },
    changeCallNameType: { topic: Topic.callname, fields: ['type'], note: '切换点名名单（type 0 学生账号，1 自定义）' },
  },
};

/**
 * Marks a mistake in the caller's input, so that callers can tell it by `instanceof` and show its
 * message alone.
 */
export class PhoneCommandError extends Error {}

/** Field values as given on the command line (text) or by a test (typed). */
export type FieldValues = Record<string, string | number | boolean | FeedbackVideo[]>;

/**
 * Accepts three forms: a typed list, returned as it is; JSON text starting with `[`; and the short
 * form of comma-separated pairs. `t1:v1,t2:v2` gives two entries, the first with thumbId `t1` and
 * videoId `v1`.
 */
function parseVideos(value: string | FeedbackVideo[]): FeedbackVideo[] {
  if (Array.isArray(value)) return value;
  const text = value.trim();
  if (text.startsWith('[')) return JSON.parse(text) as FeedbackVideo[];
  // "thumb:video,thumb2:video2"
  return text.split(',').map((pair) => {
    const [thumbId, videoId] = pair.split(':');
    // Both halves are required: `v1` has no colon, so videoId is undefined, and `:v1` leaves
    // thumbId empty. One bad pair refuses the whole value.
    if (!thumbId || !videoId) throw new PhoneCommandError(`videoIds 应为 "封面id:视频id,…"，而不是 "${value}"`);
    return { thumbId, videoId };
  });
}

/**
 * Converts one value to its field's kind. `name` is used only in the messages, and `platform`
 * matters only for videos.
 */
function convert(name: string, kind: FieldKind, value: FieldValues[string], platform: string): unknown {
  switch (kind) {
    case 'number': {
      const n = typeof value === 'number' ? value : Number(value);
      // Refuses NaN, as from `abc`, and infinite values, which JSON cannot represent.
      if (!Number.isFinite(n)) throw new PhoneCommandError(`${name} 应为数字，而不是 "${String(value)}"`);
      return n;
    }
    case 'boolean':
      if (typeof value === 'boolean') return value;
      // Only the two exact words count. Boolean('false') would be true, so the text is compared
      // instead.
      if (value === 'true' || value === 'false') return value === 'true';
      throw new PhoneCommandError(`${name} 应为 true 或 false`);
    case 'videos': {
      const list = parseVideos(value as string | FeedbackVideo[]);
      // iOS sends the list itself, the other platform its JSON text
      return platform === IOS_PLATFORM ? list : JSON.stringify(list);
    }
    default:
      // A typed number becomes text too, so an id given as 12 or as '12' is sent the same way.
      return String(value);
  }
}

/** Builds a phone command: the topic prefix it goes to and the command. */
export function buildPhoneCommand(type: string, action: string, fields: FieldValues = {}, platform = 'Android', role = 'ROLE_TEACHER'): { topic: TopicPrefix; command: ClassroomCommand } {
  // Type and action are looked up one after the other, so that each message can name the choices
  // at the level that failed.
  const actions = PHONE_COMMANDS[type];
  if (!actions) throw new PhoneCommandError(`未知类型 "${type}"，可用：${Object.keys(PHONE_COMMANDS).join(', ')}`);
  const entry = actions[action];
  if (!entry) throw new PhoneCommandError(`类型 ${type} 没有动作 "${action}"，可用：${Object.keys(actions).join(', ')}`);
  // The timestamp is in milliseconds and is taken when the command is built, so building the same
  // command again gives a new one.
  const command: ClassroomCommand = { fromPlatform: platform, role, timestamp: Date.now(), type, action };
  const remarks: CommandRemarks = {};
  for (const [name, value] of Object.entries(fields)) {
    // A field the command does not list is an error and is not dropped silently: `docRead next`
    // with dy is refused although dy is a known field. Passing this check also means that the name
    // is a key of F, which the lookup below relies on.
    if (!(entry.fields as string[]).includes(name)) throw new PhoneCommandError(`${type} ${action} 不带字段 "${name}"，可用：${entry.fields.join(', ') || '无'}`);
    const field = F[name as FieldName];
    const v = convert(name, field.kind, value, platform);
    // For `callName changeCallNameType` with type '1', the number 1 goes to remarks.type while
    // command.type stays `callName`. The names placed at command level differ from the five keys
    // set above, so they overwrite none of them.
    if (field.at === 'command') (command as unknown as Record<string, unknown>)[name] = v;
    else (remarks as Record<string, unknown>)[name] = v;
  }
  // `remarks` is left off entirely when no field went there, as with `timer start`, whose subType
  // and time sit on the command itself.
  if (Object.keys(remarks).length) command.remarks = remarks;
  // The topic is only the prefix; the classroom's id is not known here and has to be appended by
  // the sender.
  return { topic: entry.topic, command };
}

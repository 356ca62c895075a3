// The teacher's phone, simulated: it signs in, joins a classroom's topics over the phone link and
// sends the phone's commands straight to the topics, as the phone app does.

import { Client, type IStompSocket } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import { AUTH_HEADER, encodeEnvelope, PHONE_LINK_PATH, Topic, topicOf, type ClassroomCommand, type TopicPrefix } from '../../src/base/phoneProtocol';
import { buildPhoneCommand, type FieldValues } from './commands';

export interface PhoneOptions {
  /** devservice's origin, such as "http://127.0.0.1:8750". */
  origin: string;
  classroomId: string;
  username?: string;
  /** "Android" unless given; "iOS" changes how some fields are written. */
  platform?: string;
  /** A token to use instead of signing in. */
  token?: string;
  /** Topic prefixes to join; all six unless given. */
  topics?: TopicPrefix[];
}

export interface FeedbackUpload {
  name?: string;
  /** Comma-separated picture resource ids. */
  pictureIds?: string;
  /** JSON text of a list of {thumbId, videoId}. */
  videoIds?: string;
  resourceIds?: string;
}

export interface ReceivedMessage {
  destination: string;
  body: string;
  /** The command, when the body is an envelope. */
  command?: ClassroomCommand;
  at: number;
}

/** A token for the account, from devservice's control API. */
export async function phoneToken(origin: string, username = 'teacher'): Promise<string> {
  const res = await fetch(`${origin}/__control/issue-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  if (!res.ok) throw new Error(`无法为 ${username} 取得令牌（HTTP ${res.status}）`);
  return ((await res.json()) as { access_token: string }).access_token;
}

function parseCommand(body: string): ClassroomCommand | undefined {
  try {
    const command = (JSON.parse(body) as { command?: ClassroomCommand } | null)?.command;
    return command && typeof command === 'object' ? command : undefined;
  } catch {
    return undefined;
  }
}

/** The service's `message` in a refused answer, or the empty text. */
async function answerMessage(res: Response): Promise<string> {
  const body = (await res.json().catch(() => null)) as { message?: unknown } | null;
  return typeof body?.message === 'string' ? `：${body.message}` : '';
}

export class PhoneSimulator {
  readonly received: ReceivedMessage[] = [];
  private readonly listeners = new Set<(m: ReceivedMessage) => void>();

  private constructor(
    private readonly client: Client,
    readonly classroomId: string,
    readonly platform: string,
    readonly origin: string,
    private readonly token: string,
  ) {}

  /** Signs in and joins the classroom's topics; resolves once the subscriptions are made. */
  static async join(options: PhoneOptions): Promise<PhoneSimulator> {
    const token = options.token ?? (await phoneToken(options.origin, options.username));
    const client = new Client({
      webSocketFactory: () => new SockJS(options.origin + PHONE_LINK_PATH) as unknown as IStompSocket,
      connectHeaders: { [AUTH_HEADER]: token },
      reconnectDelay: 0,
      heartbeatIncoming: 0,
      heartbeatOutgoing: 0,
    });
    const phone = new PhoneSimulator(client, options.classroomId, options.platform ?? 'Android', options.origin, token);
    await new Promise<void>((resolve, reject) => {
      client.onConnect = () => resolve();
      client.onStompError = (frame) => reject(new Error(`手机连接被拒绝：${frame.headers.message ?? ''}`));
      client.onWebSocketClose = () => reject(new Error('手机连接已断开'));
      client.activate();
    });
    client.onWebSocketClose = () => {};
    const prefixes = options.topics ?? Object.values(Topic);
    // a receipt on the last subscription tells that the broker has taken them all
    const receipt = `joined-${options.classroomId}-${Date.now()}`;
    const joined = new Promise<void>((resolve) => client.watchForReceipt(receipt, () => resolve()));
    prefixes.forEach((prefix, i) => {
      const destination = topicOf(prefix, options.classroomId);
      client.subscribe(destination, (message) => phone.take(destination, message.body), i === prefixes.length - 1 ? { receipt } : {});
    });
    if (prefixes.length) await joined;
    return phone;
  }

  private take(destination: string, body: string): void {
    const m: ReceivedMessage = { destination, body, command: parseCommand(body), at: Date.now() };
    this.received.push(m);
    for (const l of [...this.listeners]) l(m);
  }

  /** Called with every message that arrives on the joined topics. */
  onMessage(listener: (m: ReceivedMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first message, already received or still to come, that satisfies the test. */
  waitFor(test: (m: ReceivedMessage) => boolean, timeoutMs = 5000): Promise<ReceivedMessage> {
    const found = this.received.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error('手机在时限内没有收到预期的消息'));
      }, timeoutMs);
      const off = this.onMessage((m) => {
        if (!test(m)) return;
        clearTimeout(timer);
        off();
        resolve(m);
      });
    });
  }

  /** Sends a phone command by type and action; gives what was sent. */
  send(type: string, action: string, fields: FieldValues = {}, platform = this.platform): { destination: string; body: string; command: ClassroomCommand } {
    const { topic, command } = buildPhoneCommand(type, action, fields, platform);
    const destination = topicOf(topic, this.classroomId);
    const body = encodeEnvelope(this.classroomId, command);
    this.client.publish({ destination, body });
    return { destination, body, command };
  }

  /**
   * A pupil's upload of in-class feedback: the entry joins the classroom's feedback list, then the
   * phone tells the PC (classFeedback uploadSuccess). `videoIds` is the JSON text the service keeps.
   */
  async uploadFeedback(upload: FeedbackUpload): Promise<void> {
    const res = await fetch(`${this.origin}/__control/classroom/feedback/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ classroomId: this.classroomId, ...upload }),
    });
    if (!res.ok) throw new Error(`反馈上传失败（HTTP ${res.status}）`);
    this.send('classFeedback', 'uploadSuccess');
  }

  /**
   * Pupils of the class hand in a homework: `pupils` of them with answers of their own, or one per
   * entry of `answers` (per question the chosen items' indexes, the blanks' texts, or null).
   */
  async pupilsAnswer(homeworkId: string, hand: { pupils?: number; answers?: ((number | string)[] | null)[][] } = {}): Promise<{ handedIn: number; committedStudentCount: number; classStudentCount: number }> {
    const res = await fetch(`${this.origin}/__control/homework/answers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ homeworkId, ...hand }),
    });
    if (!res.ok) throw new Error(`学生交作业失败（HTTP ${res.status}）${await answerMessage(res)}`);
    return (await res.json()) as { handedIn: number; committedStudentCount: number; classStudentCount: number };
  }

  /** The phone collects a homework's answers on the service, then tells the PC (homework collect). */
  async collectHomework(homeworkId: string): Promise<void> {
    const res = await fetch(`${this.origin}/api/homework/collect?hid=${encodeURIComponent(homeworkId)}`, { method: 'POST', headers: { authorization: `Bearer ${this.token}` } });
    if (!res.ok) throw new Error(`收作业失败（HTTP ${res.status}）${await answerMessage(res)}`);
    this.send('homework', 'collect', { homeworkId });
  }

  /** Sends a body as it stands. */
  sendRaw(destination: string, body: string): void {
    this.client.publish({ destination, body });
  }

  async close(): Promise<void> {
    await this.client.deactivate();
  }
}

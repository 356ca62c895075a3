// A small STOMP 1.2 broker for the phone link. It checks the access token at CONNECT, keeps
// subscriptions to "/topic/..." destinations, delivers a send to "/topic/..." straight to its
// subscribers and routes the PC's "/app/..." sends to the classroom's topic named by the
// envelope's `classId`. Anything it cannot read gets an ERROR frame and a closed connection.

import { DEFAULT_LIMITS, FrameError, FrameReader, writeFrame, type FrameLimits, type StompFrame } from './frame';

/** The transport under one session (a SockJS connection, or a fake in tests). */
export interface BrokerConnection {
  write(text: string): void;
  close(): void;
}

export interface BrokerOptions {
  /** The account name of a valid access token, or undefined. */
  verifyToken(token: string | undefined): string | undefined;
  limits?: FrameLimits;
  /** The heart-beat the broker offers in both directions, in ms (0: none). */
  heartbeatMs?: number;
  /** How many missed client heart-beat intervals close a session. */
  heartbeatGrace?: number;
  /** How long a new session may stay without CONNECT before it is closed, in ms. */
  connectTimeoutMs?: number;
  /** Whether an account may subscribe or send to a topic; everyone may when not given. */
  authorize?(user: string | undefined, topic: string): boolean;
}

export interface LinkLogEntry {
  at: number;
  session: string;
  /** A received frame's command, or an event of the session. */
  event: string;
  destination?: string;
  headers?: Record<string, string>;
  body?: string;
  /** "connected": the account whose token opened the session. */
  user?: string;
}

const TOKEN_HEADER = 'X-Auth-Token';
const LOG_LIMIT = 5000;

/** "/app/..." destinations and the topic prefix their commands go to; null: accepted, delivered nowhere. */
export const APP_ROUTES: Record<string, string | null> = {
  '/app/teaching/class/command': '/topic/teaching/',
  '/app/teaching/callname/command': '/topic/callname/',
  '/app/teaching/timer/command': '/topic/timer/',
  '/app/command': null,
};

/** The topic an "/app/..." send goes to: null for the heartbeat, an unknown destination or a body without a classroom. */
export function routeAppSend(destination: string, body: string): string | null {
  const prefix = APP_ROUTES[destination];
  if (!prefix) return null;
  let classId: unknown;
  try {
    classId = (JSON.parse(body) as { classId?: unknown } | null)?.classId;
  } catch {
    return null;
  }
  if ((typeof classId !== 'string' && typeof classId !== 'number') || String(classId) === '' || /[\s/]/.test(String(classId))) return null;
  return prefix + String(classId);
}

function redact(headers: Record<string, string>): Record<string, string> {
  return TOKEN_HEADER in headers ? { ...headers, [TOKEN_HEADER]: '(hidden)' } : headers;
}

export class Session {
  readonly id: string;
  user: string | undefined;
  private state: 'new' | 'connected' | 'closed' = 'new';
  private readonly reader: FrameReader;
  /** subscription id -> destination */
  readonly subscriptions = new Map<string, string>();
  private lastHeard = Date.now();
  private sendTimer: ReturnType<typeof setInterval> | undefined;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly broker: Broker,
    private readonly conn: BrokerConnection,
    id: string,
  ) {
    this.id = id;
    this.reader = new FrameReader(broker.limits);
    // a peer that opens the transport and never says who it is holds nothing for long
    this.connectTimer = setTimeout(() => {
      if (this.state !== 'new') return;
      this.broker.log({ session: this.id, event: 'no CONNECT' });
      this.close();
    }, broker.connectTimeoutMs);
  }

  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  /** Text that arrived on the transport. */
  receive(text: string): void {
    if (this.state === 'closed') return;
    this.lastHeard = Date.now();
    let items;
    try {
      items = this.reader.push(text);
    } catch (err) {
      this.fail(err instanceof FrameError ? err.message : 'malformed frame');
      return;
    }
    for (const item of items) {
      // a frame before this one may have ended the session
      if (!this.isOpen) return;
      if (item.kind === 'frame') this.handle(item.frame);
    }
  }

  /** The transport closed. */
  closed(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    clearTimeout(this.connectTimer);
    clearInterval(this.sendTimer);
    clearInterval(this.checkTimer);
    this.broker.forget(this);
  }

  /** Ends the session from the broker's side. */
  close(): void {
    if (this.state === 'closed') return;
    this.closed();
    this.conn.close();
  }

  deliver(frame: string): void {
    if (this.state === 'connected') this.conn.write(frame);
  }

  private fail(message: string, receiptOf?: StompFrame, extra: Record<string, string> = {}): void {
    this.broker.log({ session: this.id, event: 'ERROR', body: message });
    const headers: Record<string, string> = { message, 'content-type': 'text/plain', ...extra };
    const receipt = receiptOf?.headers.receipt;
    if (receipt) headers['receipt-id'] = receipt;
    this.conn.write(writeFrame('ERROR', headers, message));
    this.close();
  }

  private receipt(frame: StompFrame): void {
    const receipt = frame.headers.receipt;
    if (receipt !== undefined) this.conn.write(writeFrame('RECEIPT', { 'receipt-id': receipt }));
  }

  private handle(frame: StompFrame): void {
    const { command, headers } = frame;
    this.broker.log({ session: this.id, event: command, destination: headers.destination, headers: redact(headers), body: frame.body || undefined });
    if (this.state === 'new') {
      if (command !== 'CONNECT' && command !== 'STOMP') return this.fail('not connected');
      return this.connect(frame);
    }
    switch (command) {
      case 'CONNECT':
      case 'STOMP':
        return this.fail('already connected', frame);
      case 'SUBSCRIBE':
        return this.subscribe(frame);
      case 'UNSUBSCRIBE':
        if (headers.id === undefined) return this.fail('UNSUBSCRIBE without id', frame);
        this.broker.unsubscribe(this, headers.id);
        return this.receipt(frame);
      case 'SEND':
        return this.send(frame);
      case 'ACK':
      case 'NACK':
        // subscriptions are acknowledged automatically
        return this.receipt(frame);
      case 'DISCONNECT':
        this.receipt(frame);
        this.broker.log({ session: this.id, event: 'closed' });
        return this.close();
      default:
        return this.fail(`${command} is not supported`, frame);
    }
  }

  private connect(frame: StompFrame): void {
    const versions = (frame.headers['accept-version'] ?? '1.0').split(',').map((v) => v.trim());
    // the ERROR of a failed negotiation names the versions the broker speaks
    if (!versions.includes('1.2')) return this.fail('supported protocol versions are 1.2', undefined, { version: '1.2' });
    const user = this.broker.options.verifyToken(frame.headers[TOKEN_HEADER]);
    if (!user) {
      this.broker.log({ session: this.id, event: 'refused' });
      return this.fail('invalid token');
    }
    this.user = user;
    this.state = 'connected';
    clearTimeout(this.connectTimer);
    const offer = this.broker.heartbeatMs;
    const [cx, cy] = (frame.headers['heart-beat'] ?? '0,0').split(',').map((n) => Number(n) || 0);
    // we send every max(offer, cy) when both want it; we expect the client every max(cx, offer)
    const out = offer && cy ? Math.max(offer, cy) : 0;
    const inc = offer && cx ? Math.max(offer, cx) : 0;
    this.conn.write(writeFrame('CONNECTED', { version: '1.2', 'heart-beat': `${offer},${offer}`, server: 'devservice', session: this.id, 'user-name': user }));
    if (out) this.sendTimer = setInterval(() => this.conn.write('\n'), out);
    if (inc) {
      const limit = inc * this.broker.heartbeatGrace;
      this.checkTimer = setInterval(() => {
        if (Date.now() - this.lastHeard > limit) {
          this.broker.log({ session: this.id, event: 'heart-beat lost' });
          this.close();
        }
      }, inc);
    }
    this.broker.log({ session: this.id, event: 'connected', user });
  }

  private subscribe(frame: StompFrame): void {
    const { id, destination } = frame.headers;
    if (id === undefined || !destination) return this.fail('SUBSCRIBE needs id and destination', frame);
    if (!destination.startsWith('/topic/')) return this.fail(`cannot subscribe to ${destination}`, frame);
    if (this.subscriptions.has(id)) return this.fail(`subscription ${id} exists`, frame);
    if (!this.broker.allows(this.user, destination)) return this.fail(`not allowed on ${destination}`, frame);
    this.broker.subscribe(this, id, destination);
    this.receipt(frame);
  }

  private send(frame: StompFrame): void {
    const { destination } = frame.headers;
    if (!destination) return this.fail('SEND without destination', frame);
    if (destination.startsWith('/topic/')) {
      if (!this.broker.allows(this.user, destination)) return this.fail(`not allowed on ${destination}`, frame);
      this.broker.publish(destination, frame.body, frame.headers['content-type']);
    } else if (destination in APP_ROUTES) {
      const topic = routeAppSend(destination, frame.body);
      if (topic && !this.broker.allows(this.user, topic)) return this.fail(`not allowed on ${topic}`, frame);
      if (topic) this.broker.publish(topic, frame.body, frame.headers['content-type']);
    } else if (destination.startsWith('/app/')) {
      this.broker.log({ session: this.id, event: 'unrouted', destination });
    } else {
      return this.fail(`unknown destination ${destination}`, frame);
    }
    this.receipt(frame);
  }
}

export class Broker {
  readonly options: BrokerOptions;
  readonly limits: FrameLimits;
  readonly heartbeatMs: number;
  readonly heartbeatGrace: number;
  readonly connectTimeoutMs: number;
  private readonly sessions = new Set<Session>();
  /** destination -> subscriptions on it */
  private readonly topics = new Map<string, Map<Session, Set<string>>>();
  private nextSession = 1;
  private nextMessage = 1;
  readonly journal: LinkLogEntry[] = [];

  constructor(options: BrokerOptions) {
    this.options = options;
    this.limits = options.limits ?? DEFAULT_LIMITS;
    this.heartbeatMs = options.heartbeatMs ?? 10_000;
    this.heartbeatGrace = options.heartbeatGrace ?? 3;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
  }

  open(conn: BrokerConnection): Session {
    const session = new Session(this, conn, `s${this.nextSession++}`);
    this.sessions.add(session);
    return session;
  }

  allows(user: string | undefined, topic: string): boolean {
    return this.options.authorize ? this.options.authorize(user, topic) : true;
  }

  openSessions(): Session[] {
    return [...this.sessions];
  }

  /** Closes every session, as when the endpoint goes down. */
  dropAll(): number {
    const all = [...this.sessions];
    for (const s of all) {
      this.log({ session: s.id, event: 'dropped' });
      s.close();
    }
    return all.length;
  }

  log(entry: Omit<LinkLogEntry, 'at'>): void {
    this.journal.push({ at: Date.now(), ...entry });
    if (this.journal.length > LOG_LIMIT) this.journal.splice(0, this.journal.length - LOG_LIMIT);
  }

  subscribe(session: Session, id: string, destination: string): void {
    session.subscriptions.set(id, destination);
    let subs = this.topics.get(destination);
    if (!subs) this.topics.set(destination, (subs = new Map()));
    let ids = subs.get(session);
    if (!ids) subs.set(session, (ids = new Set()));
    ids.add(id);
  }

  unsubscribe(session: Session, id: string): void {
    const destination = session.subscriptions.get(id);
    if (destination === undefined) return;
    session.subscriptions.delete(id);
    const subs = this.topics.get(destination);
    const ids = subs?.get(session);
    ids?.delete(id);
    if (ids && ids.size === 0) subs!.delete(session);
    if (subs && subs.size === 0) this.topics.delete(destination);
  }

  forget(session: Session): void {
    for (const id of [...session.subscriptions.keys()]) this.unsubscribe(session, id);
    this.sessions.delete(session);
  }

  /** Delivers a body to every subscription of a destination; gives the number of deliveries. */
  publish(destination: string, body: string, contentType?: string): number {
    const subs = this.topics.get(destination);
    if (!subs) return 0;
    let n = 0;
    const messageId = String(this.nextMessage++);
    for (const [session, ids] of subs) {
      for (const id of ids) {
        const headers: Record<string, string> = { destination, 'message-id': messageId, subscription: id };
        if (contentType) headers['content-type'] = contentType;
        session.deliver(writeFrame('MESSAGE', headers, body));
        n++;
      }
    }
    return n;
  }
}

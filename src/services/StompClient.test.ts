/*
 * Drives the phone link through connecting, replacing, losing and closing connections, then
 * through sends, subscriptions and time-outs. The first two groups share one HTTP server and
 * broker; a test makes links with newLink, collects callbacks through connected and polls with
 * until, because results arrive asynchronously. Fixed pauses give an unwanted extra callback time
 * to show itself. After each test the registered links are disconnected and the broker's journal
 * is emptied, so that sessions and frames do not carry over. The last group replaces the library
 * and the timers to check settings and exact times.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import SockJS from 'sockjs-client';
import { Broker } from '../../devservice/stomp/broker';
import { installPhoneLink } from '../../devservice/stomp/endpoint';
import { encodeEnvelope } from '@/base/phoneProtocol';
import type { Client } from '@stomp/stompjs';
import { createStompClient, NOT_CONNECTED, type PhoneLink } from './StompClient';

// The link against the real broker over SockJS on loopback; only the socket factory differs from
// the browser (Node's SockJS entry instead of the browser bundle).

let server: Server;
/**
 * Known only once the server listens, so it may be read inside tests but not while the groups are
 * being declared.
 */
let address: string;
/**
 * Handed to the endpoint through a function, so a test can flip it after the endpoint was
 * installed; afterEach sets it back.
 */
let refuse = false;
/**
 * Tokens and the users they stand for. A token missing here, such as "bad", verifies as undefined
 * and is refused.
 */
const USERS: Record<string, string> = { good: 'teacher', other: 'teacher2' };
const broker = new Broker({ verifyToken: (t) => (t ? USERS[t] : undefined) });

beforeAll(async () => {
  server = createServer();
  installPhoneLink(server, broker, { prefix: '/api/wsteaching', refuse: () => refuse });
  // Port 0 lets the system pick a free port, which can be read from the server only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/wsteaching`;
});
afterAll(async () => {
  // Sessions go first: the server's close callback waits until open connections have ended.
  broker.dropAll();
  await new Promise((resolve) => server.close(resolve));
});

const links: PhoneLink[] = [];
function newLink(): PhoneLink {
  const link = createStompClient((url) => new SockJS(url));
  links.push(link);
  return link;
}
afterEach(() => {
  // splice(0) hands over the links and empties the list in one step, so no link is carried into
  // the next test. Disconnecting one that has already ended does nothing.
  for (const l of links.splice(0)) l.disconnect();
  refuse = false;
  broker.journal.length = 0;
  // Also covers a fake-timer test that stops halfway; until and pause would hang on timers that
  // never advance.
  vi.useRealTimers();
});

const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts an attempt and returns before it has succeeded. The callbacks change the returned object
 * later, so a test keeps it and polls its counters.
 */
function connected(link: PhoneLink, token = 'good') {
  const calls = { connected: 0, failed: 0, timeouts: [] as string[] };
  link.connect(
    address,
    { 'X-Auth-Token': token },
    () => calls.connected++,
    () => calls.failed++,
    (k) => calls.timeouts.push(k),
  );
  return calls;
}

describe('StompClient connect', () => {
  it('connects with the token; a second connect while connected does nothing', async () => {
    const link = newLink();
    const calls = connected(link);
    await until(() => calls.connected === 1);
    expect(link.isConnected()).toBe(true);
    // The headers are equal and the connection is up, so connect returns early and never stores
    // these callbacks.
    const again = connected(link);
    await pause(100);
    expect(again).toEqual({ connected: 0, failed: 0, timeouts: [] });
    expect(broker.openSessions().map((s) => s.user)).toEqual(['teacher']);
    // the token is the one header of our own beside the protocol's
    const connects = broker.journal.filter((e) => e.event === 'CONNECT');
    expect(connects).toHaveLength(1);
    expect(Object.keys(connects[0]!.headers!).sort()).toEqual(['X-Auth-Token', 'accept-version', 'heart-beat']);
  });

  it("a connect with another teacher's token replaces the connection; the first owner hears nothing", async () => {
    const link = newLink();
    const first = connected(link, 'good');
    await until(() => first.connected === 1);
    const second = connected(link, 'other');
    await until(() => second.connected === 1);
    // The old connection is closed without waiting for it, so the broker may briefly list both
    // sessions.
    await until(() => broker.openSessions().length === 1);
    expect(broker.openSessions().map((s) => s.user)).toEqual(['teacher2']);
    expect([first.failed, link.generation]).toEqual([0, 2]);
  });

  it('a refused token calls on-failed once and never on-connected', async () => {
    const link = newLink();
    const calls = connected(link, 'bad');
    await until(() => calls.failed > 0);
    // A refusal can reach the link twice, as an ERROR frame and as a closed socket. Only the first
    // may count, and the pause leaves time for the second.
    await pause(200);
    expect(calls).toMatchObject({ connected: 0, failed: 1 });
    expect(link.isConnected()).toBe(false);
  });

  it('an endpoint that is down fails the attempt', async () => {
    refuse = true;
    const link = newLink();
    const calls = connected(link);
    await until(() => calls.failed > 0);
    expect(calls.connected).toBe(0);
  });

  it('a connection lost later calls on-failed once; our own disconnect calls nothing', async () => {
    const a = newLink();
    const b = newLink();
    const ca = connected(a);
    const cb = connected(b);
    await until(() => ca.connected === 1 && cb.connected === 1);
    // Disconnecting marks the attempt finished before the socket closes, so the close event that
    // follows reports nothing.
    b.disconnect();
    // Waits for b's session to go, so that dropAll hits a's connection alone.
    await until(() => broker.openSessions().length === 1);
    broker.dropAll();
    await until(() => ca.failed > 0);
    await pause(200);
    expect([ca.failed, cb.failed]).toEqual([1, 0]);
    expect(a.isConnected()).toBe(false);
  });

  it('a connect while an attempt is still being made replaces it; the replaced owner hears nothing', async () => {
    const link = newLink();
    const first = connected(link);
    // Both calls run before the library promise can continue. The first attempt is already
    // finished when its turn comes, so it opens no socket and the broker sees one session.
    const second = connected(link);
    await until(() => second.connected === 1);
    await pause(200);
    expect(first).toMatchObject({ connected: 0, failed: 0 });
    expect(broker.openSessions()).toHaveLength(1);
  });

  it('a disconnect while the libraries are still loading cancels the attempt', async () => {
    const link = newLink();
    const calls = connected(link);
    // The attempt has no client yet, so there is nothing to close; marking it finished is what
    // stops the load handler from starting it.
    link.disconnect();
    await pause(300);
    expect(calls).toMatchObject({ connected: 0, failed: 0 });
    expect(broker.openSessions()).toHaveLength(0);
    expect(link.isConnected()).toBe(false);
    // the link is usable afterwards
    const again = connected(link);
    await until(() => again.connected === 1);
  });

  it('libraries that fail to load fail the attempt once; a replaced attempt hears nothing', async () => {
    let loads = 0;
    const link = createStompClient(
      (url) => new SockJS(url),
      () => {
        // Expected to reach 2: each connect calls the loader, even for an attempt replaced at
        // once. Sharing one load is the job of loadPhoneLinkLibrary, which this function takes the
        // place of.
        loads++;
        return Promise.reject(new Error('offline'));
      },
    );
    links.push(link);
    const replaced = connected(link);
    const calls = connected(link);
    await until(() => calls.failed > 0);
    await pause(100);
    expect([replaced.failed, calls.failed, calls.connected, loads]).toEqual([0, 1, 0, 2]);
    expect(() => link.send('/app/command', '"1"')).toThrow(NOT_CONNECTED);
  });

  it('tells every listener about each new connection, with its generation', async () => {
    const link = newLink();
    const seen: number[] = [];
    const off = link.onConnected((g) => seen.push(g));
    const c1 = connected(link);
    await until(() => c1.connected === 1);
    broker.dropAll();
    await until(() => c1.failed === 1);
    // The headers are the same as before, yet this connects, because the loss cleared the current
    // attempt. The generation goes on to 2 rather than starting over, which lets a screen tell the
    // new connection from the old.
    const c2 = connected(link);
    await until(() => c2.connected === 1);
    off();
    expect(seen).toEqual([1, 2]);
    expect(link.generation).toBe(2);
  });
});

describe('StompClient send and subscribe', () => {
  it('send and subscribe throw at once when not connected, also while connecting', () => {
    const link = newLink();
    expect(() => link.send('/app/command', '"1"', 'connectWs')).toThrow(NOT_CONNECTED);
    // connect returns while the attempt is still without a client, so calls made right after it
    // throw; they are not queued for later.
    connected(link);
    expect(() => link.send('/app/command', '"1"', 'connectWs')).toThrow(NOT_CONNECTED);
    expect(() => link.subscribe('/topic/common/1', () => {})).toThrow(NOT_CONNECTED);
  });

  it('a PC command reaches the classroom topic; command subscribers do not see the PC own commands', async () => {
    const pc = newLink();
    const c = connected(pc);
    await until(() => c.connected === 1);
    const raw: string[] = [];
    const commands: string[] = [];
    pc.subscribe('/topic/teaching/55', (body) => raw.push(body));
    pc.subscribeCommands('/topic/teaching/55', (cmd) => commands.push(cmd.action ?? ''));
    const body = encodeEnvelope('55', { fromPlatform: 'PC', type: 'class', action: 'stop' });
    pc.send('/app/teaching/class/command', body);
    // Published straight to the topic, as a message from the phone side. The raw subscription
    // receives both messages, which shows that the PC's own command was delivered and then
    // filtered out, not lost.
    pc.send('/topic/teaching/55', encodeEnvelope('55', { fromPlatform: 'Android', type: 'class', action: 'enter' }));
    await until(() => raw.length === 2);
    expect(raw[0]).toBe(body);
    expect(commands).toEqual(['enter']);
    // sends and subscriptions carry no headers beyond the protocol's
    const frames = broker.journal.filter((e) => e.event === 'SEND' || e.event === 'SUBSCRIBE').slice(-4);
    expect(frames.map((e) => [e.event, Object.keys(e.headers!).sort().join()])).toEqual([
      ['SUBSCRIBE', 'destination,id'],
      ['SUBSCRIBE', 'destination,id'],
      ['SEND', 'content-length,destination'],
      ['SEND', 'content-length,destination'],
    ]);
  });

  it('an ended subscription hears nothing more, and ending it after the connection went is harmless', async () => {
    const pc = newLink();
    const c = connected(pc);
    await until(() => c.connected === 1);
    const got: string[] = [];
    const sub = pc.subscribe('/topic/common/3', (b) => got.push(b));
    // Ended before the send on the same connection, so the broker handles the end of the
    // subscription before the message.
    sub.unsubscribe();
    pc.send('/topic/common/3', 'x');
    await pause(150);
    expect(got).toEqual([]);
    const sub2 = pc.subscribe('/topic/common/3', () => {});
    pc.disconnect();
    // The handle sees that its attempt is no longer connected and sends no frame over the closed
    // connection.
    expect(() => sub2.unsubscribe()).not.toThrow();
  });

  it('the time-out watch reports an unanswered monitor key, not an answered one; disconnect stops it', async () => {
    const pc = newLink();
    const c = connected(pc);
    await until(() => c.connected === 1);
    // Three keys with 80 ms each: "connectWs" runs out, "answered" is taken off the watch at once,
    // and "late" is still waiting when disconnect stops the watch. The 200 ms pause outlasts
    // "late", so a watch left running would show up in the list.
    pc.send('/app/command', '"1"', 'connectWs', undefined, 80);
    pc.send('/app/command', '"1"', 'answered', undefined, 80);
    pc.answered('answered');
    await until(() => c.timeouts.length > 0);
    pc.send('/app/command', '"1"', 'late', undefined, 80);
    pc.disconnect();
    await pause(200);
    expect(c.timeouts).toEqual(['connectWs']);
  });

  it('writes nothing to the console, so the token never reaches it', async () => {
    // The spies only count and let calls through. Both a successful connection and a refused token
    // are tried, since an error path is a likely place for headers to be printed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const pc = newLink();
    const c = connected(pc);
    await until(() => c.connected === 1);
    pc.disconnect();
    const bad = connected(newLink(), 'bad');
    await until(() => bad.failed === 1);
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });
});

describe('StompClient settings', () => {
  // a stand-in for the STOMP library that connects at once and records what it was given
  class FakeClient {
    /**
     * The link creates its client internally, so the test reaches the instance through this field.
     */
    static last: FakeClient;
    connected = false;
    published: unknown[] = [];
    /**
     * Placeholders: the link assigns its own handlers after construction and before activate, so
     * the call in activate reaches the link.
     */
    onConnect = () => {};
    onStompError = () => {};
    onWebSocketClose = () => {};
    constructor(readonly config: Record<string, unknown>) {
      FakeClient.last = this;
    }
    activate() {
      // Set before the handler runs, because the link also asks the client itself whether it is
      // connected.
      this.connected = true;
      this.onConnect();
    }
    publish(params: unknown) {
      this.published.push(params);
    }
    deactivate() {
      this.connected = false;
      return Promise.resolve();
    }
  }

  it("turns the library's reconnect off and watches a send for 3000 ms when no time-out is given", async () => {
    // Must come before the send, so that the watch's timer is a fake one.
    vi.useFakeTimers();
    // No socket factory is given, so the library's default is chosen, but it is not called: this
    // client never opens a socket.
    const link = createStompClient(undefined, () => Promise.resolve({ Client: FakeClient as unknown as typeof Client, defaultFactory: () => ({}) }));
    const timeouts: string[] = [];
    const headers = { 'X-Auth-Token': 't1' };
    link.connect(address, headers, undefined, undefined, (k) => timeouts.push(k));
    // Advancing by 0 ms lets the promise of the loader continue, which creates and activates the
    // client.
    await vi.advanceTimersByTimeAsync(0);
    expect(link.isConnected()).toBe(true);
    expect(FakeClient.last.config).toMatchObject({ reconnectDelay: 0, connectHeaders: headers });
    link.send('/app/command', '"1"', 'connectWs');
    // The monitor key stays on this side; the published frame holds just destination and body.
    expect(FakeClient.last.published).toEqual([{ destination: '/app/command', body: '"1"' }]);
    // One millisecond short of the default, then the last one, which pins the limit at exactly
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(timeouts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(timeouts).toEqual(['connectWs']);
    // This link is not in the shared list, so the test ends it itself.
    link.disconnect();
  });
});

/*
 * Runs real SockJS clients against an HTTP server on which installPhoneLink has mounted a broker.
 * Each test calls `exchange`, which sends its texts and collects the parsed answers until the
 * connection closes or a time limit passes. Most tests share one server and broker, so a second
 * exchange after a faulty one shows that the service still works. The connect timeout is tested on
 * a server of its own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import SockJS from 'sockjs-client';
import { Broker } from './broker';
import { installPhoneLink } from './endpoint';
import { FrameReader, SERVER_COMMANDS, writeFrame, type StompFrame } from './frame';

// The endpoint over real SockJS on loopback: whatever a peer sends, it gets an answer or a closed
// connection, and the service keeps serving the others.

let server: Server;
/**
 * Known only after beforeAll has run; `exchange` reads it as a default argument at call time, so
 * it must not be called earlier.
 */
let address: string;
const broker = new Broker({
  verifyToken: (t) => {
    // Nothing in the session catches this error, so it reaches the handler around session.receive
    // in the endpoint.
    if (t === 'boom') throw new Error('token store unavailable');
    return t === 'good' ? 'teacher' : undefined;
  },
});

beforeAll(async () => {
  server = createServer();
  installPhoneLink(server, broker, { prefix: '/api/wsteaching' });
  // Port 0 lets the system pick a free port, which is then read back for the address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/wsteaching`;
});
afterAll(async () => {
  // Sessions go first, because server.close waits for open connections to end.
  broker.dropAll();
  await new Promise((resolve) => server.close(resolve));
});

/** Opens a raw SockJS connection, sends the texts in turn and gives what came back until it closed. */
function exchange(texts: string[], ms = 3000, at = address): Promise<{ frames: StompFrame[]; closed: boolean }> {
  return new Promise((resolve) => {
    const reader = new FrameReader({ maxFrameBytes: 1 << 20, maxHeaders: 64 }, SERVER_COMMANDS);
    const frames: StompFrame[] = [];
    const sock = new SockJS(at);
    // Reaching this timer means that the peer was still connected, which `closed: false` reports.
    const timer = setTimeout(() => {
      sock.close();
      resolve({ frames, closed: false });
    }, ms);
    // Each text travels as its own message, so one frame can be spread over several.
    sock.onopen = () => texts.forEach((t) => sock.send(t));
    sock.onmessage = (e: { data: string }) => {
      for (const item of reader.push(e.data)) if (item.kind === 'frame') frames.push(item.frame);
    };
    sock.onclose = () => {
      clearTimeout(timer);
      resolve({ frames, closed: true });
    };
  });
}

/**
 * Asking for "0,0" turns off beats both ways, although the broker offers its default.
 */
const connect = (token: string) => writeFrame('CONNECT', { 'accept-version': '1.2', 'heart-beat': '0,0', 'X-Auth-Token': token });

describe('phone-link endpoint', () => {
  it.each([
    ['a malformed frame', [connect('good'), 'SEND\ndestination\n\nx\u0000']],
    ['an oversized frame', [connect('good'), `SEND\ndestination:/topic/t\n\n${'x'.repeat(200 * 1024)}\u0000`]],
    ['an oversized frame in pieces', [connect('good'), 'SEND\ndestination:/topic/t\n\n', ...Array.from({ length: 5 }, () => 'x'.repeat(20 * 1024))]],
    ['text that is not STOMP', ['GET / HTTP/1.1\r\n\r\n']],
  ])('%s gets ERROR and a closed connection; the endpoint serves the next peer', async (_name, texts) => {
    const bad = await exchange(texts);
    expect(bad.closed).toBe(true);
    // Rows that connect first also get CONNECTED, so only the last frame counts. The row in pieces
    // sends 5 x 20 KB and no closing NUL, so the limit has to act before the frame is complete.
    expect(bad.frames.at(-1)?.command).toBe('ERROR');
    const next = await exchange([connect('good'), writeFrame('DISCONNECT', { receipt: 'bye' })]);
    expect(next.frames.map((f) => f.command)).toEqual(['CONNECTED', 'RECEIPT']);
    expect(next.closed).toBe(true);
  });

  it('a fault of the service itself closes that session only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = await exchange([connect('boom')]);
    expect(failed.closed).toBe(true);
    expect(error).toHaveBeenCalledOnce();
    // The logged arguments may hold the error's message but not the token that caused it.
    expect(String(error.mock.calls[0])).not.toContain('boom');
    // This peer never disconnects, so the exchange ends by its 300 ms limit.
    const next = await exchange([connect('good')], 300);
    expect(next.frames[0]?.command).toBe('CONNECTED');
    error.mockRestore();
  });

  it('closes a session that sends no CONNECT in time, and keeps one that does', async () => {
    const quick = new Broker({ verifyToken: (t) => (t === 'good' ? 'teacher' : undefined), connectTimeoutMs: 150 });
    const other = createServer();
    installPhoneLink(other, quick, { prefix: '/api/wsteaching' });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const at = `http://127.0.0.1:${(other.address() as AddressInfo).port}/api/wsteaching`;
    try {
      const idle = await exchange([], 3000, at);
      // The timeout closes without an ERROR frame, hence no frames at all.
      expect(idle).toEqual({ frames: [], closed: true });
      expect(quick.journal.map((e) => e.event)).toContain('no CONNECT');
      // 600 ms is well past the 150 ms timeout, so a connection still open shows that CONNECT
      // cancelled it.
      const talking = await exchange([connect('good')], 600, at);
      expect(talking.frames[0]?.command).toBe('CONNECTED');
      expect(talking.closed).toBe(false);
    } finally {
      quick.dropAll();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});

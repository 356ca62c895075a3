/*
 * Starts one real devservice on a free loopback port and checks how it holds up under unwanted
 * callers, malformed control input, floods and odd addresses. Most tests inject requests straight
 * into the app, while those about connections, chunked bodies or raw paths go through a socket.
 * The request log and the scenarios are module state shared with the running service, so the tests
 * read and set them directly, and a reset before each test keeps them apart.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDevService } from './server';
import { REQUEST_LOG_BYTES, REQUEST_LOG_LIMIT, requestLog, resetState, scenarios } from './state';
import { dictionaryOrigin } from './routes/reading';

// devservice under input that no test or client sends: outside pages, bad control calls, floods.

let app: FastifyInstance;
let base: string;
// Port 0 lets the system choose a free port, which is known only after listen(), so base is read
// from the bound socket. With webRoot null only the service is served and no web build is needed.
beforeAll(async () => {
  app = await buildDevService({ port: 0, webRoot: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
beforeEach(() => resetState());

/**
 * Injected requests don't pass through the socket, so tests that depend on the same-origin check
 * have to state the real host and port themselves.
 */
const host = () => base.slice('http://'.length);

describe('who may call devservice', () => {
  // The refused rows fail for different reasons. A cross-site or same-site fetch header is enough
  // on its own, even without an Origin; the file page has no fetch header but its "null" isn't the
  // service's origin; and the rebound name matches its own Host, yet that host isn't a loopback
  // name.
  it.each([
    ['a test or program (no browser headers)', {}, 200],
    ['a devservice page', { origin: 'own', 'sec-fetch-site': 'same-origin' }, 200],
    ['an outside page', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['another loopback port', { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' }, 403],
    ['an outside page without an Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a file page', { origin: 'null' }, 403],
    ['a name rebound to loopback', { origin: 'http://rebound.example', host: 'rebound.example' }, 403],
  ])('control routes answer %s with %i, and never with CORS headers', async (_who, given, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', host: host() };
    // The table is built before beforeAll has set base, so "own" stands in for it and is replaced
    // here. Copying the row's headers after the defaults also lets the rebound row override Host.
    for (const [k, v] of Object.entries(given)) headers[k] = v === 'own' ? base : v;
    const res = await app.inject({ method: 'POST', url: '/__control/issue-token', headers, payload: { username: 'teacher' } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    if (status === 403) expect(res.body).not.toContain('access_token');
  });

  it.each([
    ['devservice itself', 'own', true],
    ['the Electron pages (file addresses)', 'null', true],
    ['an outside page', 'https://evil.example', false],
    ['another loopback port', 'http://127.0.0.1:1', false],
  ])('service routes give CORS to %s: %s', async (_who, origin, allowed) => {
    const o = origin === 'own' ? base : origin;
    // The preflight is answered with 204 for a foreign origin too; only the missing header makes a
    // browser block the call, so the test looks at the header and not at the status.
    const res = await app.inject({ method: 'OPTIONS', url: '/userauth/oauth/token', headers: { origin: o, host: host(), 'access-control-request-method': 'POST' } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? o : undefined);
  });
});

describe('control input', () => {
  // These calls carry no browser headers and so pass the caller check, which would answer 403. A
  // 400 therefore comes from the handling of the body.
  it.each([
    ['/__control/token-lifetime', { ms: 'soon' }],
    ['/__control/token-lifetime', {}],
    ['/__control/token-lifetime', null],
    ['/__control/issue-token', {}],
    ['/__control/issue-token', { username: {} }],
    ['/__control/home/personal-config', { entries: {} }],
    ['/__control/home/personal-config', { userId: '1001', entries: { a: {} } }],
    ['/__control/qr/scan', { username: '' }],
    ['/__control/classroom/feedback', null],
    ['/__control/classroom/feedback', { entries: [] }],
  ])('%s with %j answers 400', async (url, body) => {
    // A null row is sent as the JSON text "null", a parsable body and not an empty one. Because
    // the payload is already a string, the content type has to be given.
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    expect(res.statusCode).toBe(400);
  });

  // The counterpart of the refused lifetimes: a number passes, and a token can still be issued
  // afterwards.
  it('a good token lifetime is taken as it is', async () => {
    const res = await app.inject({ method: 'POST', url: '/__control/token-lifetime', payload: { ms: 60000 } });
    expect(res.statusCode).toBe(200);
    const token = await app.inject({ method: 'POST', url: '/__control/issue-token', payload: { username: 'teacher' } });
    expect(token.json().access_token).toEqual(expect.any(String));
  });
});

describe('the request log', () => {
  it('holds a request held back by a scenario from its arrival, so a reset in the meantime drops it', async () => {
    scenarios.set('slow-20s', { path: '/userauth/me', once: true, ms: 300 });
    // Not awaited, so that the test can act while the request is being held back.
    const slow = app.inject({ url: '/userauth/me' });
    // Waiting for the entry proves that it is logged on arrival; resetting earlier could clear the
    // log before the request had reached it.
    await expect.poll(() => requestLog.map((r) => r.path)).toEqual(['/userauth/me']);
    resetState();
    // The held request has to finish before the log is read. Its entry may still be filled in
    // later, but that object has left the array and doesn't come back.
    await slow;
    await app.inject({ url: '/api/x?after=1' });
    expect(requestLog.map((r) => [r.path, r.query])).toEqual([['/api/x', { after: '1' }]]);
  });

  it('stays bounded after 100 large posts, keeping small bodies whole', async () => {
    // As JSON this is 262,155 characters, far over the 4,096 that the log keeps of a body.
    const large = JSON.stringify({ blob: 'x'.repeat(256 * 1024) });
    for (let i = 0; i < 100; i++) {
      await app.inject({ method: 'POST', url: `/trace/rs?n=${i}`, headers: { 'content-type': 'application/json' }, payload: large });
    }
    // These 1,000 requests push out all the posts and leave i=0 to i=999. The small post below
    // then pushes out i=0, which is why the first entry is i=1. The entries are small, so the
    // count limit decides here and not the byte limit.
    for (let i = 0; i < REQUEST_LOG_LIMIT; i++) await app.inject({ method: 'GET', url: `/api/x?i=${i}` });
    await app.inject({ method: 'POST', url: '/trace/ac', payload: { small: 'kept' } });
    expect(requestLog).toHaveLength(REQUEST_LOG_LIMIT);
    expect(requestLog.at(-1)?.body).toEqual({ small: 'kept' });
    expect(requestLog[0].url).toBe('/api/x?i=1');

    resetState();
    // Without the fillers, the log holds just these 100 cut bodies. At about 4 KB each they come
    // to some 400 KB, under the 1 MB checked below; kept whole they would be about 25 MB.
    for (let i = 0; i < 100; i++) await app.inject({ method: 'POST', url: '/trace/rs', headers: { 'content-type': 'application/json' }, payload: large });
    expect(requestLog[0].body).toMatchObject({ truncated: true, length: large.length });
    const answer = await app.inject({ url: '/__control/requests' });
    expect(answer.body.length).toBeLessThan(1024 * 1024);
  });
});

describe('the request log under long addresses', () => {
  it('keeps within its size, so that it still answers, and keeps the newest request', async () => {
    const long = `/api/x?q=${'a'.repeat(1024 * 1024)}`;
    // Each address counts three times, so an entry is rated at a little over 3 MB. Ten fit under
    // the 32 MB limit and an eleventh doesn't, so the oldest drop out long before 40 are in.
    // Injecting also avoids the HTTP parser's limit on header size.
    for (let i = 0; i < 40; i++) await app.inject({ url: `${long}&n=${i}` });
    await app.inject({ url: '/api/x?last=1' });
    const answer = await app.inject({ url: '/__control/requests' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body.length).toBeLessThan(REQUEST_LOG_BYTES);
    expect(requestLog.at(-1)?.url).toBe('/api/x?last=1');
  });
});

/** A raw post to the server; gives the status, or "reset" when the connection was cut. */
function post(path: string, chunks: Buffer[], contentLength?: number): Promise<number | 'reset'> {
  // The promise settles once and never rejects: if the server answers and then cuts the
  // connection, the later error changes nothing. A cut without an answer gives "reset".
  return new Promise((resolve) => {
    // Without a content length, Node sends the body chunked, so the server can't learn the size in
    // advance.
    const req = httpRequest(`${base}${path}`, { method: 'POST', headers: contentLength === undefined ? {} : { 'content-length': contentLength } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => resolve('reset'));
    const write = (i: number) => {
      if (i === chunks.length) return req.end();
      // The next chunk waits for the last write and a turn of the event loop. Client and server
      // share this process, so the pause lets the server read and answer other requests in
      // between.
      req.write(chunks[i], () => setImmediate(() => write(i + 1)));
    };
    write(0);
  });
}

describe('the phone link under floods and idle peers', () => {
  const MB = 1024 * 1024;

  // Both rows send 1 MB in total, the second as 16 chunks of 64 KB. The first can be judged by its
  // declared length, the second only by counting what arrives.
  it.each([
    ['a 1 MB post', [Buffer.alloc(MB, 'a')], MB],
    ['a 1 MB post in chunks of unknown length', Array.from({ length: 16 }, () => Buffer.alloc(MB / 16, 'a')), undefined],
  ])('%s is refused while health answers', async (_name, chunks, length) => {
    // Left unawaited so that the health call overlaps with the flood.
    const refused = post('/api/wsteaching/000/abc/xhr_send', chunks, length);
    const health = await fetch(`${base}/__control/health`);
    expect(health.status).toBe(200);
    // Either result counts as a refusal, because the connection may be cut before the client has
    // read the 413.
    expect([413, 'reset']).toContain(await refused);
    expect((await fetch(`${base}/__control/health`)).status).toBe(200);
  });

  it('serves the fallback page with the client library from devservice itself', async () => {
    const page = await (await fetch(`${base}/api/wsteaching/iframe.html`)).text();
    // Taking the address from the page itself, and then fetching it from base, shows that the page
    // and the library route agree.
    const src = /<script src="([^"]+)"/.exec(page)?.[1];
    expect(src).toBe('/lib/sockjs.min.js');
    const lib = await fetch(`${base}${src}`);
    expect(lib.status).toBe(200);
    expect(await lib.text()).toContain('SockJS');
  });
});

describe("the dictionary's own listener", () => {
  /** A GET of a raw path, as a client may send it; gives the status, or "reset" when the connection was cut. */
  const get = (path: string) =>
    new Promise<number | 'reset'>((resolve) => {
      // The origin is asked for on each call, after the service has started. Host, port and path
      // are passed separately so that the path goes out as written; parsing "//" as part of a URL
      // could change it.
      const { hostname, port } = new URL(dictionaryOrigin());
      const req = httpRequest({ hostname, port, path }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', () => resolve('reset'));
      req.end();
    });

  // The good word afterwards shows that the bad address didn't stop the dictionary's listener, and
  // the health call shows the same for the main server.
  it.each([
    ['a word with a broken escape', '/dict/en/%E0%A4%A.json'],
    ['an address that is no path', '//'],
  ])('answers %s with 400 and keeps serving', async (_what, path) => {
    expect(await get(path)).toBe(400);
    expect(await get('/dict/en/apple.json')).toBe(200);
    expect((await fetch(`${base}/__control/health`)).status).toBe(200);
  });

  it('keeps its requests in the bounded log', async () => {
    // Five more than the limit: w0 to w1004 are sent, the oldest fall out and w1004 is the newest.
    // Statuses are ignored, as the words needn't exist to be logged.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) await get(`/dict/en/w${i}.json`);
    expect(requestLog).toHaveLength(REQUEST_LOG_LIMIT);
    // The "dictionary:" prefix tells this listener's entries from the main server's in the shared
    // log.
    expect(requestLog.at(-1)?.path).toBe(`dictionary:/dict/en/w${REQUEST_LOG_LIMIT + 4}.json`);
  });
});

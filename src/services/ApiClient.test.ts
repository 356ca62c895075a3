/*
 * Runs the real client over a fake axios adapter and checks what leaves it and how it reacts to
 * failures. `setup` joins a client to in-memory login data, the recording network and an alert
 * that stays open until the test confirms it. Tests read the recorded requests to see addresses,
 * headers and bodies, and count token requests to see whether a refresh began. A refresh runs
 * apart from the call that caused it, so tests call `flush` before looking at its effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createHmac } from 'node:crypto';
import { createApiClient, formEncode, RELOGIN_EXPIRED, RELOGIN_OTHER_DEVICE } from './ApiClient';
import { createGlobalData } from './GlobalData';
import { Endpoints } from './Endpoints';
import { memoryStore } from '@/testing/memoryStore';

/**
 * A request as the adapter receives it, after the client has added its headers; `url` is complete,
 * with base address and query.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}
/**
 * An Error stands for a request that got no answer; a status outside 200 to 299 becomes an axios
 * error with a response.
 */
type Answer = { status: number; data?: unknown } | Error;

/** A network stand-in: answers by a function of the request, records every request. */
function fakeNetwork(answer: (req: Sent) => Answer | Promise<Answer>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const req: Sent = {
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)])),
      body: config.data,
    };
    // Recorded before the answer is awaited, so a request still waiting for its answer already
    // counts.
    sent.push(req);
    const a = await answer(req);
    if (a instanceof Error) throw a;
    // The body is handed over as text, as a real network would, which leaves the parsing to the
    // client. Text stays untouched, so a test can send something that is not JSON.
    const data = typeof a.data === 'string' ? a.data : a.data === undefined ? '' : JSON.stringify(a.data);
    const response: AxiosResponse = { data, status: a.status, statusText: '', headers: {}, config, request: {} };
    if (a.status >= 200 && a.status < 300) return response;
    // axios leaves the status check to the adapter, so this one has to reject by itself; without
    // it a 401 would reach the client as a success.
    throw new AxiosError(`Request failed with status code ${a.status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
  };
  return { adapter, sent };
}

function setup(answer: (req: Sent) => Answer | Promise<Answer>) {
  const data = createGlobalData(memoryStore());
  data.accessToken = 'old-access';
  data.refreshToken = 'old-refresh';
  data.UUID = 'machine-1';
  const net = fakeNetwork(answer);
  const alerts: string[] = [];
  const relogins: number[] = [];
  let confirm: () => void = () => {};
  const client = createApiClient({
    baseURL: 'http://svc.test/base',
    globalData: data,
    adapter: net.adapter,
    alert: (message) => {
      alerts.push(message);
      // The alert stays open until `confirm` resolves this promise, which lets a test look at the
      // client in between.
      return new Promise<void>((resolve) => (confirm = resolve));
    },
    onRelogin: async () => void relogins.push(1),
  });
  // `confirm` is wrapped because the variable is replaced with each alert; returning its value
  // here would hand out the initial function that does nothing.
  return { client, data, sent: net.sent, alerts, relogins, confirm: () => confirm() };
}

const tokenCalls = (sent: Sent[]) => sent.filter((r) => r.url.endsWith(Endpoints.userauthOauthToken));
/**
 * A timer fires after the promise callbacks already queued, so a refresh that nobody awaits can
 * run to its end against the fake network.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let logs: string[] = [];
// Collects console output afresh for each test, so that tests can assert what was logged and what
// must not be.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('addresses and the six request functions', () => {
  // Covers a path with and without a leading slash, fields joined with "&" to an address that
  // already has its "?", and a full address that bypasses the base. A space goes out as "%20".
  it.each([
    ['api/user/get', undefined, 'http://svc.test/base/api/user/get'],
    ['/api/user/get', undefined, 'http://svc.test/base/api/user/get'],
    [Endpoints.glKnowledgeSon, { xk: '数学', nj: 3 }, 'http://svc.test/base/api/gl/knowledge/son?&xk=%E6%95%B0%E5%AD%A6&nj=3'],
    [Endpoints.glKnowledgeRoot, undefined, 'http://svc.test/base/api/gl/knowledge/root?'],
    ['http://partner.test/Apis/Video/getVideoUrl', { a: 'x y' }, 'http://partner.test/Apis/Video/getVideoUrl?a=x%20y'],
  ])('%s with %j reaches %s', async (address, fields, url) => {
    const t = setup(() => ({ status: 200, data: {} }));
    await t.client.plainGet(address, fields);
    expect(t.sent[0].url).toBe(url);
  });

  it('puts fields, headers and authorisation where each function says', async () => {
    const t = setup(() => ({ status: 200, data: { status: 200 } }));
    await t.client.authGet('/a', { id: 1 });
    // The value holds a backslash followed by "t", not a tab, so the address must show "%5Ct".
    await t.client.authPost('/trace/rs', { data: 'x\\ty' });
    await t.client.formPost('/f', { k: 'a&b', n: 2 });
    await t.client.tokenPost(Endpoints.userauthOauthToken, 'grant_type=password');
    // The names rely on the order of the calls, each of which was awaited before the next.
    const [get, post, form, token] = t.sent;
    expect(get).toMatchObject({ method: 'GET', url: 'http://svc.test/base/a?id=1', headers: { Authorization: 'Bearer old-access' } });
    expect(post).toMatchObject({ method: 'POST', url: 'http://svc.test/base/trace/rs?data=x%5Cty', headers: { Authorization: 'Bearer old-access' } });
    expect(post.body ?? '').toBe('');
    expect(form).toMatchObject({ body: 'k=a%26b&n=2', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(form.headers.Authorization).toBeUndefined();
    expect(token.body).toBe('grant_type=password');
    expect(token.headers.Authorization).toBe('Basic ' + Buffer.from('varnelpc:devservice-client-secret').toString('base64'));
  });

  it('an authorised post with its fields in the body carries none in the address', async () => {
    const t = setup(() => ({ status: 200, data: { status: 200 } }));
    await t.client.authPost(Endpoints.userModifyPassword, { id: '1001', password: 'a&b=c', newPassword: '新%1' }, { fieldsInBody: true });
    const [post] = t.sent;
    expect(post).toMatchObject({ method: 'POST', url: 'http://svc.test/base/api/user/modifyPassword' });
    expect(post.headers).toMatchObject({ Authorization: 'Bearer old-access', 'Content-Type': 'application/x-www-form-urlencoded' });
    // Decoding the body gives back the exact values: "a&b=c" would have split into two fields and
    // "新%1" could be damaged if either had gone in unencoded.
    expect([...new URLSearchParams(String(post.body))]).toEqual([
      ['id', '1001'],
      ['password', 'a&b=c'],
      ['newPassword', '新%1'],
    ]);
  });

  it('reads the access token at the time of each call', async () => {
    const t = setup(() => ({ status: 200, data: {} }));
    // Replaced after the client was made, so a header fixed at creation would still carry the old
    // token.
    t.data.accessToken = 'later';
    await t.client.authGet('/a');
    expect(t.sent[0].headers.Authorization).toBe('Bearer later');
  });

  it('signs a document request with the cloud scheme', async () => {
    // Months count from 0, so 4 is May. The 123 milliseconds must vanish: the signed time reads
    // 08:00:00Z.
    const date = new Date(Date.UTC(2024, 4, 1, 8, 0, 0, 123));
    const data = createGlobalData(memoryStore());
    const net = fakeNetwork(() => ({ status: 200, data: {} }));
    const client = createApiClient({ baseURL: 'http://svc.test', globalData: data, adapter: net.adapter, now: () => date, docHost: 'svc.test' });
    await client.signedDocGet('http://svc.test/v2/document/doc-1?read&token=a=b&name=%E4%B8%AD');
    const sent = net.sent[0];
    expect(sent.headers['Content-Type']).toBe('application/json');
    // an independent computation of the same signature
    const prefix = 'bce-auth-v1/devservice-doc-ak/2024-05-01T08:00:00Z/1800';
    // Signing takes two steps: the prefix is hashed into a key, and the hex text of that key, not
    // its bytes, signs the request.
    const key = createHmac('sha256', 'devservice-doc-sk').update(prefix).digest('hex');
    // The parts stand in a fixed order, one per line: method, path, query, headers. The query is
    // sorted by name, so `name` comes before `read` although it was sent last, and `read` without
    // a value gains a "=".
    const canonical = ['GET', '/v2/document/doc-1', 'name=%E4%B8%AD&read=&token=a', 'content-type:application%2Fjson\nhost:svc.test'].join('\n');
    const signature = createHmac('sha256', key).update(canonical).digest('hex');
    expect(sent.headers.Authorization).toBe(`${prefix}/content-type;host/${signature}`);
  });
});

describe('failures and the token refresh', () => {
  it.each([
    ['a time-out', new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED)],
    ['a network failure', new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
    ['a 500 answer', { status: 500, data: { message: 'boom' } }],
    ['a body that is not JSON', { status: 200, data: '<html>oops' }],
  ] as const)('%s fails the call, logs it and starts no refresh', async (_name, answer) => {
    const t = setup(() => answer);
    await expect(t.client.authGet('/a')).rejects.toBeInstanceOf(Error);
    // Gives a refresh started by mistake the time to appear before the count.
    await flush();
    expect(tokenCalls(t.sent)).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('err == '))).toBe(true);
  });

  // These addresses are accepted on the status alone; the call resolves although there is no JSON
  // to parse.
  it.each([
    ['a 204', { status: 204 }, Endpoints.classroomUpdStatus],
    ['an empty 200', { status: 200, data: '' }, Endpoints.classroomUpdStatus],
    ['a 200 that is not JSON', { status: 200, data: 'ok' }, Endpoints.resourceUpdate],
    ['an empty 200', { status: 200, data: ' ' }, Endpoints.resourceDeleteResourcesByIds],
  ] as const)('%s of %s, whose body no caller reads, counts as accepted', async (_name, answer, address) => {
    const t = setup(() => answer);
    await expect(t.client.authPost(address, { id: 'c1', status: 2 })).resolves.toMatchObject({ status: answer.status });
  });

  // The same kinds of answer as in the table above, at an address whose caller needs the body: the
  // address decides, not the status.
  it.each([
    ['a 204', { status: 204 }],
    ['an empty 200', { status: 200, data: '' }],
    ['a 200 that is not JSON', { status: 200, data: '<html>oops' }],
  ] as const)('%s of a call that reads its body fails', async (_name, answer) => {
    const t = setup(() => answer);
    await expect(t.client.authPost(Endpoints.classroomCreate, { id: 'x' })).rejects.toThrow('服务应答不是JSON');
  });

  it('a 401 of a post with its fields in the body starts one refresh, none when its token was replaced meanwhile', async () => {
    const t = setup((req) => (req.url.endsWith(Endpoints.userauthOauthToken) ? { status: 200, data: { access_token: 'new-access', refresh_token: 'r' } } : { status: 401 }));
    const fields = { id: '1001', password: 'old', newPassword: 'new' };
    await expect(t.client.authPost(Endpoints.userModifyPassword, fields, { fieldsInBody: true })).rejects.toMatchObject({ response: { status: 401 } });
    await flush();
    expect(tokenCalls(t.sent)).toHaveLength(1);
    expect(t.data.accessToken).toBe('new-access');

    const pending = t.client.authPost(Endpoints.userModifyPassword, fields, { fieldsInBody: true });
    // Changes the stored token while the call is under way. Its 401 then concerns a token no
    // longer in use, so the count of refreshes stays at 1.
    t.data.accessToken = 'stored-by-another-window';
    await pending.catch(() => {});
    await flush();
    expect(tokenCalls(t.sent)).toHaveLength(1);
    // One word covers the old password and both initial tokens, since each contains "old".
    expect(logs.join('\n')).not.toContain('old');
  });

  it('several 401 answers start one refresh; the failed calls are not repeated; the next call carries the new token', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const t = setup(async (req) => {
      if (req.url.endsWith(Endpoints.userauthOauthToken)) return { status: 200, data: { access_token: 'new-access', refresh_token: 'new-refresh' } };
      // Succeeds for the new token alone, so the later call to "/d" can resolve only if the
      // refreshed token was stored and sent.
      if (req.headers.Authorization === 'Bearer new-access') return { status: 200, data: { ok: 1 } };
      await gate;
      return { status: 401, data: { message: 'invalid_token' } };
    });
    // Started together without awaiting, so three 401 answers to the same old token come back and
    // must share one refresh.
    const calls = [t.client.authGet('/a'), t.client.authGet('/b'), t.client.authPost('/c')];
    release();
    for (const c of calls) await expect(c).rejects.toMatchObject({ response: { status: 401 } });
    await flush();
    expect(tokenCalls(t.sent)).toHaveLength(1);
    expect(t.data.accessToken).toBe('new-access');
    expect(t.data.refreshToken).toBe('new-refresh');
    expect(t.client.refreshing).toBe(false);
    // The refresh repairs later calls, not the failed one: repeating that is left to the caller.
    expect(t.sent.filter((r) => r.url.endsWith('/a'))).toHaveLength(1);
    await expect(t.client.authGet('/d')).resolves.toMatchObject({ data: { ok: 1 } });
    expect(t.sent.at(-1)?.headers.Authorization).toBe('Bearer new-access');
    expect(t.alerts).toEqual([]);
  });

  it('a 401 after a successful refresh starts a new one', async () => {
    let n = 0;
    const t = setup((req) => {
      // `n` rises before both texts are complete, so the first refresh gives "a1" with "r1" and
      // the second "a2" with "r2".
      if (req.url.endsWith(Endpoints.userauthOauthToken)) return { status: 200, data: { access_token: `a${++n}`, refresh_token: `r${n}` } };
      return { status: 401 };
    });
    await t.client.authGet('/a').catch(() => {});
    await flush();
    await t.client.authGet('/a').catch(() => {});
    await flush();
    expect(tokenCalls(t.sent)).toHaveLength(2);
    // The second refresh must send "r1", the token the first one brought, which shows that the
    // stored refresh token is replaced each time.
    expect(new URLSearchParams(String(tokenCalls(t.sent)[1].body)).get('refresh_token')).toBe('r1');
  });

  it('a 401 of a request sent with a token that was replaced meanwhile starts nothing', async () => {
    const t = setup(() => ({ status: 401 }));
    const pending = t.client.authGet('/a');
    // The client compares the token the request carried with the stored one; they differ by the
    // time the 401 arrives, so there is nothing to refresh.
    t.data.accessToken = 'stored-by-another-window';
    await pending.catch(() => {});
    await flush();
    expect(tokenCalls(t.sent)).toHaveLength(0);
  });

  it('sends the refresh fields in order, each encoded once, so a "%" in a token survives', async () => {
    const t = setup(() => ({ status: 200, data: { access_token: 'a', refresh_token: 'b' } }));
    // Sent without encoding, this would be read as "ab%cA /=": "%25" and "%41" decoded and the
    // plus turned into a space. Encoded twice, it would arrive with extra "%25" sequences.
    t.data.refreshToken = 'ab%25c%41+/=';
    t.data.UUID = 'm%25';
    await t.client.refreshAccessToken();
    const body = String(tokenCalls(t.sent)[0].body);
    expect([...new URLSearchParams(body)]).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'ab%25c%41+/='],
      ['machineId', 'm%25'],
    ]);
  });

  // A refusal with `bizStatus` 401999 gets the text about another device; the other rows, the lost
  // connection among them, get the one about an expired login.
  it.each([
    ['bizStatus 401999', { status: 401, data: { bizStatus: 401999, message: 'x' } }, RELOGIN_OTHER_DEVICE],
    ['another refusal', { status: 400, data: { error: 'invalid_grant' } }, RELOGIN_EXPIRED],
    ['a refusal without a body', { status: 401 }, RELOGIN_EXPIRED],
    ['a network failure', new AxiosError('Network Error', AxiosError.ERR_NETWORK), RELOGIN_EXPIRED],
  ] as const)('a refresh refused with %s shows one alert with its text', async (_name, refusal, text) => {
    const t = setup((req) => (req.url.endsWith(Endpoints.userauthOauthToken) ? refusal : { status: 401 }));
    await Promise.all([t.client.authGet('/a').catch(() => {}), t.client.authGet('/b').catch(() => {})]);
    await flush();
    // Fails while the alert is still open. `refreshing` stays true until the alert is confirmed,
    // so this 401 brings neither a second token request nor a second alert.
    await t.client.authGet('/c').catch(() => {});
    await flush();
    expect(t.alerts).toEqual([text]);
    expect(tokenCalls(t.sent)).toHaveLength(1);
    expect(t.client.refreshing).toBe(true);
    // Closing the alert lets the client call `onRelogin` and clear `refreshing`, in which state a
    // later 401 can start a refresh again.
    t.confirm();
    await flush();
    expect(t.relogins).toHaveLength(1);
    expect(t.client.refreshing).toBe(false);
    // A refused refresh leaves the stored token as it was.
    expect(t.data.accessToken).toBe('old-access');
  });

  it('a 401 of the token endpoint itself (a refused sign-in) starts no refresh', async () => {
    const t = setup(() => ({ status: 401, data: { error: 'unauthorized' } }));
    await t.client.tokenPost(Endpoints.userauthOauthToken, 'grant_type=password').catch(() => {});
    await flush();
    // The one request counted is the sign-in itself; a refresh would have made it two.
    expect(tokenCalls(t.sent)).toHaveLength(1);
    expect(t.alerts).toEqual([]);
  });

  it('writes no token or secret to the console', async () => {
    // The token endpoint refuses as well, so the captured output spans the failed call, the
    // refused refresh and the new login.
    const t = setup(() => ({ status: 401, data: { message: 'invalid_token' } }));
    await t.client.authGet('/a').catch(() => {});
    await flush();
    t.confirm();
    await flush();
    const text = logs.join('\n');
    // The encoded form is listed too, because that is how the client's own credentials appear in
    // the Authorization header.
    for (const secret of ['old-access', 'old-refresh', 'devservice-client-secret', Buffer.from('varnelpc:devservice-client-secret').toString('base64')]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('formEncode', () => {
  it('encodes every value once and leaves a pre-encoded value as it is', () => {
    // `password` is named as already encoded, so its "%2B" stays; encoding it again would give
    // "%252B". The plain "100%" becomes "100%25", and the undefined field is left out altogether.
    expect(formEncode({ username: '100%', password: 'a%2Bb%3D', skip: undefined }, ['password'])).toBe('username=100%25&password=a%2Bb%3D');
  });
});

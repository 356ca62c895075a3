/*
 * Exercises the token endpoint, the signed-in profile, usage records and answer scenarios through
 * Fastify's inject, which needs no network connection. The tests share a single app, so state is
 * reset before each of them. They usually sign in for a token pair, set a scenario or call a
 * control route, then check how the following requests are answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildDevService } from '../server';
import { resetState, scenarios } from '../state';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildDevService({ port: 0, webRoot: null });
});
afterAll(() => app.close());
beforeEach(() => resetState());

const basic = 'Basic ' + Buffer.from('varnelpc:devservice-client-secret').toString('base64');
/**
 * The cipher text is Base64, which may hold "+", "/" and "=". Without the percent-encoding, a "+"
 * in the form body would be read as a space and the password would no longer decrypt.
 */
const encrypt = (text: string) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from('devservice-aes-k'), Buffer.from('devservice-aesiv'));
  return encodeURIComponent(Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64'));
};
const token = (payload: string, authorization = basic) =>
  app.inject({ method: 'POST', url: '/userauth/oauth/token', payload, headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' } });
const signIn = async () => (await token(`grant_type=password&username=teacher&password=${encrypt('teacher123')}`)).json() as { access_token: string; refresh_token: string };

describe('the token endpoint', () => {
  // The two password rows fail at different points. The encrypted wrong password decrypts and then
  // fails the comparison, while the clear one decodes to 7 bytes, not a whole 16-byte block, so
  // decryption throws and gives undefined. Both answer 400; bad client credentials and unknown
  // refresh tokens answer 401.
  it.each([
    ['wrong client credentials', `grant_type=password&username=teacher&password=${encrypt('teacher123')}`, 'Basic ' + Buffer.from('varnelpc:nope').toString('base64'), 401],
    ['a wrong password', `grant_type=password&username=teacher&password=${encrypt('nope')}`, basic, 400],
    ['a password sent in the clear', 'grant_type=password&username=teacher&password=teacher123', basic, 400],
    ['an unknown refresh token', 'grant_type=refresh_token&refresh_token=x&machineId=m', basic, 401],
  ])('refuses %s', async (_name, body, authorization, status) => {
    expect((await token(body, authorization)).statusCode).toBe(status);
  });

  it('signs in with the encrypted password, refreshes once per refresh token, and answers /userauth/me', async () => {
    const pair = await signIn();
    const me = await app.inject({ url: '/userauth/me', headers: { authorization: 'Bearer ' + pair.access_token } });
    expect(me.json()).toMatchObject({ principal: { role: 'ROLE_TEACHER', user: { loginName: 'teacher' } } });
    const body = `grant_type=refresh_token&refresh_token=${pair.refresh_token}&machineId=m`;
    const next = await token(body);
    expect(next.statusCode).toBe(200);
    expect(next.json().access_token).not.toBe(pair.access_token);
    // The same body a second time: the first refresh used the token up.
    expect((await token(body)).statusCode).toBe(401);
  });

  it.each([
    ['refresh-401999', { bizStatus: 401999 }],
    ['refresh-refused', { error: 'invalid_token' }],
  ])('scenario %s refuses the next refresh only', async (name, shape) => {
    const pair = await signIn();
    scenarios.set(name, true);
    // The route looks at the scenarios before it takes the refresh token, so this refusal leaves
    // the token unused and the same one succeeds below.
    const refused = await token(`grant_type=refresh_token&refresh_token=${pair.refresh_token}&machineId=m`);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject(shape);
    // toMatchObject ignores extra fields, so the plain refusal would pass even with a bizStatus;
    // this line checks that just the 401999 scenario carries one.
    expect(refused.json().bizStatus === 401999).toBe(name === 'refresh-401999');
    expect((await token(`grant_type=refresh_token&refresh_token=${pair.refresh_token}&machineId=m`)).statusCode).toBe(200);
  });

  it('answers 401 for an expired token', async () => {
    const pair = await signIn();
    await app.inject({ method: 'POST', url: '/__control/expire-tokens' });
    expect((await app.inject({ url: '/userauth/me', headers: { authorization: 'Bearer ' + pair.access_token } })).statusCode).toBe(401);
  });
});

describe('usage records and answer scenarios', () => {
  it('keeps the batches it accepts, split into records', async () => {
    const { access_token } = await signIn();
    const auth = { authorization: 'Bearer ' + access_token };
    // The doubled backslashes make literal two-character "\t" and "\n" sequences, not a tab and a
    // line break. The batch is split at the literal "\n", giving two records that keep their "\t".
    const batch = 'a\\t1\\nb\\t2';
    const ok = await app.inject({ method: 'POST', url: '/trace/rs?data=' + encodeURIComponent(batch), headers: auth });
    expect(ok.json()).toEqual({ status: 200, message: 'success' });
    scenarios.set('trace-refused', true);
    expect((await app.inject({ method: 'POST', url: '/trace/ac?params=x', headers: auth })).json().status).toBe(500);
    const kept = (await app.inject({ url: '/__control/trace' })).json();
    // An array must also match in length, so this shows that the refused "/trace/ac" batch was not
    // kept.
    expect(kept).toMatchObject([{ path: '/trace/rs', batch, records: ['a\\t1', 'b\\t2'] }]);
    expect((await app.inject({ method: 'POST', url: '/trace/rs?data=x' })).statusCode).toBe(401);
  });

  it('cuts the body with "malformed-json" and delays with "slow-20s"', async () => {
    const { access_token } = await signIn();
    const auth = { authorization: 'Bearer ' + access_token };
    scenarios.set('malformed-json', { path: '/userauth/me', once: true });
    const bad = await app.inject({ url: '/userauth/me', headers: auth });
    expect(() => JSON.parse(bad.body)).toThrow();
    // With "once", the first matching request uses the scenario up, so the second is answered
    // normally.
    expect((await app.inject({ url: '/userauth/me', headers: auth })).statusCode).toBe(200);
    scenarios.set('slow-20s', { ms: 150 });
    const started = Date.now();
    await app.inject({ url: '/userauth/me', headers: auth });
    // The bound is 10 ms under the 150 ms asked for, as timers and the clock round to
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

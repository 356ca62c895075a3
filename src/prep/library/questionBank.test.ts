/*
 * Checks the question-bank address and its token against fixed settings and fixed times, so that
 * each result is repeatable. The token is taken apart at its dots, and its signature is compared
 * with one from Node's own crypto, independent of the library the code signs with.
 */
import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { questionBankAddress, signPartnerToken } from './questionBank';

const KEY = '5f0c3e9a7b214d6c8e1f2a3b4c5d6e7f';
const SETTINGS = { partnerBase: 'https://bank.example', showcaseBase: 'https://show.example', signingKey: KEY, showcaseToken: 'abc___1' };
const part = (s: string) => Buffer.from(s, 'base64url').toString('utf8');

describe('partner question bank', () => {
  // The time ends in 999 ms to show that `iat` is rounded down: 1700000000, with `exp` 3600 later.
  // Comparing the decoded JSON as text also fixes the order of the claims.
  it('signs the standard HS256 header and the claims in order, with the key as text', () => {
    const token = signPartnerToken('80001001', KEY, 1_700_000_000_999);
    const [head, body, sig] = token.split('.');
    expect(part(head)).toBe('{"alg":"HS256","typ":"JWT"}');
    expect(part(body)).toBe('{"userId":"80001001","userType":3,"expiresIn":"1h","iat":1700000000,"exp":1700003600}');
    expect(sig).toBe(createHmac('sha256', Buffer.from(KEY, 'utf8')).update(`${head}.${body}`).digest('base64url'));
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it.each([
    [true, /^https:\/\/bank\.example\/auth\/tessaro\?token=[\w-]+\.[\w-]+\.[\w-]+$/],
    [false, /^https:\/\/show\.example\/auth\?tempToken=abc___1$/],
  ])('with the permission %s the frame shows %s', (permitted, address) => {
    expect(questionBankAddress(permitted, '8', SETTINGS, 0)).toMatch(address);
  });

  // 5000 and 5999 ms both give `iat` 5 and so the same token; 6000 ms gives 6.
  it('signs anew each second and the same within one', () => {
    const at = (ms: number) => questionBankAddress(true, '8', SETTINGS, ms);
    expect(at(5_000)).toBe(at(5_999));
    expect(at(5_000)).not.toBe(at(6_000));
  });
});

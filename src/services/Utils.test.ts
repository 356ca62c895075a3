/*
 * Compares the password encryption with the openssl command line, which must be installed where
 * the tests run, and looks names up in the exam table in both directions. The reference gives
 * plain Base64, so a case URI-encodes it before comparing.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createUtils, Utils } from './Utils';

const hex = (s: string) => Buffer.from(s, 'utf8').toString('hex');

/** The same encryption by the openssl command line, as an independent reference. */
function opensslBase64(text: string, key: string, iv: string): string {
  // openssl takes the key and IV as hex; -A keeps the Base64 on one line, as longer output would
  // otherwise be wrapped and no longer match.
  return execFileSync('openssl', ['enc', '-aes-128-cbc', '-K', hex(key), '-iv', hex(iv), '-base64', '-A'], { input: Buffer.from(text, 'utf8') })
    .toString()
    .trim();
}

describe('Utils', () => {
  it.each([['teacher123'], ['密码 with +/= and 中文'], [''], ['exactly16bytes!!']])('aesEncryptString(%j) matches openssl, URI-encoded', (text) => {
    const key = 'devservice-aes-k';
    const iv = 'devservice-aesiv';
    const expected = encodeURIComponent(opensslBase64(text, key, iv));
    expect(createUtils(key, iv).aesEncryptString(text)).toBe(expected);
    // Holds only while the key and IV in the settings equal the two literals above.
    expect(Utils.aesEncryptString(text)).toBe(expected);
  });

  it('encodes "+", "/" and "=" of the Base64 text as escapes', () => {
    const out = Utils.aesEncryptString('x'.repeat(40));
    expect(out).not.toMatch(/[+/=]/);
    expect(decodeURIComponent(out)).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('refuses a key or IV that is not 16 bytes', () => {
    expect(() => createUtils('short', 'devservice-aesiv').aesEncryptString('a')).toThrow(/16 bytes/);
  });

  // The last two rows are names missing from the table, which come back unchanged.
  it.each([
    ['getEnNameWithCnName', '期中考试', 'midterm_test'],
    ['getEnNameWithCnName', '已提交', 'committed'],
    ['getCnNameWithEnName', 'class_test', '课课练'],
    ['getEnNameWithCnName', '随堂测', '随堂测'],
    ['getCnNameWithEnName', 'midterm', 'midterm'],
  ] as const)('%s(%j) gives %j', (fn, input, output) => {
    expect(Utils[fn](input)).toBe(output);
  });
});

/*
 * Checks the cipher against the real openssl program in both directions, then its refusals. The
 * openssl command must be on the PATH, or the first two tests fail.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decryptWithPassphrase, encryptWithPassphrase } from './accountCipher';

// The remembered passwords must stay readable by OpenSSL's own `enc` command, both ways.
const PASS = 'a-17-char-phrase!';

function openssl(args: string[], input: string): string {
  // The text goes in through stdin, and -a -A means Base64 on a single line. stderr is dropped,
  // but a non-zero exit still throws and fails the test.
  return execFileSync('openssl', ['enc', ...args, '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PASS}`], { input, stdio: ['pipe', 'pipe', 'ignore'] }).toString('utf8');
}

describe('remembered-password format', () => {
  it.each([['teacher123'], ['密码+/=混合 ✓'], ['']])('openssl decrypts what is stored for %j', (plain) => {
    const stored = encryptWithPassphrase(plain, PASS);
    expect(atob(stored).startsWith('Salted__')).toBe(true);
    expect(openssl(['-d'], stored)).toBe(plain);
  });

  it('reads what openssl wrote', () => {
    const fromOpenssl = openssl([], '老师的密码 42');
    expect(decryptWithPassphrase(fromOpenssl, PASS)).toBe('老师的密码 42');
  });

  it('a random salt makes each save differ; a wrong passphrase or a foreign text fails', () => {
    const a = encryptWithPassphrase('x', PASS);
    expect(encryptWithPassphrase('x', PASS)).not.toBe(a);
    // A fixed salt makes the wrong-key result the same on each run; with a random one, the garbage
    // could now and then end in valid padding.
    const fixedSalt = encryptWithPassphrase('x', PASS, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(() => decryptWithPassphrase(fixedSalt, 'another passphrase')).toThrow();
    // This decodes to 24 bytes, under the 32-byte minimum.
    expect(() => decryptWithPassphrase(btoa('not a salted text at all'), PASS)).toThrow();
  });
});

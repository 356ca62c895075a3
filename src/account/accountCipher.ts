import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// Remembered passwords in the salted format of OpenSSL's `enc` command with a passphrase:
// Base64 of "Salted__", an 8-byte salt and the AES-256-CBC (PKCS#7) ciphertext, key and IV from
// the passphrase and salt by the one-pass MD5 derivation (EVP_BytesToKey). `openssl enc -d
// -aes-256-cbc -md md5 -a -A -pass pass:...` reads what this writes, and the other way round.

const MAGIC = utf8ToBytes('Salted__');

function deriveKeyIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out: Uint8Array[] = [];
  let have = 0;
  let prev = new Uint8Array(0);
  while (have < 48) {
    prev = md5(concatBytes(prev, passphrase, salt));
    out.push(prev);
    have += prev.length;
  }
  const all = concatBytes(...out);
  return { key: all.slice(0, 32), iv: all.slice(32, 48) };
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text.trim());
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export function encryptWithPassphrase(plain: string, passphrase: string, salt: Uint8Array = randomBytes(8)): string {
  const { key, iv } = deriveKeyIv(utf8ToBytes(passphrase), salt);
  const cipher = cbc(key, iv).encrypt(utf8ToBytes(plain));
  return toBase64(concatBytes(MAGIC, salt, cipher));
}

/** Throws when the text is not of the salted format or the passphrase does not fit. */
export function decryptWithPassphrase(text: string, passphrase: string): string {
  const raw = fromBase64(text);
  if (raw.length < 32 || !MAGIC.every((b, i) => raw[i] === b)) throw new Error('not a salted cipher text');
  const salt = raw.slice(8, 16);
  const { key, iv } = deriveKeyIv(utf8ToBytes(passphrase), salt);
  const plain = cbc(key, iv).decrypt(raw.slice(16));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

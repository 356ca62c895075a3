// The client's small cryptography module: AES-128-CBC with PKCS7 padding and Base64.
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';

/** A 16-character setting as its 16 UTF-8 bytes (an AES-128 key or initialisation vector). */
export function aes128Bytes(setting: string, what: string): Uint8Array {
  const bytes = utf8ToBytes(setting);
  if (bytes.length !== 16) throw new Error(`${what} must be 16 bytes`);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** AES-128-CBC with PKCS7 padding of the text's UTF-8 bytes, as standard Base64. */
export function aes128CbcEncryptBase64(text: string, key: Uint8Array, iv: Uint8Array): string {
  return bytesToBase64(cbc(key, iv).encrypt(utf8ToBytes(text)));
}

export function aes128CbcDecryptBase64(cipherBase64: string, key: Uint8Array, iv: Uint8Array): string {
  return bytesToUtf8(cbc(key, iv).decrypt(base64ToBytes(cipherBase64)));
}

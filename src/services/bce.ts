// The public cloud's request signature (BCE authorization, "bce-auth-v1") for the document service.
// Pure functions: the client signs with them and devservice checks with the same code.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The scheme's default validity, in seconds. */
export const BCE_DEFAULT_EXPIRATION = 1800;

function hmacHex(key: string, text: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)));
}

/** The scheme's URI encoding: every byte except A-Z a-z 0-9 - . _ ~ is escaped (and "/" when asked). */
export function bceNormalize(text: string, encodeSlash = true): string {
  const out = encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return encodeSlash ? out : out.replace(/%2F/gi, '/');
}

/** "2024-05-01T08:00:00Z": UTC without milliseconds. */
export function bceTimestamp(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The canonical path and parameters of an address: the path is the part before the first "?"
 * without scheme and host; the parameters come from the part after it, split at "&", the name
 * before the first "=" and the value up to a second "=". The address carries its query already
 * encoded, so names and values are decoded once here and encoded once by the signature.
 */
export function bceAddressParts(address: string): { path: string; params: Array<[string, string]> } {
  const q = address.indexOf('?');
  const before = q < 0 ? address : address.slice(0, q);
  const after = q < 0 ? '' : address.slice(q + 1);
  const path = before.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
  const params: Array<[string, string]> = [];
  if (after) {
    for (const piece of after.split('&')) {
      if (!piece) continue;
      const parts = piece.split('=');
      params.push([decodeOnce(parts[0]), decodeOnce(parts[1] ?? '')]);
    }
  }
  return { path: decodeOnce(path), params };
}

export interface BceSignInput {
  method: string;
  path: string;
  params: Array<[string, string]>;
  headers: Record<string, string>;
  accessKeyId: string;
  secretAccessKey: string;
  date: Date;
  expirationSeconds?: number;
}

/** The "Authorization" value for a request. */
export function bceAuthorization(input: BceSignInput): string {
  const prefix = `bce-auth-v1/${input.accessKeyId}/${bceTimestamp(input.date)}/${input.expirationSeconds ?? BCE_DEFAULT_EXPIRATION}`;
  const signingKey = hmacHex(input.secretAccessKey, prefix);
  const canonicalUri = bceNormalize(input.path, false);
  const canonicalQuery = input.params
    .filter(([k]) => k.toLowerCase() !== 'authorization')
    .map(([k, v]) => `${bceNormalize(k)}=${bceNormalize(v)}`)
    .sort()
    .join('&');
  const headerLines = Object.entries(input.headers)
    .map(([k, v]) => [k.trim().toLowerCase(), String(v).trim()] as const)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${bceNormalize(k)}:${bceNormalize(v)}`)
    .sort();
  const signedHeaders = headerLines.map((l) => l.split(':')[0]).join(';');
  const canonicalRequest = [input.method.toUpperCase(), canonicalUri, canonicalQuery, headerLines.join('\n')].join('\n');
  return `${prefix}/${signedHeaders}/${hmacHex(signingKey, canonicalRequest)}`;
}

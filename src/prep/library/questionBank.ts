// The partner question bank: a teacher with the partner permission opens it already signed in by
// a token signed here (HS256, valid for an hour); a teacher with only the setting "tikuAllow"
// sees the partner's showcase. The signing key, both base addresses and the showcase token are
// build-time settings shared with the partner.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

export interface QuestionBankSettings {
  /** The partner service's base address (no trailing "/"). */
  partnerBase: string;
  /** The showcase service's base address (no trailing "/"). */
  showcaseBase: string;
  /** The signing key, used as text: its characters' bytes. */
  signingKey: string;
  showcaseToken: string;
}

const base64url = (bytes: Uint8Array): string => {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};
const encodeText = (text: string) => base64url(utf8ToBytes(text));

/**
 * The single-sign-on token of an account: the standard HS256 header, then the claims in this
 * order: `userId` (text), `userType` 3, `expiresIn` "1h", `iat` (whole seconds), `exp` = `iat` + 3600.
 */
export function signPartnerToken(userId: string, signingKey: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const head = encodeText(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = encodeText(JSON.stringify({ userId, userType: 3, expiresIn: '1h', iat, exp: iat + 3600 }));
  const signature = base64url(hmac(sha256, utf8ToBytes(signingKey), utf8ToBytes(`${head}.${body}`)));
  return `${head}.${body}.${signature}`;
}

/**
 * The address the frame shows: the partner's sign-in with a new token for a teacher with the
 * permission, else the showcase. Both tokens are base64url or plain text and go in unencoded.
 */
export function questionBankAddress(permitted: boolean, userId: string, settings: QuestionBankSettings, nowMs: number): string {
  if (permitted) return `${settings.partnerBase}/auth/tessaro?token=${signPartnerToken(userId, settings.signingKey, nowMs)}`;
  return `${settings.showcaseBase}/auth?tempToken=${settings.showcaseToken}`;
}

import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAccount, type SampleAccount } from './data/accounts';
import { onReset } from './state';

// Access and refresh tokens that devservice issued. Tests shorten the lifetime through
// "/__control/token-lifetime" so that expiry can be played.

interface Issued {
  username: string;
  expiresAt: number;
}

const access = new Map<string, Issued>();
const refresh = new Map<string, string>();
const DEFAULT_LIFETIME_MS = 60 * 60 * 1000;
let lifetimeMs = DEFAULT_LIFETIME_MS;

onReset(() => {
  lifetimeMs = DEFAULT_LIFETIME_MS;
});

export function setTokenLifetime(ms: number): void {
  lifetimeMs = ms;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

export function issueTokens(username: string): TokenPair {
  const a = randomUUID();
  const r = randomUUID();
  access.set(a, { username, expiresAt: Date.now() + lifetimeMs });
  refresh.set(r, username);
  return { access_token: a, refresh_token: r, token_type: 'bearer', expires_in: Math.round(lifetimeMs / 1000) };
}

/** The account a refresh token was issued to; a refresh token is used once. */
export function takeRefreshToken(token: string): string | undefined {
  const username = refresh.get(token);
  refresh.delete(token);
  return username;
}

/** The account of a valid, unexpired access token. */
export function verifyAccessToken(token: string | undefined | null): SampleAccount | undefined {
  if (!token) return undefined;
  const issued = access.get(token);
  if (!issued || issued.expiresAt < Date.now()) return undefined;
  return findAccount(issued.username);
}

/** Lets every access token issued so far expire now (tests play an expiry with it). */
export function expireAccessTokens(): void {
  for (const issued of access.values()) issued.expiresAt = 0;
}

/**
 * The shared secrets of the client and the service: the OAuth client and the AES pair of the
 * sign-in password. Read from the same environment as the client's build, with the same defaults.
 */
export const serviceSecrets = {
  clientId: process.env.VITE_OAUTH_CLIENT_ID || 'varnelpc',
  clientSecret: process.env.VITE_OAUTH_CLIENT_SECRET || 'devservice-client-secret',
  aesKey: process.env.VITE_AES_KEY || 'devservice-aes-k',
  aesIv: process.env.VITE_AES_IV || 'devservice-aesiv',
};

/** Revokes every access token of an account (a second sign-in elsewhere, say). */
export function revokeAccount(username: string): void {
  for (const [t, i] of access) if (i.username === username) access.delete(t);
}

/**
 * Checks the bearer token of an authorised path. Answers 401 and gives undefined when it is
 * missing, unknown or expired.
 */
export function requireAuth(req: FastifyRequest, reply: FastifyReply): SampleAccount | undefined {
  const header = req.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : undefined;
  const account = verifyAccessToken(token);
  if (!account) {
    void reply.code(401).send({ status: 401, message: 'invalid_token' });
    return undefined;
  }
  return account;
}

type QueryRequest = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;
type SignedInAnswer = (req: QueryRequest, reply: FastifyReply, userId: string) => unknown;

/** GET and POST routes that answer a signed-in caller only; the answer gets the caller's user id. */
export function signedInRoutes(app: FastifyInstance) {
  const route = (method: 'get' | 'post') => (path: string, answer: SignedInAnswer) =>
    app[method](path, async (req: QueryRequest, reply) => {
      const account = requireAuth(req, reply);
      if (!account) return reply;
      return answer(req, reply, account.userId);
    });
  return { authGet: route('get'), authPost: route('post') };
}

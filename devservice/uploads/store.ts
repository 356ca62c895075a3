import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onReset } from '../state';

// What the upload stand-ins keep while devservice runs: stored files in a temporary folder,
// temporary credentials, and upload authorisations of the video-on-demand stand-in.
//
// A stored file's name on disk is the hash of its space and key, with the key's extension when it
// is a short run of letters and digits, so that no key, whatever it holds, names a path outside
// the folder.

export const root = mkdtempSync(join(tmpdir(), 'devservice-uploads-'));
process.on('exit', () => rmSync(root, { recursive: true, force: true }));

export interface StoredFile {
  /** File name inside `root`. */
  name: string;
  size: number;
}

const files = new Map<string, StoredFile>();

onReset(() => {
  files.clear();
  credentials.clear();
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
});

const slot = (space: string, key: string) => `${space}\n${key}`;

/** Whether a key may name a stored file: 1 to 1024 characters, no control characters. */
export function validKey(key: string): boolean {
  // eslint-disable-next-line no-control-regex
  return key.length > 0 && key.length <= 1024 && !/[\u0000-\u001f\u007f]/.test(key);
}

export function storeFile(space: string, key: string, body: Buffer): StoredFile {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(key)?.[1]?.toLowerCase();
  const name = createHash('sha256').update(slot(space, key)).digest('hex') + (ext ? `.${ext}` : '');
  writeFileSync(join(root, name), body);
  const stored = { name, size: body.length };
  files.set(slot(space, key), stored);
  return stored;
}

export function storedFile(space: string, key: string): StoredFile | undefined {
  return files.get(slot(space, key));
}

// ---- temporary credentials ----

export interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** What they open: the object storage, or the video-on-demand stand-in. */
  scope: 'bos' | 'vod';
  userId: string;
  expired: boolean;
}

const credentials = new Map<string, Credentials>();

/** New credentials; their texts always hold "+", "/" and "=", as real tokens do. */
export function issueCredentials(scope: Credentials['scope'], userId: string): Credentials {
  const b64 = (n: number) => randomBytes(n).toString('base64');
  const c: Credentials = {
    accessKeyId: `STS.${b64(9)}+/`,
    accessKeySecret: `${b64(12)}+/`,
    securityToken: `${b64(24)}+/=`,
    scope,
    userId,
    expired: false,
  };
  credentials.set(c.accessKeyId, c);
  return c;
}

const hmac = (secret: string, text: string) => createHmac('sha256', secret).update(text).digest('hex');

/**
 * Checks a request signed with temporary credentials: the header "Authorization" is
 * "stand-in-sts <access key id>:<security token>:<hex HMAC-SHA256 of "<METHOD> <path>" under the
 * secret>". Gives the credentials, or why they are refused.
 */
export function verifySigned(authorization: string | undefined, method: string, path: string, scope: Credentials['scope']): Credentials | 'refused' | 'expired' {
  const m = /^stand-in-sts ([^:]+):([^:]+):([0-9a-f]{64})$/.exec(authorization ?? '');
  if (!m) return 'refused';
  const c = credentials.get(m[1]);
  if (!c || c.scope !== scope || c.securityToken !== m[2]) return 'refused';
  const want = Buffer.from(hmac(c.accessKeySecret, `${method} ${path}`));
  const got = Buffer.from(m[3]);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return 'refused';
  return c.expired ? 'expired' : c;
}

/**
 * Routes that take any body as bytes, in a scope of their own. The request log keeps only the
 * size; the handler reads the bytes with `bytesOf`.
 */
export async function bytesRoutes(app: FastifyInstance, bodyLimit: number, define: (scope: FastifyInstance, bytesOf: (req: FastifyRequest) => Buffer) => void): Promise<void> {
  const bodies = new WeakMap<FastifyRequest, Buffer>();
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (req, body, done) => {
      bodies.set(req, body as Buffer);
      done(null, { bytes: (body as Buffer).length });
    });
    define(scope, (req) => bodies.get(req) ?? Buffer.alloc(0));
  });
}

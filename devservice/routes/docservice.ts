import { createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../server';
import { scenario } from '../state';

// Stand-in of the cloud document service: "GET /v2/document/{id}?read" answers a read token for
// a converted document, after checking the request's "bce-auth-v1" signature with this file's
// own code (not the client's).
//
// Scenarios:
//   "doc-token-fails"  the read-token request answers 500
//   "doc-token-delay"  {ms}: the answer comes that many milliseconds late

export const DOC_ACCESS_KEY = process.env.VITE_BCE_ACCESS_KEY || 'devservice-doc-ak';
const DOC_SECRET_KEY = process.env.VITE_BCE_SECRET_KEY || 'devservice-doc-sk';

/** The converted documents the stand-in knows. */
export const documents = new Set(['doc-1001', 'doc-1004', 'doc-1005', 'doc-1006']);

/** The read token of a document: it carries a "+" and a "/", as real tokens may. */
export const readToken = (id: string): string => `rt+${id}/v1`;
export const READ_HOST = 'BCEDOC';

const enc = (s: string, slash = true): string => {
  const out = encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return slash ? out : out.replace(/%2F/g, '/');
};
const hmac = (key: string, text: string): string => createHmac('sha256', key).update(text).digest('hex');

/** Why the request's signature is refused, or null when it holds. */
export function checkSignature(req: Pick<FastifyRequest, 'method' | 'url' | 'headers'>, now = Date.now()): string | null {
  const auth = String(req.headers.authorization ?? '');
  const parts = auth.split('/');
  if (parts.length !== 6 || parts[0] !== 'bce-auth-v1') return 'malformed authorization';
  const [, ak, stamp, expiry, signedHeaders, signature] = parts;
  if (ak !== DOC_ACCESS_KEY) return 'unknown access key';
  const at = Date.parse(stamp);
  const seconds = Number(expiry);
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(stamp) || Number.isNaN(at) || !(seconds > 0)) return 'bad timestamp';
  if (now < at - 300_000 || now > at + seconds * 1000) return 'signature expired';
  const [rawPath, rawQuery = ''] = req.url.split('?');
  const query = rawQuery
    .split('&')
    .filter(Boolean)
    .map((p) => {
      const [k, v = ''] = p.split('=');
      return `${enc(decodeURIComponent(k))}=${enc(decodeURIComponent(v))}`;
    })
    .sort()
    .join('&');
  const names = signedHeaders.split(';').filter(Boolean);
  if (!names.includes('host')) return 'host not signed';
  const headerLines = names.map((n) => `${enc(n)}:${enc(String(req.headers[n] ?? '').trim())}`).sort();
  const canonical = [req.method.toUpperCase(), enc(decodeURIComponent(rawPath), false), query, headerLines.join('\n')].join('\n');
  const expected = hmac(hmac(DOC_SECRET_KEY, `bce-auth-v1/${ak}/${stamp}/${expiry}`), canonical);
  return expected === signature ? null : 'signature mismatch';
}

const routes: RouteModule = (app) => {
  app.get<{ Params: { id: string }; Querystring: Record<string, string> }>('/v2/document/:id', async (req, reply) => {
    const refused = checkSignature(req);
    if (refused) return reply.code(403).send({ code: 'AccessDenied', message: refused });
    if (!('read' in (req.query ?? {}))) return reply.code(400).send({ code: 'InvalidRequest', message: 'read expected' });
    const delay = scenario<{ ms?: number }>('doc-token-delay');
    if (delay) await new Promise((r) => setTimeout(r, delay.ms ?? 1000));
    if (scenario('doc-token-fails')) return reply.code(500).send({ code: 'InternalError', message: 'service error' });
    const id = req.params.id;
    if (!documents.has(id)) return reply.code(404).send({ code: 'NoSuchDocument', message: 'no such document' });
    return { documentId: id, token: readToken(id), host: READ_HOST };
  });
};
export default routes;

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { logRequest, loggedBody, requestLog, resetState, scenarios, type LoggedRequest } from './state';
import { withSiteEntry } from './site';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = resolve(here, '..');

export interface DevServiceOptions {
  port: number;
  host?: string;
  /** Folder of the web build served on the same origin; none serves only the service. */
  webRoot?: string | null;
  logger?: boolean;
}

/** A route module: `export default async function (app, ctx) { ... }` in devservice/routes. */
export interface RouteContext {
  /** The HTTP server, for endpoints that are not plain HTTP (the phone link). */
  server: Server;
  /** The service's own origin, such as "http://127.0.0.1:8750". */
  origin: string;
}
/**
 * The JSON schema of a control route's record: the named fields, all of them required unless
 * `required` says otherwise. Input of another shape answers 400.
 */
export function bodyOf(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required };
}

export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => Promise<void> | void;

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/i;

/** A page of devservice's own origin, reached by a loopback name (not a name rebound to loopback). */
function sameOrigin(req: FastifyRequest): boolean {
  const host = req.headers.host ?? '';
  return LOOPBACK_HOST.test(host) && req.headers.origin === `http://${host}`;
}

/**
 * A call from a program (no browser headers) or from one of devservice's own pages. Browsers send
 * an Origin with every call that changes something, and the fetch site with every call.
 */
function fromDevService(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  return req.headers.origin === undefined || sameOrigin(req);
}

export async function buildDevService(options: DevServiceOptions): Promise<FastifyInstance> {
  const host = options.host ?? '127.0.0.1';
  // lists travel in the query of a POST (courseware, the shelf): room for long addresses
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024, http: { maxHeaderSize: 1024 * 1024 } });
  const origin = `http://${host}:${options.port}`;

  // form bodies are kept as parsed records
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  // Cross-origin answers go to the client's pages only: the web build on devservice's own origin,
  // and the Electron pages, which load from files and so send the origin "null". No other page in
  // a developer's browser may read devservice's answers, and none may reach the control routes.
  // A request is logged when it arrives, before any scenario holds it back, so that an answer
  // delayed past a reset is not counted among the next test's requests; its body is filled in
  // once parsed.
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__control') || req.url.startsWith('/assets/') || req.url.startsWith('/static/')) return;
    logged.set(
      req,
      logRequest({ method: req.method, url: req.url, path: req.url.split('?')[0], query: {}, body: undefined, headers: req.headers, at: Date.now() }),
    );
  });
  app.addHook('onRequest', async (req, reply) => {
    const control = req.url.startsWith('/__control');
    if (control && !fromDevService(req)) return reply.code(403).send({ message: 'control routes answer devservice and tests only' });
    const o = req.headers.origin;
    if (o && !control && (o === 'null' || sameOrigin(req))) {
      reply.header('Access-Control-Allow-Origin', o);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Auth-Token, x-bce-date');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  app.addHook('preHandler', async (req) => {
    const entry = logged.get(req);
    if (!entry) return;
    entry.query = (req.query ?? {}) as Record<string, unknown>;
    entry.body = loggedBody(req.body);
  });

  // test control: request log, scenarios, reset
  app.get('/__control/requests', async () => requestLog);
  app.post('/__control/reset', async () => {
    resetState();
    return { ok: true };
  });
  app.post<{ Params: { name: string }; Body: unknown }>('/__control/scenario/:name', async (req) => {
    scenarios.set(req.params.name, req.body ?? true);
    return { ok: true };
  });
  app.delete<{ Params: { name: string } }>('/__control/scenario/:name', async (req) => {
    scenarios.delete(req.params.name);
    return { ok: true };
  });

  // service-hosted scripts and pages
  await app.register(fastifyStatic, { root: join(here, 'public'), prefix: '/', index: false, wildcard: false, decorateReply: true });

  const ctx: RouteContext = { server: app.server, origin };
  const routeDir = join(here, 'routes');
  for (const file of readdirSync(routeDir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(routeDir, file)).href)) as { default: RouteModule };
    await mod.default(app, ctx);
  }

  const webRoot = options.webRoot === undefined ? resolve(projectRoot, process.env.DEVSERVICE_WEB_ROOT ?? join('dist', 'web')) : options.webRoot;
  if (webRoot && existsSync(webRoot)) {
    // the start page goes out with the script that sends the service's own addresses to its pages
    const startPage = async (_req: FastifyRequest, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(withSiteEntry(readFileSync(join(webRoot, 'index.html'), 'utf8')));
    app.get('/', startPage);
    app.get('/index.html', startPage);
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', decorateReply: false, index: false, wildcard: true });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('web build missing: run `npm run build:web`'));
  }
  return app;
}

import type { RouteModule } from '../server';
import { scenario, scenarios } from '../state';

// Scenarios that change how the service answers, for the service's own paths:
// "slow-20s": the answer comes after 20 s (option `ms` changes the delay);
// "malformed-json": the answer body is cut off, so it is not JSON;
// "status-500": the service answers 500 with a message, as when it breaks down.
// Options: `path` limits a scenario to one path; `once` ends it after its first use.

interface ScenarioOptions {
  path?: string;
  once?: boolean;
  ms?: number;
}

const SERVICE_PREFIXES = ['/api/', '/resource/', '/userauth/', '/trace/'];

function applies(name: string, path: string): ScenarioOptions | undefined {
  const value = scenario<ScenarioOptions | true>(name);
  if (!value) return undefined;
  const options: ScenarioOptions = value === true ? {} : value;
  const hit = options.path ? path === options.path : SERVICE_PREFIXES.some((p) => path.startsWith(p));
  if (!hit) return undefined;
  if (options.once) scenarios.delete(name);
  return options;
}

const routes: RouteModule = (app) => {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    const slow = applies('slow-20s', path);
    if (slow) await new Promise((r) => setTimeout(r, slow.ms ?? 20_000));
    if (applies('status-500', path)) return reply.code(500).send({ status: 500, message: '服务器内部错误' });
    if (applies('malformed-json', path)) (req as unknown as { malformed?: boolean }).malformed = true;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (!(req as unknown as { malformed?: boolean }).malformed) return payload;
    reply.header('content-type', 'application/json; charset=utf-8');
    reply.removeHeader('content-length');
    return '{"status":200,"data":[{"id":';
  });
};
export default routes;

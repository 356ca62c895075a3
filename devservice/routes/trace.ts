import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { onReset, scenario } from '../state';

// Usage records: "/trace/ac" takes access records in `params`, "/trace/rs" interaction records in
// `data`, each a batch of records joined by backslash and "n". What arrives is kept for tests
// ("/__control/trace"). With the scenario "trace-refused" the service answers status 500.

export interface ReceivedBatch {
  path: '/trace/ac' | '/trace/rs';
  batch: string;
  records: string[];
  at: number;
}

const received: ReceivedBatch[] = [];
onReset(() => {
  received.length = 0;
});

const routes: RouteModule = (app) => {
  for (const [path, field] of [
    ['/trace/ac', 'params'],
    ['/trace/rs', 'data'],
  ] as const) {
    app.post<{ Querystring: Record<string, string | undefined> }>(path, async (req, reply) => {
      if (!requireAuth(req, reply)) return reply;
      if (scenario('trace-refused')) return { status: 500, message: '上报失败' };
      const batch = req.query[field];
      if (typeof batch !== 'string' || !batch) return { status: 400, message: `缺少参数 ${field}` };
      received.push({ path, batch, records: batch.split('\\n'), at: Date.now() });
      return { status: 200, message: 'success' };
    });
  }
  app.get('/__control/trace', async () => received);
};
export default routes;

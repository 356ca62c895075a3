import type { RouteModule } from '../server';
import { setTokenLifetime } from '../auth';

const routes: RouteModule = (app) => {
  app.post<{ Body: { ms: number } }>('/__control/token-lifetime', async (req) => {
    setTokenLifetime(Number(req.body.ms));
    return { ok: true };
  });
};
export default routes;

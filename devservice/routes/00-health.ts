/*
 * Answers a fixed ok, without sign-in or any other check.
 */
import type { RouteModule } from '../server';

const routes: RouteModule = (app) => {
  app.get('/__control/health', async () => ({ ok: true }));
};
export default routes;

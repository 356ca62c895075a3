import fastifyStatic from '@fastify/static';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { findResources } from '../data/resources';
import { scenario } from '../state';

// Resource records by id, and the sample media files under "/media/" (with range requests, which
// the PDF renderer and the video player use).
// Scenario "resource-detail-fails": the lookup answers 500 (option `ids` limits it to those ids).

const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');

const routes: RouteModule = async (app, ctx) => {
  await app.register(fastifyStatic, { root: mediaRoot, prefix: '/media/', decorateReply: false, index: false, acceptRanges: true });

  app.get<{ Querystring: { ids?: string; userId?: string } }>('/resource/resourceController/getResourcesDetailInfo', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    const ids = String(req.query.ids ?? '');
    const failing = scenario<true | { ids?: string[] }>('resource-detail-fails');
    if (failing && (failing === true || !failing.ids || failing.ids.some((id) => ids.split(',').includes(id)))) {
      return reply.code(500).send({ status: 500, message: '服务器错误' });
    }
    return findResources(ctx.origin, ids);
  });
};
export default routes;

import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { vodImages, vodVideos } from '../data/resources';
import { scenario } from '../state';

// The video-on-demand look-ups: the play address of a video and the address of an image.
// Scenario "vod-slow" {ms}: both answer after that many milliseconds.

const routes: RouteModule = (app, ctx) => {
  const later = async () => {
    const slow = scenario<{ ms?: number }>('vod-slow');
    if (slow) await new Promise((r) => setTimeout(r, slow.ms ?? 1000));
  };
  app.get<{ Querystring: { videoId?: string } }>('/api/vod/playInfo', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    await later();
    const path = vodVideos[String(req.query.videoId ?? '')];
    if (!path) return reply.code(404).send({ status: 404, message: '视频不存在' });
    return { playInfoList: [{ playURL: `${ctx.origin}/media/${path}`, definition: 'OD' }] };
  });
  app.get<{ Querystring: { imageId?: string } }>('/api/vod/image/info', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    await later();
    const path = vodImages[String(req.query.imageId ?? '')];
    if (!path) return reply.code(404).send({ status: 404, message: '图片不存在' });
    return { imageInfo: { imageId: req.query.imageId, url: `${ctx.origin}/media/${path}` } };
  });
};
export default routes;

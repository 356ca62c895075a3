import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { vodImages, vodVideos } from '../data/resources';
import { scenario } from '../state';
import { finishedAddress } from '../uploads/vod';

// The video-on-demand look-ups: the play address of a video and the address of an image, of the
// samples and of what was uploaded.
// Scenario "vod-slow" {ms}: both answer after that many milliseconds.

const routes: RouteModule = (app, ctx) => {
  const later = async () => {
    const slow = scenario<{ ms?: number }>('vod-slow');
    if (slow) await new Promise((r) => setTimeout(r, slow.ms ?? 1000));
  };
  app.get<{ Querystring: { videoId?: string } }>('/api/vod/playInfo', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    await later();
    const id = String(req.query.videoId ?? '');
    const url = vodVideos[id] ? `${ctx.origin}/media/${vodVideos[id]}` : finishedAddress(ctx.origin, id, 'video');
    if (!url) return reply.code(404).send({ status: 404, message: '视频不存在' });
    return { playInfoList: [{ playURL: url, definition: 'OD' }] };
  });
  app.get<{ Querystring: { imageId?: string } }>('/api/vod/image/info', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    await later();
    const id = String(req.query.imageId ?? '');
    const url = vodImages[id] ? `${ctx.origin}/media/${vodImages[id]}` : finishedAddress(ctx.origin, id, 'image');
    if (!url) return reply.code(404).send({ status: 404, message: '图片不存在' });
    return { imageInfo: { imageId: req.query.imageId, url } };
  });
};
export default routes;

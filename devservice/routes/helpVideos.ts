import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { scenario } from '../state';
import { standInPage } from '../site';

// The help videos by alias: as a page that the login screen opens outside the client, and as JSON
// (`json` 1, signed in) with the video's address for the classroom's help overlay.
//
// Scenario "help-video-fails": the JSON answers 500.

/** The help videos of the classroom's help overlay. */
export const HELP_VIDEO_ALIASES = ['pc-help-video-resource', 'pc-help-video-tool', 'pc-help-video-homework'] as const;

const routes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { alias?: string; platform?: string; json?: string } }>('/resource/download/avVideos', async (req, reply) => {
    const alias = String(req.query.alias ?? '');
    if (req.query.json !== '1') {
      if (alias === 'pc-help-video-login') return standInPage(reply, '使用教程', ['登录与使用教程视频']);
      return reply.code(404).send({ status: 404, message: '视频不存在' });
    }
    if (!requireAuth(req, reply)) return reply;
    if (scenario('help-video-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const known = (HELP_VIDEO_ALIASES as readonly string[]).includes(alias);
    // every help video is the short sample clip, told apart by its fragment
    return { resources: known ? [{ alias, fullPath: `${ctx.origin}/media/clip.mp4#${alias}` }] : [] };
  });
};
export default routes;

import { createHmac, randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { onReset, scenario, takeScenario } from '../state';

// Partner videos: the service lends partner accounts ("/api/vup3/account/usable", given back at
// "/api/vup3/account/release") and signs play requests ("/resource/gl/sign"); the stand-in of the
// partner video service under "/partner-video" answers the stream address and poster of a video
// after checking the signature, and draws the posters itself (PNG, exact corner colours).
//
// Scenarios:
//   "gl-code-8"         the next play request is refused with code 8 (the lease is taken)
//   "gl-code-8-always"  every play request is refused with code 8
//   "gl-play-code"      {code}: play requests answer that code
//   "gl-play-fails"     the play request answers 500
//   "gl-borrow-fails"   the borrow answers 500
//   "gl-sign-fails"     the signature answers 500

const SIGN_KEY = randomBytes(16).toString('hex');

/** Partner videos: stream (under "/media/") and poster (drawn below). */
export const partnerVideos: Record<string, { stream: string; poster: string }> = {
  'gl-1001': { stream: 'hls/index.m3u8', poster: 'red' },
  'gl-1002': { stream: 'clip.mp4', poster: 'clear' },
  'gl-1003': { stream: 'hls/index.m3u8', poster: 'tiny' },
  'gl-1004': { stream: 'clip.mp4', poster: 'halfgreen' },
};

/** Posters: size and colour of every pixel (r, g, b, a). */
const posters: Record<string, { w: number; h: number; rgba: [number, number, number, number] }> = {
  red: { w: 320, h: 180, rgba: [230, 40, 30, 255] },
  clear: { w: 320, h: 180, rgba: [0, 0, 0, 0] },
  tiny: { w: 40, h: 8, rgba: [230, 40, 30, 255] },
  halfgreen: { w: 320, h: 180, rgba: [0, 255, 0, 128] },
};

function png(w: number, h: number, rgba: [number, number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + w * 4);
  for (let x = 0; x < w; x += 1) row.set(rgba, 1 + x * 4);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const signOf = (time: string, id: string, jgcode: string, account: string) => createHmac('sha256', SIGN_KEY).update(`${time}|${id}|${jgcode}|${account}`).digest('hex');

const routes: RouteModule = (app, ctx) => {
  // lease code -> partner account
  const leases = new Map<string, string>();
  let next = 1;
  onReset(() => {
    leases.clear();
    next = 1;
  });

  app.get<{ Querystring: { jgcode?: string; code?: string } }>('/api/vup3/account/usable', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    if (scenario('gl-borrow-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    // a refused lease (code 8) goes back before a new one is lent
    if (req.query.jgcode && String(req.query.code) === '8') leases.delete(req.query.jgcode);
    const code = `lease-${next}`;
    leases.set(code, `acc-${next}`);
    next += 1;
    return { code };
  });

  app.get<{ Querystring: { code?: string } }>('/api/vup3/account/release', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    leases.delete(String(req.query.code ?? ''));
    return { status: 200, message: 'ok' };
  });

  app.get<{ Querystring: { jgcode?: string; id?: string } }>('/resource/gl/sign', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    if (scenario('gl-sign-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const jgcode = String(req.query.jgcode ?? '');
    const account = leases.get(jgcode);
    if (!account || !req.query.id) return reply.code(400).send({ status: 400, message: '账号无效' });
    const time = String(Math.floor(Date.now() / 1000));
    return { data: { time, sign: signOf(time, String(req.query.id), jgcode, account), Account: account } };
  });

  app.post<{ Body: Record<string, string> | undefined }>('/partner-video/Apis/Video/getVideoUrl', async (req, reply) => {
    const { time = '', sign = '', Account = '', jgcode = '', id = '' } = req.body ?? {};
    if (scenario('gl-play-fails')) return reply.code(500).send('error');
    if (takeScenario('gl-code-8') || scenario('gl-code-8-always')) return { code: 8, message: '账号正在使用中' };
    const forced = scenario<{ code: number }>('gl-play-code');
    if (forced) return { code: forced.code, message: '请求被拒绝' };
    if (leases.get(jgcode) !== Account || sign !== signOf(time, id, jgcode, Account)) return { code: 1, message: '签名错误' };
    const video = partnerVideos[id];
    if (!video) return { code: 2, message: '视频不存在' };
    return { code: 9, message: 'ok', result: { gaoqing: `${ctx.origin}/media/${video.stream}`, img: `${ctx.origin}/partner-video/posters/${video.poster}.png` } };
  });

  app.get<{ Params: { name: string } }>('/partner-video/posters/:name', async (req, reply) => {
    const p = posters[req.params.name.replace(/\.png$/, '')];
    if (!p) return reply.code(404).send({ status: 404, message: '图片不存在' });
    return reply.type('image/png').send(png(p.w, p.h, p.rgba));
  });
};
export default routes;

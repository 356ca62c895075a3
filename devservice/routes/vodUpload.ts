/*
 * Holds pictures and videos in parts until an upload is finished. An image upload starts with a
 * login and gets an id, an authorisation string and an encoded address; a video first fetches
 * temporary credentials and then opens its upload with a signed request. Both then send numbered
 * parts, ask for completion and read the finished file under the same "/vodstore" addresses. The
 * upload record looked up by id links these requests: it holds the kind, the owner, the parts
 * received and, once completed, the file.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { takeScenario } from '../state';
import { bytesRoutes, issueCredentials, root, verifySigned } from '../uploads/store';
import { checkImageAuth, completeUpload, createUpload, expireImageAuth, issueImageAuth, vodUpload, type VodUpload } from '../uploads/vod';

// The video-on-demand stand-in's upload side: a picture's upload authorisation, temporary
// credentials for videos, and the store that the stand-in kit ("/PCAli/") sends parts to:
//   POST /vodstore/video?fileName=     (signed with the credentials) → {videoId}
//   PUT  /vodstore/<id>/<part>         one part of the file
//   POST /vodstore/<id>/complete?parts=N
//   GET  /vodstore/<id>/file           the finished file
// A picture's requests carry "Authorization: stand-in-vod <uploadAuth>", a video's are signed with
// the credentials (see uploads/store.ts).
//
// Scenarios:
//   "vod-image-create-fails"  the next picture authorisation answers 500
//   "vod-sts-fails"           the next "/resource/vod/sts" answers 500
//   "vod-auth-expires"        the next part after the first finds its authorisation expired

const MAX_PART_BYTES = 8 * 1024 * 1024;

/**
 * One request type serves the part, complete and file routes, so "part" is optional: only the PUT
 * address carries it.
 */
type Req = FastifyRequest<{ Params: { id: string; part?: string }; Querystring: Record<string, string | undefined> }>;

/** Whether the request may write to the upload, and the authorisation it used. */
function authorise(req: Req, u: VodUpload, method: string): { state: 'ok' | 'expired' | 'refused'; expire(): void } {
  // A missing header becomes an empty string, so both branches go on to their check with a value
  // that matches nothing instead of failing on undefined.
  const header = req.headers.authorization ?? '';
  if (u.kind === 'image') {
    const auth = /^stand-in-vod (.+)$/.exec(header)?.[1] ?? '';
    return { state: checkImageAuth(auth, u.userId), expire: () => expireImageAuth(auth) };
  }
  // The check gets the path without its query: "/vodstore/ID/complete?parts=3" is checked as
  // "/vodstore/ID/complete", so the sender has to sign the bare path as well.
  const c = verifySigned(header, method, req.url.split('?')[0], 'vod');
  if (typeof c === 'string') return { state: c, expire: () => undefined };
  // A valid signature isn't enough: the credentials must belong to the user who opened the upload.
  // Expiring sets a flag on the credentials object that the check returned.
  return { state: c.userId === u.userId ? 'ok' : 'refused', expire: () => void (c.expired = true) };
}

/**
 * The last extension in lower case, without its dot: "Cat.PNG" gives "png" and "a.tar.gz" gives
 * "gz". A name with no extension, or one longer than eight letters and digits, gives an empty
 * string.
 */
const extOf = (name: string) => /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase() ?? '';

const routes: RouteModule = async (app) => {
  app.get<{ Querystring: { title?: string; fileName?: string } }>('/api/vod/image/create', async (req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    // Taken after the login check, so a call that isn't logged in leaves the scenario in place for
    // the next one that is.
    if (takeScenario('vod-image-create-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const fileName = req.query.fileName ?? '';
    const u = createUpload('image', account.userId, fileName);
    // The address is base64 over JSON, so a client has to decode it before it can read the fields.
    // For "Cat.PNG" its FileName is "image/", the upload's id and ".png".
    const uploadAddress = Buffer.from(JSON.stringify({ Endpoint: 'vodstore', Bucket: 'vod', FileName: `image/${u.id}.${extOf(fileName)}` })).toString('base64');
    return { uploadAuth: issueImageAuth(account.userId), uploadAddress, imageId: u.id, imageURL: '' };
  });

  app.get('/resource/vod/sts', async (req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    if (takeScenario('vod-sts-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const { accessKeyId, accessKeySecret, securityToken } = issueCredentials('vod', account.userId);
    return { status: 200, data: { credentials: { accessKeyId, accessKeySecret, securityToken } } };
  });

  app.post<{ Querystring: { fileName?: string } }>('/vodstore/video', async (req, reply) => {
    // The result is either one of two strings or the credentials themselves. Once both strings are
    // answered, c.userId is known to exist and becomes the owner that later parts are compared
    // with.
    const c = verifySigned(req.headers.authorization, 'POST', req.url.split('?')[0], 'vod');
    if (c === 'expired') return reply.code(403).send({ code: 'SecurityTokenExpired', message: '凭证已过期' });
    if (c === 'refused') return reply.code(403).send({ code: 'AccessDenied', message: '凭证无效' });
    return { videoId: createUpload('video', c.userId, req.query.fileName ?? '').id };
  });

  // The PUT route is registered on the scope handed to the callback, since bytesOf reads the raw
  // body there; the JSON routes stay on app.
  await bytesRoutes(app, MAX_PART_BYTES, (scope, bytesOf) => {
    scope.put('/vodstore/:id/:part', async (req: Req, reply) => {
      const u = vodUpload(req.params.id);
      const part = Number(req.params.part);
      // Number() turns "abc" into NaN and "1.5" into a fraction, and both fail the integer test. A
      // finished upload answers like an unknown one, so no part can change after completion.
      if (!u || u.file || !Number.isInteger(part) || part < 0) return reply.code(404).send({ code: 'NoSuchUpload', message: '上传不存在' });
      const auth = authorise(req, u, 'PUT');
      // The order of the tests matters: part 0 or a request already refused doesn't use up the
      // scenario, which waits for an accepted part numbered 1 or more.
      if (auth.state === 'ok' && part > 0 && takeScenario('vod-auth-expires')) {
        auth.expire();
        // The state was worked out before expire() ran, so it's changed by hand; otherwise this
        // part would still be stored and answered as a success.
        auth.state = 'expired';
      }
      if (auth.state === 'expired') return reply.code(403).send({ code: 'SecurityTokenExpired', message: '授权已过期' });
      if (auth.state === 'refused') return reply.code(403).send({ code: 'AccessDenied', message: '授权无效' });
      // Parts are kept by number, so a part sent again replaces its earlier bytes.
      u.parts.set(part, bytesOf(req));
      return { part };
    });
  });

  app.post('/vodstore/:id/complete', async (req: Req, reply) => {
    const u = vodUpload(req.params.id);
    if (!u || u.file) return reply.code(404).send({ code: 'NoSuchUpload', message: '上传不存在' });
    const auth = authorise(req, u, 'POST');
    // Both cases answer 403; only the code tells a client whether new credentials could help.
    if (auth.state !== 'ok') return reply.code(403).send({ code: auth.state === 'expired' ? 'SecurityTokenExpired' : 'AccessDenied', message: '授权无效' });
    if (!completeUpload(u, Number(req.query.parts))) return reply.code(400).send({ code: 'MissingPart', message: '分片不完整' });
    return { videoId: u.id };
  });

  app.get('/vodstore/:id/file', async (req: Req, reply) => {
    const file = vodUpload(req.params.id)?.file;
    if (!file) return reply.code(404).send({ code: 'NoSuchKey', message: '文件不存在' });
    return reply.sendFile(file.name, root);
  });
};
export default routes;

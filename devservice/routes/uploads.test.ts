import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildDevService } from '../server';
import { resetState, scenarios } from '../state';
import { root } from '../uploads/store';

let app: FastifyInstance;
let bearer: string;
beforeAll(async () => {
  app = await buildDevService({ port: 0, webRoot: null });
});
afterAll(() => app.close());
beforeEach(async () => {
  resetState();
  const tokens = (await app.inject({ method: 'POST', url: '/__control/issue-token', payload: { username: 'teacher' } })).json() as { access_token: string };
  bearer = 'Bearer ' + tokens.access_token;
});

type Creds = { accessKeyId: string; accessKeySecret: string; securityToken: string };
/**
 * Builds the authorization value: key id and token in clear, then the hex HMAC-SHA256 of "METHOD
 * path" under the secret. The path must be the percent-encoded one that is requested, without its
 * query; '/vodstore/video' is signed although the URL goes on with ?fileName=v.mp4.
 */
const sign = (c: Creds, method: string, path: string) =>
  `stand-in-sts ${c.accessKeyId}:${c.securityToken}:${createHmac('sha256', c.accessKeySecret).update(`${method} ${path}`).digest('hex')}`;
const get = (url: string) => app.inject({ url, headers: { authorization: bearer } });
const post = (url: string, query: Record<string, string>) => app.inject({ method: 'POST', url: `${url}?${new URLSearchParams(query)}`, headers: { authorization: bearer } });
const bosCreds = async () => (await get('/resource/bd/bos/sts')).json() as Creds;
/**
 * Encodes each segment on its own so that the slashes stay: 'upload/1/图片 a.png' ends as
 * upload/1/%E5%9B%BE%E7%89%87%20a.png.
 */
const keyPath = (key: string) => '/bos/orlavi/' + key.split('/').map(encodeURIComponent).join('/');
const put = (path: string, authorization: string, body: Buffer | string, contentType = 'image/png') =>
  app.inject({ method: 'PUT', url: path, headers: { authorization, 'content-type': contentType }, payload: body });

describe('the object-storage stand-in', () => {
  it('stores a signed PUT and serves it back; credentials hold "+", "/" and "="', async () => {
    const c = await bosCreds();
    // The token has to contain a "+", or the refusal case that turns "+" into a blank would send
    // an unchanged, valid token.
    expect(c.securityToken).toMatch(/\+.*\/.*=|\+\/=/);
    const path = keyPath('upload/1/图片 a.png');
    expect((await put(path, sign(c, 'PUT', path), 'PNGDATA')).statusCode).toBe(200);
    const back = await app.inject({ url: path });
    // The content type is not stored with the file; it follows from the extension kept in the
    // stored name.
    expect([back.statusCode, back.body, back.headers['content-type']]).toEqual([200, 'PNGDATA', 'image/png']);
  });

  it.each([
    ['a wrong secret', (c: Creds, p: string) => sign({ ...c, accessKeySecret: 'x' }, 'PUT', p)],
    ['a token read back with "+" as a blank', (c: Creds, p: string) => sign({ ...c, securityToken: c.securityToken.replace(/\+/g, ' ') }, 'PUT', p)],
    ['the signature of another path', (c: Creds) => sign(c, 'PUT', '/bos/orlavi/other.png')],
    ['credentials of the video stand-in', async (_c: Creds, p: string) => sign(((await get('/resource/vod/sts')).json() as { data: { credentials: Creds } }).data.credentials, 'PUT', p)],
  ])('refuses %s', async (_name, auth) => {
    // Each row builds its authorization from valid credentials, so just the one named difference
    // can cause the 403. The last row fetches other credentials first, hence the await on auth.
    const c = await bosCreds();
    const path = keyPath('upload/a.png');
    expect((await put(path, await auth(c, path), 'x')).statusCode).toBe(403);
  });

  it('keeps every file inside its folder, whatever its key', async () => {
    const c = await bosCreds();
    const keys = ['../../../../tmp/escape.png', '..\\..\\win.png', '/abs/x.png', 'a/./../b.png', '%2e%2e/c.png'];
    for (const key of keys) {
      // The key is encoded as a whole, so "/" becomes %2F and the URL has no ".." segments that
      // could be resolved on the way. '%2e%2e/c.png' is sent as %252e%252e%2Fc.png and decoded
      // once, which gives back the literal key.
      const path = '/bos/orlavi/' + encodeURIComponent(key);
      expect((await put(path, sign(c, 'PUT', path), key)).statusCode).toBe(200);
      // The body is the key itself, so reading it back also shows that no two keys share a file.
      expect((await app.inject({ url: path })).body).toBe(key);
    }
    const inside = readdirSync(root);
    // The exact count holds only when the folder is empty at the start of the test, although
    // earlier tests store files too.
    expect(inside).toHaveLength(keys.length);
    expect(inside.every((name) => /^[0-9a-f]{64}\.png$/.test(name))).toBe(true);
    expect(readdirSync(dirname(root)).some((n) => n === 'escape.png')).toBe(false);
    const control = '/bos/orlavi/' + encodeURIComponent('a\u0000.png');
    // The signature is valid and is checked first, so this 400 comes from the key with its NUL
    // character.
    expect((await put(control, sign(c, 'PUT', control), 'x')).statusCode).toBe(400);
  });
});

describe('saving and attaching', () => {
  // Uploads the three bytes 'PIC' and saves them as a resource. fileName and bosFileId must be the
  // same key and storage the bucket of the PUT, otherwise the save is refused.
  async function storedPicture(key = 'upload/p.png') {
    const c = await bosCreds();
    const path = keyPath(key);
    await put(path, sign(c, 'PUT', path), 'PIC');
    return (await post('/resource/resourceController/save', { fileName: key, fileSize: '3', origName: 'p.png', bosFileId: key, bosEndpoint: 'e', storage: 'orlavi', sharedScope: '2' })).json() as { status: number; id: string };
  }

  it('saves a stored file as a resource that the detail lookup finds', async () => {
    const saved = await storedPicture();
    expect(saved).toMatchObject({ status: 200, id: expect.any(String) });
    const [record] = (await get(`/resource/resourceController/getResourcesDetailInfo?ids=${saved.id}`)).json() as { type: string; fullPath: string }[];
    expect(record.type).toBe('image');
    // fullPath is an absolute address; inject needs just its path.
    expect((await app.inject({ url: new URL(record.fullPath).pathname })).body).toBe('PIC');
    const missing = await post('/resource/resourceController/save', { fileName: 'none.png', fileSize: '1', origName: 'none.png', bosFileId: 'none.png', bosEndpoint: 'e', storage: 'orlavi', sharedScope: '2' });
    expect(missing.json().status).toBe(400);
  });

  // createBy has to be the id of the signed-in account, otherwise the answer is 403. The list
  // travels as JSON text in the query.
  const attach = (res: unknown, tagId = 'l-yw7-1') => post('/resource/resourceController/uploadTeachResources', { createBy: '1001', tagId, res: JSON.stringify(res) });
  const link = (fullPath: string) => ({ origName: '网站', type: 'url', sharedScope: 2, ifShared: 0, fullPath });

  it('attaches files and links to the lesson within 2 GB, and refuses what it cannot keep', async () => {
    const { id } = await storedPicture();
    const file = { fileName: 'upload/p.png', fileSize: '3', origName: 'p.png', resourceId: id, sharedScope: 8, ifShared: 1, category: 'courseware', ifTranscode: '1' };
    expect((await attach([file])).json()).toEqual({ status: 200, message: '上传成功' });
    expect((await attach([link('https://example.com/a')])).json().status).toBe(200);
    // The entries come back as they were sent and in order, without the lesson or the creator.
    expect((await app.inject({ url: '/__control/courseware?lessonId=l-yw7-1' })).json()).toEqual([file, link('https://example.com/a')]);

    // With the 3 bytes already attached this makes exactly 2 GB, which is still allowed; 3 more
    // give 2147483651 against a limit of 2147483648. The refusal has no message, which toEqual
    // checks.
    scenarios.set('courseware-used-bytes', { bytes: 2 * 1024 ** 3 - 3 });
    expect((await attach([file])).json()).toEqual({ status: 400 });
    expect((await attach([link('javascript:alert("http://x")')])).json()).toMatchObject({ status: 400, message: '链接网址有误' });
    // An entry may name only a resource that the caller has saved since the reset.
    expect((await attach([{ ...file, resourceId: 'res-pdf-1' }])).json()).toMatchObject({ status: 400, message: '资源不存在' });
    expect((await attach([link('http://a')], 'no-lesson')).json()).toMatchObject({ status: 400, message: '章节不存在' });
  });
});

describe('the video-on-demand stand-in', () => {
  const authOf = (auth: string) => `stand-in-vod ${auth}`;

  it('takes a picture in parts with its authorisation and plays it back', async () => {
    const created = (await get('/api/vod/image/create?title=p&fileName=p.png')).json() as { uploadAuth: string; imageId: string };
    const a = authOf(created.uploadAuth);
    expect((await put(`/vodstore/${created.imageId}/0`, a, 'AB', 'application/octet-stream')).statusCode).toBe(200);
    // The expiry hits one part: part 1 is refused, then sent again with a new authorisation. That
    // one comes from a second create call, yet is accepted for the first imageId, and part 0 stays
    // stored, so the result is 'ABCD'.
    scenarios.set('vod-auth-expires', true);
    expect((await put(`/vodstore/${created.imageId}/1`, a, 'CD', 'application/octet-stream')).json().code).toBe('SecurityTokenExpired');
    const renewed = authOf(((await get('/api/vod/image/create?title=p&fileName=p.png')).json() as { uploadAuth: string }).uploadAuth);
    expect((await put(`/vodstore/${created.imageId}/1`, renewed, 'CD', 'application/octet-stream')).statusCode).toBe(200);
    // Parts count from 0, so parts=2 joins parts 0 and 1.
    expect((await app.inject({ method: 'POST', url: `/vodstore/${created.imageId}/complete?parts=2`, headers: { authorization: renewed } })).statusCode).toBe(200);
    const saved = (await post('/resource/resourceController/save', { videoId: created.imageId, type: 'AliImage', fileName: 'p', fileSize: '4', origName: 'p.png', sharedScope: '2' })).json();
    expect(saved).toMatchObject({ status: 200, videoId: created.imageId });
    const info = (await get(`/api/vod/image/info?imageId=${created.imageId}`)).json() as { imageInfo: { url: string } };
    expect((await app.inject({ url: new URL(info.imageInfo.url).pathname })).body).toBe('ABCD');
  });

  it('takes a video with its credentials; a picture authorisation does not renew it', async () => {
    const c = ((await get('/resource/vod/sts')).json() as { data: { credentials: Creds } }).data.credentials;
    const { videoId } = (await app.inject({ method: 'POST', url: '/vodstore/video?fileName=v.mp4', headers: { authorization: sign(c, 'POST', '/vodstore/video') } })).json() as { videoId: string };
    const part = (n: number, auth: string) => put(`/vodstore/${videoId}/${n}`, auth, 'V', 'application/octet-stream');
    // Every part needs a signature of its own, as the part number belongs to the signed path.
    expect((await part(0, sign(c, 'PUT', `/vodstore/${videoId}/0`))).statusCode).toBe(200);
    const imageAuth = ((await get('/api/vod/image/create?title=v&fileName=v.mp4')).json() as { uploadAuth: string }).uploadAuth;
    expect((await part(1, authOf(imageAuth))).json().code).toBe('AccessDenied');
    // No complete call was made, so the upload has no file yet and can't be saved.
    expect((await post('/resource/resourceController/save', { videoId, type: 'video', fileName: 'v', fileSize: '1', origName: 'v.mp4', sharedScope: '2' })).json().status).toBe(400);
  });
});

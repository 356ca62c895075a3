/*
 * Takes an upload in three steps that build on each other: a signed PUT stores bytes under a
 * bucket key, a save turns that key or a finished video upload into a resource with an id, and an
 * attach puts such ids or web links on a lesson. The saved resources, the attached entries and the
 * id counter live in memory and are cleared together on reset. The service routes work for the
 * signed-in account and accept only resources it saved itself, while a GET from the bucket needs
 * no credentials.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { savedResources, type SampleResource } from '../data/resources';
import { sampleSchool } from '../data/school';
import { onReset, scenario, takeScenario } from '../state';
import { bytesRoutes, issueCredentials, root, storeFile, storedFile, validKey, verifySigned } from '../uploads/store';
import { vodUpload } from '../uploads/vod';

// The object-storage stand-in and what the service does with stored files: temporary credentials
// for the uploader page, the bucket itself ("/bos/<bucket>/<key>", signed PUT and plain GET), saving
// a stored file or a finished video-on-demand upload as a resource, and attaching resources to a
// lesson as its courseware, within 2 GB per teacher.
//
// Scenarios:
//   "bos-sts-fails"          the next "/resource/bd/bos/sts" answers 500
//   "resource-save-fails"    the next save answers 500
//   "courseware-fails"       the next "uploadTeachResources" answers 500
//   "courseware-used-bytes"  {bytes}: what the teacher's courseware already holds, besides what was
//                            attached here
//
// Control: GET /__control/courseware?lessonId= → the entries attached to that lesson.

/** Room for courseware per teacher. */
export const COURSEWARE_LIMIT_BYTES = 2 * 1024 ** 3;
/**
 * 115,343,360 bytes, handed to bytesRoutes for the bucket's PUT.
 */
const MAX_FILE_BYTES = 110 * 1024 * 1024;

/**
 * The entry is kept as the client sent it, so its fields are unchecked apart from what attach
 * looks at, and fileSize may be text or a number.
 */
export interface CoursewareRecord {
  lessonId: string;
  createBy: string;
  entry: Record<string, unknown>;
}

const courseware: CoursewareRecord[] = [];
let resourceSeq = 0;
// The counter restarts along with the map, so the first save after a reset is res-up-1 again and
// can't meet an older record of that id.
onReset(() => {
  courseware.length = 0;
  savedResources.clear();
  resourceSeq = 0;
});

type Req = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

const TYPES: [RegExp, string][] = [
  [/^(png|jpe?g|gif|bmp|webp)$/, 'image'],
  [/^pptx?$/, 'ppt'],
  [/^pdf$/, 'pdf'],
  [/^mp3$/, 'sound'],
  [/^mp4$/, 'video'],
  [/^swf$/, 'flash'],
];
/**
 * Expects the lower-case extension that extOf gives. Whatever no pattern matches counts as 'word',
 * be it docx, txt or a name without an extension.
 */
const typeOf = (ext: string) => TYPES.find(([re]) => re.test(ext))?.[1] ?? 'word';
const extOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

/**
 * Looks through each textbook of the sample school once, though several classes and the shelf may
 * share it. A node of level 0 is not a lesson, and a book without content is passed over.
 */
function lessonExists(id: string): boolean {
  const books = new Set([...sampleSchool.classes.flatMap((c) => c.teachclasses), ...sampleSchool.shelf].map((b) => b.bookTag.id));
  return [...books].some((b) => (sampleSchool.content(b) ?? []).some((n) => n.level > 0 && n.id === id));
}

const isWebAddress = (text: unknown) => {
  try {
    // new URL throws on text that is no absolute address, which also ends as false.
    return typeof text === 'string' && ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
};

/** The bucket: a signed PUT stores a file, a GET serves it. */
async function bucketRoutes(app: FastifyInstance) {
  await bytesRoutes(app, MAX_FILE_BYTES, (scope, bytesOf) => {
    scope.put<{ Params: { bucket: string } }>('/bos/:bucket/*', async (req, reply) => {
      // The path stays percent-encoded and loses its query, because this is the form the client
      // signed; decoding it first would make signatures of keys with blanks or Chinese characters
      // fail.
      const path = req.url.split('?')[0];
      const signed = verifySigned(req.headers.authorization, 'PUT', path, 'bos');
      if (signed === 'refused' || signed === 'expired') return reply.code(403).send({ code: 'AccessDenied', message: '凭证无效' });
      const key = keyOf(path, req.params.bucket);
      if (key === null) return reply.code(400).send({ code: 'InvalidObjectName', message: '对象名无效' });
      storeFile(`bos/${req.params.bucket}`, key, bytesOf(req));
      return { key };
    });
  });
  app.get<{ Params: { bucket: string } }>('/bos/:bucket/*', async (req, reply) => {
    const key = keyOf(req.url.split('?')[0], req.params.bucket);
    // An unacceptable key and an unknown file give the same 404 here, whereas the PUT answers 400
    // for the key.
    const stored = key === null ? undefined : storedFile(`bos/${req.params.bucket}`, key);
    if (!stored) return reply.code(404).send({ code: 'NoSuchKey', message: '文件不存在' });
    return reply.sendFile(stored.name, root);
  });
}

/** The object key of a bucket path, or null when bucket or key is not acceptable. */
function keyOf(path: string, bucket: string): string | null {
  // Two to 63 characters: lower-case letters, digits and hyphens, not starting with a hyphen. The
  // bucket becomes part of the storage folder's name, so no slash or dot may get through.
  if (!/^[a-z0-9][a-z0-9-]{1,62}$/.test(bucket)) return null;
  try {
    // Decodes exactly once. A malformed escape such as %zz makes decodeURIComponent throw, which
    // gives null.
    const key = decodeURIComponent(path.slice(`/bos/${bucket}/`.length));
    return validKey(key) ? key : null;
  } catch {
    return null;
  }
}

function saveResource(req: Req, reply: FastifyReply, userId: string, origin: string) {
  const f = req.query;
  const origName = f.origName ?? '';
  // The number is taken before the checks, so a refused save leaves a gap in the ids.
  const id = `res-up-${++resourceSeq}`;
  // Only the last extension is cut off: 'a.b.PNG' gives the name 'a.b' and the ext 'png'.
  const base = { id, origName, name: origName.replace(/\.[^.]*$/, ''), ext: extOf(origName), baseUrl: '' };
  let record: SampleResource;
  if (f.videoId !== undefined) {
    const u = vodUpload(f.videoId);
    const kind = f.type === 'AliImage' ? 'image' : f.type === 'video' ? 'video' : null;
    // The upload must be finished, belong to the caller and be of the kind that type names.
    if (!u || !u.file || u.userId !== userId || u.kind !== kind) return reply.send({ status: 400, message: '点播文件不存在' });
    record = { ...base, type: f.type ?? '', fullPath: '', videoId: u.id };
  } else {
    const storage = f.storage ?? '';
    const key = f.fileName ?? '';
    if (f.bosFileId !== key || !storedFile(`bos/${storage}`, key)) return reply.send({ status: 400, message: '存储文件不存在' });
    // Encoded by segment, so that keyOf decodes the address back to the same key.
    const path = key.split('/').map(encodeURIComponent).join('/');
    record = { ...base, type: typeOf(base.ext), fullPath: `${origin}/bos/${storage}/${path}` };
  }
  // fileSize is the figure the client sent; anything that is not a number counts as 0. Attach adds
  // it up against the limit.
  savedResources.set(id, { record, userId, fileSize: Number(f.fileSize) || 0 });
  return { status: 200, message: '保存成功', id, videoId: record.videoId };
}

/** Attaches the list `res` to the lesson `tagId`; answers as the service does. */
function attach(req: Req, reply: FastifyReply, userId: string) {
  // Checks the whole list and the room before it stores anything, so one bad entry means that none
  // is attached.
  const { createBy, tagId = '', res = '' } = req.query;
  if (createBy !== userId) return reply.code(403).send({ status: 403, message: '无权操作该用户' });
  if (!lessonExists(tagId)) return { status: 400, message: '章节不存在' };
  let list: unknown;
  try {
    list = JSON.parse(res);
  } catch {
    list = null;
  }
  // Text that failed to parse has become null and is refused here along with empty lists and
  // non-objects.
  if (!Array.isArray(list) || list.length === 0 || !list.every((e) => e && typeof e === 'object')) return { status: 400, message: '资源列表有误' };
  let bytes = 0;
  for (const e of list as Record<string, unknown>[]) {
    // The scope must be a number: includes compares strictly, so the text "2" is refused.
    if (![2, 8].includes(e.sharedScope as number)) return { status: 400, message: '共享范围有误' };
    if (e.type === 'url') {
      if (!isWebAddress(e.fullPath)) return { status: 400, message: '链接网址有误' };
      continue;
    }
    // resourceId may hold either the resource's id or its videoId, and String lets a number match
    // too.
    const saved = [...savedResources.values()].find((s) => s.userId === userId && (s.record.id === String(e.resourceId) || (s.record.videoId && s.record.videoId === String(e.resourceId))));
    if (!saved) return { status: 400, message: '资源不存在' };
    bytes += saved.fileSize;
  }
  const used = courseware.filter((c) => c.createBy === userId).reduce((n, c) => n + (Number(c.entry.fileSize) || 0), 0);
  // Reaching the limit exactly is allowed. Links skip the sum of new bytes, and an attached entry
  // without a fileSize adds 0.
  const before = scenario<{ bytes?: number }>('courseware-used-bytes')?.bytes ?? 0;
  // the limit's refusal carries no message of its own
  if (before + used + bytes > COURSEWARE_LIMIT_BYTES) return { status: 400 };
  for (const e of list as Record<string, unknown>[]) courseware.push({ lessonId: tagId, createBy: userId, entry: e });
  return { status: 200, message: '上传成功' };
}

const routes: RouteModule = async (app, ctx) => {
  await bucketRoutes(app);

  app.get('/resource/bd/bos/sts', async (req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    // Taken only after the sign-in check, so a request without a valid token doesn't use up the
    // one-time failure. The other two routes keep this order as well.
    if (takeScenario('bos-sts-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    // Issued for 'bos', the same name the PUT passes to verifySigned; credentials issued for video
    // are refused there.
    const { accessKeyId, accessKeySecret, securityToken } = issueCredentials('bos', account.userId);
    return { accessKeyId, accessKeySecret, securityToken };
  });

  app.post('/resource/resourceController/save', async (req: Req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    if (takeScenario('resource-save-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    return saveResource(req, reply, account.userId, ctx.origin);
  });

  app.post('/resource/resourceController/uploadTeachResources', async (req: Req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    if (takeScenario('courseware-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    return attach(req, reply, account.userId);
  });

  // Needs no sign-in and returns the entries of all teachers for that lesson.
  app.get('/__control/courseware', async (req: Req) => courseware.filter((c) => c.lessonId === (req.query.lessonId ?? '')).map((c) => c.entry));
};
export default routes;

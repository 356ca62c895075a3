import { createHmac, timingSafeEqual } from 'node:crypto';
import { bodyOf, type RouteModule } from '../server';
import { signedInRoutes } from '../auth';
import { onReset, scenario, takeScenario } from '../state';
import { bookTags, classDefaultBooks, glRoot, glVideos, sectionGroups, STAGE, stageTree, startFavourites, tagsOf, textbookResources, tileCatalogue, type Favourite } from '../data/library';

// The resource library: the catalogues behind the app tiles, the textbook tags of the cascade,
// the favourite textbooks with the default one, the teacher's permissions, and stand-ins of the
// partner question bank and its showcase.
//
// Scenarios:
//   "favourites-refused"   {path}: that favourites path answers HTTP 200 with status 500
//   "catalogue-delay"      {[id]: ms}: the catalogue answer for that tile, section or textbook comes late
//   "tags-fail"            "/api/tag/getBooks" answers 500

/** The signing key that the partner question bank shares with the client (the client's setting, devservice's default). */
export const PARTNER_BANK_KEY = process.env.VITE_PARTNER_BANK_KEY || '5f0c3e9a7b214d6c8e1f2a3b4c5d6e7f';
/** The showcase token of the partner's showcase (devservice's value). */
export const PARTNER_SHOWCASE_TOKEN = process.env.VITE_PARTNER_SHOWCASE_TOKEN || '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b___1';
export const PARTNER_BANK_PERMISSION = 'Pelora题库';

const favourites = new Map<string, Favourite[]>();
const defaults = new Map<string, string>();
const permissions = new Map<string, string[]>();
let favouriteSeq = 0;
onReset(() => {
  favourites.clear();
  defaults.clear();
  permissions.clear();
  favouriteSeq = 0;
});

function favouritesOf(userId: string): Favourite[] {
  let list = favourites.get(userId);
  if (!list) {
    list = (startFavourites[userId] ?? []).map((bookId) => ({ id: `fav-${++favouriteSeq}`, bookId }));
    favourites.set(userId, list);
    if (list[0] && !defaults.has(userId)) defaults.set(userId, list[0].bookId);
  }
  return list;
}

/** The teacher's default textbook changes (a favourite made default, a classroom opened). */
export function setDefaultBook(userId: string, bookTagId: string): void {
  favouritesOf(userId);
  defaults.set(userId, bookTagId);
}

/** The permissions of a teacher, by name. */
export const permissionsOf = (userId: string): { name: string }[] => (permissions.get(userId) ?? []).map((name) => ({ name }));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The catalogue forms of "/api/teacher/getBookTagContent" (a tile by `itemId`, the stage tree by
 * `attrId` and `level`, a section by `attrId`, a textbook's resources by `tagId` without
 * `ifGroup`); undefined for the lesson forms, which the home screen's routes answer.
 */
export async function catalogueAnswer(origin: string, q: Record<string, string | undefined>): Promise<{ code: number; body: unknown } | undefined> {
  const key = q.itemId ?? q.attrId ?? (q.ifGroup === undefined && q.resourceScope === undefined ? q.tagId : undefined);
  if (key === undefined) return undefined;
  const delay = scenario<Record<string, number>>('catalogue-delay')?.[key];
  if (delay) await sleep(delay);
  const nodes =
    q.itemId !== undefined
      ? (tileCatalogue(origin, q.itemId) ?? [])
      : q.attrId !== undefined
        ? q.level !== undefined
          ? stageTree(origin, q.attrId)
          : sectionGroups(origin, q.attrId)
        : textbookResources(origin, key);
  return nodes ? { code: 200, body: nodes } : { code: 404, body: { status: 404, message: '目录不存在' } };
}

const b64url = (b: Buffer) => b.toString('base64url');

/** Checks a partner token as the partner does: HS256 with the shared key, the header and claims in order, not expired. */
export function verifyPartnerToken(token: string, key = PARTNER_BANK_KEY, now = Date.now()): { ok: true; userId: string; claims: Record<string, unknown> } | { ok: false; reason: string } {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: '令牌格式不对' };
  const [head, body, sig] = parts;
  const expected = createHmac('sha256', Buffer.from(key, 'utf8')).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: '签名不对' };
  if (Buffer.from(head, 'base64url').toString('utf8') !== '{"alg":"HS256","typ":"JWT"}') return { ok: false, reason: '头部不对' };
  let claims: Record<string, unknown>;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return { ok: false, reason: '内容不对' };
  }
  if (Object.keys(claims).join(',') !== 'userId,userType,expiresIn,iat,exp') return { ok: false, reason: '声明顺序不对' };
  const { userId, userType, expiresIn, iat, exp } = claims;
  if (typeof userId !== 'string' || userType !== 3 || expiresIn !== '1h' || typeof iat !== 'number' || exp !== iat + 3600) return { ok: false, reason: '声明不对' };
  if (exp * 1000 < now) return { ok: false, reason: '令牌已过期' };
  return { ok: true, userId, claims };
}

/** A partner token made here, for tests of the stand-in. */
export function signPartnerToken(claims: Record<string, unknown>, key = PARTNER_BANK_KEY): string {
  const head = b64url(Buffer.from('{"alg":"HS256","typ":"JWT"}'));
  const body = b64url(Buffer.from(JSON.stringify(claims)));
  return `${head}.${body}.${b64url(createHmac('sha256', Buffer.from(key, 'utf8')).update(`${head}.${body}`).digest())}`;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
  `<style>body{font-family:sans-serif;margin:0;padding:48px;background:#f4f8ff;color:#234}h1{font-size:28px}.who{font-size:22px}</style></head>` +
  `<body>${body}</body></html>`;

const routes: RouteModule = (app) => {
  const { authGet, authPost } = signedInRoutes(app);
  const refused = (path: string) => scenario<{ path?: string }>('favourites-refused')?.path === path;

  authPost('/api/attr/user/stage', (req) => ({ ...STAGE, attrId: req.query.attrId }));

  authGet('/api/teacher/getUserClassDefaultBooks', () => classDefaultBooks);

  authGet('/api/gl/knowledge/root', () => glRoot);
  authGet('/api/gl/knowledge/son', (req) => glVideos(req.query.xk ?? '', req.query.nj ?? ''));

  authGet('/api/tag/getBooks', (req, reply) => {
    if (scenario('tags-fail')) return reply.code(500).send({ status: 500, message: '标签获取失败' });
    const tags = tagsOf(req.query.type ?? '', req.query.subjectIds, req.query.gradeIds, req.query.publisherIds);
    return tags ?? reply.code(400).send({ status: 400, message: '未知的标签类型' });
  });

  authGet('/api/teacher/getFavoritesGroupbySubject', (req, reply, userId) => {
    if (req.query.teacherId !== userId || req.query.type !== '1') return reply.code(400).send({ status: 400, message: '参数不对' });
    const groups: { subject: string; favorites: unknown[] }[] = [];
    for (const f of favouritesOf(userId)) {
      const book = bookTags.find((b) => b.id === f.bookId);
      if (!book || (req.query.subject && book.subject.name !== req.query.subject)) continue;
      let group = groups.find((g) => g.subject === book.subject.name);
      if (!group) groups.push((group = { subject: book.subject.name, favorites: [] }));
      group.favorites.push({ id: f.id, relationObj: { id: book.id, name: book.name, subject: book.subject.name, ifDefault: defaults.get(userId) === book.id } });
    }
    return { list: groups };
  });

  authPost('/api/teacher/addFavorites', (req, reply, userId) => {
    if (refused('/api/teacher/addFavorites')) return { status: 500, message: '收藏失败' };
    const bookId = req.query.ids ?? '';
    if (req.query.userId !== userId || req.query.type !== '1' || !bookTags.some((b) => b.id === bookId)) return reply.code(400).send({ status: 400, message: '参数不对' });
    const list = favouritesOf(userId);
    if (!list.some((f) => f.bookId === bookId)) list.push({ id: `fav-${++favouriteSeq}`, bookId });
    return { status: 200, message: '收藏成功' };
  });

  // a change by GET, as the service has it
  authGet('/api/teacher/deleteFavorites', (req, reply, userId) => {
    if (refused('/api/teacher/deleteFavorites')) return { status: 500, message: '删除失败' };
    const list = favouritesOf(userId);
    const i = list.findIndex((f) => f.id === req.query.ids);
    if (i < 0) return reply.code(404).send({ status: 404, message: '收藏不存在' });
    list.splice(i, 1);
    return { status: 200, message: '删除成功' };
  });

  authPost('/api/teacher/setDefaultBook', (req, reply, userId) => {
    if (takeScenario('set-default-fails')) return reply.code(500).send({ status: 500, message: '设置失败' });
    if (refused('/api/teacher/setDefaultBook')) return { status: 500, message: '设置失败' };
    if (!req.query.bookTagId) return reply.code(400).send({ status: 400, message: '缺少 bookTagId' });
    setDefaultBook(userId, req.query.bookTagId);
    return { status: 200, message: '设置成功' };
  });

  authGet('/api/teacher/getUserPermission', (req, reply, userId) => {
    if (req.query.userId !== userId) return reply.code(403).send({ status: 403, message: '无权查看' });
    return permissionsOf(userId);
  });

  // the partner question bank: verifies its single-sign-on token and says for whom it was signed
  app.get<{ Querystring: { token?: string } }>('/partner-bank/auth/tessaro', async (req, reply) => {
    const check = verifyPartnerToken(req.query.token ?? '');
    reply.type('text/html; charset=utf-8');
    if (!check.ok) return reply.code(401).send(page('题库', `<h1 data-test="partner-refused">登录失败：${escapeHtml(check.reason)}</h1>`));
    return page('题库', `<h1>Pelora题库</h1><p class="who" data-test="partner-user">已登录：${escapeHtml(check.userId)}</p><p data-test="partner-iat">${String(check.claims.iat)}</p>`);
  });
  app.get<{ Querystring: { tempToken?: string } }>('/partner-showcase/auth', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    if (req.query.tempToken !== PARTNER_SHOWCASE_TOKEN) return reply.code(401).send(page('题库', '<h1 data-test="partner-refused">体验令牌无效</h1>'));
    return page('题库体验', '<h1 data-test="partner-showcase">Pelora题库体验</h1>');
  });

  // test control: a teacher's permissions and favourites
  app.post<{ Body: { userId: string; names: string[] } }>(
    '/__control/library/permissions',
    { schema: { body: bodyOf({ userId: { type: 'string' }, names: { type: 'array', items: { type: 'string' } } }) } },
    async (req) => {
      permissions.set(req.body.userId, req.body.names);
      return { ok: true };
    },
  );
  app.get<{ Querystring: { userId: string } }>('/__control/library/favourites', { schema: { querystring: bodyOf({ userId: { type: 'string' } }) } }, async (req) => ({
    books: favouritesOf(req.query.userId).map((f) => f.bookId),
    default: defaults.get(req.query.userId) ?? '',
  }));
};
export default routes;

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../server';
import { projectRoot, bodyOf } from '../server';
import { issueTokens, requireAuth } from '../auth';
import { findAccount } from '../data/accounts';
import { sampleSchool } from '../data/school';
import { onReset, scenario } from '../state';
import { standInPage } from '../site';

// What the sign-in screen asks besides the tokens and the profile: the teacher's classes, the
// version description, QR codes with their check address, and the pages it opens outside the
// client (stand-ins).
//
// Scenarios:
//   "classes"        a list to answer "/api/teacher/getClasses" with, instead of the sample's
//                    (which marks no class as the default)
//   "classes-fail"   "/api/teacher/getClasses" answers 500
//   "version-fail"   "/api/tcMobileVersion/getLatestVersionNumber" answers 500
//   "qr-fail"        "/userauth/qrCodeInfo" answers 500
//   "qr-minutes"     {minutes}: the life of new codes (default 5)
//   "qr-check-delay" {ms}: every check answers after ms
//
// Control:
//   POST /__control/qr/scan   {code?, username}: the phone scans the code (default: the newest) and approves it
//   POST /__control/qr/expire {code?}: the code expires
//   GET  /__control/qr/codes  the codes issued, newest last

interface QrCode {
  code: string;
  expiresAt: number;
  username?: string;
  token?: string;
  expired?: boolean;
}

const codes = new Map<string, QrCode>();
onReset(() => codes.clear());

const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version: string };
const VERSION_DESCRIPTION = '1. 新增扫码登录\n2. 课堂工具更易用\n    · 随机点名支持导入名单\n3. 修复了已知问题';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function newestCode(): QrCode | undefined {
  return [...codes.values()].at(-1);
}

const routes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { id?: string } }>('/api/teacher/getClasses', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    if (scenario('classes-fail')) return reply.code(500).send({ status: 500, message: '获取班级失败' });
    const chosen = scenario<unknown[]>('classes');
    if (chosen) return chosen;
    // no class of the sample is the teacher's default: the home screen starts without a chosen class
    return sampleSchool.classes.map((c) => ({ classId: c.office.id, className: c.office.name, ifDefault: false }));
  });

  // what "/api/tcMobileVersion/getLatestVersionNumber" answers when no update scenario chose otherwise
  app.get('/api/tcMobileVersion/getLatestVersionNumber', async (_req, reply) => {
    if (scenario('version-fail')) return reply.code(500).send({ status: 500, message: '服务错误' });
    return { version: manifest.version, description: VERSION_DESCRIPTION, platform: 'PC' };
  });

  app.get('/userauth/qrCodeInfo', async (_req, reply) => {
    if (scenario('qr-fail')) return reply.code(500).send({ status: 500, message: '服务错误' });
    const minutes = scenario<{ minutes: number }>('qr-minutes')?.minutes ?? 5;
    const code = randomBytes(9).toString('base64url');
    codes.set(code, { code, expiresAt: Date.now() + minutes * 60000 });
    return {
      scanUrl: `${ctx.origin}/qr/scan?code=${code}`,
      checkUrl: `/userauth/qrCode/check?code=${code}`,
      expiredMinute: minutes,
    };
  });

  app.get<{ Querystring: { code?: string; t?: string } }>('/userauth/qrCode/check', async (req) => {
    const delay = scenario<{ ms: number }>('qr-check-delay')?.ms;
    if (delay) await sleep(delay);
    const c = codes.get(req.query.code ?? '');
    if (!c) return { status: 3, data: null, message: '二维码不存在' };
    if (c.token) return { status: 0, data: { token: c.token } };
    if (c.expired || c.expiresAt < Date.now()) return { status: 2, data: null };
    return { status: 1, data: null };
  });

  // the address the code carries: what a phone without the app shows
  app.get('/qr/scan', async (_req, reply) => standInPage(reply, '扫码登录', ['请使用 OrlaviApp 扫描二维码登录']));

  const text = { type: 'string', minLength: 1 };
  app.post<{ Body: { code?: string; username?: string } | undefined }>('/__control/qr/scan', { schema: { body: bodyOf({ code: text, username: text }, []) } }, async (req, reply) => {
    const c = req.body?.code ? codes.get(req.body.code) : newestCode();
    if (!c) return reply.code(404).send({ message: 'no such code' });
    const username = req.body?.username ?? 'teacher';
    if (!findAccount(username)) return reply.code(404).send({ message: 'no such account' });
    c.username = username;
    c.token = issueTokens(username).access_token;
    return { ok: true, code: c.code };
  });

  app.post<{ Body: { code?: string } | undefined }>('/__control/qr/expire', { schema: { body: bodyOf({ code: text }, []) } }, async (req, reply) => {
    const c = req.body?.code ? codes.get(req.body.code) : newestCode();
    if (!c) return reply.code(404).send({ message: 'no such code' });
    c.expired = true;
    return { ok: true, code: c.code };
  });

  app.get('/__control/qr/codes', async () => [...codes.values()].map(({ code, username, expired }) => ({ code, username, expired: !!expired })));

  // the help video the sign-in screen opens outside the client: ./helpVideos.ts (its other pages: ./site.ts)
};
export default routes;

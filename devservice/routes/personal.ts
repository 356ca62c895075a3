import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { accounts, type SampleAccount } from '../data/accounts';
import { onReset, scenario, takeScenario } from '../state';
import { teacherOf } from '../data/teachers';

// The teacher's own profile: reading and editing it, the phone number's verification code and
// whether a number is registered, and the password change. Fields are read from the query and from
// a form body alike (the client sends passwords in the body). A verification code is sent nowhere:
// devservice writes it to its log, and the control route below gives it to tests. A number is bound
// only after the user confirmed its code; binding a number that another account holds takes it
// from that account. The next sign-in ("/userauth/me") sees the edited profile and the school.
//
// Scenarios:
//   "verification-code"   {code}: the code that the next sends issue (default "123456")
//   "user-get-empty"      the next "api/user/get" answers an empty body
//   "user-get-fails"      the next "api/user/get" answers 500
//   "edit-user-info"      {status, message}: the next edit answers this instead (nothing is stored)
//   "edit-user-info-fails" the next edit answers 500
//   "send-code-refused"   the next send answers {status: 400}
//   "send-code-fails"     the next send answers 500
//   "had-registered"      {httpStatus, body}: the next registration test answers this
//
// Control: GET /__control/personal?userId= → {profile, confirmed, codes}.

export interface Profile {
  loginName: string;
  name: string;
  sex: string;
  mobile: string;
  email: string;
  qq: string;
  photo: string;
}

const DEFAULT_CODE = '123456';
const LOGIN_NAME_RULE = /^[A-Za-z0-9_]{3,19}[A-Za-z0-9]$/;
const MOBILE_RULE = /^\d{11}$/;

const profiles = new Map<string, Profile>();
/** Codes sent, by phone number. */
const codes = new Map<string, string>();
/** Numbers whose code a user confirmed, by user id. */
const confirmed = new Map<string, Set<string>>();
const passwords = new Map(accounts.map((a) => [a.userId, a.password]));

onReset(() => {
  profiles.clear();
  codes.clear();
  confirmed.clear();
  for (const a of accounts) a.password = passwords.get(a.userId) ?? a.password;
});

function userOf(account: SampleAccount): Record<string, unknown> {
  const principal = (account.profile.principal ?? {}) as { user?: Record<string, unknown> };
  return principal.user ?? {};
}

function profileOf(account: SampleAccount): Profile {
  let p = profiles.get(account.userId);
  if (!p) {
    const u = userOf(account);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    p = {
      loginName: text(u.loginName) || account.username,
      name: text(u.name),
      sex: text(u.sex) || '保密',
      mobile: text(u.mobile),
      email: text(u.email),
      qq: text(u.qq),
      photo: text(u.photo),
    };
    profiles.set(account.userId, p);
  }
  return p;
}

/** The account whose profile holds the number. */
function holderOf(number: string): SampleAccount | undefined {
  return number ? accounts.find((a) => profileOf(a).mobile === number) : undefined;
}

/** The answer of "/userauth/me": the account's profile as edited, and its school as it now is. */
export function signedInProfile(account: SampleAccount): Record<string, unknown> {
  const principal = (account.profile.principal ?? {}) as { user?: Record<string, unknown> };
  const { loginName, name, mobile, photo } = profileOf(account);
  const school = teacherOf(account.userId).school;
  return { ...account.profile, principal: { ...principal, user: { ...principal.user, loginName, name, mobile, photo, company: school ?? undefined } } };
}

type Req = FastifyRequest<{ Querystring: Record<string, string | undefined>; Body: unknown }>;

/** Query and form body together; the body wins. */
function fieldsOf(req: Req): Record<string, string | undefined> {
  const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, string | undefined>) : {};
  return { ...req.query, ...body };
}

/** The signed-in account, when the id sent is its own. */
function ownAccount(req: Req, reply: FastifyReply, id: string | undefined): SampleAccount | undefined {
  const account = requireAuth(req, reply);
  if (!account) return undefined;
  if (id !== account.userId) {
    void reply.code(403).send({ status: 403, message: '无权操作该用户' });
    return undefined;
  }
  return account;
}

const routes: RouteModule = (app) => {
  app.get('/__control/personal', async (req: Req) => {
    const userId = req.query.userId ?? '';
    const account = accounts.find((a) => a.userId === userId);
    return {
      profile: account ? profileOf(account) : null,
      confirmed: [...(confirmed.get(userId) ?? [])],
      codes: Object.fromEntries(codes),
    };
  });

  app.get('/api/user/get', async (req: Req, reply) => {
    const account = ownAccount(req, reply, req.query.id);
    if (!account) return reply;
    if (takeScenario('user-get-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    if (takeScenario('user-get-empty')) return reply.type('application/json').send('');
    return { id: account.userId, uid: userOf(account).uid, ...profileOf(account) };
  });

  app.post('/api/user/editUserInfo', async (req: Req, reply) => {
    const f = fieldsOf(req);
    const account = ownAccount(req, reply, f.id);
    if (!account) return reply;
    if (takeScenario('edit-user-info-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const forced = takeScenario<{ status: number; message: string }>('edit-user-info');
    if (forced) return forced;
    const p = profileOf(account);
    if (f.loginName !== undefined && !LOGIN_NAME_RULE.test(f.loginName)) return { status: 400, message: '用户名格式有误' };
    if (f.sex !== undefined && !['男', '女', '保密'].includes(f.sex)) return { status: 400, message: '性别有误' };
    // a number is bound only after its code was confirmed by this user
    if (f.mobile !== undefined && f.mobile !== '' && !(MOBILE_RULE.test(f.mobile) && confirmed.get(account.userId)?.has(f.mobile))) {
      return { status: 400, message: '手机号码未验证' };
    }
    if (f.mobile) {
      const holder = holderOf(f.mobile);
      if (holder && holder !== account) profileOf(holder).mobile = '';
    }
    for (const key of ['loginName', 'name', 'sex', 'mobile', 'email', 'qq', 'photo'] as const) {
      const v = f[key];
      if (v !== undefined) p[key] = v;
    }
    return { status: 200, message: '编辑个人信息成功!' };
  });

  app.post('/api/user/sendVerificationCode', async (req: Req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    if (takeScenario('send-code-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    if (takeScenario('send-code-refused')) return { status: 400, message: '发送过于频繁' };
    const number = fieldsOf(req).userName ?? '';
    if (!MOBILE_RULE.test(number)) return { status: 400, message: '手机号码有误' };
    const code = scenario<{ code?: string }>('verification-code')?.code ?? DEFAULT_CODE;
    codes.set(number, code);
    console.log(`devservice: 验证码 ${code}（发往 ${number}）`);
    return { status: 200, message: '发送成功' };
  });

  // a code may be confirmed again: the client confirms on leaving the field and on saving
  app.post('/api/user/comfirmVerificationCode', async (req: Req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    const f = fieldsOf(req);
    const number = f.userName ?? '';
    if (!codes.has(number) || codes.get(number) !== f.code) return reply.code(400).send({ status: 400, message: '验证码错误' });
    let set = confirmed.get(account.userId);
    if (!set) confirmed.set(account.userId, (set = new Set()));
    set.add(number);
    return { status: 200, message: '验证码正确!' };
  });

  app.post('/api/user/hadRegistered', async (req: Req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    const forced = takeScenario<{ httpStatus?: number; body?: unknown }>('had-registered');
    if (forced) return reply.code(forced.httpStatus ?? 200).send(forced.body ?? {});
    const holder = holderOf(fieldsOf(req).userName ?? '');
    if (!holder) return { status: 200, message: '此手机号尚未被注册!' };
    if (holder === account) return { status: 200, message: '该手机号已绑定本账号' };
    return reply.code(400).send({ status: 400, message: '这个手机号码已被注册' });
  });

  app.post('/api/user/modifyPassword', async (req: Req, reply) => {
    const f = fieldsOf(req);
    const account = ownAccount(req, reply, f.id);
    if (!account) return reply;
    if (!f.newPassword) return { status: 400, message: '新密码不能为空' };
    if (f.password !== account.password) return { status: 400, message: '原密码错误' };
    account.password = f.newPassword;
    return { status: 200, message: '修改成功' };
  });
};
export default routes;

import { createDecipheriv, timingSafeEqual } from 'node:crypto';
import type { RouteModule } from '../server';
import { expireAccessTokens, issueTokens, requireAuth, serviceSecrets, takeRefreshToken } from '../auth';
import { findAccount } from '../data/accounts';
import { takeScenario } from '../state';
import { signedInProfile } from './personal';

// OAuth sign-in: the password grant (the password arrives AES-encrypted and Base64-encoded) and the
// refresh grant, both behind the client's Basic credentials. Scenarios for the next refresh:
// "refresh-refused" (refused without bizStatus) and "refresh-401999" (signed in on another device).

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function clientAuthorised(header: string | undefined): boolean {
  if (!header?.startsWith('Basic ')) return false;
  const expected = Buffer.from(`${serviceSecrets.clientId}:${serviceSecrets.clientSecret}`).toString('base64');
  return sameText(header.slice(6), expected);
}

/** The sign-in password; undefined when it is not a cipher text of the shared key. */
export function decryptPassword(cipherBase64: string): string | undefined {
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(serviceSecrets.aesKey, 'utf8'), Buffer.from(serviceSecrets.aesIv, 'utf8'));
    return Buffer.concat([decipher.update(Buffer.from(cipherBase64, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

type TokenForm = Record<string, string | undefined>;

const routes: RouteModule = (app) => {
  app.post<{ Body: TokenForm }>('/userauth/oauth/token', async (req, reply) => {
    if (!clientAuthorised(req.headers.authorization)) {
      return reply.code(401).send({ error: 'unauthorized', message: '客户端认证失败' });
    }
    const form = (typeof req.body === 'object' && req.body) || {};
    if (form.grant_type === 'password') {
      const account = findAccount(form.username ?? '');
      const password = decryptPassword(form.password ?? '');
      if (!account || password === undefined || !sameText(password, account.password)) {
        return reply.code(400).send({ error: 'invalid_grant', message: '用户名或密码错误' });
      }
      return issueTokens(account.username);
    }
    if (form.grant_type === 'refresh_token') {
      if (takeScenario('refresh-401999')) {
        return reply.code(401).send({ error: 'invalid_token', bizStatus: 401999, message: '您的账号已在另一台设备登录' });
      }
      if (takeScenario('refresh-refused')) {
        return reply.code(401).send({ error: 'invalid_token', message: 'Invalid refresh token' });
      }
      const username = takeRefreshToken(form.refresh_token ?? '');
      if (!username) return reply.code(401).send({ error: 'invalid_token', message: 'Invalid refresh token' });
      return issueTokens(username);
    }
    return reply.code(400).send({ error: 'unsupported_grant_type', message: '不支持的授权方式' });
  });

  app.get('/userauth/me', async (req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    return signedInProfile(account);
  });

  // tests: every access token issued so far is expired from now on
  app.post('/__control/expire-tokens', async () => {
    expireAccessTokens();
    return { ok: true };
  });
};
export default routes;

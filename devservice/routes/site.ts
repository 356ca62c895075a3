/*
 * Answers a few fixed addresses with one script and some simple pages, each page built by
 * standInPage from a title, lines of text and, for the home page, a link; none asks for a sign-in.
 */
import type { RouteModule } from '../server';
import { SITE_ENTRY, SITE_ENTRY_SCRIPT, standInPage } from '../site';

// Stand-ins of the pages the login screen opens outside the client (see ../site.ts).
const edition = () => (process.env.VITE_LOGO_TYPE === 'neutral' ? 'Kalvoro' : 'Orlavi');

const routes: RouteModule = (app) => {
  app.get(SITE_ENTRY, async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SITE_ENTRY_SCRIPT));
  // The name is worked out on each request, from VITE_LOGO_TYPE as it then is.
  app.get('/__site/home', async (_req, reply) =>
    standInPage(reply, edition(), [`欢迎访问 ${edition()}（devservice 的示例网站）`], [['/#/', '打开网页版客户端']]),
  );
  app.get('/__site/register', async (_req, reply) =>
    standInPage(reply, '免费注册', ['devservice 的注册页示例：这里不能注册新账号。', '示例账号见 devservice/data/accounts.ts，例如 teacher / teacher123。']),
  );
  app.get('/__site/forgetpassword', async (_req, reply) =>
    standInPage(reply, '忘记密码', ['devservice 的找回密码页示例：这里不能重设密码。', '示例账号的密码都是 teacher123。']),
  );
  app.get('/maker', async (_req, reply) => standInPage(reply, 'Tessaro', ['欢迎访问 Tessaro 官网']));
};
export default routes;

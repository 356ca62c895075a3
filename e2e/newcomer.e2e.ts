import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, test, type Page } from '@playwright/test';

// What a newcomer meets on a first run: a start with nothing in the console, and the login
// screen's outside links on devservice's own stand-in pages, on whatever port it runs.

test('a clean start of the login screen logs no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/#/');
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  // Errors from requests that finish after the button appears would be missed without this wait.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

async function opened(page: Page, link: string) {
  // Start waiting before the click: a popup that opens during the click would be missed by a later
  // listener.
  const popup = page.waitForEvent('popup');
  // The anchors demand the whole text. `link` goes into the pattern unescaped, so regex characters
  // in it would act as such.
  await page.locator('span.link', { hasText: new RegExp(`^${link}$`) }).click();
  const p = await popup;
  await p.waitForLoadState();
  return p;
}

test('免费注册, 忘记密码 and the edition\'s site open devservice\'s stand-in pages, not a second client', async ({ page }) => {
  await page.goto('/#/');
  for (const [link, path, title] of [
    ['免费注册', '/__site/register', '免费注册'],
    ['忘记密码', '/__site/forgetpassword', '忘记密码'],
    ['Orlavi', '/__site/home', 'Orlavi'],
  ]) {
    const p = await opened(page, link);
    await expect(p).toHaveURL(new RegExp(`${path}$`));
    await expect(p.locator('h1')).toHaveText(title);
    await expect(p.locator('#app')).toHaveCount(0);
    await p.close();
  }
});

test.describe('devservice on another port', () => {
  let origin = '';
  let service: ChildProcess;

  // a port nobody holds now, so that parallel runs on one machine do not meet
  const freePort = () =>
    new Promise<number>((done, fail) => {
      // Port 0 lets the system pick; the number is handed on only after the probe has closed, so
      // the service can bind it.
      const probe = createServer().once('error', fail);
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => done(port));
      });
    });

  test.beforeAll(async () => {
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    service = spawn(process.execPath, ['--import', 'tsx', 'devservice/main.ts', '--port', String(port)], {
      env: { ...process.env, DEVSERVICE_WEB_ROOT: process.env.TEST_OUT_DIR ?? 'dist/test' },
      stdio: 'ignore',
    });
    // While nothing listens yet, fetch rejects; mapping that to false keeps the poll trying for up
    // to 20 seconds.
    await expect.poll(() => fetch(`${origin}/__control/health`).then((r) => r.ok, () => false), { timeout: 20_000 }).toBe(true);
  });
  test.afterAll(() => {
    service.kill();
  });

  test("the maker's site link follows the port devservice runs on", async ({ page }) => {
    await page.goto(`${origin}/#/`);
    const p = await opened(page, 'Tessaro官网');
    await expect(p).toHaveURL(`${origin}/maker`);
    await expect(p.locator('h1')).toHaveText('Tessaro');
  });
});

import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';

// The start page fetches the upload kits, the start-up line and the client's code at once; they
// still run in that order, however late each one arrives.

type Ran = Array<[name: string, clientStarted: boolean, staticSet: boolean]>;

/** A stand-in kit that notes when it ran: whether the client's code had started, whether `__static` was set. */
const kit = (name: string) =>
  `(window.__ran = window.__ran || []).push([${JSON.stringify(name)}, !!document.querySelector('#app').__vue_app__, typeof window.__static === 'string']);`;

const sri = (text: string) => 'sha384-' + createHash('sha384').update(text).digest('base64');

test('the upload kits run first and in order, then the start-up line, then the client', async ({ page }) => {
  // the page pins its kits: it is served with the digests of these stand-ins
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const answer = await route.fetch();
      const html = (await answer.text()).replace(/(\/PCAli\/(oss|vod)[^"]*" integrity=")[^"]*/g, (_m, head: string, name: string) => head + sri(kit(name)));
      await route.fulfill({ response: answer, body: html });
    },
  );
  // the kits arrive after the client's code, and the second before the first
  const clientArrived = new Promise<void>((resolve) =>
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'script' && /\/assets\/index-[^/]*\.js$/.test(new URL(r.url()).pathname)) resolve();
    }),
  );
  let vodArrived: () => void = () => {};
  const vodServed = new Promise<void>((resolve) => (vodArrived = resolve));
  const serve = (name: string, after: Promise<void>, then?: () => void) => async (route: import('@playwright/test').Route) => {
    await after;
    await route.fulfill({ contentType: 'text/javascript', body: kit(name) });
    then?.();
  };
  await page.route('**/PCAli/oss-sdk-5.3.1.min.js', serve('oss', vodServed));
  await page.route('**/PCAli/vod-upload-sdk-1.5.0.min.js', serve('vod', clientArrived, vodArrived));
  await page.goto('/#/');
  await expect(page.locator('[data-test="login-page"]')).toBeVisible();
  const ran = await page.evaluate(() => (window as unknown as { __ran: Ran }).__ran);
  expect(ran).toEqual([
    ['oss', false, false],
    ['vod', false, false],
  ]);
  expect(await page.evaluate(() => typeof (window as unknown as { __static?: string }).__static)).toBe('string');
});

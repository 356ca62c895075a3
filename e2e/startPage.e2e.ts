/*
 * Renders `index.html` through `renderStartPage` and answers for both origins with route handlers,
 * so neither host has to exist. Each script served adds its name to `window.__kits`, and the tests
 * read that list to learn what the browser let run.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { renderStartPage } from '../src/base/pagePolicy';

// The start page as a build for a service under a path fixes it, loaded from an origin of its own
// (as the desktop build's page is a local file) while the service answers from another.

const CLIENT = 'https://client.test';
const SERVICE = 'https://school.example';
/**
 * `concat` keeps order and repeats, so the list also shows a kit that ran twice or too early.
 */
const kit = (name: string) => `window.__kits = (window.__kits || []).concat(${JSON.stringify(name)});`;
const sri = (text: string) => 'sha384-' + createHash('sha384').update(text).digest('base64');
const source = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

/**
 * The pinned digests come from `kit()` and not from `served`, so a test makes a mismatch by
 * serving any other text.
 */
async function openStartPage(page: Page, served: { oss: string; vod: string }) {
  const html = renderStartPage(source, {
    base: `${SERVICE}/teach`,
    integrity: { oss: sri(kit('oss')), vod: sri(kit('vod')) },
    connectHosts: [],
    fileHosts: [],
  });
  const scripts: Record<string, string> = {
    '/teach/PCAli/oss-sdk-5.3.1.min.js': served.oss,
    '/teach/PCAli/vod-upload-sdk-1.5.0.min.js': served.vod,
    '/teach/other.js': kit('other'),
  };
  await page.route(`${CLIENT}/**`, (route) =>
    new URL(route.request().url()).pathname === '/index.html' ? route.fulfill({ contentType: 'text/html', body: html }) : route.fulfill({ status: 404 }),
  );
  await page.route(`${SERVICE}/**`, (route) => {
    const body = scripts[new URL(route.request().url()).pathname];
    if (body === undefined) return route.fulfill({ status: 404 });
    // The browser checks the integrity of a cross-origin script only if CORS lets it read the
    // response; without this header both kits would be refused.
    return route.fulfill({ contentType: 'application/javascript', body, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await page.goto(`${CLIENT}/index.html`);
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __kits?: string[] }).__kits ?? []);

test.describe('start page of a service under a path', () => {
  test('the two kits load from its "/PCAli/" folder; no other script of the service runs', async ({ page }) => {
    await openStartPage(page, { oss: kit('oss'), vod: kit('vod') });
    expect(await ran(page)).toEqual(['oss', 'vod']);
    const other = await page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          // Listens before the script is added, so the refusal cannot be missed; whichever comes
          // first, violation or load, settles the promise.
          document.addEventListener('securitypolicyviolation', (e) => resolve(`refused by ${e.effectiveDirective}`));
          const s = document.createElement('script');
          s.src = src;
          s.onload = () => resolve('ran');
          document.head.appendChild(s);
        }),
      `${SERVICE}/teach/other.js`,
    );
    expect(other).toBe('refused by script-src-elem');
    expect(await ran(page)).toEqual(['oss', 'vod']);
  });

  test('a kit that is not the pinned one does not run', async ({ page }) => {
    // The genuine kit comes first in this text, but the digest covers the whole of it, so not even
    // the part that adds `vod` runs.
    await openStartPage(page, { oss: kit('oss'), vod: `${kit('vod')} window.__tampered = true;` });
    expect(await ran(page)).toEqual(['oss']);
    expect(await page.evaluate(() => (window as unknown as { __tampered?: boolean }).__tampered)).toBeUndefined();
  });
});

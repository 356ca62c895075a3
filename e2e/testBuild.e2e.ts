import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser tests run the test build (dist/test): the client with the test-only pages of
// src/testing/pages and the window manager's handle. The build a teacher gets (dist/web) must hold
// none of them; the test build must, or the scan below would prove nothing.

const webBuild = process.env.WEB_OUT_DIR ?? 'dist/web';
const testBuild = process.env.TEST_OUT_DIR ?? 'dist/test';

const files = (dir: string): string[] => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
const holding = (dir: string, marker: string) => files(dir).filter((f) => readFileSync(f).includes(marker));

// each test page is named by its file, "<name>.route.ts", and shown at "/<name>"
const testPages = readdirSync('src/testing/pages')
  .filter((f) => f.endsWith('.route.ts'))
  .map((f) => f.slice(0, -'.route.ts'.length));
const markers = ['__windowManager', '__phoneLinkAttempts', '__desktopMode', ...testPages];

test('no file of the web build holds a test page or test hook; the test build holds each', () => {
  expect(testPages).toContain('viewerTest');
  for (const marker of markers) {
    expect(holding(webBuild, marker), `${marker} in ${webBuild}`).toEqual([]);
    expect(holding(testBuild, marker).length, `${marker} in ${testBuild}`).toBeGreaterThan(0);
  }
});

test('a test page is reached by its path in the test build', async ({ page }) => {
  await page.goto('/#/viewerTest');
  await expect(page.locator('.viewer-test')).toBeVisible();
  expect(await page.evaluate(() => '__windowManager' in window)).toBe(true);
});

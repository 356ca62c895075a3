import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { writeFileSync } from 'node:fs';

// The start page draws the login screen itself, so the main window shows it while the client's
// code loads; the live screen then takes over without a visible change. A window that opens on
// another route never shows it.

const ACCOUNT = '[data-test="account"] input';

/** The client's code as the start page names it. */
async function entryScript(request: APIRequestContext): Promise<string> {
  const page = await (await request.get('/')).text();
  const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error('the start page names no client code');
  return entry;
}

/** Holds the client's code back until the returned function is called. */
async function holdClient(page: Page, request: APIRequestContext): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(`**/${await entryScript(request)}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Both pictures, kept beside the test's results when they differ. */
function same(info: TestInfo, name: string, before: Buffer, after: Buffer): boolean {
  const equal = before.equals(after);
  if (!equal) {
    writeFileSync(info.outputPath(`${name}-before.png`), before);
    writeFileSync(info.outputPath(`${name}-after.png`), after);
  }
  return equal;
}

const shot = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

/** Counts the page's frames, and notes the frame in which the live screen came and the one in which the drawn copy went. */
const frameWatch = () => {
  const w = window as unknown as { __frames: number; __came?: number; __went?: number };
  w.__frames = 0;
  const tick = () => {
    w.__frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver(() => {
    if (w.__came === undefined && document.querySelector('#app .login-page')) w.__came = w.__frames;
    if (w.__went === undefined && document.readyState !== 'loading' && !document.getElementById('first-screen')) w.__went = w.__frames;
  }).observe(document, { childList: true, subtree: true });
};

for (const [width, height] of [
  [1920, 1080],
  [1280, 720],
]) {
  test(`${width}x${height}: the login screen looks the same before and after the live screen takes over`, async ({ browser, request }, info) => {
    const context = await browser.newContext({ viewport: { width, height } });
    await context.addInitScript(frameWatch);
    const page = await context.newPage();
    const release = await holdClient(page, request);
    await page.goto('/#/', { waitUntil: 'commit' });
    await expect(page.locator('#first-screen .login-page')).toBeVisible();
    expect(await page.locator('#app').innerHTML()).toBe('');
    const drawn = await shot(page);

    release();
    await expect(page.locator('[data-test="login-page"]')).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    expect(same(info, 'takeover', drawn, await shot(page)), 'screenshots before and after the take-over').toBe(true);
    // the live screen came and the drawn copy went between the same two frames
    const { came, went } = await page.evaluate(() => ({ came: (window as unknown as { __came?: number }).__came, went: (window as unknown as { __went?: number }).__went }));
    expect(came).toBeDefined();
    expect(went).toBe(came);

    // the account field's suggestion widget mounts on first use with the plain field's look
    await page.locator(ACCOUNT).focus();
    await expect(page.locator('[data-test="account"] .el-autocomplete input')).toBeFocused();
    await page.locator(ACCOUNT).blur();
    expect(same(info, 'suggestions', drawn, await shot(page)), 'screenshots before and after the suggestion widget mounts').toBe(true);
    await context.close();
  });
}

test('a window on another route shows only its own screen', async ({ page, request }) => {
  const release = await holdClient(page, request);
  await page.goto('/#/backGround', { waitUntil: 'commit' });
  await expect(page.locator('#first-screen')).toBeAttached();
  await expect(page.locator('#first-screen')).toBeHidden();
  release();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.locator('[data-test="login-page"]')).toHaveCount(0);
});

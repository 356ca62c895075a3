import { expect, test, type Page } from '@playwright/test';
import { control } from './control';

// The framed viewers in the real web build: the converted-document reader over the service's
// reader page and the document service's read token, the presentation viewer over the Office
// viewer stand-in, the web-link frame and the Flash player.

type Action = { type: string; key?: string; x?: number; y?: number };
const SHOTS = process.env.E2E_SHOTS ?? '';

async function openHost(page: Page, request: Parameters<typeof control>[0], opts: { realInput?: boolean; pageInput?: boolean } = {}) {
  const c = control(request);
  await c.reset();
  const { access_token } = await c.issueToken();
  const actions: Action[] = [];
  // the robot's input, recorded and performed for real by the test runner (unless the web
  // build's own input is under test)
  if (!opts.pageInput) await page.exposeFunction('__webInputHook', async (a: Action) => {
    actions.push(a.type === 'key' ? { type: 'key', key: a.key } : a.type === 'click' ? { type: 'click', x: a.x, y: a.y } : { type: a.type });
    if (!opts.realInput) return;
    if (a.type === 'click') await page.mouse.click(a.x ?? 0, a.y ?? 0);
    if (a.type === 'key' && a.key) await page.keyboard.press(a.key);
  });
  await page.addInitScript((token) => {
    localStorage.setItem('accessToken', token);
    localStorage.setItem('userId', '1001');
    localStorage.setItem('scaleFactor', '1');
  }, access_token);
  await page.goto('/#/viewerTest');
  await expect(page.locator('[data-open="res-ppt-1"]')).toBeVisible();
  return { c, actions };
}

const open = (page: Page, id: string) => page.click(`[data-open="${id}"]`);
// as the phone does: the host's operation runs without taking the focus from the framed page
const op = (page: Page, name: string) => page.locator(`[data-op="${name}"]`).dispatchEvent('click');
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test.describe('converted-document reader', () => {
  test('frames the reader page with the signed read token; a new document reloads it; a document the service no longer has says so', async ({ page, request }) => {
    const { c } = await openHost(page, request);
    await open(page, 'res-doc-converted');
    await expect(page).toHaveURL(/#\/viewerTest\/content\?id=doc-1001&scale=4:3$/);
    const frame = page.locator('[data-test="doc-frame"]');
    await expect(frame).toHaveAttribute('src', /\/PcBaiduDoc\/baiduDoc\.html\?docId=doc-1001&token=rt%2Bdoc-1001%2Fv1&host=BCEDOC&scale=4%3A3$/);
    // the reader page receives the four values whole (the "+" of the token included)
    const body = page.frameLocator('[data-test="doc-frame"]').locator('body');
    await expect(body).toHaveAttribute('data-token', 'rt+doc-1001/v1');
    await expect(body).toHaveAttribute('data-host', 'BCEDOC');
    const docCalls = (await c.requests()).filter((r) => r.path.startsWith('/v2/document/'));
    expect(docCalls).toHaveLength(1);
    expect(docCalls[0].headers.authorization).toMatch(/^bce-auth-v1\/devservice-doc-ak\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ\/1800\/content-type;host\/[0-9a-f]{64}$/);
    await shot(page, 'baiduDoc');

    // a second document while the first is shown: only the query changes, the reader loads again
    await open(page, 'res-doc-noscale');
    await expect(page.locator('[data-test="baidu-doc"]')).toHaveAttribute('data-doc', 'doc-1005');
    await expect(frame).toHaveAttribute('src', /docId=doc-1005&token=rt%2Bdoc-1005%2Fv1&host=BCEDOC&scale=4%3A3$/);
    await expect(body).toHaveAttribute('data-scale', '4:3');

    // a document the service no longer has: it says so, and the page before does not stay
    await open(page, 'res-doc-unknown');
    await expect(page.locator('[data-test="baidu-doc"]')).toHaveAttribute('data-doc', 'doc-9999');
    await expect(page.locator('[data-test="doc-failure"]')).toHaveText('该文档已不存在');
    await expect(frame).toHaveCount(0);
    // a document service that fails says that instead
    await c.scenario('doc-token-fails');
    await open(page, 'res-doc-converted');
    await expect(page.locator('[data-test="doc-failure"]')).toHaveText('文档加载失败，请检查网络后重试');
    await c.clearScenario('doc-token-fails');

    // closing the document drops the reader; opening it again creates it afresh and loads again
    await op(page, 'exit-doc');
    await expect(page.locator('[data-test="baidu-doc"]')).toHaveCount(0);
    await open(page, 'res-doc-wide');
    await expect(frame).toHaveAttribute('src', /docId=doc-1006&.*&scale=16%3A9$/);
  });

  test('the document service checks the signature', async ({ request }) => {
    const unsigned = await request.get('/v2/document/doc-1001?read', { headers: { 'Content-Type': 'application/json' } });
    expect(unsigned.status()).toBe(403);
    const forged = await request.get('/v2/document/doc-1001?read', {
      headers: { 'Content-Type': 'application/json', Authorization: `bce-auth-v1/devservice-doc-ak/${new Date().toISOString().slice(0, 19)}Z/1800/content-type;host/${'0'.repeat(64)}` },
    });
    expect(forged.status()).toBe(403);
  });

  test('reached as a top-level route with a query it reads the document too', async ({ page, request }) => {
    await openHost(page, request);
    await page.goto('/#/baiduDoc?id=doc-1001');
    await expect(page.locator('[data-test="doc-frame"]')).toHaveAttribute('src', /docId=doc-1001&.*&scale=4%3A3$/);
  });
});

test.describe('presentation viewer', () => {
  test.use({ screen: { width: 2560, height: 1440 }, viewport: { width: 1280, height: 720 } });

  test('restyles the Office viewer once its slide menu shows; turns click first, then press arrows; then() steps', async ({ page, request }) => {
    // time flows as usual until the test moves it on
    await page.clock.install();
    const { actions } = await openHost(page, request, { realInput: true });
    await open(page, 'res-ppt-1');
    const frame = page.locator('[data-test="ppt-frame"]');
    await expect(frame).toHaveAttribute('src', /\/office\/view\.html\?src=slides\.pptx$/);
    const inner = page.frameLocator('[data-test="ppt-frame"]');
    // the slide menu shows after about 1.2 s; the restyling follows within a poll
    await expect(inner.locator('#slideMenu_Element')).toHaveCSS('left', '60px');
    await expect(inner.locator('#WACStatusBarContainer')).toHaveCSS('background-color', 'rgb(57, 58, 61)');
    await expect(inner.locator('#WACStatusBarContainer')).toHaveCSS('height', '46px');
    await expect(inner.locator('.InnerFrameGradient')).toHaveCSS('bottom', '46px');
    await expect(inner.locator('#ButtonSlideMenu-Medium14')).toHaveCSS('font-size', '40px');
    // 1440 - 118 = 1322 > 1100: the slide grows by 1322 / 480 and the preview goes
    await expect(inner.locator('#SlideBorder')).toHaveAttribute('style', /transform: scale\(2\.75\)/);
    await expect(inner.locator('#preview')).toBeHidden();
    // the frame lies 90 px above the area, the cover over its bottom right corner
    const box = await frame.boundingBox();
    expect(box?.y).toBe(-90);
    expect(box?.height).toBe(720 + 90);
    await shot(page, 'ppt');

    const slide = inner.locator('body');
    await op(page, 'turn-0');
    // the first turn clicks into the framed page inside our window: the top of the part it shows
    await expect.poll(() => actions).toEqual([{ type: 'click', x: 640, y: 10 }]);
    await expect(slide).toHaveAttribute('data-slide', '1');
    await op(page, 'turn-1');
    await op(page, 'turn-1');
    await expect(slide).toHaveAttribute('data-slide', '3');
    await op(page, 'turn-0');
    await expect(slide).toHaveAttribute('data-slide', '2');
    expect(actions.filter((a) => a.type === 'key').map((a) => a.key)).toEqual(['ArrowRight', 'ArrowRight', 'ArrowLeft']);
    await expect(slide).toHaveAttribute('data-keys', 'ArrowRight,ArrowRight,ArrowLeft');

    // then(): one step within the slide, by a click on its panel
    const steps = Number(await slide.getAttribute('data-steps'));
    await op(page, 'then');
    await expect(slide).toHaveAttribute('data-steps', String(steps + 1));

    // shown again after another viewer: the first turn clicks again
    actions.length = 0;
    await open(page, 'res-url-1');
    await open(page, 'res-ppt-1');
    await op(page, 'turn-1');
    await expect.poll(() => actions.map((a) => a.type)).toEqual(['click']);

    // another presentation in the same frame: count back to 0, no second restyling
    actions.length = 0;
    await open(page, 'res-ppt-2');
    await expect(frame).toHaveAttribute('src', /src=lesson2\.pptx$/);
    await expect(inner.locator('#slideMenu_Element')).toBeAttached({ timeout: 5000 });
    // a restyling would come with the viewer's next poll (every 500 ms): run past three of them
    await page.clock.runFor(1500);
    await expect(inner.locator('#WACStatusBarContainer')).not.toHaveCSS('height', '46px');
    await op(page, 'turn-1');
    await expect.poll(() => actions.map((a) => a.type)).toEqual(['click']);
  });

  test('in the web build the first turn focuses the framed page, and the arrow keys reach it', async ({ page, request }) => {
    await openHost(page, request, { pageInput: true });
    await open(page, 'res-ppt-1');
    const slide = page.frameLocator('[data-test="ppt-frame"]').locator('body');
    await expect(slide).toHaveAttribute('data-slide', '1');
    await op(page, 'turn-0');
    await expect(page.locator('[data-test="ppt-viewer"]')).toHaveAttribute('data-clicks', '1');
    await op(page, 'turn-1');
    await expect(slide).toHaveAttribute('data-slide', '2');
    await expect(slide).toHaveAttribute('data-keys', 'ArrowRight');
  });
});

test.describe('presentation viewer on a smaller screen', () => {
  test.use({ screen: { width: 1280, height: 1080 } });
  test('1080 - 118 is not above 1100: the slide keeps its size and the preview stays', async ({ page, request }) => {
    await openHost(page, request);
    await open(page, 'res-ppt-1');
    const inner = page.frameLocator('[data-test="ppt-frame"]');
    await expect(inner.locator('#WACStatusBarContainer')).toHaveCSS('height', '46px');
    await expect(inner.locator('#ButtonSlideMenu-Medium14')).toHaveCSS('font-size', '20px');
    await expect(inner.locator('#SlideBorder')).not.toHaveAttribute('style', /scale/);
    await expect(inner.locator('#preview')).toBeVisible();
  });
});

test.describe('web link', () => {
  test('a page with content stays; an empty one gives way to "该链接无效！"; each check judges only its own link', async ({ page, request }) => {
    await page.clock.install();
    await openHost(page, request);
    const viewer = page.locator('[data-test="url-viewer"]');
    const frame = page.locator('[data-test="url-frame"]');

    await open(page, 'res-url-2');
    await expect(page.locator('[data-test="url-title"]')).toHaveText('春天的古诗');
    await expect(frame).toHaveAttribute('name', 'iframeUrl');
    await expect(page.frameLocator('[data-test="url-frame"]').locator('#content')).toBeVisible();
    await page.clock.runFor(2500);
    await expect(viewer).toHaveAttribute('data-valid', 'true');
    await shot(page, 'url');

    // an empty page shown while the first is still judged... its own check comes 2000 ms after it was set
    await open(page, 'res-url-empty');
    await expect(page.locator('[data-test="url-title"]')).toHaveText('空白链接');
    await page.clock.runFor(1000);
    await expect(frame).toHaveAttribute('src', /empty\.html$/);
    await open(page, 'res-url-2');
    await page.clock.runFor(1500);
    // the empty page's check was dropped with it
    await expect(viewer).toHaveAttribute('data-valid', 'true');
    await open(page, 'res-url-empty');
    await page.clock.runFor(1900);
    await expect(viewer).toHaveAttribute('data-valid', 'true');
    await page.clock.runFor(300);
    await expect(page.locator('[data-test="url-invalid"]')).toHaveText('该链接无效！');
    await expect(frame).toHaveCount(0);
    await shot(page, 'url-invalid');

    // the frame comes back only with a new link
    await open(page, 'res-url-2');
    await page.clock.runFor(10);
    await expect(frame).toHaveAttribute('src', /page\.html$/);
    await expect(page.locator('[data-test="url-invalid"]')).toHaveCount(0);

    // only web addresses are framed
    await open(page, 'res-url-script');
    await page.clock.runFor(10);
    await expect(page.locator('[data-test="url-invalid"]')).toHaveText('该链接无效！');
    await expect(frame).toHaveCount(0);
  });

  test('a slow page is judged when it has loaded, not condemned after 2000 ms', async ({ page, request }) => {
    await page.clock.install();
    // the link pages answer only when the test lets them
    const held: (() => Promise<void>)[] = [];
    await page.route(/\/links\/(page|empty)\.html$/, (route) => void held.push(() => route.continue()));
    await openHost(page, request);
    const viewer = page.locator('[data-test="url-viewer"]');

    await open(page, 'res-url-2');
    await expect.poll(() => held.length).toBe(1);
    await page.clock.runFor(5000);
    await expect(viewer).toHaveAttribute('data-valid', 'true');
    await held.shift()?.();
    await expect(page.frameLocator('[data-test="url-frame"]').locator('#content')).toBeVisible();
    await expect(viewer).toHaveAttribute('data-valid', 'true');

    // a slow empty page is found empty once it has loaded
    await open(page, 'res-url-empty');
    await expect.poll(() => held.length).toBe(1);
    await page.clock.runFor(5000);
    await expect(viewer).toHaveAttribute('data-valid', 'true');
    await held.shift()?.();
    await expect(page.locator('[data-test="url-invalid"]')).toHaveText('该链接无效！');
  });
});

test.describe('Flash player', () => {
  test("the emulator shows no notice of its own, also where the page is drawn without the GPU", async ({ page, request }) => {
    await openHost(page, request);
    await open(page, 'res-flash-1');
    const player = page.locator('[data-test="flash-object"] ruffle-player');
    await expect
      .poll(() => player.evaluate((el) => (el as unknown as { ruffle(): { metadata: { width?: number } | null } }).ruffle().metadata?.width ?? 0), { timeout: 20000 })
      .toBe(550);
    // the emulator offers its notice on software drawing when the pointer first comes over it
    await player.hover();
    await expect(player.locator('#hardware-acceleration-modal')).toBeAttached();
    await expect(player.locator('#hardware-acceleration-modal')).toBeHidden();
    await expect(player.locator('a[href*="wiki"]')).toBeHidden();
  });

  test('plays the movie with the shipped emulator; turns click first, then page keys; a new movie starts afresh', async ({ page, request }) => {
    const outside: string[] = [];
    const ruffle: string[] = [];
    const missing: string[] = [];
    // the emulator finds every file it asks for among the one core the build ships
    page.on('response', (r) => {
      if (r.url().includes('/ruffle/') && !r.ok()) missing.push(r.url());
    });
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.hostname !== '127.0.0.1') outside.push(r.url());
      if (u.pathname.includes('/ruffle/')) ruffle.push(u.pathname);
    });
    const { actions } = await openHost(page, request);
    await open(page, 'res-pdf-2');
    expect(ruffle).toEqual([]);

    await open(page, 'res-flash-1');
    const player = page.locator('[data-test="flash-object"] ruffle-player');
    await expect(player).toHaveCount(1);
    await expect
      .poll(() => player.evaluate((el) => (el as unknown as { ruffle(): { metadata: { width?: number } | null } }).ruffle().metadata?.width ?? 0), { timeout: 20000 })
      .toBe(550);
    expect(ruffle.some((p) => p.endsWith('/ruffle/ruffle.js'))).toBe(true);
    expect(ruffle.filter((p) => p.endsWith('.wasm'))).toHaveLength(1);
    expect(missing).toEqual([]);
    expect(outside).toEqual([]);
    await shot(page, 'flash');

    await op(page, 'turn-0');
    await op(page, 'turn-1');
    await op(page, 'turn-0');
    await op(page, 'then');
    await expect
      .poll(() => actions.map((a) => (a.type === 'key' ? a.key : a.type)))
      .toEqual(['click', 'PageDown', 'PageUp', 'click']);
    await expect(page.locator('[data-test="flash-viewer"]')).toHaveAttribute('data-clicks', '3');

    // a new movie: the object is made anew and the next turn clicks again
    actions.length = 0;
    await open(page, 'res-flash-2');
    await expect(page.locator('[data-test="flash-viewer"]')).toHaveAttribute('data-movie', /movie2\.swf$/);
    await expect(page.locator('[data-test="flash-viewer"]')).toHaveAttribute('data-clicks', '0');
    await expect(player).toHaveCount(1);
    await expect.poll(() => player.evaluate((el) => (el as unknown as { ruffle(): { metadata: { width?: number } | null } }).ruffle().metadata?.width ?? 0)).toBe(550);
    await op(page, 'turn-1');
    await expect.poll(() => actions.map((a) => a.type)).toEqual(['click']);
  });
});

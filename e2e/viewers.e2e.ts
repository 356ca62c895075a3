import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openViewerHost } from './viewerHost';

// The viewer family in the real web build: the test host page opens devservice's sample records.

const openHost = (page: Page, request: APIRequestContext) => openViewerHost(page, request, 'res-pdf-1');

const open = (page: Page, id: string) => page.click(`[data-open="${id}"]`);
const op = (page: Page, name: string) => page.click(`[data-op="${name}"]`);

function media(page: Page, selector: string) {
  return page.locator(selector).evaluate((el: HTMLMediaElement) => ({ time: el.currentTime, paused: el.paused, src: el.getAttribute('src') ?? '', ready: el.readyState }));
}

test.describe('viewers', () => {
  test('the login screen loads none of the viewer libraries', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto('/#/');
    await page.waitForLoadState('networkidle');
    expect(scripts.filter((u) => /pdfjs|pdf\.worker|hls|ImageReader|swiper/i.test(u))).toEqual([]);
  });

  test('PDF: the first page is drawn with its Chinese text from the shipped maps; later pages as they come into view', async ({ page, request }) => {
    const maps: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.bcmap')) maps.push(new URL(r.url()).pathname);
    });
    await openHost(page, request);
    await open(page, 'res-pdf-1');
    const reader = page.locator('[data-test="pdf-reader"]');
    await expect(reader).toHaveAttribute('data-pages', '3');
    const first = reader.locator('.pdf-page[data-page="1"]');
    await expect(first).toHaveAttribute('data-rendered', 'true');
    // the maps come from the client's own assets, and only those the document names
    expect(maps.some((m) => /^\/assets\/UniGB-UCS2-H-.*\.bcmap$/.test(m))).toBe(true);
    expect(maps.length).toBeLessThanOrEqual(3);
    // the title line holds dark text pixels (the page itself is light)
    const dark = await first.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!;
      const y0 = Math.round(c.height * 0.1);
      const data = ctx.getImageData(0, y0, c.width, Math.round(c.height * 0.06)).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 80 && data[i + 1] < 80 && data[i + 2] < 80) n += 1;
      return n;
    });
    expect(dark).toBeGreaterThan(500);
    // each page is as wide as the area
    const widths = await page.evaluate(() => [document.querySelector('#drag-box')!.clientWidth, (document.querySelector('.pdf-page') as HTMLElement).offsetWidth]);
    expect(Math.abs(widths[0] - widths[1])).toBeLessThanOrEqual(20);
    // the last page is not drawn until it is scrolled near
    await expect(reader.locator('.pdf-page[data-page="3"]')).toHaveAttribute('data-rendered', 'false');
    await reader.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(reader.locator('.pdf-page[data-page="3"]')).toHaveAttribute('data-rendered', 'true');
    const scrolled = await reader.evaluate((el) => el.scrollTop);

    // hidden behind another viewer and shown again, it keeps its place
    await open(page, 'res-image-1');
    await expect(reader).toBeHidden();
    await open(page, 'res-pdf-1');
    await expect(reader).toBeVisible();
    await expect.poll(() => reader.evaluate((el) => el.scrollTop)).toBe(scrolled);

    // a shorter document replaces the long one: as many page views as it has pages
    await open(page, 'res-pdf-2');
    await expect(reader).toHaveAttribute('data-pages', '1');
    await expect(reader.locator('.pdf-page')).toHaveCount(1);
    await expect(reader.locator('.pdf-page[data-page="1"]')).toHaveAttribute('data-rendered', 'true');
  });

  test('video: an MP4 and an HLS stream play; hidden it pauses, shown again it plays on', async ({ page, request }) => {
    // time flows as usual until the test moves it on
    await page.clock.install();
    await openHost(page, request);
    await open(page, 'res-video-1');
    const video = '#normal-video-player video';
    await expect.poll(async () => (await media(page, video)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect((await media(page, video)).paused).toBe(false);

    await open(page, 'res-image-1');
    await expect.poll(async () => (await media(page, video)).paused).toBe(true);
    const kept = (await media(page, video)).time;
    // nothing of the player's own starts it again while hidden: its timers run past, no "play" follows
    await page.locator(video).evaluate((el: HTMLVideoElement) => {
      const seen = { play: 0 };
      el.addEventListener('play', () => (seen.play += 1));
      (window as unknown as { __played?: typeof seen }).__played = seen;
    });
    await page.clock.runFor(5000);
    expect(await page.evaluate(() => (window as unknown as { __played: { play: number } }).__played.play)).toBe(0);
    expect((await media(page, video)).time).toBe(kept);

    await open(page, 'res-video-1');
    await expect.poll(async () => (await media(page, video)).paused).toBe(false);
    await expect.poll(async () => (await media(page, video)).time).toBeGreaterThan(kept);
    expect((await media(page, video)).time).toBeGreaterThanOrEqual(kept);
    // paused by the teacher, hidden and shown again: it plays
    await page.locator(video).evaluate((el: HTMLVideoElement) => el.pause());
    await open(page, 'res-image-1');
    await open(page, 'res-video-1');
    await expect.poll(async () => (await media(page, video)).paused).toBe(false);

    // the playback rates of the player
    await expect(page.locator('#normal-video-player .rates button')).toHaveText(['0.7x', '1x', '1.5x', '2x']);
    await page.locator('#normal-video-player .rates button', { hasText: '1.5x' }).click();
    expect(await page.locator(video).evaluate((el: HTMLVideoElement) => el.playbackRate)).toBe(1.5);
    // the 16:9 fit on a 1280 x 720 screen: full height less 72, centred across
    expect(await page.locator('#normal-video-player').evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight, el.offsetLeft])).toEqual([1152, 648, 64]);

    // video on demand: the play address is an HLS stream, played through hls.js
    await open(page, 'res-video-vod');
    await expect.poll(async () => (await media(page, video)).src).toMatch(/^blob:/);
    await expect.poll(async () => (await media(page, video)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  });

  test('a feedback video whose look-up fails shows an error, not the previous video', async ({ page, request }) => {
    const c = await openHost(page, request);
    // the first feedback video shows no player until the look-up has answered
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    let asked!: () => void;
    const lookUp = new Promise<void>((r) => (asked = r));
    await page.route('**/resource/resourceController/getResourcesDetailInfo**', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await op(page, 'feedback-video');
    // the look-up is out, and a frame is drawn after it: still no player
    await lookUp;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.locator('#normal-video-player')).toHaveCount(0);
    answer();
    const video = '#normal-video-player video';
    await expect.poll(async () => (await media(page, video)).src).toContain('/media/clip.mp4');
    await expect(page.locator(video)).toHaveAttribute('poster', '/media/poster.jpg');
    await c.scenario('resource-detail-fails', true);
    await op(page, 'feedback-missing');
    await expect(page.getByRole('alert')).toHaveText('视频加载失败，请稍后重试');
    await expect.poll(async () => (await media(page, video)).src).toBe('');
    expect((await media(page, video)).ready).toBe(0);
    // a lesson video afterwards plays without the cover and without the error
    await open(page, 'res-video-1');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator(video)).not.toHaveAttribute('poster', /./);
  });

  test('audio plays, pauses when the document is closed and resumes when opened again', async ({ page, request }) => {
    await openHost(page, request);
    await open(page, 'res-sound-1');
    const audio = '[data-test="sound-player"] audio';
    await expect.poll(async () => (await media(page, audio)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await expect(page.locator('[data-test="sound-player"] .title')).toHaveText('春天的歌.mp3');
    await op(page, 'exit-doc');
    await expect.poll(async () => (await media(page, audio)).paused).toBe(true);
    const kept = (await media(page, audio)).time;
    await open(page, 'res-sound-1');
    await expect.poll(async () => (await media(page, audio)).paused).toBe(false);
    expect((await media(page, audio)).time).toBeGreaterThanOrEqual(kept);
    // another track replaces it and plays from the start
    await open(page, 'res-sound-2');
    await expect(page.locator('[data-test="sound-player"] .title')).toHaveText('朗读.mp3');
    await expect.poll(async () => (await media(page, audio)).src).toContain('tone.mp3?second');
    await expect.poll(async () => (await media(page, audio)).paused).toBe(false);
  });

  test('picture group: turn(1) and turn(0) move the carousel within its bounds', async ({ page, request }) => {
    await openHost(page, request);
    await open(page, 'res-image-group');
    const reader = page.locator('[data-test="image-reader"]');
    const counter = reader.locator('.image-counter');
    await expect(counter).toHaveText('1 / 3');
    await expect(page.locator('#sslide0 > img')).toBeVisible();
    for (let i = 0; i < 3; i += 1) await op(page, 'turn-1');
    await expect(reader).toHaveAttribute('data-index', '2');
    await expect(counter).toHaveText('3 / 3');
    await expect.poll(() => page.locator('#sslide2').evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    await op(page, 'turn-0');
    await expect(counter).toHaveText('2 / 3');
    await expect.poll(() => page.locator('#sslide1').evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    // a second group starts at its first picture
    await open(page, 'res-image-group-2');
    await expect(counter).toHaveText('1 / 2');
    await op(page, 'turn-1');
    await expect(counter).toHaveText('2 / 2');
  });

  for (const size of [
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
    { width: 2560, height: 1440 },
  ]) {
    test(`picture group at ${size.width}x${size.height}: each arrow takes a click at its centre, the tool bar on either side`, async ({ page, request }) => {
      await page.setViewportSize(size);
      await openHost(page, request);
      await open(page, 'res-image-group');
      const counter = page.locator('[data-test="image-reader"] .image-counter');
      await expect(counter).toHaveText('1 / 3');
      const clickCentre = async (selector: string) => {
        const box = (await page.locator(selector).boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      };
      // the tool bar on the right, beside the next arrow
      await clickCentre('.image-next');
      await expect(counter).toHaveText('2 / 3');
      // and on the left, beside the previous arrow
      await page.locator('.tools-side.left-corner').click();
      await clickCentre('.image-prev');
      await expect(counter).toHaveText('1 / 3');
      // no click reached the print button
      await expect(page.locator('iframe[style*="-500px"]')).toHaveCount(0);
    });
  }

  test('zoom steps in tenths end exactly at 0.2; each picture keeps its own zoom', async ({ page, request }) => {
    await openHost(page, request);
    await open(page, 'res-image-1');
    const img = page.locator('#img-base-bg > img');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.getBoundingClientRect().width)).toBe(1280);
    const zoomIn = page.locator('[data-test="image-tools"] button', { hasText: '放大' });
    const zoomOut = page.locator('[data-test="image-tools"] button', { hasText: '缩小' });
    const width = () => img.evaluate((el: HTMLImageElement) => parseFloat(el.style.width));
    for (let i = 0; i < 8; i += 1) await zoomOut.click();
    expect(await width()).toBe(256);
    await zoomOut.click();
    expect(await width()).toBe(256);
    for (let i = 0; i < 3; i += 1) await zoomIn.click();
    expect(await width()).toBe(640);
    // the corner arrows move the tool bar to the other edge and back
    const tools = page.locator('[data-test="image-tools"]');
    const edges = () => tools.evaluate((el) => [Math.round(el.getBoundingClientRect().left), Math.round(innerWidth - el.getBoundingClientRect().right)]);
    expect(await edges()).toEqual([1280 - 40 - 58, 40]);
    await page.locator('.tools-side.left-corner').click();
    expect(await edges()).toEqual([40, 1280 - 40 - 58]);
    await page.locator('.tools-side.right-corner').click();
    expect(await edges()).toEqual([1280 - 40 - 58, 40]);

    // the same picture opened again after another viewer is shown as it was left
    await open(page, 'res-pdf-2');
    await open(page, 'res-image-1');
    expect(await width()).toBe(640);

    // a portrait picture is twice the screen height less 72 high and scrolls
    await open(page, 'res-image-2');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => parseFloat(el.style.height))).toBe(2 * (720 - 72));
    expect(await page.locator('#img-base-bg').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  test('print fills a hidden frame that still exists when it prints, also on a second press', async ({ page, request }) => {
    await page.clock.install();
    await openHost(page, request);
    await open(page, 'res-image-group');
    await expect(page.locator('#sslide0 > img')).toBeVisible();
    const print = page.locator('[data-test="image-tools"] button', { hasText: '打印' });
    const frame = page.locator('iframe[aria-hidden="true"]');
    const printed = () => page.evaluate(() => (window as unknown as { printed?: number[] }).printed ?? []);
    // the frame's own print is replaced by a counter of the pictures it holds when it prints
    const watch = () =>
      frame.evaluate((f: HTMLIFrameElement) => {
        const w = window as unknown as { printed?: number[] };
        f.contentWindow!.print = () => (w.printed = [...(w.printed ?? []), f.isConnected ? f.contentDocument!.querySelectorAll('img').length : -1]);
        return [...f.contentDocument!.querySelectorAll('img')].map((i) => i.style.width);
      });

    await print.click();
    expect(await watch()).toEqual(['calc(100% - 25px)', 'calc(100% - 25px)', 'calc(100% - 25px)']);
    await page.clock.runFor(300);
    expect(await printed()).toEqual([3]);

    // a second press late in the first one's time, after another group was opened
    await page.clock.runFor(1900);
    await open(page, 'res-image-group-2');
    await print.click();
    expect(await watch()).toEqual(['calc(100% - 25px)', 'calc(100% - 25px)']);
    await page.clock.runFor(300);
    expect(await printed()).toEqual([3, 2]);
    await expect(frame).toHaveCount(1);
    await page.clock.runFor(2500);
    await expect(frame).toHaveCount(0);
  });

  test('hosted video: the page is embedded only while shown', async ({ page, request }) => {
    await openHost(page, request);
    await open(page, 'res-video-hosted');
    const frame = page.locator('[data-test="polyv-video"] iframe');
    await expect(frame).toHaveAttribute('src', /\/PcPolyvVideo\/polyvVideo\.html\?vid=pv-1001&scale=1$/);
    await expect(page.frameLocator('[data-test="polyv-video"] iframe').locator('body')).toHaveAttribute('data-vid', 'pv-1001');
    // the box is the screen height less 68 high
    expect(await page.locator('.polyv-box').evaluate((el) => el.getBoundingClientRect().height)).toBe(720 - 68);
    // another hosted video: the page is removed at once and the new one embedded 30 ms later
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await open(page, 'res-video-hosted-2');
    await expect(frame).toHaveCount(0);
    await page.clock.runFor(29);
    await expect(frame).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(frame).toHaveAttribute('src', /vid=pv-1002&/);
    await expect(page.frameLocator('[data-test="polyv-video"] iframe').locator('body')).toHaveAttribute('data-vid', 'pv-1002');
    await op(page, 'exit-doc');
    await expect(page.locator('[data-test="polyv-video"]')).toHaveCount(0);
    // a vendor record with an empty id opens nothing
    await open(page, 'res-video-hosted-empty');
    await expect(page.locator('[data-test="opened"]')).toHaveText('nothing:res-video-hosted-empty');
  });

  test('a lesson change drops every viewer', async ({ page, request }) => {
    await openHost(page, request);
    await open(page, 'res-image-1');
    await open(page, 'res-sound-1');
    await expect(page.locator('#drag-box [data-viewer]')).toHaveCount(2);
    await op(page, 'exit-res');
    await expect(page.locator('#drag-box [data-viewer]')).toHaveCount(0);
  });

  test('board picture: drawn across the full width of its box', async ({ page, request }) => {
    await openHost(page, request);
    await op(page, 'photo');
    const box = page.locator('[data-test="photo-box"]');
    const img = box.locator('img');
    await expect(img).toBeVisible();
    const [boxWidth, imgWidth, imgHeight] = await box.evaluate((b) => {
      const i = b.querySelector('img')!;
      return [b.clientWidth, i.clientWidth, i.clientHeight];
    });
    expect(imgWidth).toBe(boxWidth);
    expect(imgHeight).toBe(Math.round((boxWidth * 400) / 640));
  });

  test('homework picture: fitted, zoomed without changing the scroll range, and handed back with 还原', async ({ page, request }) => {
    // time flows as usual until the test moves it on
    await page.clock.install();
    await openHost(page, request);
    await op(page, 'homework');
    const reader = page.locator('[data-test="homework-image-reader"]');
    const picture = reader.locator('img');
    // 1200 x 500 at (720 - 72) high would be wider than the screen: full height, sideways scrolling
    await expect.poll(() => picture.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(720);
    const range = await reader.evaluate((el) => [el.scrollWidth, el.scrollHeight]);
    expect(range[0]).toBeGreaterThan(1280);
    await reader.getByRole('button', { name: '放大' }).click();
    await reader.getByRole('button', { name: '放大' }).click();
    await expect(reader).toHaveAttribute('data-scale', '1.2');
    expect(await reader.evaluate((el) => [el.scrollWidth, el.scrollHeight])).toEqual(range);
    // a press held on the tool bar moves it, also when it starts on an item, and clicks no item
    const bar = page.locator('#dragTool');
    const home = await bar.boundingBox();
    expect([home!.x, 720 - home!.y - home!.height, home!.width, home!.height]).toEqual([1280 - 40 - 58, 300, 58, 250]);
    const r = (await reader.getByRole('button', { name: '还原' }).boundingBox())!;
    const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // the move starts 150 ms after the press
    await page.clock.runFor(250);
    await page.mouse.move(x - 400, y - 100, { steps: 5 });
    await page.mouse.up();
    await expect(reader).toHaveCount(1);
    expect(await bar.boundingBox()).toMatchObject({ x: home!.x - 400, y: home!.y - 100 });
    await expect(reader).toHaveAttribute('data-scale', '1.2');
    await reader.getByRole('button', { name: '还原' }).click();
    await expect(reader).toHaveCount(0);
    // shown again it starts at zoom 1, its tool bar at its fixed place
    await op(page, 'homework');
    await expect(reader).toHaveAttribute('data-scale', '1');
    expect(await bar.boundingBox()).toEqual(home);
    await reader.getByRole('button', { name: '还原' }).click();
    // a failed look-up leaves it black and empty, and 还原 still returns
    await op(page, 'homework-missing');
    await expect(reader).toBeVisible();
    await expect(reader.locator('img')).toHaveCount(0);
    await reader.getByRole('button', { name: '还原' }).click();
    await expect(reader).toHaveCount(0);
  });
});

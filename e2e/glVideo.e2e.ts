/*
 * Drives the partner video viewer in a browser and checks it from two sides: the requests the
 * service logged, and the state the player shows through its data attributes and its video
 * element. Each test opens the host page, sets a scenario if it needs one, and only then clicks a
 * record, because that click starts the borrow, sign and play chain. Where the log is read only
 * once, a wait on the player comes first, so the chain has ended before its requests are compared.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './control';
import { openViewerHost } from './viewerHost';

// The partner video player in the real web build: lease, signature and the partner stand-in of
// devservice, real HLS/MP4 playback, the corner covers' colour from the poster.

const openHost = (page: Page, request: APIRequestContext) => openViewerHost(page, request, 'res-video-partner');

/**
 * The order is part of the expectation: tests compare the log with this whole array, and slice(1)
 * stands for a play that reuses the lease.
 */
const PARTNER_PATHS = ['/api/vup3/account/usable', '/resource/gl/sign', '/partner-video/Apis/Video/getVideoUrl'];
/**
 * Keeps the log's order and drops every other path, so an index names a step: 0 is the borrow, 1
 * the signature, 2 the play request.
 */
async function partnerRequests(c: ReturnType<typeof control>) {
  return (await c.requests())
    .filter((r) => PARTNER_PATHS.includes(r.path))
    .map((r) => ({ path: r.path, query: r.query, body: r.body as Record<string, string> | null }));
}

const player = (page: Page) => page.locator('[data-test="gl-video-player"]');
/**
 * Reads the three values in one evaluate, so they describe the same moment. A missing poster
 * becomes '', which lets a polled toMatch simply try again.
 */
const videoState = (page: Page) =>
  player(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, poster: v.getAttribute('poster') ?? '' }));

test.describe('partner video player', () => {
  test('borrows once, signs, asks the partner and plays the HLS stream; a second video needs no borrow', async ({ page, request }) => {
    const c = await openHost(page, request);
    await page.click('[data-open="res-video-partner"]');
    await expect(player(page)).toHaveAttribute('data-corner-colour', 'rgba(230, 40, 30,255)');
    // A moving currentTime shows that the stream really plays; a src attribute alone would not.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
    expect((await videoState(page)).poster).toMatch(/\/partner-video\/posters\/red\.png$/);

    const first = await partnerRequests(c);
    expect(first.map((r) => r.path)).toEqual(PARTNER_PATHS);
    expect(first[0].query).toEqual({});
    expect(first[1].query).toMatchObject({ jgcode: 'lease-1', id: 'gl-1001' });
    // The lease's code and account must reach the play request, which ties the three steps
    // together.
    expect(first[2].body).toMatchObject({ jgcode: 'lease-1', id: 'gl-1001', Account: 'acc-1' });

    // a catalogue pick of another partner video: signature and play only, same lease
    await page.click('[data-op="partner-pick"]');
    await expect(player(page)).toHaveAttribute('data-video-id', 'gl-1002');
    // Three requests of the first chain plus two for this pick make 5; slice(3) then leaves only
    // the new pair.
    await expect.poll(async () => (await partnerRequests(c)).length).toBe(5);
    const second = (await partnerRequests(c)).slice(3);
    expect(second.map((r) => r.path)).toEqual(PARTNER_PATHS.slice(1));
    expect(second[1].body).toMatchObject({ jgcode: 'lease-1', id: 'gl-1002' });
    await expect.poll(async () => (await videoState(page)).poster).toMatch(/clear\.png$/);

    // hidden behind another viewer it pauses; shown again it plays on
    await page.click('[data-open="res-image-1"]');
    // The state is read while another viewer is shown, so the video element has to stay in the
    // document when hidden.
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await page.click('[data-open="res-video-partner-2"]');
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);

    await page.screenshot({ path: test.info().outputPath('gl-video.png') });

    // the lease lives in this window's memory only: a new window borrows again
    await c.reset();
    await page.reload();
    await page.click('[data-open="res-video-partner"]');
    // Exactly three entries, because the log was reset before the reload; the five earlier
    // requests would otherwise still be in it.
    await expect.poll(async () => (await partnerRequests(c)).map((r) => r.path)).toEqual(PARTNER_PATHS);
  });

  test('code 8: borrows again naming the refused code and 8, then signs and plays with the new code', async ({ page, request }) => {
    const c = await openHost(page, request);
    await c.scenario('gl-code-8');
    await page.click('[data-open="res-video-partner"]');
    await expect(player(page)).toHaveAttribute('data-corner-colour', 'rgba(230, 40, 30,255)');
    const log = await partnerRequests(c);
    // Six requests: borrow, sign, play, then the same three again. So log[3] is the second borrow
    // and log[5] the second play.
    expect(log.map((r) => r.path)).toEqual([...PARTNER_PATHS, PARTNER_PATHS[0], ...PARTNER_PATHS.slice(1)]);
    expect(log[3].query).toEqual({ jgcode: 'lease-1', code: '8' });
    expect(log[5].body).toMatchObject({ jgcode: 'lease-2', id: 'gl-1001' });
  });

  test('a partner that keeps refusing is asked a bounded number of times; the player stays empty and says why', async ({ page, request }) => {
    const c = await openHost(page, request);
    await c.scenario('gl-code-8-always');
    await page.click('[data-open="res-video-partner"]');
    await expect(player(page)).toHaveAttribute('data-outcome', 'refused');
    // The first request and three repeats. The refused outcome is awaited first, so no further
    // repeat is still to come when they are counted.
    expect((await partnerRequests(c)).filter((r) => r.path.endsWith('getVideoUrl')).length).toBe(4);
    expect(await player(page).locator('video').getAttribute('src')).toBeNull();
    await expect(player(page).locator('[data-test="gl-video-failure"]')).toHaveText('该视频无法播放：账号正在使用中');
  });

  test.describe('corner colour from the poster pixel at (50, 10)', () => {
    // Pixel (50, 10) counts from 0, hence the 51 x 11 minimum. The first two cases share one
    // fallback colour. In the third, premultiplying by alpha 128 stores 255 as 128, and reading it
    // back gives 128 * 255 / 128 = 255, while 0 stays 0; channels in between could come back
    // rounded.
    for (const [record, colour] of [
      ['res-video-partner-2', 'rgba(124, 192, 255,255)'], // transparent pixel
      ['res-video-partner-3', 'rgba(124, 192, 255,255)'], // poster smaller than 51 x 11
      ['res-video-partner-4', 'rgba(0, 255, 0,128)'], // alpha as read, 0-255 (channels that survive the canvas's premultiplied alpha)
    ] as const) {
      test(record, async ({ page, request }) => {
        await openHost(page, request);
        await page.click(`[data-open="${record}"]`);
        await expect.poll(async () => (await videoState(page)).poster).toMatch(/posters\//);
        // the covers are painted
        await expect(player(page)).toHaveAttribute('data-outcome', 'play');
        await expect(player(page)).toHaveAttribute('data-corner-colour', colour);
        const shadow = await page.locator('[data-test="gl-cover-left"]').evaluate((el) => getComputedStyle(el).boxShadow);
        expect(shadow).toContain('5px');
      });
    }
  });

  test('the covers sit at the top corners of the fitted picture', async ({ page, request }) => {
    await openHost(page, request);
    await page.click('[data-open="res-video-partner"]');
    await expect(player(page)).toHaveAttribute('data-corner-colour', 'rgba(230, 40, 30,255)');
    // All rectangles come from one evaluate, so they belong to the same layout and can be compared
    // with each other.
    const geo = await page.evaluate(() => {
      const r = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const area = r('[data-test="gl-video-player"]');
      return { area, pic: r('#video-player'), left: r('[data-test="gl-cover-left"]'), right: r('[data-test="gl-cover-right"]'), screen: [screen.width, screen.height] };
    });
    // The branch follows the screen's size less 72 in height. A 1280 x 720 screen gives 1280 / 648
    // = 1.98, wider than 16 / 9, so the covers follow the picture's left edge. 1024 x 768 gives
    // 1024 / 696 = 1.47, so they follow its top edge. One run checks one branch.
    const ratio = geo.screen[0] / (geo.screen[1] - 72);
    expect(geo.left.width).toBe(190);
    if (ratio < 16 / 9) {
      expect(geo.left.left).toBe(geo.area.left);
      expect(geo.right.right).toBe(geo.area.right);
      expect(Math.round(geo.left.top - geo.area.top)).toBe(Math.round(geo.pic.top - geo.area.top));
    } else {
      expect(Math.round(geo.left.left)).toBe(Math.round(geo.pic.left));
      expect(geo.left.top).toBe(geo.area.top);
    }
  });

  test.describe('failures say so and leave the player empty', () => {
    for (const [s, step] of [
      ['gl-borrow-fails', 'borrow'],
      ['gl-sign-fails', 'sign'],
      ['gl-play-fails', 'play'],
    ]) {
      test(s, async ({ page, request }) => {
        const c = await openHost(page, request);
        await c.scenario(s);
        await page.click('[data-open="res-video-partner"]');
        // the player has acted on the failure
        await expect(player(page)).toHaveAttribute('data-outcome', `failed:${step}`);
        // Read once without retry, which is sound only after the outcome above has been reached.
        expect(await player(page).locator('video').getAttribute('src')).toBeNull();
        await expect(player(page).locator('[data-test="gl-video-failure"]')).toHaveText('视频加载失败，请检查网络后重试');
      });
    }

    test('a video the partner no longer has says so, and the one before stops', async ({ page, request }) => {
      await openHost(page, request);
      await page.click('[data-open="res-video-partner"]');
      await expect(player(page)).toHaveAttribute('data-outcome', 'play');
      // The first video must really be playing, or the final check that src is gone, readyState is
      // 0 and the element is paused would prove nothing.
      await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0);
      await page.click('[data-open="res-video-partner-gone"]');
      await expect(player(page)).toHaveAttribute('data-video-id', 'gl-9999');
      await expect(player(page)).toHaveAttribute('data-outcome', 'refused');
      await expect(player(page).locator('[data-test="gl-video-failure"]')).toHaveText('该视频无法播放：视频不存在');
      // nothing of the video before is left to show
      await expect.poll(() => player(page).locator('video').evaluate((v: HTMLVideoElement) => [v.getAttribute('src'), v.readyState, v.paused])).toEqual([null, 0, true]);
    });
  });
});

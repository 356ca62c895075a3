import { expect, test, type Page } from '@playwright/test';
import { touchscreen } from './touch';

// The drag-and-resize directive in Chromium: a 400 x 300 element at (100, 50) in a 1000 x 800
// container, its first 40 pixels a drag bar. The 150 ms press delay runs on Playwright's clock.

test.use({ hasTouch: true });

interface Heard {
  /** Clicks on the button in the bar. */
  clicks: number;
  /** Counts of the kebab-case listeners. */
  kebab: { selects: number; updates: number };
  selects: number;
  updates: Array<{ width: number; height: number; left: number; top: number; startX: number; startY: number }>;
}

async function open(page: Page, options: object) {
  await page.clock.install();
  await page.goto(`/#/dragxTest?options=${encodeURIComponent(JSON.stringify(options))}`);
  await expect(page.locator('[data-test="dragged"]')).toBeVisible();
  // from here time moves only as the test says
  await page.clock.pauseAt(Date.now() + 1000);
  return {
    clicks: async () => (JSON.parse((await page.locator('[data-test="heard"]').textContent()) ?? '{}') as Heard).clicks,
    /** What the listeners heard; each event reached the listener of either form once. */
    heard: async (): Promise<Omit<Heard, 'kebab' | 'clicks'>> => {
      const { kebab, clicks: _clicks, ...heard }: Heard = JSON.parse((await page.locator('[data-test="heard"]').textContent()) ?? '{}');
      expect(kebab).toEqual({ selects: heard.selects, updates: heard.updates.length });
      return heard;
    },
    box: () => page.locator('[data-test="dragged"]').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
    cursor: () => page.evaluate(() => document.body.style.cursor),
  };
}

const bar = { dragBarClass: 'bar', dragContainerId: 'dragContainer' };

test.describe('drag and resize directive', () => {
  test('a press released within 150 ms is only a press: no update, nothing moves', async ({ page }) => {
    const d = await open(page, bar);
    await page.mouse.move(300, 60);
    await page.mouse.down();
    await page.clock.runFor(140);
    await page.mouse.move(500, 300);
    await page.mouse.up();
    await page.clock.runFor(500);
    await page.mouse.move(600, 400);
    expect(await d.heard()).toEqual({ selects: 1, updates: [] });
    expect(await d.box()).toEqual({ x: 100, y: 50, width: 400, height: 300 });
    // neither on a corner nor on the bar: a press only
    await page.mouse.move(300, 200);
    await page.mouse.down();
    await page.clock.runFor(200);
    await page.mouse.move(350, 250);
    await page.mouse.up();
    expect(await d.heard()).toEqual({ selects: 2, updates: [] });
  });

  test('a short press on the bar is a click on what it holds; a move clicks nothing', async ({ page }) => {
    const d = await open(page, bar);
    const button = (await page.locator('[data-test="bar-button"]').boundingBox())!;
    const [x, y] = [Math.round(button.x + button.width / 2), Math.round(button.y + button.height / 2)];
    await page.mouse.click(x, y);
    expect(await d.clicks()).toBe(1);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.clock.runFor(150);
    await page.mouse.move(x + 100, y + 100, { steps: 4 });
    await page.mouse.up();
    expect(await d.clicks()).toBe(1);
    expect(await d.box()).toMatchObject({ x: 200, y: 150 });
  });

  test('mouse: the bar moves the element, stopped at the container\'s left and top and pinned at its bottom', async ({ page }) => {
    const d = await open(page, bar);
    await page.mouse.move(300, 60);
    await page.mouse.down();
    await page.clock.runFor(150);
    expect(await d.cursor()).toBe('move');
    await page.mouse.move(250, 40);
    expect(await d.box()).toMatchObject({ x: 50, y: 30 });
    await page.mouse.move(100, 0);
    expect(await d.box()).toMatchObject({ x: 0, y: 0 });
    // the mouse's bounds act on the position, so past an edge the element runs ahead of the pointer
    await page.mouse.move(300, 900);
    expect(await d.box()).toMatchObject({ x: 200, y: 500 });
    await page.mouse.up();
    expect(await d.cursor()).toBe('');
    expect((await d.heard()).updates.length).toBe(3);
    // the element keeps its place after the release
    await page.mouse.move(10, 10);
    expect(await d.box()).toMatchObject({ x: 200, y: 500, width: 400, height: 300 });
  });

  test('mouse: a corner resizes with the ratio of the options, following the pointer\'s height', async ({ page }) => {
    const d = await open(page, { width: 200, height: 100 });
    // 12 pixels inside the bottom-right corner counts
    await page.mouse.move(488, 338);
    await page.mouse.down();
    expect(await d.cursor()).toBe('se-resize');
    await page.clock.runFor(150);
    await page.mouse.move(0, 450);
    expect(await d.box()).toEqual({ x: 100, y: 50, width: 800, height: 400 });
    await page.mouse.up();
    const { updates } = await d.heard();
    expect(updates.at(-1)).toMatchObject({ width: 800, height: 400 });
  });

  test('with empty options a corner press reports every move, unchanged, and nothing moves or resizes', async ({ page }) => {
    const d = await open(page, {});
    await page.mouse.move(105, 55);
    await page.mouse.down();
    expect(await d.cursor()).toBe('nw-resize');
    await page.clock.runFor(150);
    await page.mouse.move(50, 20);
    await page.mouse.move(20, 10);
    await page.mouse.up();
    const { selects, updates } = await d.heard();
    expect(selects).toBe(1);
    expect(updates).toHaveLength(2);
    expect(updates[1]).toEqual(updates[0]);
    expect(updates[0]).toMatchObject({ width: 400, height: 300, left: 100, top: 50 });
    expect(await d.box()).toEqual({ x: 100, y: 50, width: 400, height: 300 });
  });

  test('touch: the bar moves the element and a corner resizes it', async ({ page }) => {
    const d = await open(page, { ...bar, width: 4, height: 3 });
    const touch = await touchscreen(page);
    await touch.start({ x: 300, y: 60 });
    await page.clock.runFor(150);
    await touch.move({ x: 340, y: 100 });
    await touch.end();
    expect(await d.box()).toEqual({ x: 140, y: 90, width: 400, height: 300 });
    // the bottom-left corner follows the finger's x (the width grows by the element's left edge
    // less the finger's x); the height follows the ratio 4 : 3
    await touch.start({ x: 145, y: 385 });
    await page.clock.runFor(150);
    await touch.move({ x: 40, y: 385 });
    await touch.end();
    expect(await d.box()).toEqual({ x: 40, y: 90, width: 500, height: 375 });
    expect((await d.heard()).selects).toBe(2);
  });
});

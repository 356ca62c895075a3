import { expect, test, type Page } from '@playwright/test';
import { control } from './control';
import { openClassroom } from './classroomEntry';
import { touchscreen } from './touch';
import { pngPixels } from './pictures';

// The spotlight on the classroom screen (1280 x 720, scale factor 1) over the picture the web
// build takes of the client's own page: the lit circle, band and square moved and resized with
// the mouse and a finger, the dark part inert, closing and opening afresh.

const SHOTS = process.env.SHOT_DIR;
test.use({ hasTouch: true });
const spot = (page: Page) => page.locator('[data-test="spotlight-page"]');
const numbers = async (page: Page, name: 'circle' | 'range') => (await spot(page).getAttribute(`data-${name}`))!.split(',').map(Number);

/** Whether each window point shows black (the dark part) in what the window shows now. */
async function dark(page: Page, points: [number, number][]): Promise<boolean[]> {
  return (await pngPixels(page, await page.screenshot(), points)).map(([r, g, b]) => r + g + b === 0);
}

async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 5 });
  await page.mouse.up();
}

async function openSpotlight(page: Page) {
  await page.locator('[data-test="tool-spotlight"]').click();
  await expect(spot(page)).toBeVisible();
  await expect(spot(page).locator('[data-test="spotlight-lit"]')).toHaveJSProperty('complete', true);
}

test('the lit shapes move and resize over the captured picture; closed, it opens afresh', async ({ page, request }) => {
  await control(request).reset();
  await openClassroom(page);
  await openSpotlight(page);
  const lit = spot(page).locator('[data-test="spotlight-lit"]');
  // the page's own picture, at the screen's size
  expect(await lit.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  expect(await lit.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1280, 720]);
  expect(await numbers(page, 'circle')).toEqual([640, 360, 300]);
  expect(await spot(page).locator('[data-test="spotlight-tools"]').boundingBox()).toMatchObject({ x: 590, y: 670 });
  expect(await dark(page, [[640, 360], [640, 80], [20, 20], [1000, 360]])).toEqual([false, false, true, true]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/spotlight-1280.png` });

  // a press on the dark part does nothing; a drag inside moves the circle with the pointer
  await drag(page, [1100, 600], [900, 500]);
  expect(await numbers(page, 'circle')).toEqual([640, 360, 300]);
  await drag(page, [700, 400], [500, 300]);
  expect(await numbers(page, 'circle')).toEqual([440, 260, 300]);
  // the handle on the rightmost point: only the horizontal distance counts, never below 50
  await drag(page, [740, 260], [740, 600]);
  expect(await numbers(page, 'circle')).toEqual([440, 260, 300]);
  await drag(page, [740, 260], [540, 100]);
  expect(await numbers(page, 'circle')).toEqual([440, 260, 100]);
  await drag(page, [540, 260], [300, 260]);
  expect(await numbers(page, 'circle')).toEqual([440, 260, 50]);
  await drag(page, [490, 260], [540, 260]);
  // a finger drags it too
  const touch = await touchscreen(page);
  await touch.drag({ x: 440, y: 300 }, { x: 540, y: 400 });
  expect(await numbers(page, 'circle')).toEqual([540, 360, 100]);

  // the band: the screen's width on the circle's centre, the circle's height
  await spot(page).locator('[data-test="spotlight-change"]').click();
  await expect(spot(page)).toHaveAttribute('data-shape', 'band');
  expect(await numbers(page, 'range')).toEqual([-100, 260, 1180, 460]);
  expect(await dark(page, [[20, 360], [1240, 360], [640, 200]])).toEqual([false, true, true]);
  // moved down, it turns into the square where the circle was
  await drag(page, [600, 300], [600, 500]);
  expect(await numbers(page, 'range')).toEqual([-100, 460, 1180, 660]);
  await spot(page).locator('[data-test="spotlight-change"]').click();
  await expect(spot(page)).toHaveAttribute('data-shape', 'square');
  expect(await numbers(page, 'range')).toEqual([440, 260, 640, 460]);
  // a corner dragged across the opposite one stops 100 short of it
  await drag(page, [640, 460], [300, 300]);
  expect(await numbers(page, 'range')).toEqual([440, 260, 540, 360]);
  await drag(page, [440, 260], [140, 300]);
  expect(await numbers(page, 'range')).toEqual([140, 260, 540, 360]);
  // to the circle: the rectangle's centre, half its shorter side
  await spot(page).locator('[data-test="spotlight-change"]').click();
  await expect(spot(page)).toHaveAttribute('data-shape', 'circle');
  expect(await numbers(page, 'circle')).toEqual([340, 310, 50]);

  // closing removes it; opened again it starts from the centred circle
  await spot(page).locator('[data-test="spotlight-close"]').click();
  await expect(spot(page)).toHaveCount(0);
  await openSpotlight(page);
  expect(await numbers(page, 'circle')).toEqual([640, 360, 300]);
});

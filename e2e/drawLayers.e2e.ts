import { expect, test, type Locator, type Page } from '@playwright/test';
import { control } from './control';
import { openClassroom, row } from './classroomEntry';
import { openTestPage } from './testPage';

// The drawing layers (1280 x 720): the document layer over an open PDF on the classroom screen,
// the document and explanation layers on a test page at a display scale factor of 1.5, and the
// developer's drawing page with its undo and redo.

const tool = (page: Page, id: string) => page.locator(`[data-test="tool-${id}"]`);

/** The colour (r, g, b, a) of a canvas pixel. */
const pixel = (canvas: Locator, x: number, y: number) =>
  canvas.evaluate((c, [x, y]) => [...(c as HTMLCanvasElement).getContext('2d')!.getImageData(x, y, 1, 1).data], [x, y] as const);
const alpha = async (canvas: Locator, x: number, y: number) => (await pixel(canvas, x, y))[3];

async function stroke(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 6 });
  await page.mouse.up();
}

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];

test('ink over an open PDF: it takes the pointer, stays over the next document, goes with 选择', async ({ page, request }) => {
  await control(request).reset();
  await openClassroom(page);
  await row(page, '春课文').click();
  const reader = page.locator('[data-test="pdf-reader"]');
  await expect(reader.locator('[data-page="2"]')).toBeAttached();

  await tool(page, 'pen').click();
  const layer = page.locator('[data-test="doc-draw-canvas"]');
  await expect(layer).toBeVisible();
  // the layer, not the PDF, is under the pointer; the PDF does not scroll beneath it
  expect(await page.evaluate(() => document.elementFromPoint(600, 300)?.getAttribute('data-test'))).toBe('doc-draw-canvas');
  await page.mouse.move(600, 300);
  await page.mouse.wheel(0, 600);
  await stroke(page, [500, 200], [700, 200]);
  expect(await pixel(layer, 602, 202)).toEqual(RED);
  expect(await reader.evaluate((el) => el.scrollTop)).toBe(0);

  // a colour chosen in the classroom applies to the next stroke on the document
  await tool(page, 'pen').click();
  await page.locator('[data-test="pen-color-#00f"]').click();
  await stroke(page, [500, 260], [700, 260]);
  expect(await pixel(layer, 602, 262)).toEqual(BLUE);

  // another document opens beneath: the strokes stay
  await page.locator('[data-test="panel-handle"]').click();
  await row(page, '春景图').click();
  await expect(page.locator('[data-test="image-reader"]:visible')).toBeVisible();
  expect(await pixel(layer, 602, 202)).toEqual(RED);
  expect(await pixel(layer, 602, 262)).toEqual(BLUE);

  // 选择 removes the layer with its ink; the pen again gives a blank layer, red and 2 wide
  await tool(page, 'select').click();
  await expect(layer).toHaveCount(0);
  await tool(page, 'pen').click();
  await expect(layer).toBeVisible();
  expect(await alpha(layer, 602, 202)).toBe(0);
  await stroke(page, [500, 400], [700, 400]);
  expect(await pixel(layer, 602, 402)).toEqual(RED);
  expect(await alpha(layer, 602, 410)).toBe(0);
});

test('the document and explanation layers: each its own size and canvas, the pointer theirs alone', async ({ page, request }) => {
  await openTestPage(page, request, 'drawLayersTest', { scaleFactor: '1.5' });
  await page.locator('[data-test="toggle-doc"]').click();
  const doc = page.locator('[data-test="doc-draw-canvas"]');
  // the screen in physical pixels plus 4, laid 2 pixels left of and above the area
  expect(await doc.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1280 * 1.5 + 4, 720 * 1.5 + 4]);
  expect(await page.locator('[data-test="doc-draw"]').boundingBox()).toMatchObject({ x: -2, y: -2 });

  // the button beneath gets no click while the layer is there: the press is the layer's, a dot
  await page.locator('[data-test="beneath"]').click({ force: true });
  const log = page.locator('[data-test="log"] li');
  await expect(log).toHaveText(['docDrawCanvasPenUse true', 'docDrawCanvasPenUse false']);
  await stroke(page, [300, 300], [500, 300]);
  await expect(log).toHaveCount(4);
  expect(await pixel(doc, 402, 302)).toEqual(RED);

  // the explanation layer over it: the screen's width and the host's height, unscaled
  await page.locator('[data-test="toggle-teach"]').click();
  const teach = page.locator('[data-test="teach-draw-canvas"]');
  expect(await teach.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1280, 720 - 72]);
  expect(await teach.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 648 });
  await stroke(page, [300, 400], [500, 400]);
  expect(await pixel(teach, 400, 400)).toEqual(RED);
  // its ink is its own: the document layer beneath has none there, and heard of no stroke
  expect(await alpha(doc, 402, 402)).toBe(0);
  await expect(log).toHaveCount(4);

  // removed and made again, the explanation layer is blank
  await page.locator('[data-test="toggle-teach"]').click();
  await page.locator('[data-test="toggle-teach"]').click();
  expect(await alpha(teach, 400, 400)).toBe(0);
  expect(await pixel(doc, 402, 302)).toEqual(RED);
});

test('the drawing page: strokes undo and redo, a new stroke ends the redo, a clear cannot be undone', async ({ page, request }) => {
  await openTestPage(page, request, 'draw');
  const canvas = page.locator('[data-test="draw-canvas"]');
  const box = (await canvas.boundingBox())!;
  const at = (x: number, y: number): [number, number] => [box.x + x, box.y + y];
  const ink = async (y: number) => (await alpha(canvas, 300, y)) > 0;
  const inked = async () => [await ink(100), await ink(200), await ink(300)];
  const marks = async () =>
    Promise.all(['prev', 'next', 'clear'].map(async (a) => (await page.locator(`[data-test="draw-${a}"]`).getAttribute('class'))!.includes('active')));

  expect(await marks()).toEqual([false, false, false]);
  for (const y of [100, 200, 300]) await stroke(page, at(200, y), at(400, y));
  expect(await inked()).toEqual([true, true, true]);
  // the first colour it draws with (1 pixel wide, so partly covered)
  const [r, g, b] = await pixel(canvas, 300, 100);
  expect([r, g, b].map((v) => Math.round(v / 16))).toEqual([0xf, 0x8, 0xa]);

  await page.locator('[data-test="draw-prev"]').click();
  await page.locator('[data-test="draw-prev"]').click();
  expect(await inked()).toEqual([true, false, false]);
  expect(await marks()).toEqual([true, true, true]);
  await page.locator('[data-test="draw-next"]').click();
  expect(await inked()).toEqual([true, true, false]);

  // a new stroke: nothing to redo; undos go back through it to the first stroke and the blank
  await page.locator('[data-test="draw-color-#0018ba"]').click();
  await page.locator('[data-test="draw-brush-12"]').click();
  await expect(page.locator('[data-test="draw-brush-12"]')).toHaveAttribute('aria-pressed', 'true');
  await stroke(page, at(200, 300), at(400, 300));
  expect(await pixel(canvas, 300, 305)).toEqual([0x00, 0x18, 0xba, 255]);
  expect(await marks()).toEqual([true, false, true]);
  await page.locator('[data-test="draw-prev"]').click();
  expect(await inked()).toEqual([true, true, false]);

  // previews: a thumbnail and the picture at its size; the close mark removes it
  await page.locator('[data-test="draw-preview"]').click();
  await expect(page.locator('[data-test="draw-thumbs"] img')).toHaveCount(1);
  await expect(page.locator('[data-test="draw-full-preview"] img')).toHaveJSProperty('naturalWidth', 600);
  await page.locator('[data-test="draw-full-preview"] img').click();
  await expect(page.locator('[data-test="draw-lightbox"]')).toContainText('描述文字');
  await page.locator('[data-test="draw-lightbox"]').click();
  await page.locator('[data-test="draw-thumb-remove"]').click();
  await expect(page.locator('[data-test="draw-thumbs"]')).toHaveCount(0);

  await page.locator('[data-test="draw-clear"]').click();
  expect(await inked()).toEqual([false, false, false]);
  await page.locator('[data-test="draw-prev"]').click();
  expect(await inked()).toEqual([false, false, false]);
  expect(await marks()).toEqual([false, false, false]);
  // no dot where a press is released on the spot
  await page.mouse.click(...at(500, 350));
  expect(await alpha(canvas, 500, 350)).toBe(0);

  await page.locator('[data-test="draw-back"]').click();
  await expect(page).toHaveURL(/#\/home$/);
});

/*
 * Drives the classroom board as a user would, with mouse, touch and button clicks, and checks the
 * outcome in canvas pixels, picture boxes, page texts and downloaded PNG files. Tests start with
 * openBoard, which returns once the first page's canvas is visible. Small helpers then draw, press
 * controls and read results inside the browser page. Steps within a test build on one another:
 * positions and page counts checked late follow from earlier drags, turns and clicks, so a changed
 * coordinate has to be carried through the rest of that test.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { touchscreen } from './touch';

// The classroom board in Chromium, on its test host: a 1280 x 720 window whose board area runs
// from the top down to a 72-pixel control bar; the page canvas sits at the window's top-left, so a
// window point is a canvas pixel (scale factor 1). Ink is read back from the canvases' pixels.

test.use({ hasTouch: true });

async function openBoard(page: Page, scaleFactor = 1) {
  // Must be registered before goto: an init script runs ahead of the page's own scripts, so they
  // find the scale factor already in localStorage.
  await page.addInitScript((sf) => localStorage.setItem('scaleFactor', String(sf)), scaleFactor);
  await page.goto('/#/boardTest');
  await expect(page.locator('#baseCanvas0')).toBeVisible();
}

/** The RGBA of a canvas pixel. */
const pixel = (page: Page, x: number, y: number, id = 'baseCanvas0') =>
  page.evaluate(([id, x, y]) => Array.from((document.getElementById(id as string) as HTMLCanvasElement).getContext('2d')!.getImageData(x as number, y as number, 1, 1).data), [id, x, y] as const);

/** How many pixels of the rectangle hold ink (alpha above `min`). */
const inked = (page: Page, x: number, y: number, w: number, h: number, id = 'baseCanvas0', min = 0) =>
  page.evaluate(
    ([id, x, y, w, h, min]) => {
      const data = (document.getElementById(id as string) as HTMLCanvasElement).getContext('2d')!.getImageData(x as number, y as number, w as number, h as number).data;
      let n = 0;
      // Pixels come as four bytes, RGBA, so starting at 3 and stepping by 4 looks at alpha only.
      for (let i = 3; i < data.length; i += 4) if (data[i] > (min as number)) n += 1;
      return n;
    },
    [id, x, y, w, h, min] as const,
  );

/**
 * A single point gives a press and a release without a move, which is how the tests make a tap
 * with the mouse.
 */
async function stroke(page: Page, points: Array<[number, number]>) {
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  // Each segment is split into four moves, so the board gets a run of pointer events rather than
  // one jump.
  for (const p of points.slice(1)) await page.mouse.move(p[0], p[1], { steps: 4 });
  await page.mouse.up();
}

const control = (page: Page, name: string) => page.click(`[data-control="${name}"]`);
/**
 * Hidden pictures don't match, so counts and indexes refer to the shown ones only.
 */
const pictures = (page: Page) => page.locator('[data-test="board-picture"]:visible');
/**
 * Rounded, so that fractions of a pixel in the layout don't upset exact comparisons; null when the
 * picture has no box.
 */
const box = async (page: Page, n = 0) => {
  const b = await pictures(page).nth(n).boundingBox();
  return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
};
const counter = (page: Page) => page.locator('[data-test="board-counter"]');

/** A saved PNG decoded in the page: its size and the RGBA at the points asked. */
function readPng(page: Page, bytes: Buffer, points: Record<string, [number, number]>) {
  return page.evaluate(
    async ([b64, points]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // Waits until the image can be drawn; before that its natural size could still be 0 and the
      // canvas would stay empty.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const at = Object.fromEntries(Object.entries(points).map(([k, [x, y]]) => [k, Array.from(ctx.getImageData(x, y, 1, 1).data)]));
      let board = 0;
      const d = ctx.getImageData(0, 0, c.width, c.height).data;
      // Counts pixels of exactly the board's background colour, 34, 56, 47, over the whole image.
      for (let i = 0; i < d.length; i += 4) if (d[i] === 34 && d[i + 1] === 56 && d[i + 2] === 47) board += 1;
      return { size: [c.width, c.height], at, board };
    },
    [bytes.toString('base64'), points] as const,
  );
}

test.describe('board page canvas', () => {
  test('a tap paints a dot twice the width across, a stroke its line; a later colour leaves the ink as it was', async ({ page }) => {
    await openBoard(page);
    await stroke(page, [[200, 200]]);
    // width 2: about 4 pixels across (the shadow's blur adds a fringe), nothing 8 pixels away
    const across = await inked(page, 190, 200, 21, 1, 'baseCanvas0', 128);
    // The row runs from x 190 to 210, and only pixels above half alpha are counted, which leaves
    // out the faint fringe.
    expect(across).toBeGreaterThanOrEqual(3);
    expect(across).toBeLessThanOrEqual(6);
    expect((await pixel(page, 208, 200))[3]).toBe(0);
    expect((await pixel(page, 200, 200)).slice(0, 3)).toEqual([255, 255, 255]);

    await page.click('[data-colour="#f00"]');
    await control(page, 'width8');
    await stroke(page, [
      [300, 300],
      [500, 300],
    ]);
    expect(await pixel(page, 400, 300)).toEqual([255, 0, 0, 255]);
    expect((await pixel(page, 400, 311))[3]).toBe(0);
    await page.click('[data-colour="#00f"]');
    expect(await pixel(page, 400, 300)).toEqual([255, 0, 0, 255]);

    // a closed loop: its line and the dot where it began, the inside left empty
    await stroke(page, [
      [600, 200],
      [700, 200],
      [700, 300],
      [600, 300],
      [600, 200],
    ]);
    expect((await pixel(page, 700, 250))[3]).toBeGreaterThan(200);
    // The square covers 620 to 679 across and 220 to 279 down, 20 pixels inside the loop, so it
    // would show ink if the closed path were filled.
    expect(await inked(page, 620, 220, 60, 60)).toBe(0);
  });

  test('touch: a tap paints its dot, and two fingers write two lines at once with nothing between them', async ({ page }) => {
    await openBoard(page);
    const touch = await touchscreen(page);
    await touch.start({ x: 100, y: 400 });
    await touch.end();
    expect((await pixel(page, 100, 400))[3]).toBeGreaterThan(128);

    await touch.start({ x: 200, y: 380 }, { x: 400, y: 380 });
    // Both fingers move in the same call, 10 pixels at a time, so the two lines grow side by side.
    for (let y = 390; y <= 500; y += 10) await touch.move({ x: 200, y }, { x: 400, y });
    await touch.end();
    // A strip 10 wide and 90 high around the finger's path: more than 80 inked pixels is about one
    // for every row.
    expect(await inked(page, 195, 400, 10, 90)).toBeGreaterThan(80);
    expect(await inked(page, 395, 400, 10, 90)).toBeGreaterThan(80);
    // Covers the gap from x 220 to 379. Ink here would mean that points of one finger had been
    // joined to points of the other.
    expect(await inked(page, 220, 380, 160, 130)).toBe(0);
    await expect(page.locator('[data-test="pen-use"]')).toHaveText('idle');
  });

  test('a stroke goes on over a picture and ends where the pointer is released, outside the surface too', async ({ page }) => {
    await openBoard(page);
    // a 300 x 200 screenshot at (350, 50)
    await control(page, 'screenshot');
    await expect(pictures(page)).toHaveCount(1);
    // The stroke starts 50 pixels left of the picture, whose box spans 350 to 650, and moves into
    // it with the button held.
    await page.mouse.move(300, 150);
    await page.mouse.down();
    await page.mouse.move(500, 150, { steps: 5 });
    await expect(page.locator('[data-test="pen-use"]')).toHaveText('drawing');
    await expect(pictures(page).first()).toHaveClass(/lets-through/);
    // released over the control bar, below the board
    await page.mouse.move(500, 700, { steps: 5 });
    await page.mouse.up();
    await expect(page.locator('[data-test="pen-use"]')).toHaveText('idle');
    await expect(pictures(page).first()).not.toHaveClass(/lets-through/);
    // the ink went on beneath the picture, which stayed where it was
    expect(await inked(page, 420, 145, 60, 10)).toBeGreaterThan(0);
    expect(await box(page)).toEqual({ x: 350, y: 50, width: 300, height: 200 });
    // moving over the surface with no button down draws nothing
    await page.mouse.move(100, 500);
    // Had the release over the control bar been missed, the pen would still be down and this move
    // would leave a line at y 500.
    await page.mouse.move(250, 500, { steps: 5 });
    expect(await inked(page, 100, 490, 150, 20)).toBe(0);
  });

  test('the eraser rubs out ink within its radius and leaves the picture', async ({ page }) => {
    await openBoard(page);
    await control(page, 'screenshot');
    await stroke(page, [
      [300, 400],
      [700, 400],
    ]);
    await control(page, 'eraser');
    await expect(page.locator('[data-test="eraser-indicator"]')).toHaveText('eraser');
    await stroke(page, [[500, 400]]);
    // Together with the next two checks this brackets the eraser: ink is gone 20 pixels either
    // side of the tap at x 500 and still there at 30.
    expect(await inked(page, 480, 395, 41, 11)).toBe(0);
    expect((await pixel(page, 530, 400))[3]).toBeGreaterThan(128);
    expect((await pixel(page, 470, 400))[3]).toBeGreaterThan(128);
    // rubbing over the picture takes the ink beneath it and nothing of the picture
    await control(page, 'pen');
    await stroke(page, [
      [400, 100],
      [600, 100],
    ]);
    await control(page, 'eraser');
    await stroke(page, [[500, 100]]);
    // The canvas holds ink only and the picture is a separate element, so the erased point reads
    // as transparent even with the picture over it.
    expect((await pixel(page, 500, 100))[3]).toBe(0);
    await expect(pictures(page)).toHaveCount(1);
    expect(await pictures(page).first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
  });

  test('each page keeps its own ink, colour, width and mode; clearing one leaves the others', async ({ page }) => {
    await openBoard(page);
    await page.click('[data-colour="#00f"]');
    await control(page, 'width8');
    await stroke(page, [
      [100, 100],
      [300, 100],
    ]);
    // Left on eraser on purpose: the new page must start with the pen, and this page must still be
    // erasing on return.
    await control(page, 'eraser');
    await page.click('[data-test="board-new"]');
    await expect(counter(page)).toHaveText('2/2');
    await expect(page.locator('#baseCanvas1')).toBeVisible();
    await expect(page.locator('#baseCanvas0')).toBeHidden();
    await expect(page.locator('[data-test="eraser-indicator"]')).toHaveText('pen');
    // the new page writes white, 2 pixels wide
    await stroke(page, [[200, 300]]);
    expect((await pixel(page, 200, 300, 'baseCanvas1')).slice(0, 3)).toEqual([255, 255, 255]);
    expect(await inked(page, 190, 300, 21, 1, 'baseCanvas1', 128)).toBeLessThanOrEqual(6);
    await page.click('[data-control="clear"]');
    // The board area is 648 high: 720 less the 72-pixel control bar.
    expect(await inked(page, 0, 0, 1280, 648, 'baseCanvas1')).toBe(0);
    // A hidden canvas can still be read, so the first page's ink is checked without switching back
    // to it.
    expect(await pixel(page, 200, 100, 'baseCanvas0')).toEqual([0, 0, 255, 255]);
    // back on the first page, still in eraser mode
    await page.click('[data-test="board-pre"]');
    await expect(counter(page)).toHaveText('1/2');
    await expect(page.locator('[data-test="eraser-indicator"]')).toHaveText('eraser');
    await page.click('[data-test="board-next"]');
    await expect(page.locator('[data-test="eraser-indicator"]')).toHaveText('pen');
  });

  for (const zoom of [1, 0.5]) {
    test(`ink lands at the display's pixel density (scale factor 2, page zoom ${zoom})`, async ({ browser }) => {
      // The device scale factor is set when a context is created, so the test makes its own
      // instead of using the page fixture, and has to close it at the end.
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      // An init script runs before the document is built, so the zoom waits for DOMContentLoaded.
      await page.addInitScript((z) => document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('zoom', String(z))), zoom);
      await openBoard(page, 2);
      const size = await page.locator('#baseCanvas0').evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.getBoundingClientRect().width * window.devicePixelRatio]);
      // the screen's physical pixels, one canvas pixel to one device pixel
      expect(size[0]).toBe(2560);
      expect(size[1]).toBe(1440);
      expect(Math.round(size[2] * zoom)).toBe(2560 * zoom);
      await page.mouse.move(100, 100);
      await page.mouse.down();
      await page.mouse.up();
      // Mouse positions are in CSS pixels: at two device pixels each, a tap at 100 lands on canvas
      // pixel 200. Ink at canvas pixel 100 would mean the factor had been left out.
      const at = 200;
      expect((await pixel(page, at, at))[3]).toBeGreaterThan(128);
      expect((await pixel(page, 100, 100))[3]).toBe(0);
      await context.close();
    });
  }
});

test.describe('board pages and pictures', () => {
  test('a saved page is a PNG named after its page, with the board, its ink and its pictures but no controls', async ({ page }) => {
    await openBoard(page);
    await page.click('[data-test="board-new"]');
    // a 500 x 400 picture, red on its left half and blue on its right, at (350, 50)
    await page.click('[data-feedback="500x400"]');
    await expect(pictures(page)).toHaveCount(1);
    await page.click('[data-colour="#f00"]');
    await control(page, 'width8');
    await stroke(page, [
      [100, 560],
      [300, 560],
    ]);
    // The wait starts before the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('[data-test="board-save"]')]);
    expect(download.suggestedFilename()).toBe('黑板2.png');
    const bytes = readFileSync((await download.path())!);
    // The PNG signature, which shows that the content and not just the file name is PNG.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The picture spans x 350 to 850 and y 50 to 450 with its middle at 600, so 400 falls in the
    // red half and 800 in the blue. The strip point is 30 pixels below the picture and must show
    // plain board, not controls.
    const seen = await readPng(page, bytes, { board: [60, 300], ink: [200, 560], left: [400, 250], right: [800, 250], strip: [600, 480] });
    expect(seen.size).toEqual([1280, 648]);
    expect(seen.at).toEqual({ board: [34, 56, 47, 255], ink: [255, 0, 0, 255], left: [255, 0, 0, 255], right: [0, 0, 255, 255], strip: [34, 56, 47, 255] });
  });

  test('pictures from the service are drawn into the saved page', async ({ page }) => {
    await openBoard(page);
    // landscape.jpg, 800 x 450, fits as it is
    await control(page, 'service-picture');
    await expect(pictures(page)).toHaveCount(1);
    expect(await box(page)).toEqual({ x: 350, y: 50, width: 800, height: 450 });
    // Saving waits for the image to load, as an unloaded one could not be drawn into the PNG.
    await expect(pictures(page).first().locator('img')).toHaveJSProperty('complete', true);
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('[data-test="board-save"]')]);
    expect(download.suggestedFilename()).toBe('黑板1.png');
    // the board's colour shows around the picture only
    const seen = await readPng(page, readFileSync((await download.path())!), {});
    // Of 829,440 pixels the picture takes 360,000, leaving 469,440 for the board; at least 95% of
    // those must have its exact colour.
    expect(seen.board / (1280 * 648 - 800 * 450)).toBeGreaterThan(0.95);
    // The other bound: at most 487,440 board pixels, so the picture must really cover 95% of its
    // box and not be left blank.
    expect(seen.board).toBeLessThanOrEqual(1280 * 648 - 800 * 450 * 0.95);
  });

  test('pictures are fitted and placed once, move by mouse and finger, resize with their ratio, turn and go', async ({ page }) => {
    // a board tall enough for an 800 x 600 picture's tools
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openBoard(page);
    await page.click('[data-feedback="1600x1200"]');
    await expect(pictures(page)).toHaveCount(1);
    // 1600 x 1200 is halved to 800 x 600, which keeps its 4:3 ratio.
    expect(await box(page)).toEqual({ x: 350, y: 50, width: 800, height: 600 });
    await page.click('[data-feedback="1600x1200"]');
    await page.click('[data-feedback="500x400"]');
    // Three clicks give two pictures, since the second click on the same one adds nothing.
    await expect(pictures(page)).toHaveCount(2);
    await pictures(page).first().locator('[data-tool="delete"]').click();
    await expect(pictures(page)).toHaveCount(1);
    expect(await box(page)).toEqual({ x: 350, y: 50, width: 500, height: 400 });

    // mouse: the box follows the pointer from where it was pressed
    await page.mouse.move(400, 100);
    await page.mouse.down();
    await page.mouse.move(500, 150, { steps: 4 });
    await page.mouse.up();
    // The pointer moved 100 right and 50 down, so the corner goes from (350, 50) to (450, 100).
    expect(await box(page)).toMatchObject({ x: 450, y: 100 });
    // touch, then a touch stroke elsewhere, which leaves the picture where it is
    const touch = await touchscreen(page);
    await touch.drag({ x: 500, y: 150 }, { x: 450, y: 250 });
    // The finger moved 50 left and 100 down: 450 becomes 400 and 100 becomes 200.
    expect(await box(page)).toMatchObject({ x: 400, y: 200 });
    await touch.drag({ x: 100, y: 300 }, { x: 250, y: 300 });
    expect(await box(page)).toMatchObject({ x: 400, y: 200, width: 500, height: 400 });
    expect(await inked(page, 100, 295, 150, 10)).toBeGreaterThan(0);

    // the bottom-right corner follows the pointer's height, the width the picture's ratio
    await page.mouse.move(900, 600);
    await page.mouse.down();
    // The corner was at (400 + 500, 200 + 400), which is (900, 600). Raising it to y 500 leaves a
    // height of 300, and the 500:400 ratio makes the width 375, although the pointer's x never
    // changed.
    await page.mouse.move(900, 500, { steps: 4 });
    await page.mouse.up();
    expect(await box(page)).toEqual({ x: 400, y: 200, width: 375, height: 300 });

    // quarter turns swap the box's sides; four bring it back
    const turn = () => pictures(page).first().locator('[data-tool="rotate"]').click();
    await turn();
    // The top-left corner stays at (400, 200) while width and height change places.
    expect(await box(page)).toEqual({ x: 400, y: 200, width: 300, height: 375 });
    for (let i = 0; i < 3; i += 1) await turn();
    expect(await box(page)).toEqual({ x: 400, y: 200, width: 375, height: 300 });
    // The angle adds up to 360 degrees instead of returning to 0, although the box is back to
    // where it began.
    await expect(pictures(page).first().locator('.picture-turn')).toHaveAttribute('style', /rotate\(360deg\)/);
    // pressing the tools drew nothing
    expect(await inked(page, 400, 500, 375, 58)).toBe(0);

    await pictures(page).first().locator('[data-tool="question"]').click();
    await pictures(page).first().locator('[data-tool="full"]').click();
    // These two tools are judged by what they add to the host's log, not by a change on the board.
    await expect(page.locator('[data-test="host-log"]')).toContainText('showAnswerCard [fb-2]');
    await expect(page.locator('[data-test="host-log"]')).toContainText('openPictureFullScreen dragBox-0-1');
  });

  test('board list: numbered thumbnails, the current one outlined; a click shows its page; adding scrolls to the end', async ({ page }) => {
    await openBoard(page);
    await page.click('[data-test="board-counter"]');
    const items = page.locator('.board-list .item');
    await expect(items).toHaveCount(1);
    await expect(items.first().locator('.badge')).toHaveText('1');
    await expect(items.first()).toHaveCSS('border-top-color', 'rgb(255, 193, 7)');
    await expect(items.first().locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // Twelve added pages and the first one make 13.
    for (let i = 0; i < 12; i += 1) await page.click('[data-test="board-add"]');
    await expect(counter(page)).toHaveText('13/13');
    await expect(items).toHaveCount(13);
    await expect(items.nth(12)).toHaveClass(/current/);
    await expect(items.locator('.badge').nth(12)).toHaveText('13');
    const list = page.locator('[data-test="board-list-items"]');
    // Measures how far the list is from its end. It is polled because the scrolling may still be
    // under way, and allows one pixel because scrollTop can be fractional.
    await expect.poll(() => list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop))).toBeLessThanOrEqual(1);
    // Items count from 0 and badges from 1, so this is page 2.
    await items.nth(1).click();
    await expect(counter(page)).toHaveText('2/13');
    await expect(items.nth(1)).toHaveClass(/current/);
    await expect(items.nth(12)).not.toHaveClass(/current/);

    // opening the list scrolls its current page to the top, 200 pixels a page, as far as the list goes
    const scrolled = () => list.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
    await counter(page).click();
    // Page 2 is current and one page of 200 pixels lies above it.
    await expect.poll(async () => (await scrolled())[0]).toBe(200);
    await items.nth(12).click();
    // Put back to the top, so that reaching the end can only come from opening the list again.
    await list.evaluate((el) => (el.scrollTop = 0));
    await counter(page).click();
    await expect
      .poll(async () => {
        const [top, end] = await scrolled();
        // Without the first condition a list that cannot scroll yet would pass, with 0 equal to 0.
        return end > 0 && top === end;
      })
      .toBe(true);

    // on a page of at most 1600 pixels "添加黑板" keeps 60 pixels from each side of the panel
    const panel = (await page.locator('.right-panel').boundingBox())!;
    const add = (await page.locator('[data-test="board-add"]').boundingBox())!;
    // The left and right gaps between button and panel. The window is 1280 wide, so the rule for
    // pages up to 1600 applies.
    expect([add.x - panel.x, panel.x + panel.width - (add.x + add.width)].map(Math.round)).toEqual([60, 60]);
  });
});

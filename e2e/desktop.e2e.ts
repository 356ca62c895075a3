import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { control } from './control';
import { openClassroom } from './classroomEntry';
import { touchscreen } from './touch';
import { pictureOf } from './pictures';
import type { WindowManagerService } from '../src/services/WindowManager';

// The desktop mode in the web build, over the real classroom screen: the floating bar opens as a
// window of its own, with the drawing overlay and the capture window beside it (windows of the
// web build's window manager). In the web build a capture is a picture of the client's own page.

type Hooked = Window & { __desktopMode: { createToolBar(): Promise<void> }; __windowManager: WindowManagerService; __got: string[] };

const pagePopup = (context: BrowserContext, route: string) => context.waitForEvent('page', { predicate: (p) => p.url().endsWith(`#${route}`) });

/** The classroom, then the floating bar that the desktop mode starts with. */
async function openBar(page: Page) {
  await openClassroom(page);
  const popup = pagePopup(page.context(), '/toolBar');
  await page.evaluate(() => (window as unknown as Hooked).__desktopMode.createToolBar());
  const bar = await popup;
  // the browser here reports a window's screen as the window's own size: the bar's window gets the
  // size of the screen the classroom sees, so that its captures and capture window have that size
  await bar.setViewportSize(page.viewportSize()!);
  await expect(bar.getByRole('button', { name: '画笔' })).toBeVisible();
  return bar;
}

const inkAlpha = (p: Page, x: number, y: number) =>
  p.evaluate(([x, y]) => (document.getElementById('screenDrawCanvas') as HTMLCanvasElement).getContext('2d')!.getImageData(x, y, 1, 1).data.join(','), [x, y] as const);

async function stroke(p: Page, from: [number, number], to: [number, number]) {
  await p.mouse.move(...from);
  await p.mouse.down();
  await p.mouse.move(...to, { steps: 6 });
  await p.mouse.up();
}

/** The access records "login" devservice got. */
const logins = async (page: Page) => (await control(page.request).requests()).filter((r) => r.path === '/trace/ac' && String(r.query.params).includes('\\tlogin\\t')).length;

test.beforeEach(async ({ request }) => {
  await control(request).reset();
});

test('the floating bar opens its overlay, which draws red ink, obeys only the bar and starts blank again', async ({ page }) => {
  const bar = await openBar(page);
  const context = page.context();

  let overlayOpened = pagePopup(context, '/screenDraw');
  await bar.getByRole('button', { name: '画笔' }).click();
  let overlay = await overlayOpened;
  await expect(bar.getByRole('button', { name: '清空' })).toBeVisible();
  await expect(overlay.locator('#screenDrawCanvas')).toBeVisible();
  await stroke(overlay, [200, 200], [400, 200]);
  expect(await inkAlpha(overlay, 300, 200)).toMatch(/^255,0,0,2\d\d$/);

  // a word from another window is ignored; the bar's "isEraser" switches to the eraser
  await page.evaluate(() => (window as unknown as Hooked).__windowManager.sendMessage({ toWinName: 'draw-win', fromWinName: 'shot-win', data: 'isEraser' }));
  await stroke(overlay, [200, 260], [400, 260]);
  expect(await inkAlpha(overlay, 300, 260)).toMatch(/^255,0,0,2\d\d$/);
  await bar.evaluate(() => (window as unknown as Hooked).__windowManager.sendMessage({ toWinName: 'draw-win', data: 'isEraser' }));
  await expect.poll(async () => {
    await stroke(overlay, [250, 200], [350, 200]);
    return inkAlpha(overlay, 300, 200);
  }).toBe('0,0,0,0');
  // the overlay's eraser is 15 pixels round: ink 20 pixels before the eraser's first point stays
  expect(await inkAlpha(overlay, 230, 200)).toMatch(/^255,0,0,2\d\d$/);

  const closed = overlay.waitForEvent('close');
  await bar.getByRole('button', { name: '清空' }).click();
  await closed;
  overlayOpened = pagePopup(context, '/screenDraw');
  await bar.getByRole('button', { name: '画笔' }).click();
  overlay = await overlayOpened;
  await expect(overlay.locator('#screenDrawCanvas')).toBeVisible();
  expect(await inkAlpha(overlay, 300, 260)).toBe('0,0,0,0');
  // a new overlay is in pen mode
  await stroke(overlay, [200, 300], [400, 300]);
  expect(await inkAlpha(overlay, 300, 300)).toMatch(/^255,0,0,2\d\d$/);

  // "课堂" closes the overlay and the classroom records one "login" more
  const before = await logins(page);
  const gone = overlay.waitForEvent('close');
  await bar.getByRole('button', { name: '课堂' }).click();
  await gone;
  await expect.poll(() => logins(page)).toBe(before + 1);
});

test('a folded bar shows only its handle; a second press brings the tools back', async ({ page }) => {
  const bar = await openBar(page);
  const items = bar.locator('[data-test="tool-items"]');
  await bar.locator('[data-test="tool-handle"]').click();
  await expect(items).toHaveClass(/hidden/);
  await expect.poll(async () => (await items.boundingBox())?.width).toBe(0);
  await bar.locator('[data-test="tool-handle"]').click();
  await expect(items).not.toHaveClass(/hidden/);
  await expect(bar.getByRole('button', { name: '截图' })).toBeVisible();
});

/** "截图" on the bar: the capture window opens on a picture of the classroom page. */
async function capture(page: Page, bar: Page) {
  const opened = pagePopup(page.context(), '/shotImage');
  await bar.getByRole('button', { name: '截图' }).click();
  const shot = await opened;
  // pointer input starts once the picture is drawn
  await shot.waitForFunction(() => (document.getElementById('imagecanvas') as HTMLCanvasElement | null)?.width === window.screen.width);
  return shot;
}

const boardPictures = (page: Page) => page.locator('[data-test="board-picture"]:visible');

test('a capture of the page: a region selected, its bar, and "确定" puts it on the current board page', async ({ page }) => {
  const bar = await openBar(page);
  const shot = await capture(page, bar);
  await expect(shot.locator('.capture-mask')).toHaveAttribute('title', '按住鼠标左键选择截图区域，ESC退出截屏');
  const tools = shot.locator('#tools1');
  await expect(tools).toBeHidden();

  await stroke(shot, [300, 200], [100, 80]);
  await expect(tools).toBeVisible();
  await expect(tools.getByRole('button')).toHaveText(['', '', '']);
  expect(await tools.getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('title')))).toEqual(['保存', '确定', '取消']);
  expect(await shot.locator('#canvas').boundingBox()).toEqual({ x: 100, y: 80, width: 200, height: 120 });
  const box = (await tools.boundingBox())!;
  expect([box.x + box.width, box.y]).toEqual([300, 207]);

  // the right-hand handle takes the right edge to the pointer; a move keeps it inside the window
  await stroke(shot, [301, 140], [340, 140]);
  await stroke(shot, [150, 150], [-400, 150]);
  expect(await shot.locator('#canvas').boundingBox()).toEqual({ x: 0, y: 80, width: 240, height: 120 });

  const closed = shot.waitForEvent('close');
  await tools.getByRole('button', { name: '确定' }).click();
  await closed;
  await expect(boardPictures(page)).toHaveCount(1);
  expect(await boardPictures(page).first().boundingBox()).toEqual({ x: 350, y: 50, width: 240, height: 120 });
  expect(await boardPictures(page).first().locator('img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
});

test('"保存" offers a PNG named by the date and time and the window stays; Esc closes it with nothing sent', async ({ page }) => {
  const bar = await openBar(page);
  const shot = await capture(page, bar);
  await page.clock.setFixedTime(new Date(2020, 2, 5, 8, 7, 9));
  await stroke(shot, [100, 100], [260, 200]);
  const [download] = await Promise.all([shot.waitForEvent('download'), shot.locator('#tools1').getByRole('button', { name: '保存' }).click()]);
  expect(download.suggestedFilename()).toBe('20200305080709.png');
  // handed to the download as bytes of no particular type, so that it is saved rather than shown
  expect(download.url()).toMatch(/^data:image\/octet-stream;base64,iVBORw0KGgo/);
  await expect(shot.locator('#tools1')).toBeVisible();

  // the window closes on the key's press, before its release
  await Promise.all([shot.waitForEvent('close'), shot.keyboard.press('Escape').catch(() => undefined)]);
  await expect(page.locator('[data-test="board-counter"]')).toHaveText('1/1');
  expect(await boardPictures(page).count()).toBe(0);
});

test.describe('the capture window on its own', () => {
  test.use({ hasTouch: true });

  /** "shot-win" opened from the main window with a picture, as the bar opens it. */
  async function shotWindow(page: Page, imageData: string) {
    const opened = pagePopup(page.context(), '/shotImage');
    await page.evaluate((imageData) => (window as unknown as Hooked).__windowManager.openNamedWindow({ name: 'shot-win', route: '/shotImage', params: { imageData } }), imageData);
    return opened;
  }

  test('at scale factor 1.5 a 201 x 101 selection by finger goes to the main window as a 301 x 151 JPEG', async ({ page }) => {
    await page.goto('/#/');
    // the login screen stores the display's own scale factor once it has read it: set ours after
    await page.waitForFunction(() => localStorage.getItem('scaleFactor') !== null);
    await page.evaluate(() => localStorage.setItem('scaleFactor', '1.5'));
    await page.evaluate(() => {
      const w = window as unknown as Hooked;
      w.__got = [];
      w.__windowManager.onMessage((m) => w.__got.push(m.data ?? ''), 'shot-win');
    });
    // the screen at 1.5 image pixels per page pixel: red on the left half, blue on the right
    const picture = await page.evaluate(() => {
      const c = document.createElement('canvas');
      [c.width, c.height] = [Math.floor(screen.width * 1.5), Math.floor(screen.height * 1.5)];
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#f00';
      ctx.fillRect(0, 0, c.width / 2, c.height);
      ctx.fillStyle = '#00f';
      ctx.fillRect(c.width / 2, 0, c.width / 2, c.height);
      return c.toDataURL('image/png');
    });
    const shot = await shotWindow(page, picture);
    await shot.waitForFunction(() => (document.getElementById('imagecanvas') as HTMLCanvasElement | null)?.width === Math.floor(screen.width * 1.5));
    const fingers = await touchscreen(shot);
    await fingers.drag({ x: 700, y: 100 }, { x: 901, y: 201 });
    await expect(shot.locator('#tools1')).toBeVisible();
    const closed = shot.waitForEvent('close');
    await shot.locator('#tools1').getByRole('button', { name: '确定' }).click();
    await closed;
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__got.length)).toBe(1);
    const [got] = await page.evaluate(() => (window as unknown as Hooked).__got);
    expect(await pictureOf(page, got)).toEqual({ width: 301, height: 151, rgb: '001' });
  });

  test('a picture that cannot be shown: the window takes no selection, and Esc closes it', async ({ page }) => {
    await page.goto('/#/');
    const shot = await shotWindow(page, 'data:image/png;base64,broken');
    await expect(shot.locator('.capture-mask')).toBeVisible();
    await stroke(shot, [100, 100], [300, 200]);
    await expect(shot.locator('#tools1')).toBeHidden();
    await Promise.all([shot.waitForEvent('close'), shot.keyboard.press('Escape').catch(() => undefined)]);
  });
});

import { expect, test, type Page } from '@playwright/test';
import { control } from './control';
import { openClassroom, row } from './classroomEntry';

// The board on the real classroom screen (1280 x 720, scale factor 1): pages, ink, the board tool
// and the board list in the right-hand panel, screenshots sent by the capture window, the picture
// tools reaching the screen.

const counter = (page: Page) => page.locator('[data-test="board-counter"]');
const pictures = (page: Page) => page.locator('[data-test="board-picture"]:visible');
const inkAt = (page: Page, id: string, x: number, y: number) =>
  page.evaluate(([id, x, y]) => (document.getElementById(id as string) as HTMLCanvasElement).getContext('2d')!.getImageData(x as number, y as number, 1, 1).data[3], [id, x, y] as const);

/** A window message from the capture window, sent over the channel the web build's windows share. */
async function fromCaptureWindow(page: Page, data: string) {
  // any page of the client's origin shares the channel
  const other = await page.context().newPage();
  await other.goto('/static/startup.js');
  await other.evaluate((data) => new BroadcastChannel('window-manager').postMessage({ kind: 'message', message: { toWinId: '1', fromWinName: 'shot-win', data } }), data);
  await other.close();
}

/** A 200 x 120 PNG, made in the page. */
const shot = (page: Page) =>
  page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 200;
    c.height = 120;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ff0';
    ctx.fillRect(0, 0, 200, 120);
    return c.toDataURL('image/png');
  });

test.beforeEach(async ({ request }) => {
  await control(request).reset();
});

test('the board on the classroom screen: ink on its pages, the board tool and the board list', async ({ page }) => {
  await openClassroom(page);
  await expect(counter(page)).toHaveText('1/1');
  await page.mouse.move(500, 200);
  await page.mouse.down();
  await page.mouse.move(700, 200, { steps: 5 });
  await page.mouse.up();
  expect(await inkAt(page, 'baseCanvas0', 600, 200)).toBeGreaterThan(128);

  await page.getByRole('button', { name: '新建黑板' }).click();
  await expect(counter(page)).toHaveText('2/2');
  await expect(page.locator('#baseCanvas1')).toBeVisible();
  expect(await inkAt(page, 'baseCanvas1', 600, 200)).toBe(0);

  await counter(page).click();
  await expect(page.locator('[data-test="right-panel"]')).toHaveClass(/open/);
  const items = page.locator('[data-test="right-panel"] .board-list .item');
  await expect(items).toHaveCount(2);
  await expect(items.nth(1)).toHaveClass(/current/);
  await items.nth(0).click();
  await expect(counter(page)).toHaveText('1/2');
  await expect(page.locator('#baseCanvas0')).toBeVisible();
  expect(await inkAt(page, 'baseCanvas0', 600, 200)).toBeGreaterThan(128);

  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '保存黑板' }).click()]);
  expect(download.suggestedFilename()).toBe('黑板1.png');
});

test('a screenshot from the capture window lands on the page at its own size and closes the open viewer', async ({ page }) => {
  await openClassroom(page);
  await row(page, '春景图').locator('[data-test="open"]').click();
  await expect(page.locator('#drag-box [data-viewer="imageReader"]')).toBeVisible();
  // only a picture is taken
  await fromCaptureWindow(page, 'javascript:alert(1)');
  await fromCaptureWindow(page, await shot(page));
  await expect(pictures(page)).toHaveCount(1);
  expect(await pictures(page).first().boundingBox()).toEqual({ x: 350, y: 50, width: 200, height: 120 });
  await expect(page.locator('#drag-box')).toBeHidden();

  // its tools reach the screen: a question opens the answer card in the right-hand panel, full
  // screen goes to the picture view by the picture's key
  await pictures(page).first().getByRole('button', { name: '出题' }).click();
  await expect(page.locator('[data-test="right-panel"]')).toHaveClass(/open/);
  // a screenshot binds no resource to the card
  const card = page.locator('[data-test="right-panel"] [data-test="answer-card"]');
  await expect(card).toBeVisible();
  await expect(card).toHaveAttribute('data-bound', '');
  await pictures(page).first().getByRole('button', { name: '全屏' }).click();
  await expect(page).toHaveURL(/#\/resource\/content\?classId=c-701&classroomId=room-1&item=dragBox-0-0$/);
  await expect(page.locator('[data-test="right-panel"]')).not.toHaveClass(/open/);
});

test('ten recents share the row with the board tool at every window size, just above the tool bar', async ({ page }) => {
  await openClassroom(page);
  const panel = page.locator('[data-test="lesson-panel"]');
  for (const name of ['春景图', '课文插图', '春天的古诗', '春天点播图片', '春视频', '点播视频', '托管视频', '合作视频', '视频组', '春教案']) {
    if (!/\bopen\b/.test((await panel.getAttribute('class')) ?? '')) await page.locator('[data-test="panel-handle"]').click();
    await row(page, name).locator('[data-test="open"]').click();
    await page.locator('[data-test="close-doc"]').click();
    await expect(page.locator('#drag-box')).toBeHidden();
  }
  await expect(panel).not.toHaveClass(/\bopen\b/);
  const recents = page.locator('[data-test="recent"]');
  await expect(recents).toHaveCount(10);

  for (const [width, height] of [
    [1280, 720],
    [1920, 1080],
    [2560, 1440],
  ]) {
    await page.setViewportSize({ width, height });
    const size = `${width} x ${height}`;
    const tool = (await page.locator('[data-test="board-tool"]').boundingBox())!;
    const bar = (await page.locator('[data-test="tool-bar"]').boundingBox())!;
    // the tool keeps its place: 8 px above the tool bar, clear of the right-hand panel (24 %)
    expect(Math.abs(tool.y + tool.height - (bar.y - 8)), size).toBeLessThan(1);
    expect(tool.x + tool.width, size).toBeLessThanOrEqual(width * 0.76);
    const boxes = await Promise.all((await recents.all()).map(async (r) => ({ name: await r.getAttribute('data-name'), box: (await r.boundingBox())! })));
    for (const { name, box: r } of boxes) {
      const apart = r.x + r.width <= tool.x || tool.x + tool.width <= r.x || r.y + r.height <= tool.y || tool.y + tool.height <= r.y;
      expect(apart, `${size}: ${name}`).toBe(true);
    }
    // the recents' lowest line stands on the tool's line, not pushed up the board
    expect(Math.max(...boxes.map(({ box }) => box.y + box.height)), size).toBeGreaterThan(tool.y);
  }
});

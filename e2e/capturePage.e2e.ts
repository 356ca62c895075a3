import { expect, test, type Page } from '@playwright/test';
import { pictureOf } from './pictures';

// The second capture window's page (static/screenShot/shortcutCapture.html): on its own with a
// stand-in for the bridge its preload gives it, and in the web build, where the capture test page
// opens it beside the client's page.

type Bridged = Window & { __give(picture: string): void; __sent: string[]; __cancels: number };

const PAGE = '/static/screenShot/shortcutCapture.html';

/** The page with a recording bridge; the picture is handed over by `give`. */
async function capturePage(page: Page) {
  await page.addInitScript(() => {
    // the page works in page pixels whatever the display's scale factor
    localStorage.setItem('scaleFactor', '1.5');
    const w = window as unknown as Bridged & { captureBridge: unknown };
    w.__sent = [];
    w.__cancels = 0;
    w.captureBridge = {
      onImage: (h: (p: string) => void) => (w.__give = h),
      send: (p: string) => w.__sent.push(p),
      cancel: () => (w.__cancels += 1),
    };
  });
  await page.goto(PAGE);
  await expect(page).toHaveTitle('截图');
  // the screen in four colours: red, green / blue, yellow
  await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = screen.width;
    c.height = screen.height;
    const ctx = c.getContext('2d')!;
    const [w, h] = [c.width / 2, c.height / 2];
    for (const [x, y, colour] of [[0, 0, '#f00'], [w, 0, '#0f0'], [0, h, '#00f'], [w, h, '#ff0']] as const) {
      ctx.fillStyle = colour;
      ctx.fillRect(x, y, w, h);
    }
    (window as unknown as Bridged).__give(c.toDataURL('image/png'));
  });
  await page.waitForFunction(() => (document.getElementById('imagecanvas') as HTMLCanvasElement).width === screen.width);
}

async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 5 });
  await page.mouse.up();
}

test('the page: a region of the picture in page pixels goes back as a JPEG; "取消" and Esc cancel', async ({ page }) => {
  await capturePage(page);
  await expect(page.locator('.capture-mask')).toHaveClass(/light/);
  await drag(page, [700, 100], [900, 200]);
  const tools = page.locator('#tools1');
  await expect(tools).toBeVisible();
  await tools.getByRole('button', { name: '确定' }).click();
  const [sent] = await page.evaluate(() => (window as unknown as Bridged).__sent);
  expect(sent).toMatch(/^data:image\/jpeg;base64,/);
  expect(await pictureOf(page, sent)).toEqual({ width: 200, height: 100, rgb: '010' });

  await tools.getByRole('button', { name: '取消' }).click();
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => (window as unknown as Bridged).__cancels)).toBe(2);
  // Esc forgot the selection
  await expect(tools).toBeHidden();
  await expect(page.locator('#canvas')).toBeHidden();
});

test('in the web build the capture test page opens the page on a picture of itself; Esc closes it', async ({ page, context }) => {
  await page.goto('/#/screenShot');
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: '截图' }).click();
  const shot = await opened;
  await expect(shot).toHaveURL(new RegExp(`${PAGE}$`));
  await shot.waitForFunction(() => (document.getElementById('imagecanvas') as HTMLCanvasElement).width > 0);
  await Promise.all([shot.waitForEvent('close'), shot.keyboard.press('Escape').catch(() => undefined)]);
});

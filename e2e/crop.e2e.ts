import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { pictureOf } from './pictures';

// The developer crop page: uploads by name, and the first cropper cropping and rotating a picture
// in four colours (red, green / blue, yellow).

/** A 400 x 400 PNG in four colours, made in the page. */
async function quadrants(page: Page): Promise<Buffer> {
  const address = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 400;
    const ctx = c.getContext('2d')!;
    for (const [x, y, colour] of [[0, 0, '#f00'], [200, 0, '#0f0'], [0, 200, '#00f'], [200, 200, '#ff0']] as const) {
      ctx.fillStyle = colour;
      ctx.fillRect(x, y, 200, 200);
    }
    return c.toDataURL('image/png');
  });
  return Buffer.from(address.split(',')[1], 'base64');
}

/** Size and middle colour of a downloaded picture. */
async function downloaded(page: Page, button: string) {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button, exact: true }).click()]);
  const address = `data:image/png;base64,${readFileSync((await download.path())!).toString('base64')}`;
  const picture = await pictureOf(page, address);
  return { name: download.suggestedFilename(), ...picture };
}

test('an upload is taken by its name; the first cropper crops and rotates the picture', async ({ page }) => {
  const reports: string[] = [];
  page.on('console', (m) => reports.push(m.text()));
  await page.goto('/#/crop');
  const cropper = page.locator('[data-test="cropper-1"]');
  await expect(cropper.locator('.cropper-container')).toBeVisible();
  // the first cropper reports the picture it loaded
  await expect.poll(() => reports.filter((r) => r === '裁剪图片加载成功').length).toBe(1);
  const png = await quadrants(page);

  await page.locator('[data-test="upload-1"]').setInputFiles({ name: 'photo.JPEG', mimeType: 'image/jpeg', buffer: png });
  await expect(page.getByRole('dialog')).toContainText('图片类型必须是.gif,jpeg,jpg,png,bmp中的一种');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.locator('[data-test="upload-1"]').setInputFiles({ name: 'photo.jpeg', mimeType: 'image/jpeg', buffer: png });
  await expect(cropper.locator('.cropper-canvas img')).toHaveAttribute('src', /^blob:/);

  // a crop box drawn over the red quarter
  await page.getByRole('button', { name: 'start' }).click();
  await expect(page.getByRole('button', { name: 'stop' })).toBeVisible();
  const box = (await cropper.boundingBox())!;
  await page.mouse.move(box.x + 140, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 280, box.y + 160, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('[data-test="crop-info"]')).toHaveText('140 × 140');
  expect(await downloaded(page, 'download(base64)')).toEqual({ name: 'demo.png', width: 140, height: 140, rgb: '100' });

  // turned to the right, the blue quarter comes under the box
  await page.getByRole('button', { name: 'rotateRight' }).click();
  expect(await downloaded(page, 'download(blob)')).toEqual({ name: 'demo.png', width: 140, height: 140, rgb: '001' });
});

import type { Page } from '@playwright/test';

/**
 * A picture's size and the colour at its middle, decoded in the page: each of red, green and blue
 * as 1 (over half) or 0, so "100" is red and "001" blue.
 */
export const pictureOf = (page: Page, address: string) =>
  page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const [r, g, b] = ctx.getImageData(img.width >> 1, img.height >> 1, 1, 1).data;
    return { width: img.width, height: img.height, rgb: [r, g, b].map((v) => (v > 128 ? 1 : 0)).join('') };
  }, address);

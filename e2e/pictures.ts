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

/** A PNG (a saved file, a screenshot) decoded in the page: the RGBA at each point asked. */
export const pngPixels = (page: Page, png: Buffer, points: [number, number][]) =>
  page.evaluate(
    async ([b64, points]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data));
    },
    [png.toString('base64'), points] as const,
  );

// The two covers over the top corners of a partner video: where they sit on the fitted picture
// and the colour taken from the poster.

import { errorText } from '@/base/errorText';
import type { Box } from './geometry';

export const DEFAULT_CORNER_COLOUR = 'rgba(124, 192, 255,255)';
/** The poster pixel that gives the covers their colour. */
export const CORNER_PIXEL = { x: 50, y: 10 } as const;

/** The covers' offsets from the area's top and side edges, on the fitted player. */
export function coverOffsets(box: Box, screenRatio: number): { left: number; top: number } {
  if (screenRatio < 16 / 9) return { left: 0, top: box.marginTop };
  return { left: box.marginLeft, top: 0 };
}

/** The colour of a pixel (0-255 each, alpha too); a fully transparent pixel keeps the default. */
export function cornerColour(pixel: ArrayLike<number>): string {
  const [r, g, b, a] = [pixel[0], pixel[1], pixel[2], pixel[3]];
  if (!a) return DEFAULT_CORNER_COLOUR;
  return 'rgba(' + r + ', ' + g + ', ' + b + ',' + a + ')';
}

/**
 * Loads the poster off screen, draws it at its natural size at the origin of an off-screen
 * canvas and reads the corner pixel. A poster that does not load, or that the page may not read
 * (another origin without leave), keeps the default colour.
 */
export function posterCornerColour(url: string): Promise<string> {
  return new Promise((resolve) => {
    if (!url) return resolve(DEFAULT_CORNER_COLOUR);
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(img.naturalWidth, CORNER_PIXEL.x + 1);
        canvas.height = Math.max(img.naturalHeight, CORNER_PIXEL.y + 1);
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) return resolve(DEFAULT_CORNER_COLOUR);
        ctx.drawImage(img, 0, 0);
        resolve(cornerColour(ctx.getImageData(CORNER_PIXEL.x, CORNER_PIXEL.y, 1, 1).data));
      } catch (err) {
        console.log('封面颜色读取失败', errorText(err));
        resolve(DEFAULT_CORNER_COLOUR);
      }
    };
    img.onerror = () => resolve(DEFAULT_CORNER_COLOUR);
    img.src = url;
  });
}

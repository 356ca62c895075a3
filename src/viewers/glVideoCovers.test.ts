import { describe, expect, it } from 'vitest';
import { videoFit } from './geometry';
import { cornerColour, coverOffsets, DEFAULT_CORNER_COLOUR } from './glVideoCovers';

describe('partner video corner covers', () => {
  it.each([
    ['an opaque pixel', [230, 40, 30, 255], 'rgba(230, 40, 30,255)'],
    ['alpha is written 0-255 as read', [20, 60, 200, 128], 'rgba(20, 60, 200,128)'],
    ['a fully transparent pixel keeps the default', [230, 40, 30, 0], DEFAULT_CORNER_COLOUR],
  ])('%s', (_n, pixel, colour) => {
    expect(cornerColour(pixel)).toBe(colour);
  });

  it.each([
    // wide screen: the picture is centred across, the covers sit at its side edges at the top
    ['1920 x 1080 (wider than 16:9 after the 72 px bar)', 1920, 1080, (b: ReturnType<typeof videoFit>) => ({ left: b.marginLeft, top: 0 })],
    // taller than 16:9: the picture sits at the bottom, the covers at its top edge, flush with the sides
    ['1024 x 768', 1024, 768, (b: ReturnType<typeof videoFit>) => ({ left: 0, top: b.marginTop })],
  ])('%s', (_n, w, h, expected) => {
    const box = videoFit({ width: w, height: h, scale: 1 });
    const o = coverOffsets(box, w / (h - 72));
    expect(o).toEqual(expected(box));
    expect(o.left + o.top).toBeGreaterThan(0);
  });
});

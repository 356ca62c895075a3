// Sizes the viewers compute from the screen, and the zoom steps of the picture readers.
// The viewers size themselves from the primary screen, not from the host's area: logical units as
// the page reports them, multiplied by the display scale factor where a viewer says so.

import type { Screen } from '@/services/display';

export type { Screen };

export interface Box {
  width: number;
  height: number;
  marginTop: number;
  marginLeft: number;
}

/**
 * The 16:9 fit of the video players in W = width x scale by A = height x scale - 72. A space
 * taller than 16:9 gets the full width and sits at its bottom (the whole free height above it);
 * otherwise the player gets the full height, centred across.
 */
export function videoFit(s: Screen): Box {
  const W = s.width * s.scale;
  const A = s.height * s.scale - 72;
  if (W / A < 16 / 9) {
    const height = (9 * W) / 16;
    return { width: W, height, marginTop: A - height, marginLeft: 0 };
  }
  const width = (16 * A) / 9;
  return { width, height: A, marginTop: 0, marginLeft: (W - width) / 2 };
}

/**
 * Where the audio player's 500 px box stands in its area, as CSS offsets: its top left corner
 * 250 px left of and 100 px above the centre; on pages at most 1450 px wide 25 % of the area's
 * width left of the centre, and on pages at most 1366 px wide 200 px above it.
 */
export function soundBoxPlace(pageWidth: number): { left: string; top: string } {
  return {
    left: pageWidth <= 1450 ? '25%' : 'calc(50% - 250px)',
    top: pageWidth <= 1366 ? 'calc(50% - 200px)' : 'calc(50% - 100px)',
  };
}

/** Height of the hosted-video box. */
export const hostedVideoHeight = (s: Screen): number => s.height * s.scale - 68;

/**
 * The picture reader's fit, on the logical screen without the scale factor: a landscape picture
 * is as wide as the screen; any other is twice (screen height - 72) high.
 */
export function pictureFit(w: number, h: number, s: Screen): { imgW: number; imgH: number } {
  if (w > h) {
    const imgW = s.width;
    return { imgW, imgH: (h * imgW) / w };
  }
  const imgH = 2 * (s.height - 72);
  return { imgW: (w * imgH) / h, imgH };
}

/**
 * The homework picture's fit: a landscape picture is as high as the reader; when at that height it
 * is narrower than the screen it gets exactly that width and stands centred. Any other picture is as
 * wide as the reader.
 */
export type HomeworkFit = { mode: 'height'; width: number | null; marginLeft: number } | { mode: 'width' };

export function homeworkFit(w: number, h: number, s: Screen): HomeworkFit {
  if (w > h) {
    const width = (w * (s.height - 72)) / h;
    if (width < s.width) return { mode: 'height', width, marginLeft: (s.width - width) / 2 };
    return { mode: 'height', width: null, marginLeft: 0 };
  }
  return { mode: 'width' };
}

/**
 * Zoom factors are kept in whole tenths (10 = 1.0), so that repeated steps do not drift.
 * "放大" has no upper bound; "缩小" steps down to 0.2 at the least: eight steps from 1.
 */
export const ZOOM_START = 10;
export const zoomIn = (tenths: number): number => tenths + 1;
export const zoomOut = (tenths: number): number => (tenths > 2 ? tenths - 1 : tenths);
export const zoomFactor = (tenths: number): number => tenths / 10;

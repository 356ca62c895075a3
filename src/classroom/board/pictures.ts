// Picture arithmetic of the board: fitting a feedback picture, quarter turns, the box a picture
// takes, resizing by a corner with the picture's own ratio.
import { resizeStep, resolveDragOptions, type Corner, type DragState } from '@/viewers/dragGeometry';
import type { BoardPicture } from './types';

export const FEEDBACK_FIT = 800;
/** Where a new picture's box is placed on its page. */
export const PLACE_AT = { left: 350, top: 50 } as const;

/** A feedback picture's size on the board: fitted into 800 x 800, keeping its proportions. */
export function fitFeedbackPicture(width: number, height: number): { width: number; height: number } {
  if (width > height) {
    const w = Math.min(width, FEEDBACK_FIT);
    return { width: w, height: (w * height) / width };
  }
  const h = Math.min(height, FEEDBACK_FIT);
  return { width: (h * width) / height, height: h };
}

/** One more quarter turn: the fields that change. */
export function quarterTurn(p: Pick<BoardPicture, 'rotate' | 'width' | 'height'>): Pick<BoardPicture, 'rotate' | 'isRotate' | 'rotateX'> {
  const k = p.rotate / 90 + 1;
  const odd = k % 2 === 1;
  return { rotate: 90 * k, isRotate: odd, rotateX: odd ? (p.width - p.height) / 2 : 0 };
}

/** The box the picture takes on its page: its own size, sides swapped while it stands turned. */
export function pictureBox(p: Pick<BoardPicture, 'left' | 'top' | 'width' | 'height' | 'isRotate'>): { left: number; top: number; width: number; height: number } {
  return p.isRotate ? { left: p.left, top: p.top, width: p.height, height: p.width } : { left: p.left, top: p.top, width: p.width, height: p.height };
}

/**
 * Resizing a picture by one of its corners, the pointer at (x, y) in the page area: its box keeps
 * its ratio and does not shrink below 200 pixels a side (or the picture's size at placing when that
 * is smaller). `start` is the box at the press. Returns the picture's new fields.
 */
export function resizePicture(
  start: Pick<BoardPicture, 'left' | 'top' | 'width' | 'height' | 'isRotate'> & { originWidth: number; originHeight: number },
  corner: Corner,
  x: number,
  y: number,
): Pick<BoardPicture, 'left' | 'top' | 'width' | 'height' | 'rotateX'> {
  const box = pictureBox(start);
  const origin = start.isRotate ? { w: start.originHeight, h: start.originWidth } : { w: start.originWidth, h: start.originHeight };
  const options = resolveDragOptions({ width: box.width, height: box.height, originWidth: origin.w, originHeight: origin.h });
  const state: DragState = {
    width: box.width,
    height: box.height,
    left: box.left,
    top: box.top,
    borderLeft: 0,
    borderTop: 0,
    borderRight: 0,
    borderBottom: 0,
    deltX: 0,
    deltY: 0,
    startX: box.left,
    startY: box.top,
    elId: '',
  };
  const s = resizeStep(state, corner, x, y, options);
  const width = start.isRotate ? s.height : s.width;
  const height = start.isRotate ? s.width : s.height;
  return { left: s.left, top: s.top, width, height, rotateX: start.isRotate ? (width - height) / 2 : 0 };
}

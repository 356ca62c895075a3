// The geometry of a capture selection, in the capture page's own pixels: the rectangle spanned by
// two corners, the clamping of pointer positions to the window, the eight handles and the edges
// each one moves, a move that stays inside the window, and where the capture bar goes.
// Pure: both capture pages (the capture window and the shell's second capture window) use it.

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A rectangle this small or smaller in either direction is no selection. */
export const MIN_SELECTION = 2;
/** Distance between the selection's bottom edge and the bar under it. */
export const BAR_GAP = 7;

/** The rectangle spanned by two corners, whichever way it was drawn. */
export function rectOf(start: Point, end: Point): Rect {
  return { x: Math.min(start.x, end.x), y: Math.min(start.y, end.y), w: Math.abs(end.x - start.x), h: Math.abs(end.y - start.y) };
}

export const isSelection = (r: Rect): boolean => r.w > MIN_SELECTION && r.h > MIN_SELECTION;

/** A pointer coordinate in the window: below 0 gives 0, beyond the size gives the size minus 4. */
export function clampCoord(v: number, size: number): number {
  if (v < 0) return 0;
  if (v > size) return size - 4;
  return v;
}

export const clampPoint = (p: Point, view: Size): Point => ({ x: clampCoord(p.x, view.width), y: clampCoord(p.y, view.height) });

/** The corners put in order: start at the top left, end at the bottom right. */
export function ordered(start: Point, end: Point): { start: Point; end: Point } {
  const r = rectOf(start, end);
  return { start: { x: r.x, y: r.y }, end: { x: r.x + r.w, y: r.y + r.h } };
}

type Coord = 'startX' | 'startY' | 'endX' | 'endY';

export const HANDLES = {
  zoomtop: { moves: ['startY'], corner: false },
  zoomright: { moves: ['endX'], corner: false },
  zoomleft: { moves: ['startX'], corner: false },
  zoombottom: { moves: ['endY'], corner: false },
  zoomlefttop: { moves: ['startX', 'startY'], corner: true },
  zoomrighttop: { moves: ['endX', 'startY'], corner: true },
  zoomleftbottom: { moves: ['startX', 'endY'], corner: true },
  zoomrightbottom: { moves: ['endX', 'endY'], corner: true },
} as const satisfies Record<string, { moves: readonly Coord[]; corner: boolean }>;

export type HandleName = keyof typeof HANDLES;
export const HANDLE_NAMES = Object.keys(HANDLES) as HandleName[];

export const isHandleName = (v: unknown): v is HandleName => typeof v === 'string' && Object.hasOwn(HANDLES, v);

/** Top-left corner of each handle for the rectangle. */
export function handlePositions(r: Rect): Record<HandleName, Point> {
  const { x, y, w, h } = r;
  return {
    zoomtop: { x: x + w / 2, y: y - 2 },
    zoomright: { x: x + w, y: y + h / 2 },
    zoomleft: { x: x - 2, y: y + h / 2 },
    zoombottom: { x: x + w / 2, y: y + h },
    zoomlefttop: { x: x - 2, y: y - 2 },
    zoomrighttop: { x: x + w - 2, y: y - 2 },
    zoomleftbottom: { x: x - 2, y: y + h - 2 },
    zoomrightbottom: { x: x + w - 2, y: y + h - 2 },
  };
}

/** The corners after a handle has been dragged to the (clamped) pointer position. */
export function dragHandle(start: Point, end: Point, handle: HandleName, pointer: Point): { start: Point; end: Point } {
  const s = { ...start };
  const e = { ...end };
  for (const c of HANDLES[handle].moves as readonly Coord[]) {
    if (c === 'startX') s.x = pointer.x;
    else if (c === 'startY') s.y = pointer.y;
    else if (c === 'endX') e.x = pointer.x;
    else e.y = pointer.y;
  }
  return { start: s, end: e };
}

/**
 * The corners shifted by (dx, dy); a rectangle that would cross an edge of the window is shifted
 * back, unchanged in size, to lie flush against that edge.
 */
export function moveBy(start: Point, end: Point, dx: number, dy: number, view: Size): { start: Point; end: Point } {
  const r = rectOf(start, end);
  let sx = dx;
  let sy = dy;
  const x = r.x + sx;
  const y = r.y + sy;
  if (x < 0) sx -= x;
  else if (x + r.w > view.width) sx -= x + r.w - view.width;
  if (y < 0) sy -= y;
  else if (y + r.h > view.height) sy -= y + r.h - view.height;
  return { start: { x: start.x + sx, y: start.y + sy }, end: { x: end.x + sx, y: end.y + sy } };
}

/** Where the bar goes: under the selection's right end, kept in the window, above it near the bottom. */
export function barPlacement(r: Rect, bar: Size, view: Size): Point {
  let left = r.x + r.w - bar.width;
  if (left < 0) left = 0;
  if (left + bar.width > view.width) left = view.width - bar.width;
  let top = r.y + r.h + BAR_GAP;
  if (top + bar.height > view.height) top = r.y - bar.height;
  if (top < 0) top = 0;
  return { x: left, y: top };
}

/** Pixel size of a buffer that holds `n` page pixels at `scale`: the fraction is dropped. */
export const scaled = (n: number, scale: number): number => Math.floor(n * scale);

// The spotlight's lit shape in window pixels: a circle, a band as wide as the screen, or a square
// (any rectangle once resized), moved and resized by the pointer, with the resize handle of the
// circle and the tool box that sits centred 10 px under the shape.
//
// The circle's centre and radius stay as they were while a rectangle is shown: the band's next
// shape, the square, is built from the circle shown before the band.

export const START_RADIUS = 300;
export const MIN_RADIUS = 50;
export const MIN_RANGE = 100;
/** Width that centres the tool box under the shape, and its gap below the shape. */
export const TOOL_WIDTH = 100;
export const TOOL_GAP = 10;
/** Half the handles' size: a handle's top-left corner lies this far left of and above its point. */
export const HANDLE_OFFSET = 13;

export interface Point {
  x: number;
  y: number;
}

export interface SpotlightShape {
  /** The screen's size in window pixels (screen size times the scale factor). */
  W: number;
  H: number;
  isCircle: boolean;
  /** With the rectangle shown: true when it began as a square, false as a band. */
  isSquare: boolean;
  radius: number;
  circleOrginX: number;
  circleOrginY: number;
  rangeLeft: number;
  rangeTop: number;
  rangeRight: number;
  rangeBottom: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The circle of radius 300 at the screen's centre. */
export function startShape(W: number, H: number): SpotlightShape {
  return {
    W,
    H,
    isCircle: true,
    isSquare: true,
    radius: START_RADIUS,
    circleOrginX: W / 2,
    circleOrginY: H / 2,
    rangeLeft: 0,
    rangeTop: 0,
    rangeRight: 0,
    rangeBottom: 0,
  };
}

export const rangeWidth = (s: SpotlightShape) => s.rangeRight - s.rangeLeft;
export const rangeHeight = (s: SpotlightShape) => s.rangeBottom - s.rangeTop;

/** Top-left corner of the tool box: centred under the shape, 10 px below its lowest point. */
export function toolBoxAt(s: SpotlightShape): Point {
  if (s.isCircle) return { x: s.circleOrginX - TOOL_WIDTH / 2, y: s.circleOrginY + s.radius + TOOL_GAP };
  return { x: s.rangeLeft + rangeWidth(s) / 2 - TOOL_WIDTH / 2, y: s.rangeBottom + TOOL_GAP };
}

/** Top-left corner of the circle's resize handle, centred on its rightmost point. */
export function circleHandleAt(s: SpotlightShape): Point {
  return { x: s.circleOrginX + s.radius - HANDLE_OFFSET, y: s.circleOrginY - HANDLE_OFFSET };
}

/** Top-left corners of the rectangle's four handles, each centred on its corner. */
export function cornerHandlesAt(s: SpotlightShape): Record<Corner, Point> {
  const at = (x: number, y: number) => ({ x: x - HANDLE_OFFSET, y: y - HANDLE_OFFSET });
  return {
    topLeft: at(s.rangeLeft, s.rangeTop),
    topRight: at(s.rangeRight, s.rangeTop),
    bottomLeft: at(s.rangeLeft, s.rangeBottom),
    bottomRight: at(s.rangeRight, s.rangeBottom),
  };
}

/** Whether a point lies in the lit shape. */
export function contains(s: SpotlightShape, p: Point): boolean {
  if (s.isCircle) return Math.hypot(p.x - s.circleOrginX, p.y - s.circleOrginY) <= s.radius;
  return p.x >= s.rangeLeft && p.x <= s.rangeRight && p.y >= s.rangeTop && p.y <= s.rangeBottom;
}

/** What a press arms; each move applies it to the shape. */
export type Action =
  | { kind: 'moveCircle'; dx: number; dy: number }
  | { kind: 'resizeCircle' }
  | { kind: 'moveRange'; dx: number; dy: number }
  | { kind: 'resizeRange'; corner: Corner };

/** A press inside the shape: the drag keeps the press point's offset from the centre or corner. */
export function pressShape(s: SpotlightShape, p: Point): Action {
  if (s.isCircle) return { kind: 'moveCircle', dx: p.x - s.circleOrginX, dy: p.y - s.circleOrginY };
  return { kind: 'moveRange', dx: p.x - s.rangeLeft, dy: p.y - s.rangeTop };
}

/** The shape after a pointer move with the armed action (an action of the other shape does nothing). */
export function applyMove(s: SpotlightShape, a: Action, p: Point): SpotlightShape {
  switch (a.kind) {
    case 'moveCircle':
      return s.isCircle ? { ...s, circleOrginX: p.x - a.dx, circleOrginY: p.y - a.dy } : s;
    case 'resizeCircle':
      // only the horizontal distance counts, with no upper bound
      return s.isCircle ? { ...s, radius: Math.max(MIN_RADIUS, p.x - s.circleOrginX) } : s;
    case 'moveRange': {
      if (s.isCircle) return s;
      const left = p.x - a.dx;
      const top = p.y - a.dy;
      return { ...s, rangeLeft: left, rangeTop: top, rangeRight: left + rangeWidth(s), rangeBottom: top + rangeHeight(s) };
    }
    case 'resizeRange': {
      if (s.isCircle) return s;
      // the opposite corner stays; neither side gets below 100
      const next = { ...s };
      if (a.corner === 'topLeft' || a.corner === 'bottomLeft') next.rangeLeft = Math.min(p.x, s.rangeRight - MIN_RANGE);
      else next.rangeRight = Math.max(p.x, s.rangeLeft + MIN_RANGE);
      if (a.corner === 'topLeft' || a.corner === 'topRight') next.rangeTop = Math.min(p.y, s.rangeBottom - MIN_RANGE);
      else next.rangeBottom = Math.max(p.y, s.rangeTop + MIN_RANGE);
      return next;
    }
  }
}

/** The next shape of the cycle circle → band → square → circle. */
export function changeSpotlightType(s: SpotlightShape): SpotlightShape {
  let { isCircle, isSquare } = s;
  if (isSquare) isCircle = !isCircle;
  if (!isCircle) isSquare = !isSquare;
  const next = { ...s, isCircle, isSquare };
  const r = s.radius;
  const cx = s.circleOrginX;
  const cy = s.circleOrginY;
  if (s.isCircle && !isCircle) {
    // circle → band: the screen's width, the circle's diameter high, on the circle's centre
    Object.assign(next, { rangeLeft: cx - s.W / 2, rangeRight: cx + s.W / 2, rangeTop: cy - r, rangeBottom: cy + r });
  } else if (!isCircle && isSquare) {
    // band → square: from the circle shown before the band
    Object.assign(next, { rangeLeft: cx - r, rangeRight: cx + r, rangeTop: cy - r, rangeBottom: cy + r });
  } else if (isCircle) {
    // square (or any rectangle it was resized into) → circle: its centre, half its shorter side
    Object.assign(next, {
      circleOrginX: (s.rangeLeft + s.rangeRight) / 2,
      circleOrginY: (s.rangeTop + s.rangeBottom) / 2,
      radius: Math.min(rangeWidth(s), rangeHeight(s)) / 2,
    });
  }
  return next;
}

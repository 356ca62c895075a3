// The arithmetic of the drag-and-resize directive: options with their defaults, the corner under a
// point, one resize step per corner and one move step with its container bounds. Pure functions;
// the directive (dragx.ts) reads the element's style and box and feeds them in.

/** What a host attaches with the directive; each option left out takes its default. */
export interface DragOptions {
  /** Comma-separated corners that may resize ("ne", "se", "sw", "nw", or "all"); edge items do nothing. */
  dragDirection?: string;
  /** Id of the element whose box bounds moving; empty: no bound. */
  dragContainerId?: string;
  /** A press on an element with this class, or any press when the element's own id equals it, moves. */
  dragBarClass?: string;
  /** Pixels inside or outside an edge that still count as on it. */
  resizeEdge?: number;
  /** Write the new size and position into the element's style. */
  dirctDom?: boolean;
  /** Moving is allowed and the position is written. */
  canDrag?: boolean;
  /** The new size is written. */
  canResize?: boolean;
  minHeight?: number;
  minWidth?: number;
  /** Width and height whose ratio corner resizing keeps; without them corners never resize. */
  width?: number;
  height?: number;
  /** Only feed the two minimums. */
  originWidth?: number;
  originHeight?: number;
}

/** The working state of one press, and the detail of every update the directive reports. */
export interface DragState {
  width: number;
  height: number;
  left: number;
  top: number;
  borderLeft: number;
  borderTop: number;
  borderRight: number;
  borderBottom: number;
  /** The press point's distance from the element's top-left corner. */
  deltX: number;
  deltY: number;
  /** The element's top-left corner in the window at the press; then as moved or resized. */
  startX: number;
  startY: number;
  elId: string;
}

export type Corner = 'ne' | 'se' | 'sw' | 'nw';

export interface ResolvedDragOptions {
  directions: string[];
  dragContainerId: string;
  dragBarClass: string;
  resizeEdge: number;
  dirctDom: boolean;
  canDrag: boolean;
  canResize: boolean;
  minWidth: number;
  minHeight: number;
  /** width ÷ height of the options, or null when corners cannot resize. */
  ratio: number | null;
}

export const DEFAULT_DIRECTIONS = 'n, e, s, w, ne, se, sw, nw, all';
const MIN_DEFAULT = 200;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function minimum(own: number | undefined, origin: number | undefined): number {
  if (finite(own)) return own;
  return finite(origin) && origin < MIN_DEFAULT ? origin : MIN_DEFAULT;
}

export function resolveDragOptions(value: DragOptions | null | undefined): ResolvedDragOptions {
  const o = value ?? {};
  const ratio = finite(o.width) && finite(o.height) && o.width > 0 && o.height > 0 ? o.width / o.height : null;
  return {
    directions: (o.dragDirection ?? DEFAULT_DIRECTIONS).split(',').map((d) => d.trim()),
    dragContainerId: o.dragContainerId ?? '',
    dragBarClass: o.dragBarClass ?? '',
    resizeEdge: finite(o.resizeEdge) ? o.resizeEdge : 13,
    dirctDom: o.dirctDom ?? true,
    canDrag: o.canDrag ?? true,
    canResize: o.canResize ?? true,
    minWidth: minimum(o.minWidth, o.originWidth),
    minHeight: minimum(o.minHeight, o.originHeight),
    ratio,
  };
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The corner under a point (both in page coordinates), or null when there is none that may resize. */
export function cornerAt(box: Box, x: number, y: number, edge: number, directions: string[]): Corner | null {
  const near = (a: number, b: number) => Math.abs(a - b) < edge;
  const vertical = near(y, box.top) ? 'n' : near(y, box.bottom) ? 's' : '';
  const horizontal = near(x, box.left) ? 'w' : near(x, box.right) ? 'e' : '';
  const corner = vertical + horizontal;
  if (corner !== 'ne' && corner !== 'se' && corner !== 'sw' && corner !== 'nw') return null;
  return directions.includes('all') || directions.includes(corner) ? corner : null;
}

/**
 * One pointer move on a corner: the state after it. The size follows one coordinate of the pointer
 * (vertical for ne and se, horizontal for sw and nw), the other side the ratio of the options; the
 * step applies only while both new sides stay above the minimums.
 */
export function resizeStep(s: DragState, corner: Corner, x: number, y: number, o: ResolvedDragOptions): DragState {
  const r = o.ratio;
  if (r === null) return s;
  const fits = (w: number, h: number) => w > o.minWidth && h > o.minHeight;
  switch (corner) {
    case 'ne': {
      const d = s.startY + s.borderBottom + s.borderTop - y;
      const h = s.height + d;
      const w = h * r;
      return fits(w, h) ? { ...s, height: h, top: s.top - d, startY: s.startY - d, width: w } : s;
    }
    case 'se': {
      const h = y - s.startY + s.borderBottom + s.borderTop;
      const w = h * r;
      return fits(w, h) ? { ...s, height: h, width: w } : s;
    }
    case 'sw': {
      const d = s.startX + s.borderLeft + s.borderRight - x;
      const w = s.width + d;
      const h = w / r;
      return fits(w, h) ? { ...s, width: w, left: s.left - d, startX: s.startX - d, height: h } : s;
    }
    case 'nw': {
      const d = s.startX + s.borderLeft + s.borderRight - x;
      const w = s.width + d;
      const h = w / r;
      if (!fits(w, h)) return s;
      const e = h - s.height;
      return { ...s, width: w, left: s.left - d, startX: s.startX - d, top: s.top - e, startY: s.startY - e, height: h };
    }
  }
}

/**
 * One pointer move on the drag bar: the state after it. `currentLeft`/`currentTop` are the element's
 * computed position now (NaN counts as 0). With a container the position is bounded by its size:
 * on `left`/`top` for the mouse, on `startX`/`startY` for touch (what each writes to the style).
 */
export function moveStep(
  s: DragState,
  x: number,
  y: number,
  currentLeft: number,
  currentTop: number,
  container: { width: number; height: number } | null,
  touch: boolean,
): DragState {
  const dx = x - s.startX - s.deltX;
  const dy = y - s.startY - s.deltY;
  const next = {
    ...s,
    left: (Number.isNaN(currentLeft) ? 0 : currentLeft) + dx,
    top: (Number.isNaN(currentTop) ? 0 : currentTop) + dy,
    startX: s.startX + dx,
    startY: s.startY + dy,
  };
  if (!container) return next;
  const [lk, tk] = touch ? (['startX', 'startY'] as const) : (['left', 'top'] as const);
  if (next[lk] <= 0) next[lk] = 0;
  if (next[tk] <= 0) next[tk] = 0;
  const tall = s.height + s.borderTop + s.borderBottom;
  const wide = s.width + s.borderLeft + s.borderRight;
  if (next[tk] + tall >= container.height) next[tk] = container.height - tall;
  if (next[lk] + wide > container.width) next[lk] = container.width - wide;
  return next;
}

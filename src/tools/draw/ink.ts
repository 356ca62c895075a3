// Stroke and eraser mechanics of every drawing surface: the board pages, the document and
// explanation layers, the full-screen overlay. A surface feeds pointer presses, moves and releases
// (in its own canvas pixels, one stroke per pointer, so several fingers write at once) and the ink
// lands on its 2D context:
// - pen: the style is taken at the press (colour, width, a shadow of the same colour, flat caps and
//   mitred joins); each move draws the new segments together with the one before them, so joins
//   stay mitred while the work per move stays small; a release exactly at the press point adds a
//   filled dot of radius = width (unless the surface has no dots);
// - eraser: clears a circle of `eraserSize` at the press and at every move (no filling-in between
//   events) and never touches the stroke-in-progress flag;
// - clear: the whole surface becomes transparent.
// Only the surface's own pixels change; what lies beneath it is another element.

/** The drawing interface a host drives on a drawing surface. */
export interface DrawLayer {
  /** Pen colour of strokes that start afterwards. */
  setColor(color: string): void;
  /** Pen width, in pixels, of strokes that start afterwards. */
  setBrush(width: number): void;
  /** Erases the whole surface to full transparency. */
  clearCanvas(): void;
  /** Eraser (true) or pen (false) for presses that start afterwards; the host also reads it. */
  isUseEraser: boolean;
}

export interface InkConfig {
  lineColor: string;
  lineWidth: number;
  shadowBlur: number;
}

export const DEFAULT_INK: Readonly<InkConfig> = { lineColor: '#ffffff', lineWidth: 2, shadowBlur: 2 };

/** The part of a 2D context the ink uses. */
export type InkContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'clip'
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'lineCap'
  | 'lineJoin'
> & { readonly canvas: { width: number; height: number } };

interface Stroke {
  eraser: boolean;
  startX: number;
  startY: number;
  /** The point before the last one (pen), or NaN before the second point. */
  prevX: number;
  prevY: number;
  lastX: number;
  lastY: number;
  style: InkConfig;
}

export interface InkOptions {
  config?: Partial<InkConfig>;
  eraserSize: number;
  /** Pen or eraser for presses that start now. */
  isEraser: () => boolean;
  /** Called when the first pen stroke starts (true) and when the last one ends (false). */
  onPenUse?: (inUse: boolean) => void;
  /** A pen released exactly at its press point leaves a dot (true unless given). */
  dotOnRelease?: boolean;
  /** The same for the eraser. */
  onEraserUse?: (inUse: boolean) => void;
}

export class Ink {
  readonly config: InkConfig;
  private readonly strokes = new Map<number, Stroke>();
  private pens = 0;
  private erasers = 0;
  /** The style last put on the context, so that one pen's moves do not set it again and again. */
  private applied: InkConfig | null = null;

  constructor(
    private readonly ctx: InkContext,
    private readonly options: InkOptions,
  ) {
    this.config = { ...DEFAULT_INK, ...options.config };
  }

  /** Whether a pen stroke is in progress. */
  get penInUse(): boolean {
    return this.pens > 0;
  }

  has(id: number): boolean {
    return this.strokes.has(id);
  }

  press(id: number, x: number, y: number): void {
    if (this.strokes.has(id)) this.cancel(id);
    const eraser = this.options.isEraser();
    const s: Stroke = { eraser, startX: x, startY: y, prevX: NaN, prevY: NaN, lastX: x, lastY: y, style: { ...this.config } };
    this.strokes.set(id, s);
    if (eraser) {
      this.erasers += 1;
      if (this.erasers === 1) this.options.onEraserUse?.(true);
      this.erase(x, y);
      return;
    }
    this.pens += 1;
    if (this.pens === 1) this.options.onPenUse?.(true);
  }

  /** Moves of one pointer, in order (several when the browser coalesced them): the first `count` points. */
  move(id: number, points: ReadonlyArray<readonly [number, number]>, count = points.length): void {
    const s = this.strokes.get(id);
    const n = Math.min(count, points.length);
    if (!s || n === 0) return;
    if (s.eraser) {
      for (let i = 0; i < n; i += 1) this.erase(points[i][0], points[i][1]);
      return;
    }
    const c = this.ctx;
    this.apply(s.style);
    c.beginPath();
    if (Number.isNaN(s.prevX)) c.moveTo(s.lastX, s.lastY);
    else {
      c.moveTo(s.prevX, s.prevY);
      c.lineTo(s.lastX, s.lastY);
    }
    for (let i = 0; i < n; i += 1) c.lineTo(points[i][0], points[i][1]);
    c.stroke();
    if (n > 1) {
      s.prevX = points[n - 2][0];
      s.prevY = points[n - 2][1];
    } else {
      s.prevX = s.lastX;
      s.prevY = s.lastY;
    }
    s.lastX = points[n - 1][0];
    s.lastY = points[n - 1][1];
  }

  /** The pointer is released at (x, y): a pen released exactly at its press point leaves a dot. */
  release(id: number, x: number, y: number): void {
    const s = this.strokes.get(id);
    if (!s) return;
    if (!s.eraser && x === s.startX && y === s.startY && this.options.dotOnRelease !== false) {
      const c = this.ctx;
      this.apply(s.style);
      c.fillStyle = s.style.lineColor;
      c.beginPath();
      c.arc(x, y, s.style.lineWidth, 0, Math.PI * 2);
      c.fill();
    }
    this.end(id, s);
  }

  /** Ends a stroke without a release point (released outside, cancelled, the window lost focus). */
  cancel(id: number): void {
    const s = this.strokes.get(id);
    if (s) this.end(id, s);
  }

  cancelAll(): void {
    for (const id of [...this.strokes.keys()]) this.cancel(id);
  }

  clear(): void {
    const { width, height } = this.ctx.canvas;
    this.ctx.clearRect(0, 0, width, height);
  }

  private end(id: number, s: Stroke): void {
    this.strokes.delete(id);
    if (s.eraser) {
      this.erasers -= 1;
      if (this.erasers === 0) this.options.onEraserUse?.(false);
      return;
    }
    this.pens -= 1;
    if (this.pens === 0) this.options.onPenUse?.(false);
  }

  private apply(style: InkConfig): void {
    const a = this.applied;
    if (a && a.lineColor === style.lineColor && a.lineWidth === style.lineWidth && a.shadowBlur === style.shadowBlur) return;
    const c = this.ctx;
    c.lineWidth = style.lineWidth;
    c.strokeStyle = style.lineColor;
    c.shadowColor = style.lineColor;
    c.shadowBlur = style.shadowBlur;
    c.shadowOffsetX = 0;
    c.shadowOffsetY = 0;
    c.lineCap = 'butt';
    c.lineJoin = 'miter';
    this.applied = style;
  }

  private erase(x: number, y: number): void {
    const c = this.ctx;
    const r = this.options.eraserSize;
    c.save();
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
    c.clip();
    c.clearRect(x - r, y - r, r * 2, r * 2);
    c.restore();
  }
}

// The pointer gestures of a capture selection: drawing a new one, dragging one of its eight
// handles, moving it. Which gesture a press starts:
//   1. on a handle, any button: resize by that handle;
//   2. else on the selection, any button, while the capture bar lets it move: move;
//   3. else the left button while there is no selection: a new selection;
//   4. else nothing (a press outside a selection starts nothing).
// Moves and releases clamp the pointer to the window; a release ends the gesture and puts the corners in order,
// so each handle then moves the edge it sits on. A release that leaves 2 px or less in either
// direction leaves no selection: the next left press starts a new one.
// Pure: the page draws through `draw` and says what lies under the pointer.

import { clampPoint, dragHandle, isSelection, moveBy, ordered, rectOf, type HandleName, type Point, type Size } from './selection';

export type PressTarget = { kind: 'handle'; handle: HandleName } | { kind: 'selection' } | { kind: 'other' };

export interface GestureView {
  /** The window's inner size, in page pixels. */
  size(): Size;
  /**
   * Redraws the selection spanned by the corners, with the bar (at the end of a gesture) or
   * without; `zoomStart` is the start corner before the last step of a handle drag.
   */
  draw(start: Point, end: Point, withBar: boolean, zoomStart?: Point): void;
  /** The bar exists and lets the selection move ("drag" mode). */
  canMove(): boolean;
  hideBar(): void;
}

type Gesture = { kind: 'none' } | { kind: 'select' } | { kind: 'resize'; handle: HandleName } | { kind: 'move'; last: Point };

const ORIGIN: Point = { x: 0, y: 0 };

export class SelectionGesture {
  /** No selection: only then may a left press start a new one. */
  isClean = true;
  start: Point = { ...ORIGIN };
  end: Point = { ...ORIGIN };
  /** During a handle drag: the start corner as it was at the previous step. */
  zoomStart: Point = { ...ORIGIN };
  private gesture: Gesture = { kind: 'none' };

  constructor(private readonly view: GestureView) {}

  get active(): boolean {
    return this.gesture.kind !== 'none';
  }

  /** `left`: the left mouse button, or a touch. */
  press(p: Point, left: boolean, target: PressTarget): void {
    if (target.kind === 'handle') {
      this.zoomStart = { ...this.start };
      this.gesture = { kind: 'resize', handle: target.handle };
    } else if (target.kind === 'selection' && this.view.canMove()) {
      this.gesture = { kind: 'move', last: { ...p } };
    } else if (left && this.isClean) {
      this.isClean = false;
      this.start = { ...p };
      this.end = { ...p };
      this.gesture = { kind: 'select' };
    } else return;
    this.view.hideBar();
  }

  move(p: Point): void {
    const g = this.gesture;
    if (g.kind === 'none') return;
    if (g.kind === 'resize') {
      ({ start: this.start, end: this.end } = dragHandle(this.start, this.end, g.handle, clampPoint(p, this.view.size())));
      this.view.draw(this.start, this.end, false, this.zoomStart);
      this.zoomStart = { ...this.start };
    } else if (g.kind === 'move') {
      ({ start: this.start, end: this.end } = moveBy(this.start, this.end, p.x - g.last.x, p.y - g.last.y, this.view.size()));
      g.last = { ...p };
      this.view.draw(this.start, this.end, false);
    } else {
      this.end = clampPoint(p, this.view.size());
      this.view.draw(this.start, this.end, false);
    }
  }

  release(p: Point): void {
    const g = this.gesture;
    if (g.kind === 'none') return;
    this.gesture = { kind: 'none' };
    if (g.kind === 'resize') {
      this.view.draw(this.start, this.end, true, this.zoomStart);
      this.zoomStart = { ...ORIGIN };
    } else if (g.kind === 'move') {
      this.view.draw(this.start, this.end, true);
    } else {
      this.end = clampPoint(p, this.view.size());
      this.view.draw(this.start, this.end, true);
    }
    if (!isSelection(rectOf(this.start, this.end))) this.isClean = true;
    ({ start: this.start, end: this.end } = ordered(this.start, this.end));
  }

  /** Forgets the selection: nothing is drawn and the next left press starts a new one. */
  forget(): void {
    this.gesture = { kind: 'none' };
    this.isClean = true;
    this.start = { ...ORIGIN };
    this.end = { ...ORIGIN };
    this.view.draw(this.start, this.end, false);
  }
}

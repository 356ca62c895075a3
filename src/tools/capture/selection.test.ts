/*
 * Checks the selection geometry as plain functions, then the press, move and release sequence that
 * runs on top of them. The geometry cases compare results with numbers worked out for one 1000 x
 * 600 window. The gesture cases drive a `SelectionGesture` through a harness that stands in for
 * the page: it records what is drawn and tracks whether the bar is shown. Gesture cases with
 * several drags depend on their order, since each drag starts from the corners and the clean flag
 * the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { barPlacement, clampCoord, dragHandle, handlePositions, isSelection, moveBy, ordered, rectOf, scaled } from './selection';
import { SelectionGesture, type GestureView, type PressTarget } from './gesture';

const view = { width: 1000, height: 600 };

describe('selection geometry', () => {
  // The upper comparison is strict: 1000 stays 1000, while 1001 already drops to 1000 - 4 = 996.
  it.each([
    [-1, 0],
    [0, 0],
    [500, 500],
    [1000, 1000],
    [1001, 996],
    [5000, 996],
  ])('a pointer x of %d in a 1000 px window gives %d', (x, want) => {
    expect(clampCoord(x, view.width)).toBe(want);
  });

  it('spans the corners whichever way it was drawn, and orders them', () => {
    expect(rectOf({ x: 300, y: 200 }, { x: 100, y: 50 })).toEqual({ x: 100, y: 50, w: 200, h: 150 });
    expect(ordered({ x: 300, y: 50 }, { x: 100, y: 200 })).toEqual({ start: { x: 100, y: 50 }, end: { x: 300, y: 200 } });
  });

  // Both sides must exceed 2 px, so one side of exactly 2 is enough to refuse a rectangle, however
  // long the other is.
  it.each([
    [2, 100, false],
    [100, 2, false],
    [3, 3, true],
  ])('%d x %d is a selection: %s', (w, h, want) => {
    expect(isSelection({ x: 10, y: 10, w, h })).toBe(want);
  });

  it('places the handles at their own corners and edges', () => {
    // Edge handles sit at the middle of their side: x = 100 + 200 / 2 = 200. Those on the left and
    // top start 2 px outside the rectangle, `zoomright` and `zoombottom` start on the edge itself,
    // and right-hand corners start 2 px before it: 300 - 2 = 298.
    expect(handlePositions({ x: 100, y: 50, w: 200, h: 100 })).toEqual({
      zoomtop: { x: 200, y: 48 },
      zoomright: { x: 300, y: 100 },
      zoomleft: { x: 98, y: 100 },
      zoombottom: { x: 200, y: 150 },
      zoomlefttop: { x: 98, y: 48 },
      zoomrighttop: { x: 298, y: 48 },
      zoomleftbottom: { x: 98, y: 148 },
      zoomrightbottom: { x: 298, y: 148 },
    });
  });

  it('a handle moves only its own coordinates', () => {
    const start = { x: 100, y: 50 };
    const end = { x: 300, y: 150 };
    expect(dragHandle(start, end, 'zoomtop', { x: 999, y: 20 })).toEqual({ start: { x: 100, y: 20 }, end });
    expect(dragHandle(start, end, 'zoomleftbottom', { x: 80, y: 200 })).toEqual({ start: { x: 80, y: 50 }, end: { x: 300, y: 200 } });
    // The end corner may land above and left of the start: `dragHandle` does not reorder, that is
    // left to the release.
    expect(dragHandle(start, end, 'zoomrightbottom', { x: 50, y: 10 })).toEqual({ start, end: { x: 50, y: 10 } });
  });

  it.each([
    ['left', -150, 0, { x: 0, y: 50 }],
    ['top', 0, -80, { x: 100, y: 0 }],
    ['right', 900, 0, { x: 800, y: 50 }],
    ['bottom', 0, 900, { x: 100, y: 500 }],
    ['inside', 20, 30, { x: 120, y: 80 }],
  ])('a move past the %s edge stops flush with it, size kept', (_edge, dx, dy, topLeft) => {
    // The corners go in reversed, so the clamping has to work from the spanned rectangle and not
    // from `start`. For the right edge: 100 + 900 + 200 = 1200 is 200 too far, so the shift
    // becomes 700 and the left side lands on 800.
    const moved = moveBy({ x: 300, y: 150 }, { x: 100, y: 50 }, dx, dy, view);
    const r = rectOf(moved.start, moved.end);
    expect({ x: r.x, y: r.y }).toEqual(topLeft);
    expect([r.w, r.h]).toEqual([200, 100]);
  });

  // First case: left = 300 + 200 - 120 = 380, top = 200 + 7 = 207. Near the bottom, 580 + 7 + 40 =
  // 627 exceeds 600, so the bar goes to 480 - 40 = 440. When there is no room above either, -40 is
  // raised to 0.
  it.each([
    ['under the right end', { x: 300, y: 100, w: 200, h: 100 }, { x: 380, y: 207 }],
    ['at left 0 for a narrow selection at the left edge', { x: 0, y: 100, w: 40, h: 100 }, { x: 0, y: 207 }],
    ['above the selection at the bottom', { x: 300, y: 480, w: 200, h: 100 }, { x: 380, y: 440 }],
    ['at top 0 for a selection filling the height', { x: 300, y: 0, w: 200, h: 598 }, { x: 380, y: 0 }],
  ])('the bar goes %s', (_case, r, at) => {
    expect(barPlacement(r, { width: 120, height: 40 }, view)).toEqual(at);
  });

  it('buffers drop the fraction of the scaled size', () => {
    expect([scaled(201, 1.5), scaled(101, 1.5)]).toEqual([301, 151]);
  });
});

function harness() {
  const draws: { start: { x: number; y: number }; end: { x: number; y: number }; withBar: boolean; zoomStart?: { x: number; y: number } }[] = [];
  let barShown = false;
  let barExists = false;
  const v: GestureView = {
    size: () => view,
    draw: (start, end, withBar, zoomStart) => {
      // The points are copied, so a recorded draw keeps its values whatever later happens to the
      // gesture's corners.
      draws.push({ start: { ...start }, end: { ...end }, withBar, ...(zoomStart ? { zoomStart: { ...zoomStart } } : {}) });
      // Once a real selection has been drawn with the bar, `barExists` stays true and `canMove`
      // allows moves; `hideBar` only clears `barShown`.
      if (withBar && isSelection(rectOf(start, end))) barExists = barShown = true;
    },
    canMove: () => barExists,
    hideBar: () => (barShown = false),
  };
  const g = new SelectionGesture(v);
  // Two moves, halfway and then to the target, so handle drags and moves are also checked to add
  // up over several steps.
  const drag = (from: [number, number], to: [number, number], target: PressTarget = { kind: 'other' }, left = true) => {
    g.press({ x: from[0], y: from[1] }, left, target);
    g.move({ x: (from[0] + to[0]) / 2, y: (from[1] + to[1]) / 2 });
    g.move({ x: to[0], y: to[1] });
    g.release({ x: to[0], y: to[1] });
  };
  return { g, draws, drag, bar: () => barShown };
}

describe('selection gestures', () => {
  it.each([
    ['a press and release without moving', [100, 100], true],
    ['a rectangle 2 px wide', [102, 300], true],
    ['a 3 x 3 rectangle', [103, 103], false],
  ] as const)('%s leaves isClean %s', (_case, to, clean) => {
    const { g, drag, bar } = harness();
    drag([100, 100], [to[0], to[1]]);
    expect(g.isClean).toBe(clean);
    expect(bar()).toBe(!clean);
  });

  it('drawing past the right edge ends at the width minus 4, at the width exactly it stays', () => {
    const { g, drag } = harness();
    drag([900, 100], [1200, 300]);
    expect(g.end.x).toBe(996);
    const other = harness();
    other.drag([900, 100], [1000, 300]);
    expect(other.g.end.x).toBe(1000);
  });

  it('with a selection, a press outside starts nothing; shrunk to 2 px by a handle, the next press starts anew', () => {
    const { g, drag, draws } = harness();
    drag([100, 100], [300, 200]);
    const n = draws.length;
    // `isClean` is false after the first drag, so this press sets no gesture, and the moves and
    // the release return before drawing.
    drag([500, 400], [600, 500]);
    expect(draws.length).toBe(n);
    expect(g.start).toEqual({ x: 100, y: 100 });
    // The right edge goes to 101, leaving a width of 1. The release therefore sets `isClean`, and
    // the next left press is accepted.
    drag([300, 150], [101, 150], { kind: 'handle', handle: 'zoomright' });
    expect(g.isClean).toBe(true);
    drag([500, 400], [600, 500]);
    expect([g.start, g.end]).toEqual([
      { x: 500, y: 400 },
      { x: 600, y: 500 },
    ]);
  });

  it('drawn from bottom right to top left, the top handle moves the top edge and a move stops flush at the top', () => {
    const { g, drag } = harness();
    drag([300, 200], [100, 100]);
    expect([g.start, g.end]).toEqual([
      { x: 100, y: 100 },
      { x: 300, y: 200 },
    ]);
    // `zoomtop` writes `startY`. That is the top edge only because the first release put the
    // corners in order; as drawn, the start was at y 200, the bottom.
    drag([200, 98], [200, 60], { kind: 'handle', handle: 'zoomtop' });
    expect(rectOf(g.start, g.end)).toEqual({ x: 100, y: 60, w: 200, h: 140 });
    drag([150, 100], [150, -300], { kind: 'selection' });
    expect(rectOf(g.start, g.end)).toEqual({ x: 100, y: 0, w: 200, h: 140 });
  });

  it('a handle dragged past the opposite edge keeps following the pointer until the release orders the corners', () => {
    const { g, draws } = harness();
    g.press({ x: 100, y: 100 }, true, { kind: 'other' });
    // No move came before, so the release itself has to set the end corner from its pointer
    // position.
    g.release({ x: 300, y: 200 });
    g.press({ x: 300, y: 150 }, true, { kind: 'handle', handle: 'zoomright' });
    g.move({ x: 50, y: 150 });
    expect(draws.at(-1)).toMatchObject({ start: { x: 100, y: 100 }, end: { x: 50, y: 200 }, withBar: false, zoomStart: { x: 100, y: 100 } });
    g.release({ x: 50, y: 150 });
    expect([g.start, g.end]).toEqual([
      { x: 50, y: 100 },
      { x: 100, y: 200 },
    ]);
  });

  it('a right press resizes and moves, but only the left button starts a selection', () => {
    const { g, drag } = harness();
    drag([100, 100], [300, 200], { kind: 'other' }, false);
    expect(g.isClean).toBe(true);
    drag([100, 100], [300, 200]);
    drag([300, 150], [400, 150], { kind: 'handle', handle: 'zoomright' }, false);
    expect(g.end.x).toBe(400);
    // The move is allowed because the harness's bar exists by now. Two steps of 25 px take the
    // left side from 100 to 150, and the width of 300 from the resize is kept.
    drag([200, 150], [250, 150], { kind: 'selection' }, false);
    expect(rectOf(g.start, g.end)).toEqual({ x: 150, y: 100, w: 300, h: 100 });
  });

  it('forgetting clears the selection: the next left press starts a new one', () => {
    const { g, drag, draws } = harness();
    drag([100, 100], [300, 200]);
    g.forget();
    expect(g.isClean).toBe(true);
    expect(draws.at(-1)).toEqual({ start: { x: 0, y: 0 }, end: { x: 0, y: 0 }, withBar: false });
  });
});

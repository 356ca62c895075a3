/*
 * Checks the spotlight's geometry purely on values, without a component or a DOM. Each case builds
 * a shape with `startShape`, sends it through pointer moves or type changes, and compares the
 * coordinates that come out. A press yields an action, and that action with a pointer position
 * turns one shape into the next. Handles and tool box are computed from the shape, so the cases
 * read them after a change to see that they followed.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMove,
  changeSpotlightType,
  circleHandleAt,
  cornerHandlesAt,
  pressShape,
  rangeHeight,
  rangeWidth,
  startShape,
  toolBoxAt,
  type Action,
  type Point,
  type SpotlightShape,
} from './spotlightShape';

const W = 1920;
const H = 1080;

/** A press at `from`, then moves through `to` with the action the press armed (or the one given). */
function drag(s: SpotlightShape, from: Point, to: Point[], action: Action = pressShape(s, from)): SpotlightShape {
  // The action stays the one from the press while the shape is replaced at each move. When a case
  // passes its own action, `from` is not used at all.
  return to.reduce((shape, p) => applyMove(shape, action, p), s);
}
/**
 * `Array.from` fills the slots with undefined, which `reduce` visits; it would skip the holes of a
 * bare `Array(n)` and change nothing.
 */
const cycle = (s: SpotlightShape, n: number) => Array.from({ length: n }).reduce<SpotlightShape>((acc) => changeSpotlightType(acc), s);
const rect = (s: SpotlightShape) => [s.rangeLeft, s.rangeTop, s.rangeRight, s.rangeBottom];

describe('the spotlight shape', () => {
  it('opens as a circle of radius 300 at the centre, its handle on the rightmost point, the tool box 310 px below the centre', () => {
    const s = startShape(W, H);
    expect(s).toMatchObject({ isCircle: true, isSquare: true, radius: 300, circleOrginX: 960, circleOrginY: 540 });
    expect(circleHandleAt(s)).toEqual({ x: 960 + 287, y: 540 - 13 });
    expect(toolBoxAt(s)).toEqual({ x: 910, y: 850 });
  });

  it('a drag keeps the press point on the circle; the handle and tool box follow', () => {
    // The press lies 40 right of and 60 below the centre, and that offset is kept: the last move
    // to (400, 950) puts the centre at (360, 890).
    const s = drag(startShape(W, H), { x: 1000, y: 600 }, [{ x: 500, y: 900 }, { x: 400, y: 950 }]);
    expect([s.circleOrginX, s.circleOrginY]).toEqual([360, 890]);
    expect(circleHandleAt(s)).toEqual({ x: 360 + 287, y: 877 });
    // close to the bottom edge the tool box leaves the screen; dragged up it comes back
    expect(toolBoxAt(s).y).toBeGreaterThan(H);
    const back = drag(s, { x: 400, y: 950 }, [{ x: 400, y: 600 }]);
    expect(toolBoxAt(back).y).toBeLessThan(H);
  });

  // The radius is the pointer's x minus the centre's x, but at least 50: 1000 − 960 = 40 becomes
  // 50, and 1700 − 960 = 740 stays. The pointer's y has no influence.
  it.each([
    ['left of cx + 50', { x: 1000, y: 540 }, 50],
    ['left of the centre', { x: 100, y: 540 }, 50],
    ['outwards', { x: 1700, y: 540 }, 740],
    ['straight up', { x: 1260, y: 100 }, 300],
    ['straight down', { x: 1260, y: 1000 }, 300],
  ])('the circle handle dragged %s gives radius %i', (_case, to, radius) => {
    const s = drag(startShape(W, H), { x: 1260, y: 540 }, [to], { kind: 'resizeCircle' });
    expect(s.radius).toBe(radius);
    expect(circleHandleAt(s)).toEqual({ x: 960 + radius - 13, y: 527 });
    expect(toolBoxAt(s).y).toBe(540 + radius + 10);
  });

  it('three changes give band, square and the circle again; the square has side 600', () => {
    // `s0` is the start of all three runs, so this also relies on a type change leaving its input
    // untouched.
    const s0 = startShape(W, H);
    const band = cycle(s0, 1);
    expect([band.isCircle, band.isSquare]).toEqual([false, false]);
    expect(rect(band)).toEqual([0, 240, 1920, 840]);
    const square = cycle(s0, 2);
    // `isSquare` is true for the circle as well, so only both flags together tell the three types
    // apart.
    expect([square.isCircle, square.isSquare]).toEqual([false, true]);
    expect([rangeWidth(square), rangeHeight(square)]).toEqual([600, 600]);
    const circle = cycle(s0, 3);
    expect(circle).toMatchObject({ isCircle: true, isSquare: true, radius: 300, circleOrginX: 960, circleOrginY: 540 });
  });

  it('a band of a moved circle runs off the screen at one end', () => {
    const moved = drag(startShape(W, H), { x: 960, y: 540 }, [{ x: 700, y: 540 }]);
    // The band keeps the full width of 1920 around the circle's centre: 700 − 960 = −260 and 700 +
    // 960 = 1660.
    expect(rect(cycle(moved, 1))).toEqual([-260, 240, 1660, 840]);
  });

  it('a band moved down, then the square, shows the square where the circle was', () => {
    const band = cycle(startShape(W, H), 1);
    const moved = drag(band, { x: 900, y: 500 }, [{ x: 900, y: 800 }]);
    expect(rect(moved)).toEqual([0, 540, 1920, 1140]);
    expect(toolBoxAt(moved)).toEqual({ x: 910, y: 1150 });
    // Moving the band does not move the remembered circle, so the square is again 960 ± 300 by 540
    // ± 300.
    expect(rect(changeSpotlightType(moved))).toEqual([660, 240, 1260, 840]);
  });

  // The opposite corner stays fixed and each side keeps at least 100: with right edge 1260 and
  // bottom edge 840, the top left corner stops at (1160, 740).
  it.each<[string, 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight', Point, number[]]>([
    ['top left across the opposite corner', 'topLeft', { x: 1500, y: 1000 }, [1160, 740, 1260, 840]],
    ['bottom right across the opposite corner', 'bottomRight', { x: 0, y: 0 }, [660, 240, 760, 340]],
    ['top right outwards', 'topRight', { x: 1400, y: 100 }, [660, 100, 1400, 840]],
    ['bottom left inwards', 'bottomLeft', { x: 900, y: 700 }, [900, 240, 1260, 700]],
  ])('a corner handle dragged %s', (_case, corner, to, edges) => {
    const square = cycle(startShape(W, H), 2);
    const s = drag(square, { x: 0, y: 0 }, [to], { kind: 'resizeRange', corner });
    expect(rect(s)).toEqual(edges);
    expect(rangeWidth(s)).toBeGreaterThanOrEqual(100);
    expect(rangeHeight(s)).toBeGreaterThanOrEqual(100);
    // the tool box is centred under the rectangle again, its handles on the corners
    expect(toolBoxAt(s)).toEqual({ x: (edges[0] + edges[2]) / 2 - 50, y: edges[3] + 10 });
    expect(cornerHandlesAt(s)[corner]).toEqual({ x: corner.endsWith('Left') ? edges[0] - 13 : edges[2] - 13, y: corner.startsWith('top') ? edges[1] - 13 : edges[3] - 13 });
  });

  it('a rectangle resized to 300 x 120 becomes a circle of radius 60 at its centre', () => {
    const square = cycle(startShape(W, H), 2);
    const s = drag(square, { x: 0, y: 0 }, [{ x: 960, y: 360 }], { kind: 'resizeRange', corner: 'bottomRight' });
    expect([rangeWidth(s), rangeHeight(s)]).toEqual([300, 120]);
    // The radius is half the shorter side, 120 / 2, and the centre is the middle of 660 to 960 and
    // of 240 to 360.
    expect(changeSpotlightType(s)).toMatchObject({ isCircle: true, radius: 60, circleOrginX: 810, circleOrginY: 300 });
  });

  it('an action of the shape no longer shown changes nothing', () => {
    const band = cycle(startShape(W, H), 1);
    // `toBe` asks for the very same object, not an equal copy.
    expect(applyMove(band, { kind: 'resizeCircle' }, { x: 0, y: 0 })).toBe(band);
    const circle = startShape(W, H);
    expect(applyMove(circle, { kind: 'resizeRange', corner: 'topLeft' }, { x: 0, y: 0 })).toBe(circle);
  });
});

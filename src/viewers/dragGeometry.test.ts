import { describe, expect, it } from 'vitest';
import { cornerAt, moveStep, resizeStep, resolveDragOptions, type DragState } from './dragGeometry';

describe('options', () => {
  it.each([
    ['no origin sizes', {}, 200, 200],
    ['small origin sizes', { originWidth: 120, originHeight: 80 }, 120, 80],
    ['origin sizes at or above 200', { originWidth: 200, originHeight: 900 }, 200, 200],
    ['own minimums win', { minWidth: 50, minHeight: 300, originWidth: 120, originHeight: 80 }, 50, 300],
  ])('minimums: %s', (_n, value, minWidth, minHeight) => {
    expect(resolveDragOptions(value)).toMatchObject({ minWidth, minHeight });
  });

  it('defaults, and no ratio without both sizes', () => {
    expect(resolveDragOptions(undefined)).toEqual({
      directions: ['n', 'e', 's', 'w', 'ne', 'se', 'sw', 'nw', 'all'],
      dragContainerId: '',
      dragBarClass: '',
      resizeEdge: 13,
      dirctDom: true,
      canDrag: true,
      canResize: true,
      minWidth: 200,
      minHeight: 200,
      ratio: null,
    });
    expect(resolveDragOptions({ width: 58 }).ratio).toBeNull();
    expect(resolveDragOptions({ width: 58, height: 0 }).ratio).toBeNull();
    expect(resolveDragOptions({ width: 400, height: 300, dragDirection: ' se ,nw' }).ratio).toBeCloseTo(4 / 3);
    expect(resolveDragOptions({ dragDirection: ' se ,nw' }).directions).toEqual(['se', 'nw']);
  });
});

describe('corner under a point', () => {
  // a box from (100, 100) to (500, 400)
  const box = { left: 100, top: 100, right: 500, bottom: 400 };
  const all = ['all'];
  it.each([
    ['12 inside the top-left', 112, 112, all, 'nw'],
    ['12 outside the top-left', 88, 88, all, 'nw'],
    ['exactly 13 inside is off the edge', 113, 100, all, null],
    ['exactly 13 outside is off the edge', 100, 87, all, null],
    ['top-right', 495, 105, all, 'ne'],
    ['bottom-right', 499, 399, all, 'se'],
    ['bottom-left', 101, 410, all, 'sw'],
    ['an edge alone never counts', 300, 100, all, null],
    ['the middle', 300, 250, all, null],
    ['a corner not in the list', 499, 399, ['n', 'nw', 'e'], null],
    ['a corner in the list', 101, 101, ['n', 'nw', 'e'], 'nw'],
  ])('%s', (_n, x, y, dirs, corner) => {
    expect(cornerAt(box, x, y, 13, dirs)).toBe(corner);
  });
});

// an element 400 x 300 at left 100, top 50 in its parent, (120, 80) in the window, borders 1 and 2
const at: DragState = {
  width: 400,
  height: 300,
  left: 100,
  top: 50,
  borderLeft: 1,
  borderRight: 1,
  borderTop: 2,
  borderBottom: 2,
  deltX: 10,
  deltY: 20,
  startX: 120,
  startY: 80,
  elId: 'box',
};

describe('corner resize keeps the ratio of the options', () => {
  // ratio 2 : 1 in the options, whatever the element's own shape (4 : 3)
  const o = resolveDragOptions({ width: 200, height: 100 });
  it.each([
    // se follows y only: height = y - startY + borders
    ['se grows with y', 'se', 9999, 480, { height: 404, width: 808 }],
    ['se ignores x', 'se', 0, 480, { height: 404, width: 808 }],
    // ne: d = startY + borders - y, the top moves up by d
    ['ne grows upwards', 'ne', 0, 34, { height: 350, width: 700, top: 0, startY: 30 }],
    // sw follows x only: d = startX + borders - x, the left moves by d
    ['sw grows leftwards', 'sw', 72, 0, { width: 450, height: 225, left: 50, startX: 70 }],
    // nw: as sw, then the top moves by the height gained (225 - 300 = -75: down)
    ['nw grows leftwards and sets the top from the old height', 'nw', 72, 0, { width: 450, height: 225, left: 50, startX: 70, top: 125, startY: 155 }],
  ] as const)('%s', (_n, corner, x, y, change) => {
    expect(resizeStep(at, corner, x, y, o)).toEqual({ ...at, ...change });
  });

  it.each([
    // se: the new width would equal minWidth 200 (height 100 = minHeight too): no step
    ['equal to the minimums', 'se', 180 - 4, at],
    // one pixel further down, both are above: the step applies
    ['just past them', 'se', 181 - 4, { ...at, height: 101, width: 202 }],
    // the width alone reaching its minimum stops the step, the height well above its own
    ['the width at its minimum', 'se', 180 - 4, at, 50],
  ] as const)('minimums are strict: %s', (_n, corner, y, expected, minHeight: number = 100) => {
    expect(resizeStep(at, corner, 0, y, resolveDragOptions({ width: 200, height: 100, minWidth: 200, minHeight }))).toEqual(expected);
  });

  it('without a ratio nothing resizes (and no NaN gets through)', () => {
    for (const c of ['ne', 'se', 'sw', 'nw'] as const) expect(resizeStep(at, c, 0, 999, resolveDragOptions({}))).toBe(at);
  });
});

describe('moving by the drag bar', () => {
  const container = { width: 1000, height: 800 };
  it.each([
    // pointer 30 right, 40 down of where it pressed (startX + deltX, startY + deltY)
    ['free move', 160, 140, 100, 50, null, false, { left: 130, top: 90, startX: 150, startY: 120 }],
    ['computed left that is not a number counts as 0', 160, 140, NaN, NaN, null, false, { left: 30, top: 40, startX: 150, startY: 120 }],
    ['mouse past the left and top stops at 0', 0, 0, 100, 50, container, false, { left: 0, top: 0, startX: -10, startY: -20 }],
    // bottom: top + 300 + 4 reaching 800 pins the top at 496
    ['mouse: bottom past the container is pinned to it', 160, 560, 100, 50, container, false, { left: 130, top: 496, startX: 150, startY: 540 }],
    // right: left + 402 must pass 1000; exactly 1000 is kept
    ['mouse: right edge exactly at the container is kept', 628, 100, 100, 50, container, false, { left: 598, top: 50, startX: 618, startY: 80 }],
    ['mouse: right edge past the container is pulled back', 629, 100, 100, 50, container, false, { left: 598, top: 50, startX: 619, startY: 80 }],
    // touch bounds the window position instead
    ['touch past the top-left stops at 0 on startX/startY', 0, 0, 100, 50, container, true, { left: -30, top: -50, startX: 0, startY: 0 }],
    ['touch: bottom pinned on startY', 160, 900, 100, 50, container, true, { left: 130, top: 850, startX: 150, startY: 496 }],
  ] as const)('%s', (_n, x, y, cl, ct, box, touch, change) => {
    expect(moveStep(at, x, y, cl, ct, box, touch)).toEqual({ ...at, ...change });
  });
});

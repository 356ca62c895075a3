import { describe, expect, it } from 'vitest';
import { fitFeedbackPicture, pictureBox, quarterTurn, resizePicture } from './pictures';

describe('feedback pictures fit into 800 x 800', () => {
  it.each([
    [1600, 1200, 800, 600],
    [600, 1000, 480, 800],
    [500, 400, 500, 400],
    [1000, 1000, 800, 800],
  ])('%i x %i -> %i x %i', (w, h, width, height) => {
    expect(fitFeedbackPicture(w, h)).toEqual({ width, height });
  });
});

describe('quarter turns', () => {
  it('an 800 x 600 picture: a 600 x 800 box shifted by 100, then back after four turns', () => {
    let p = { left: 350, top: 50, width: 800, height: 600, rotate: 0, isRotate: false, rotateX: 0 };
    const seen: Array<[number, number, number, number]> = [];
    for (let i = 0; i < 4; i += 1) {
      p = { ...p, ...quarterTurn(p) };
      const box = pictureBox(p);
      seen.push([p.rotate, box.width, box.height, p.rotateX]);
    }
    expect(seen).toEqual([
      [90, 600, 800, 100],
      [180, 800, 600, 0],
      [270, 600, 800, 100],
      [360, 800, 600, 0],
    ]);
  });
});

describe('resizing by a corner keeps the picture ratio', () => {
  // an 800 x 600 picture at (350, 50): its box runs to (1150, 650)
  const start = { left: 350, top: 50, width: 800, height: 600, isRotate: false, originWidth: 800, originHeight: 600 };
  it.each([
    // se follows the pointer's height: 650 -> 500 gives a box 600 x 450, left and top kept
    ['se smaller', start, 'se', 0, 500, { left: 350, top: 50, width: 600, height: 450, rotateX: 0 }],
    // nw follows the pointer's x: 350 -> 150 gives 1000 x 750, the box grows up and left
    ['nw larger', start, 'nw', 150, 0, { left: 150, top: -100, width: 1000, height: 750, rotateX: 0 }],
    // not below 200 a side: a se drag to height 150 leaves the picture as it was
    ['not below the minimum', start, 'se', 0, 200, { left: 350, top: 50, width: 800, height: 600, rotateX: 0 }],
    // a turned picture: its box is 600 x 800; se to y 450 gives a box 300 x 400, the picture 400 x 300
    ['turned picture', { ...start, isRotate: true }, 'se', 0, 450, { left: 350, top: 50, width: 400, height: 300, rotateX: 50 }],
  ] as const)('%s', (_n, from, corner, x, y, expected) => {
    expect(resizePicture(from, corner, x, y)).toEqual(expected);
  });

  it('a picture placed smaller than 200 keeps its own size as the minimum', () => {
    const small = { left: 0, top: 0, width: 160, height: 120, isRotate: false, originWidth: 160, originHeight: 120 };
    expect(resizePicture(small, 'se', 0, 100)).toMatchObject({ width: 160, height: 120 });
    expect(resizePicture(small, 'se', 0, 150)).toMatchObject({ width: 200, height: 150 });
  });
});

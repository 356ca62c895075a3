/*
 * Checks pen and eraser strokes by feeding an ink instance presses, moves and releases and
 * comparing the drawing calls it makes, written as text. The recording context keeps the current
 * path and adds a line to `marks` at each stroke, fill or clear, so order, coordinates and style
 * are tested together. Reports of pen use are collected separately in `uses`, which lets a test
 * check when the host is told as well as what is drawn.
 */
import { describe, expect, it } from 'vitest';
import { Ink, type InkContext } from './ink';

/** A 2D context that writes down what is drawn: each stroke and fill with its path and style. */
function recorder() {
  const marks: string[] = [];
  let path: string[] = [];
  let clipped = false;
  const ctx = {
    canvas: { width: 400, height: 300 },
    lineWidth: 1,
    strokeStyle: '#000',
    fillStyle: '#000',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => path.push(`L${x},${y}`),
    arc: (x: number, y: number, r: number) => path.push(`A${x},${y},${r}`),
    // The style is read from `ctx` at the moment of drawing, so the line shows what the ink had
    // set by then, not the initial values above.
    stroke: () => marks.push(`stroke ${path.join(' ')} ${ctx.strokeStyle}/${ctx.lineWidth}/shadow ${ctx.shadowColor} ${ctx.shadowBlur}`),
    fill: () => marks.push(`fill ${path.join(' ')} ${ctx.fillStyle}/shadow ${ctx.shadowColor} ${ctx.shadowBlur}`),
    clip: () => (clipped = true),
    // The path is added only while a clip is active. An eraser's clear therefore ends with "in
    // A50,50,25", and a clear of the whole surface has no such ending.
    clearRect: (x: number, y: number, w: number, h: number) => marks.push(`clear ${x},${y},${w},${h}${clipped ? ` in ${path.join(' ')}` : ''}`),
    save: () => {},
    restore: () => (clipped = false),
  };
  return { ctx: ctx as unknown as InkContext, marks };
}

/**
 * `mode` is returned as an object so a test can switch between pen and eraser after the ink is
 * built. No pen style is passed, so strokes use the default white, width 2 and blur 2 unless the
 * test changes `config`.
 */
function setup(eraser = false) {
  const { ctx, marks } = recorder();
  const uses: boolean[] = [];
  const mode = { eraser };
  const ink = new Ink(ctx, { eraserSize: 25, isEraser: () => mode.eraser, onPenUse: (on) => uses.push(on) });
  return { ink, marks, uses, mode };
}

describe('pen', () => {
  // In the mitred case the second move starts again at 0,0 and the third at 5,0: each repeats one
  // earlier segment so that the corner between the two is drawn as a join. In the last case the
  // count of 1 hides the point 9,9, which must also not become the start of the next segment.
  it.each([
    ['a tap leaves a dot of radius = width', (k: Ink) => (k.press(1, 10, 20), k.release(1, 10, 20)), ['fill A10,20,2 #ffffff/shadow #ffffff 2']],
    ['a release elsewhere leaves no dot', (k: Ink) => (k.press(1, 10, 20), k.release(1, 11, 20)), []],
    [
      'each move draws its segment with the one before (mitred joins), never a fill',
      (k: Ink) => (k.press(1, 0, 0), k.move(1, [[5, 0]]), k.move(1, [[5, 5]]), k.move(1, [[0, 5]]), k.release(1, 0, 5)),
      ['stroke M0,0 L5,0 #ffffff/2/shadow #ffffff 2', 'stroke M0,0 L5,0 L5,5 #ffffff/2/shadow #ffffff 2', 'stroke M5,0 L5,5 L0,5 #ffffff/2/shadow #ffffff 2'],
    ],
    [
      'a closed loop shows its line and the dot at its start, not a filled inside',
      (k: Ink) => (k.press(1, 0, 0), k.move(1, [[9, 0], [9, 9], [0, 0]]), k.release(1, 0, 0)),
      ['stroke M0,0 L9,0 L9,9 L0,0 #ffffff/2/shadow #ffffff 2', 'fill A0,0,2 #ffffff/shadow #ffffff 2'],
    ],
    ['moves without a press draw nothing', (k: Ink) => (k.move(1, [[5, 5]]), k.release(1, 5, 5)), []],
    ['a move draws only the points it counts', (k: Ink) => (k.press(1, 0, 0), k.move(1, [[1, 0], [9, 9]], 1), k.move(1, [[2, 0]]), k.release(1, 2, 0)), ['stroke M0,0 L1,0 #ffffff/2/shadow #ffffff 2', 'stroke M0,0 L1,0 L2,0 #ffffff/2/shadow #ffffff 2']],
  ])('%s', (_n, run, expected) => {
    const { ink, marks } = setup();
    run(ink);
    expect(marks).toEqual(expected);
  });

  it('colour and width are taken at the press; later changes leave a running stroke alone', () => {
    const { ink, marks } = setup();
    ink.config.lineColor = '#f00';
    ink.config.lineWidth = 8;
    ink.press(1, 0, 0);
    ink.config.lineColor = '#00f';
    ink.move(1, [[4, 4]]);
    ink.release(1, 4, 4);
    ink.press(2, 0, 0);
    ink.release(2, 0, 0);
    expect(marks).toEqual(['stroke M0,0 L4,4 #f00/8/shadow #f00 2', 'fill A0,0,8 #00f/shadow #00f 2']);
  });

  // The moves alternate between pointers, so the context's style has to be set again each time the
  // other finger draws. The third line must return to white after the green stroke.
  it('two fingers write two strokes, each in its own style and path', () => {
    const { ink, marks, uses } = setup();
    ink.press(1, 0, 0);
    ink.config.lineColor = '#0f0';
    ink.press(2, 100, 100);
    ink.move(1, [[1, 0]]);
    ink.move(2, [[101, 100]]);
    ink.move(1, [[2, 0]]);
    ink.release(1, 2, 0);
    ink.release(2, 101, 100);
    expect(marks).toEqual([
      'stroke M0,0 L1,0 #ffffff/2/shadow #ffffff 2',
      'stroke M100,100 L101,100 #0f0/2/shadow #0f0 2',
      'stroke M0,0 L1,0 L2,0 #ffffff/2/shadow #ffffff 2',
    ]);
    // the host hears of the pen once at the first press and once when the last stroke ends
    expect(uses).toEqual([true, false]);
  });

  // The release comes at the exact press point, which would normally leave a dot. None appears
  // because cancelling has already removed the stroke, and the pen is not reported free a second
  // time.
  it('a cancelled stroke ends without a dot and reports the pen free', () => {
    const { ink, marks, uses } = setup();
    ink.press(1, 5, 5);
    ink.cancelAll();
    ink.release(1, 5, 5);
    expect(marks).toEqual([]);
    expect(uses).toEqual([true, false]);
    expect(ink.penInUse).toBe(false);
  });
});

describe('eraser', () => {
  // A radius of 25 around 50,50 clears the square from 25,25 with side 50. The jump from 60 to 200
  // gives just two circles, with the gap between them left alone, and the release clears nothing.
  it('clears circles at the press and every move, draws nothing and never reports the pen', () => {
    const { ink, marks, uses } = setup(true);
    ink.press(1, 50, 50);
    ink.move(1, [[60, 50], [200, 50]]);
    ink.release(1, 200, 50);
    expect(marks).toEqual(['clear 25,25,50,50 in A50,50,25', 'clear 35,25,50,50 in A60,50,25', 'clear 175,25,50,50 in A200,50,25']);
    expect(uses).toEqual([]);
  });

  // The first stroke began as a pen and stays one after the switch. The second press at 9,9
  // erases, and its square starts at 9 - 25 = -16, outside the canvas.
  it('the mode is read at each press', () => {
    const { ink, marks, mode } = setup();
    ink.press(1, 0, 0);
    mode.eraser = true;
    ink.move(1, [[3, 0]]);
    ink.release(1, 3, 0);
    ink.press(2, 9, 9);
    ink.release(2, 9, 9);
    expect(marks).toEqual(['stroke M0,0 L3,0 #ffffff/2/shadow #ffffff 2', 'clear -16,-16,50,50 in A9,9,25']);
  });

  it('clear empties the whole surface', () => {
    const { ink, marks } = setup();
    ink.clear();
    expect(marks).toEqual(['clear 0,0,400,300']);
  });
});

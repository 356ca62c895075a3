/*
 * Drives the undo and redo history through short scripts of words such as "stroke undo redo" and
 * compares the canvas after each word with the expected image. A small model page stands in for
 * the real canvas: images are plain names, so a wrong image shows up as a wrong name. Table cases
 * cover short sequences with the default limit, and a last case uses a limit of 3 to check
 * trimming and the number of images held.
 */
import { describe, expect, it } from 'vitest';
import { createDrawHistory } from './drawHistory';

/** The drawing page over images named by the stroke that made them ("b" is the blank canvas). */
function page(limit?: number) {
  const history = createDrawHistory('b', limit);
  let canvas = 'b';
  let strokes = 0;
  // An undo or redo that returns null leaves the canvas as it was, so a step with no effect
  // repeats the previous name in the result.
  const run = (steps: string): string[] =>
    steps.split(' ').map((step) => {
      if (step === 'stroke') {
        history.press(canvas);
        canvas = `s${++strokes}`;
        history.release(canvas);
      } else if (step === 'undo') canvas = history.undo() ?? canvas;
      else if (step === 'redo') canvas = history.redo() ?? canvas;
      else if (step === 'clear') {
        history.clear();
        canvas = 'b';
      }
      return canvas;
    });
  return { history, run, marks: () => [history.canUndo, history.canRedo, history.canClear] };
}

describe('the drawing page history', () => {
  it.each([
    ['three strokes, two undos, a stroke, two undos', 'stroke stroke stroke undo undo stroke undo undo', ['s1', 's2', 's3', 's2', 's1', 's4', 's1', 'b'], [false, true, true]],
    ['three strokes, three undos, three redos', 'stroke stroke stroke undo undo undo redo redo redo', ['s1', 's2', 's3', 's2', 's1', 'b', 's1', 's2', 's3'], [true, false, true]],
    ['undo and redo with nothing to take back', 'undo redo stroke redo', ['b', 'b', 's1', 's1'], [true, false, true]],
    ['a clear cannot be undone', 'stroke stroke clear undo redo', ['s1', 's2', 'b', 'b', 'b'], [false, false, false]],
    ['a stroke after a clear starts from the blank canvas', 'stroke clear stroke undo', ['s1', 'b', 's2', 'b'], [false, true, true]],
  ])('%s', (_case, steps, canvases, marks) => {
    const p = page();
    expect(p.run(steps)).toEqual(canvases);
    expect(p.marks()).toEqual(marks);
  });

  it('a new stroke after undos leaves nothing to redo', () => {
    const p = page();
    p.run('stroke stroke stroke undo undo stroke');
    expect(p.marks()).toEqual([true, false, true]);
  });

  // With a limit of 3, five strokes leave s2, s3, s4 to undo to and s5 on the canvas, so the
  // fourth undo returns null and s2 stays.
  it('keeps at most its limit of steps: the oldest strokes can no longer be undone, the rest still undo and redo', () => {
    const p = page(3);
    expect(p.run('stroke stroke stroke stroke stroke undo undo undo undo')).toEqual(['s1', 's2', 's3', 's4', 's5', 's4', 's3', 's2', 's2']);
    expect(p.run('redo redo redo redo')).toEqual(['s3', 's4', 's5', 's5']);
    expect(p.run('undo stroke undo undo undo undo')).toEqual(['s4', 's6', 's4', 's3', 's2', 's2']);
    // three steps back and forth: the undo stack, the redo stack and the timeline
    expect(p.history.size).toBeLessThanOrEqual(3 + 3 + 4);
    for (let i = 0; i < 50; i++) p.run('stroke');
    // After fresh strokes the redo stack is empty: 3 undo images plus 4 in the timeline, which
    // holds one image more than the undo stack.
    expect(p.history.size).toBe(3 + 0 + 4);
  });
});

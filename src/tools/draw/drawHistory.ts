// Undo and redo of the drawing page over whole-canvas images: an undo stack, a redo stack and the
// timeline of the canvas after each stroke, which begins with the blank canvas.
//
// A press pushes the image from before the stroke; a release appends the image after it to the
// timeline (after undos, the timeline becomes the undo stack's images and the new one, and the
// redo stack is emptied). An undo puts back the undo stack's top and moves the timeline's next
// image onto the redo stack; a redo the reverse. Clearing empties both stacks and the timeline
// down to the blank canvas, and cannot be undone.
//
// The undo stack is always the first images of the timeline. The history keeps at most `limit`
// steps: past that the oldest image leaves the undo stack and the timeline together, so the two
// stay aligned, and the oldest strokes can no longer be undone.

/** Steps kept: a 600 x 400 image is about 1 MB and a step holds two. */
export const DRAW_HISTORY_LIMIT = 20;

export function createDrawHistory<T>(blank: T, limit = DRAW_HISTORY_LIMIT) {
  let preDrawAry: T[] = [];
  let nextDrawAry: T[] = [];
  let middleAry: T[] = [blank];

  return {
    /** The stroke begins: the canvas as it was. */
    press(before: T): void {
      preDrawAry.push(before);
    },
    /** The stroke ended: the canvas as it is now. */
    release(after: T): void {
      if (nextDrawAry.length > 0) {
        middleAry = [...preDrawAry, after];
        nextDrawAry = [];
      } else middleAry.push(after);
      while (preDrawAry.length > limit) {
        preDrawAry.shift();
        middleAry.shift();
      }
    },
    /** The image to put on the canvas, or null when there is nothing to undo. */
    undo(): T | null {
      const image = preDrawAry.pop();
      if (image === undefined) return null;
      const k = preDrawAry.length;
      nextDrawAry.push(middleAry[k + 1]);
      return image;
    },
    redo(): T | null {
      const image = nextDrawAry.pop();
      if (image === undefined) return null;
      const r = nextDrawAry.length;
      preDrawAry.push(middleAry[middleAry.length - r - 2]);
      return image;
    },
    clear(): void {
      preDrawAry = [];
      nextDrawAry = [];
      middleAry = [blank];
    },
    get canUndo(): boolean {
      return preDrawAry.length > 0;
    },
    get canRedo(): boolean {
      return nextDrawAry.length > 0;
    },
    get canClear(): boolean {
      return preDrawAry.length > 0 || nextDrawAry.length > 0;
    },
    /** How many images the three lists hold. */
    get size(): number {
      return preDrawAry.length + nextDrawAry.length + middleAry.length;
    },
  };
}

export type DrawHistory<T> = ReturnType<typeof createDrawHistory<T>>;

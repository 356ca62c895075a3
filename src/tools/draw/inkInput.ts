// Pointer input of a drawing surface: mouse, pen and every finger as its own stroke, positions in
// the canvas's own pixels (whatever the page zoom), the browser's coalesced moves drawn too. A
// pointer keeps its stroke while it leaves the surface (the surface captures it); the release,
// wherever it happens, ends the stroke, and so do a cancelled pointer and a window that loses the
// focus, so a stroke never stays in progress with no finger down.
import type { Ink } from './ink';

export function attachInk(canvas: HTMLCanvasElement, ink: Ink): () => void {
  // the surface does not move during a stroke: its box is read once per press
  const boxes = new Map<number, { left: number; top: number; sx: number; sy: number }>();

  const at = (id: number, e: PointerEvent): [number, number] => {
    const b = boxes.get(id)!;
    return [(e.clientX - b.left) * b.sx, (e.clientY - b.top) * b.sy];
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const r = canvas.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return;
    boxes.set(e.pointerId, { left: r.left, top: r.top, sx: canvas.width / r.width, sy: canvas.height / r.height });
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is already gone; its release still ends the stroke
    }
    const [x, y] = at(e.pointerId, e);
    ink.press(e.pointerId, x, y);
    e.preventDefault();
  };
  // the points of one move, in arrays kept from move to move (the ink copies what it keeps)
  const points: Array<[number, number]> = [];
  const move = (e: PointerEvent) => {
    const b = boxes.get(e.pointerId);
    if (!b || !ink.has(e.pointerId)) return;
    const coalesced = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    const n = Math.max(coalesced.length, 1);
    while (points.length < n) points.push([0, 0]);
    for (let i = 0; i < n; i += 1) {
      const p = coalesced.length > 0 ? coalesced[i] : e;
      points[i][0] = (p.clientX - b.left) * b.sx;
      points[i][1] = (p.clientY - b.top) * b.sy;
    }
    ink.move(e.pointerId, points, n);
  };
  const up = (e: PointerEvent) => {
    if (!boxes.has(e.pointerId)) return;
    const [x, y] = at(e.pointerId, e);
    boxes.delete(e.pointerId);
    ink.release(e.pointerId, x, y);
  };
  const cancel = (e: PointerEvent) => {
    boxes.delete(e.pointerId);
    ink.cancel(e.pointerId);
  };
  const blur = () => {
    boxes.clear();
    ink.cancelAll();
  };

  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('lostpointercapture', cancel);
  // releases anywhere in the window, captured or not
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', cancel);
  window.addEventListener('blur', blur);
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('lostpointercapture', cancel);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', cancel);
    window.removeEventListener('blur', blur);
    blur();
  };
}

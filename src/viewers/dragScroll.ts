// Scrolling a container by dragging it with the mouse (fingers scroll natively). A press on an
// element inside ".no-drag" (tool bars, buttons) starts no drag.

export type DragAxis = 'both' | 'vertical';

/**
 * Returns the function that undoes the setup: it takes off the same four listeners, so call it
 * when the container goes away or the window ones stay behind. Moves and releases are heard on the
 * window so that a drag goes on after the pointer leaves the container.
 */
export function dragScroll(el: HTMLElement, axis: DragAxis = 'both'): () => void {
  let start: { x: number; y: number; left: number; top: number; id: number } | null = null;

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    if ((e.target as Element | null)?.closest('.no-drag')) return;
    // Each move is measured from this starting point, not from the previous move. Pressed at x 300
    // with scrollLeft 100, a pointer at 260 gives 100 - (260 - 300) = 140.
    start = { x: e.clientX, y: e.clientY, left: el.scrollLeft, top: el.scrollTop, id: e.pointerId };
  };
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    if (axis === 'both') el.scrollLeft = start.left - (e.clientX - start.x);
    el.scrollTop = start.top - (e.clientY - start.y);
    e.preventDefault();
  };
  const up = (e: PointerEvent) => {
    if (start && e.pointerId === start.id) start = null;
  };
  el.addEventListener('pointerdown', down);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
  return () => {
    el.removeEventListener('pointerdown', down);
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
  };
}

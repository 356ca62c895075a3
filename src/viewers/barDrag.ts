// Moving a tool bar by pressing on it: the move starts 150 ms after the press (a short press is a
// click on its item) and follows the pointer until it is released. The bar keeps its new place
// while it lives. Releasing a press that moved the bar clicks none of its items.

export const MOVE_DELAY_MS = 150;

export function barDrag(bar: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let grab: { dx: number; dy: number; id: number } | null = null;
  let pending: { x: number; y: number; id: number } | null = null;
  let moved = false;

  const down = (e: PointerEvent) => {
    if (e.button !== 0) return;
    pending = { x: e.clientX, y: e.clientY, id: e.pointerId };
    moved = false;
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (!pending) return;
      const r = bar.getBoundingClientRect();
      grab = { dx: pending.x - r.left, dy: pending.y - r.top, id: pending.id };
      bar.style.right = 'auto';
      bar.style.bottom = 'auto';
      bar.style.left = `${r.left}px`;
      bar.style.top = `${r.top}px`;
    }, MOVE_DELAY_MS);
  };
  const move = (e: PointerEvent) => {
    if (pending && e.pointerId === pending.id) pending = { ...pending, x: e.clientX, y: e.clientY };
    if (!grab || e.pointerId !== grab.id) return;
    moved = true;
    bar.style.left = `${e.clientX - grab.dx}px`;
    bar.style.top = `${e.clientY - grab.dy}px`;
    e.preventDefault();
  };
  const up = () => {
    clearTimeout(timer);
    pending = null;
    grab = null;
  };
  // the click that ends a move is not a press on the item under the pointer
  const click = (e: MouseEvent) => {
    if (!moved) return;
    moved = false;
    e.stopPropagation();
    e.preventDefault();
  };
  bar.addEventListener('pointerdown', down);
  bar.addEventListener('click', click, true);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
  return () => {
    up();
    bar.removeEventListener('pointerdown', down);
    bar.removeEventListener('click', click, true);
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
  };
}

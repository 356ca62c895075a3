// The drag-and-resize directive `v-dragx`: a screen attaches it to one element to let the teacher
// move it by its drag bar and resize it by its four corners, keeping the ratio of the options.
// A press becomes active 150 ms after it starts, so a short press is only a press (a click on what
// the element holds); from then until the release a transparent layer over the page catches the
// pointer (framed pages beneath would swallow it). Every press raises "selectAction" (detail: the element) and
// every pointer move of an active press "bindUpdate" (detail: the `DragState`); neither bubbles.
// Each is raised under its kebab-case name too, since Vue listens for the name as written in a
// template (`@bindUpdate`) but for the kebab-case one when the listener comes as a prop
// (`@bind-update`, `onBindUpdate` in a render function): every form of listener hears it once.
import type { Directive } from 'vue';
import { cornerAt, moveStep, resizeStep, resolveDragOptions, type Corner, type DragOptions, type DragState, type ResolvedDragOptions } from './dragGeometry';

export type { DragOptions, DragState } from './dragGeometry';

export const DRAG_EVENTS = { select: ['selectAction', 'select-action'], update: ['bindUpdate', 'bind-update'] } as const;

function raise<T>(el: HTMLElement, names: readonly string[], detail: T): void {
  for (const name of names) el.dispatchEvent(new CustomEvent<T>(name, { detail, bubbles: false }));
}
export const PRESS_DELAY_MS = 150;

interface Press {
  pointerId: number;
  touch: boolean;
  active: boolean;
  onBar: boolean;
  corner: Corner | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  state: DragState;
  layer: HTMLDivElement | null;
  /** Stops following the document; set while the press can move or resize. */
  unfollow: (() => void) | null;
}

interface Attached {
  options: ResolvedDragOptions;
  press: Press | null;
  detach: () => void;
}

const attached = new WeakMap<HTMLElement, Attached>();
/** The one mouse press followed at a time; a new press takes the slot over. */
let mouseSlot: { el: HTMLElement; press: Press } | null = null;

const px = (v: string): number => Math.trunc(parseFloat(v));
const num = (v: string): number => parseFloat(v) || 0;

function pageBox(el: HTMLElement) {
  const r = el.getBoundingClientRect();
  return { left: r.left + window.scrollX, top: r.top + window.scrollY, right: r.right + window.scrollX, bottom: r.bottom + window.scrollY };
}

function stateAtPress(el: HTMLElement, x: number, y: number): DragState {
  const cs = getComputedStyle(el);
  const r = el.getBoundingClientRect();
  return {
    width: px(cs.width),
    height: px(cs.height),
    left: px(cs.left),
    top: px(cs.top),
    borderLeft: num(cs.borderLeftWidth),
    borderTop: num(cs.borderTopWidth),
    borderRight: num(cs.borderRightWidth),
    borderBottom: num(cs.borderBottomWidth),
    deltX: x - r.left,
    deltY: y - r.top,
    startX: r.left,
    startY: r.top,
    elId: el.id,
  };
}

function pageCursor(cursor: string): void {
  document.body.style.cursor = cursor;
}

function endPress(el: HTMLElement, a: Attached): void {
  const p = a.press;
  if (!p) return;
  if (p.active) p.active = false;
  else clearTimeout(p.timer);
  pageCursor('');
  p.unfollow?.();
  p.layer?.remove();
  p.onBar = false;
  a.press = null;
  if (mouseSlot?.press === p) mouseSlot = null;
  if (p.touch) el.style.cursor = '';
}

function onMove(el: HTMLElement, a: Attached, p: Press, e: PointerEvent): void {
  if (!p.active) return;
  const o = a.options;
  const x = e.pageX;
  const y = e.pageY;
  let s = p.state;
  if (p.corner) s = resizeStep(s, p.corner, x, y, o);
  else if (p.onBar && o.canDrag) {
    const cs = getComputedStyle(el);
    const box = o.dragContainerId ? document.getElementById(o.dragContainerId)?.getBoundingClientRect() : null;
    s = moveStep(s, x, y, parseFloat(cs.left), parseFloat(cs.top), box ? { width: box.width, height: box.height } : null, p.touch);
  }
  p.state = s;
  if (o.dirctDom) {
    if (o.canResize) {
      el.style.width = `${s.width}px`;
      el.style.height = `${s.height}px`;
    }
    if (o.canDrag) {
      el.style.left = `${p.touch ? s.startX : s.left}px`;
      el.style.top = `${p.touch ? s.startY : s.top}px`;
    }
  }
  raise<DragState>(el, DRAG_EVENTS.update, { ...s });
}

function follow(el: HTMLElement, a: Attached, p: Press): () => void {
  const move = (e: PointerEvent) => {
    if (e.pointerId !== p.pointerId) return;
    if (p.touch) hover(el, a, e);
    onMove(el, a, p, e);
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId === p.pointerId && a.press === p) endPress(el, a);
  };
  document.addEventListener('pointermove', move);
  document.addEventListener('pointerup', up);
  document.addEventListener('pointercancel', up);
  return () => {
    document.removeEventListener('pointermove', move);
    document.removeEventListener('pointerup', up);
    document.removeEventListener('pointercancel', up);
  };
}

function hover(el: HTMLElement, a: Attached, e: PointerEvent): void {
  const c = cornerAt(pageBox(el), e.pageX, e.pageY, a.options.resizeEdge, a.options.directions);
  el.style.cursor = c ? `${c}-resize` : '';
}

function onDown(el: HTMLElement, a: Attached, e: PointerEvent): void {
  raise<HTMLElement>(el, DRAG_EVENTS.select, el);
  const touch = e.pointerType === 'touch';
  if (a.press) {
    // a second finger on the same element leaves the first press alone
    if (a.press.touch && touch) return;
    endPress(el, a);
  }
  if (!touch && mouseSlot) {
    const old = attached.get(mouseSlot.el);
    if (old) endPress(mouseSlot.el, old);
  }
  const o = a.options;
  const target = e.target instanceof Element ? e.target : null;
  const p: Press = {
    pointerId: e.pointerId,
    touch,
    active: false,
    onBar: o.dragBarClass !== '' && (!!target?.classList.contains(o.dragBarClass) || el.id === o.dragBarClass),
    corner: null,
    timer: undefined,
    state: stateAtPress(el, e.pageX, e.pageY),
    layer: null,
    unfollow: null,
  };
  p.corner = cornerAt(pageBox(el), e.pageX, e.pageY, o.resizeEdge, o.directions);
  if (!p.corner && !p.onBar) return;
  a.press = p;
  if (!touch) mouseSlot = { el, press: p };
  p.timer = setTimeout(() => {
    p.active = true;
    if (p.onBar) pageCursor(!touch && p.corner ? `${p.corner}-resize` : 'move');
    // the layer comes with the move: a short press stays a click on what the element holds
    const layer = document.createElement('div');
    layer.dataset.dragLayer = '';
    Object.assign(layer.style, { position: 'absolute', top: '0', right: '0', bottom: '0', left: '0' });
    if (!touch) layer.style.zIndex = getComputedStyle(el).zIndex;
    document.body.appendChild(layer);
    p.layer = layer;
  }, PRESS_DELAY_MS);
  p.unfollow = follow(el, a, p);
  if (p.corner) pageCursor(`${p.corner}-resize`);
}

export const dragx: Directive<HTMLElement, DragOptions | null | undefined> = {
  mounted(el, binding) {
    const a: Attached = { options: resolveDragOptions(binding.value), press: null, detach: () => {} };
    const down = (e: PointerEvent) => onDown(el, a, e);
    const move = (e: PointerEvent) => {
      if (!a.press && e.pointerType !== 'touch') hover(el, a, e);
    };
    const leave = () => {
      if (!a.press) el.style.cursor = '';
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerleave', leave);
    // the browser would pan the page under a finger and cancel the press
    if (!el.style.touchAction) el.style.touchAction = 'none';
    a.detach = () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerleave', leave);
    };
    attached.set(el, a);
  },
  updated(el, binding) {
    const a = attached.get(el);
    if (a) a.options = resolveDragOptions(binding.value);
  },
  beforeUnmount(el) {
    const a = attached.get(el);
    if (!a) return;
    endPress(el, a);
    a.detach();
    attached.delete(el);
  },
};

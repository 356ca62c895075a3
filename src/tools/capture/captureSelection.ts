// The selection of a capture page over a still picture of the screen: the picture on the image
// canvas, the selected part copied undimmed onto the selection canvas at the picture's full
// resolution, the eight handles around it and the Scribeline bar under it. Esc works from the
// start; pointer input only once the picture is drawn. Both capture pages use it: the capture
// window (mouse and touch, the picture at `scaleFactor` image pixels per page pixel) and the
// shell's second capture window (mouse only, the picture in page pixels).

import './capturePage.css';
import { SelectionGesture, type PressTarget } from './gesture';
import { Scribeline, type ScribelineHost } from './scribeline';
import { HANDLES, HANDLE_NAMES, barPlacement, handlePositions, isHandleName, isSelection, rectOf, scaled, type HandleName, type Point, type Size } from './selection';

export interface CaptureElements {
  /** The whole picture, at the screen size. */
  imageCanvas: HTMLCanvasElement;
  /** The selected part, undimmed. */
  canvas: HTMLCanvasElement;
  /** The bar's container, hidden until a selection is finished. */
  tools: HTMLElement;
  /** The eight handles, each with its `data-zoom` name. */
  handles: HTMLElement[];
}

export interface CaptureSelectionOptions {
  elements: CaptureElements;
  /** Image pixels per page pixel. */
  scale: number;
  /** Touch input as well as the mouse. */
  touch: boolean;
  host: ScribelineHost;
  /** Esc was pressed: the selection is forgotten already. */
  onEscape(): void;
}

const px = (n: number) => `${n}px`;

export class CaptureSelection {
  readonly gesture: SelectionGesture;
  bar: Scribeline | null = null;
  private readonly el: CaptureElements;
  private readonly handles = new Map<HandleName, HTMLElement>();
  private pointerId: number | null = null;
  private readonly offs: (() => void)[] = [];

  constructor(private readonly options: CaptureSelectionOptions) {
    this.el = options.elements;
    this.el.canvas.width = 0;
    this.el.canvas.height = 0;
    for (const h of this.el.handles) {
      const name = h.dataset.zoom;
      if (isHandleName(name)) this.handles.set(name, h);
    }
    this.gesture = new SelectionGesture({
      size: () => ({ width: window.innerWidth, height: window.innerHeight }),
      draw: (start, end, withBar, zoomStart) => this.draw(start, end, withBar, zoomStart),
      canMove: () => this.bar?.drawType === 'drag',
      hideBar: () => this.show(this.el.tools, false),
    });
    this.listen(window, 'keydown', (e: KeyboardEvent) => {
      if (e.key !== 'Escape' && e.keyCode !== 27) return;
      this.forget();
      this.options.onEscape();
    });
    this.hideAll();
  }

  /** Shows the picture over the screen; pointer input starts once it is drawn. False when it cannot be decoded. */
  async showImage(address: string, screen: Size): Promise<boolean> {
    const { imageCanvas } = this.el;
    imageCanvas.style.width = px(screen.width);
    imageCanvas.style.height = px(screen.height);
    const image = new Image();
    try {
      image.src = address;
      await image.decode();
    } catch {
      console.error('截图图片无法显示');
      return false;
    }
    imageCanvas.width = scaled(screen.width, this.options.scale);
    imageCanvas.height = scaled(screen.height, this.options.scale);
    imageCanvas.getContext('2d')?.drawImage(image, 0, 0, imageCanvas.width, imageCanvas.height);
    this.onDrawImage();
    return true;
  }

  /** Forgets the selection: nothing selected, bar and handles hidden. */
  forget(): void {
    this.gesture.forget();
    this.hideAll();
  }

  dispose(): void {
    this.offs.splice(0).forEach((off) => off());
    this.bar?.dispose();
    this.bar = null;
  }

  private listen<E extends Event>(target: EventTarget, type: string, fn: (e: E) => void): void {
    const l = fn as EventListener;
    target.addEventListener(type, l);
    this.offs.push(() => target.removeEventListener(type, l));
  }

  private onDrawImage(): void {
    const accepts = (e: PointerEvent) => this.options.touch || e.pointerType !== 'touch';
    this.listen(document, 'pointerdown', (e: PointerEvent) => {
      if (!accepts(e) || this.pointerId !== null) return;
      this.gesture.press(this.at(e), e.button === 0, this.targetOf(e.target));
      if (!this.gesture.active) return;
      this.pointerId = e.pointerId;
      e.preventDefault();
      try {
        (e.target as Element).setPointerCapture(e.pointerId);
      } catch {
        // the pointer is gone already; its release still ends the gesture
      }
    });
    this.listen(document, 'pointermove', (e: PointerEvent) => {
      if (e.pointerId === this.pointerId) this.gesture.move(this.at(e));
    });
    const end = (e: PointerEvent) => {
      if (e.pointerId !== this.pointerId) return;
      this.pointerId = null;
      this.gesture.release(this.at(e));
    };
    this.listen(document, 'pointerup', end);
    this.listen(document, 'pointercancel', end);
    // a right press on a handle resizes; the page has no menu of its own
    this.listen(document, 'contextmenu', (e: Event) => e.preventDefault());
  }

  private at(e: PointerEvent): Point {
    return { x: e.clientX, y: e.clientY };
  }

  private targetOf(target: EventTarget | null): PressTarget {
    const el = target instanceof Element ? target : null;
    const handle = el?.closest<HTMLElement>('[data-zoom]')?.dataset.zoom;
    if (isHandleName(handle)) return { kind: 'handle', handle };
    if (el === this.el.canvas) return { kind: 'selection' };
    return { kind: 'other' };
  }

  private show(el: HTMLElement, on: boolean): void {
    el.style.display = on ? '' : 'none';
  }

  private hideAll(): void {
    this.el.canvas.width = 0;
    this.el.canvas.height = 0;
    this.show(this.el.canvas, false);
    this.show(this.el.tools, false);
    this.handles.forEach((h) => this.show(h, false));
  }

  private draw(start: Point, end: Point, withBar: boolean, zoomStart?: Point): void {
    const { canvas, tools, imageCanvas } = this.el;
    const r = rectOf(start, end);
    canvas.style.left = px(r.x);
    canvas.style.top = px(r.y);
    tools.style.left = '';
    tools.style.top = '';
    const ctx = canvas.getContext('2d');
    ctx?.clearRect(0, 0, canvas.width, canvas.height);
    if (!isSelection(r)) {
      this.hideAll();
      return;
    }
    const s = this.options.scale;
    canvas.width = scaled(r.w, s);
    canvas.height = scaled(r.h, s);
    canvas.style.width = px(r.w);
    canvas.style.height = px(r.h);
    this.show(canvas, true);
    ctx?.drawImage(imageCanvas, r.x * s, r.y * s, r.w * s, r.h * s, 0, 0, canvas.width, canvas.height);
    const at = handlePositions(r);
    for (const [name, h] of this.handles) {
      h.style.left = px(at[name].x);
      h.style.top = px(at[name].y);
      this.show(h, true);
    }
    const dx = zoomStart ? r.x - zoomStart.x : 0;
    const dy = zoomStart ? r.y - zoomStart.y : 0;
    if (withBar) {
      if (!this.bar) this.bar = new Scribeline(canvas, { container: tools, host: this.options.host });
      else this.bar.refreshSize(canvas, dx, dy, !zoomStart);
      this.show(tools, true);
      const place = barPlacement(r, { width: tools.offsetWidth, height: tools.offsetHeight }, { width: window.innerWidth, height: window.innerHeight });
      tools.style.left = px(place.x);
      tools.style.top = px(place.y);
    } else if (zoomStart && this.bar) {
      this.bar.refreshSize(canvas, dx, dy, false);
    }
  }
}

export const CAPTURE_HINT = '按住鼠标左键选择截图区域，ESC退出截屏';

/**
 * Builds a capture page's elements into `root`, bottom to top: the image canvas, the mask (dimming,
 * or lightening with `light`), the selection canvas, the bar's container and the eight handles.
 */
export function buildCapturePage(root: HTMLElement, light = false): CaptureElements {
  root.classList.add('capture-page');
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string>): HTMLElementTagNameMap[K] => {
    const el = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    root.appendChild(el);
    return el;
  };
  const imageCanvas = make('canvas', { id: 'imagecanvas' });
  make('div', { class: light ? 'capture-mask light' : 'capture-mask', title: CAPTURE_HINT });
  const canvas = make('canvas', { id: 'canvas', 'data-drag': 'drag' });
  const tools = make('div', { id: 'tools1' });
  const handles = HANDLE_NAMES.map((name) => make('div', { class: `capture-handle ${HANDLES[name].corner ? 'corner' : 'edge'}`, 'data-zoom': name }));
  return { imageCanvas, canvas, tools, handles };
}

// Scribeline: the capture bar under a finished selection. Three icon buttons, always in this order:
// "保存" saves the bound canvas as a PNG file named by the local date and time, "确定" and "取消"
// hand over to the host page. The bar is bound to the host's selection canvas (rebound at every
// `refreshSize`) and holds the mode that lets the host move the selection ("drag"). It draws
// nothing on the selection.
import './scribeline.css';
import { downloadByLink } from '@/base/download';

/** What a host page offers the bar (and its own capture page). */
export interface ScribelineHost {
  /** "确定": deliver the selection. */
  sendFileToMac(canvas: HTMLCanvasElement): void;
  /** "取消": end the capture without a result. */
  cancelShortCut(): void;
  refreshShortCut(): void;
  downloadShortCut(): void;
}

export type ScribelineButton = 'save' | 'ok' | 'cancel';

export const BUTTONS: readonly { key: ScribelineButton; name: string; colour: string; icon: string }[] = [
  { key: 'save', name: '保存', colour: '#1e88e5', icon: 'M12 3v11m0 0l-4.5-4.5M12 14l4.5-4.5M4 17v3h16v-3' },
  { key: 'ok', name: '确定', colour: '#2e9d4f', icon: 'M4 12.5l5 5L20 6.5' },
  { key: 'cancel', name: '取消', colour: '#e53935', icon: 'M6 6l12 12M18 6L6 18' },
];

export interface ScribelineOptions {
  /** Where the bar is built; the page body by default. */
  container: HTMLElement;
  /** Keys of the buttons shown; every button by default. */
  buttons: readonly string[];
  host: ScribelineHost;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** Options over the defaults: a nested plain object is merged key by key, any other value replaces. */
export function mergeOptions<T extends object>(defaults: T, given: Partial<T>): T {
  const out: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  for (const [k, v] of Object.entries(given)) {
    if (v === undefined) continue;
    const d = out[k];
    out[k] = isPlainObject(d) && isPlainObject(v) ? mergeOptions(d, v) : v;
  }
  return out as T;
}

/** "YYYYMMDDhhmmss.png" of the local time: a part of 2 or 4 characters stays, any other gets a leading 0. */
export function captureFileName(at: Date): string {
  const parts = [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()].map(String);
  return parts.map((t) => (t.length === 2 || t.length === 4 ? t : `0${t}`)).join('') + '.png';
}

export const INVALID_CANVAS = 'invalid canvas object';

interface Bound {
  canvas: HTMLCanvasElement;
  pixels: { width: number; height: number };
  shown: { width: number; height: number };
  at: { left: number; top: number };
}

function bind(canvas: HTMLCanvasElement | null | undefined): Bound {
  if (!canvas || typeof canvas.getContext !== 'function' || !canvas.getContext('2d')) throw new Error(INVALID_CANVAS);
  const r = canvas.getBoundingClientRect();
  return {
    canvas,
    pixels: { width: canvas.width, height: canvas.height },
    shown: { width: r.width, height: r.height },
    at: { left: r.left + window.scrollX, top: r.top + window.scrollY },
  };
}

export class Scribeline {
  /** The mode: "drag" lets the host move the selection. */
  drawType = 'drag';
  private bound: Bound;
  private readonly options: ScribelineOptions;
  private bar: HTMLElement | null = null;
  private readonly onResize = () => {
    if (this.bound.canvas.isConnected) this.bound = bind(this.bound.canvas);
  };

  constructor(canvas: HTMLCanvasElement | null | undefined, options: Partial<ScribelineOptions> & Pick<ScribelineOptions, 'host'>) {
    this.bound = bind(canvas);
    this.options = mergeOptions<ScribelineOptions>({ container: document.body, buttons: BUTTONS.map((b) => b.key), host: options.host }, options);
    this.setMode('drag');
    this.render();
  }

  /** The canvas that "确定" and "保存" take. */
  get canvas(): HTMLCanvasElement {
    return this.bound.canvas;
  }

  render(): void {
    this.bar?.remove();
    const bar = document.createElement('div');
    bar.className = 'scribeline';
    for (const b of BUTTONS) {
      if (!this.options.buttons.includes(b.key)) continue;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'scribeline-button';
      button.title = b.name;
      button.setAttribute('aria-label', b.name);
      button.dataset.key = b.key;
      button.style.color = b.colour;
      button.innerHTML = `<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="${b.icon}" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
      button.addEventListener('click', (e) => {
        e.stopPropagation();
        this.press(b.key);
      });
      // a press on the bar is not a press on the page behind it
      button.addEventListener('pointerdown', (e) => e.stopPropagation());
      bar.appendChild(button);
    }
    this.options.container.appendChild(bar);
    this.bar = bar;
    window.removeEventListener('resize', this.onResize);
    window.addEventListener('resize', this.onResize);
  }

  /** Binds the canvas again after the selection changed; `reset` puts the mode back to "drag". */
  refreshSize(canvas: HTMLCanvasElement | null | undefined, _dx: number, _dy: number, reset: boolean): void {
    // (dx, dy): how far the selection moved; nothing drawn on the bar follows it
    this.bound = bind(canvas);
    if (reset) this.setMode('drag');
    else this.setMode(this.drawType);
  }

  private setMode(mode: string): void {
    this.drawType = mode;
    this.bound.canvas.style.cursor = mode === 'drag' ? 'move' : '';
  }

  private press(key: ScribelineButton): void {
    if (key === 'save') this.save();
    else if (key === 'ok') this.options.host.sendFileToMac(this.bound.canvas);
    else this.options.host.cancelShortCut();
  }

  /** Saves the bound canvas as a PNG file named by the local date and time. */
  save(): void {
    const name = captureFileName(new Date());
    const address = this.bound.canvas.toDataURL('image/png').replace('image/png', 'image/octet-stream');
    setTimeout(() => downloadByLink(name, address), 0);
  }

  dispose(): void {
    window.removeEventListener('resize', this.onResize);
    this.bar?.remove();
    this.bar = null;
  }
}

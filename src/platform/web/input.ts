import type { Availability, RobotKey, ShellBridge } from '../types';
import { done, unavailable } from './unavailable';

// Key and mouse input of the web build. A browser cannot reach the desktop, so the keys go to our
// own page: to the focused element, inside a same-origin frame when one has the focus. Volume keys
// act on the system only and are reported as not available.
//
// Browser tests may install `window.__webInputHook`; the input is then performed for real by the
// test runner (trusted events) instead of being dispatched as page events, the volume keys too.

export type WebInputAction = { type: 'key'; key: string } | { type: 'move'; x: number; y: number; smooth?: boolean } | { type: 'click'; x: number; y: number };

declare global {
  interface Window {
    __webInputHook?: (action: WebInputAction) => Promise<void>;
  }
}

const PAGE_KEYS: Partial<Record<RobotKey, string>> = {
  left: 'ArrowLeft',
  right: 'ArrowRight',
  pageup: 'PageUp',
  pagedown: 'PageDown',
};
/** The system's keys, by their names in the page's key events. */
const SYSTEM_KEYS: Partial<Record<RobotKey, string>> = {
  audio_vol_up: 'AudioVolumeUp',
  audio_vol_down: 'AudioVolumeDown',
  audio_mute: 'AudioVolumeMute',
};

/** The element that has the keyboard focus, inside same-origin frames. */
function focusedElement(): Element {
  let doc: Document = document;
  let el: Element | null = doc.activeElement;
  while (el instanceof HTMLIFrameElement) {
    let inner: Document | null;
    try {
      inner = el.contentDocument;
    } catch {
      inner = null;
    }
    if (!inner) break;
    doc = inner;
    el = doc.activeElement;
  }
  return el ?? doc.body ?? doc.documentElement;
}

/** A screen point in this page's coordinates. */
function toClient(x: number, y: number): { x: number; y: number } {
  const chromeX = Math.max(0, window.outerWidth - window.innerWidth);
  const chromeY = Math.max(0, window.outerHeight - window.innerHeight);
  return { x: x - window.screenX - chromeX, y: y - window.screenY - chromeY };
}

/**
 * A click at a point of a document, passed on into a same-origin frame that lies there; the
 * element clicked (or the frame) takes the focus, as a real click would give it.
 */
function clickAt(doc: Document, x: number, y: number): Availability {
  const target = doc.elementFromPoint(x, y);
  if (!target) return unavailable('点击（该点不在页面内）');
  if (target instanceof HTMLIFrameElement) {
    const r = target.getBoundingClientRect();
    let inner: Document | null;
    try {
      inner = target.contentDocument;
    } catch {
      inner = null;
    }
    target.focus();
    target.contentWindow?.focus();
    return inner ? clickAt(inner, x - r.left, y - r.top) : done;
  }
  const init: MouseEventInit = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
  target.dispatchEvent(new MouseEvent('mousedown', init));
  if (target instanceof HTMLElement) target.focus({ preventScroll: true });
  target.dispatchEvent(new MouseEvent('mouseup', init));
  target.dispatchEvent(new MouseEvent('click', init));
  return done;
}

export function createWebInput(): ShellBridge['input'] {
  let pointer = { x: 0, y: 0 };
  return {
    async keyTap(key): Promise<Availability> {
      const hook = window.__webInputHook;
      const system = SYSTEM_KEYS[key];
      if (system && hook) {
        await hook({ type: 'key', key: system });
        return done;
      }
      const code = PAGE_KEYS[key];
      if (!code) return unavailable(`按键 ${key}`);
      if (hook) {
        await hook({ type: 'key', key: code });
        return done;
      }
      const target = focusedElement();
      const init: KeyboardEventInit = { key: code, code, bubbles: true, cancelable: true, composed: true };
      target.dispatchEvent(new KeyboardEvent('keydown', init));
      target.dispatchEvent(new KeyboardEvent('keyup', init));
      return done;
    },
    async mouseMove(x, y, smooth) {
      pointer = toClient(x, y);
      const hook = window.__webInputHook;
      if (hook) {
        await hook({ type: 'move', ...pointer, smooth });
        return done;
      }
      const target = document.elementFromPoint(pointer.x, pointer.y);
      target?.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: pointer.x, clientY: pointer.y }));
      return done;
    },
    async mouseClick() {
      const hook = window.__webInputHook;
      if (hook) {
        await hook({ type: 'click', ...pointer });
        return done;
      }
      const target = document.elementFromPoint(pointer.x, pointer.y);
      if (!target) return unavailable('点击鼠标（指针不在页面内）');
      const init: MouseEventInit = { bubbles: true, cancelable: true, clientX: pointer.x, clientY: pointer.y, button: 0 };
      target.dispatchEvent(new MouseEvent('mousedown', init));
      target.dispatchEvent(new MouseEvent('mouseup', init));
      target.dispatchEvent(new MouseEvent('click', init));
      return done;
    },
    async clickInPage(x, y) {
      const hook = window.__webInputHook;
      if (hook) {
        await hook({ type: 'click', x, y });
        return done;
      }
      return clickAt(document, x, y);
    },
  };
}

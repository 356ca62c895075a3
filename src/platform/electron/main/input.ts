// Key and mouse input on behalf of the phone link and the viewers. Desktop-wide through the
// system's input (nut-js); where that cannot load, inside the calling window only. Keys and clicks
// reach the desktop only while a window of the client has the focus: a command from the phone
// never types into another program.

import type { BrowserWindow } from 'electron';
import type { Availability, RobotKey } from '../../types';

type Nut = typeof import('@nut-tree-fork/nut-js');

export interface InputDriver {
  keyTap(key: RobotKey, win: BrowserWindow | null): Promise<Availability>;
  mouseMove(x: number, y: number, smooth: boolean, win: BrowserWindow | null): Promise<Availability>;
  mouseClick(win: BrowserWindow | null): Promise<Availability>;
  /** A left click at a point of the window's page (its CSS pixels), sent into that window only. */
  clickInPage(x: number, y: number, win: BrowserWindow | null): Promise<Availability>;
}

const done: Availability = { ok: true };

/** Electron key codes for input inside a window. */
const WINDOW_KEYS: Partial<Record<RobotKey, string>> = { left: 'Left', right: 'Right', pageup: 'PageUp', pagedown: 'PageDown' };

/** What a key tap or click answers while no window of the client has the focus. */
export const NOT_FOCUSED: Availability = { ok: false, reason: '客户端窗口不在前台，未发送按键' };

export function createInputDriver(load: () => Promise<Nut> = () => import('@nut-tree-fork/nut-js'), log: (line: string) => void = () => {}, clientFocused: () => boolean): InputDriver {
  let nut: Promise<Nut | null> | null = null;
  const desktop = () =>
    (nut ??= load().catch((err: unknown) => {
      log(`desktop input unavailable, using window input: ${(err as Error).message}`);
      return null;
    }));
  // the pointer as the window form knows it, in screen units
  let pointer = { x: 0, y: 0 };

  const toWindow = (win: BrowserWindow) => {
    const b = win.getContentBounds();
    return { x: Math.round(pointer.x - b.x), y: Math.round(pointer.y - b.y) };
  };

  return {
    async keyTap(key, win) {
      const n = await desktop();
      if (n) {
        if (!clientFocused()) return NOT_FOCUSED;
        const code = {
          left: n.Key.Left,
          right: n.Key.Right,
          pageup: n.Key.PageUp,
          pagedown: n.Key.PageDown,
          audio_vol_up: n.Key.AudioVolUp,
          audio_vol_down: n.Key.AudioVolDown,
          audio_mute: n.Key.AudioMute,
        }[key];
        await n.keyboard.pressKey(code);
        await n.keyboard.releaseKey(code);
        return done;
      }
      const keyCode = WINDOW_KEYS[key];
      if (!keyCode || !win) return { ok: false, reason: `按键 ${key} 不可用` };
      win.webContents.sendInputEvent({ type: 'keyDown', keyCode });
      win.webContents.sendInputEvent({ type: 'keyUp', keyCode });
      return done;
    },
    async mouseMove(x, y, smooth, win) {
      pointer = { x, y };
      const n = await desktop();
      if (n) {
        const target = new n.Point(x, y);
        if (smooth) await n.mouse.move(n.straightTo(target));
        else await n.mouse.setPosition(target);
        return done;
      }
      if (!win) return { ok: false, reason: '移动鼠标不可用' };
      win.webContents.sendInputEvent({ type: 'mouseMove', ...toWindow(win) });
      return done;
    },
    async mouseClick(win) {
      const n = await desktop();
      if (n) {
        if (!clientFocused()) return NOT_FOCUSED;
        await n.mouse.click(n.Button.LEFT);
        return done;
      }
      if (!win) return { ok: false, reason: '点击鼠标不可用' };
      const at = toWindow(win);
      win.webContents.sendInputEvent({ type: 'mouseDown', button: 'left', clickCount: 1, ...at });
      win.webContents.sendInputEvent({ type: 'mouseUp', button: 'left', clickCount: 1, ...at });
      return done;
    },
    async clickInPage(x, y, win) {
      if (!win || win.isDestroyed()) return { ok: false, reason: '窗口内点击不可用' };
      // input events are in the window's own units: the page's pixels times its zoom
      const zoom = win.webContents.getZoomFactor() || 1;
      const at = { x: Math.round(x * zoom), y: Math.round(y * zoom) };
      win.webContents.sendInputEvent({ type: 'mouseMove', ...at });
      win.webContents.sendInputEvent({ type: 'mouseDown', button: 'left', clickCount: 1, ...at });
      win.webContents.sendInputEvent({ type: 'mouseUp', button: 'left', clickCount: 1, ...at });
      return done;
    },
  };
}

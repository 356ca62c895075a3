// The desktop mode's windows: the floating bar "float-win" (created hidden, shown when the teacher
// leaves the full-screen client) and the drawing overlay "draw-win" that the bar opens.
import { errorText } from '@/base/errorText';
import type { WindowManagerService, WindowMessage } from '@/services/WindowManager';

export const FLOAT_WINDOW = 'float-win';
export const DRAW_WINDOW = 'draw-win';
export const TOOL_BAR_ROUTE = '/toolBar';
export const SCREEN_DRAW_ROUTE = '/screenDraw';
export const MAIN_WINDOW_ID = '1';

/** The bar in physical pixels: 400 x 74, 450 left of the work area's right edge, 300 above its bottom. */
export const BAR_WIDTH = 400;
export const BAR_HEIGHT = 74;

/** The bar's size and place in the shell's logical units. */
export function toolBarGeometry(workArea: { width: number; height: number }, scaleFactor: number) {
  const s = scaleFactor > 0 ? scaleFactor : 1;
  return {
    width: Math.ceil(BAR_WIDTH / s),
    height: BAR_HEIGHT,
    x: workArea.width - Math.ceil(450 / s),
    y: workArea.height - Math.ceil(300 / s),
  };
}

/** What the overlay does with a word of the bar: the eraser (true), the pen (false), nothing (null). */
export function overlayWord(data: WindowMessage['data']): boolean | null {
  if (data === 'isEraser') return true;
  if (data === 'isDrawPen') return false;
  return null;
}

export interface DesktopModeDeps {
  windows: Pick<WindowManagerService, 'openNamedWindow' | 'findWindow' | 'sendMessage'>;
  currentWindow: { setFullScreen(on: boolean): Promise<void>; hide(): Promise<void> };
  display(): Promise<{ workArea: { width: number; height: number } }>;
  /** `scaleFactor` of the login state. */
  scaleFactor(): number;
}

/** Puts this window into full screen and creates the floating bar, hidden. */
export async function createToolBar(deps: DesktopModeDeps): Promise<void> {
  await deps.currentWindow.setFullScreen(true);
  const { workArea } = await deps.display();
  const bar = toolBarGeometry(workArea, deps.scaleFactor());
  const opened = await deps.windows.openNamedWindow({
    name: FLOAT_WINDOW,
    route: TOOL_BAR_ROUTE,
    width: bar.width,
    height: bar.height,
    focusable: false,
    skipTaskbar: true,
    alwaysOnTop: true,
    transparent: true,
  });
  if (!opened) return;
  const win = await deps.windows.findWindow(FLOAT_WINDOW);
  if (!win) return;
  await win.setResizable(false);
  await win.setPosition(bar.x, bar.y);
  await win.hide();
  win.onFocus(() => console.log('float-win focus'));
}

/**
 * Hands over to the desktop mode: shows the bar without giving it the focus and hides this
 * window; nothing when the bar is not open. From the classroom the bar also gets the logout
 * message, which it records.
 */
export async function exitFullScreen(deps: Pick<DesktopModeDeps, 'windows' | 'currentWindow'>, options: { logout?: boolean } = {}): Promise<boolean> {
  try {
    const bar = await deps.windows.findWindow(FLOAT_WINDOW);
    if (!bar) return false;
    await bar.showInactive();
    await deps.currentWindow.hide();
    if (options.logout) deps.windows.sendMessage({ toWinName: FLOAT_WINDOW, fromWinId: MAIN_WINDOW_ID, logoutInfo: 'logout' });
    return true;
  } catch (e) {
    console.error('切换到桌面模式失败', errorText(e));
    return false;
  }
}

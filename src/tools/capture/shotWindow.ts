// The capture window "shot-win" from both ends: the floating bar opens it over the screen with the
// grabbed picture, and the window hands one confirmed region to the main window, then closes.
import { errorText } from '@/base/errorText';
import type { WindowManagerService } from '@/services/WindowManager';
import type { ScribelineHost } from './scribeline';

export const SHOT_WINDOW = 'shot-win';
export const SHOT_ROUTE = '/shotImage';
export const MAIN_WINDOW_ID = '1';

type Windows = Pick<WindowManagerService, 'openNamedWindow' | 'findWindow' | 'sendMessage'>;

/** Opens the capture window over the whole screen with the picture; false when it did not open. */
export async function openShotWindow(windows: Windows, imageData: string, screen: { width: number; height: number }): Promise<boolean> {
  const opened = await windows.openNamedWindow({
    name: SHOT_WINDOW,
    route: SHOT_ROUTE,
    width: screen.width,
    height: screen.height,
    skipTaskbar: true,
    alwaysOnTop: true,
    frame: false,
    params: { imageData },
  });
  if (!opened) return false;
  const win = await windows.findWindow(SHOT_WINDOW);
  await win?.setResizable(false);
  await win?.setFullScreen(true);
  return true;
}

/** The capture window's side of its bar: "确定" sends the region once and closes, "取消" closes. */
export function shotWindowHost(windows: Pick<Windows, 'findWindow' | 'sendMessage'>): ScribelineHost {
  let closing = false;
  const close = () => {
    closing = true;
    windows
      .findWindow(SHOT_WINDOW)
      .then((w) => w?.close())
      .catch((e: unknown) => console.error('关闭截图窗口失败', errorText(e)));
  };
  return {
    sendFileToMac(canvas) {
      // one region per capture: a second press while the window closes sends nothing
      if (closing) return;
      windows.sendMessage({ toWinId: MAIN_WINDOW_ID, fromWinName: SHOT_WINDOW, data: canvas.toDataURL('image/jpeg') });
      close();
    },
    cancelShortCut: close,
    refreshShortCut() {},
    downloadShortCut() {},
  };
}

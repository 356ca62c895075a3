import { errorText } from '@/base/errorText';
import { getShellBridge } from '@/platform/bridge';

/**
 * Captures the primary screen at the screen's size in page pixels (no scale factor: the capture
 * page draws and crops it in page pixels); null where the platform cannot.
 */
export async function capturePrimaryScreen(): Promise<string | null> {
  const bridge = getShellBridge();
  const { size } = await bridge.getPrimaryDisplay();
  return bridge.capturePrimaryScreen(Math.round(size.width), Math.round(size.height));
}

/**
 * The responder's capture: takes the primary screen and hands it to the shell as
 * `shortcut-captureed`, without a send object (the shell then opens its capture window).
 * False when no picture could be taken; failures are written to the console only.
 */
export async function captureToShell(): Promise<boolean> {
  try {
    const png = await capturePrimaryScreen();
    if (!png) {
      console.error('截屏失败：无法截取屏幕');
      return false;
    }
    console.info('调用getScreenShotSource');
    getShellBridge().send('shortcut-captureed', png, undefined);
    return true;
  } catch (err) {
    console.error('截屏失败', errorText(err));
    return false;
  }
}

let started = false;

/** Answers the shell's `shortcut-capture` with `shortcut-captureed` and the picture. */
export function startCaptureResponder(): void {
  if (started) return;
  started = true;
  // the value that came with the request is not passed on
  getShellBridge().on('shortcut-capture', () => void captureToShell());
}

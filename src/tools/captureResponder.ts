import { getShellBridge } from '@/platform/bridge';

/** Captures the primary screen at its full size; null where the platform cannot. */
export async function capturePrimaryScreen(): Promise<string | null> {
  const bridge = getShellBridge();
  const display = await bridge.getPrimaryDisplay();
  const w = Math.round(display.size.width * display.scaleFactor);
  const h = Math.round(display.size.height * display.scaleFactor);
  return bridge.capturePrimaryScreen(w, h);
}

let started = false;

/** Answers the shell's `shortcut-capture` with `shortcut-captureed` and the picture. */
export function startCaptureResponder(): void {
  if (started) return;
  started = true;
  const bridge = getShellBridge();
  bridge.on('shortcut-capture', () => {
    capturePrimaryScreen()
      .then((png) => {
        if (png) bridge.send('shortcut-captureed', png, undefined);
        else console.error('截屏失败：无法截取屏幕');
      })
      .catch((err: unknown) => console.error('截屏失败', err));
  });
}

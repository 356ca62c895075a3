// Start-up script of the second capture page: one Injector takes the screen picture the shell
// hands over, runs the selection on it in page pixels (mouse only) and hands the region back.
// Its page callbacks: "确定" sends the region, "取消" and the unused download callback cancel, the
// refresh callback forgets the selection. Esc cancels from the start.
import { CaptureSelection, buildCapturePage } from '@/tools/capture/captureSelection';
import type { ScribelineHost } from '@/tools/capture/scribeline';
import type { CaptureBridge } from '@/platform/types';
import { webCaptureBridge } from '@/platform/web/captureWindow';

declare global {
  interface Window {
    /** The capture's channels, from the window's own preload. */
    captureBridge?: CaptureBridge;
  }
}

export class Injector {
  readonly selection: CaptureSelection;
  private shown = false;

  constructor(
    root: HTMLElement,
    private readonly bridge: CaptureBridge,
  ) {
    const host: ScribelineHost = {
      sendFileToMac: (canvas) => bridge.send(canvas.toDataURL('image/jpeg')),
      cancelShortCut: () => bridge.cancel(),
      refreshShortCut: () => this.selection.forget(),
      downloadShortCut: () => bridge.cancel(),
    };
    document.body.style.margin = '0';
    document.body.style.overflow = 'hidden';
    this.selection = new CaptureSelection({ elements: buildCapturePage(root, true), scale: 1, touch: false, host, onEscape: () => bridge.cancel() });
    bridge.onImage((picture) => this.show(picture));
  }

  private show(picture: string): void {
    // the window shows one picture: the one it was opened for
    if (this.shown) return;
    this.shown = true;
    this.selection.forget();
    void this.selection.showImage(picture, { width: window.screen.width, height: window.screen.height });
  }
}

const bridge = window.captureBridge ?? webCaptureBridge();
const root = document.getElementById('capture');
if (bridge && root) new Injector(root, bridge);
else console.error('截图页面没有截图通道');

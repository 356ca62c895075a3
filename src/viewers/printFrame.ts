// Printing pictures through a hidden frame: the frame holds copies of the pictures, its print
// dialog opens 300 ms after the press, and it is removed 2500 ms after the last press. A press
// while the frame exists fills it again with the pictures of that press and restarts the removal,
// so a print never finds its frame gone or showing pictures of an earlier press.

import { pictureAddress } from './safeUrl';

export const PRINT_DELAY_MS = 300;
export const PRINT_REMOVE_MS = 2500;

export interface PrintFrame {
  press(urls: string[], group: boolean): void;
  /** The frame while it exists (tests and the reader's own clean-up). */
  readonly frame: HTMLIFrameElement | null;
  dispose(): void;
}

export function createPrintFrame(doc: Document = document): PrintFrame {
  let frame: HTMLIFrameElement | null = null;
  let printTimer: ReturnType<typeof setTimeout> | undefined;
  let removeTimer: ReturnType<typeof setTimeout> | undefined;

  function fill(f: HTMLIFrameElement, urls: string[], group: boolean): void {
    const d = f.contentDocument;
    if (!d) return;
    d.open();
    d.write('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
    d.close();
    const style = d.createElement('style');
    style.textContent = '@page{size:auto;margin:0mm;}';
    d.head.appendChild(style);
    d.body.style.margin = '0';
    const box = d.createElement('div');
    box.style.width = '100%';
    for (const url of urls) {
      const src = pictureAddress(url);
      if (!src) continue;
      const img = d.createElement('img');
      img.src = src;
      img.style.width = group ? 'calc(100% - 25px)' : 'calc(100% - 8px)';
      img.style.display = 'block';
      box.appendChild(img);
    }
    d.body.appendChild(box);
  }

  function remove(): void {
    clearTimeout(printTimer);
    frame?.remove();
    frame = null;
  }

  return {
    get frame() {
      return frame;
    },
    press(urls, group) {
      if (!frame || !frame.isConnected) {
        const f = doc.createElement('iframe');
        f.setAttribute('aria-hidden', 'true');
        f.tabIndex = -1;
        Object.assign(f.style, { position: 'fixed', left: '-500px', top: '-500px', width: '0px', height: '0px', border: '0' });
        doc.body.appendChild(f);
        frame = f;
      }
      fill(frame, urls, group);
      frame.contentWindow?.focus();
      clearTimeout(printTimer);
      clearTimeout(removeTimer);
      printTimer = setTimeout(() => {
        if (frame?.isConnected) frame.contentWindow?.print();
      }, PRINT_DELAY_MS);
      removeTimer = setTimeout(remove, PRINT_REMOVE_MS);
    },
    dispose() {
      clearTimeout(removeTimer);
      remove();
    },
  };
}

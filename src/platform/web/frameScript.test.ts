// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runWebFrameScript } from './frameScript';

/**
 * The getter on the frame itself replaces `contentDocument`, so null plays a page out of reach.
 * The frame is attached because `runWebFrameScript` turns away frames that are not connected to
 * this document.
 */
function frameWith(doc: Document | null): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  // a browser gives no document of a page of another origin
  Object.defineProperty(frame, 'contentDocument', { get: () => doc });
  document.body.append(frame);
  return frame;
}

function pageWith(html: string): Document {
  const doc = document.implementation.createHTMLDocument('framed');
  doc.body.innerHTML = html;
  return doc;
}

// Removes the frames a test attached and puts the real `console.warn` back, so neither carries
// over to the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('frame scripts in the web build', () => {
  it('runs the named script on a same-origin frame and returns its answer', async () => {
    const doc = pageWith('<div class="wenku-toolsbar-top" id="up"></div>');
    const clicked: string[] = [];
    // Listening on the body works only because the script's click bubbles; the target's id then
    // shows which element was clicked.
    doc.body.addEventListener('click', (e) => clicked.push((e.target as Element).id));
    const frame = frameWith(doc);
    expect(await runWebFrameScript(frame, 'clickToolbar', ['top'])).toEqual({ ok: true, value: true });
    // The page has no bottom toolbar, so the script ran and answered false: `ok` stays true,
    // unlike a frame out of reach.
    expect(await runWebFrameScript(frame, 'clickToolbar', ['bottom'])).toEqual({ ok: true, value: false });
    expect(clicked).toEqual(['up']);
  });

  it('a frame of another origin is reported unavailable, said once in the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const frame = frameWith(null);
    const first = await runWebFrameScript(frame, 'bodyHasElement', []);
    // Uses the same frame again, since the warning is remembered per frame element.
    const second = await runWebFrameScript(frame, 'bodyHasElement', []);
    expect(first).toEqual({ ok: false, reason: '框架页面脚本：网页版不支持此功能' });
    expect(second).toEqual(first);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('refuses unknown scripts and arguments of the wrong shape; a frame not in this page is not found', async () => {
    const doc = pageWith('<p></p>');
    const frame = frameWith(doc);
    await expect(runWebFrameScript(frame, 'eval' as never, [] as never)).rejects.toThrow('bad arguments');
    // `scale` is missing, so the shape check refuses the call before the frame is looked at.
    await expect(runWebFrameScript(frame, 'restylePresentation', [{ width: 1, height: 1 }] as never)).rejects.toThrow('bad arguments');
    // A detached frame gives a reason instead of a rejection, even though its document could still
    // be read.
    frame.remove();
    expect(await runWebFrameScript(frame, 'bodyHasElement', [])).toEqual({ ok: false, reason: '找不到框架页面' });
  });
});

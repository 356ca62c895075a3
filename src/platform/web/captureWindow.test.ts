/*
 * Runs the client's side of the web capture window against a fake window, so no browser popup is
 * needed. A test hands in a picture through `captured`, then plays the capture page by sending
 * messages with `from`, and reads the outcome from the recorded popups and emitted channels. The
 * picture has to come first, because messages are dropped while no popup is open.
 */
import { describe, expect, it } from 'vitest';
import { createWebCaptureWindow } from './captureWindow';

const png = 'data:image/png;base64,AAAA';
const jpeg = 'data:image/jpeg;base64,/9j/';
const ORIGIN = 'http://127.0.0.1:8750';

/** The client's page with the capture window it opens; messages come in through `from`. */
function harness() {
  const listeners: ((e: MessageEvent) => void)[] = [];
  const popups: { closed: boolean; posted: unknown[]; close(): void; postMessage(m: unknown, o: string): void }[] = [];
  const emitted: unknown[][] = [];
  const win = {
    location: { origin: ORIGIN, href: `${ORIGIN}/#/screenShot` },
    addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
    open(url: string) {
      const popup = {
        url,
        closed: false,
        posted: [] as unknown[],
        close() {
          this.closed = true;
        },
        // Keeps a message only when it is addressed to our exact origin, so a post to any other
        // target leaves `posted` empty and fails the test.
        postMessage(m: unknown, o: string) {
          if (o === ORIGIN) this.posted.push(m);
        },
      };
      popups.push(popup);
      return popup;
    },
    focus: () => {},
  } as unknown as Window;
  const capture = createWebCaptureWindow((channel, ...payload) => emitted.push([channel, ...payload]), win);
  // The listener compares `source` by identity, so a test must pass the very popup object that
  // `open` returned.
  const from = (source: unknown, capture: unknown, origin = ORIGIN) => listeners.forEach((l) => l({ source, origin, data: { capture } } as MessageEvent));
  return { capture, popups, emitted, from };
}

describe('the second capture window in the web build', () => {
  it('opens one window, which gets the newest picture when ready; its region comes back with the send object', () => {
    const { capture, popups, emitted, from } = harness();
    capture.captured(png, { id: 1 });
    // Arrives while the popup is open, so it replaces both the picture and the send object: the
    // page later gets the one ending in B, and the region returns with id 2.
    capture.captured(`${png}B`, { id: 2 });
    expect(popups).toHaveLength(1);
    expect((popups[0] as unknown as { url: string }).url).toBe(`${ORIGIN}/static/screenShot/shortcutCapture.html`);
    from(popups[0], { kind: 'ready' });
    expect(popups[0].posted).toEqual([{ capture: { kind: 'tranform-image', picture: `${png}B` } }]);
    from(popups[0], { kind: 'send', picture: jpeg });
    expect(popups[0].closed).toBe(true);
    expect(emitted).toEqual([['upload-shortcut-file', { id: 2 }, jpeg]]);
    // closed, the next picture opens a new window
    capture.captured(png, undefined);
    expect(popups).toHaveLength(2);
  });

  // Each row breaks one condition and keeps the other two valid, so a row fails if its own check
  // is lost. The messages are functions because the popup exists only after `captured` has run.
  it.each([
    ['another window', () => [{}, { kind: 'send', picture: jpeg }, ORIGIN]],
    ['another origin', (p: unknown) => [p, { kind: 'send', picture: jpeg }, 'https://outside.example']],
    ['no picture', (p: unknown) => [p, { kind: 'send', picture: 'javascript:alert(1)' }, ORIGIN]],
  ])('ignores a message from %s', (_case, message) => {
    const { capture, popups, emitted, from } = harness();
    capture.captured(png, undefined);
    const [source, body, origin] = message(popups[0]) as [unknown, unknown, string];
    from(source, body, origin);
    expect([popups[0].closed, emitted]).toEqual([false, []]);
  });

  it('a cancel closes the window and hands back nothing', () => {
    const { capture, popups, emitted, from } = harness();
    capture.captured(png, undefined);
    from(popups[0], { kind: 'cancel' });
    expect([popups[0].closed, emitted]).toEqual([true, []]);
  });
});

// Screen capture in the web build. A page cannot take a picture of the screen, so "the screen" is
// the client's own page: the main window's page as it shows now, drawn to a picture of the asked
// size (uniformly scaled, centred, the rest filled with the page's colour). Framed pages of other
// origins come out blank. Another window of the client asks the main window for it over a channel.

const CHANNEL = 'screen-picture';
/** How long a window waits for the main window's picture. */
export const PICTURE_WAIT_MS = 15_000;

export const WEB_CAPTURE_NOTICE = '网页版截图：截取的是本应用的页面，不是整个屏幕';

type Envelope = { kind: 'ask'; nonce: string; width: number; height: number } | { kind: 'picture'; nonce: string; picture: string | null };

/** The page of `doc` as a PNG data address of `width` x `height` pixels. */
export async function pagePicture(doc: Document, width: number, height: number): Promise<string> {
  const { domToCanvas } = await import('modern-screenshot');
  const view = doc.defaultView;
  const w = Math.max(1, view?.innerWidth ?? doc.documentElement.clientWidth);
  const h = Math.max(1, view?.innerHeight ?? doc.documentElement.clientHeight);
  const scale = Math.min(width / w, height / h);
  const background = (view && view.getComputedStyle(doc.body).backgroundColor) || '#ffffff';
  const page = await domToCanvas(doc.body, { width: w, height: h, scale, backgroundColor: background, font: false });
  const out = doc.createElement('canvas');
  out.width = Math.round(width);
  out.height = Math.round(height);
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, out.width, out.height);
  const dw = w * scale;
  const dh = h * scale;
  ctx.drawImage(page, (out.width - dw) / 2, (out.height - dh) / 2, dw, dh);
  return out.toDataURL('image/png');
}

const nonce = () => Math.random().toString(36).slice(2) + Date.now().toString(36);

/**
 * The web form of the screen capture: in the main window its own page; in another window the
 * main window's, asked for over the channel (null when no main window answers in time).
 */
export function createWebScreenPicture(isMain: boolean, win: Window = window) {
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  if (isMain && channel) {
    channel.addEventListener('message', (ev: MessageEvent<Envelope>) => {
      const e = ev.data;
      if (e?.kind !== 'ask') return;
      pagePicture(win.document, e.width, e.height).then(
        (picture) => channel.postMessage({ kind: 'picture', nonce: e.nonce, picture } satisfies Envelope),
        () => channel.postMessage({ kind: 'picture', nonce: e.nonce, picture: null } satisfies Envelope),
      );
    });
  }

  return async function capture(width: number, height: number): Promise<string | null> {
    console.info(WEB_CAPTURE_NOTICE);
    if (isMain) return pagePicture(win.document, width, height);
    if (!channel) return null;
    const n = nonce();
    return new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => finish(null), PICTURE_WAIT_MS);
      const onMessage = (ev: MessageEvent<Envelope>) => {
        const e = ev.data;
        if (e?.kind === 'picture' && e.nonce === n) finish(e.picture);
      };
      function finish(picture: string | null) {
        clearTimeout(timer);
        channel!.removeEventListener('message', onMessage);
        resolve(picture);
      }
      channel.addEventListener('message', onMessage);
      channel.postMessage({ kind: 'ask', nonce: n, width, height } satisfies Envelope);
    });
  };
}

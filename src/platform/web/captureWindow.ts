// The second capture window in the web build, in place of the shell: the capture page opens in a
// window of its own beside the client's page, and the two talk with window messages of our origin
// only. The channels are the shell's: the page gets the picture ("tranform-image") once it is
// ready, and its region ("send-shortcut-capture") comes back to the page as "upload-shortcut-file"
// with the send object; a cancel only closes the window. One capture window at a time: a picture
// that arrives while it is open only replaces the kept picture and send object.
import type { CaptureBridge, ShellReceiveChannel } from '../types';
import { unavailable } from './unavailable';

/** Where the capture page lies beside the client's page. */
export const CAPTURE_PAGE = 'static/screenShot/shortcutCapture.html';
const WINDOW_NAME = 'shortcut-capture';

type PageMessage = { kind: 'ready' } | { kind: 'send'; picture: string } | { kind: 'cancel' };
type ShellMessage = { kind: 'tranform-image'; picture: string };

const isPicture = (v: unknown): v is string => typeof v === 'string' && /^data:image\/[a-z+]+;base64,/i.test(v);

export function createWebCaptureWindow(emit: (channel: ShellReceiveChannel, ...payload: unknown[]) => void, win: Window = window) {
  const state = { popup: null as Window | null, picture: '', sendObject: undefined as unknown };
  const origin = win.location.origin;

  function close(): void {
    const popup = state.popup;
    state.popup = null;
    popup?.close();
    win.focus();
  }

  win.addEventListener('message', (e: MessageEvent<{ capture?: PageMessage }>) => {
    if (!state.popup || e.source !== state.popup || e.origin !== origin) return;
    const m = e.data?.capture;
    if (m?.kind === 'ready') state.popup.postMessage({ capture: { kind: 'tranform-image', picture: state.picture } satisfies ShellMessage }, origin);
    else if (m?.kind === 'send' && isPicture(m.picture)) {
      close();
      emit('upload-shortcut-file', state.sendObject, m.picture);
    } else if (m?.kind === 'cancel') close();
  });

  return {
    state,
    /** `shortcut-captureed`: keeps the picture and opens the capture window unless it is open. */
    captured(picture: unknown, sendObject: unknown): void {
      if (!isPicture(picture)) return;
      state.picture = picture;
      state.sendObject = sendObject;
      if (state.popup && !state.popup.closed) return;
      state.popup = win.open(new URL(CAPTURE_PAGE, win.location.href).href, WINDOW_NAME, 'popup');
      if (!state.popup) unavailable('打开截图窗口（浏览器阻止了弹出窗口）');
    },
  };
}

/** The capture page's side, in a window that the client's page opened. Null elsewhere. */
export function webCaptureBridge(win: Window = window): CaptureBridge | null {
  const opener = win.opener as Window | null;
  if (!opener) return null;
  const origin = win.location.origin;
  const post = (m: PageMessage) => opener.postMessage({ capture: m }, origin);
  return {
    onImage(handler) {
      win.addEventListener('message', (e: MessageEvent<{ capture?: ShellMessage }>) => {
        const m = e.data?.capture;
        if (e.source === opener && e.origin === origin && m?.kind === 'tranform-image' && isPicture(m.picture)) handler(m.picture);
      });
      post({ kind: 'ready' });
    },
    send: (picture) => post({ kind: 'send', picture }),
    cancel: () => post({ kind: 'cancel' }),
  };
}

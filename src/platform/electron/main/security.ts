// Page settings of our windows and the limits on what their pages may do: no process access,
// isolated preload, no plug-ins, navigation of our windows only to our own pages and of their
// frames only to web pages, no new windows, no permission but full screen, and the service origin
// allowed for cross-origin calls from our local pages.

import type { Session, WebContents, WebPreferences } from 'electron';
import { pathToFileURL } from 'node:url';

export function safeWebPreferences(preload: string): WebPreferences {
  return {
    preload,
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    webviewTag: false,
    // no plug-in can load in this engine: Flash plays through the emulator
    plugins: false,
    spellcheck: false,
    // the phone steers the PC while its windows are minimised or hidden: heart-beats, timers and
    // roll-call draws must keep their pace there too
    backgroundThrottling: false,
  };
}

/**
 * An address as a log line may hold it: without its query and fragment, which can carry
 * credentials (the uploader page's storage keys, a document's read token).
 */
export function addressForLog(url: string): string {
  return url.split(/[?#]/, 1)[0].slice(0, 200);
}

/** Whether an address is one of our pages: a file inside the folder of the built pages. */
export function ourPageTest(webRoot: string, platform: NodeJS.Platform = process.platform): (url: string) => boolean {
  const prefix = pathToFileURL(webRoot).href.replace(/\/?$/, '/');
  const norm = (s: string) => (platform === 'win32' ? s.toLowerCase() : s);
  return (url: string) => {
    if (!url.startsWith('file:')) return false;
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return false;
    }
    // no way out of the folder by dot segments (URL parsing has resolved them already)
    return norm(`file://${path}`).startsWith(norm(prefix));
  };
}

/** What a frame may show: web pages (and the empty page a frame starts with). */
export function frameMayShow(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' || url === 'about:blank' || url === 'about:srcdoc';
}

/**
 * Our windows show our pages only; their frames show web pages, and may follow a web page's
 * redirects (http to https, a moved page). Pages open no windows of their own.
 */
export function limitNavigation(contents: WebContents, isOurPage: (url: string) => boolean, log: (line: string) => void): void {
  const refuse = (event: { preventDefault(): void }, what: string, url: string) => {
    event.preventDefault();
    log(`${what} refused: ${addressForLog(url)}`);
  };
  contents.on('will-navigate', (event) => {
    if (!isOurPage(event.url)) refuse(event, 'navigation', event.url);
  });
  contents.on('will-frame-navigate', (event) => {
    if (!event.isMainFrame && !frameMayShow(event.url)) refuse(event, 'frame navigation', event.url);
  });
  contents.on('will-redirect', (event) => {
    const { url, isMainFrame } = event;
    if (isMainFrame ? !isOurPage(url) : !frameMayShow(url)) refuse(event, isMainFrame ? 'redirect' : 'frame redirect', url);
  });
  contents.on('will-attach-webview', (event) => event.preventDefault());
  contents.setWindowOpenHandler(({ url }) => {
    log(`new window refused: ${addressForLog(url)}`);
    return { action: 'deny' };
  });
}

/**
 * The one permission a page of ours or a frame in it is given: full screen (the video and
 * presentation frames ask for it). Everything else is refused, opening an address with another
 * program included: outside addresses go through the bridge, which opens http(s) only.
 */
export const permissionGranted = (permission: string): boolean => permission === 'fullscreen';

export function limitPermissions(session: Session, log: (line: string) => void): void {
  session.setPermissionRequestHandler((_contents, permission, callback, details) => {
    const granted = permissionGranted(permission);
    if (!granted) log(`permission ${permission} refused: ${addressForLog(details.requestingUrl ?? '')}`);
    callback(granted);
  });
  session.setPermissionCheckHandler((_contents, permission) => permissionGranted(permission));
}

const ALLOW_HEADERS = 'Authorization, Content-Type, X-Auth-Token, x-bce-date';

/**
 * Our pages load from local files (an opaque origin); the service answers them only with CORS
 * headers. The shell adds these for calls that our own pages make to the service origin alone.
 */
export function allowServiceOrigin(session: Session, serviceOrigin: string, isOurPage: (url: string) => boolean): void {
  let origin: string;
  try {
    origin = new URL(serviceOrigin).origin;
  } catch {
    return;
  }
  if (origin === 'null') return;
  session.webRequest.onHeadersReceived({ urls: [`${origin}/*`] }, (details, callback) => {
    const fromOurPage = isOurPage(details.frame?.url ?? details.webContents?.getURL() ?? '');
    if (!fromOurPage) {
      callback({});
      return;
    }
    const headers: Record<string, string[]> = {};
    for (const [k, v] of Object.entries(details.responseHeaders ?? {})) {
      if (!k.toLowerCase().startsWith('access-control-allow-')) headers[k] = v;
    }
    // The phone link's SockJS client asks with credentials, and such calls pass only with the
    // page's own origin (never "*") and the credentials header; the rest carry tokens in headers.
    const pageOrigin = details.frame?.origin;
    if (pageOrigin) {
      headers['Access-Control-Allow-Origin'] = [pageOrigin];
      headers['Access-Control-Allow-Credentials'] = ['true'];
    } else headers['Access-Control-Allow-Origin'] = ['*'];
    headers['Access-Control-Allow-Headers'] = [ALLOW_HEADERS];
    headers['Access-Control-Allow-Methods'] = ['GET, POST, PUT, DELETE, OPTIONS'];
    const preflight = details.method === 'OPTIONS';
    callback(preflight ? { responseHeaders: headers, statusLine: 'HTTP/1.1 204 No Content' } : { responseHeaders: headers });
  });
}

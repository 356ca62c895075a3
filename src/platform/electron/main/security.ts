// Page settings of our windows and the limits on what their pages may do: no process access,
// isolated preload, navigation and new windows only to our own pages, and the service origin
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
    plugins: true,
    spellcheck: false,
    // the phone steers the PC while its windows are minimised or hidden: heart-beats, timers and
    // roll-call draws must keep their pace there too
    backgroundThrottling: false,
  };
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

/** Navigation of a window stays on our pages; pages open no windows of their own. */
export function limitNavigation(contents: WebContents, isOurPage: (url: string) => boolean, log: (line: string) => void): void {
  contents.on('will-navigate', (event, url) => {
    if (!isOurPage(url)) {
      event.preventDefault();
      log(`navigation refused: ${url.slice(0, 200)}`);
    }
  });
  contents.on('will-redirect', (event, url) => {
    if (!isOurPage(url)) event.preventDefault();
  });
  contents.on('will-attach-webview', (event) => event.preventDefault());
  contents.setWindowOpenHandler(({ url }) => {
    log(`new window refused: ${url.slice(0, 200)}`);
    return { action: 'deny' };
  });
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

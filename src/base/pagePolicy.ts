// What the start page may load and reach, fixed when the client is built: the service base URL a
// build accepts, the folder of the service's upload kits with their pinned digests, and the
// sources of the page's security policy. The build fills these into index.html; nothing here
// runs in the page.

/** The upload kits that the service hosts under "/PCAli/"; their versions are fixed. */
export const UPLOAD_KITS = {
  oss: 'oss-sdk-5.3.1.min.js',
  vod: 'vod-upload-sdk-1.5.0.min.js',
} as const;
export type UploadKit = keyof typeof UPLOAD_KITS;

export interface StartPageSettings {
  /** The service base URL as the build names it; "" for the page's own origin (the web build). */
  base: string;
  /** Subresource-integrity digests of the kits ("sha384-..."). */
  integrity: Record<UploadKit, string>;
  /** Further addresses or hosts that the settings name for the page's calls. */
  connectHosts: string[];
  /**
   * Hosts of the files that the service names (documents, streams) and of the uploads' storage,
   * where the deployment knows them. Empty: they may be any http(s) host.
   */
  fileHosts: string[];
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

export const isLoopbackHost = (hostname: string): boolean => LOOPBACK.test(hostname);

/**
 * The service base URL a build may use: an absolute https address, or http on this machine (the
 * local stand-in). Anything else fails the build with the reason.
 */
export function checkServiceBase(base: string): URL {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`service base URL "${base}" is not an absolute address`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  throw new Error(`service base URL "${base}" must use https (plain http only on loopback)`);
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** The folder the kits load from: the base URL's own path followed by "/PCAli/". */
export function kitFolder(base: string): string {
  if (!base) return '/PCAli/';
  const url = checkServiceBase(base);
  return `${url.origin}${trimSlash(url.pathname)}/PCAli/`;
}

/** The script source that admits the kits: their folder, or nothing beyond 'self' on the page's own origin. */
export const kitScriptSource = (base: string): string => (base ? kitFolder(base) : '');

/** An address or host name as the origin of a source list ("https://" when it names no scheme). */
function originOf(hostOrUrl: string): string | null {
  const text = hostOrUrl.trim();
  if (!text) return null;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** Where the page may connect: itself, the service (with its phone link), the named hosts and the files' hosts. */
export function connectSources(s: StartPageSettings): string[] {
  const list = ["'self'"];
  const add = (source: string | null) => {
    if (source && !list.includes(source)) list.push(source);
  };
  if (s.base) {
    const service = checkServiceBase(s.base).origin;
    add(service);
    add(service.replace(/^http/, 'ws'));
  }
  s.connectHosts.forEach((h) => add(originOf(h)));
  if (s.fileHosts.length) s.fileHosts.forEach((h) => add(originOf(h)));
  else ['http:', 'https:'].forEach(add);
  return list;
}

// a value must carry no quote or markup into the page, nor a separator into the policy
const UNSAFE = /["'<>;,\s]/;

/** The start page with the build's values in place of its placeholders. */
export function renderStartPage(html: string, s: StartPageSettings): string {
  const sources = connectSources(s);
  for (const source of sources) if (source !== "'self'" && UNSAFE.test(source)) throw new Error(`connect source "${source}" is not safe in the policy`);
  for (const kit of Object.keys(UPLOAD_KITS) as UploadKit[]) {
    if (!/^sha(256|384|512)-[A-Za-z0-9+/]+=*$/.test(s.integrity[kit])) throw new Error(`integrity of the ${kit} kit is not a digest: "${s.integrity[kit]}"`);
  }
  const folder = kitFolder(s.base);
  if (UNSAFE.test(folder)) throw new Error(`kit folder "${folder}" is not safe in the page`);
  const values: Record<string, string> = {
    '%KIT_FOLDER%': folder,
    '%KIT_SCRIPT_SOURCE%': kitScriptSource(s.base),
    '%CONNECT_SOURCES%': sources.join(' '),
    '%OSS_KIT_INTEGRITY%': s.integrity.oss,
    '%VOD_KIT_INTEGRITY%': s.integrity.vod,
  };
  const page = html.replace(/%(KIT_FOLDER|KIT_SCRIPT_SOURCE|CONNECT_SOURCES|OSS_KIT_INTEGRITY|VOD_KIT_INTEGRITY)%/g, (m) => values[m]);
  for (const file of Object.values(UPLOAD_KITS)) if (!page.includes(`src="${folder}${file}"`)) throw new Error(`the start page does not load ${file} from ${folder}`);
  return page;
}

// The Flash emulator, shipped with the client under "ruffle/" beside the page and loaded only
// when the Flash viewer first needs it. It never reaches outside for its own files.

export interface RufflePlayerElement extends HTMLElement {
  ruffle(): { load(options: { url: string } & Record<string, unknown>): Promise<void> };
}

export interface RuffleSource {
  createPlayer(): RufflePlayerElement;
}

interface RuffleGlobal {
  config?: Record<string, unknown>;
  newest?(): RuffleSource | null;
}

declare global {
  interface Window {
    RufflePlayer?: RuffleGlobal;
  }
}

/** Folder of the emulator's files, beside the page. */
export const RUFFLE_FOLDER = 'ruffle/';

/** What the movies may do: play at once, no overlays, no links or pop-ups out of the client. */
export function ruffleConfig(publicPath: string): Record<string, unknown> {
  return {
    publicPath,
    polyfills: false,
    autoplay: 'on',
    unmuteOverlay: 'hidden',
    splashScreen: false,
    contextMenu: 'off',
    letterbox: 'on',
    openUrlMode: 'deny',
    allowScriptAccess: false,
    showSwfDownload: false,
    warnOnUnsupportedContent: false,
    upgradeToHttps: false,
  };
}

/**
 * The emulator's own notices that no setting turns off: the one it opens over a movie drawn
 * without the GPU, which links to the emulator's web site. The movie is shown without it.
 */
const OWN_NOTICES = '#hardware-acceleration-modal { display: none !important; }';

/** A player of the emulator that shows the movie and none of its own notices. */
export function createQuietPlayer(source: RuffleSource): RufflePlayerElement {
  const player = source.createPlayer();
  const style = document.createElement('style');
  style.textContent = OWN_NOTICES;
  player.shadowRoot?.appendChild(style);
  return player;
}

let loading: Promise<RuffleSource> | null = null;

/** Loads the emulator once per window. */
export function loadRuffle(doc: Document = document): Promise<RuffleSource> {
  if (loading) return loading;
  loading = new Promise<RuffleSource>((resolve, reject) => {
    const publicPath = new URL(RUFFLE_FOLDER, doc.baseURI).href;
    const w = doc.defaultView as Window;
    w.RufflePlayer = { ...(w.RufflePlayer ?? {}), config: ruffleConfig(publicPath) };
    const script = doc.createElement('script');
    script.src = publicPath + 'ruffle.js';
    script.onload = () => {
      const source = w.RufflePlayer?.newest?.();
      if (source) resolve(source);
      else reject(new Error('Flash emulator did not start'));
    };
    script.onerror = () => reject(new Error('Flash emulator files missing'));
    doc.head.appendChild(script);
  }).catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

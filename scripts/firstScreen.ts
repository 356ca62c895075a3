// Build step of the start page: the main window's first screen drawn into the page itself, so
// that a window that opens on route "/" shows the login screen as soon as the page is parsed,
// while the client's code loads; the live screen takes over without a visible change.
//
// What it writes into the page:
//   head: the page's own style sheets in place of links to them, so that the first paint waits
//         for no request; the style of the first screen (the login screen's style sheets, as
//         built), off; and the switch that turns it on in a window that opens on route "/" (a
//         script of the page itself, which the page's policy allows by its hash);
//   body: the screen's markup, from the screen's own code (src/app/renderFirstScreen.ts), in an inert
//         element beside the mount point, drawn in the page's own layer as the live screen is.
import { createServer, type Plugin, type PluginOption, type ResolvedConfig, type Rollup } from 'vite';
import { resolve } from 'node:path';
import { createHash } from 'node:crypto';

export interface FirstScreenOptions {
  /** The module that renders the screen (it exports `renderFirstScreen` and `FIRST_SCREEN_ID`). */
  renderer: string;
  /** The screen whose chunk's style sheet is the first screen's style. */
  screen: string;
  /** The plugins that the renderer's code needs (the single-file-component compiler). */
  plugins: () => PluginOption[];
}

type Renderer = { renderFirstScreen(): Promise<string>; FIRST_SCREEN_ID: string; FIRST_SCREEN_SWITCH: string };

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const cssOf = (bundle: OutputBundle, name: string): string => {
  const asset = bundle[name];
  if (!asset || asset.type !== 'asset') throw new Error(`first screen: no style sheet ${name}`);
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
};

/** The style sheets of a chunk and of the chunks it imports, in load order. */
function chunkStyles(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const own = [...(chunk.viteMetadata?.importedCss ?? [])];
  const imported = chunk.imports.flatMap((name) => {
    const c = bundle[name];
    return c && c.type === 'chunk' ? chunkStyles(bundle, c, seen) : [];
  });
  return [...new Set([...imported, ...own])];
}

export function firstScreen(options: FirstScreenOptions): Plugin {
  let config: ResolvedConfig;
  let drawn: { id: string; markup: string; script: string } | null = null;
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // drawn before the bundle is made, by the renderer run in a server-side module loader of its own
    async buildStart() {
      const server = await createServer({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'error',
        resolve: { alias: config.resolve.alias },
        plugins: options.plugins(),
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
        appType: 'custom',
      });
      try {
        const module = (await server.ssrLoadModule(resolve(config.root, options.renderer))) as Renderer;
        drawn = { id: module.FIRST_SCREEN_ID, markup: await module.renderFirstScreen(), script: module.FIRST_SCREEN_SWITCH };
      } finally {
        await server.close();
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const screenId = resolve(config.root, options.screen);
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const screenChunk = chunks.find((c) => c.facadeModuleId === screenId || screenId in c.modules);
        const entry = chunks.find((c) => c.isEntry);
        if (!screenChunk || !entry || !drawn) throw new Error(`first screen: no chunk for ${options.screen}`);
        const { id, markup, script } = drawn;

        // The page's own sheets go in as they are, so the first paint waits for no request. They,
        // the first screen's style and its switch come first in the head.
        const entrySheets = new Set(chunkStyles(bundle, entry));
        const base = config.base;
        const inlined: string[] = [];
        let page = html.replace(/[ \t]*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\n?/g, (tag, href: string) => {
          const name = href.startsWith(base) ? href.slice(base.length) : href;
          if (!entrySheets.has(name)) return tag;
          inlined.push(`<style>${cssOf(bundle, name).trim()}</style>`);
          return '';
        });
        // the screen's own sheets follow the page's, as the live screen's sheet follows them
        const screenCss = chunkStyles(bundle, screenChunk)
          .filter((name) => !entrySheets.has(name))
          .map((name) => cssOf(bundle, name).trim())
          .join('\n');
        const head = [
          ...inlined,
          `<style>#${id}{display:none}</style>`,
          `<style id="${id}-style" media="not all">#${id}{display:block;position:absolute;inset:0}\n${screenCss}</style>`,
          `<script>${script}</script>`,
        ].join('\n    ');
        page = page.replace(/<\/title>\n/, (end) => `${end}    ${head}\n`);
        page = page.replace('<div id="app"></div>', `<div id="${id}" inert aria-hidden="true">${markup}</div>\n    <div id="app"></div>`);
        if (!page.includes(`<div id="${id}"`) || !page.includes(`<script>${script}</script>`)) {
          throw new Error('first screen: the page has no </title> or no <div id="app"></div>');
        }
        return allowScript(page, script);
      },
    },
  };
}

/** The page's policy lets this one script of the page itself run, by its hash, and no other. */
function allowScript(page: string, script: string): string {
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  let found = false;
  const allowed = page.replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src)([^;"]*)/, (_all, start: string, sources: string) => {
    found = true;
    return `${start} ${hash}${sources}`;
  });
  if (!found) throw new Error('first screen: the page policy names no script-src for the switch');
  return allowed;
}

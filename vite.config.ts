import { build, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { basename, dirname, join, resolve } from 'node:path';
import { UPLOAD_KITS, checkServiceBase, isLoopbackHost, renderStartPage, type StartPageSettings, type UploadKit } from './src/base/pagePolicy';
import { firstScreen } from './scripts/firstScreen.js';

const root = fileURLToPath(new URL('.', import.meta.url));

// Files under static/ are shipped as they are, next to the page, under "static/"; the second
// capture page (static/screenShot) is built there from its page and start-up script, which share
// the selection and the capture bar with the client's own capture window.
const CAPTURE_PAGE = resolve(root, 'static/screenShot/shortcutCapture.html');

function shipStatic(): Plugin {
  let outDir = '';
  let building = false;
  return {
    name: 'ship-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    async closeBundle() {
      const from = resolve(root, 'static');
      if (!existsSync(from)) return;
      cpSync(from, resolve(outDir, 'static'), { recursive: true, filter: (src) => src !== CAPTURE_PAGE && !src.endsWith('.ts') });
      if (building && existsSync(CAPTURE_PAGE)) await buildCapturePage(resolve(outDir, 'static/screenShot'));
    },
  };
}

function buildCapturePage(outDir: string) {
  return build({
    configFile: false,
    root: dirname(CAPTURE_PAGE),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: { '@': resolve(root, 'src') } },
    build: {
      outDir,
      emptyOutDir: false,
      assetsDir: '.',
      rollupOptions: { input: CAPTURE_PAGE, output: { entryFileNames: 'imageRect.js', chunkFileNames: '[name].js', assetFileNames: 'imageRect[extname]' } },
    },
  });
}

// The Flash emulator's own files (script, core chunk, wasm) under "ruffle/", beside the page: it
// loads them by their own names from there, never from outside. It carries its core twice, one
// for engines with the WebAssembly extensions it prefers and a slower one for engines without;
// the shell's Chromium (and any current one) has them, so only that core ships, 14 MB less.
function ruffleFallbackCore(dir: string): string[] {
  try {
    const loader = readFileSync(join(dir, 'ruffle.js'), 'utf8');
    // `all ? load(A) : load(B)`: A with the extensions, B without
    const pick = /\?\w+\.e\((\d+)\)[^:]{0,80}:\w+\.e\((\d+)\)/.exec(loader);
    const names = /"core\.ruffle\."\+\{([^}]*)\}\[\w+\]\+"\.js"/.exec(loader);
    const chunk = pick && names ? new RegExp(`(?:^|,)${pick[2]}:"([0-9a-f]+)"`).exec(names[1])?.[1] : undefined;
    if (!chunk) throw new Error('core chunks not found');
    const file = `core.ruffle.${chunk}.js`;
    const wasmId = /new URL\(\w+\((\d+)\),/.exec(readFileSync(join(dir, file), 'utf8'))?.[1];
    const wasm = wasmId ? new RegExp(`[,{]${wasmId}\\(\\w+,\\w+,\\w+\\)\\{\\w+\\.exports=\\w+\\.p\\+"([0-9a-f]+\\.wasm)"`).exec(loader)?.[1] : undefined;
    if (!wasm) throw new Error('core wasm not found');
    return [file, wasm];
  } catch (err) {
    console.warn(`ship-ruffle: both cores ship (${(err as Error).message})`);
    return [];
  }
}

function shipRuffle(): Plugin {
  let outDir = '';
  return {
    name: 'ship-ruffle',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(root, 'node_modules/@ruffle-rs/ruffle');
      const skip = new Set(ruffleFallbackCore(from));
      cpSync(from, resolve(outDir, 'ruffle'), { recursive: true, filter: (src) => !/\.(map|md)$|package\.json$/.test(src) && !skip.has(basename(src)) });
    },
  };
}

// The client's start code and the main window's first screen (the login route) wait for the
// start page to be painted before they run. Their chunks (script and style) are fetched together
// with the page, instead of only once the code before them has run and asks for them; they still
// run only when they are imported. Other windows fetch the login route's chunks without running them.
function preloadAtStart(modules: string[]): Plugin {
  const ids = modules.map((m) => resolve(root, m));
  let base = './';
  return {
    name: 'preload-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        // what the page loads already
        const loaded = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (name: string) => {
          if (loaded.has(name)) return;
          loaded.add(name);
          const c = chunks.find((x) => x.fileName === name);
          if (!c) return;
          scripts.push(name);
          for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
          c.imports.forEach(visit);
        };
        for (const [i, id] of ids.entries()) {
          const chunk = chunks.find((c) => c.facadeModuleId === id || id in c.modules);
          if (!chunk) throw new Error(`preload-at-start: no chunk for ${modules[i]}`);
          visit(chunk.fileName);
        }
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// The test build (`vite build --mode test`, into dist/test) starts from src/testing/main.ts: the
// client with the test-only pages and hooks of src/testing, which the browser tests run. The build
// a teacher gets never holds them.
function testBuild(): Plugin {
  let test = false;
  return {
    name: 'test-build',
    config: (_config, env) => {
      test = env.mode === 'test';
      return test ? { build: { outDir: process.env.TEST_OUT_DIR ?? 'dist/test' } } : undefined;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (test ? html.replace('/src/app/main.ts', '/src/testing/main.ts') : html),
    },
  };
}

// The start page's start-up line (static/startup.js) runs in every build but a development one.
const STARTUP_LINE = /\n?[ \t]*<script defer src="\.\/static\/startup\.js"><\/script>/;
function startupLine(): Plugin {
  let development = false;
  return {
    name: 'startup-line',
    configResolved(config) {
      development = config.command === 'serve' || config.mode === 'development';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!STARTUP_LINE.test(html)) throw new Error('startup-line: the start page has no start-up line');
        return development ? html.replace(STARTUP_LINE, '') : html;
      },
    },
  };
}

// The start page's security policy and the service's upload kits, from the build's settings. With
// no service base the page and the service share one origin (the web build on devservice). A kit
// is pinned by the digest the settings give, else by devservice's own copy, which is all a build
// for loopback may load; a build for another service must name the digests of its kits.
function startPagePolicy(): Plugin {
  let settings: StartPageSettings;
  return {
    name: 'start-page-policy',
    configResolved(config) {
      const env = { ...config.env, ...process.env } as Record<string, string | undefined>;
      const base = env.VITE_BASE_API ?? '';
      const local = !base || isLoopbackHost(checkServiceBase(base).hostname);
      // the partner question bank is framed over TLS only (plain http on loopback for devservice)
      for (const name of ['VITE_PARTNER_BANK_BASE', 'VITE_PARTNER_SHOWCASE_BASE']) if (env[name]) checkServiceBase(env[name]!);
      const digest = (kit: UploadKit, name: string) => {
        const given = env[name];
        if (given) return given;
        if (!local) throw new Error(`${name} must give the digest of the service's ${UPLOAD_KITS[kit]} for a build on ${base}`);
        return 'sha384-' + createHash('sha384').update(readFileSync(resolve(root, 'devservice/public/PCAli', UPLOAD_KITS[kit]))).digest('base64');
      };
      const list = (text = '') => text.split(/[\s,]+/).filter(Boolean);
      settings = {
        base,
        integrity: { oss: digest('oss', 'VITE_OSS_KIT_INTEGRITY'), vod: digest('vod', 'VITE_VOD_KIT_INTEGRITY') },
        connectHosts: list([env.VITE_DOC_HOST, env.VITE_PARTNER_VIDEO_HOST, env.VITE_UPDATE_HOST, env.VITE_BOS_ENDPOINT].filter(Boolean).join(' ')),
        fileHosts: list(env.VITE_FILE_HOSTS),
      };
    },
    transformIndexHtml: { order: 'pre', handler: (html) => renderStartPage(html, settings) },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    startPagePolicy(),
    vue(),
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
    shipStatic(),
    shipRuffle(),
    // the login screen reads the remembered accounts at once: their cipher, and the web build's datastore
    preloadAtStart(['src/app/start.ts', 'src/account/LoginPage.vue', 'src/account/savedAccounts.ts', ...(process.env.VITE_IS_WEB === '0' ? [] : ['src/platform/web/nedbBrowser.ts'])]),
    firstScreen({ renderer: 'src/app/renderFirstScreen.ts', screen: 'src/account/LoginPage.vue', plugins: () => [vue()] }),
    testBuild(),
    startupLine(),
  ],
  resolve: { alias: { '@': resolve(root, 'src') } },
  build: {
    outDir: process.env.WEB_OUT_DIR ?? 'dist/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
});

import { build, defineConfig, type Plugin } from 'vite';
import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { checkServiceBase } from './src/base/pagePolicy';

const root = fileURLToPath(new URL('.', import.meta.url));
const external = ['electron', 'electron-log', 'electron-log/main', 'electron-updater', '@nut-tree-fork/nut-js', '@seald-io/nedb', ...builtinModules, ...builtinModules.map((m) => `node:${m}`)];

// A sandboxed preload can load no file of its own: each is built on its own, as one file: the
// bridge of our pages, and the capture channels of the second capture window.
const PRELOADS = { preload: 'src/shell/preload.ts', capturePreload: 'src/shell/capturePreload.ts' };

function preloadAlone(): Plugin {
  let outDir = '';
  return {
    name: 'preload-alone',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      for (const [name, entry] of Object.entries(PRELOADS)) await buildPreload(name, entry);
    },
  };
  function buildPreload(name: string, entry: string) {
    return build({
      configFile: false,
      logLevel: 'warn',
      publicDir: false,
      resolve: { alias: { '@': resolve(root, 'src') } },
      build: {
        outDir,
        emptyOutDir: false,
        target: 'node20',
        minify: false,
        ssr: true,
        rollupOptions: {
          input: { [name]: resolve(root, entry) },
          external: ['electron'],
          output: { format: 'cjs', entryFileNames: '[name].cjs', codeSplitting: false },
        },
      },
    });
  }
}

// a shell for another service than loopback reaches it over https only
if (process.env.VITE_BASE_API) checkServiceBase(process.env.VITE_BASE_API);

// The shell process, built for Node as CommonJS beside the web build; then the preload.
export default defineConfig({
  plugins: [preloadAlone()],
  publicDir: false,
  resolve: { alias: { '@': resolve(root, 'src') } },
  define: {
    'process.env.VITE_BASE_API': JSON.stringify(process.env.VITE_BASE_API ?? ''),
    // the edition and the service are fixed into the shell as into the pages
    __BUILT_LOGO_TYPE__: JSON.stringify(process.env.VITE_LOGO_TYPE ?? ''),
    __SERVICE_ORIGIN__: JSON.stringify(process.env.VITE_BASE_API || 'http://127.0.0.1:8750'),
  },
  build: {
    outDir: 'dist/shell',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    ssr: true,
    rollupOptions: {
      input: { main: resolve(root, 'src/shell/main.ts') },
      external,
      output: { format: 'cjs', entryFileNames: '[name].cjs' },
    },
  },
});

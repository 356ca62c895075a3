import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { cpSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const root = fileURLToPath(new URL('.', import.meta.url));

// Files under static/ are shipped as they are, next to the page, under "static/".
function shipStatic(): Plugin {
  let outDir = '';
  return {
    name: 'ship-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(root, 'static');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'static'), { recursive: true });
    },
  };
}

// In the web build the service and the page share one origin, so service-hosted scripts load
// from the page's own origin. The Electron build loads them from the service base URL.
process.env.VITE_SERVICE_ORIGIN ??= process.env.VITE_IS_WEB === '0' ? (process.env.VITE_BASE_API ?? '') : '';

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    vue(),
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
    shipStatic(),
  ],
  resolve: { alias: { '@': resolve(root, 'src') } },
  build: {
    outDir: process.env.WEB_OUT_DIR ?? 'dist/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
});

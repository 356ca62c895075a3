import { defineConfig } from 'vite';
import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const root = fileURLToPath(new URL('.', import.meta.url));
const external = ['electron', 'electron-log', 'electron-log/main', 'electron-updater', ...builtinModules, ...builtinModules.map((m) => `node:${m}`)];

// The shell process and the preload, built for Node as CommonJS beside the web build.
export default defineConfig({
  publicDir: false,
  resolve: { alias: { '@': resolve(root, 'src') } },
  define: {
    'process.env.VITE_BASE_API': JSON.stringify(process.env.VITE_BASE_API ?? ''),
  },
  build: {
    outDir: 'dist/shell',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    ssr: true,
    rollupOptions: {
      input: { main: resolve(root, 'src/shell/main.ts'), preload: resolve(root, 'src/shell/preload.ts') },
      external,
      output: { format: 'cjs', entryFileNames: '[name].cjs' },
    },
  },
});

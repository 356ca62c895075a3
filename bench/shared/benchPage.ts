// A benchmark's own page: built from one entry module with the client's sources, served from a
// temporary folder on a free loopback port.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export interface BenchPage {
  /** Folder of the built page; files written here are served too. */
  out: string;
  url: string;
  close(): void;
}

/** Builds the page around `entry` (a module path) with `style` in its head, and serves it. */
export async function benchPage(name: string, entry: string, style: string): Promise<BenchPage> {
  const work = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const out = join(work, 'web');
  writeFileSync(
    join(work, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8"><style>${style}</style></head><body><div id="app"></div><script type="module" src="${entry}"></script></body></html>`,
  );
  await build({
    root: work,
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    resolve: { alias: { '@': join(projectRoot, 'src') } },
    server: { fs: { allow: [projectRoot, work] } },
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  const server: Server = createServer((req, res) => {
    const asked = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const path = asked === '/' ? '/index.html' : asked;
    try {
      const body = readFileSync(join(out, path));
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const port = await new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));
  return {
    out,
    url: `http://127.0.0.1:${port}/`,
    close() {
      server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

// PDF reader: time to the first page shown and the page's peak JS heap, for a 200-page and a
// 20-page document made here, against pdf.js drawing the same first page straight onto a canvas
// in the same Chromium. Prints the figures and their ratios; asserts nothing.
// Aims: first page at most 1.3 x the bare draw; 200 pages cost at most 1.5 x the heap of 20.
// Run: npx tsx bench/pdf/index.ts [runs]
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { makePdf } from '../../devservice/fixtures/media/make-pdf.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const here = fileURLToPath(new URL('.', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'bench-pdf-'));
const out = join(work, 'web');

async function buildPage(): Promise<void> {
  writeFileSync(
    join(work, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8"><style>html,body{margin:0;height:100%}#app{position:fixed;inset:0}</style></head><body><div id="app"></div><script type="module" src="${join(here, 'page.ts')}"></script></body></html>`,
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
  writeFileSync(join(out, 'doc200.pdf'), makePdf(200));
  writeFileSync(join(out, 'doc20.pdf'), makePdf(20));
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.pdf': 'application/pdf', '.wasm': 'application/wasm' };

function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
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
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

interface Sample {
  ms: number;
  heapMB: number;
}

async function once(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        const { metrics } = await cdp.send('Performance.getMetrics');
        const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
        peak = Math.max(peak, used);
      } catch {
        // page going away
      }
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  await page.goto(url);
  const result = await page.waitForFunction(() => {
    const b = (window as unknown as { __bench?: { ms?: number; error?: string } }).__bench;
    return b && (b.ms !== undefined || b.error) ? b : null;
  }, undefined, { timeout: 60_000, polling: 'raf' });
  const value = (await result.jsonValue()) as { ms?: number; error?: string };
  if (value.error) throw new Error(value.error);
  // let the pages near the first one draw too, then read the heap once more
  await page.waitForTimeout(600);
  sampling = false;
  await sampler;
  await context.close();
  return { ms: value.ms ?? NaN, heapMB: peak / 1024 / 1024 };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  await buildPage();
  const { server, url } = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const cases = [
    ['bare, 200 pages', `${url}?mode=bare&file=doc200.pdf`],
    ['reader, 200 pages', `${url}?mode=reader&file=doc200.pdf`],
    ['reader, 20 pages', `${url}?mode=reader&file=doc20.pdf`],
  ] as const;
  const samples = new Map<string, Sample[]>(cases.map(([name]) => [name, []]));
  try {
    for (const [, u] of cases) await once(browser, u); // warm the disk cache
    for (let i = 0; i < RUNS; i += 1) for (const [name, u] of cases) samples.get(name)!.push(await once(browser, u));
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
  const m = (name: string, key: keyof Sample) => median(samples.get(name)!.map((s) => s[key]));
  for (const [name] of cases) console.log(`${name.padEnd(20)} first page ${m(name, 'ms').toFixed(1)} ms   peak JS heap ${m(name, 'heapMB').toFixed(2)} MB   (median of ${RUNS})`);
  const first = m('reader, 200 pages', 'ms') / m('bare, 200 pages', 'ms');
  const heap = m('reader, 200 pages', 'heapMB') / m('reader, 20 pages', 'heapMB');
  console.log(`first page, reader / bare draw: ${first.toFixed(2)} (aim <= 1.3)`);
  console.log(`peak heap, 200 pages / 20 pages: ${heap.toFixed(2)} (aim <= 1.5)`);
  console.log(`peak heap, reader / bare draw (200 pages): ${(m('reader, 200 pages', 'heapMB') / m('bare, 200 pages', 'heapMB')).toFixed(2)}`);
}

await main();

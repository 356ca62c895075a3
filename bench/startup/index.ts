// Start-up: time from navigation to the first screen shown, for the web build against a blank
// Vite page, in one run of Chromium (10 runs each, alternating, each in a fresh context); and the
// gzip size of the JavaScript that the login route loads. Prints the figures; asserts nothing.
// Run: npx tsx bench/startup/index.ts [runs]
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { buildDevService } from '../../devservice/server';

const RUNS = Number(process.argv[2] ?? 10);
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'bench-startup-'));

async function buildWeb(outDir: string) {
  process.env.WEB_OUT_DIR = outDir;
  await build({ root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'error' });
}

/** A blank Vite page: one module that puts one line into the mount point. */
async function buildBlank(outDir: string) {
  const src = join(work, 'blank-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8"><title>blank</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>');
  writeFileSync(join(src, 'main.js'), "document.getElementById('app').innerHTML = '<p>blank</p>';\n");
  await build({ root: src, configFile: false, base: './', logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

async function serve(webRoot: string) {
  const app = await buildDevService({ port: 0, webRoot });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return { app, url: `http://127.0.0.1:${port}/` };
}

/** ms from navigation start to the first frame after the mount point holds a screen. */
async function firstScreen(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (document.querySelector('#app')?.children.length ?? 0) > 0, undefined, { polling: 'raf', timeout: 30_000 });
  const ms = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  await context.close();
  return ms;
}

/** The scripts the login route loads, with their gzip sizes (read from the build). */
async function loginScripts(browser: Browser, url: string, webRoot: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script' || /\.m?js(\?|$)/.test(res.url())) scripts.add(res.url());
  });
  await page.goto(`${url}#/`, { waitUntil: 'networkidle' });
  await context.close();
  return [...scripts].map((u) => {
    const path = new URL(u).pathname;
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(webRoot, path));
    } catch {
      // served by the service itself (the upload kits under /PCAli/)
      bytes = readFileSync(join(projectRoot, 'devservice', 'public', path));
    }
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const webDir = join(work, 'web');
const blankDir = join(work, 'blank');
await buildWeb(webDir);
await buildBlank(blankDir);
const web = await serve(webDir);
const blank = await serve(blankDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  // one warm-up each, not counted
  await firstScreen(browser, web.url);
  await firstScreen(browser, blank.url);
  const times = { web: [] as number[], blank: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    times.web.push(await firstScreen(browser, web.url));
    times.blank.push(await firstScreen(browser, blank.url));
  }
  const mw = median(times.web);
  const mb = median(times.blank);
  console.log(`first screen shown, median of ${RUNS} runs:`);
  console.log(`  web build        ${mw.toFixed(1)} ms   (runs: ${times.web.map((t) => t.toFixed(0)).join(' ')})`);
  console.log(`  blank Vite page  ${mb.toFixed(1)} ms   (runs: ${times.blank.map((t) => t.toFixed(0)).join(' ')})`);
  console.log(`  ratio            ${(mw / mb).toFixed(2)}   (aim: at most 1.5)`);

  const scripts = await loginScripts(browser, web.url, webDir);
  const total = scripts.reduce((s, x) => s + x.gzip, 0);
  console.log(`JavaScript loaded by the login route "/": ${scripts.length} files, ${kb(total)} gzip (aim: at most 350 KB)`);
  for (const s of scripts.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(s.gzip).padStart(9)} gzip  ${kb(s.raw).padStart(9)} raw  ${s.path}`);
} finally {
  await browser.close();
  await web.app.close();
  await blank.app.close();
  rmSync(work, { recursive: true, force: true });
}

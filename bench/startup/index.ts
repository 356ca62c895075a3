// Start-up as the teacher sees it. For the web build (and, with --before REF, the same build made
// from an earlier commit) against a blank Vite page, each served by its own devservice, in one
// Chromium, alternating, each run in a fresh context:
//   - first screen: ms from navigation start to the paint that shows the login form, read inside
//     the page (element timing of the sign-in button's text, once the screen's form with both
//     fields and that button is in the page); for the blank page, the paint of its one line;
//   - accounts: ms until the account field holds the remembered account (seeded once by signing
//     in with "记住密码" on, then given to every run);
//   - the gzip size of the JavaScript that the login route loads (everything until network idle).
// Prints the figures; asserts nothing.
// Run: npx tsx bench/startup/index.ts [--runs N] [--before REF]
// Ports: free ones chosen by the system, or BENCH_PORT and the next ones when it is set.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { buildDevService } from '../../devservice/server';

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '15' }, before: { type: 'string' } } });
const RUNS = Math.max(10, Number(args.runs));
const PORT = Number(process.env.BENCH_PORT ?? 0);
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'bench-startup-'));

const ACCOUNT = { name: 'teacher', password: 'teacher123' };

async function buildWeb(root: string, outDir: string) {
  const env = { ...process.env, WEB_OUT_DIR: outDir };
  // each build in its own process, so that one tree's config and modules never serve the other
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, env, stdio: 'inherit' });
}

/** The tree of an earlier commit, with its own packages (this tree's where they are the same). */
function checkout(ref: string): string {
  const dir = join(work, 'before-src');
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git -C "${projectRoot}" archive "${ref}" | tar -x -C "${dir}"`]);
  const lock = (root: string) => readFileSync(join(root, 'package-lock.json'), 'utf8');
  if (lock(dir) === lock(projectRoot)) symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'));
  else execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit', env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' } });
  return dir;
}

/** A blank Vite page: one module that puts one line into the mount point. */
async function buildBlank(outDir: string) {
  const src = join(work, 'blank-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8"><title>blank</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>');
  writeFileSync(join(src, 'main.js'), "document.getElementById('app').innerHTML = '<p>blank</p>';\n");
  await build({ root: src, configFile: false, base: './', logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

async function serve(webRoot: string, wanted: number) {
  const app = await buildDevService({ port: wanted, webRoot });
  await app.listen({ port: wanted, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  // the route "/" of the web build (the bare address is the service's own home page)
  return { app, url: `http://127.0.0.1:${port}/#/` };
}

// the in-page probe, with the account that the runs find remembered
const probe = `window.benchRemembered = ${JSON.stringify(ACCOUNT.name)};\n` + readFileSync(fileURLToPath(new URL('./probe.js', import.meta.url)), 'utf8');

/** What the page's probe reports, or a clear failure when it never does. */
function within<T>(what: string, url: string, p: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: ${what} not seen within 30 s`)), 30_000)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

async function run(browser: Browser, url: string, storageState?: BrowserContextOptions['storageState']) {
  const context = await browser.newContext({ storageState });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const seen = await within('the first screen', url, page.evaluate(() => (window as unknown as { __seen: Promise<number> }).__seen));
  const filled = storageState ? await within('the remembered account', url, page.evaluate(() => (window as unknown as { __filled: Promise<number> }).__filled)) : NaN;
  await context.close();
  return { seen, filled };
}

/** Signs in once with "记住密码" on; what the browser then keeps is every run's starting state. */
async function seed(browser: Browser, url: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  const remember = page.locator('[data-test="remember-box"]');
  await remember.waitFor();
  if ((await remember.getAttribute('data-on')) !== '1') await page.locator('[data-test="remember"]').click();
  await page.locator('[data-test="account"] input').fill(ACCOUNT.name);
  await page.locator('[data-test="password"] input').fill(ACCOUNT.password);
  await page.locator('[data-test="login-button"]').click();
  await page.waitForURL(/#\/selectBook/);
  // the account is saved without waiting for the profile step
  await page.waitForFunction(() => new Promise((r) => navigator.locks.request('data.db', () => r(true))));
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/** The scripts the login route loads, with their gzip sizes (read from the build). */
async function loginScripts(browser: Browser, url: string, webRoot: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script' || /\.m?js(\?|$)/.test(res.url())) scripts.add(res.url());
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await context.close();
  return [...scripts]
    .map((u) => new URL(u).pathname)
    // devservice's own script for its stand-in pages is no part of the client
    .filter((path) => !path.startsWith('/__site/'))
    .map((path) => {
      const built = join(webRoot, path);
      // the upload kits under /PCAli/ are served by the service itself
      const bytes = readFileSync(existsSync(built) ? built : join(projectRoot, 'devservice', 'public', path));
      return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(9);

interface Subject {
  label: string;
  dir: string;
  url?: string;
  close?: () => Promise<void>;
  state?: BrowserContextOptions['storageState'];
  seen: number[];
  filled: number[];
}

const subjects: Subject[] = [];
if (args.before) subjects.push({ label: `before (${args.before})`, dir: join(work, 'before'), seen: [], filled: [] });
subjects.push({ label: 'this tree', dir: join(work, 'web'), seen: [], filled: [] });
const blank: Subject = { label: 'blank Vite page', dir: join(work, 'blank'), seen: [], filled: [] };

if (args.before) await buildWeb(checkout(args.before), subjects[0].dir);
await buildWeb(projectRoot, subjects[subjects.length - 1].dir);
await buildBlank(blank.dir);
const all = [...subjects, blank];
for (const [i, s] of all.entries()) {
  const served = await serve(s.dir, PORT && PORT + i);
  s.url = served.url;
  s.close = () => served.app.close();
}
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (const s of subjects) {
    console.error(`seeding ${s.label}`);
    s.state = await seed(browser, s.url!);
  }
  console.error('measuring');
  // one warm-up each, not counted
  for (const s of all) await run(browser, s.url!, s.state);
  for (let i = 0; i < RUNS; i++) {
    // alternating: every other round runs the subjects in the opposite order
    const order = i % 2 ? [...all].reverse() : all;
    for (const s of order) {
      const r = await run(browser, s.url!, s.state);
      s.seen.push(r.seen);
      s.filled.push(r.filled);
    }
  }
  const mb = median(blank.seen);
  const runs = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(' ');
  console.log(`first screen seen (paint of the login form), median of ${RUNS} alternating runs:`);
  for (const s of all) {
    const m = median(s.seen);
    // the ratio of the medians, and the median of each round's own ratio (steadier on a busy machine)
    const paired = median(s.seen.map((t, i) => t / blank.seen[i]));
    const ratio = s === blank ? '' : `   ${(m / mb).toFixed(2)} x blank, paired ${paired.toFixed(2)} (at most 2, aim 1.5)`;
    console.log(`  ${s.label.padEnd(22)} ${ms(m)}${ratio}   (runs: ${runs(s.seen)})`);
  }
  console.log('remembered account filled in, median:');
  for (const s of subjects) console.log(`  ${s.label.padEnd(22)} ${ms(median(s.filled))}   (runs: ${runs(s.filled)})`);
  for (const s of subjects) {
    const scripts = await loginScripts(browser, s.url!, s.dir);
    const total = scripts.reduce((sum, x) => sum + x.gzip, 0);
    console.log(`JavaScript loaded by the login route, ${s.label}: ${scripts.length} files, ${kb(total)} gzip (at most 200 KB)`);
    for (const x of scripts.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(x.gzip).padStart(9)} gzip  ${kb(x.raw).padStart(9)} raw  ${x.path}`);
  }
} finally {
  await browser.close();
  for (const s of all) await s.close?.();
  rmSync(work, { recursive: true, force: true });
}

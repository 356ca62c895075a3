// Classroom: opens the classroom through the login and home screens, then switches lessons 50 times
// with the lesson arrows (forth and back through the textbook), opening a picture in its viewer
// before each switch so that every switch also drops a live viewer. Prints the page's JS heap after
// the 50th switch against after the first (garbage collected before each reading) and the median
// time of a switch, from the click to the first frame that shows the new lesson's rows. Asserts
// nothing.
// Run: npx tsx bench/classroom/index.ts [switches]   (BENCH_WEB_DIR=<folder> reuses a web build)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { buildDevService } from '../../devservice/server';
import { resetState } from '../../devservice/state';

const SWITCHES = Number(process.argv[2] ?? 50);
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'bench-classroom-'));

async function webBuild(): Promise<string> {
  if (process.env.BENCH_WEB_DIR) return process.env.BENCH_WEB_DIR;
  const outDir = join(work, 'web');
  process.env.WEB_OUT_DIR = outDir;
  await build({ root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'error' });
  return outDir;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // the console keeps what the page logged for the inspector; that is not the page's own memory
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap snapshot's self sizes, without compiled code (which grows as functions get hot) and
 * without what the inspector keeps of each request: the page's own objects.
 */
async function objectHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [width, type, name, size] = [fields.length, fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')];
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (types[snap.nodes[i + type]] === 'code') continue;
    const n = snap.strings[snap.nodes[i + name]];
    if (n.startsWith('blink::NetworkResourcesData') || n.startsWith('blink::XHRReplayData')) continue;
    total += snap.nodes[i + size];
  }
  return total;
}

/** ms from the click on an arrow to the first frame with the lesson `name` and its rows. */
async function switchTo(page: Page, arrow: 'next-lesson' | 'prev-lesson', name: string): Promise<number> {
  const t0 = await page.evaluate(() => performance.now());
  await page.locator(`[data-test="${arrow}"]`).click();
  await page.waitForFunction(
    (n) => document.querySelector('[data-test="lesson-name"]')?.textContent === n && document.querySelector('[data-test="resource-row"]') !== null,
    name,
    { polling: 'raf', timeout: 10_000 },
  );
  const t1 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  return t1 - t0;
}

async function openPicture(page: Page): Promise<void> {
  const panel = page.locator('[data-test="lesson-panel"]');
  if (!/\bopen\b/.test((await panel.getAttribute('class')) ?? '')) await page.locator('[data-test="panel-handle"]').click();
  await page.locator('[data-test="resource-row"][data-type="image"]').first().click();
  await page.locator('#drag-box [data-viewer="imageReader"] img').first().waitFor();
  // the panel slides open again and settles before the arrow is pressed
  await page.locator('[data-test="panel-handle"]').click();
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-test="lesson-panel"]');
    return !!panel && panel.getBoundingClientRect().left === 0 && panel.getAnimations().length === 0;
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A port free on loopback now: the sample records carry devservice's own address. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const webRoot = await webBuild();
const port = await freePort();
const app = await buildDevService({ port, webRoot });
await app.listen({ port, host: '127.0.0.1' });
const url = `http://127.0.0.1:${port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  resetState();
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}#/`);
  await page.getByPlaceholder('Merro号/手机号/登录名').fill('teacher');
  await page.getByPlaceholder('输入密码').fill('teacher123');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.waitForURL(/#\/selectBook$/);
  await page.locator('[data-test="lesson"]').filter({ hasText: '春（' }).click();
  await page.waitForURL(/#\/resource\?/);
  await page.locator('[data-test="resource-row"]').first().waitFor();

  // the textbook's lessons after "春"; the arrows walk to its end and back
  const names = ['春', '济南的冬天', '雨的四季'];
  let at = 0;
  let forward = true;
  const times: number[] = [];
  let heapFirst = 0;
  let objectsFirst = 0;
  for (let i = 0; i < SWITCHES; i++) {
    await openPicture(page);
    if (forward && at === names.length - 1) forward = false;
    if (!forward && at === 0) forward = true;
    at += forward ? 1 : -1;
    times.push(await switchTo(page, forward ? 'next-lesson' : 'prev-lesson', names[at]));
    if (i === 0) heapFirst = await heapAfterGc(cdp);
    if (i === 0) objectsFirst = await objectHeap(cdp);
  }
  const objectsLast = await objectHeap(cdp);
  const heapLast = await heapAfterGc(cdp);
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
  console.log(`${SWITCHES} lesson switches with the lesson arrows, a picture opened before each:`);
  console.log(`  JS heap after switch 1       ${mb(heapFirst)} MB`);
  console.log(`  JS heap after switch ${SWITCHES}      ${mb(heapLast)} MB`);
  console.log(`  ratio                        ${(heapLast / heapFirst).toFixed(3)}   (aim: at most 1.1)`);
  console.log(`  without compiled code and the inspector's request records (heap snapshot):`);
  console.log(`    after switch 1 ${mb(objectsFirst)} MB, after switch ${SWITCHES} ${mb(objectsLast)} MB, ratio ${(objectsLast / objectsFirst).toFixed(3)}`);
  console.log(`  median switch                ${median(times).toFixed(1)} ms   (aim: under 300 ms; slowest ${Math.max(...times).toFixed(0)} ms)`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
  resetState();
  rmSync(work, { recursive: true, force: true });
}

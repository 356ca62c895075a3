// Home screen: time from the click on "立即登录" to the home screen's lessons shown, against
// devservice with the large school (40 classes, 30 textbooks of 2000 lessons each) next to the same
// flow with the tests' sample data, 10 runs each, alternating, each in a fresh browser context.
// Prints the medians and their ratio; asserts nothing.
// Run: npx tsx bench/home/index.ts [runs]   (BENCH_WEB_DIR=<folder> reuses a web build)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { buildDevService } from '../../devservice/server';
import { resetState, scenarios } from '../../devservice/state';
import { BIG_SCHOOL } from '../../devservice/data/school';

const RUNS = Number(process.argv[2] ?? 10);
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'bench-home-'));

async function webBuild(): Promise<string> {
  if (process.env.BENCH_WEB_DIR) return process.env.BENCH_WEB_DIR;
  const outDir = join(work, 'web');
  process.env.WEB_OUT_DIR = outDir;
  await build({ root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'error' });
  return outDir;
}

/** ms from the click on "立即登录" to the first frame with the lessons of the first textbook shown. */
async function signInToLessons(browser: Browser, url: string, big: boolean): Promise<number> {
  resetState();
  if (big) scenarios.set('big-school', true);
  const rows = big ? BIG_SCHOOL.lessonsPerTextbook : 4;
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(`${url}#/`);
  await page.getByPlaceholder('Merro号/手机号/登录名').fill('teacher');
  await page.getByPlaceholder('输入密码').fill('teacher123');
  const button = page.getByRole('button', { name: '立即登录' });
  await button.waitFor();
  const t0 = await page.evaluate(() => performance.now());
  await button.click();
  // shown: the list holds all lessons of the textbook and its rows in sight are drawn
  await page.waitForFunction(
    (n) => (document.querySelector<HTMLElement>('[data-test="lessons"]')?.dataset.count ?? '') === String(n) && document.querySelector('[data-test="lesson"]') !== null,
    rows,
    { polling: 'raf', timeout: 30_000 },
  );
  const t1 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  await context.close();
  return t1 - t0;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const webRoot = await webBuild();
const app = await buildDevService({ port: 0, webRoot });
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as { port: number };
const url = `http://127.0.0.1:${port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  // one warm-up each, not counted
  await signInToLessons(browser, url, false);
  await signInToLessons(browser, url, true);
  const times = { small: [] as number[], big: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    times.small.push(await signInToLessons(browser, url, false));
    times.big.push(await signInToLessons(browser, url, true));
  }
  const ms = median(times.small);
  const mb = median(times.big);
  console.log(`"立即登录" to the lessons shown, median of ${RUNS} runs:`);
  console.log(`  sample school                 ${ms.toFixed(1)} ms   (runs: ${times.small.map((t) => t.toFixed(0)).join(' ')})`);
  console.log(
    `  ${BIG_SCHOOL.classes} classes / ${BIG_SCHOOL.textbooks} textbooks / ${BIG_SCHOOL.lessonsPerTextbook} lessons  ${mb.toFixed(1)} ms   (runs: ${times.big.map((t) => t.toFixed(0)).join(' ')})`,
  );
  console.log(`  ratio                         ${(mb / ms).toFixed(2)}   (aim: at most 1.5)`);
} finally {
  await browser.close();
  await app.close();
  resetState();
  rmSync(work, { recursive: true, force: true });
}

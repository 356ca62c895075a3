// Board ink: in Chromium, 10 simultaneous touch strokes of 200 points each on a 1920 x 1080 board
// page, sent through the browser's own touch input at about 120 points a second per finger. For
// each pointer move the page measures the time from the event reaching the page to its ink drawn
// into the canvas and to the end of the frame that shows it (the browser's own delivery before
// that is printed beside, the same for both); the same strokes are drawn by a bare canvas lineTo
// loop in the same run. Run as is and
// with the CPU throttled four times (the small PCs that drive classroom panels). Prints median and
// p95 and the ratios; asserts nothing.
// Aim: p95 within one 16.7 ms frame and at most 1.5 x the bare loop, in both runs.
// Run: npx tsx bench/ink/index.ts [runs]
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { benchPage } from '../shared/benchPage';

const RUNS = Number(process.argv[2] ?? 3);
const FINGERS = 10;
const POINTS = 200;
const STEP_MS = 8;
const here = fileURLToPath(new URL('.', import.meta.url));

/** Finger f at step k: ten wavy strokes side by side, top to bottom. */
function point(f: number, k: number): { x: number; y: number; id: number } {
  return { x: Math.round(120 + 175 * f + 60 * Math.sin(k / 15 + f)), y: 90 + 4.5 * k, id: f + 1 };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function strokes(cdp: CDPSession): Promise<void> {
  const all = (k: number) => Array.from({ length: FINGERS }, (_, f) => point(f, k));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: all(0) });
  const t0 = Date.now();
  for (let k = 1; k < POINTS; k += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: all(k) });
    const wait = t0 + k * STEP_MS - Date.now();
    if (wait > 0) await pause(wait);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Run {
  /** Per move event: [delivery, drawn, frame] in ms. */
  samples: Array<[number, number, number]>;
}

async function once(browser: Browser, url: string, throttle: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, screen: { width: 1920, height: 1080 }, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench?: { ready: boolean } }).__bench?.ready === true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await strokes(cdp);
  // the last frames
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
  const run = (await page.evaluate(() => {
    const b = (window as unknown as { __bench: Run }).__bench;
    return { samples: b.samples };
  })) as Run;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return run;
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo);
}

async function main(): Promise<void> {
  const served = await benchPage('ink', join(here, 'page.ts'), 'html,body{margin:0;height:100%;overflow:hidden;background:#22382f}#app{position:fixed;inset:0}');
  const url = served.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await once(browser, `${url}?mode=board`, 1); // warm up
    for (const throttle of [1, 4]) {
      const got: Record<'bare' | 'board', Run[]> = { bare: [], board: [] };
      for (let i = 0; i < RUNS; i += 1) for (const mode of ['bare', 'board'] as const) got[mode].push(await once(browser, `${url}?mode=${mode}`, throttle));
      const figures = (mode: 'bare' | 'board') => {
        const samples = got[mode].flatMap((r) => r.samples);
        const col = (c: number) => samples.map((x) => x[c]);
        return {
          delivery: quantile(col(0), 0.5),
          drawn: [quantile(col(1), 0.5), quantile(col(1), 0.95)],
          frame: [quantile(col(2), 0.5), quantile(col(2), 0.95)],
          events: samples.length / RUNS,
        };
      };
      const bare = figures('bare');
      const board = figures('board');
      console.log(`\nCPU ${throttle === 1 ? 'as is' : `throttled ${throttle}x`} (${RUNS} runs, ${FINGERS} fingers x ${POINTS} points, ${board.events.toFixed(0)} move events a run)`);
      console.log('  event in the page to     ink drawn (median / p95)   frame shown (median / p95)   [browser delivery, median]');
      for (const [name, f] of [['bare lineTo loop', bare], ['board page', board]] as const) {
        console.log(`  ${name.padEnd(22)} ${f.drawn[0].toFixed(2).padStart(6)} / ${f.drawn[1].toFixed(2).padStart(6)} ms      ${f.frame[0].toFixed(2).padStart(6)} / ${f.frame[1].toFixed(2).padStart(6)} ms          [${f.delivery.toFixed(1)} ms]`);
      }
      console.log(`  board / bare, frame shown: median ${(board.frame[0] / bare.frame[0]).toFixed(2)}, p95 ${(board.frame[1] / bare.frame[1]).toFixed(2)} (aim: p95 <= 16.7 ms and <= 1.5 x)`);
    }
  } finally {
    await browser.close();
    served.close();
  }
}

await main();

// PDF reader: time to the first page shown and the page's peak JS heap, for a 200-page and a
// 20-page document made here, against pdf.js drawing the same first page straight onto a canvas
// in the same Chromium. Prints the figures and their ratios; asserts nothing.
// Aims: first page at most 1.3 x the bare draw; 200 pages cost at most 1.5 x the heap of 20.
// Run: npx tsx bench/pdf/index.ts [runs]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { makePdf } from '../../devservice/fixtures/media/make-pdf.mjs';
import { benchPage } from '../shared/benchPage';

const RUNS = Number(process.argv[2] ?? 5);
const here = fileURLToPath(new URL('.', import.meta.url));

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
  const served = await benchPage('pdf', join(here, 'page.ts'), 'html,body{margin:0;height:100%}#app{position:fixed;inset:0}');
  writeFileSync(join(served.out, 'doc200.pdf'), makePdf(200));
  writeFileSync(join(served.out, 'doc20.pdf'), makePdf(20));
  const url = served.url;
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
    served.close();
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

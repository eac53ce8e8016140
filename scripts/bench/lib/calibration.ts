// How much to slow the CPU down so that this host plays a mid-range phone. Lighthouse rates a
// host by its benchmark index (its own page function, run here in the benchmarks' Chromium
// without throttling) and documents the slow-down that takes an index to its mid-range
// mobile class: its CPU slow-down calculator maps 150 to 1×, 800 to 2×, 1300 to 3× and adds
// one more per 233 above that (1533 is its 4× default). A fixed factor would be a different
// phone on every machine and at every load.
import { loadavg, cpus } from 'node:os';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import type { Browser } from 'playwright';
import { median } from './time';

/** Below this index the host is slower than the phone it should play: no slow-down at all. */
const slowestHost = 150;

/** Lighthouse's documented slow-down for a host of this benchmark index. */
export function slowDownFor(benchmarkIndex: number): number {
  if (!Number.isFinite(benchmarkIndex) || benchmarkIndex < slowestHost) return 1;
  if (benchmarkIndex < 800) return 1 + (benchmarkIndex - slowestHost) / 650;
  if (benchmarkIndex < 1300) return 2 + (benchmarkIndex - 800) / 500;
  return 3 + (benchmarkIndex - 1300) / 233;
}

export interface Calibration {
  /** The median index of the runs. */
  benchmarkIndex: number;
  runs: number[];
  slowDown: number;
  /** The machine's 1-minute load average when it was measured, and its cores. */
  load: number;
  cores: number;
}

/** Runs Lighthouse's benchmark a few times in a blank page and derives the slow-down. */
export async function calibrate(browser: Browser, runs = 3): Promise<Calibration> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // As text, so the page gets the function exactly as Lighthouse ships it.
    const source = `(${String(pageFunctions.computeBenchmarkIndex)})()`;
    const indices: number[] = [];
    for (let i = 0; i < runs; i++) indices.push((await page.evaluate(source)) as number);
    const benchmarkIndex = median(indices);
    return {
      benchmarkIndex,
      runs: indices,
      slowDown: Math.round(slowDownFor(benchmarkIndex) * 100) / 100,
      load: loadavg()[0],
      cores: cpus().length,
    };
  } finally {
    await context.close();
  }
}

/** "CPU slowed 5.77× (benchmark index 1945)", for headings and rows. */
export function describeSlowDown(c: Calibration): string {
  return `CPU slowed ${c.slowDown.toFixed(2)}× for benchmark index ${Math.round(c.benchmarkIndex)}`;
}

/** "index 1945 (1890, 1945, 2010) → 5.77×; load 9.1 on 15 cores", for a row of its own. */
export function calibrationValue(c: Calibration): string {
  const runs = c.runs.map((r) => Math.round(r)).join(', ');
  return `index ${Math.round(c.benchmarkIndex)} (${runs}) → ${c.slowDown.toFixed(2)}×; load ${c.load.toFixed(1)} on ${c.cores} cores`;
}

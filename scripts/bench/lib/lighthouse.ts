// Lighthouse as an outsider runs it: its own CLI, mobile, its default simulated throttling,
// on the Chromium the benchmarks use (without its sandbox, as Playwright runs it too when the
// user is root), against the app as served for the benchmarks.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { chromiumPath } from '../../lib/chromium.mjs';
import { root } from './app';

export interface LighthouseRun {
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
  benchmarkIndex: number;
  /** Metric id → value in ms (CLS unitless), or the error that Lighthouse gave instead. */
  metrics: Record<string, number | string>;
}

export const metricIds = {
  'first-contentful-paint': 'First Contentful Paint',
  'largest-contentful-paint': 'Largest Contentful Paint',
  'total-blocking-time': 'Total Blocking Time',
  'speed-index': 'Speed Index',
  'cumulative-layout-shift': 'Cumulative Layout Shift',
  interactive: 'Time to Interactive',
} as const;

interface Audit {
  numericValue?: number;
  errorMessage?: string;
}
interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
  environment: { benchmarkIndex: number };
  runtimeError?: { code: string; message: string };
}

function cli(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      args,
      { maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
      (e, stdout, stderr) => (e ? reject(new Error(`${e.message}\n${stderr}`)) : resolve(stdout)),
    );
  });
}

/** One Lighthouse run of `url`, in a fresh profile of Lighthouse's own making. */
export async function lighthouse(url: string): Promise<LighthouseRun> {
  {
    const out = await cli([
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,accessibility,best-practices',
      `--chrome-path=${chromiumPath()}`,
      `--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update --no-first-run`,
    ]);
    const report = JSON.parse(out) as Report;
    if (report.runtimeError)
      throw new Error(`${report.runtimeError.code}: ${report.runtimeError.message}`);
    const metrics: Record<string, number | string> = {};
    for (const id of Object.keys(metricIds)) {
      const a = report.audits[id];
      metrics[id] = a?.numericValue ?? a?.errorMessage ?? 'missing';
    }
    const score = (k: string) => report.categories[k]?.score ?? null;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      benchmarkIndex: report.environment.benchmarkIndex,
      metrics,
    };
  }
}

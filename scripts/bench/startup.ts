// Start-up in Chromium at phone size with the CPU slowed down by the host's calibrated factor:
// from navigation to the home menu taking taps, against an empty React page built the same way
// and measured side by side, as ratios to that page; how soon after the hand-over the menu
// takes taps; where the main thread's time goes before the wait and after it (traced); when
// the splash is painted compared with the first of the app's code running; the gzip bytes of
// the scripts and styles fetched before the menu shows; and Lighthouse's own verdict.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright';
import { browser, builtApp, calibration, phonePage, root, serve, vite } from './lib/app';
import { calibrationValue, describeSlowDown } from './lib/calibration';
import { lighthouse, metricIds, type LighthouseRun } from './lib/lighthouse';
import { median, ms } from './lib/time';
import { describeBreakdown, mainThreadBreakdown, type TraceEvent } from './lib/trace';
import type { Row } from './lib/types';
import { splashWait } from '../../src/app/startup';

export const needsEmulators = true;

const emptyDir = join(root, 'dist-bench-empty');
const aloneDir = join(root, 'dist-bench-alone');
// Starts vary by hundreds of milliseconds on a busy host: the timed ones are more, the traced
// ones (slow under the tracer) fewer.
const runs = 9;
const tracedRuns = 5;
const frame = 1000 / 60; // ms
const waitMark = 'zorvik:wait';
const handOverMark = 'zorvik:hand-over';
const lighthouseRuns = 3;
const splashSection = 'Splash';
const traceSection = 'Where the start-up time goes (main thread, traced)';
const lighthouseSection = 'Lighthouse 12 (mobile, its default simulated throttling)';
const bytesSection = 'Bytes before the menu shows (gzip)';
const appTarget = '[data-page="0"] .deck-button[data-deck="1"]';

// Taking taps: the element under the target's centre is the target or inside it. The page
// says so on the console: waiting from outside by evaluating in the page would add
// Playwright's own scripts to the start-up being timed.
const readyMessage = 'bench:ready';
// The app's menu cannot take taps before the splash wait (it does not exist before it, and is
// transparent and inert until the hand-over), so the probe looks only from the wait on:
// polling every frame from the navigation would slow down the start that it times.
const readyProbe = (target: string, afterMark?: string) => `
  // Init scripts run as the document is made: the renderer has started and the page begins.
  window.__docStart = performance.now();
  (() => {
    let framesAfter = 0;
    const check = () => {
      // Frames begun since the hand-over: 1 is the first frame after it.
      if (performance.getEntriesByName(${JSON.stringify(handOverMark)}).length > 0) framesAfter++;
      const el = document.querySelector(${JSON.stringify(target)});
      if (el && !el.closest('[inert],[hidden]')) {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (r.width > 0 && hit && el.contains(hit)) {
          window.__ready = performance.now();
          window.__tapFrames = framesAfter;
          window.__handOver = performance.getEntriesByName(${JSON.stringify(handOverMark)})[0]?.startTime ?? NaN;
          window.__wait = performance.getEntriesByName(${JSON.stringify(waitMark)})[0]?.startTime ?? NaN;
          console.debug(${JSON.stringify(readyMessage)});
          return;
        }
      }
      requestAnimationFrame(check);
    };
    const marked = ${JSON.stringify(afterMark ?? '')};
    if (!marked) requestAnimationFrame(check);
    else
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName(marked).length === 0) return;
        observer.disconnect();
        requestAnimationFrame(check);
      }).observe({ type: 'mark', buffered: true });
    // What the browser takes for the largest paint, before any input ends its search.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__lcp = { t: e.startTime, size: e.size, tag: e.element ? e.element.tagName.toLowerCase() : '' };
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  })();
`;

/**
 * The app's own page with its scripts replaced by one inline line that begins the wait at
 * once and, 1.2 s later, shows a plain button where the menu's first deck button is: what the
 * browser alone takes for this document (its parsing, the splash's first frame, a script),
 * so the figures show how much of the targets is left for the start-up's own work.
 */
function pageAlone(html: string): string {
  const entry = /<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/;
  if (!entry.test(html)) throw new Error("the app's page has no entry script to replace");
  const line = `performance.mark(${JSON.stringify(waitMark)});
setTimeout(() => {
  performance.mark(${JSON.stringify(handOverMark)});
  document.getElementById('splash').remove();
  document.getElementById('root').innerHTML = '<div data-page="0"><button class="deck-button" data-deck="1" style="position:fixed;inset:40% 20%">Standard</button></div>';
}, ${splashWait});`;
  return html
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(entry, () => `<script type="module">${line}</script>`);
}

interface Fetch {
  path: string;
  start: number;
  end: number;
}

interface Run {
  ready: number;
  /** When the page's document was made: before it, the browser only starts a renderer. */
  docStart: number;
  /** When the splash wait began and when the start-up handed over (NaN for the empty page). */
  wait: number;
  handOver: number;
  /** Frames begun from the hand-over until the menu took taps (1: the first one after it). */
  tapFrames: number;
  fcp: number;
  lcp?: { t: number; size: number; tag: string };
  fetched: Fetch[];
}

async function timedVisit(page: Page, url: string): Promise<Run> {
  const ready = page.waitForEvent('console', {
    predicate: (m) => m.text() === readyMessage,
    timeout: 30_000,
  });
  await page.goto(url);
  await ready;
  return (await page.evaluate(`(() => {
    const ready = window.__ready;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= ready)
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))
      .filter((e) => e.path.endsWith('.js') || e.path.endsWith('.css'));
    return { ready, docStart: window.__docStart, wait: window.__wait, handOver: window.__handOver, tapFrames: window.__tapFrames, lcp: window.__lcp, fcp: fcp ? fcp.startTime : NaN, fetched };
  })()`)) as Run;
}

/** One cold start in a fresh context; times are ms after navigation start. */
async function startOnce(url: string, target: string): Promise<Run> {
  const { context, page } = await phonePage({
    init: readyProbe(target, target === appTarget ? waitMark : undefined),
  });
  try {
    return await timedVisit(page, url);
  } finally {
    await context.close();
  }
}

/**
 * A returning player's start: the third visit in one context, when the browser has the
 * bundles in its cache and, from the second visit on, their compiled code too.
 */
async function warmStartOnce(url: string, target: string): Promise<Run> {
  const { context, page } = await phonePage({
    init: readyProbe(target, target === appTarget ? waitMark : undefined),
  });
  try {
    for (let visit = 0; visit < 2; visit++) {
      await timedVisit(page, url);
      await page.waitForTimeout(1000); // the code cache is written after the page settles
    }
    return await timedVisit(page, url);
  } finally {
    await context.close();
  }
}

/**
 * One start under the tracer: when the main thread finished painting the frame that first
 * showed the splash, against the moment the app's entry module starts evaluating, and which
 * scripts ran before that paint; and what the main thread did from navigation to the start of
 * the splash wait, and from the hand-over to the menu taking taps. Times are ms after
 * navigation start.
 */
async function traceStart(url: string) {
  const { context, page } = await phonePage({ init: readyProbe(appTarget, waitMark) });
  const b = await browser();
  try {
    await b.startTracing(page, {
      categories: ['devtools.timeline', 'v8.execute', 'v8', 'loading', 'blink.user_timing'],
    });
    const ready = page.waitForEvent('console', {
      predicate: (m) => m.text() === readyMessage,
      timeout: 30_000,
    });
    await page.goto(url);
    await ready;
    const readyAt = (await page.evaluate('window.__ready')) as number;
    const buffer = await b.stopTracing();
    const parsed = JSON.parse(buffer.toString()) as TraceEvent[] | { traceEvents: TraceEvent[] };
    const events = (Array.isArray(parsed) ? parsed : parsed.traceEvents).sort(
      (a, b) => a.ts - b.ts,
    );
    const fcp = events.find((e) => e.name === 'firstContentfulPaint');
    const nav = events.filter((e) => e.name === 'navigationStart' && fcp && e.ts <= fcp.ts).at(-1);
    const entry = events.find((e) => e.name === 'v8.evaluateModule' && nav && e.ts >= nav.ts);
    // FCP is stamped when the frame reaches the screen; the page's own paint came before it.
    const paint = events
      .filter((e) => e.name === 'Paint' && entry && e.tid === entry.tid && fcp && e.ts < fcp.ts)
      .at(-1);
    if (!fcp || !nav || !entry || !paint)
      throw new Error('the trace has no paint, navigation or module');
    const painted = paint.ts + (paint.dur ?? 0);
    const handOver = events.find((e) => e.name === handOverMark && e.ts >= nav.ts) as
      (TraceEvent & { args?: { data?: { startTime?: number } } }) | undefined;
    const markedAt = handOver?.args?.data?.startTime;
    if (!handOver || markedAt === undefined) throw new Error('the trace has no hand-over');
    // The page's clock starts with the navigation; the trace's navigation event comes later,
    // when the renderer takes the page. The mark ties the two together.
    const origin = handOver.ts - markedAt * 1000;
    const docStart = (await page.evaluate('window.__docStart')) as number;
    const thread = { pid: entry.pid, tid: entry.tid };
    const waited = events.find((e) => e.name === waitMark && e.ts >= nav.ts);
    if (!waited) throw new Error('the trace has no start of the wait');
    const waitStart = waited.ts;
    const beforeWait = mainThreadBreakdown(events, {
      ...thread,
      from: origin + docStart * 1000,
      to: waitStart,
    });
    const afterHandOver = mainThreadBreakdown(events, {
      ...thread,
      from: handOver.ts,
      to: origin + readyAt * 1000,
    });
    // The page's own scripts; the benchmark's init script has no address.
    const before = events.filter(
      (e) =>
        ((e.name === 'EvaluateScript' && e.args?.data?.url?.startsWith(url)) ||
          e.name === 'v8.evaluateModule') &&
        e.ts >= nav.ts &&
        e.ts < painted,
    );
    return {
      painted: (painted - nav.ts) / 1000,
      entry: (entry.ts - nav.ts) / 1000,
      scriptsBeforePaint: before.length,
      msBeforePaint: before.reduce((n, e) => n + (e.dur ?? 0), 0) / 1000,
      waitStart: (waitStart - origin) / 1000,
      docStart,
      beforeWait,
      afterHandOver,
    };
  } finally {
    await context.close();
  }
}

/** With every script held back: is the splash painted from the HTML alone? */
async function heldBack(url: string) {
  const { context, page } = await phonePage();
  try {
    await page.route('**/*.{js,mjs}', () => {
      // never answered
    });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page
      .waitForFunction('performance.getEntriesByName("first-contentful-paint").length > 0', null, {
        timeout: 10_000,
      })
      .then(() => true)
      .catch(() => false);
    const state = (await page.evaluate(`({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ran: window.__zorvikLog !== undefined || document.getElementById('root').childElementCount > 0,
      splash: document.querySelector('#splash .splash-art') !== null,
    })`)) as { fcp: number; ran: boolean; splash: boolean };
    await page.screenshot({ path: join(root, 'test-results', 'bench-splash-held-back.png') });
    return { painted: painted && state.splash && !state.ran, fcp: state.fcp };
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  }
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: median(sorted), min: sorted[0], max: sorted[sorted.length - 1] };
}

const gzipBytes = (dir: string, path: string) =>
  gzipSync(readFileSync(join(dir, path.replace(/^\//, '')))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type Chunk = { file: string; src?: string; imports?: string[]; isEntry?: boolean };

function manifestOf(dir: string): Record<string, Chunk> {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
}

/**
 * The entry chunk and the chunks of Firebase's modules and what they pull in, the entry's own
 * static imports among them (where the start-up's Firebase code now sits).
 */
function chunks(dir: string): { entry: string; firebase: Set<string> } {
  const manifest = manifestOf(dir);
  const reach = (keys: string[], seen = new Set<string>()) => {
    for (const k of keys) {
      if (seen.has(k) || !manifest[k]) continue;
      seen.add(k);
      reach(manifest[k].imports ?? [], seen);
    }
    return seen;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('the build manifest names no entry');
  const fromFirebase = reach(
    Object.keys(manifest).filter((k) => /node_modules\/@?firebase\//.test(manifest[k].src ?? '')),
  );
  return {
    entry: `/${manifest[entryKey].file}`,
    firebase: new Set(
      [...fromFirebase].filter((k) => k !== entryKey).map((k) => `/${manifest[k].file}`),
    ),
  };
}

const score = (v: number | null) => (v === null ? 'none' : String(Math.round(v * 100)));

function lighthouseRows(lh: LighthouseRun[]): Row[] {
  const section = lighthouseSection;
  const perf = lh.map((r) => r.performance ?? 0);
  const best = median(perf);
  const rows: Row[] = [
    {
      section,
      measure: `performance score, median of ${lh.length}`,
      value: `${score(best)} (runs: ${lh.map((r) => score(r.performance)).join(', ')})`,
      target: '90 or more',
      met: best >= 0.9,
    },
    {
      section,
      measure: 'accessibility, best practices (median)',
      value: `${score(median(lh.map((r) => r.accessibility ?? 0)))}, ${score(median(lh.map((r) => r.bestPractices ?? 0)))}`,
    },
  ];
  for (const [id, label] of Object.entries(metricIds)) {
    const values = lh.map((r) => r.metrics[id]);
    const numbers = values.filter((v): v is number => typeof v === 'number');
    const value =
      numbers.length === values.length
        ? id === 'cumulative-layout-shift'
          ? median(numbers).toFixed(3)
          : ms(median(numbers))
        : `not found (${String(values.find((v) => typeof v === 'string'))})`;
    rows.push(
      id === 'largest-contentful-paint'
        ? { section, measure: label, value, target: 'found', met: numbers.length === values.length }
        : { section, measure: label, value },
    );
  }
  rows.push({
    section,
    measure: "Lighthouse's benchmark index of the host (median)",
    value: String(Math.round(median(lh.map((r) => r.benchmarkIndex)))),
  });
  return rows;
}

export default async function startup(): Promise<Row[]> {
  const app = await builtApp();
  const calibrated = await calibration({ fresh: true });
  const section = `Start-up to a menu that takes taps (Chromium, ${describeSlowDown(calibrated)}, 390×844)`;
  vite([
    'build',
    '--config',
    join(import.meta.dirname, 'fixtures', 'empty-react', 'vite.config.ts'),
    '--outDir',
    emptyDir,
    '--emptyOutDir',
  ]);
  const empty = await serve(emptyDir);
  cpSync(app.dir, aloneDir, { recursive: true });
  writeFileSync(
    join(aloneDir, 'index.html'),
    pageAlone(readFileSync(join(app.dir, 'index.html'), 'utf8')),
  );
  const alone = await serve(aloneDir);
  const appRuns: Run[] = [];
  const emptyRuns: Run[] = [];
  const warmRuns: Run[] = [];
  const aloneRuns: Run[] = [];
  const aloneWarmRuns: Run[] = [];
  const traced: Awaited<ReturnType<typeof traceStart>>[] = [];
  let held: Awaited<ReturnType<typeof heldBack>>;
  const lh: LighthouseRun[] = [];
  try {
    // Interleaved, so a slow moment of the machine hits both alike.
    for (let i = 0; i < runs; i++) {
      appRuns.push(await startOnce(app.url, appTarget));
      emptyRuns.push(await startOnce(empty.url, '#ready'));
      aloneRuns.push(await startOnce(alone.url, appTarget));
    }
    for (let i = 0; i < runs; i++) {
      warmRuns.push(await warmStartOnce(app.url, appTarget));
      aloneWarmRuns.push(await warmStartOnce(alone.url, appTarget));
    }
    // Apart from the timed runs: the tracer slows the page down.
    for (let i = 0; i < tracedRuns; i++) traced.push(await traceStart(app.url));
    held = await heldBack(app.url);
    for (let i = 0; i < lighthouseRuns; i++) lh.push(await lighthouse(app.url));
  } finally {
    empty.server.close();
    alone.server.close();
  }
  const a = stats(appRuns.map((r) => r.ready));
  const e = stats(emptyRuns.map((r) => r.ready));
  const spread = (s: typeof a) => `${ms(s.median)} (${ms(s.min)} – ${ms(s.max)})`;
  const beyond = a.median - splashWait;
  const w = stats(warmRuns.map((r) => r.ready));
  const warmBeyond = w.median - splashWait;
  const ratio = (v: number) => v / e.median;
  // The same, counted from when each page's document was made: a fresh context first starts a
  // renderer, which on a busy host takes as long as the page itself and is not the page's doing.
  const fromDoc = (r: Run) => r.ready - r.docStart;
  const eDoc = median(emptyRuns.map(fromDoc));
  const beyondDoc = median(appRuns.map(fromDoc)) - splashWait;
  const warmBeyondDoc = median(warmRuns.map(fromDoc)) - splashWait;
  const docTimes = (v: number) =>
    `${ms(v)}, ${(v / eDoc).toFixed(2)}× the empty page's ${ms(eDoc)}`;
  const docStarts = `app ${ms(median(appRuns.map((r) => r.docStart)))}, empty page ${ms(median(emptyRuns.map((r) => r.docStart)))}`;
  const times = (v: number) => `${ms(v)}, ${ratio(v).toFixed(2)}× the empty page`;
  const aloneBeyond = median(aloneRuns.map((r) => r.ready)) - splashWait;
  const aloneWarmBeyond = median(aloneWarmRuns.map((r) => r.ready)) - splashWait;
  // What each target leaves for the start-up's own work beyond the page alone.
  const left = (share: number, floor: number) => {
    const v = share * e.median - floor;
    return v >= 0 ? ms(v) : `none (${ms(-v)} short)`;
  };
  const waitStart = median(appRuns.map((r) => r.wait));
  const late = [...appRuns, ...warmRuns].map((r) => r.handOver - r.wait - splashWait);
  const taps = [...appRuns, ...warmRuns].map((r) => r.ready - r.handOver);
  const tapsMedian = median(taps);
  const tapFrames = [...appRuns, ...warmRuns].map((r) => r.tapFrames);
  const lcps = appRuns.map((r) => r.lcp).filter((l) => l !== undefined);
  const lcp = lcps.sort((x, y) => x.t - y.t)[lcps.length >> 1];
  // The traced run whose wait began at the median moment stands for all of them.
  const typical = [...traced].sort((x, y) => x.waitStart - y.waitStart)[traced.length >> 1];

  const { entry, firebase } = chunks(app.dir);
  const fetched = new Map<string, Fetch[]>();
  for (const f of appRuns.flatMap((r) => r.fetched))
    fetched.set(f.path, [...(fetched.get(f.path) ?? []), f]);
  const sum = (paths: Iterable<string>) =>
    [...paths].reduce((n, p) => n + gzipBytes(app.dir, p), 0);
  const fetchedFirebase = [...fetched.keys()].filter((p) => firebase.has(p));
  const emptyFetched = new Set(emptyRuns.flatMap((r) => r.fetched.map((f) => f.path)));
  const entryBytes = gzipBytes(app.dir, entry);

  // When the Firebase chunks are asked for, against the entry chunk's own download.
  const at = (path: string, key: 'start' | 'end') => median(fetched.get(path)!.map((f) => f[key]));
  const entryStart = at(entry, 'start');
  const entryEnd = at(entry, 'end');
  const firebaseStart = fetchedFirebase.length
    ? Math.min(...fetchedFirebase.map((p) => at(p, 'start')))
    : NaN;
  const parallel = firebaseStart < entryEnd;

  const fcp = median(appRuns.map((r) => r.fcp));
  const leads = traced.map((t) => t.entry - t.painted);
  const paintedFirst = leads.filter((l) => l >= 0).length;
  const paintLead = median(leads);
  const scriptsBefore = Math.max(...traced.map((t) => t.scriptsBeforePaint));
  const msBefore = Math.max(...traced.map((t) => t.msBeforePaint));

  return [
    {
      section,
      measure: 'host benchmark index → CPU slow-down',
      value: calibrationValue(calibrated),
    },
    {
      section,
      measure: `app, first start (nothing cached), median of ${runs} (min – max)`,
      value: spread(a),
    },
    {
      section,
      measure: `empty React page to its first button, median of ${runs} (min – max)`,
      value: spread(e),
    },
    {
      section,
      measure: `first start beyond the ${splashWait} ms splash wait`,
      value: times(beyond),
      target: 'at most 0.6× the empty page',
      met: ratio(beyond) <= 0.6,
    },
    {
      section,
      measure: `returning player: third start, bundles and compiled code cached, median of ${runs}`,
      value: spread(w),
    },
    {
      section,
      measure: `returning player beyond the ${splashWait} ms splash wait`,
      value: times(warmBeyond),
      target: 'at most 0.4× the empty page',
      met: ratio(warmBeyond) <= 0.4,
    },
    {
      section,
      measure: `the page alone (its scripts replaced by one line that begins the wait), first start beyond the wait, median of ${runs}`,
      value: times(aloneBeyond),
    },
    {
      section,
      measure: `the page alone, returning player beyond the wait, median of ${runs}`,
      value: times(aloneWarmBeyond),
    },
    {
      section,
      measure:
        "what the targets leave for the start-up's own work beyond the page alone: first start, returning player",
      value: `${left(0.6, aloneBeyond)}; ${left(0.4, aloneWarmBeyond)}`,
    },
    {
      section,
      measure: "the page's document is made (renderer started), median",
      value: `${docStarts} after navigation`,
    },
    {
      section,
      measure: "first start beyond the wait, counted from the document's start",
      value: docTimes(beyondDoc),
      target: 'at most 0.6× the empty page',
      met: beyondDoc / eDoc <= 0.6,
    },
    {
      section,
      measure: "returning player beyond the wait, counted from the document's start",
      value: docTimes(warmBeyondDoc),
      target: 'at most 0.4× the empty page',
      met: warmBeyondDoc / eDoc <= 0.4,
    },
    {
      section,
      measure: 'the splash wait begins (first start, median)',
      value: `${ms(waitStart)} after navigation`,
    },
    {
      section,
      measure: `the hand-over comes after the ${splashWait} ms wait, late by: median of ${late.length} (most)`,
      value: `${ms(median(late))} (${ms(Math.max(...late))})`,
    },
    {
      section,
      measure: `menu takes taps after the hand-over, median of ${taps.length} (most)`,
      value: `${ms(tapsMedian)} (${ms(Math.max(...taps))})`,
      target: `within one frame (${ms(frame)})`,
      met: tapsMedian <= frame,
    },
    {
      section,
      measure: `frames begun from the hand-over until the menu takes taps, median of ${tapFrames.length} (most)`,
      value: `${median(tapFrames)} (${Math.max(...tapFrames)})`,
      target: 'the first frame after the hand-over',
      met: Math.max(...tapFrames) <= 1,
    },
    {
      section,
      measure: "largest contentful paint, the browser's own (first start, median)",
      value: lcp ? `${ms(lcp.t)}: the ${lcp.tag}, ${Math.round(lcp.size)} px²` : 'none',
      target: 'found',
      met: lcp !== undefined,
    },
    {
      section: traceSection,
      measure: `document made (${ms(typical.docStart)}) → the splash wait begins (${ms(typical.waitStart)}); traced run at the median of ${tracedRuns}`,
      value: describeBreakdown(typical.beforeWait),
    },
    {
      section: traceSection,
      measure: 'hand-over → the menu takes taps (same run)',
      value: describeBreakdown(typical.afterHandOver),
    },
    {
      section: splashSection,
      measure: `first contentful paint (the splash), median of ${runs}`,
      value: ms(fcp),
    },
    {
      section: splashSection,
      measure: `splash frame painted before the entry script starts, ${tracedRuns} traced runs`,
      value: `in ${paintedFirst} of ${tracedRuns}; median ${paintLead >= 0 ? 'lead' : 'lag'} ${ms(Math.abs(paintLead))}`,
      target: 'before any JS has run',
      met: paintedFirst === tracedRuns,
    },
    {
      section: splashSection,
      measure: 'scripts evaluated before that paint (most in a run)',
      value: `${scriptsBefore} (${ms(msBefore)})`,
    },
    {
      section: splashSection,
      measure: 'painted from the HTML alone, every script held back',
      value: held.painted ? `yes, at ${ms(held.fcp)}` : 'no',
      target: 'yes',
      met: held.painted,
    },
    {
      section: bytesSection,
      measure: 'entry chunk',
      value: kb(entryBytes),
      target: 'under 120 KB',
      met: entryBytes < 120 * 1024,
    },
    {
      section: bytesSection,
      measure: 'first Firebase chunk asked for, after the entry chunk is',
      value: Number.isNaN(firebaseStart)
        ? 'none before the menu'
        : `${ms(firebaseStart - entryStart)} (the entry chunk has arrived after ${ms(entryEnd - entryStart)})`,
      target: 'in parallel with the entry chunk',
      met: parallel,
    },
    {
      section: bytesSection,
      measure: `app: ${fetched.size} JS/CSS files`,
      value: kb(sum(fetched.keys())),
    },
    {
      section: bytesSection,
      measure: `of which Firebase: ${fetchedFirebase.length} chunks`,
      value: kb(sum(fetchedFirebase)),
    },
    {
      section: bytesSection,
      measure: `all Firebase chunks of the build: ${firebase.size}`,
      value: kb(sum(firebase)),
    },
    {
      section: bytesSection,
      measure: `empty React page: ${emptyFetched.size} JS/CSS files`,
      value: kb([...emptyFetched].reduce((n, p) => n + gzipBytes(emptyDir, p), 0)),
    },
    ...lighthouseRows(lh),
  ];
}

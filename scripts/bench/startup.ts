// Start-up in Chromium at phone size with the CPU slowed 4×: from navigation to the home menu
// taking taps, against an empty React page built the same way; when the splash is painted
// compared with the first of the app's code running; and the gzip bytes of the scripts and
// styles fetched before the menu shows, with when the Firebase chunks are asked for.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright';
import { browser, builtApp, phonePage, root, serve, throttle, vite } from './lib/app';
import { median, ms } from './lib/time';
import type { Row } from './lib/types';
import { splashWait } from '../../src/app/startup';

export const needsEmulators = true;

const emptyDir = join(root, 'dist-bench-empty');
const runs = 5;
const section = `Start-up to a menu that takes taps (Chromium, ${throttle}× CPU slow-down, 390×844)`;
const splashSection = 'Splash';
const bytesSection = 'Bytes before the menu shows (gzip)';
const appTarget = '[data-page="0"] .deck-button[data-deck="1"]';

// Taking taps: the element under the target's centre is the target or inside it. The page
// says so on the console: waiting from outside by evaluating in the page would add
// Playwright's own scripts to the start-up being timed.
const readyMessage = 'bench:ready';
const readyProbe = (target: string) => `
  (() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(target)});
      if (el && !el.closest('[inert],[hidden]')) {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (r.width > 0 && hit && el.contains(hit)) {
          window.__ready = performance.now();
          console.debug(${JSON.stringify(readyMessage)});
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

interface Fetch {
  path: string;
  start: number;
  end: number;
}

interface Run {
  ready: number;
  fcp: number;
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
    return { ready, fcp: fcp ? fcp.startTime : NaN, fetched };
  })()`)) as Run;
}

/** One cold start in a fresh context; times are ms after navigation start. */
async function startOnce(url: string, target: string): Promise<Run> {
  const { context, page } = await phonePage({ init: readyProbe(target) });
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
  const { context, page } = await phonePage({ init: readyProbe(target) });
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

interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  ph: string;
  tid: number;
  args?: { data?: { url?: string } };
}

/**
 * One start under the tracer: when the main thread finished painting the frame that first
 * showed the splash, against the moment the app's entry module starts evaluating, and which
 * scripts ran before that paint. Times are ms after navigation start.
 */
async function traceStart(url: string) {
  const { context, page } = await phonePage();
  const b = await browser();
  try {
    await b.startTracing(page, {
      categories: ['devtools.timeline', 'v8.execute', 'loading', 'blink.user_timing'],
    });
    await page.goto(url);
    await page.waitForTimeout(1500);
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
      splash: document.querySelector('#splash img') !== null,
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

/** The entry chunk and the chunks that only Firebase's modules pull in. */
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
  const entry = reach([entryKey]);
  const fromFirebase = reach(
    Object.keys(manifest).filter((k) => /node_modules\/@?firebase\//.test(manifest[k].src ?? '')),
  );
  return {
    entry: `/${manifest[entryKey].file}`,
    firebase: new Set(
      [...fromFirebase].filter((k) => !entry.has(k)).map((k) => `/${manifest[k].file}`),
    ),
  };
}

export default async function startup(): Promise<Row[]> {
  const app = await builtApp();
  vite([
    'build',
    '--config',
    join(import.meta.dirname, 'fixtures', 'empty-react', 'vite.config.ts'),
    '--outDir',
    emptyDir,
    '--emptyOutDir',
  ]);
  const empty = await serve(emptyDir);
  const appRuns: Run[] = [];
  const emptyRuns: Run[] = [];
  const warmRuns: Run[] = [];
  const traced: Awaited<ReturnType<typeof traceStart>>[] = [];
  let held: Awaited<ReturnType<typeof heldBack>>;
  try {
    // Interleaved, so a slow moment of the machine hits both alike.
    for (let i = 0; i < runs; i++) {
      appRuns.push(await startOnce(app.url, appTarget));
      emptyRuns.push(await startOnce(empty.url, '#ready'));
    }
    for (let i = 0; i < runs; i++) warmRuns.push(await warmStartOnce(app.url, appTarget));
    // Apart from the timed runs: the tracer slows the page down.
    for (let i = 0; i < runs; i++) traced.push(await traceStart(app.url));
    held = await heldBack(app.url);
  } finally {
    empty.server.close();
  }
  const a = stats(appRuns.map((r) => r.ready));
  const e = stats(emptyRuns.map((r) => r.ready));
  const spread = (s: typeof a) => `${ms(s.median)} (${ms(s.min)} – ${ms(s.max)})`;
  const beyond = a.median - splashWait;
  const w = stats(warmRuns.map((r) => r.ready));
  const warmBeyond = w.median - splashWait;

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
      measure: `app, first start (nothing cached), median of ${runs} (min – max)`,
      value: spread(a),
    },
    { section, measure: `empty React page, median of ${runs} (min – max)`, value: spread(e) },
    {
      section,
      measure: `first start beyond the ${splashWait} ms splash wait`,
      value: ms(beyond),
      target: 'under 250 ms',
      met: beyond < 250,
    },
    {
      section,
      measure: `returning player: third start, bundles and compiled code cached, median of ${runs}`,
      value: spread(w),
    },
    {
      section,
      measure: `returning player beyond the ${splashWait} ms splash wait`,
      value: ms(warmBeyond),
      target: 'under 250 ms',
      met: warmBeyond < 250,
    },
    {
      section: splashSection,
      measure: `first contentful paint (the splash), median of ${runs}`,
      value: ms(fcp),
    },
    {
      section: splashSection,
      measure: `splash frame painted before the entry script starts, ${runs} traced runs`,
      value: `in ${paintedFirst} of ${runs}; median ${paintLead >= 0 ? 'lead' : 'lag'} ${ms(Math.abs(paintLead))}`,
      target: 'before any JS has run',
      met: paintedFirst === runs,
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
  ];
}

// Start-up in Chromium at phone size with the CPU slowed 4×: from navigation to the home menu
// taking taps, against an empty React page built the same way, and the gzip bytes of the
// scripts and styles fetched before the menu shows. Builds both into dist-bench-startup/.
import { execFileSync, execSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { ms } from './lib/time';
import type { Row } from './lib/types';

const root = join(import.meta.dirname, '..', '..');
const out = join(root, 'dist-bench-startup');
const appDir = join(out, 'app');
const emptyDir = join(out, 'empty');
const runs = 5;
const splashWait = 1200; // ms, the design's own wait
const section = 'Start-up to a menu that takes taps (Chromium, 4× CPU slow-down, 390×844)';
const bytesSection = 'Bytes before the menu shows (gzip)';

function build(): void {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const quiet = { cwd: root, stdio: 'pipe' as const };
  execFileSync(
    vite,
    ['build', '--mode', 'emulators', '--outDir', appDir, '--emptyOutDir', '--manifest'],
    quiet,
  );
  execFileSync(
    vite,
    [
      'build',
      '--config',
      join(import.meta.dirname, 'fixtures', 'empty-react', 'vite.config.ts'),
      '--outDir',
      emptyDir,
      '--emptyOutDir',
    ],
    quiet,
  );
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/'))
      file = join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

interface Run {
  ready: number;
  scripts: string[];
}

/** One cold start in a fresh context; `ready` is ms after navigation start. */
async function startOnce(browser: Browser, url: string, target: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // Plain text scripts: tsx's helpers would not exist inside the page.
  // A returning player: the rules and the gesture hint were seen before. Taking taps: the
  // element under the target's centre is the target or inside it.
  await context.addInitScript({
    content: `
      localStorage.setItem('CapacitorStorage.popRules', 'false');
      localStorage.setItem('CapacitorStorage.popHint', 'false');
      (() => {
        const check = () => {
          const el = document.querySelector(${JSON.stringify(target)});
          if (el && !el.closest('[inert],[hidden]')) {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            if (r.width > 0 && hit && el.contains(hit)) {
              window.__ready = performance.now();
              return;
            }
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();
    `,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction('window.__ready', null, { timeout: 30_000, polling: 50 });
  const result = (await page.evaluate(`(() => {
    const ready = window.__ready;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= ready)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js') || p.endsWith('.css'));
    return { ready, scripts };
  })()`)) as Run;
  await context.close();
  return result;
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[sorted.length >> 1], min: sorted[0], max: sorted[sorted.length - 1] };
}

const gzipBytes = (dir: string, path: string) =>
  gzipSync(readFileSync(join(dir, path.replace(/^\//, '')))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The chunks that only Firebase's modules pull in, from the build manifest. */
function firebaseChunks(dir: string): Set<string> {
  type Chunk = { file: string; src?: string; imports?: string[]; isEntry?: boolean };
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
  const reach = (keys: string[], seen = new Set<string>()) => {
    for (const k of keys) {
      if (seen.has(k) || !manifest[k]) continue;
      seen.add(k);
      reach(manifest[k].imports ?? [], seen);
    }
    return seen;
  };
  const entry = reach(Object.keys(manifest).filter((k) => manifest[k].isEntry));
  const fromFirebase = reach(
    Object.keys(manifest).filter((k) => /node_modules\/@?firebase\//.test(manifest[k].src ?? '')),
  );
  return new Set([...fromFirebase].filter((k) => !entry.has(k)).map((k) => `/${manifest[k].file}`));
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
    }).trim();
  } catch {
    return undefined;
  }
}

export default async function startup(): Promise<Row[]> {
  build();
  const app = await serve(appDir);
  const empty = await serve(emptyDir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const appRuns: Run[] = [];
  const emptyRuns: Run[] = [];
  try {
    // Interleaved, so a slow moment of the machine hits both alike.
    for (let i = 0; i < runs; i++) {
      appRuns.push(
        await startOnce(browser, app.url, '[data-page="0"] .deck-button[data-deck="1"]'),
      );
      emptyRuns.push(await startOnce(browser, empty.url, '#ready'));
    }
  } finally {
    await browser.close();
    app.server.close();
    empty.server.close();
  }
  const a = stats(appRuns.map((r) => r.ready));
  const e = stats(emptyRuns.map((r) => r.ready));
  const spread = (s: typeof a) => `${ms(s.median)} (${ms(s.min)} – ${ms(s.max)})`;
  const beyond = a.median - splashWait;

  const fetched = new Set(appRuns.flatMap((r) => r.scripts));
  const firebase = firebaseChunks(appDir);
  const sum = (paths: Iterable<string>) => [...paths].reduce((n, p) => n + gzipBytes(appDir, p), 0);
  const fetchedFirebase = [...fetched].filter((p) => firebase.has(p));
  const emptyFetched = new Set(emptyRuns.flatMap((r) => r.scripts));

  return [
    { section, measure: `app, median of ${runs} (min – max)`, value: spread(a) },
    { section, measure: `empty React page, median of ${runs} (min – max)`, value: spread(e) },
    {
      section,
      measure: `app beyond the ${splashWait} ms splash wait (goal under 250 ms)`,
      value: ms(beyond),
    },
    {
      section: bytesSection,
      measure: `app: ${fetched.size} JS/CSS files`,
      value: kb(sum(fetched)),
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

// What the browser benchmarks share: the app built once for the emulators and served from a
// plain static server, one headless Chromium, and phone-sized pages with the CPU slowed down
// by the factor that makes this host a mid-range phone (./calibration). Everything here is
// made at first use and ended by closeShared() when the run is over.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../../lib/chromium.mjs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright';
import { calibrate, calibrationValue, type Calibration } from './calibration';

export const root = join(import.meta.dirname, '..', '..', '..');
export const appDir = join(root, 'dist-bench');
export const phone = { width: 390, height: 844 };

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest']);

/**
 * Serves `dir` with the single-page fallback to index.html, cached and compressed as the
 * hosting does: the hashed bundles kept for good, the service worker never, the rest for an
 * hour; text gzipped. A fresh browser context starts cold.
 */
export function serve(dir: string): Promise<{ server: Server; url: string }> {
  const zipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const gzip =
      compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    let body: Buffer = readFileSync(file);
    if (gzip) {
      const key = `${file}:${statSync(file).mtimeMs}`;
      if (!zipped.has(key)) zipped.set(key, gzipSync(body));
      body = zipped.get(key)!;
    }
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': path.startsWith('/bundle/')
        ? 'public, max-age=31536000, immutable'
        : path === '/sw.js'
          ? 'no-cache'
          : 'max-age=3600',
    });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

export function vite(args: string[]): void {
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const cleanups: Array<() => Promise<void> | void> = [];
let app: Promise<{ dir: string; url: string }> | undefined;
let browserPromise: Promise<Browser> | undefined;
let calibrationPromise: Promise<Calibration> | undefined;

/** The app as the emulator build players get, with its manifest; built once per run. */
export function builtApp(): Promise<{ dir: string; url: string }> {
  app ??= (async () => {
    vite(['build', '--mode', 'emulators', '--outDir', appDir, '--emptyOutDir', '--manifest']);
    const { server, url } = await serve(appDir);
    cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
    return { dir: appDir, url };
  })();
  return app;
}

export function browser(): Promise<Browser> {
  browserPromise ??= chromium
    .launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    })
    .then((b) => {
      cleanups.push(() => b.close());
      return b;
    });
  return browserPromise;
}

/**
 * The host's benchmark index and the slow-down derived from it, measured in the shared browser
 * before the first slowed page; `fresh` measures again (each module does at its start, as the
 * machine's load moves). Reported beside every slowed figure.
 */
export function calibration({ fresh = false }: { fresh?: boolean } = {}): Promise<Calibration> {
  if (fresh || !calibrationPromise)
    calibrationPromise = browser().then(async (b) => {
      const c = await calibrate(b);
      console.error(`bench: ${calibrationValue(c)}`);
      return c;
    });
  return calibrationPromise;
}

// A returning player: the rules and the gesture hint were seen before.
const returningPlayer = `
  localStorage.setItem('CapacitorStorage.popRules', 'false');
  localStorage.setItem('CapacitorStorage.popHint', 'false');
`;

/**
 * A fresh phone-sized context and page, its CPU slowed by the calibrated factor unless
 * `slowDown` says otherwise. The service worker is kept out: its precaching would fetch the
 * whole app beside the measured work. `init` runs before any of the page's scripts.
 */
export async function phonePage({
  init = '',
  slowDown,
}: { init?: string; slowDown?: number } = {}): Promise<{
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}> {
  const context = await (
    await browser()
  ).newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // Plain text scripts: tsx's helpers would not exist inside the page.
  await context.addInitScript({ content: returningPlayer + init });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const rate = slowDown ?? (await calibration()).slowDown;
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Ends the server and the browser; the next run starts afresh. */
export async function closeShared(): Promise<void> {
  for (const c of cleanups.splice(0).reverse()) {
    try {
      await c();
    } catch {
      // already gone
    }
  }
  app = undefined;
  browserPromise = undefined;
  calibrationPromise = undefined;
}

// A room of 12 phones on the emulators: each phone a page of its own origin
// (phoneN.localhost, as a browser holds at most 6 connections to one host) in a context of
// its own, with the real browser SDK, its own anonymous account and the app's room store
// over a database module that counts what it reads and writes (./rooms/phone.ts).
// Measured: the join (the guest's page opened at the calibrated slow-down, a seat taken →
// its name drawn on the host's list); each round, the last vote's press → the result drawn
// on every phone, the round's reveal opened either by the host on seeing every vote in its
// seats or by the last vote's own batch; a plain write → listener (the host locks or unlocks,
// the phones draw it) in the same rounds; documents read and written per round.
import { build } from 'vite';
import type { Page } from 'playwright';
import { emulatorViteEnv } from '../lib/emulatorConfig.mjs';
import { browser, calibration, phone as phoneSize, root, serve } from './lib/app';
import { calibrationValue, describeSlowDown } from './lib/calibration';
import { ms, percentile } from './lib/time';
import type { Row } from './lib/types';
import { join } from 'node:path';

export const needsEmulators = true;

const players = 12;
const rounds = 60;
const section = `A room of ${players} phones on the emulators`;
const outDir = join(root, 'dist-bench-rooms');

type Counts = { reads: number; writes: number; deniedWrites: number };
type Variant = 'host' | 'voter';

async function page(url: string, slowDown: number) {
  const b = await browser();
  const context = await b.newContext({
    viewport: phoneSize,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const p = await context.newPage();
  p.on('pageerror', (e) => console.error(`bench: rooms page: ${e.message}`));
  p.on('console', (m) => {
    if (m.type() === 'error') console.error(`bench: rooms page: ${m.text()} ${m.location().url}`);
  });
  const cdp = await context.newCDPSession(p);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (slowDown > 1) await throttle(slowDown);
  const opened = Date.now();
  await p.goto(url);
  await p.waitForFunction('window.phone !== undefined');
  return { page: p, opened, unthrottle: () => throttle(1), close: () => context.close() };
}

let step = '';
const call = <T>(p: Page, body: string): Promise<T> =>
  (p.evaluate(body) as Promise<T>).catch((e: unknown) => {
    throw new Error(`${step}: ${body}: ${e instanceof Error ? e.message : String(e)}`);
  });

async function until(p: Page, test: string, ms = 20_000): Promise<void> {
  await p.waitForFunction(test, undefined, { timeout: ms, polling: 5 });
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { p50: percentile(s, 50), p95: percentile(s, 95) };
};

export default async function roomsBench(): Promise<Row[]> {
  Object.assign(process.env, emulatorViteEnv());
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'rooms'),
    envDir: root,
    mode: 'emulators',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const { server, url } = await serve(outDir);
  const port = new URL(url).port;
  const at = (i: number) => `http://phone${i}.localhost:${port}/`;
  const c = await calibration({ fresh: true });
  const closers: Array<() => Promise<void>> = [];
  try {
    // The lobby: the host opens a room, the guests join one by one, all at the slow-down.
    const host = await page(at(1), c.slowDown);
    closers.push(host.close);
    const hp = host.page;
    await call(hp, 'window.phone.open()');
    const code = await call<string>(hp, `window.phone.host('Domacin')`);
    await call(hp, `window.phone.watch(${JSON.stringify(code)})`);
    const phones = [hp];
    const joins: number[] = [];
    for (let i = 2; i <= players; i++) {
      const g = await page(at(i), c.slowDown);
      closers.push(g.close);
      const name = `Gost${i}`;
      await call(g.page, 'window.phone.open()');
      await call(g.page, `window.phone.join(${JSON.stringify(code)}, '${name}')`);
      await until(hp, `window.phone.seatDrawn['${name}'] !== undefined`);
      joins.push((await call<number>(hp, `window.phone.seatDrawn['${name}']`)) - g.opened);
      await g.unthrottle();
      await call(g.page, `window.phone.watch(${JSON.stringify(code)})`);
      phones.push(g.page);
    }
    await host.unthrottle();

    const counts = () =>
      Promise.all(phones.map((p) => call<Counts>(p, '({ ...window.phone.counts })')));
    const result: Record<Variant, number[]> = { host: [], voter: [] };
    const perRound: Record<Variant, { reads: number; writes: number; denied: number }[]> = {
      host: [],
      voter: [],
    };
    const plainOne: number[] = [];
    const plainAll: number[] = [];
    const hostUid = await call<string>(hp, 'window.phone.room().host');
    for (let r = 1; r <= rounds; r++) {
      const variant: Variant = r % 2 ? 'host' : 'voter';
      step = `round ${r}`;
      const before = await counts();
      await call(hp, `window.phone.deal(${r}, true)`);
      await Promise.all(
        phones.map((p) =>
          until(
            p,
            `window.phone.room()?.round === ${r} && window.phone.room()?.phase === 'voting'`,
          ),
        ),
      );
      const flag = variant === 'voter';
      step = `round ${r}, waiting for ${await call<number>(hp, 'window.phone.expected')}`;
      // Every phone but the last votes; a phone cannot know it is the last one.
      await Promise.all(
        phones.slice(0, -1).map((p) => call(p, `window.phone.vote('${hostUid}', ${flag})`)),
      );
      await new Promise((res) => setTimeout(res, 150));
      const pressed = await call<number>(
        phones.at(-1)!,
        `window.phone.vote('${hostUid}', ${flag})`,
      );
      await Promise.all(
        phones.map((p) => until(p, `window.phone.drawn.result[${r}] !== undefined`)),
      );
      const shown = await Promise.all(
        phones.map((p) => call<number>(p, `window.phone.drawn.result[${r}]`)),
      );
      result[variant].push(Math.max(...shown) - pressed);
      await call(hp, 'window.phone.reveal()');
      await new Promise((res) => setTimeout(res, 200));
      const after = await counts();
      const sum = (k: keyof Counts) => after.reduce((n, a, i) => n + a[k] - before[i][k], 0);
      perRound[variant].push({
        reads: sum('reads'),
        writes: sum('writes'),
        denied: sum('deniedWrites'),
      });

      // A plain write → listener, in the same run.
      const locked = !(await call<boolean>(hp, 'window.phone.room().locked'));
      const sent = await call<number>(hp, 'window.phone.toggleLock()');
      const key = `'${r}:${locked}'`;
      await Promise.all(
        phones.map((p) => until(p, `window.phone.drawn.lock[${key}] !== undefined`)),
      );
      const heard = await Promise.all(
        phones.slice(1).map((p) => call<number>(p, `window.phone.drawn.lock[${key}]`)),
      );
      plainOne.push(heard[0] - sent);
      plainAll.push(Math.max(...heard) - sent);
    }

    const plain = stats(plainOne);
    const all = stats(plainAll);
    const j = stats(joins);
    const rows: Row[] = [
      { section, measure: 'calibration', value: calibrationValue(c) },
      {
        section,
        measure: `join: page opened → own name on the host's list (${joins.length} guests, ${describeSlowDown(c)})`,
        value: `p50 ${ms(j.p50)}, p95 ${ms(j.p95)}`,
      },
      {
        section,
        measure: `plain write → listener, one phone (${plainOne.length} writes)`,
        value: `p50 ${ms(plain.p50)}, p95 ${ms(plain.p95)}`,
      },
      {
        section,
        measure: `plain write → drawn on every phone`,
        value: `p50 ${ms(all.p50)}, p95 ${ms(all.p95)}`,
      },
    ];
    // The rules' reads, from firestore.rules: a vote's batch reads the room and the chosen
    // seat (none more when a player picks themselves; two in Duo); the other documents it
    // checks are its own writes (getAfter). Dealing reads the last round's result and the
    // room, opening reads the room; a denied try costs what its rules read before refusing.
    // Charged per document, once per request; the upper bound also charges every getAfter.
    const ruleReads = (v: Variant, upper: boolean) => {
      const perVote = 2 + (upper ? 3 : 0);
      const host = 2 + 1 + (upper ? 2 : 0);
      const denied = v === 'voter' ? (players - 1) * (upper ? 5 : 2) + 1 : 0;
      return (players * perVote + host + denied) / players;
    };
    const names: Record<Variant, string> = {
      host: 'opened by the host on seeing every vote',
      voter: 'opened by the last vote (every vote tries)',
    };
    for (const v of ['host', 'voter'] as const) {
      const s = stats(result[v]);
      const ratio = s.p95 / plain.p95;
      const reads = perRound[v].reduce((n, x) => n + x.reads, 0) / perRound[v].length;
      const writes = perRound[v].reduce((n, x) => n + x.writes, 0) / perRound[v].length;
      const denied = perRound[v].reduce((n, x) => n + x.denied, 0) / perRound[v].length;
      rows.push(
        {
          section,
          measure: `last vote → result drawn on every phone, ${names[v]} (${result[v].length} rounds)`,
          value: `p50 ${ms(s.p50)}, p95 ${ms(s.p95)}; p95 ${ratio.toFixed(1)}× the plain write's`,
          target: 'at most 4× the plain write → listener p95',
          met: ratio <= 4,
        },
        {
          section,
          measure: `documents per round per player, ${names[v]} (client side)`,
          value: `${(reads / players).toFixed(2)} read, ${(writes / players).toFixed(2)} written, ${(denied / players).toFixed(2)} refused writes`,
        },
        {
          section,
          measure: `reads per round per player with the rules' own, ${names[v]}`,
          value: `${(reads / players + ruleReads(v, false)).toFixed(1)} (rules ${ruleReads(v, false).toFixed(1)}); at most ${(reads / players + ruleReads(v, true)).toFixed(1)} if every getAfter is charged`,
          target: 'at most 6',
          met: reads / players + ruleReads(v, false) <= 6,
        },
      );
    }
    return rows;
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
    await new Promise<void>((res) => server.close(() => res()));
  }
}

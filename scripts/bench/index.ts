// Runs every benchmark module in this folder (or the one named by --only), one after another
// so none disturbs another's timings, prints one table and keeps it in docs/performance.md.
// A module that fails shows its error as a row. The app is built once for all modules that
// load it; the emulators are started for the run when a module needs them and none are up.
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { closeShared } from './lib/app';
import { ensureEmulators } from './lib/emulators';
import type { Row } from './lib/types';
import { errorMessage } from '../../src/platform/errorMessage.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const docPath = join(here, '..', '..', 'docs', 'performance.md');

interface Result {
  module: string;
  rows: Row[];
  failed: boolean;
}

// The browser timings first, before the cloud modules leave connections open in this process;
// modules not named here follow in alphabetical order.
const runOrder = ['startup', 'flips', 'memory', 'deal', 'community'];
const rank = (m: string) => (runOrder.indexOf(m) + 1 || runOrder.length + 1) - 1;

function modules(): string[] {
  return readdirSync(here, { withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && e.name !== 'index.ts')
    .filter((e) => !e.name.endsWith('.test.ts') && !e.name.endsWith('.d.ts'))
    .map((e) => basename(e.name, '.ts'))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

function parseOnly(args: string[]): string | undefined {
  const at = args.indexOf('--only');
  if (at === -1) return undefined;
  const name = args[at + 1];
  if (!name) throw new Error('--only needs a module name');
  return basename(name, '.ts');
}

function isRow(r: unknown): r is Row {
  if (typeof r !== 'object' || r === null) return false;
  const o = r as Record<string, unknown>;
  return (
    typeof o.section === 'string' && typeof o.measure === 'string' && typeof o.value === 'string'
  );
}

interface Loaded {
  default?: unknown;
  needsEmulators?: boolean;
}

const load = (module: string): Promise<Loaded> =>
  import(pathToFileURL(join(here, `${module}.ts`)).href);

async function runModule(module: string): Promise<Result> {
  const started = performance.now();
  try {
    const loaded = await load(module);
    if (typeof loaded.default !== 'function') throw new Error('has no default export function');
    const rows: unknown = await loaded.default();
    if (!Array.isArray(rows) || !rows.every(isRow))
      throw new Error('did not return a list of { section, measure, value } rows');
    const secs = ((performance.now() - started) / 1000).toFixed(1);
    console.error(`bench: ${module} done in ${secs} s`);
    return { module, rows, failed: false };
  } catch (e) {
    const message = errorMessage(e);
    console.error(`bench: ${module} failed:`, e);
    return {
      module,
      rows: [{ section: module, measure: 'failed', value: message.split('\n')[0] }],
      failed: true,
    };
  }
}

function bySection(rows: Row[]): Map<string, Row[]> {
  const groups = new Map<string, Row[]>();
  for (const r of rows) groups.set(r.section, [...(groups.get(r.section) ?? []), r]);
  return groups;
}

const verdict = (r: Row) => (r.target === undefined ? '' : r.met ? 'met' : 'missed');

/** One table: the section as a heading line, then measure, value and target. */
function printTable(results: Result[]): void {
  const rows = results.flatMap((r) => r.rows);
  const width = Math.max(8, ...rows.map((r) => r.measure.length));
  const valueWidth = Math.max(5, ...rows.map((r) => r.value.length));
  for (const [section, group] of bySection(rows)) {
    console.log(`\n${section}`);
    for (const r of group) {
      const target = r.target ? `  target ${r.target}: ${verdict(r)}` : '';
      console.log(`  ${r.measure.padEnd(width)}  ${r.value.padEnd(valueWidth)}${target}`);
    }
  }
  console.log('');
}

const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function markdownBlock(result: Result, stamp: string): string {
  const lines = [`<!-- bench:${result.module} -->`, `_${result.module}: ${stamp}_`, ''];
  for (const [section, group] of bySection(result.rows)) {
    const table = [
      ['Measure', 'Value', 'Target', 'Result'],
      ...group.map((r) => [cell(r.measure), cell(r.value), cell(r.target ?? ''), verdict(r)]),
    ];
    const widths = table[0].map((_, c) => Math.max(3, ...table.map((line) => line[c].length)));
    const line = (cells: string[]) =>
      `| ${cells.map((text, c) => text.padEnd(widths[c])).join(' | ')} |`;
    lines.push(
      `## ${section}`,
      '',
      line(table[0]),
      line(widths.map((w) => '-'.repeat(w))),
      ...table.slice(1).map(line),
      '',
    );
  }
  lines.push(`<!-- /bench:${result.module} -->`);
  return lines.join('\n');
}

const existingDoc = () => (existsSync(docPath) ? readFileSync(docPath, 'utf8') : '');

/** The blocks already in the document, so a run of one module keeps the others' figures. */
function existingBlocks(): Map<string, string> {
  const blocks = new Map<string, string>();
  for (const m of existingDoc().matchAll(/<!-- bench:([\w-]+) -->[\s\S]*?<!-- \/bench:\1 -->/g))
    blocks.set(m[1], m[0]);
  return blocks;
}

/** The hand-written notes on what holds a figure back; a run keeps them as they are. */
function existingNotes(): string {
  const m = /<!-- notes -->[\s\S]*?<!-- \/notes -->/.exec(existingDoc());
  return m ? m[0] : '<!-- notes -->\n## Notes\n\nNone yet.\n<!-- /notes -->';
}

function writeDoc(results: Result[], all: string[]): void {
  const blocks = existingBlocks();
  // Figures of a module that is gone would mislead.
  for (const module of blocks.keys()) if (!all.includes(module)) blocks.delete(module);
  const date = new Date().toISOString().slice(0, 10);
  const stamp = `measured ${date} on ${cpus().length} CPU cores, Node ${process.version}`;
  for (const r of results) blocks.set(r.module, markdownBlock(r, stamp));
  const body = [...blocks.keys()]
    .sort((a, b) => (all.indexOf(a) + 1 || 1e9) - (all.indexOf(b) + 1 || 1e9))
    .map((k) => blocks.get(k))
    .join('\n\n');
  const doc = [
    '# Performance',
    '',
    `Last run ${date} on ${cpus().length} CPU cores, Node ${process.version}.`,
    'Made by `npm run bench`; `npm run bench -- --only <module>` renews one module.',
    'Times are medians of several runs. Targets are aims, reported beside the figures;',
    'the run does not fail on them.',
    '',
    body,
    '',
    existingNotes(),
    '',
  ].join('\n');
  mkdirSync(dirname(docPath), { recursive: true });
  writeFileSync(docPath, doc);
}

async function main(): Promise<number> {
  const all = modules();
  const only = parseOnly(process.argv.slice(2));
  if (only && !all.includes(only)) {
    console.error(`bench: no module "${only}"; there are: ${all.join(', ')}`);
    return 2;
  }
  const chosen = only ? [only] : all;
  console.log(`Benchmarks on ${cpus().length} CPU cores, Node ${process.version}`);
  const needs = await Promise.all(chosen.map(async (m) => (await load(m)).needsEmulators));
  const results: Result[] = [];
  let stopEmulators = async () => {};
  try {
    if (needs.some(Boolean)) {
      // Without them the modules that need them fail on their own; the rest still run.
      stopEmulators = await ensureEmulators().catch((e: unknown) => {
        console.error('bench: no emulators:', errorMessage(e));
        return async () => {};
      });
    }
    // One after another, so no module's load skews another's timings.
    for (const module of chosen) results.push(await runModule(module));
  } finally {
    await closeShared();
    await stopEmulators();
  }
  printTable(results);
  writeDoc(results, all);
  console.log(`Written to ${docPath}`);
  return results.some((r) => r.failed) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);

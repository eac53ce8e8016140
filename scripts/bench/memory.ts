// Whether a long game leaks: the page's JS heap, after a forced garbage collection, at the
// start card and after each of two whole Standard decks (50 cards and the replay card).
// The engine keeps compiling the game's hot code into machine code for a long while, and
// that code lives on the same heap; a heap snapshot tells it apart from the page's objects.
import type { CDPSession, Page } from 'playwright';
import { builtApp, phonePage } from './lib/app';
import type { Row } from './lib/types';

export const needsEmulators = true;

const section = 'JS heap while playing (Chromium, Standard deck, after a forced GC)';
const deckSize = 50;
const replayText = 'Igraj ponovo';

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by finalizers of the first pass go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('Chromium reported no JSHeapUsedSize');
  return used.value;
}

// Snapshot node kinds that are the page's own data; code, engine internals and the browser's
// native objects (its bounded performance-timeline buffers among them) are left out.
const dataKinds = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes of the page's own data and of compiled code, from a heap snapshot (it collects first). */
async function heapKinds(cdp: CDPSession): Promise<{ data: number; code: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let data = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + typeAt]];
    if (dataKinds.has(kind)) data += nodes[i + sizeAt];
    else if (kind === 'code') code += nodes[i + sizeAt];
  }
  return { data, code };
}

/** One press, then the flip to its end; yields the card's new text. */
async function advance(page: Page, before: string): Promise<string> {
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    (was) => {
      const card = document.querySelector('[data-page="1"] [data-testid="game-card"]');
      return card !== null && (card.textContent ?? '').trim() !== was;
    },
    before,
    { polling: 50 },
  );
  await page.waitForTimeout(350); // the rest of the 500 ms flip
  const card = page.locator('[data-page="1"]').getByTestId('game-card');
  return (await card.innerText()).trim();
}

/** Plays from the current card to the replay card: the deck's 50 cards, then the replay. */
async function playDeck(page: Page, from: string): Promise<string> {
  let text = from;
  for (let i = 0; i < deckSize; i++) {
    text = await advance(page, text);
    if (text === replayText) throw new Error(`the replay card came after ${i} cards`);
  }
  text = await advance(page, text);
  if (text !== replayText) throw new Error(`card ${deckSize + 1} was "${text}", not the replay`);
  return text;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const signedKb = (bytes: number) =>
  `${bytes >= 0 ? '+' : '−'}${(Math.abs(bytes) / 1024).toFixed(0)} KB`;

export default async function memory(): Promise<Row[]> {
  const { url } = await builtApp();
  // Heap size does not depend on the CPU's speed.
  const { context, page, cdp } = await phonePage({ slowDown: 1 });
  try {
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.getByRole('button', { name: /Standard/ }).click();
    const card = page.locator('[data-page="1"]').getByTestId('game-card');
    await card.waitFor();
    await card.focus();
    // Whatever start-up still loads (the community answer, the hidden pages) settles first.
    await page.waitForTimeout(1500);
    const atStart = await heapUsed(cdp);
    let text = (await card.innerText()).trim();
    text = await playDeck(page, text);
    const afterFirst = await heapUsed(cdp);
    const kindsFirst = await heapKinds(cdp);
    await playDeck(page, text);
    const afterSecond = await heapUsed(cdp);
    const kindsSecond = await heapKinds(cdp);
    const dataGrowth = kindsSecond.data - kindsFirst.data;
    // A leak of a few hundred bytes a card would show over the 51 cards of a deck.
    const tolerance = 16 * 1024;
    return [
      { section, measure: 'used heap at the start card', value: mb(atStart) },
      { section, measure: 'used heap after deck 1 (50 cards + replay)', value: mb(afterFirst) },
      { section, measure: 'used heap after deck 2 (50 cards + replay)', value: mb(afterSecond) },
      {
        section,
        measure: 'used heap, deck 1 → deck 2',
        value: signedKb(afterSecond - afterFirst),
      },
      {
        section,
        measure: 'of which compiled code (heap snapshots)',
        value: signedKb(kindsSecond.code - kindsFirst.code),
      },
      {
        section,
        measure: 'the page’s objects, deck 1 → deck 2 (heap snapshots)',
        value: `${signedKb(dataGrowth)} (${mb(kindsFirst.data)} → ${mb(kindsSecond.data)})`,
        target: `no growth (within ${tolerance / 1024} KB)`,
        met: dataGrowth <= tolerance,
      },
    ];
  } finally {
    await context.close();
  }
}

// How the community load grows with the number of approved questions: from the moment the
// first read is sent to the moment the records are in the bank, and how many documents a
// start reads, for the snapshot beside reading every approved question (Q1). Needs the
// Firestore emulator (the run starts it when it is not up); uses a project of its own,
// cleared before and after. The snapshot is written the way the function writes it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cloudConfig } from '../../src/cloud/config';
import { firestoreUrl, host, ports } from '../lib/emulatorConfig.mjs';
import { emulatorDocs, type Fields } from '../lib/emulatorRest.mjs';
import {
  chunkId,
  chunkRecords,
  encodeChunk,
  toRecord,
  type SnapshotRecord,
} from '../../functions/src/snapshotFormat';
import { toQuestionDoc, toQuestionDocs } from '../../src/cloud/documents';
import { fetchApprovedQuestions } from '../../src/cloud/operations';
import { approvedSnapshot, collections } from '../../src/cloud/names';
import { memoryDeviceStore } from '../../src/platform/deviceStore';
import { categories } from '../../src/questions/question';
import {
  cloudCommunityDeps,
  handleAnswer,
  sendCommunityQuery,
  CommunityLedger,
} from '../../src/questions/community';
import { QuestionBank } from '../../src/questions/bank';
import { median, medianMs, ms } from './lib/time';
import type { Row } from './lib/types';

export const needsEmulators = true;

const projectId = 'demo-zorvik-bench';
const docs = emulatorDocs({ firestoreUrl, projectId });
const root = join(import.meta.dirname, '..', '..');

async function emulatorUp(): Promise<boolean> {
  try {
    return (await fetch(firestoreUrl)).ok;
  } catch {
    return false;
  }
}

function questionDoc(i: number, views: number): [string, Fields] {
  return [
    `${collections.questions}/q${String(i).padStart(6, '0')}`,
    {
      value: `Ko bi verovatno po ${i}. put pročitao ovo pitanje do kraja?`,
      category: categories[i % 3],
      creator: `igrac${i % 40}`,
      creatorId: `u${i % 40}`,
      views,
      likes: i % 7,
      rarity: 1,
      timeCreated: new Date(1_767_225_600_000 + i * 60_000),
      anonymous: i % 5 === 0,
    },
  ];
}

/** Adds documents from..to-1, approved, with one waiting or rejected one per ten beside them. */
async function fill(from: number, to: number): Promise<void> {
  const writes = [];
  for (let i = from; i < to; i++) {
    writes.push(questionDoc(i, 1 + (i % 50)));
    if (i % 10 === 0) writes.push(questionDoc(1_000_000 - i, i % 20 === 0 ? 0 : -1));
  }
  await docs.commit(Object.fromEntries(writes));
}

const ways = ['every question', 'snapshot', 'snapshot, device has it'] as const;
type Way = (typeof ways)[number];

/** One load into a scratch bank: ms from the first read sent to the records appended. */
/** The device's store across starts: the kept build survives from one start to the next. */
let device = memoryDeviceStore();

async function loadOnce(way: Way, expected: number): Promise<number> {
  const bank = new QuestionBank([]);
  let sent: number;
  if (way !== 'every question') {
    // A first start on a device; else the device kept this very build at its last start.
    if (way === 'snapshot') device = memoryDeviceStore();
    const { handled } = await sendCommunityQuery(
      () => bank,
      cloudCommunityDeps(device, new CommunityLedger()),
    );
    sent = performance.now();
    await handled;
  } else {
    // The start as it was before the snapshot: Q1 alone.
    const { answer } = await fetchApprovedQuestions();
    sent = performance.now();
    handleAnswer(bank, await answer, new CommunityLedger());
  }
  const took = performance.now() - sent;
  if (bank.list.length !== expected)
    throw new Error(`${way}: appended ${bank.list.length}, expected ${expected}`);
  return took;
}

/**
 * Documents read by one load, as the database bills them: each document a query returns
 * (at least one per query) and each document asked for by id. Counted off the wire.
 */
async function readsOf(load: () => Promise<unknown>): Promise<number> {
  const realFetch = globalThis.fetch;
  let reads = 0;
  const counted: Promise<void>[] = [];
  globalThis.fetch = async (input, init) => {
    const res = await realFetch(input, init);
    const url = new URL(String(input instanceof Request ? input.url : input)).pathname;
    counted.push(
      res
        .clone()
        .json()
        .then(
          (body: unknown) => {
            const entries = Array.isArray(body) ? (body as Record<string, unknown>[]) : [];
            if (url.endsWith(':runQuery'))
              reads += Math.max(1, entries.filter((e) => e.document).length);
            else if (url.endsWith(':batchGet')) reads += entries.length;
          },
          () => {},
        ),
    );
    return res;
  };
  try {
    await load();
    await Promise.all(counted);
  } finally {
    globalThis.fetch = realFetch;
  }
  return reads;
}

/** Writes the snapshot of what is stored, chunks first, as the function does. */
async function writeSnapshot(stored: number, version: number): Promise<void> {
  const records: SnapshotRecord[] = [];
  for (let i = 0; i < stored; i++) {
    const [path, data] = questionDoc(i, 1 + (i % 50));
    const r = toRecord(path.split('/')[1], data);
    if (typeof r !== 'string') records.push(r);
  }
  const build = `${version}-bench`;
  const chunks = chunkRecords(records);
  const ids = chunks.map((_, i) => chunkId(build, i));
  const { collection, manifest, format } = approvedSnapshot;
  await docs.commit(
    Object.fromEntries(
      chunks.map((c, i) => [
        `${collection}/${ids[i]}`,
        { build, index: i, count: c.length, records: encodeChunk(c) },
      ]),
    ),
  );
  await docs.set(`${collection}/${manifest}`, {
    format,
    version,
    build,
    chunks: ids,
    count: records.length,
    dirtySince: null,
  });
}

export default async function community(): Promise<Row[]> {
  if (!(await emulatorUp()))
    throw new Error(`the Firestore emulator is not running at ${firestoreUrl} (npm run emulators)`);
  await docs.clear();
  await docs.setRules(readFileSync(join(root, 'firestore.rules'), 'utf8'));
  cloudConfig.useEmulators = true;
  cloudConfig.emulatorHost = host;
  cloudConfig.ports = { auth: ports.auth, firestore: ports.firestore, functions: ports.functions };
  cloudConfig.firebase.projectId = projectId;
  cloudConfig.firebase.apiKey = 'demo-bench';

  const rows: Row[] = [];
  // The app's diagnostic lines would drown the table.
  const print = console.log;
  console.log = () => {};
  try {
    let stored = 0;
    const section = 'Community load at start: first read sent → records appended';
    const readsSection = 'Community load at start: documents read per start';
    for (const size of [100, 1_000, 10_000]) {
      await fill(stored, size);
      stored = size;
      await writeSnapshot(size, size);
      const runs = size >= 10_000 ? 5 : 9;
      const label = `${size.toLocaleString('en-US')} approved (+${(size / 10).toLocaleString('en-US')} not approved)`;
      // Turn about, so no way has the warmer emulator.
      const samples = Object.fromEntries(ways.map((w) => [w, [] as number[]])) as Record<
        Way,
        number[]
      >;
      const time = {} as Record<Way, number>;
      for (const way of ways) await loadOnce(way, size);
      for (let r = 0; r < runs; r++)
        for (const way of ways) samples[way].push(await loadOnce(way, size));
      for (const way of ways) {
        time[way] = median(samples[way]);
        rows.push({
          section,
          measure: `${label}, ${way}, median of ${runs}`,
          value: ms(time[way]),
        });
      }
      if (size === 10_000) {
        const share = time.snapshot / time['every question'];
        rows.push({
          section,
          measure: `${label}, snapshot against every question`,
          value: `${(share * 100).toFixed(0)} %`,
          target: 'under 25 %',
          met: share < 0.25,
        });
      }
      for (const way of ways) {
        const reads = await readsOf(() => loadOnce(way, size));
        rows.push({
          section: readsSection,
          measure: `${label}, ${way}`,
          value: String(reads),
          ...(way === 'snapshot' && size === 10_000
            ? { target: 'at most 5', met: reads <= 5 }
            : {}),
        });
      }
    }
    // The app's own share: turning 10,000 documents into records and appending them.
    const docs = Array.from({ length: 10_000 }, (_, i) => ({
      id: `q${i}`,
      data: { value: `Ko bi ${i}?`, category: 'duo', rarity: 1, creator: 'igrac', views: 3 },
    }));
    // Reading the documents is part of it, as the cloud does it for every answer.
    const read = () => toQuestionDocs(docs, (d) => toQuestionDoc(d.id, d.data));
    const handling = await medianMs(
      () => handleAnswer(new QuestionBank([]), read(), new CommunityLedger()),
      { runs: 21, warmup: 5 },
    );
    rows.push({
      section: 'Community load at start: first read sent → records appended',
      measure: 'of which handling the answer of every question, 10,000 documents',
      value: ms(handling),
    });
  } finally {
    console.log = print;
    await docs.clear();
  }
  return rows;
}

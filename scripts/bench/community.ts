// How the community load grows with the number of approved questions: from the moment the
// query is sent to the moment its records are in the bank. Needs the Firestore emulator
// (the run starts it when it is not up); uses a project of its own, cleared before and after.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cloudConfig } from '../../src/cloud/config';
import { firestoreUrl, host, ports } from '../lib/emulatorConfig.mjs';
import { emulatorDocs, type Fields } from '../lib/emulatorRest.mjs';
import { handleAnswer, sendCommunityQuery } from '../../src/questions/community';
import type { Question } from '../../src/questions/question';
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

const categories = ['vanilla', 'spicy', 'duo'];

function questionDoc(i: number, views: number): [string, Fields] {
  return [
    `korisnickaPitanja/q${String(i).padStart(6, '0')}`,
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

/** One load into a scratch bank: ms from query sent to records appended. */
async function loadOnce(expected: number): Promise<number> {
  const bank: Question[] = [];
  const { handled } = await sendCommunityQuery(bank);
  const sent = performance.now();
  await handled;
  const took = performance.now() - sent;
  if (bank.length !== expected) throw new Error(`appended ${bank.length}, expected ${expected}`);
  return took;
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
    for (const size of [100, 1_000, 10_000]) {
      await fill(stored, size);
      stored = size;
      const runs = size >= 10_000 ? 5 : 9;
      await loadOnce(size);
      const times = [];
      for (let r = 0; r < runs; r++) times.push(await loadOnce(size));
      rows.push({
        section: 'Community load (getData): query sent → records appended',
        measure: `${size.toLocaleString('en-US')} approved questions (+${(size / 10).toLocaleString('en-US')} not approved), median of ${runs}`,
        value: ms(median(times)),
      });
    }
    // The app's own share: turning 10,000 documents into records and appending them.
    const docs = Array.from({ length: 10_000 }, (_, i) => ({
      id: `q${i}`,
      data: { value: `Ko bi ${i}?`, category: 'duo', rarity: 1, creator: 'igrac', views: 3 },
    }));
    const handling = await medianMs(() => handleAnswer([], { docs }), { runs: 21, warmup: 5 });
    rows.push({
      section: 'Community load (getData): query sent → records appended',
      measure: 'of which handling the answer, 10,000 documents',
      value: ms(handling),
    });
  } finally {
    console.log = print;
    await docs.clear();
  }
  return rows;
}

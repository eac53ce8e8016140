// The approved-questions snapshot, kept by the real trigger in the functions emulator, and
// read by the app's own start-up code.
import { afterAll, describe, expect, it } from 'vitest';
import { deleteDoc, docs, getDoc, setDoc, updateDoc } from '../e2e/support/emulator';
import { fetchApprovedQuestions } from '../src/cloud/operations';
import { logLines } from '../src/platform/log';
import { handleAnswer, sendCommunityQuery } from '../src/questions/community';
import type { Question } from '../src/questions/question';
import type { Plain } from '../scripts/lib/emulatorRest.mjs';

const run = `snap-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
const made = new Set<string>();

const question = (i: number | string, over: Record<string, Plain> = {}) => ({
  value: `Ko bi verovatno ${i}. put pitao isto pitanje?`,
  category: 'vanilla',
  creator: 'mina',
  creatorId: `${run}-author`,
  views: 1,
  likes: 0,
  rarity: 1,
  timeCreated: new Date(),
  anonymous: false,
  ...over,
});

async function put(id: string, data: Record<string, Plain>) {
  made.add(id);
  await setDoc(`korisnickaPitanja/${id}`, data);
}

interface Snapshot {
  manifest: Record<string, Plain>;
  records: Map<string, Record<string, Plain>>;
}

/** The published snapshot, read past the rules; undefined while there is none. */
async function snapshot(): Promise<Snapshot | undefined> {
  const manifest = await getDoc('odobrenaPitanja/manifest');
  if (!manifest?.chunks) return undefined;
  const records = new Map<string, Record<string, Plain>>();
  for (const id of manifest.chunks as string[]) {
    const chunk = await getDoc(`odobrenaPitanja/${id}`);
    if (!chunk) return snapshot(); // replaced while read: read the new one
    for (const r of chunk.records as Record<string, Plain>[]) records.set(r.docId as string, r);
  }
  return { manifest, records };
}

/** Polls until the published snapshot, with no rebuild pending, passes the check. */
async function settled(check: (s: Snapshot) => boolean, what: string, ms = 60_000) {
  const end = Date.now() + ms;
  for (;;) {
    const s = await snapshot();
    if (s && s.manifest.dirtySince === null && check(s)) return s;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

afterAll(async () => {
  const ids = [...made];
  await docs.commit(Object.fromEntries(ids.map((id) => [`korisnickaPitanja/${id}`, null])));
  await settled((s) => ids.every((id) => !s.records.has(id)), 'the test questions gone');
}, 120_000);

// Other test files write questions to this project at the same time, and each write starts a
// rebuild, so on a busy machine a settled snapshot may take a while.
describe('the approved-questions snapshot', () => {
  it('follows a question through approval, rename, edit, rejection, approval and deletion', async () => {
    const id = `${run}-life`;
    const path = `korisnickaPitanja/${id}`;
    await put(`${run}-waiting`, question('w', { views: 0 }));
    await put(id, question('a', { views: 0 }));
    const steps: [string, () => Promise<void>, (r?: Record<string, Plain>) => boolean][] = [
      ['approved', () => updateDoc(path, { views: 1 }), (r) => r?.creator === 'mina'],
      ['renamed', () => updateDoc(path, { creator: 'mina2' }), (r) => r?.creator === 'mina2'],
      [
        'edited',
        () => updateDoc(path, { value: 'Ko bi novo?' }),
        (r) => r?.value === 'Ko bi novo?',
      ],
      ['rejected', () => updateDoc(path, { views: -1 }), (r) => r === undefined],
      ['approved again', () => updateDoc(path, { views: 3 }), (r) => r !== undefined],
      ['deleted', () => deleteDoc(path), (r) => r === undefined],
    ];
    for (const [what, act, holds] of steps) {
      await act();
      const s = await settled((s) => holds(s.records.get(id)), what);
      if (what === 'approved') {
        expect(s.records.get(id)).toEqual({
          docId: id,
          value: 'Ko bi verovatno a. put pitao isto pitanje?',
          category: 'vanilla',
          rarity: 1,
          creator: 'mina',
        });
        expect(s.records.has(`${run}-waiting`)).toBe(false);
      }
    }
  }, 180_000);

  it('leaves out a malformed question and keeps following the others', async () => {
    const bad: [string, Record<string, Plain>][] = [
      ['rarity-text', { rarity: '1' }],
      ['value-number', { value: 7 }],
      ['no-creator', { creator: null }],
      ['huge', { value: `Ko ${'a'.repeat(9000)}?` }],
    ];
    for (const [name, over] of bad) await put(`${run}-bad-${name}`, question(name, over));
    await put(`${run}-good`, question('good'));
    const s = await settled((s) => s.records.has(`${run}-good`), 'the good question');
    for (const [name] of bad) expect(s.records.has(`${run}-bad-${name}`), name).toBe(false);
    expect(s.manifest.skipped).toBeGreaterThanOrEqual(bad.length);
    // Still kept after them: a later approval arrives too.
    await put(`${run}-later`, question('later'));
    await settled((s) => s.records.has(`${run}-later`), 'the later question');
    for (const [name] of bad) await deleteDoc(`korisnickaPitanja/${run}-bad-${name}`);
  }, 180_000);

  it('rebuilds a few times, not once per question, for 5,000 approvals in bursts', async () => {
    const before = await settled(() => true, 'a quiet snapshot');
    const ids = Array.from({ length: 5000 }, (_, i) => `${run}-burst-${i}`);
    for (let b = 0; b < 10; b++) {
      const burst = ids.slice(b * 500, (b + 1) * 500);
      burst.forEach((id) => made.add(id));
      await docs.commit(
        Object.fromEntries(burst.map((id, i) => [`korisnickaPitanja/${id}`, question(i)])),
      );
    }
    const after = await settled(
      (s) => ids.every((id) => s.records.has(id)),
      'all 5,000 in the snapshot',
      150_000,
    );
    const rebuilds = (after.manifest.version as number) - (before.manifest.version as number);
    console.info(`5,000 approvals in 10 bursts: ${rebuilds} rebuilds`);
    expect(rebuilds).toBeGreaterThanOrEqual(1);
    expect(rebuilds).toBeLessThanOrEqual(10);
    // Several chunks, each under the document limit.
    expect((after.manifest.chunks as string[]).length).toBeGreaterThan(1);
  }, 200_000);
});

describe('the start-up read', () => {
  const load = async (via: 'snapshot' | 'query') => {
    const bank: Question[] = [];
    if (via === 'snapshot') await (await sendCommunityQuery(bank)).handled;
    else handleAnswer(bank, await (await fetchApprovedQuestions()).answer);
    return bank.sort((a, b) => (a.docId! < b.docId! ? -1 : 1));
  };

  it('gives the bank the same records from the snapshot as from every question', async () => {
    const mine = [0, 1, 2].map((i) => `${run}-same-${i}`);
    for (const id of mine)
      await put(id, question(id, { category: 'duo', rarity: 1 + (id.length % 2) }));
    await settled((s) => mine.every((id) => s.records.has(id)), 'the three questions');
    const logFrom = logLines().length;
    const [viaSnapshot, viaQuery] = [await load('snapshot'), await load('query')];
    expect(
      logLines()
        .slice(logFrom)
        .some((l) => l.includes('bez snimka')),
    ).toBe(false);
    expect(viaSnapshot.length).toBeGreaterThanOrEqual(3);
    expect(viaSnapshot).toEqual(viaQuery);
  }, 180_000);
});

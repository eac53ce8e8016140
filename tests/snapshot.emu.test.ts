// The approved-questions snapshot, kept by the real trigger in the functions emulator, and
// read by the app's own start-up code.
import { afterAll, describe, expect, it } from 'vitest';
import { deleteDoc, getDoc, projectId, setDoc, updateDoc } from '../e2e/support/emulator';
import { firestoreUrl } from '../scripts/lib/emulatorConfig.mjs';
import { fetchApprovedQuestions } from '../src/cloud/operations';
import {
  cloudCommunityDeps,
  handleAnswer,
  sendCommunityQuery,
  CommunityLedger,
} from '../src/questions/community';
import { deviceStore } from '../src/platform/deviceStore';
import { QuestionBank } from '../src/questions/bank';
import { owner, toFields, type Plain } from '../scripts/lib/emulatorRest.mjs';
import { storedQuestion } from '../src/test/storedQuestion';

const run = `snap-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
const documents = `projects/${projectId}/databases/(default)/documents`;
const made = new Set<string>();

const question = (i: number | string, over: Record<string, Plain> = {}) =>
  storedQuestion({
    value: `Ko bi verovatno ${i}. put pitao isto pitanje?`,
    creatorId: `${run}-author`,
    ...over,
  });

async function put(id: string, data: Record<string, Plain>) {
  made.add(id);
  await setDoc(`korisnickaPitanja/${id}`, data);
}

/** Writes many documents in commits of 500, the way a bulk review or a script would. */
async function commit(writes: object[]) {
  for (let k = 0; k < writes.length; k += 500) {
    const res = await fetch(`${firestoreUrl}/v1/${documents}:commit`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ writes: writes.slice(k, k + 500) }),
    });
    if (!res.ok) throw new Error(`commit: ${res.status} ${await res.text()}`);
  }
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
    const rows = JSON.parse(chunk.records as string) as [string, string, string, number, string][];
    for (const [docId, value, category, rarity, creator] of rows)
      records.set(docId, { docId, value, category, rarity, creator });
  }
  return { manifest, records };
}

/** Polls until the published snapshot passes the check (other tests may be changing others). */
async function settled(check: (s: Snapshot) => boolean, what: string, ms = 60_000) {
  const end = Date.now() + ms;
  for (;;) {
    const s = await snapshot();
    if (s && check(s)) return s;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

afterAll(async () => {
  const ids = [...made];
  await commit(ids.map((id) => ({ delete: `${documents}/korisnickaPitanja/${id}` })));
  await settled((s) => ids.every((id) => !s.records.has(id)), 'the test questions gone');
}, 120_000);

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

  it('keeps no public copy of a rejected or deleted question once it has caught up', async () => {
    // The chunks a reader can reach: the ones the manifest names, the build before included.
    const copies = async (id: string) => {
      const m = await getDoc('odobrenaPitanja/manifest');
      const named = [
        ...((m?.chunks as string[]) ?? []),
        ...((m?.previousChunks as string[]) ?? []),
      ];
      const holding: string[] = [];
      for (const c of named) {
        const chunk = await getDoc(`odobrenaPitanja/${c}`);
        if (chunk && String(chunk.records).includes(`"${id}"`)) holding.push(c);
      }
      return holding;
    };
    const gone = `${run}-gone`;
    const rejected = `${run}-rejected`;
    await put(gone, question('gone'));
    await put(rejected, question('rejected'));
    await settled((s) => s.records.has(gone) && s.records.has(rejected), 'both approved');
    await updateDoc(`korisnickaPitanja/${rejected}`, { views: -1 });
    await deleteDoc(`korisnickaPitanja/${gone}`);
    await settled((s) => !s.records.has(gone) && !s.records.has(rejected), 'both removed');
    // The build that still held them goes with the build that left them out, at once.
    expect(await copies(gone)).toEqual([]);
    expect(await copies(rejected)).toEqual([]);
  }, 120_000);

  it('leaves out a malformed question and keeps following the others', async () => {
    const bad: [string, Record<string, Plain>][] = [
      ['rarity-text', { rarity: '1' }],
      ['value-number', { value: 7 }],
      ['no-creator', { creator: null }],
      ['huge', { value: `Ko ${'a'.repeat(120_000)}?` }],
    ];
    for (const [name, over] of bad) await put(`${run}-bad-${name}`, question(name, over));
    try {
      await put(`${run}-good`, question('good'));
      const s = await settled((s) => s.records.has(`${run}-good`), 'the good question');
      for (const [name] of bad) expect(s.records.has(`${run}-bad-${name}`), name).toBe(false);
      expect(s.manifest.skipped).toBeGreaterThanOrEqual(bad.length);
      // Still kept after them: a later approval arrives too.
      await put(`${run}-later`, question('later'));
      await settled((s) => s.records.has(`${run}-later`), 'the later question');
    } finally {
      // Every question read would stop at them.
      for (const [name] of bad) await deleteDoc(`korisnickaPitanja/${run}-bad-${name}`);
    }
  }, 120_000);

  it('rebuilds once or twice, not once per question, for approvals in bursts', async () => {
    // The emulator runs Firestore triggers a few a second on a busy machine, so the real
    // trigger gets 100 here; tests/snapshotBurst.emu.test.ts notes 5,000 with the same code.
    // Fixed ids and rarity 2 (kept in the bank, never dealt): they stay, without 100 more
    // trigger runs for their deletion, and a later run overwrites them.
    const before = await settled(() => true, 'a quiet snapshot');
    const ids = Array.from({ length: 100 }, (_, i) => `snapshot-burst-${i}`);
    for (let b = 0; b < 4; b++) {
      await commit(
        ids.slice(b * 25, (b + 1) * 25).map((id, i) => ({
          update: {
            name: `${documents}/korisnickaPitanja/${id}`,
            fields: toFields(question(`${run} ${b * 25 + i}`, { rarity: 2 })),
          },
        })),
      );
    }
    const after = await settled(
      (s) => ids.every((id) => String(s.records.get(id)?.value).includes(run)),
      'all 100 in the snapshot',
      150_000,
    );
    const rebuilds = (after.manifest.version as number) - (before.manifest.version as number);
    expect(rebuilds).toBeGreaterThanOrEqual(1);
    expect(rebuilds).toBeLessThanOrEqual(5);
    // And it follows the next change too.
    const next = `${run}-after-burst`;
    await put(next, question('after'));
    await settled((s) => s.records.has(next), 'the question after the bursts');
  }, 300_000);
});

describe('the start-up read', () => {
  /** Whether a start asked for every question: it does only when the snapshot cannot serve. */
  let askedEvery = false;
  const load = async (via: 'snapshot' | 'query') => {
    const bank = new QuestionBank([]);
    if (via === 'snapshot') {
      const fetchEvery = () => {
        askedEvery = true;
        return fetchApprovedQuestions();
      };
      await (
        await sendCommunityQuery(() => bank, {
          ...cloudCommunityDeps(deviceStore(), new CommunityLedger()),
          fetchApprovedQuestions: fetchEvery,
        })
      ).handled;
    } else handleAnswer(bank, await (await fetchApprovedQuestions()).answer, new CommunityLedger());
    // Only this file's questions: other tests may change theirs between the two reads.
    const ours = bank.list.filter(
      (q) => q.docId!.startsWith(run) || q.docId!.startsWith('snapshot-burst-'),
    );
    return ours.sort((a, b) => (a.docId! < b.docId! ? -1 : 1));
  };

  it('gives the bank the same records from the snapshot as from every question', async () => {
    const mine = [0, 1, 2].map((i) => `${run}-same-${i}`);
    for (const id of mine)
      await put(id, question(id, { category: 'duo', rarity: 1 + (id.length % 2) }));
    await settled((s) => mine.every((id) => s.records.has(id)), 'the three questions');
    const [viaSnapshot, viaQuery] = [await load('snapshot'), await load('query')];
    expect(askedEvery).toBe(false);
    expect(viaSnapshot.length).toBeGreaterThanOrEqual(mine.length);
    expect(viaSnapshot).toEqual(viaQuery);
  }, 120_000);
});

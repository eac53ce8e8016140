// The snapshot's leader, run here in-process on the real code, against the Firestore emulator
// in a project of its own (no trigger runs there), so each change is noted exactly when the
// test makes it.
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Firestore } from 'firebase-admin/firestore';
import type * as Snapshot from '../functions/src/snapshot';
import type * as Format from '../functions/src/snapshotFormat';
import { emulatorHostEnv, firestoreUrl, projectId } from '../scripts/lib/emulatorConfig.mjs';
import { emulatorDocs } from '../scripts/lib/emulatorRest.mjs';
import { storedQuestion } from '../src/test/storedQuestion';

const project = `${projectId}-leader`;
const docs = emulatorDocs({ firestoreUrl, projectId: project });
// The functions' own copy of the admin SDK, the one the snapshot code's timestamps come from.
const fromFunctions = createRequire(new URL('../functions/package.json', import.meta.url));
const saved = { ...process.env };

let snap: typeof Snapshot;
let format: typeof Format;
let db: Firestore;
let app: { delete(): Promise<void> };

beforeAll(async () => {
  // The emulators' window, as the functions emulator runs it.
  Object.assign(process.env, emulatorHostEnv(), { FUNCTIONS_EMULATOR: 'true' });
  snap = await import('../functions/src/snapshot');
  format = await import('../functions/src/snapshotFormat');
  const { initializeApp } = fromFunctions('firebase-admin/app');
  const { getFirestore } = fromFunctions('firebase-admin/firestore');
  app = initializeApp({ projectId: project }, `leader-${Date.now()}`);
  db = getFirestore(app);
});

afterEach(() => docs.clear());

afterAll(async () => {
  await app?.delete();
  process.env = saved;
});

const question = (i: number, creator = 'mina') =>
  storedQuestion({
    value: `Ko bi verovatno ${i}. put zaboravio ključeve?`,
    creator,
    creatorId: 'author',
    timeCreated: new Date('2026-05-01T10:00:00Z'),
  });

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const manifest = async () => (await db.doc('odobrenaPitanja/manifest').get()).data() ?? {};

/** The published records, by document id. */
async function published(): Promise<Map<string, { creator: string }>> {
  const m = await manifest();
  const rows: [string, string, string, number, string][] = [];
  for (const id of (m.chunks ?? []) as string[]) {
    const chunk = (await db.doc(`odobrenaPitanja/${id}`).get()).data();
    rows.push(...(JSON.parse(String(chunk?.records)) as typeof rows));
  }
  return new Map(rows.map(([docId, , , , creator]) => [docId, { creator }]));
}

/** A change to a question, noted the way its trigger notes it; the lead, if it takes it. */
async function change(id: string, data: object, event: string): Promise<Promise<void> | null> {
  const written = await db.doc(`korisnickaPitanja/${id}`).set(data);
  const t = format.changeTime(written.writeTime.toMillis(), undefined);
  return (await snap.noteChange(db, t, event)) ? snap.lead(db, event) : null;
}

describe('the snapshot leader', () => {
  // On a loaded machine the emulator may answer the leader's read before it has applied a
  // write committed just ahead of it, so a try can see an older name; a skipped debounce
  // reads at once and fails every try.
  it(
    'gathers a burst of changes into one rebuild that holds them all',
    { retry: 2, timeout: 30_000 },
    async () => {
      await Promise.all([0, 1, 2].map((i) => db.doc(`korisnickaPitanja/q${i}`).set(question(i))));
      // Five renames within a second, well inside the window the first one opens.
      const noted: Promise<Promise<void> | null>[] = [];
      for (let k = 0; k < 5; k++) {
        noted.push(change(`q${k % 3}`, question(k % 3, `ime${k}`), `burst-${k}`));
        await pause(250);
      }
      const leaders = (await Promise.all(noted)).filter((l) => l !== null);
      expect(leaders).toHaveLength(1);
      await Promise.all(leaders);
      const m = await manifest();
      expect(m.version).toBe(1);
      expect(m.leader ?? null).toBeNull();
      expect(m.dirtySince ?? null).toBeNull();
      const records = await published();
      expect([...records].map(([id, r]) => [id, r.creator])).toEqual([
        ['q0', 'ime3'],
        ['q1', 'ime4'],
        ['q2', 'ime2'],
      ]);
    },
  );

  it('gives a rebuild after a rename a new build id, though the count stays', async () => {
    // A leader builds again with its own id when changes keep coming; a device that holds a
    // build keeps it while the manifest names the same id and count.
    const first = await change('q0', question(0), 'same-leader');
    await first;
    const before = await manifest();
    const second = await change('q0', question(0, 'mina2'), 'same-leader');
    expect(second).not.toBeNull();
    await second;
    const after = await manifest();
    expect(after.count).toBe(before.count);
    expect(after.version).toBe(before.version + 1);
    expect(after.build).not.toBe(before.build);
    // Its chunks are new documents: a device still reading the old ones is not overwritten.
    expect(after.chunks).not.toEqual(expect.arrayContaining(before.chunks as string[]));
    expect((await published()).get('q0')?.creator).toBe('mina2');
  }, 30_000);

  it('writes a manifest it cannot read anew, and publishes into it', async () => {
    await db.doc('odobrenaPitanja/manifest').set({ chunks: 'deo-1', leader: 7, version: 'x' });
    const leads = await change('q0', question(0), 'after-damage');
    expect(leads).not.toBeNull();
    await leads;
    const m = await manifest();
    expect(m).toMatchObject({ version: 1, count: 1, leader: null, dirtySince: null });
    expect((await published()).get('q0')?.creator).toBe('mina');
  }, 30_000);
});

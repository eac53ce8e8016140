// Keeps the approved-questions snapshot in step with korisnickaPitanja. A change that
// affects dealing makes its trigger a leader, unless a leader already promised a read of
// the questions after that change; the leader waits a window, reads every approved question,
// writes the chunks and then the manifest, and reads again while changes keep coming.
// A burst of changes thus costs a rebuild per window, and each trigger at most a read and,
// once per window, a transaction on the manifest.
import {
  getFirestore,
  Timestamp,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { pause as sleep, untilNotAborted } from './aborted';
import {
  changeTime,
  changesDealing,
  chunkId,
  chunkRecords,
  dealtRecord,
  encodeChunk,
  manifestId,
  snapshotCollection,
  toRecord,
  type SnapshotRecord,
} from './snapshotFormat';
import {
  covered,
  decideClaim,
  decidePublish,
  decideRemoval,
  leaderGone,
  staleChunks,
  type LeaseTimes,
  type ManifestPatch,
} from './snapshotLease';
import {
  chunkFields,
  collections,
  emptyManifest,
  parseManifest,
  questionFields as qf,
  reportedFields,
  reviewViews,
  type SnapshotManifest,
} from './contract';

const questions = collections.questions;
// The emulator hands Firestore events to functions one at a time and waits for each to end,
// so there a trigger answers at once and leads on after it (see `approvedSnapshot`).
const onEmulator = process.env.FUNCTIONS_EMULATOR === 'true';
/** How long a leader gathers changes before it reads; short on the emulators, for tests. */
export const debounceWindow = onEmulator ? 1500 : 10_000; // ms
/** The most a trigger waits before it asks for the lead. */
const spread = onEmulator ? 200 : 1000; // ms
/** A leader that has not renewed its lease within this is taken for gone. */
const leaseLength = 120_000; // ms
/** A leader stops taking new work after this, well before the function's own limit. */
const leaderLimit = 420_000; // ms

const times: LeaseTimes = { debounceWindow, leaseLength };
const manifestRef = (db: Firestore) => db.collection(snapshotCollection).doc(manifestId);
type ManifestRef = ReturnType<typeof manifestRef>;

/** The manifest as read; one that cannot be read is taken for none and replaced whole. */
interface Read {
  m: SnapshotManifest;
  replace: boolean;
}

function readOf(data: Record<string, unknown> | undefined): Read {
  const m = parseManifest(data);
  if (typeof m !== 'string') return { m, replace: false };
  logger.warn(`snapshot: ${m}; the manifest is written anew`);
  return { m: emptyManifest, replace: true };
}

const timeFields = [
  'builtAt',
  'builtFrom',
  'promisedAt',
  'leaseUntil',
  'dirtySince',
  'removedAt',
] as const;

function write(tx: Transaction, ref: ManifestRef, read: Read, patch: ManifestPatch) {
  const data: Record<string, unknown> = { ...patch };
  for (const k of timeFields) {
    const v = patch[k];
    if (v !== undefined) data[k] = v === null ? null : Timestamp.fromMillis(v);
  }
  tx.set(ref, data, read.replace ? {} : { merge: true });
}

// The manifest's transactions of one instance go one at a time: the triggers of a burst queue
// here rather than at the manifest's lock, where they time each other out, and most find
// their change covered by the time their turn comes.
let manifestTurn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = manifestTurn.then(work, work);
  manifestTurn = run.catch(() => {});
  return run;
}

/** A question left the dealt set at `t` (see `decideRemoval`). */
async function noteRemoval(db: Firestore, t: number): Promise<void> {
  const ref = manifestRef(db);
  const stale = await untilNotAborted(() =>
    inTurn(() =>
      db.runTransaction(async (tx) => {
        const read = readOf((await tx.get(ref)).data());
        const { write: patch, drop } = decideRemoval(read.m, t);
        if (patch) write(tx, ref, read, patch);
        return drop;
      }),
    ),
  );
  const col = db.collection(snapshotCollection);
  await Promise.all(stale.map((id) => col.doc(id).delete()));
}

/** Notes a change made at `t` (ms, server time); yields true when the caller is to lead. */
export async function noteChange(
  db: Firestore,
  t: number,
  me: string,
  removal = false,
): Promise<boolean> {
  if (removal) await noteRemoval(db, t);
  const ref = manifestRef(db);
  return untilNotAborted(async () => {
    // Most triggers of a burst end here, with one read and no write.
    if (covered(readOf((await ref.get()).data()).m, t, Date.now())) return false;
    // The triggers of a burst all arrive at once: spread out, most find a leader on a
    // second look instead of all queueing for the manifest's lock.
    await sleep(Math.random() * spread);
    return inTurn(() => claim(db, ref, t, me));
  });
}

async function claim(db: Firestore, ref: ManifestRef, t: number, me: string): Promise<boolean> {
  if (covered(readOf((await ref.get()).data()).m, t, Date.now())) return false;
  return db.runTransaction(
    async (tx) => {
      const read = readOf((await tx.get(ref)).data());
      const { write: patch, leads } = decideClaim(read.m, t, Date.now(), me, times);
      if (patch) write(tx, ref, read, patch);
      return leads;
    },
    // One try: on contention the fresh read above most often finds the change covered.
    { maxAttempts: 1 },
  );
}

/** Every approved question that can be dealt; the others are logged and left out. */
async function readApproved(db: Firestore, notBefore: number) {
  for (;;) {
    const snap = await db
      .collection(questions)
      .where(qf.views, '>', reviewViews.waiting)
      .select(qf.value, qf.category, qf.rarity, qf.creator, reportedFields.held)
      .get();
    const readAt = snap.readTime.toMillis();
    // Server and function clocks may differ: the promise is kept in server time.
    if (readAt < notBefore) {
      await sleep(notBefore - readAt);
      continue;
    }
    const records: SnapshotRecord[] = [];
    let held = 0;
    for (const d of snap.docs) {
      if (d.get(reportedFields.held) === true) {
        held += 1;
        continue;
      }
      const r = toRecord(d.id, d.data());
      if (typeof r === 'string') logger.warn(`snapshot: left out ${questions}/${d.id}: ${r}`);
      else records.push(r);
    }
    return { records, readTime: snap.readTime, skipped: snap.size - held - records.length };
  }
}

/** Deletes chunks that no manifest names and that are older than the published build. */
async function dropChunks(db: Firestore, keep: string[], publishedFrom: number) {
  const refs = await db.collection(snapshotCollection).listDocuments();
  const old = staleChunks(
    refs.map((r) => r.id),
    keep,
    publishedFrom,
    manifestId,
  );
  const col = db.collection(snapshotCollection);
  await Promise.all(old.map((id) => col.doc(id).delete()));
}

/** One rebuild: read, write the chunks, publish unless a newer build is out. */
async function rebuild(db: Firestore, me: string, notBefore: number, holdLease: boolean) {
  const { records, readTime, skipped } = await readApproved(db, notBefore);
  const build = `${readTime.toMillis()}-${me.replace(/[^A-Za-z0-9]/g, '').slice(0, 12)}`;
  const chunks = chunkRecords(records);
  const ids = chunks.map((_, i) => chunkId(build, i));
  const col = db.collection(snapshotCollection);
  await Promise.all(
    chunks.map((c, i) =>
      col.doc(ids[i]).set({
        [chunkFields.build]: build,
        [chunkFields.index]: i,
        [chunkFields.count]: c.length,
        [chunkFields.records]: encodeChunk(c),
      }),
    ),
  );
  const built = { build, chunks: ids, count: records.length, skipped, readAt: readTime.toMillis() };
  const ref = manifestRef(db);
  const outcome = await untilNotAborted(() =>
    inTurn(() =>
      db.runTransaction(async (tx) => {
        const read = readOf((await tx.get(ref)).data());
        const decision = decidePublish(read.m, built, me, Date.now(), holdLease, times);
        write(tx, ref, read, decision.write);
        return decision;
      }),
    ),
  );
  if (Number.isFinite(outcome.publishedFrom))
    await dropChunks(db, outcome.keep, outcome.publishedFrom);
  return outcome.next;
}

/** The leader's loop: rebuild until no change is waiting, within the time limit. */
export async function lead(db: Firestore, me: string): Promise<void> {
  const started = Date.now();
  let notBefore = readOf((await manifestRef(db).get()).data()).m.promisedAt ?? NaN;
  try {
    while (Number.isFinite(notBefore)) {
      await sleep(notBefore - Date.now());
      const holdLease = Date.now() - started < leaderLimit;
      // A busy burst's lock timeouts can outlast the manifest's own tries: the leader builds
      // again rather than leave the change to the next one that comes.
      const next = await untilNotAborted(() => rebuild(db, me, notBefore, holdLease), {
        attempts: 4,
      });
      notBefore = next ?? NaN;
      if (!holdLease && next !== null) {
        // Keep the promise made before the lease was let go, then stop.
        await sleep(next - Date.now());
        await rebuild(db, me, next, false);
        return;
      }
    }
  } catch (e) {
    // Let the next change find a new leader; the manifest stays marked as behind.
    await manifestRef(db)
      .set(leaderGone, { merge: true })
      .catch(() => {});
    throw e;
  }
}

/** Every create, update and delete of a question; most (the counters) change nothing here. */
export const approvedSnapshot = onDocumentWritten(
  { document: `${questions}/{questionId}`, region: 'europe-west1', timeoutSeconds: 540 },
  async (event) => {
    const id = event.params.questionId;
    const before = event.data?.before.data();
    const after = event.data?.after;
    if (!changesDealing(id, before, after?.data())) return;
    const db = getFirestore();
    const t = changeTime(after?.exists ? after.updateTime?.toMillis() : undefined, event.time);
    const removal = dealtRecord(id, before) !== null && dealtRecord(id, after?.data()) === null;
    const work = noteChange(db, t, event.id, removal).then((leads) =>
      leads ? lead(db, event.id) : undefined,
    );
    if (!onEmulator) return work;
    // Only on the emulators, where a waiting trigger would stall every function's events:
    // the process lives on after the answer there, unlike an instance in the cloud.
    work.catch((e: unknown) => logger.error('snapshot: rebuild failed', e));
  },
);

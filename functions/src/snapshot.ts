// Keeps the approved-questions snapshot in step with korisnickaPitanja. A change that
// affects dealing makes its trigger a leader, unless a leader already promised a read of
// the questions after that change; the leader waits a window, reads every approved question,
// writes the chunks and then the manifest, and reads again while changes keep coming.
// A burst of changes thus costs a rebuild per window, and each trigger at most a read and,
// once per window, a transaction on the manifest.
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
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
  snapshotFormat,
  toRecord,
  type SnapshotRecord,
} from './snapshotFormat';

const questions = 'korisnickaPitanja';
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

interface Manifest {
  version?: number;
  chunks?: string[];
  previousChunks?: string[];
  /** Read time of the questions the published chunks were built from. */
  builtFrom?: Timestamp;
  /** The event id of the leader, while there is one. */
  leader?: string | null;
  /** The leader reads the questions at or after this time. */
  promisedAt?: Timestamp | null;
  leaseUntil?: Timestamp | null;
  /** Oldest change that the published chunks may lack; null when they lack none. */
  dirtySince?: Timestamp | null;
  /**
   * Latest removal (rejection, deletion) that the previous build may still hold: the first
   * build read after it drops the previous one instead of keeping it beside itself.
   */
  removedAt?: Timestamp | null;
}

const ms = (t: Timestamp | null | undefined) => (t ? t.toMillis() : -Infinity);
const at = (millis: number) => Timestamp.fromMillis(millis);
const manifestRef = (db: Firestore) => db.collection(snapshotCollection).doc(manifestId);

const leaseHeld = (m: Manifest, now: number) => Boolean(m.leader) && ms(m.leaseUntil) > now;

/** True when a published snapshot or a leader's promised read takes in a change at `t`. */
function covered(m: Manifest, t: number, now: number): boolean {
  return ms(m.builtFrom) > t || (leaseHeld(m, now) && ms(m.promisedAt) > t);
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

/**
 * A question left the dealt set at `t`: no published copy may keep it once the snapshot has
 * caught up. When the published build was read after it, only the build before holds it and
 * goes now; else the next build read after `t` drops its predecessor.
 */
async function noteRemoval(db: Firestore, t: number): Promise<void> {
  const ref = manifestRef(db);
  const stale = await untilNotAborted(() =>
    inTurn(() =>
      db.runTransaction(async (tx) => {
        const m = ((await tx.get(ref)).data() ?? {}) as Manifest;
        if (ms(m.builtFrom) > t) {
          const current = m.chunks ?? [];
          const old = (m.previousChunks ?? []).filter((id) => !current.includes(id));
          if (old.length > 0) tx.set(ref, { previousChunks: [] }, { merge: true });
          return old;
        }
        if (ms(m.removedAt) < t) tx.set(ref, { removedAt: at(t) }, { merge: true });
        return [];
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
    const seen = ((await ref.get()).data() ?? {}) as Manifest;
    if (covered(seen, t, Date.now())) return false;
    // The triggers of a burst all arrive at once: spread out, most find a leader on a
    // second look instead of all queueing for the manifest's lock.
    await sleep(Math.random() * spread);
    return inTurn(() => claim(db, ref, t, me));
  });
}

async function claim(
  db: Firestore,
  ref: ReturnType<typeof manifestRef>,
  t: number,
  me: string,
): Promise<boolean> {
  const again = ((await ref.get()).data() ?? {}) as Manifest;
  if (covered(again, t, Date.now())) return false;
  return db.runTransaction(
    async (tx) => {
      const m = ((await tx.get(ref)).data() ?? {}) as Manifest;
      const now = Date.now();
      if (covered(m, t, now)) return false;
      const promisedAt = Math.max(t + 1, now + debounceWindow);
      if (leaseHeld(m, now)) {
        // The leader reads once more, after this change too.
        tx.set(ref, { promisedAt: at(promisedAt) }, { merge: true });
        return false;
      }
      tx.set(
        ref,
        {
          leader: me,
          promisedAt: at(promisedAt),
          leaseUntil: at(promisedAt + leaseLength),
          dirtySince: m.dirtySince ?? at(t),
        },
        { merge: true },
      );
      return true;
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
      .where('views', '>', 0)
      .select('value', 'category', 'rarity', 'creator', 'held')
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
      if (d.get('held') === true) {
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

const buildMs = (id: string) => Number(/^deo-(\d+)-/.exec(id)?.[1] ?? NaN);

/** Deletes chunks that no manifest names and that are older than the published build. */
async function dropChunks(db: Firestore, keep: string[], publishedMs: number) {
  const refs = await db.collection(snapshotCollection).listDocuments();
  const old = refs.filter(
    (r) => r.id !== manifestId && !keep.includes(r.id) && !(buildMs(r.id) >= publishedMs),
  );
  await Promise.all(old.map((r) => r.delete()));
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
      col.doc(ids[i]).set({ build, index: i, count: c.length, records: encodeChunk(c) }),
    ),
  );
  const ref = manifestRef(db);
  const outcome = await untilNotAborted(() =>
    inTurn(() =>
      db.runTransaction(async (tx) => {
        const m = ((await tx.get(ref)).data() ?? {}) as Manifest;
        const update: Record<string, unknown> = {};
        const newer = ms(m.builtFrom) < readTime.toMillis();
        // Read after the latest removal: the build before may hold what was removed.
        const dropPrevious = newer && Boolean(m.removedAt) && ms(m.removedAt) < readTime.toMillis();
        if (newer) {
          Object.assign(update, {
            format: snapshotFormat,
            version: (m.version ?? 0) + 1,
            build,
            chunks: ids,
            previousChunks: dropPrevious ? [] : (m.chunks ?? []),
            count: records.length,
            skipped,
            builtAt: Timestamp.now(),
            builtFrom: readTime,
          });
          if (dropPrevious) update.removedAt = null;
        }
        const mine = m.leader === me;
        const publishedFrom = Math.max(ms(m.builtFrom), readTime.toMillis());
        let next: number | null = null;
        if (ms(m.promisedAt) <= publishedFrom && (mine || !leaseHeld(m, Date.now()))) {
          // Every promised read is in a published build: nothing is behind.
          Object.assign(update, { dirtySince: null, promisedAt: null });
          if (mine) Object.assign(update, { leader: null, leaseUntil: null });
        } else {
          // Changes came during the read: whatever is behind is no older than this read.
          if (newer) update.dirtySince = readTime;
          if (mine) {
            next = ms(m.promisedAt);
            if (holdLease) update.leaseUntil = at(next + leaseLength);
            else update.leader = null; // past the limit: the next change finds a new leader
          }
        }
        tx.set(ref, update, { merge: true });
        const keep = newer
          ? [...ids, ...(dropPrevious ? [] : (m.chunks ?? []))]
          : [...(m.chunks ?? []), ...(m.previousChunks ?? [])];
        const publishedMs = Math.max(ms(m.builtFrom), newer ? readTime.toMillis() : -Infinity);
        return { next, keep, publishedMs };
      }),
    ),
  );
  if (!Number.isFinite(outcome.publishedMs)) return outcome.next;
  await dropChunks(db, outcome.keep, outcome.publishedMs);
  return outcome.next;
}

/** The leader's loop: rebuild until no change is waiting, within the time limit. */
export async function lead(db: Firestore, me: string): Promise<void> {
  const started = Date.now();
  let notBefore = ms(((await manifestRef(db).get()).data() as Manifest | undefined)?.promisedAt);
  try {
    while (Number.isFinite(notBefore)) {
      await sleep(notBefore - Date.now());
      const holdLease = Date.now() - started < leaderLimit;
      // A busy burst's lock timeouts can outlast the manifest's own tries: the leader builds
      // again rather than leave the change to the next one that comes.
      const next = await untilNotAborted(() => rebuild(db, me, notBefore, holdLease), {
        tries: 4,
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
      .set({ leader: null, leaseUntil: null }, { merge: true })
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

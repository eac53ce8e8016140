import {
  snapshotRecords,
  type QuestionDocs,
  type SkippedDoc,
  type SnapshotManifest,
} from '../cloud/documents';
import type * as Operations from '../cloud/operations';
import { viewDay, type ReportReason } from '../cloud/names';
import { fetchSnapshotChunks, fetchSnapshotManifest, isUnreachable } from '../cloud/snapshot';
import type { DeviceStore } from '../platform/deviceStore';
import { log } from '../platform/log';
import { usableSnapshot } from './communitySnapshot';
import { keepOfflineCopy, readOfflineCopy } from './offlineCopy';
import type { QuestionBank } from './bank';
import { Question } from './question';

// The queries and the counters, loaded when first used: the start-up's own read is the
// snapshot's, which needs none of them (nor the live-query code that comes with them).
const operations = () => import('../cloud/operations');

/** A document the cloud could not read as a question is left out, and said so. */
const logSkipped = (skipped: readonly SkippedDoc[]) => {
  for (const d of skipped) log(`Pitanje ${d.id} preskočeno: ${d.reason}`);
};

/**
 * Turns the answer (or the failure) of the approved-questions query into records and appends
 * them to the bank in one step. A bad document is logged and left out; the rest still count.
 */
export function handleAnswer(
  bank: QuestionBank,
  answer: QuestionDocs | Error,
  ledger: CommunityLedger,
): Question[] {
  if (answer instanceof Error) {
    log(`Zajednička pitanja nisu stigla: ${answer.message}`);
    return appendAll(bank, [], ledger);
  }
  logSkipped(answer.skipped);
  return appendAll(bank, answer.docs.map(Question.fromDoc), ledger);
}

/** The questions this device reported: never dealt here again. */
export const reportedKey = 'reportedQuestions';
/** Far more than a player reports; the oldest go first. */
export const reportedLimit = 2000;

/**
 * What this device holds of the community between the load, the counts and the reports: the
 * questions reported here (left out of every append), and the one turn in which the device's
 * lists of waiting counts and reported questions are changed. One per app, made by the wiring.
 */
export class CommunityLedger {
  readonly reported = new Set<string>();
  private turn: Promise<unknown> = Promise.resolve();

  /** Runs `change` after every change asked for before it, whatever became of those. */
  inTurn<T>(change: () => Promise<T>): Promise<T> {
    const run = this.turn.then(change);
    this.turn = run.catch(() => {});
    return run;
  }
}

/** Reads the device's reported questions into the set that every append leaves out. */
async function loadReported(store: DeviceStore, ledger: CommunityLedger): Promise<void> {
  try {
    const kept = await store.get(reportedKey);
    if (Array.isArray(kept))
      for (const id of kept) if (typeof id === 'string') ledger.reported.add(id);
  } catch (e) {
    log(`Prijavljena pitanja nisu pročitana: ${String(e)}`);
  }
}

/** Appends a whole list in one step, with the log line of the answer's handling. */
function appendAll(
  bank: QuestionBank,
  given: readonly Question[],
  ledger: CommunityLedger,
): Question[] {
  const list = given.filter((q) => !q.docId || !ledger.reported.has(q.docId));
  if (list.length < given.length)
    log(`Prijavljena pitanja van špila: ${given.length - list.length}`);
  if (list.length === 0) {
    log('NEMA NETA');
  } else {
    bank.add(list);
    log('IMA NETA');
  }
  return list;
}

const keep = (store: DeviceStore, records: readonly Question[], build?: string) =>
  keepOfflineCopy(records, { build, store }).then(
    (n) => log(`Zajednička pitanja sačuvana za rad bez mreže: ${n}`),
    (e: unknown) => log(`Zajednička pitanja nisu sačuvana: ${String(e)}`),
  );

/** At a start that cannot reach the server: the questions of the last start that could. */
async function appendOfflineCopy(bank: QuestionBank, d: CommunityDeps, why: Error): Promise<void> {
  const { store } = d;
  log(`Zajednička pitanja nisu stigla: ${why.message}`);
  let kept: Question[] = [];
  try {
    kept = (await readOfflineCopy(store)).records;
  } catch (e) {
    log(`Sačuvana zajednička pitanja nisu pročitana: ${String(e)}`);
  }
  if (kept.length > 0) log(`Zajednička pitanja iz sačuvane kopije: ${kept.length}`);
  appendAll(bank, kept, d.ledger);
}

/** Every approved question, one document each: the way when the snapshot cannot serve. */
async function viaQuery(bank: QuestionBank, d: CommunityDeps): Promise<void> {
  let result: QuestionDocs;
  try {
    result = await (await d.fetchApprovedQuestions()).answer;
  } catch (e) {
    return appendOfflineCopy(bank, d, asError(e));
  }
  void keep(d.store, handleAnswer(bank, result, d.ledger));
}

interface FromSnapshot {
  records: Question[];
  build?: string;
  /** True when the device's copy was the snapshot's current build: no chunk was read. */
  fromCopy: boolean;
}

/** The device's copy, when it is the build a manifest names. */
async function keptBuild(
  store: DeviceStore,
  build: string | undefined,
  count: number | null,
): Promise<Question[] | undefined> {
  if (build === undefined) return undefined;
  try {
    const kept = await readOfflineCopy(store);
    return kept.build === build && kept.records.length === count ? kept.records : undefined;
  } catch {
    return undefined;
  }
}

/** The snapshot's records, or why the questions themselves are to be asked. */
async function viaSnapshot(
  read: Promise<SnapshotManifest | string | undefined>,
  d: CommunityDeps,
): Promise<FromSnapshot | string> {
  const snapshot = usableSnapshot(await read, Date.now());
  if (typeof snapshot === 'string') return snapshot;
  const build = snapshot.build ?? undefined;
  // Nothing changed since the last start: the device has it all already.
  const kept = await keptBuild(d.store, build, snapshot.count);
  if (kept) return { records: kept, build, fromCopy: true };
  const chunks = await d.fetchSnapshotChunks(snapshot.chunks);
  try {
    const records = snapshotRecords(snapshot, chunks).map(Question.fromDoc);
    return { records, build, fromCopy: false };
  } catch (e) {
    return `snapshot unreadable: ${String(e)}`;
  }
}

/** What fetching the community questions reaches outside itself. */
export interface CommunityDeps {
  /** Where the last start's questions are kept for a start without the server. */
  store: DeviceStore;
  /** The device's reported questions, which no append takes in. */
  ledger: CommunityLedger;
  fetchSnapshotManifest: typeof fetchSnapshotManifest;
  fetchSnapshotChunks: typeof fetchSnapshotChunks;
  fetchApprovedQuestions: typeof Operations.fetchApprovedQuestions;
}

/** The cloud's reads, with the questions of the last start kept in `store`. */
export const cloudCommunityDeps = (store: DeviceStore, ledger: CommunityLedger): CommunityDeps => ({
  store,
  ledger,
  fetchSnapshotManifest,
  fetchSnapshotChunks,
  fetchApprovedQuestions: async () => (await operations()).fetchApprovedQuestions(),
});

/**
 * Sends the first read for the approved questions (the snapshot's manifest); resolves once
 * it is sent. `handled` settles after the records have been appended (or found empty), and
 * never fails. Without a usable snapshot every approved question is read instead; without
 * the server, the copy kept at the last start that reached it is used.
 */
export async function sendCommunityQuery(
  bankGiven: () => QuestionBank | Promise<QuestionBank>,
  d: CommunityDeps,
): Promise<{ handled: Promise<void> }> {
  // Asked for only when the answer is there: by then the screens have loaded it anyway, and
  // asking for it before would hold up the start of the splash wait.
  const reported = loadReported(d.store, d.ledger);
  const bankOf = async () => {
    await reported;
    return bankGiven();
  };
  let manifest: Promise<SnapshotManifest | string | undefined>;
  try {
    ({ answer: manifest } = await d.fetchSnapshotManifest());
  } catch (e) {
    const why = asError(e);
    const handled = bankOf()
      .then((bank) => appendOfflineCopy(bank, d, why))
      .catch((e: unknown) => log(`Zajednička pitanja: ${String(e)}`));
    return { handled };
  }
  const handled = viaSnapshot(manifest, d)
    .then(
      async (got) => {
        const bank = await bankOf();
        if (typeof got === 'string') {
          log(`Zajednička pitanja bez snimka (${got}): čitam svako pitanje`);
          return viaQuery(bank, d);
        }
        if (got.fromCopy) log(`Zajednička pitanja: snimak ${got.build} je već na uređaju`);
        appendAll(bank, got.records, d.ledger);
        if (!got.fromCopy) void keep(d.store, got.records, got.build);
      },
      async (e: unknown) => {
        const bank = await bankOf();
        if (isUnreachable(e)) return appendOfflineCopy(bank, d, asError(e));
        log(`Snimak zajedničkih pitanja nije pročitan: ${String(e)}`);
        return viaQuery(bank, d);
      },
    )
    .catch((e: unknown) => log(`Zajednička pitanja: ${String(e)}`));
  return { handled };
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** A like, a view or a report that has not reached the server yet. */
export interface PendingCount {
  kind: 'view' | 'like' | 'report';
  docId: string;
  /** For a view: the day it was seen (see `viewDay`). */
  day?: number;
  /** For a report: why. */
  reason?: ReportReason;
}

/** Where the counts that could not be sent wait for the network or the player's account. */
export const pendingCountsKey = 'pendingCounts';
/** The most counts kept waiting: a long offline party, not an unbounded list. */
export const pendingCountsLimit = 2000;

const sameCount = (a: PendingCount, b: PendingCount) =>
  a.kind === b.kind && a.docId === b.docId && a.day === b.day;

// What the rules refused stays refused (already counted, or not approved): it is dropped.
const refused = (e: unknown) => (e as { code?: unknown } | null)?.code === 'permission-denied';

export interface CountDeps {
  store: DeviceStore;
  /** The turn the waiting list is changed in, shared with the reported list. */
  ledger: CommunityLedger;
  send(ops: typeof Operations, count: PendingCount): Promise<{ done: Promise<void> }>;
  operations(): Promise<typeof Operations>;
  /** The clock of the day a view is counted on. */
  now(): Date;
}

/** The cloud's counters, with the counts that must wait kept in `store`. */
export const cloudCountDeps = (store: DeviceStore, ledger: CommunityLedger): CountDeps => ({
  store,
  ledger,
  operations,
  now: () => new Date(),
  send: (ops, c) =>
    c.kind === 'like'
      ? ops.recordLike(c.docId)
      : c.kind === 'report'
        ? ops.recordReport(c.docId, c.reason ?? 'drugo')
        : ops.recordView(c.docId, c.day!),
});

// One change of the waiting list at a time.
function changePending(
  d: CountDeps,
  change: (list: PendingCount[]) => PendingCount[],
): Promise<PendingCount[]> {
  return d.ledger.inTurn(async () => {
    const kept = await d.store.get(pendingCountsKey);
    const list = Array.isArray(kept) ? (kept as PendingCount[]) : [];
    const next = change(list).slice(-pendingCountsLimit);
    await d.store.set(pendingCountsKey, next);
    return list;
  });
}

/** Sends one count; yields false when it must wait (no network, no account yet). */
async function sendCount(count: PendingCount, d: CountDeps): Promise<boolean> {
  try {
    const ops = await d.operations();
    await (
      await d.send(ops, count)
    ).done;
    return true;
  } catch (e) {
    return refused(e);
  }
}

// The game neither learns of a count's fate nor waits for it: one that cannot be sent now
// waits on the device and goes with the next flush.
async function count(c: PendingCount, d: CountDeps): Promise<void> {
  if (await sendCount(c, d)) return;
  await changePending(d, (list) => (list.some((p) => sameCount(p, c)) ? list : [...list, c])).catch(
    (e: unknown) => log(`Brojanje nije sačuvano: ${String(e)}`),
  );
}

/** Sends the counts that waited; the ones that still cannot go wait on. */
export async function flushPendingCounts(d: CountDeps): Promise<void> {
  const taken = await changePending(d, () => []);
  const left: PendingCount[] = [];
  for (const c of taken) if (!(await sendCount(c, d))) left.push(c);
  if (left.length > 0) await changePending(d, (list) => [...left, ...list]);
}

/**
 * Makes the player's silent account (when they have none) and sends what waited, now and
 * whenever the device is back online. Called once the menu is up, never before.
 */
export async function startCounting(d: CountDeps): Promise<void> {
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => void flushPendingCounts(d).catch(() => {}));
  }
  try {
    await (await d.operations()).ensurePlayerAccount();
  } catch (e) {
    log(`Nalog za brojanje nije napravljen: ${String(e)}`);
    return;
  }
  await flushPendingCounts(d);
}

/** Counts one view of a community question on the server, on the day it was seen. */
export async function incrementQuestion(docId: string, d: CountDeps): Promise<void> {
  return count({ kind: 'view', docId, day: viewDay(d.now()) }, d);
}

/** Counts one like of a community question on the server. */
export function likeQuestion(docId: string, d: CountDeps): Promise<void> {
  return count({ kind: 'like', docId }, d);
}

export interface ReportDeps extends CountDeps {
  /** The bank the card is taken out of. */
  bank: () => QuestionBank | Promise<QuestionBank>;
}

/**
 * The player reports a community card: it is taken out of this device's deals at once and
 * for good, and the report goes to the server now or, without the network or an account,
 * with the next flush. Fails only when the report could neither be sent nor kept.
 */
export async function reportQuestion(
  docId: string,
  reason: ReportReason,
  d: ReportDeps,
): Promise<void> {
  d.ledger.reported.add(docId);
  (await d.bank()).remove(docId);
  await changeKept(d, reportedKey, (ids: string[]) =>
    ids.includes(docId) ? ids : [...ids, docId].slice(-reportedLimit),
  ).catch((e: unknown) => log(`Prijava nije sačuvana na uređaju: ${String(e)}`));
  const c: PendingCount = { kind: 'report', docId, reason };
  if (await sendCount(c, d)) return;
  await changePending(d, (list) => (list.some((p) => sameCount(p, c)) ? list : [...list, c]));
}

// The device's list of reported questions, changed in turn with the waiting counts.
function changeKept(d: CountDeps, key: string, change: (ids: string[]) => string[]): Promise<void> {
  return d.ledger.inTurn(async () => {
    const kept = await d.store.get(key);
    const ids = Array.isArray(kept) ? kept.filter((v): v is string => typeof v === 'string') : [];
    await d.store.set(key, change(ids));
  });
}

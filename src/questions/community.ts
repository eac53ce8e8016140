import {
  snapshotRecords,
  type QuestionDocs,
  type SkippedDoc,
  type SnapshotManifest,
} from '../cloud/documents';
import type * as Operations from '../cloud/operations';
import { fetchSnapshotChunks, fetchSnapshotManifest, isUnreachable } from '../cloud/snapshot';
import { deviceStore, type DeviceStore } from '../platform/deviceStore';
import { log } from '../platform/log';
import { snapshotChunkIds } from './communitySnapshot';
import { keepOfflineCopy, readOfflineCopy } from './offlineCopy';
import { Question } from './question';

// The queries and the counters, loaded when first used: the start-up's own read is the
// snapshot's, which needs none of them (nor the live-query code that comes with them).
const operations = () => import('../cloud/operations');
// The built-in questions are not needed to send the query, only to take its answer: the
// bank's records stay out of the start-up's first file.
const builtInBank = () => import('./bank').then((m) => m.svaPitanja());

/** A document the cloud could not read as a question is left out, and said so. */
const logSkipped = (skipped: readonly SkippedDoc[]) => {
  for (const d of skipped) log(`Pitanje ${d.id} preskočeno: ${d.reason}`);
};

/**
 * Turns the answer (or the failure) of the approved-questions query into records and appends
 * them to the bank in one step. A bad document is logged and left out; the rest still count.
 */
export function handleAnswer(bank: Question[], answer: QuestionDocs | Error): void {
  if (answer instanceof Error) {
    log(`Zajednička pitanja nisu stigla: ${answer.message}`);
    appendAll(bank, []);
    return;
  }
  logSkipped(answer.skipped);
  appendAll(bank, answer.docs.map(Question.fromDoc));
}

/** Appends a whole list in one step, with the log line of the answer's handling. */
function appendAll(bank: Question[], list: readonly Question[]): void {
  if (list.length === 0) {
    log('NEMA NETA');
  } else {
    bank.push(...list);
    log('IMA NETA');
  }
}

const keep = (store: DeviceStore, records: readonly Question[], build?: string) =>
  keepOfflineCopy(records, { build, store }).then(
    (n) => log(`Zajednička pitanja sačuvana za rad bez mreže: ${n}`),
    (e: unknown) => log(`Zajednička pitanja nisu sačuvana: ${String(e)}`),
  );

/** At a start that cannot reach the server: the questions of the last start that could. */
async function appendOfflineCopy(bank: Question[], store: DeviceStore, why: Error): Promise<void> {
  log(`Zajednička pitanja nisu stigla: ${why.message}`);
  let kept: Question[] = [];
  try {
    kept = (await readOfflineCopy(store)).records;
  } catch (e) {
    log(`Sačuvana zajednička pitanja nisu pročitana: ${String(e)}`);
  }
  if (kept.length > 0) log(`Zajednička pitanja iz sačuvane kopije: ${kept.length}`);
  appendAll(bank, kept);
}

/** Every approved question, one document each: the way when the snapshot cannot serve. */
async function viaQuery(bank: Question[], d: CommunityDeps): Promise<void> {
  let result: QuestionDocs;
  try {
    result = await (await d.fetchApprovedQuestions()).answer;
  } catch (e) {
    return appendOfflineCopy(bank, d.store, asError(e));
  }
  const before = bank.length;
  handleAnswer(bank, result);
  void keep(d.store, bank.slice(before));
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
  build?: string,
  count?: number,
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
  read: Promise<SnapshotManifest | undefined>,
  d: CommunityDeps,
): Promise<FromSnapshot | string> {
  const manifest = await read;
  const ids = snapshotChunkIds(manifest, Date.now());
  if (typeof ids === 'string') return ids;
  const { build, count } = manifest!;
  // Nothing changed since the last start: the device has it all already.
  const kept = await keptBuild(d.store, build, count);
  if (kept) return { records: kept, build, fromCopy: true };
  const chunks = await d.fetchSnapshotChunks(ids);
  try {
    const records = snapshotRecords(manifest!, chunks).map(Question.fromDoc);
    return { records, build, fromCopy: false };
  } catch (e) {
    return `snapshot unreadable: ${String(e)}`;
  }
}

/** What fetching the community questions reaches outside itself; tests bring their own. */
export interface CommunityDeps {
  /** Where the last start's questions are kept for a start without the server. */
  store: DeviceStore;
  fetchSnapshotManifest: typeof fetchSnapshotManifest;
  fetchSnapshotChunks: typeof fetchSnapshotChunks;
  fetchApprovedQuestions: typeof Operations.fetchApprovedQuestions;
}

const appCommunityDeps = (): CommunityDeps => ({
  store: deviceStore(),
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
  bankGiven?: Question[],
  deps: Partial<CommunityDeps> = {},
): Promise<{ handled: Promise<void> }> {
  const d = { ...appCommunityDeps(), ...deps };
  // Asked for only when the answer is there: by then the screens have loaded it anyway, and
  // asking for it before would hold up the start of the splash wait.
  const bankOf = () => (bankGiven ? Promise.resolve(bankGiven) : builtInBank());
  let manifest: Promise<SnapshotManifest | undefined>;
  try {
    ({ answer: manifest } = await d.fetchSnapshotManifest());
  } catch (e) {
    const why = asError(e);
    const handled = bankOf()
      .then((bank) => appendOfflineCopy(bank, d.store, why))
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
        appendAll(bank, got.records);
        if (!got.fromCopy) void keep(d.store, got.records, got.build);
      },
      async (e: unknown) => {
        const bank = await bankOf();
        if (isUnreachable(e)) return appendOfflineCopy(bank, d.store, asError(e));
        log(`Snimak zajedničkih pitanja nije pročitan: ${String(e)}`);
        return viaQuery(bank, d);
      },
    )
    .catch((e: unknown) => log(`Zajednička pitanja: ${String(e)}`));
  return { handled };
}

/** Fetches the approved community questions once; completes as soon as the query is sent. */
export async function getData(): Promise<void> {
  await sendCommunityQuery();
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

// A counter that fails is lost: the game neither learns of it nor repeats it.
async function count(
  send: (ops: typeof Operations) => ReturnType<typeof Operations.incrementViews>,
): Promise<void> {
  try {
    const { done } = await send(await operations());
    done.catch(() => {});
  } catch {
    // no cloud in this build or run
  }
}

/** Counts one view of a community question on the server. */
export function incrementQuestion(docId: string): Promise<void> {
  return count((ops) => ops.incrementViews(docId));
}

/** Counts one like of a community question on the server. */
export function likeQuestion(docId: string): Promise<void> {
  return count((ops) => ops.incrementLikes(docId));
}

// The approved-questions snapshot: what dealing needs of every approved question, in a few
// documents. Pure code, shared with the benchmarks; the layout itself is the contract's, which
// the app reads with.
import {
  collections,
  isApproved,
  questionFields as qf,
  reportedFields,
  toRow,
  type SnapshotRecord,
} from './contract';

/** Where the snapshot lives; only functions write there. */
export const snapshotCollection = collections.snapshot;
export {
  chunkId,
  manifestId,
  snapshotFormat,
  type SnapshotRecord,
  type SnapshotRow,
} from './contract';

/** Firestore's limit is 1 MiB a document; the rest is headroom for the chunk's other fields. */
export const chunkBudget = 900_000; // bytes of the JSON text
export const chunkMaxRecords = 4000;
/** A record larger than this would crowd a chunk; no question the app sends comes near it. */
export const recordMaxBytes = 100_000;

/** The record's bytes in a chunk's text, its separating comma included. */
export function recordSize(r: SnapshotRecord): number {
  return Buffer.byteLength(JSON.stringify(toRow(r)), 'utf8') + 1;
}

/** A chunk's text. */
export const encodeChunk = (records: SnapshotRecord[]) => JSON.stringify(records.map(toRow));

/**
 * The record of one approved question, or why it cannot be one. The same checks the app
 * makes of a question document, so the snapshot never holds what the app would refuse.
 */
export function toRecord(
  docId: string,
  data: Record<string, unknown> | undefined,
): SnapshotRecord | string {
  if (!data) return 'no data';
  const {
    [qf.value]: value,
    [qf.category]: category,
    [qf.rarity]: rarity,
    [qf.creator]: creator,
  } = data;
  if (typeof value !== 'string') return '"value" is not a text';
  if (typeof category !== 'string') return '"category" is not a text';
  if (typeof creator !== 'string') return '"creator" is not a text';
  if (typeof rarity !== 'number' || !Number.isInteger(rarity)) return '"rarity" is not an integer';
  const record = { docId, value, category, rarity, creator };
  if (recordSize(record) > recordMaxBytes) return `larger than ${recordMaxBytes} bytes`;
  return record;
}

/** What a question document contributes to dealing: its record, or nothing. */
export function dealtRecord(
  docId: string,
  data: Record<string, unknown> | undefined,
): SnapshotRecord | null {
  if (!data || !isApproved(data[qf.views])) return null;
  // Held back by players' reports until the maker decides.
  if (data[reportedFields.held] === true) return null;
  const r = toRecord(docId, data);
  return typeof r === 'string' ? null : r;
}

/** True when a change of a question document changes what is dealt. */
export function changesDealing(
  docId: string,
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
): boolean {
  return JSON.stringify(dealtRecord(docId, before)) !== JSON.stringify(dealtRecord(docId, after));
}

/** Records cut into chunks under the size budget, in docId order so a rebuild is stable. */
export function chunkRecords(records: SnapshotRecord[]): SnapshotRecord[][] {
  const sorted = [...records].sort((a, b) => (a.docId < b.docId ? -1 : a.docId > b.docId ? 1 : 0));
  const chunks: SnapshotRecord[][] = [];
  let current: SnapshotRecord[] = [];
  let size = 0;
  for (const r of sorted) {
    const s = recordSize(r);
    if (current.length > 0 && (size + s > chunkBudget || current.length >= chunkMaxRecords)) {
      chunks.push(current);
      current = [];
      size = 0;
    }
    current.push(r);
    size += s;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}

/**
 * The change's commit time (ms, server time), never earlier than the real one: a later time
 * only costs a rebuild more, an earlier one could leave the change out. A written document
 * carries its update time; for a deletion only the event's time is there, which the
 * emulator gives in whole seconds, so it is taken to the end of its second.
 */
export function changeTime(updateMs: number | undefined, eventTime: string | undefined): number {
  if (updateMs !== undefined) return updateMs + 1; // the milliseconds drop the microseconds
  const t = eventTime ? Date.parse(eventTime) : NaN;
  return Number.isFinite(t) ? Math.floor(t / 1000) * 1000 + 1000 : Date.now();
}

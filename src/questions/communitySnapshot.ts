import type { DocData } from '../cloud/operations';

/** Snapshot layout this app reads; a manifest of another is not read. */
export const snapshotFormat = 1;
/** A snapshot that has been behind its questions this long is not used. */
export const snapshotStaleAfter = 10 * 60_000; // ms

type Data = Record<string, unknown> | undefined;

// A time as the database clients give it (a Timestamp) or as a plain read does (a Date).
const millisOf = (v: unknown): number | undefined =>
  v instanceof Date
    ? v.getTime()
    : typeof v === 'object' &&
        v !== null &&
        typeof (v as { toMillis?: unknown }).toMillis === 'function'
      ? (v as { toMillis(): number }).toMillis()
      : undefined;

/** The chunk ids a manifest names, or why the snapshot cannot serve this start. */
export function snapshotChunkIds(manifest: Data, now: number): string[] | string {
  if (!manifest) return 'no snapshot';
  if (manifest.format !== snapshotFormat) return `snapshot format ${String(manifest.format)}`;
  const { chunks, dirtySince } = manifest;
  if (!Array.isArray(chunks) || !chunks.every((c) => typeof c === 'string'))
    return 'snapshot without a chunk list';
  const behind = millisOf(dirtySince);
  if (behind !== undefined && now - behind > snapshotStaleAfter)
    return `snapshot behind since ${new Date(behind).toISOString()}`;
  return chunks;
}

function rowsOf(chunk: Data, i: number): unknown[] {
  if (!chunk || typeof chunk.records !== 'string') throw new Error(`chunk ${i} is missing`);
  const rows: unknown = JSON.parse(chunk.records);
  if (!Array.isArray(rows)) throw new Error(`chunk ${i} holds no list`);
  return rows;
}

/**
 * The records of a snapshot's chunks, in their order, as documents. A chunk holds one JSON
 * text of [docId, value, category, rarity, creator] rows. Throws when a chunk is gone or
 * unreadable or the count does not hold, so a snapshot is used whole or not at all.
 */
export function snapshotRecords(manifest: Record<string, unknown>, chunks: Data[]): DocData[] {
  const records: DocData[] = [];
  chunks.forEach((chunk, i) => {
    for (const row of rowsOf(chunk, i)) {
      if (!Array.isArray(row) || typeof row[0] !== 'string')
        throw new Error(`a record of chunk ${i} has no docId`);
      const [id, value, category, rarity, creator] = row as unknown[];
      records.push({ id: id as string, data: { value, category, rarity, creator } });
    }
  });
  if (records.length !== manifest.count)
    throw new Error(
      `${records.length} records where the manifest counts ${String(manifest.count)}`,
    );
  return records;
}

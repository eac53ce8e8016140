import type { SnapshotManifest } from '../cloud/documents';

/** Snapshot layout this app reads; a manifest of another is not read. */
export const snapshotFormat = 1;
/** A snapshot that has been behind its questions this long is not used. */
export const snapshotStaleAfter = 10 * 60_000; // ms

/** The chunk ids a manifest names, or why the snapshot cannot serve this start. */
export function snapshotChunkIds(
  manifest: SnapshotManifest | undefined,
  now: number,
): string[] | string {
  if (!manifest) return 'no snapshot';
  if (manifest.format !== snapshotFormat) return `snapshot format ${String(manifest.format)}`;
  const { chunks, dirtySince } = manifest;
  if (!chunks) return 'snapshot without a chunk list';
  if (dirtySince !== undefined && now - dirtySince > snapshotStaleAfter)
    return `snapshot behind since ${new Date(dirtySince).toISOString()}`;
  return chunks;
}

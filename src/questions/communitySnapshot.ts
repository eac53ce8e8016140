import { snapshotFormat, type SnapshotManifest } from '../cloud/documents';

/** A snapshot is used whole or not at all; behind this long, it is not used. */
export const snapshotStaleAfter = 10 * 60_000; // ms

/** What a start takes from a manifest that can serve it. */
export interface UsableSnapshot {
  chunks: string[];
  build: string | null;
  count: number | null;
}

/**
 * The snapshot a manifest names, or why it cannot serve this start. `manifest` is as read:
 * undefined when there is none, a text when it could not be read.
 */
export function usableSnapshot(
  manifest: SnapshotManifest | string | undefined,
  now: number,
): UsableSnapshot | string {
  if (!manifest) return 'no snapshot';
  if (typeof manifest === 'string') return manifest;
  if (manifest.format !== snapshotFormat) return `snapshot format ${String(manifest.format)}`;
  const { chunks, dirtySince, build, count } = manifest;
  if (!chunks) return 'snapshot without a chunk list';
  if (dirtySince !== null && now - dirtySince > snapshotStaleAfter)
    return `snapshot behind since ${new Date(dirtySince).toISOString()}`;
  return { chunks, build, count };
}

import { toSnapshotManifest, type SnapshotManifest, type StoredData } from './documents';
import { firestoreLite } from './firebase';
import { approvedSnapshot as names } from './names';

/**
 * The manifest of the approved-questions snapshot (undefined when there is none). Resolves
 * as soon as the read is sent; `answer` settles with the database's answer.
 */
export async function fetchSnapshotManifest(): Promise<{
  answer: Promise<SnapshotManifest | undefined>;
}> {
  const { m, db } = await firestoreLite();
  const read = m.getDoc(m.doc(db, names.collection, names.manifest));
  return { answer: read.then((s) => s.data()).then((d) => d && toSnapshotManifest(d)) };
}

/**
 * The chunks a manifest names, in its order, all at once; undefined for one that is gone.
 * `snapshotRecords` reads them.
 */
export async function fetchSnapshotChunks(
  ids: readonly string[],
): Promise<(StoredData | undefined)[]> {
  const { m, db } = await firestoreLite();
  return Promise.all(
    ids.map((id) => m.getDoc(m.doc(db, names.collection, id)).then((s) => s.data())),
  );
}

/**
 * True for a failure that says the server could not be reached: the one-shot client reports
 * a request that never got an answer as "unknown", so the browser's own word counts too.
 */
export function isUnreachable(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return code === 'unavailable' || (code === 'unknown' && offline);
}

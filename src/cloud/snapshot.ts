import { cloudConfig } from './config';
import { parseManifest, type SnapshotManifest, type StoredData } from './documents';
import { initCloud } from './firebase';
import { approvedSnapshot as names } from './names';
import { fromFields, type Value } from './restValues.mjs';

/** A failed read, with the database's own code ("unavailable", "permission-denied", …). */
export class ReadError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function database(): { origin: string; root: string } {
  const { projectId } = cloudConfig.firebase;
  return {
    origin: cloudConfig.useEmulators
      ? `http://${cloudConfig.emulatorHost}:${cloudConfig.ports.firestore}`
      : 'https://firestore.googleapis.com',
    root: `projects/${projectId}/databases/(default)/documents`,
  };
}

type BatchRow = { found?: { name: string; fields?: Record<string, Value> }; missing?: string };

/**
 * Documents of the snapshot by id, read with one plain request: the snapshot is open to every
 * reader, so the start needs no database client for it. Undefined for one that does not
 * exist. The request is sent before this returns its promise.
 */
async function readDocuments(ids: readonly string[]): Promise<(StoredData | undefined)[]> {
  const { origin, root } = database();
  const name = (id: string) => `${root}/${names.collection}/${id}`;
  const key = encodeURIComponent(cloudConfig.firebase.apiKey ?? '');
  let res: Response;
  try {
    res = await fetch(`${origin}/v1/${root}:batchGet?key=${key}`, {
      method: 'POST',
      // A plain text body keeps it a simple request: no preflight before it.
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ documents: ids.map(name) }),
    });
  } catch (e) {
    throw new ReadError('unavailable', String(e));
  }
  const body = (await res.json().catch(() => undefined)) as
    BatchRow[] | { error?: { status?: string; message?: string } } | undefined;
  if (!res.ok || !Array.isArray(body)) {
    const error = Array.isArray(body) ? undefined : body?.error;
    const status = error?.status ?? (res.status >= 500 ? 'UNAVAILABLE' : 'UNKNOWN');
    throw new ReadError(
      status.toLowerCase().replace(/_/g, '-'),
      `${res.status} ${error?.message ?? ''}`.trim(),
    );
  }
  const found = new Map(body.flatMap((r) => (r.found ? [[r.found.name, r.found]] : [])));
  return ids.map((id) => {
    const doc = found.get(name(id));
    return doc ? fromFields(doc.fields) : undefined;
  });
}

/**
 * The manifest of the approved-questions snapshot: undefined when there is none, a text
 * saying why when it cannot be read. Resolves as soon as the read is sent; `answer` settles
 * with the database's answer.
 */
export async function fetchSnapshotManifest(): Promise<{
  answer: Promise<SnapshotManifest | string | undefined>;
}> {
  await initCloud();
  const read = readDocuments([names.manifest]);
  return { answer: read.then(([d]) => (d ? parseManifest(d) : undefined)) };
}

/**
 * The chunks a manifest names, in its order, all at once; undefined for one that is gone.
 * `snapshotRecords` reads them.
 */
export async function fetchSnapshotChunks(
  ids: readonly string[],
): Promise<(StoredData | undefined)[]> {
  return ids.length === 0 ? [] : readDocuments(ids);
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

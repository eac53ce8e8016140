// The approved-questions snapshot as the function writes it and the app reads it: the manifest,
// the chunks and their rows. No database client here: a time is whatever has `toMillis()`
// (the clients' Timestamp) or a Date (a plain read).

/** The manifest's id in the snapshot's collection. */
export const manifestId = 'manifest';

/** Id of chunk `index` of a build; a build's chunks never overwrite another build's. */
export const chunkId = (build: string, index: number) => `deo-${build}-${index}`;

/** The build time (ms) in a chunk's id, NaN when the id is no chunk's. */
export const chunkBuildMs = (id: string) => Number(/^deo-(\d+)-/.exec(id)?.[1] ?? NaN);

/** The fields of a chunk: its build, its place in it, its count and its rows as one JSON text. */
export const chunkFields = {
  build: 'build',
  index: 'index',
  count: 'count',
  records: 'records',
} as const;

/** One approved question as dealing needs it. */
export interface SnapshotRecord {
  docId: string;
  value: string;
  category: string;
  rarity: number;
  creator: string;
}

/**
 * A chunk keeps its records as one JSON text of [docId, value, category, rarity, creator]
 * rows: a single field is read and decoded at a fraction of the cost of thousands of maps,
 * and it makes one index entry instead of one per record.
 */
export type SnapshotRow = [string, string, string, number, string];

export const toRow = (r: SnapshotRecord): SnapshotRow => [
  r.docId,
  r.value,
  r.category,
  r.rarity,
  r.creator,
];

/** A stored row's values by name, unchecked; a row that is no list has none. */
export function fromRow(row: unknown): { [K in keyof SnapshotRecord]: unknown } {
  const [docId, value, category, rarity, creator]: unknown[] = Array.isArray(row) ? row : [];
  return { docId, value, category, rarity, creator };
}

/** Bumped when the layout changes, so an app never reads a layout it does not know. */
export const snapshotFormat = 1;

/** The manifest, every field typed; times in ms, null where the manifest has none. */
export interface SnapshotManifest {
  format: number | null;
  /** Bumped by every published build. */
  version: number;
  build: string | null;
  /** The published build's chunks; null until a build is published. */
  chunks: string[] | null;
  /** The build before, kept while devices may still read it. */
  previousChunks: string[];
  count: number | null;
  skipped: number | null;
  builtAt: number | null;
  /** Read time of the questions the published chunks were built from. */
  builtFrom: number | null;
  /** The event id of the leader, while there is one. */
  leader: string | null;
  /** The leader reads the questions at or after this time. */
  promisedAt: number | null;
  leaseUntil: number | null;
  /** Oldest change that the published chunks may lack; null when they lack none. */
  dirtySince: number | null;
  /**
   * Latest removal (rejection, deletion) that the previous build may still hold: the first
   * build read after it drops the previous one instead of keeping it beside itself.
   */
  removedAt: number | null;
}

/** No manifest yet: nothing published, no leader. */
export const emptyManifest: SnapshotManifest = {
  format: null,
  version: 0,
  build: null,
  chunks: null,
  previousChunks: [],
  count: null,
  skipped: null,
  builtAt: null,
  builtFrom: null,
  leader: null,
  promisedAt: null,
  leaseUntil: null,
  dirtySince: null,
  removedAt: null,
};

/** A stored time in ms, or undefined when the value is no time. */
export function millisOf(v: unknown): number | undefined {
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'object' && v !== null && 'toMillis' in v && typeof v.toMillis === 'function') {
    const t: unknown = v.toMillis();
    return typeof t === 'number' ? t : undefined;
  }
  return undefined;
}

class Unreadable extends Error {}

function field<T>(
  data: Record<string, unknown>,
  name: string,
  read: (v: unknown) => T | undefined,
) {
  const v = data[name];
  if (v === undefined || v === null) return null;
  const got = read(v);
  if (got === undefined) throw new Unreadable(`"${name}" is not ${kinds[name] ?? 'readable'}`);
  return got;
}

const kinds: Record<string, string> = {
  format: 'a number',
  version: 'a number',
  count: 'a number',
  skipped: 'a number',
  build: 'a text',
  leader: 'a text',
  chunks: 'a list of texts',
  previousChunks: 'a list of texts',
};

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const texts = (v: unknown): string[] | undefined =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? v.map(String) : undefined;

/**
 * The manifest typed, or why it cannot be read: a field of the wrong kind, or a layout of
 * another format. No document reads as `emptyManifest`.
 */
export function parseManifest(
  data: Record<string, unknown> | undefined,
): SnapshotManifest | string {
  if (!data) return emptyManifest;
  try {
    const format = field(data, 'format', num);
    if (format !== null && format !== snapshotFormat) return `snapshot format ${format}`;
    const time = (name: string) => {
      const v = data[name];
      if (v === undefined || v === null) return null;
      const t = millisOf(v);
      if (t === undefined) throw new Unreadable(`"${name}" is not a time`);
      return t;
    };
    return {
      format,
      version: field(data, 'version', num) ?? 0,
      build: field(data, 'build', text),
      chunks: field(data, 'chunks', texts),
      previousChunks: field(data, 'previousChunks', texts) ?? [],
      count: field(data, 'count', num),
      skipped: field(data, 'skipped', num),
      builtAt: time('builtAt'),
      builtFrom: time('builtFrom'),
      leader: field(data, 'leader', text),
      promisedAt: time('promisedAt'),
      leaseUntil: time('leaseUntil'),
      dirtySince: time('dirtySince'),
      removedAt: time('removedAt'),
    };
  } catch (e) {
    if (e instanceof Unreadable) return `manifest unreadable: ${e.message}`;
    throw e;
  }
}

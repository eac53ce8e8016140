// The snapshot's manifest as the function and the app read it. The app imports this file
// too (src/cloud/snapshot.ts), so it imports nothing and knows no database client: a time
// is whatever has `toMillis()` (the clients' Timestamp) or a Date (a plain read).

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

// The snapshot's decisions, apart from the database: each takes the manifest as a
// transaction read it, the time and the change, and says what to write. Times are ms.
import { chunkBuildMs, snapshotFormat, type SnapshotManifest } from './contract';

/** A write to the manifest, merged into it; times in ms. */
export type ManifestPatch = Partial<Omit<SnapshotManifest, 'builtAt'>> & { builtAt?: number };

export interface LeaseTimes {
  /** How long a leader gathers changes before it reads. */
  debounceWindow: number;
  /** A leader that has not renewed its lease within this is taken for gone. */
  leaseLength: number;
}

const ms = (t: number | null) => t ?? -Infinity;

export const leaseHeld = (m: SnapshotManifest, now: number) =>
  Boolean(m.leader) && ms(m.leaseUntil) > now;

/** True when a published snapshot or a leader's promised read takes in a change at `t`. */
export function covered(m: SnapshotManifest, t: number, now: number): boolean {
  return ms(m.builtFrom) > t || (leaseHeld(m, now) && ms(m.promisedAt) > t);
}

/**
 * A question left the dealt set at `t`: no published copy may keep it once the snapshot has
 * caught up. When the published build was read after it, only the build before holds it and
 * goes now (`drop`); else the next build read after `t` drops its predecessor.
 */
export function decideRemoval(
  m: SnapshotManifest,
  t: number,
): { write: ManifestPatch | null; drop: string[] } {
  if (ms(m.builtFrom) > t) {
    const current = m.chunks ?? [];
    const drop = m.previousChunks.filter((id) => !current.includes(id));
    return { write: drop.length > 0 ? { previousChunks: [] } : null, drop };
  }
  return { write: ms(m.removedAt) < t ? { removedAt: t } : null, drop: [] };
}

/**
 * A change at `t` asks for the lead. Covered: nothing to do. A leader holds the lease: it is
 * promised a read after this change too. Else (no leader, or one whose lease ran out, gone
 * with a crash) `me` leads, and the manifest stays marked behind since its oldest change.
 */
export function decideClaim(
  m: SnapshotManifest,
  t: number,
  now: number,
  me: string,
  times: LeaseTimes,
): { write: ManifestPatch | null; leads: boolean } {
  if (covered(m, t, now)) return { write: null, leads: false };
  const promisedAt = Math.max(t + 1, now + times.debounceWindow);
  if (leaseHeld(m, now)) return { write: { promisedAt }, leads: false };
  return {
    write: {
      leader: me,
      promisedAt,
      leaseUntil: promisedAt + times.leaseLength,
      dirtySince: m.dirtySince ?? t,
    },
    leads: true,
  };
}

/** A build whose chunks are written, waiting to be published. */
export interface BuiltSnapshot {
  build: string;
  chunks: string[];
  count: number;
  skipped: number;
  /** Read time of the questions it holds. */
  readAt: number;
}

export interface PublishDecision {
  write: ManifestPatch;
  /** When the leader is to read again; null when nothing is behind or it is no leader. */
  next: number | null;
  /** The chunks any manifest may name after this write. */
  keep: string[];
  /** Read time of the published build after this write; -Infinity when there is none. */
  publishedFrom: number;
}

/**
 * The leader `me` built `b`: publish it unless a newer build is out, then either let the
 * lead go (every promised read is in) or keep it for one more read (`holdLease`), or, past
 * its time, give it up to whoever the next change brings.
 */
export function decidePublish(
  m: SnapshotManifest,
  b: BuiltSnapshot,
  me: string,
  now: number,
  holdLease: boolean,
  times: LeaseTimes,
): PublishDecision {
  let write: ManifestPatch = {};
  const newer = ms(m.builtFrom) < b.readAt;
  // Read after the latest removal: the build before may hold what was removed.
  const dropPrevious = newer && m.removedAt !== null && m.removedAt < b.readAt;
  if (newer) {
    write = {
      format: snapshotFormat,
      version: m.version + 1,
      build: b.build,
      chunks: b.chunks,
      previousChunks: dropPrevious ? [] : (m.chunks ?? []),
      count: b.count,
      skipped: b.skipped,
      builtAt: now,
      builtFrom: b.readAt,
      ...(dropPrevious ? { removedAt: null } : {}),
    };
  }
  const mine = m.leader === me;
  const publishedFrom = Math.max(ms(m.builtFrom), b.readAt);
  let next: number | null = null;
  if (ms(m.promisedAt) <= publishedFrom && (mine || !leaseHeld(m, now))) {
    // Every promised read is in a published build: nothing is behind.
    write = { ...write, dirtySince: null, promisedAt: null };
    if (mine) write = { ...write, leader: null, leaseUntil: null };
  } else {
    // Changes came during the read: whatever is behind is no older than this read.
    if (newer) write.dirtySince = b.readAt;
    if (mine) {
      next = ms(m.promisedAt);
      if (holdLease) write.leaseUntil = next + times.leaseLength;
      else write.leader = null; // past the limit: the next change finds a new leader
    }
  }
  const keep = newer
    ? [...b.chunks, ...(dropPrevious ? [] : (m.chunks ?? []))]
    : [...(m.chunks ?? []), ...m.previousChunks];
  return { write, next, keep, publishedFrom: newer ? b.readAt : ms(m.builtFrom) };
}

/** The leader failed: the next change finds a new one; the manifest stays marked behind. */
export const leaderGone: ManifestPatch = { leader: null, leaseUntil: null };

/**
 * Of the snapshot's documents, the chunks to delete: those no manifest names (`keep`) that
 * are older than the published build. A newer build's chunks, written but not yet published,
 * stay.
 */
export function staleChunks(
  ids: string[],
  keep: string[],
  publishedFrom: number,
  manifestId: string,
) {
  return ids.filter(
    (id) => id !== manifestId && !keep.includes(id) && !(chunkBuildMs(id) >= publishedFrom),
  );
}

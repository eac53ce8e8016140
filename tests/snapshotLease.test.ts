// The snapshot's lease and publish decisions over manifests as a transaction reads them.
import { describe, expect, it } from 'vitest';
import {
  covered,
  decideClaim,
  decidePublish,
  decideRemoval,
  leaderGone,
  staleChunks,
  type BuiltSnapshot,
  type ManifestPatch,
} from '../functions/src/snapshotLease';
import {
  emptyManifest,
  parseManifest,
  snapshotFormat,
  type SnapshotManifest,
} from '../functions/src/contract';

/**
 * Both in milliseconds. A claim at now, 1,000,000, promises a read at 1,010,000 and holds the
 * lease until 1,130,000.
 */
const times = { debounceWindow: 10_000, leaseLength: 120_000 };
const now = 1_000_000;
const manifest = (over: Partial<SnapshotManifest> = {}): SnapshotManifest => ({
  ...emptyManifest,
  ...over,
});
/** A manifest built from a read at `builtFrom`, its chunks named after it. */
const published = (builtFrom: number, over: Partial<SnapshotManifest> = {}) =>
  manifest({
    format: snapshotFormat,
    version: 3,
    build: `${builtFrom}-old`,
    chunks: [`deo-${builtFrom}-old-0`],
    previousChunks: ['deo-100-older-0'],
    count: 5,
    skipped: 0,
    builtFrom,
    ...over,
  });
/**
 * The lease runs from the promised read, not from now: a promise at 990 gives a lease until
 * 120,990 unless a test sets its own end.
 */
const leading = (leader: string, promisedAt: number, leaseUntil = promisedAt + times.leaseLength) =>
  ({ leader, promisedAt, leaseUntil }) satisfies Partial<SnapshotManifest>;
/**
 * Merges a patch key by key: a key left out keeps the manifest's value, a key set to null clears
 * it. That is why the tests below tell null from an absent property. A null patch changes nothing.
 */
const apply = (m: SnapshotManifest, p: ManifestPatch | null): SnapshotManifest => ({ ...m, ...p });
const built = (readAt: number, over: Partial<BuiltSnapshot> = {}): BuiltSnapshot => ({
  build: `${readAt}-me`,
  chunks: [`deo-${readAt}-me-0`, `deo-${readAt}-me-1`],
  count: 7,
  skipped: 1,
  readAt,
  ...over,
});

describe('reading the manifest', () => {
  // Stands in for a Firestore timestamp with toMillis alone, which is all the parser may count on
  // besides a Date.
  const at = (ms: number) => ({ toMillis: () => ms });

  it('types every field, times as ms from either kind of time, none as the empty manifest', () => {
    expect(parseManifest(undefined)).toEqual(emptyManifest);
    expect(
      parseManifest({
        format: 1,
        version: 4,
        build: 'b',
        chunks: ['c0'],
        previousChunks: ['p0'],
        count: 2,
        skipped: 0,
        builtAt: new Date(5),
        builtFrom: at(4),
        leader: null,
        promisedAt: at(7),
        leaseUntil: at(8),
        dirtySince: null,
        removedAt: new Date(3),
        extra: 'kept by nobody',
      }),
    ).toEqual({
      format: 1,
      version: 4,
      build: 'b',
      chunks: ['c0'],
      previousChunks: ['p0'],
      count: 2,
      skipped: 0,
      builtAt: 5,
      builtFrom: 4,
      leader: null,
      promisedAt: 7,
      leaseUntil: 8,
      dirtySince: null,
      removedAt: 3,
    });
    // A manifest with only a lease, before the first build.
    expect(parseManifest({ leader: 'e1', promisedAt: at(7) })).toMatchObject({
      chunks: null,
      previousChunks: [],
      version: 0,
      promisedAt: 7,
    });
  });

  // Each row has one bad field and leaves the rest out. Absent fields are accepted, so the refusal
  // can only come from the one given. A bare number is no time, even where it would make sense as
  // milliseconds.
  it.each([
    [{ format: 2 }, 'snapshot format 2'],
    [{ format: '1' }, '"format" is not a number'],
    [{ chunks: 'c0' }, '"chunks" is not a list of texts'],
    [{ previousChunks: ['p', 0] }, '"previousChunks" is not a list of texts'],
    [{ leader: 7 }, '"leader" is not a text'],
    [{ version: Number.NaN }, '"version" is not a number'],
    [{ leaseUntil: 120_000 }, '"leaseUntil" is not a time'],
    [{ builtFrom: { toMillis: () => 'soon' } }, '"builtFrom" is not a time'],
  ])('refuses %o', (data, why) => {
    const out = parseManifest(data);
    // A refusal is returned as a text with the reason, not thrown, so a caller has to tell a
    // string from a manifest before using the result.
    expect(typeof out).toBe('string');
    expect(out).toContain(why);
  });
});

describe('claiming the lead for a change', () => {
  const t = now - 50;

  it('leads when there is no manifest, promising a read a window on, behind since the change', () => {
    expect(decideClaim(emptyManifest, t, now, 'e1', times)).toEqual({
      leads: true,
      write: {
        leader: 'e1',
        promisedAt: now + times.debounceWindow,
        leaseUntil: now + times.debounceWindow + times.leaseLength,
        dirtySince: t,
      },
    });
  });

  // Both rows sit at t + 1, the earliest read that covers a change at t. The second also needs its
  // lease to be live at now.
  it.each([
    ['a published build read after it', published(t + 1)],
    ['a leader whose promised read comes after it', manifest(leading('e0', t + 1))],
  ])('does nothing for a change already covered by %s', (_what, m) => {
    expect(covered(m, t, now)).toBe(true);
    expect(decideClaim(m, t, now, 'e1', times)).toEqual({ write: null, leads: false });
  });

  // Each row fails on one condition: a read at t itself may have missed the change, a lease ending
  // at now has already run out, and a promise counts for nothing when no leader is there to keep
  // it.
  it.each([
    ['a build read at the change itself', published(t)],
    ['a lease that ran out', manifest(leading('e0', t + 1, now))],
    ['a promise without a leader', manifest({ ...leading('e0', t + 1), leader: null })],
  ])('does not take a change for covered by %s', (_what, m) => {
    expect(covered(m, t, now)).toBe(false);
  });

  it('hands a change to the leader holding the lease: it reads once more, after it', () => {
    // The promise, t - 10, comes before the change, but the lease is live. Only promisedAt moves,
    // to 1,010,000; dirtySince stays at t - 500, the older change still waiting.
    const m = manifest({ ...leading('e0', t - 10), dirtySince: t - 500 });
    expect(decideClaim(m, t, now, 'e1', times)).toEqual({
      leads: false,
      write: { promisedAt: now + times.debounceWindow },
    });
  });

  // The second leader's promise, now - 5, lies after the change at now - 50 and would cover it if
  // the lead were still held.
  it.each([
    ['whose lease ran out (a crash)', leading('e0', now - times.leaseLength, now)],
    ['that let the lead go after failing', { ...leading('e0', now - 5), ...leaderGone }],
  ])(
    'takes over from a leader %s, keeping the manifest behind since its oldest change',
    (_w, l) => {
      const m = manifest({ ...published(t - 1000), ...l, dirtySince: t - 900 });
      const { leads, write } = decideClaim(m, t, now, 'e1', times);
      expect(leads).toBe(true);
      // Writing t here instead would forget the older change and make the manifest look behind for
      // 900 ms less than it is.
      expect(write).toMatchObject({ leader: 'e1', dirtySince: t - 900 });
    },
  );

  it('never promises a read before the change, whatever the clocks say', () => {
    // The usual promise, 1,010,000, would fall 5 ms before this change at 1,010,005. As a read
    // must come strictly after a change to cover it, the promise becomes 1,010,006.
    const late = now + times.debounceWindow + 5; // a server clock ahead of the function's
    expect(decideClaim(emptyManifest, late, now, 'e1', times).write?.promisedAt).toBe(late + 1);
  });
});

describe('publishing a build', () => {
  it('publishes, keeps the build before for devices still reading it and lets the lead go', () => {
    // The read at 950 comes after both the promise, 900, and the oldest change, 600, so nothing is
    // left to do.
    const m = published(500, { ...leading('me', 900), dirtySince: 600 });
    const d = decidePublish(m, built(950), 'me', now, true, times);
    expect(d.write).toEqual({
      format: snapshotFormat,
      version: 4,
      build: '950-me',
      chunks: ['deo-950-me-0', 'deo-950-me-1'],
      previousChunks: ['deo-500-old-0'],
      count: 7,
      skipped: 1,
      builtAt: now,
      builtFrom: 950,
      dirtySince: null,
      promisedAt: null,
      leader: null,
      leaseUntil: null,
    });
    expect(d.next).toBeNull();
    // The older build's deo-100-older-0 drops out: one build before the published one is kept, not
    // two.
    expect(d.keep).toEqual(['deo-950-me-0', 'deo-950-me-1', 'deo-500-old-0']);
    expect(d.publishedFrom).toBe(950);
  });

  it('keeps the lead for one more read when changes came during this one', () => {
    const m = published(500, leading('me', 990));
    // The lease, until 120,990, is long past at now, yet the lead is still extended: what counts
    // is that the manifest still names this leader.
    const d = decidePublish(m, built(950), 'me', now, true, times);
    expect(d.next).toBe(990);
    // The build holds what came before its read at 950, so the manifest is behind only since then.
    // The new lease counts from the read still owed, at 990.
    expect(d.write).toMatchObject({
      builtFrom: 950,
      dirtySince: 950,
      leaseUntil: 990 + times.leaseLength,
    });
    expect(d.write).not.toHaveProperty('leader');
    expect(d.write).not.toHaveProperty('promisedAt');
  });

  it('past its time, gives the lead up but still owes the promised read', () => {
    const d = decidePublish(
      published(500, leading('me', 990)),
      built(950),
      'me',
      now,
      false,
      times,
    );
    expect(d.next).toBe(990);
    expect(d.write).toMatchObject({ leader: null, dirtySince: 950 });
    // The old lease end may stay, since a lease without a leader covers no change.
    expect(d.write).not.toHaveProperty('leaseUntil');
  });

  it('publishes nothing older than the published build, and keeps both builds', () => {
    // The promise, 960, is later than this build's read at 950, but the published build's read at
    // 970 already meets it. So the promise is cleared and no further read is owed.
    const m = published(970, leading('me', 960));
    const d = decidePublish(m, built(950), 'me', now, true, times);
    expect(d.write).toEqual({ dirtySince: null, promisedAt: null, leader: null, leaseUntil: null });
    expect(d.keep).toEqual(['deo-970-old-0', 'deo-100-older-0']);
    expect(d.publishedFrom).toBe(970);
  });

  it('leaves a newer leader its lease and its promise: a late build of a gone leader', () => {
    const m = published(500, { ...leading('e9', 990), dirtySince: 700 });
    // The build itself is published, since 950 is newer than 500. The read owed at 990 belongs to
    // e9, so next is null for this caller, and dirtySince moves from 700 up to 950.
    const d = decidePublish(m, built(950), 'me', now, true, times);
    expect(d.next).toBeNull();
    expect(d.write).toMatchObject({ builtFrom: 950, dirtySince: 950 });
    for (const k of ['leader', 'leaseUntil', 'promisedAt']) expect(d.write).not.toHaveProperty(k);
  });

  it('clears what is behind for no leader once the promised reads are in', () => {
    // The promise, 940, is met by the read at 950, whoever made it. The leader's name is left
    // alone, as it isn't this caller's.
    const m = published(500, { ...leading('e9', 940, now - 1), dirtySince: 700 });
    const d = decidePublish(m, built(950), 'me', now, true, times);
    expect(d.write).toMatchObject({ dirtySince: null, promisedAt: null });
    expect(d.write).not.toHaveProperty('leader');
  });

  // A build read at 950 can't hold what was removed at 940, but the one before, read at 500, may,
  // so that one goes. With a removal at 960 the new build may hold it too, and the mark stays for
  // the next.
  it.each([
    ['read after the removal drops the build before', 940, [], null],
    ['read before it keeps it', 960, ['deo-500-old-0'], 960],
  ])('a build %s', (_what, removedAt, previous, removedAfter) => {
    const m = published(500, { ...leading('me', 900), removedAt });
    const d = decidePublish(m, built(950), 'me', now, true, times);
    expect(d.write.previousChunks).toEqual(previous);
    expect(apply(m, d.write).removedAt).toBe(removedAfter);
    expect(d.keep).toEqual(['deo-950-me-0', 'deo-950-me-1', ...previous]);
  });
});

describe('a removal', () => {
  it('drops the build before at once when the published one was read after it', () => {
    // The previous list also names deo-500-old-0, a chunk of the published build. It leaves the
    // list but must not be in drop, or the live build would lose a chunk.
    const m = published(500, { previousChunks: ['deo-400-x-0', 'deo-500-old-0'] });
    expect(decideRemoval(m, 450)).toEqual({
      write: { previousChunks: [] },
      drop: ['deo-400-x-0'],
    });
    expect(decideRemoval(published(500, { previousChunks: [] }), 450)).toEqual({
      write: null,
      drop: [],
    });
  });

  it('else marks itself for the next build, never moving the mark back', () => {
    // The published build was read at 500, before the removal at 600, so it may still hold what
    // was removed; only a new build can replace it.
    expect(decideRemoval(published(500), 600)).toEqual({ write: { removedAt: 600 }, drop: [] });
    expect(decideRemoval(published(500, { removedAt: 700 }), 600)).toEqual({
      write: null,
      drop: [],
    });
  });
});

describe('chunks to delete after a publish', () => {
  // Age is read from the id: deo-400 is older than 950 and goes unless it is named. The published
  // build's chunk stays though the list here doesn't name it, because only strictly older ones go.
  it.each([
    ['one no manifest names, of an older build', 'deo-400-x-0', true],
    ['one the manifest names', 'deo-400-kept-0', false],
    ['the published build', 'deo-950-me-0', false],
    ['a newer build, not yet published', 'deo-990-e9-0', false],
    ['the manifest itself', 'manifest', false],
    ['a document of no build', 'stray', true],
  ])('%s: %s', (_what, id, dropped) => {
    expect(staleChunks([id], ['deo-400-kept-0'], 950, 'manifest')).toEqual(dropped ? [id] : []);
  });
});

describe('a burst, decision by decision', () => {
  it('one leader takes every change in, reading again for what came during a read', () => {
    let m = emptyManifest;
    // Does what a transaction would: decides on the current manifest, then merges the patch, so
    // each claim sees what the earlier ones wrote.
    const claim = (t: number, me: string, at: number) => {
      const d = decideClaim(m, t, at, me, times);
      m = apply(m, d.write);
      return d.leads;
    };
    expect(claim(100, 'a', 100)).toBe(true);
    expect(claim(200, 'b', 200)).toBe(false); // covered by a's promise
    const first = m.promisedAt ?? NaN;
    // The first promise is 10,100, so this change at 10,150 isn't covered. The claim at 10,160
    // moves the promise to 20,160 and leaves a in the lead.
    expect(claim(first + 50, 'c', first + 60)).toBe(false); // during a's read: handed to it
    const d1 = decidePublish(m, built(first + 10), 'a', first + 100, true, times);
    m = apply(m, d1.write);
    expect(d1.next).toBe(first + 60 + times.debounceWindow);
    expect(m.leader).toBe('a');
    // Reads exactly at the promised time, 20,160, which is enough to keep the promise; only a
    // change needs a read strictly after it.
    const d2 = decidePublish(m, built(d1.next ?? NaN), 'a', (d1.next ?? NaN) + 5, true, times);
    m = apply(m, d2.write);
    expect(d2.next).toBeNull();
    expect(m).toMatchObject({ leader: null, dirtySince: null, promisedAt: null, version: 2 });
    // The first build stays beside the second, for devices reading it.
    expect(m.previousChunks).toEqual(d1.write.chunks);
  });
});

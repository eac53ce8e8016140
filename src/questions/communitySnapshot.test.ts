import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseManifest, snapshotRecords } from '../cloud/documents';
import { memoryDeviceStore } from '../platform/deviceStore';
import { QuestionBank } from './bank';
import { sendCommunityQuery, type CommunityDeps, CommunityLedger } from './community';
import { snapshotStaleAfter, usableSnapshot } from './communitySnapshot';
import { keepOfflineCopy, offlineCopyLimit, readOfflineCopy } from './offlineCopy';
import { Question } from './question';

const now = Date.parse('2026-12-20T10:00:00Z');
const at = (ms: number) => ({ toMillis: () => ms });
const rec = (id: string) => ({
  docId: id,
  value: `Ko bi ${id}?`,
  category: 'duo',
  rarity: 1,
  creator: 'mina',
});
// As stored, then as the cloud reads it.
const stored = (over: Record<string, unknown> = {}) => ({
  format: 1,
  chunks: ['c0', 'c1'],
  count: 3,
  dirtySince: null,
  ...over,
});
const manifest = (over: Record<string, unknown> = {}) => parseManifest(stored(over));
const counted = (count: number) => ({ count });
const text = (...rs: ReturnType<typeof rec>[]) =>
  JSON.stringify(rs.map((r) => [r.docId, r.value, r.category, r.rarity, r.creator]));
const chunks = [{ records: text(rec('a'), rec('b')) }, { records: text(rec('c')) }];

describe('reading a snapshot', () => {
  it.each([
    ['none', undefined, 'no snapshot'],
    ['another format', manifest({ format: 2 }), 'snapshot format 2'],
    ['no chunk list', manifest({ chunks: undefined }), 'snapshot without a chunk list'],
    ['a chunk list that is one text', manifest({ chunks: 'c0' }), /"chunks" is not a list/],
    ['a chunk list of other things', manifest({ chunks: ['c0', 1] }), /"chunks" is not a list/],
    ['a time that is no time', manifest({ dirtySince: 'juče' }), /"dirtySince" is not a time/],
    [
      'behind too long',
      manifest({ dirtySince: at(now - snapshotStaleAfter - 1) }),
      /^snapshot behind since/,
    ],
    [
      'behind too long, its time read as a date',
      manifest({ dirtySince: new Date(now - snapshotStaleAfter - 1) }),
      /^snapshot behind since/,
    ],
  ])('refuses a manifest with %s', (_what, m, why) => {
    const out = usableSnapshot(m, now);
    expect(typeof out).toBe('string');
    expect(out).toMatch(why);
  });

  it('takes a current manifest, also one whose rebuild is under way', () => {
    expect(usableSnapshot(manifest({ build: 'b1' }), now)).toEqual({
      chunks: ['c0', 'c1'],
      build: 'b1',
      count: 3,
    });
    const rebuilding = usableSnapshot(manifest({ dirtySince: at(now - 60_000) }), now);
    expect(rebuilding).toMatchObject({ chunks: ['c0', 'c1'] });
  });

  it('yields every record in order, and fails whole on a missing chunk or a wrong count', () => {
    expect(snapshotRecords(counted(3), chunks).map((d) => d.id)).toEqual(['a', 'b', 'c']);
    expect(() => snapshotRecords(counted(3), [chunks[0], undefined])).toThrow(/chunk 1/);
    expect(() => snapshotRecords(counted(4), chunks)).toThrow(/counts 4/);
    expect(() => snapshotRecords(counted(3), [chunks[0], { records: '[["c"' }])).toThrow();
    expect(() => snapshotRecords(counted(3), [chunks[0], { records: '[[7]]' }])).toThrow(/docId/);
    // A record that is no question spoils its snapshot too.
    const bad = { records: text({ ...rec('c'), rarity: '1' as never }) };
    expect(() => snapshotRecords(counted(3), [chunks[0], bad])).toThrow(/"rarity"/);
  });
});

describe('the offline copy', () => {
  it('gives back what it kept, community records only', async () => {
    const store = memoryDeviceStore();
    const records = [
      new Question('Ko bi a?', 'duo', 2, 'mina', 'a'),
      new Question('Ko?', 'vanilla', 1, 'Ravela'),
    ];
    expect(await keepOfflineCopy(records, { store })).toBe(1);
    expect(await readOfflineCopy(store)).toEqual({ records: [records[0]], build: undefined });
    expect(await readOfflineCopy(memoryDeviceStore())).toEqual({ records: [] });
  });

  it('keeps no more than its limit', async () => {
    const store = memoryDeviceStore();
    const big = 'Ko bi ' + 'x'.repeat(1000) + '?';
    const many = Array.from(
      { length: 5000 },
      (_, i) => new Question(big, 'duo', 1, 'mina', `q${i}`),
    );
    const kept = await keepOfflineCopy(many, { store, build: 'b1' });
    expect(kept).toBeLessThan(many.length);
    expect(kept).toBeGreaterThan(offlineCopyLimit / 1100);
    // Cut short, it no longer stands for the whole build.
    expect(await readOfflineCopy(store)).toEqual({ records: many.slice(0, kept) });
  });
});

describe('where the start takes the community questions from', () => {
  const manifestRead = vi.fn<CommunityDeps['fetchSnapshotManifest']>();
  const chunkRead = vi.fn<CommunityDeps['fetchSnapshotChunks']>();
  const query = vi.fn<CommunityDeps['fetchApprovedQuestions']>();
  const unreachable = Object.assign(new Error('offline'), { code: 'unavailable' });
  const queryDocs = [{ id: 'q', value: 'Ko bi q?', category: 'spicy', rarity: 1, creator: 'ana' }];
  let store: ReturnType<typeof memoryDeviceStore>;

  beforeEach(async () => {
    vi.resetAllMocks();
    store = memoryDeviceStore();
    await keepOfflineCopy([new Question('Ko bi kept?', 'duo', 1, 'mina', 'kept')], { store });
    chunkRead.mockResolvedValue(chunks);
    query.mockResolvedValue({ answer: Promise.resolve({ docs: queryDocs, skipped: [] }) });
  });

  const start = async () => {
    const bank = new QuestionBank([]);
    await (
      await sendCommunityQuery(() => bank, {
        store,
        ledger: new CommunityLedger(),
        fetchSnapshotManifest: manifestRead,
        fetchSnapshotChunks: chunkRead,
        fetchApprovedQuestions: query,
      })
    ).handled;
    return { ids: bank.list.map((q) => q.docId) };
  };

  it.each([
    ['a current snapshot', () => Promise.resolve(manifest()), ['a', 'b', 'c'], 0],
    ['no snapshot', () => Promise.resolve(undefined), ['q'], 1],
    [
      'a snapshot behind too long',
      () => Promise.resolve(manifest({ dirtySince: at(0) })),
      ['q'],
      1,
    ],
    [
      'a refused snapshot read',
      () => Promise.reject(Object.assign(new Error('no'), { code: 'permission-denied' })),
      ['q'],
      1,
    ],
    ['no server', () => Promise.reject(unreachable), ['kept'], 0],
  ])('%s', async (_what, answer, ids, queries) => {
    manifestRead.mockImplementation(async () => ({ answer: answer() }));
    const out = await start();
    expect(out.ids).toEqual(ids);
    expect(query).toHaveBeenCalledTimes(queries);
  });

  it('takes the kept copy when neither the snapshot nor the query gets through', async () => {
    manifestRead.mockResolvedValue({ answer: Promise.resolve(undefined) });
    query.mockResolvedValue({ answer: Promise.reject(new Error('Failed to fetch')) });
    expect((await start()).ids).toEqual(['kept']);
  });

  it('replaces the kept copy with what a start received', async () => {
    manifestRead.mockResolvedValue({ answer: Promise.resolve(manifest()) });
    await start();
    await vi.waitFor(async () =>
      expect((await readOfflineCopy(store)).records.map((q) => q.docId)).toEqual(['a', 'b', 'c']),
    );
  });

  it('reads only the manifest when the device holds its build already', async () => {
    const built = manifest({ build: 'b7' });
    manifestRead.mockResolvedValue({ answer: Promise.resolve(built) });
    const first = await start();
    await vi.waitFor(async () => expect((await readOfflineCopy(store)).build).toBe('b7'));
    expect(chunkRead).toHaveBeenCalledTimes(1);
    const again = await start();
    expect(chunkRead).toHaveBeenCalledTimes(1);
    expect(again.ids).toEqual(first.ids);
    // A new build is read in full.
    manifestRead.mockResolvedValue({ answer: Promise.resolve(manifest({ build: 'b8' })) });
    await start();
    expect(chunkRead).toHaveBeenCalledTimes(2);
  });

  it('starts with nothing when there is no cloud and no copy', async () => {
    store = memoryDeviceStore();
    manifestRead.mockRejectedValue(new Error('No Firebase configuration in this build'));
    const out = await start();
    expect(out.ids).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });
});

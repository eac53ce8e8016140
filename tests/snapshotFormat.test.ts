// What the snapshot function takes from a question document, and how it cuts the records.
import { describe, expect, it } from 'vitest';
import {
  chunkBudget,
  chunkMaxRecords,
  chunkRecords,
  changeTime,
  changesDealing,
  encodeChunk,
  recordSize,
  type SnapshotRecord,
} from '../functions/src/snapshotFormat';
import { storedQuestion } from '../src/test/storedQuestion';

const doc = (over: Record<string, unknown> = {}) => storedQuestion({ views: 3, ...over });

describe('which changes touch the snapshot', () => {
  it.each([
    ['a view counted', doc(), doc({ views: 4 }), false],
    ['a like counted', doc(), doc({ likes: 1 }), false],
    ['a new question waiting', undefined, doc({ views: 0 }), false],
    ['a waiting question rejected', doc({ views: 0 }), doc({ views: -1 }), false],
    ['a waiting question deleted', doc({ views: 0 }), undefined, false],
    [
      'a malformed approved question edited, still malformed',
      doc({ rarity: '1' }),
      doc({ rarity: '2' }),
      false,
    ],
    ['approved', doc({ views: 0 }), doc({ views: 1 }), true],
    ['rejected after approval', doc(), doc({ views: -1 }), true],
    ['an approved question deleted', doc(), undefined, true],
    ['renamed', doc(), doc({ creator: 'mina2' }), true],
    ['edited', doc(), doc({ value: 'Ko bi?' }), true],
    ['moved to another deck', doc(), doc({ category: 'spicy' }), true],
    ['rarity changed', doc(), doc({ rarity: 2 }), true],
    ['an approved question turned malformed', doc(), doc({ value: 5 }), true],
    ['the sender only hid their name', doc(), doc({ anonymous: true }), false],
    ['a report counted, not yet held', doc(), doc({ reports: 2 }), false],
    ['held back by reports', doc({ reports: 2 }), doc({ reports: 3, held: true }), true],
    ['kept by the maker', doc({ reports: 3, held: true }), doc({ reports: 0, held: false }), true],
    ['a held question rejected', doc({ held: true }), doc({ held: true, views: -1 }), false],
  ])('%s: %s', (_what, before, after, changes) => {
    expect(changesDealing('q1', before, after)).toBe(changes);
  });
});

describe('chunks', () => {
  const record = (i: number, value = `Ko bi ${i}?`): SnapshotRecord => ({
    docId: `q${String(i).padStart(5, '0')}`,
    value,
    category: 'duo',
    rarity: 1,
    creator: 'igrac',
  });

  it('keeps every record once, in id order, and cuts by count', () => {
    const records = Array.from({ length: 10_000 }, (_, i) => record(9_999 - i));
    const chunks = chunkRecords(records);
    expect(chunks).toHaveLength(Math.ceil(10_000 / chunkMaxRecords));
    expect(chunks.flat().map((r) => r.docId)).toEqual(records.map((r) => r.docId).sort());
  });

  it('stays under the size budget for the longest texts in many-byte letters', () => {
    // 141 units of a three-byte letter: the largest text a player can send.
    const long = `Ko${'ђ'.repeat(138)}?`;
    const chunks = chunkRecords(Array.from({ length: 6_000 }, (_, i) => record(i, long)));
    expect(chunks.length).toBeGreaterThan(Math.ceil(6_000 / chunkMaxRecords));
    for (const c of chunks) {
      expect(c.reduce((n, r) => n + recordSize(r), 0)).toBeLessThanOrEqual(chunkBudget);
      // The document limit is 1 MiB, the chunk's other fields and its name included.
      expect(Buffer.byteLength(encodeChunk(c), 'utf8')).toBeLessThan(1_000_000);
    }
    expect(chunks.flat()).toHaveLength(6_000);
  });

  // Up to 4,000 records a chunk: the start's reads and the costs in docs/scale.md count on it.
  it.each([
    [1, [1]],
    [4_000, [4_000]],
    [4_001, [4_000, 1]],
    [8_001, [4_000, 4_000, 1]],
  ])('cuts %i short records into chunks of %j', (n, sizes) => {
    const chunks = chunkRecords(Array.from({ length: n }, (_, i) => record(i)));
    expect(chunks.map((c) => c.length)).toEqual(sizes);
  });

  it('makes no chunk of no records', () => {
    expect(chunkRecords([])).toEqual([]);
  });
});

describe('the time of a change', () => {
  it('is never before the commit, even from an event time in whole seconds', () => {
    const commit = Date.parse('2026-12-20T08:10:33.750Z');
    expect(changeTime(commit, '2026-12-20T08:10:33Z')).toBeGreaterThan(commit);
    // A deletion has only the event's time.
    expect(changeTime(undefined, '2026-12-20T08:10:33Z')).toBeGreaterThan(commit);
    expect(changeTime(undefined, '2026-12-20T08:10:33.750123Z')).toBeGreaterThan(commit);
  });
});

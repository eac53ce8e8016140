import { describe, expect, it } from 'vitest';
import {
  FieldTypeError,
  toNotice,
  toQuestionDoc,
  toQuestionDocs,
  toUserDoc,
  toUserQuestionDoc,
} from './documents';

describe('toUserDoc', () => {
  it('keeps every field, and the used ones only with the type the app writes', () => {
    const seen = new Date('2026-01-01T00:00:00Z');
    expect(
      toUserDoc({ uid: 'u1', creatorName: 'Mika', totalPoints: 12, lastSeen: seen, extra: 1 }),
    ).toEqual({ uid: 'u1', creatorName: 'Mika', totalPoints: 12, lastSeen: seen, extra: 1 });
    expect(
      toUserDoc({ uid: 7, creatorName: null, displayName: ['x'], totalPoints: '12', email: 'a@b' }),
    ).toEqual({ email: 'a@b' });
  });
});

describe('question documents', () => {
  const stored = {
    value: 'Ko bi prvi otišao kući?',
    category: 'spicy',
    creator: 'Marko',
    creatorId: 'uid-1',
    views: -1,
    likes: 4,
    rarity: 1,
    timeCreated: new Date(0),
    anonymous: true,
  };

  it('read the fields each reader needs, with the id beside them', () => {
    expect(toQuestionDoc('d1', stored)).toEqual({
      id: 'd1',
      value: 'Ko bi prvi otišao kući?',
      category: 'spicy',
      rarity: 1,
      creator: 'Marko',
    });
    expect(toUserQuestionDoc('d1', stored, true)).toEqual({
      ...toQuestionDoc('d1', stored),
      views: -1,
      likes: 4,
      anonymous: true,
      pending: true,
      timeCreated: 0,
    });
    // The database's Timestamp reads as its milliseconds; an unstamped new question has none.
    const at = { ...stored, timeCreated: { toMillis: () => 1_700_000_000_000 } };
    expect(toUserQuestionDoc('d1', at).timeCreated).toBe(1_700_000_000_000);
    expect(toUserQuestionDoc('d1', { ...stored, timeCreated: null })).not.toHaveProperty(
      'timeCreated',
    );
  });

  it.each([
    ['views', '3'],
    ['views', 1.5],
    ['likes', null],
    ['rarity', true],
    ['anonymous', 'false'],
    ['anonymous', 0],
    ['value', 42],
    ['category', ['vanilla']],
    ['creator', { name: 'Marko' }],
    ['views', undefined],
  ])('refuse %s holding %j rather than building half a record', (field, bad) => {
    const broken: Record<string, unknown> = { ...stored, [field]: bad };
    if (bad === undefined) delete broken[field];
    expect(() => toUserQuestionDoc('doc-7', broken)).toThrow(FieldTypeError);
    expect(() => toUserQuestionDoc('doc-7', broken)).toThrow(`"${field}"`);
  });

  it('of one answer keep their order; the unreadable ones are set apart with why', () => {
    const answer = [
      { id: 'a', data: stored },
      { id: 'bad', data: { ...stored, rarity: '1' } },
      { id: 'c', data: stored },
    ];
    const read = toQuestionDocs(answer, (d) => toQuestionDoc(d.id, d.data));
    expect(read.docs.map((d) => d.id)).toEqual(['a', 'c']);
    expect(read.skipped).toEqual([{ id: 'bad', reason: expect.stringContaining('"rarity"') }]);
  });
});

describe('toNotice', () => {
  it.each([
    ['a text', { value: 'Pregled je subotom.' }, { value: 'Pregled je subotom.' }],
    ['an empty text', { value: '' }, { value: '' }],
    ['a number set by hand', { value: 5 }, { value: '5' }],
    ['no value', { other: 'x' }, undefined],
    ['a null value', { value: null }, undefined],
    ['a map', { value: { text: 'x' } }, undefined],
    ['no document', undefined, undefined],
  ])('%s', (_what, data, notice) => {
    expect(toNotice(data)).toEqual(notice);
  });
});

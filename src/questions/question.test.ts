import { describe, expect, it } from 'vitest';
import { FieldTypeError, Question, UserQuestion, creatorNames, inCreatorName } from './question';

describe('house authors', () => {
  it('lists them in order', () => {
    expect(creatorNames).toEqual(['Ravela', 'Tolnir', 'Bruda']);
  });

  it.each([
    ['Tolnir', true],
    ['Ravela', true],
    ['Bruda', true],
    ['tolnir', false],
    ['TOLNIR', false],
    ['Tolnir ', false],
    [' Bruda', false],
    ['', false],
    ['Marko', false],
  ])('inCreatorName(%j) is %s', (name, expected) => {
    expect(inCreatorName(name)).toBe(expected);
  });
});

describe('Question', () => {
  it('keeps its fields in order, docId left out for house records', () => {
    const house = new Question('Ko bi prvi otišao kući?', 'vanilla', 1, 'Ravela');
    expect(Object.keys(house)).toEqual(['value', 'category', 'rarity', 'creator', 'docId']);
    expect(house.docId).toBeUndefined();
  });
});

describe('UserQuestion.fromJson', () => {
  const doc = {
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

  it('fills every field from the document and the id beside it, and keeps nothing else', () => {
    const q = UserQuestion.fromJson(doc, 'doc-7');
    expect(q).toBeInstanceOf(Question);
    expect({ ...q }).toEqual({
      value: 'Ko bi prvi otišao kući?',
      category: 'spicy',
      rarity: 1,
      creator: 'Marko',
      docId: 'doc-7',
      views: -1,
      likes: 4,
      anonymous: true,
    });
    expect(Object.keys(q)).toEqual([
      'value',
      'category',
      'rarity',
      'creator',
      'docId',
      'views',
      'likes',
      'anonymous',
    ]);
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
  ])('refuses %s holding %j rather than building half a record', (field, bad) => {
    const broken: Record<string, unknown> = { ...doc, [field]: bad };
    if (bad === undefined) delete broken[field];
    expect(() => UserQuestion.fromJson(broken, 'doc-7')).toThrow(FieldTypeError);
    expect(() => UserQuestion.fromJson(broken, 'doc-7')).toThrow(`"${field}"`);
  });
});

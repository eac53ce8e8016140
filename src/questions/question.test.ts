import { describe, expect, it } from 'vitest';
import { toUserQuestionDoc } from '../cloud/documents';
import { Question, UserQuestion, creatorNames, inCreatorName } from './question';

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
  it('fills every field from the document and its id, and keeps nothing else', () => {
    const doc = toUserQuestionDoc('doc-7', {
      ...{ value: 'Ko bi prvi otišao kući?', category: 'spicy', creator: 'Marko', rarity: 1 },
      ...{ creatorId: 'uid-1', views: -1, likes: 4, timeCreated: new Date(0), anonymous: true },
    });
    const q = UserQuestion.fromJson(doc);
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
});

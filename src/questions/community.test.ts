import { describe, expect, it } from 'vitest';
import { toQuestionDoc, toQuestionDocs } from '../cloud/documents';
import { QuestionBank } from './bank';
import { handleAnswer, CommunityLedger } from './community';
import { Question } from './question';
import { storedQuestion } from '../test/storedQuestion';

const good = (id: string, rarity = 1) => ({
  id,
  data: storedQuestion({ value: `Ko bi ${id}?`, category: 'duo', rarity, views: 3 }),
});
const house = () => new QuestionBank([new Question('Ko bi verovatno?', 'vanilla', 1, 'Ravela')]);
/** The answer as the cloud hands it over, its documents read as questions. */
const answer = (...docs: { id: string; data: Record<string, unknown> }[]) =>
  toQuestionDocs(docs, (d) => toQuestionDoc(d.id, d.data));

describe('handling the approved-questions answer', () => {
  it('appends every record, with its id and rarity, after the built-in ones', () => {
    const bank = house();
    const same = bank.list;
    handleAnswer(bank, answer(good('a'), good('b', 2)), new CommunityLedger());
    expect(bank.list).toBe(same);
    expect(bank.list.slice(1)).toEqual([
      new Question('Ko bi a?', 'duo', 1, 'mina', 'a'),
      new Question('Ko bi b?', 'duo', 2, 'mina', 'b'),
    ]);
  });

  it('appends nothing for an empty answer or a failed query', () => {
    for (const got of [answer(), new Error('offline')]) {
      const bank = house();
      handleAnswer(bank, got, new CommunityLedger());
      expect(bank.list).toHaveLength(1);
    }
  });

  // A missing field is treated like a field of the wrong type.
  it.each([
    ['"value" a number', { value: 5 }],
    ['"category" missing', { category: undefined }],
    ['"creator" null', { creator: null }],
    ['"rarity" a text', { rarity: '1' }],
    ['"rarity" a fraction', { rarity: 1.5 }],
  ])('skips a document with %s, says why and keeps the others', (_case, over) => {
    const bank = house();
    const bad = { id: 'bad', data: { ...good('bad').data, ...over } };
    const got = answer(good('a'), bad, good('c'));
    expect(got.skipped).toEqual([
      { id: 'bad', reason: expect.stringMatching(/value|category|creator|rarity/) },
    ]);
    handleAnswer(bank, got, new CommunityLedger());
    expect(bank.list.map((q) => q.docId)).toEqual([undefined, 'a', 'c']);
  });

  it('keeps the rest when the very first document is bad, and adds nothing when none is good', () => {
    const bank = house();
    handleAnswer(bank, answer({ id: 'x', data: {} }, good('a')), new CommunityLedger());
    expect(bank.list.map((q) => q.docId)).toEqual([undefined, 'a']);
    handleAnswer(bank, answer({ id: 'y', data: {} }), new CommunityLedger());
    expect(bank.list).toHaveLength(2);
  });
});

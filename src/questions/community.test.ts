import { beforeEach, describe, expect, it } from 'vitest';
import { toQuestionDoc, toQuestionDocs } from '../cloud/documents';
import { logLines } from '../platform/log';
import { handleAnswer } from './community';
import { Question } from './question';

const good = (id: string, rarity = 1) => ({
  id,
  data: { value: `Ko bi ${id}?`, category: 'duo', rarity, creator: 'mina', views: 3 },
});
const house = () => [new Question('Ko bi verovatno?', 'vanilla', 1, 'Ravela')];
/** The answer as the cloud hands it over, its documents read as questions. */
const answer = (...docs: { id: string; data: Record<string, unknown> }[]) =>
  toQuestionDocs(docs, (d) => toQuestionDoc(d.id, d.data));

let logFrom = 0;
const newLog = () => logLines().slice(logFrom);
beforeEach(() => {
  logFrom = logLines().length;
});

describe('handling the approved-questions answer', () => {
  it('appends every record, with its id and rarity, after the built-in ones', () => {
    const bank = house();
    const same = bank;
    handleAnswer(bank, answer(good('a'), good('b', 2)));
    expect(bank).toBe(same);
    expect(bank.slice(1)).toEqual([
      new Question('Ko bi a?', 'duo', 1, 'mina', 'a'),
      new Question('Ko bi b?', 'duo', 2, 'mina', 'b'),
    ]);
    expect(newLog()).toEqual(['IMA NETA']);
  });

  it('appends nothing for an empty answer or a failed query', () => {
    for (const got of [answer(), new Error('offline')]) {
      const bank = house();
      handleAnswer(bank, got);
      expect(bank).toHaveLength(1);
      expect(newLog().at(-1)).toBe('NEMA NETA');
    }
  });

  // A missing field is treated like a field of the wrong type.
  it.each([
    ['"value" a number', { value: 5 }],
    ['"category" missing', { category: undefined }],
    ['"creator" null', { creator: null }],
    ['"rarity" a text', { rarity: '1' }],
    ['"rarity" a fraction', { rarity: 1.5 }],
  ])('skips a document with %s, logs it and keeps the others', (_case, over) => {
    const bank = house();
    const bad = { id: 'bad', data: { ...good('bad').data, ...over } };
    handleAnswer(bank, answer(good('a'), bad, good('c')));
    expect(bank.map((q) => q.docId)).toEqual([undefined, 'a', 'c']);
    const lines = newLog();
    expect(lines[0]).toMatch(/^Pitanje bad .*(value|category|creator|rarity)/);
    expect(lines.at(-1)).toBe('IMA NETA');
  });

  it('keeps the rest when the very first document is bad, and says "NEMA NETA" when none is good', () => {
    const bank = house();
    handleAnswer(bank, answer({ id: 'x', data: {} }, good('a')));
    expect(bank.map((q) => q.docId)).toEqual([undefined, 'a']);
    handleAnswer(bank, answer({ id: 'y', data: {} }));
    expect(bank).toHaveLength(2);
    expect(newLog().at(-1)).toBe('NEMA NETA');
  });
});

import { describe, expect, it } from 'vitest';
import { svaPitanja } from './bank';
import { Question } from './question';
import { bankData } from './bankData';
import { creatorNames } from './question';

const texts = bankData.map(([value]) => value);

/** Lower-case words without punctuation, so "Ko bi X?" and "ko bi x" compare equal. */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[?!.,;:„”“"«»–—-]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
}

/** Word-level edit distance, stopping early once it exceeds `limit`. */
function wordDistance(a: string[], b: string[], limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++)
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    if (Math.min(...row) > limit) return limit + 1;
    prev = row;
  }
  return prev[b.length];
}

/** Words that only frame a question ("Ko bi…", "Koje dve osobe…") or join its parts. */
const frameWords = new Set(
  (
    'ko koga kome kod čiji čija čiju čije s sa kim zbog koje dve osobe jedna drugoj drugu druge ' +
    'bi bismo će je su se sebe sebi svoj svoju svog svoje od nas da u na i a ali pa za do iz to ' +
    'ga mu ne ni li kad kao o po verovatno uvek prvi već čak još baš samo'
  ).split(' '),
);

/**
 * Share of the shorter question's own words (frame words left out) that the other one uses
 * too; above one half the two say mostly the same thing.
 */
function wordOverlap(a: string, b: string): number {
  const own = (t: string) => new Set(words(t).filter((w) => !frameWords.has(w)));
  const [x, y] = [own(a), own(b)].sort((p, q) => p.size - q.size);
  return x.size ? [...x].filter((w) => y.has(w)).length / x.size : 1;
}

const mostOf = 0.5;

describe('the built-in bank', () => {
  it('is a bank of 330 house records, rarity 1, without document ids, each made anew', () => {
    const bank = svaPitanja().list;
    expect(svaPitanja().list).not.toBe(bank);
    expect(bank).toHaveLength(330);
    for (const q of bank) {
      expect(q.rarity).toBe(1);
      expect(q.docId).toBeUndefined();
      expect(creatorNames).toContain(q.creator);
    }
  });

  it('has the counts per category and author', () => {
    const tally: Record<string, number> = {};
    for (const q of svaPitanja().list) {
      tally[q.category] = (tally[q.category] ?? 0) + 1;
      tally[`${q.category}/${q.creator}`] = (tally[`${q.category}/${q.creator}`] ?? 0) + 1;
    }
    expect(tally).toEqual({
      vanilla: 208,
      'vanilla/Ravela': 100,
      'vanilla/Tolnir': 107,
      'vanilla/Bruda': 1,
      spicy: 88,
      'spicy/Ravela': 32,
      'spicy/Tolnir': 56,
      duo: 34,
      'duo/Ravela': 13,
      'duo/Tolnir': 21,
    });
  });

  it.each([
    [1, 'Koje dve osobe verovatno mogu da vode podcast?', 'duo', 'Tolnir'],
    [2, 'Ko bi verovatno bio sa partnerom samo zbog novca?', 'spicy', 'Tolnir'],
    [10, 'Ko bi verovatno pao sve ispite na fakultetu?', 'vanilla', 'Tolnir'],
    [58, 'Ko bi verovatno doneo neku promenu?', 'vanilla', 'Ravela'],
    [214, 'Koje dve osobe bi verovatno bili najbolji prijatelji?', 'duo', 'Ravela'],
  ])('lists at %i: %s', (position, value, category, creator) => {
    // The bank is built in listed order; the data keeps the order for good.
    expect(bankData[position]).toEqual([value, category, creator]);
  });

  it('has its single "Bruda" question, a vanilla one, at 161', () => {
    const bruda = bankData.flatMap(([, category, creator], i) =>
      creator === 'Bruda' ? [[i, category]] : [],
    );
    expect(bruda).toEqual([[161, 'vanilla']]);
  });

  it('holds single questions of 27 to 85 characters in Latin script', () => {
    const bad = texts.filter(
      (t) =>
        t.length < 27 ||
        t.length > 85 ||
        !t.endsWith('?') ||
        t.indexOf('?') !== t.length - 1 ||
        t !== t.trim() ||
        /\s{2}|\n/.test(t) ||
        /[\u0400-\u04ff"]/.test(t) ||
        (t.match(/„/g) ?? []).length !== (t.match(/”/g) ?? []).length,
    );
    expect(bad).toEqual([]);
  });

  it('asks for two people in duo and for one person elsewhere', () => {
    const onePerson = /^(Ko|Koga|Kome|Kod koga|S kim|Zbog koga|Čiji|Čija|Čiju) /;
    const bad = bankData.filter(([value, category]) =>
      category === 'duo' ? !value.startsWith('Koje dve osobe ') : !onePerson.test(value),
    );
    expect(bad).toEqual([]);
  });

  it('repeats no question, not even with one word changed, added or left out', () => {
    const split = texts.map(words);
    const near: string[] = [];
    for (let i = 0; i < split.length; i++)
      for (let j = i + 1; j < split.length; j++)
        if (wordDistance(split[i], split[j], 1) <= 1) near.push(`${texts[i]} | ${texts[j]}`);
    expect(near).toEqual([]);
  });

  it('the near-repeat check catches a swapped, an added and a dropped word', () => {
    const base = words('Ko bi prvi skočio u bazen?');
    expect(wordDistance(base, words('Ko bi prvi skočio u more?'), 1)).toBe(1);
    expect(wordDistance(base, words('Ko bi verovatno prvi skočio u bazen?'), 1)).toBe(1);
    expect(wordDistance(base, words('Ko bi skočio u bazen?'), 1)).toBe(1);
    expect(wordDistance(base, words('Ko bi se kupao u moru zimi?'), 1)).toBe(2);
  });

  it('has no two questions of one deck that share most of their words', () => {
    const near: string[] = [];
    for (let i = 0; i < bankData.length; i++)
      for (let j = i + 1; j < bankData.length; j++) {
        const [a, category] = bankData[i];
        const [b, other] = bankData[j];
        if (category === other && wordOverlap(a, b) > mostOf) near.push(`${a} | ${b}`);
      }
    expect(near).toEqual([]);
  });

  it.each([
    // Pairs that once stood in the bank.
    ['Ko bi verovatno imao tajnu vezu?', 'Ko bi verovatno imao vezu sa kolegom s posla?', true],
    [
      'Ko od nas najviše voli da priča o sebi?',
      'Ko od nas najviše voli da se cenjka na pijaci?',
      true,
    ],
    // One shared word of two, or the frame alone, is not a repeat.
    ['Ko bi prvi pao na klizalištu?', 'Ko bi verovatno pao sve ispite na fakultetu?', false],
    ['Koje dve osobe bi zajedno otvorile kafić?', 'Koje dve osobe bi zajedno udomile psa?', false],
  ])('the word-overlap check calls "%s" and "%s" a repeat: %s', (a, b, repeat) => {
    expect(wordOverlap(a, b) > mostOf).toBe(repeat);
  });
});

describe('the bank as its owner changes it', () => {
  it('adds and removes in one step each, and tells its listeners only of a change', () => {
    const bank = svaPitanja();
    const told: number[] = [];
    const stop = bank.onChange(() => told.push(bank.list.length));
    const a = new Question('Ko bi prvi?', 'duo', 1, 'Mika', 'doc-a');
    const b = new Question('Ko bi drugi?', 'duo', 1, 'Mika', 'doc-b');
    bank.add([a, b, a]);
    bank.add([]);
    bank.remove('doc-a');
    bank.remove('doc-none');
    expect(told).toEqual([333, 331]);
    expect(bank.list).toContain(b);
    expect(bank.list).not.toContain(a);
    stop();
    bank.remove('doc-b');
    expect(told).toEqual([333, 331]);
  });
});

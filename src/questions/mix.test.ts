import { beforeEach, describe, expect, it, vi } from 'vitest';
import { svaPitanja } from './bank';
import { makeDecks, Mix } from './mix';
import { Question } from './question';
import { randomBelow, seededRandomSource, shuffle, type RandomSource } from './random';

/** The app's three decks over a newly built bank, as the wiring makes them. */
function freshDecks() {
  const bank = svaPitanja();
  const { mix1, mix2, mix3 } = makeDecks(bank, undefined);
  return {
    bank,
    mix1: () => mix1,
    mix2: () => mix2,
    mix3: () => mix3,
    svaPitanja: () => bank.list,
  };
}

/** Repeatable random sources: a new seed for every shuffle. */
function seeded(start = 1): () => RandomSource {
  let seed = start;
  return () => seededRandomSource([seed++, 0x9e3779b9, 17, 42]);
}

function records(count: number, category: string, rarity = 1, tag = category): Question[] {
  return Array.from(
    { length: count },
    (_, i) => new Question(`${tag} ${rarity} ${i}?`, category, rarity, 'Tolnir'),
  );
}

function expectDistinct(list: Question[]) {
  expect(new Set(list).size).toBe(list.length);
}

describe('the three decks', () => {
  let g: ReturnType<typeof freshDecks>;
  beforeEach(() => {
    g = freshDecks();
  });

  it.each([
    ['mix1', 'standard', 'vanilla', 50],
    ['mix2', 'spicy', 'spicy', 50],
    ['mix3', 'duo', 'duo', 30],
  ] as const)(
    '%s deals %s: %i distinct rarity-1 %s records of the bank',
    (key, name, category, size) => {
      const mix = g[key]();
      expect(g[key]()).toBe(mix);
      expect({ name: mix.name, categories: mix.categories, counts: mix.counts }).toEqual({
        name,
        categories: [category],
        counts: [size],
      });
      expect(Object.keys(mix)).toEqual(['name', 'categories', 'counts', 'list']);
      const bank = new Set(g.svaPitanja());
      for (let deal = 0; deal < 20; deal++) {
        expect(mix.list).toHaveLength(size);
        expectDistinct(mix.list);
        for (const q of mix.list) {
          expect(bank.has(q)).toBe(true);
          expect(q.category).toBe(category);
        }
        mix.resetList();
      }
    },
  );

  it('are dealt once when made, not again on later reads', () => {
    const first = g.mix3().list;
    expect(first).toHaveLength(30);
    expect(g.mix3().list).toBe(first);
  });

  it('dealing one reorders the bank but leaves the other decks as dealt', () => {
    const spicy = g.mix2();
    const duo = g.mix3();
    const spicyDeck = [...spicy.list];
    const duoDeck = [...duo.list];
    const order = [...g.svaPitanja()];
    g.mix1().resetList();
    expect(g.svaPitanja()).not.toEqual(order);
    expect(g.svaPitanja()).toHaveLength(330);
    expect(new Set(g.svaPitanja())).toEqual(new Set(order));
    expect(spicy.list).toEqual(spicyDeck);
    expect(duo.list).toEqual(duoDeck);
  });

  it('take in community records added to the bank: a deck in play from its next deal on, one not yet in play at once', () => {
    const duo = g.mix3();
    const spicy = g.mix2();
    duo.shown(duo.list[0]);
    const before = [...duo.list];
    const spicyBefore = [...spicy.list];
    const community = records(40, 'duo', 1, 'zajednica').map((q, i) =>
      Object.assign(q, { docId: `doc-${i}`, creator: 'Marko' }),
    );
    const rare = [...records(20, 'duo', 2), ...records(20, 'duo', 3)];
    g.bank.add([...community, ...rare]);
    expect(duo.list).toEqual(before);
    expect(spicy.list).not.toEqual(spicyBefore);
    expect(g.svaPitanja()).toHaveLength(410);
    // Dealing again shuffles the bank: the records are in it, wherever they stand.
    for (const q of community) expect(g.svaPitanja()).toContain(q);
    expect(community.map((q) => [q.rarity, q.docId])).toEqual(
      community.map((_, i) => [1, `doc-${i}`]),
    );

    const seen = new Set<Question>();
    for (let deal = 0; deal < 60; deal++) {
      duo.resetList();
      expect(duo.list).toHaveLength(30);
      expectDistinct(duo.list);
      for (const q of duo.list) seen.add(q);
    }
    // 30 of 74 eligible per deal: a newcomer missing from 60 deals has odds of about 1e-14.
    for (const q of community) expect(seen.has(q)).toBe(true);
    for (const q of rare) expect(seen.has(q)).toBe(false);
  });
});

describe('resetList', () => {
  it.each([
    ['a short category deals all it has', [records(3, 'duo')], ['duo'], [5], 3],
    ['an empty category deals nothing', [records(10, 'spicy')], ['duo'], [30], 0],
    [
      'only rarity-2 and -3 records deal nothing',
      [records(9, 'duo', 2), records(9, 'duo', 3)],
      ['duo'],
      [5],
      0,
    ],
    ['category keys match exactly', [records(9, 'Duo'), records(9, 'duo ')], ['duo'], [5], 0],
    ['a count of 0 deals nothing', [records(9, 'duo')], ['duo'], [0], 0],
  ])('%s', (_, parts, categories, counts, size) => {
    const bank = parts.flat();
    const mix = new Mix('test', categories, counts, { bank: () => bank, random: seeded() });
    expect(mix.list).toHaveLength(size);
    mix.resetList();
    expect(mix.list).toHaveLength(size);
    expectDistinct(mix.list);
  });

  it('never deals rarity 2 or 3, however many there are', () => {
    const ones = records(4, 'duo');
    const bank = [
      ...records(200, 'duo', 2),
      ...ones,
      ...records(200, 'duo', 3),
      ...records(5, 'duo', 0),
    ];
    const mix = new Mix('test', ['duo'], [10], { bank: () => bank, random: seeded() });
    for (let deal = 0; deal < 50; deal++) {
      expect(new Set(mix.list)).toEqual(new Set(ones));
      mix.resetList();
    }
  });

  it('deals each category its own count and mixes them together', () => {
    const bank = [...records(30, 'vanilla'), ...records(30, 'spicy'), ...records(30, 'duo')];
    const mix = new Mix('both', ['vanilla', 'spicy'], [4, 6], {
      bank: () => bank,
      random: seeded(),
    });
    let spicyFirst = 0;
    for (let deal = 0; deal < 200; deal++) {
      const cats = mix.list.map((q) => q.category);
      expect(cats.filter((c) => c === 'vanilla')).toHaveLength(4);
      expect(cats.filter((c) => c === 'spicy')).toHaveLength(6);
      if (cats[0] === 'spicy') spicyFirst++;
      mix.resetList();
    }
    // Unshuffled, the deck would always open with vanilla; shuffled, spicy leads 60% of the time.
    expect(spicyFirst).toBeGreaterThan(90);
    expect(spicyFirst).toBeLessThan(150);
  });

  it('never deals a record twice when a category is listed twice', () => {
    const bank = records(7, 'duo');
    const mix = new Mix('twice', ['duo', 'duo'], [4, 4], { bank: () => bank, random: seeded() });
    expect(mix.list).toHaveLength(7);
    expectDistinct(mix.list);
  });

  it('asks for a fresh random source for the bank and again for the deck', () => {
    const factory = vi.fn(seeded());
    const bank = records(20, 'duo');
    const mix = new Mix('test', ['duo'], [5], { bank: () => bank, random: factory });
    expect(factory).toHaveBeenCalledTimes(2);
    mix.resetList();
    expect(factory).toHaveBeenCalledTimes(4);
  });

  it('refuses definitions whose categories and counts do not pair up', () => {
    const bank = () => [];
    expect(() => new Mix('bad', ['duo', 'spicy'], [5], { bank })).toThrow(
      /2 categories but 1 counts/,
    );
    expect(() => new Mix('bad', ['duo'], [-1], { bank })).toThrow(/count -1/);
    expect(() => new Mix('bad', ['duo'], [2.5], { bank })).toThrow(/count 2.5/);
  });
});

/** Chi-square statistic of observed tallies against one expected count for each. */
function chiSquare(tallies: number[], expected: number): number {
  return tallies.reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
}

describe('shuffling is unbiased', () => {
  // Seeded, so these never flake; the bounds sit far above the 99.99th percentile of a fair
  // shuffle (23 degrees of freedom: 57; 9 degrees: 33), yet far below the usual mistakes.
  it('gives all 24 orders of four items equally often', () => {
    const random = seeded(7);
    const tallies = new Map<string, number>();
    const rounds = 48_000;
    for (let r = 0; r < rounds; r++) {
      const items = ['a', 'b', 'c', 'd'];
      shuffle(items, random());
      const key = items.join('');
      tallies.set(key, (tallies.get(key) ?? 0) + 1);
    }
    expect(tallies.size).toBe(24);
    expect(chiSquare([...tallies.values()], rounds / 24)).toBeLessThan(60);
  });

  it('flags the classic mistake of swapping with any position', () => {
    const random = seeded(7);
    const tallies = new Map<string, number>();
    const rounds = 48_000;
    for (let r = 0; r < rounds; r++) {
      const items = ['a', 'b', 'c', 'd'];
      const source = random();
      for (let i = 0; i < items.length; i++) {
        const j = randomBelow(source, items.length);
        [items[i], items[j]] = [items[j], items[i]];
      }
      const key = items.join('');
      tallies.set(key, (tallies.get(key) ?? 0) + 1);
    }
    expect(chiSquare([...tallies.values()], rounds / 24)).toBeGreaterThan(600);
  });

  it('deals every eligible record equally often, wherever it sits in the bank', () => {
    const eligible = records(10, 'duo');
    const bank = [...eligible.slice(0, 5), ...records(50, 'spicy'), ...eligible.slice(5)];
    const mix = new Mix('test', ['duo'], [3], { bank: () => bank, random: seeded(99) });
    const dealt = new Map<Question, number>();
    const first = new Map<Question, number>();
    const deals = 20_000;
    for (let d = 0; d < deals; d++) {
      for (const q of mix.list) dealt.set(q, (dealt.get(q) ?? 0) + 1);
      first.set(mix.list[0], (first.get(mix.list[0]) ?? 0) + 1);
      mix.resetList();
    }
    const dealtTallies = eligible.map((q) => dealt.get(q) ?? 0);
    const firstTallies = eligible.map((q) => first.get(q) ?? 0);
    expect(chiSquare(dealtTallies, (deals * 3) / 10)).toBeLessThan(40);
    expect(chiSquare(firstTallies, deals / 10)).toBeLessThan(40);
  });

  it('draws whole numbers below a bound without the uneven top of the range', () => {
    const values = [0xffff_ffff, 0xffff_fffe, 5];
    const source = () => values.shift() ?? 0;
    // 2³² leaves 1 over when split in threes: 0xffffffff is rejected, 0xfffffffe is kept.
    expect(randomBelow(source, 3)).toBe(0xffff_fffe % 3);
    expect(randomBelow(source, 3)).toBe(2);
  });
});

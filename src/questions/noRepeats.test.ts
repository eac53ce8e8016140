import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { svaPitanja } from './bank';
import { Mix } from './mix';
import { Question } from './question';
import { seededRandomSource, type RandomSource } from './random';
import { ShownHistory, questionKey, shownKey } from './shownHistory';

/** Repeatable random sources: a new seed for every shuffle. */
function seeded(start = 1): () => RandomSource {
  let seed = start;
  return () => seededRandomSource([seed++, 0x85ebca6b, 5, 11]);
}

async function builtInBank(): Promise<Question[]> {
  return [...svaPitanja().list];
}

/** Plays a whole deck: every card is put on the card once, in order. */
function play(mix: Mix): Question[] {
  const cards = [...mix.list];
  for (const q of cards) mix.shown(q);
  return cards;
}

const decks = [
  ['standard', 'vanilla', 50, 208],
  ['spicy', 'spicy', 50, 88],
  ['duo', 'duo', 30, 34],
] as const;

describe('dealing with a history of what was shown', () => {
  let bank: Question[];
  beforeEach(async () => {
    bank = await builtInBank();
  });

  it.each(decks)(
    '%s: counts, category and rarity as before, and no question back before all others of its category',
    (name, category, count, total) => {
      const history = new ShownHistory();
      const mix = new Mix(name, [category], [count], {
        bank: () => bank,
        random: seeded(),
        history,
      });
      const lastSeen = new Map<Question, number>();
      let deal = 0;
      for (; deal < 12; deal++) {
        expect(mix.list).toHaveLength(count);
        expect(new Set(mix.list).size).toBe(count);
        for (const q of mix.list) expect([q.category, q.rarity]).toEqual([category, 1]);
        // The deal holds the `count` questions shown longest ago (never shown counting as
        // longest): none of those left out was shown before one taken in.
        const eligible = bank.filter((q) => q.category === category);
        expect(eligible).toHaveLength(total);
        const age = (q: Question) => lastSeen.get(q) ?? -1;
        const newestTaken = Math.max(...mix.list.map(age));
        const left = eligible.filter((q) => !mix.list.includes(q));
        for (const q of left) expect(age(q)).toBeGreaterThanOrEqual(newestTaken);
        for (const q of play(mix)) lastSeen.set(q, deal * 100 + mix.list.indexOf(q));
        mix.resetList();
      }
    },
  );

  it('two Standard deals in a row share no question; two Spicy deals show all 88', () => {
    const history = new ShownHistory();
    const standard = new Mix('standard', ['vanilla'], [50], {
      bank: () => bank,
      random: seeded(3),
      history,
    });
    const spicy = new Mix('spicy', ['spicy'], [50], {
      bank: () => bank,
      random: seeded(4),
      history,
    });
    const first = play(standard);
    standard.resetList();
    const second = play(standard);
    expect(second.filter((q) => first.includes(q))).toEqual([]);

    const spicyCards = [...play(spicy), ...(spicy.resetList(), play(spicy))];
    expect(spicyCards).toHaveLength(100);
    expect(new Set(spicyCards).size).toBe(88);
  });

  it('a replay never opens with the card just seen, even when the category is smaller than the deck', () => {
    const small = Array.from({ length: 3 }, (_, i) => new Question(`Ko ${i}?`, 'duo', 1, 'Tolnir'));
    for (const [records, count] of [
      [bank, 30],
      [small, 5],
    ] as const) {
      const mix = new Mix('duo', ['duo'], [count], {
        bank: () => records as Question[],
        random: seeded(9),
        history: new ShownHistory(),
      });
      for (let deal = 0; deal < 300; deal++) {
        const cards = play(mix);
        mix.resetList();
        expect(mix.list[0]).not.toBe(cards.at(-1));
      }
    }
  });

  it('a reload keeps what was shown: the next deal after it repeats nothing', async () => {
    const store = memoryPreferences();
    const open = async () => store;
    const before = new ShownHistory({ open });
    await before.load();
    const mix = new Mix('standard', ['vanilla'], [50], {
      bank: () => bank,
      random: seeded(5),
      history: before,
    });
    const first = play(mix);
    await before.flush();
    expect(JSON.parse(store.data[shownKey]).s).toHaveLength(50);

    const after = new ShownHistory({ open });
    // A deck dealt before the store is read is dealt again once it is, as nothing was shown.
    const fresh = new Mix('standard', ['vanilla'], [50], {
      bank: () => bank,
      random: seeded(6),
      history: after,
    });
    await after.load();
    expect(fresh.list.filter((q) => first.includes(q))).toEqual([]);
    expect(after.isLatest(first.at(-1)!)).toBe(true);
  });

  it('a deal already in play is not dealt again when the store arrives', async () => {
    const store = memoryPreferences({
      [shownKey]: JSON.stringify({ v: 1, s: [[questionKey(bank[0]), 1]] }),
    });
    const history = new ShownHistory({ open: async () => store });
    const mix = new Mix('standard', ['vanilla'], [50], {
      bank: () => bank,
      random: seeded(),
      history,
    });
    const deck = mix.list;
    mix.shown(deck[0]);
    await history.load();
    expect(mix.list).toBe(deck);
    // What this run showed stays newer than anything stored.
    expect(history.isLatest(deck[0])).toBe(true);
  });
});

describe('the history itself', () => {
  it('is bounded: the questions shown longest ago are forgotten first', async () => {
    const store = memoryPreferences();
    const history = new ShownHistory({ open: async () => store, max: 100 });
    const many = Array.from({ length: 250 }, (_, i) => new Question(`Ko ${i}?`, 'duo', 1, 'x'));
    for (const q of many) history.mark(q);
    expect(history.size).toBe(100);
    expect(history.lastShown(many[149])).toBe(0);
    expect(history.lastShown(many[150])).toBeGreaterThan(0);
    await history.flush();
    expect(JSON.parse(store.data[shownKey]).s).toHaveLength(100);
  });

  it('keys a community question by its document and a house question by a short digest of its text', () => {
    const long = new Question('a'.repeat(10_000), 'duo', 1, 'Mina.k');
    expect(questionKey(long).length).toBeLessThan(20);
    expect(questionKey(new Question('x', 'duo', 1, 'Mina.k', 'abc'))).toBe('d:abc');
    expect(questionKey(new Question('Ko bi?', 'duo', 1, 'x'))).toBe(
      questionKey(new Question('Ko bi?', 'spicy', 1, 'y')),
    );
    expect(questionKey(new Question('Ko bi?', 'duo', 1, 'x'))).not.toBe(
      questionKey(new Question('Ko bi!', 'duo', 1, 'x')),
    );
  });

  it.each([
    ['not JSON', '{'],
    ['another format', JSON.stringify({ v: 9, s: [['t:a', 1]] })],
    ['bad entries', JSON.stringify({ v: 1, s: [['t:a', -1], [3, 2], 'x', ['t:b', 1.5]] })],
  ])(
    'a stored value that is %s counts as nothing shown, and is logged or skipped',
    async (_, raw) => {
      const lines: string[] = [];
      const history = new ShownHistory({
        open: async () => memoryPreferences({ [shownKey]: raw }),
        log: (l) => lines.push(l),
      });
      await history.load();
      expect(history.size).toBe(0);
      if (raw === '{') expect(lines).toHaveLength(1);
    },
  );

  it('a store that cannot be opened or written loses nothing of the running game', async () => {
    const lines: string[] = [];
    const history = new ShownHistory({
      open: () => Promise.reject(new Error('no storage')),
      log: (l) => lines.push(l),
    });
    await history.load();
    const q = new Question('Ko?', 'duo', 1, 'x');
    history.mark(q);
    await history.flush();
    expect(history.isLatest(q)).toBe(true);
    expect(lines).toEqual([`${shownKey}: no storage`, `${shownKey} not stored: no storage`]);
  });
});

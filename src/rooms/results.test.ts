/*
 * Runs `gameResults` on small hand-made totals and checks what players will read: the awards in
 * words, the date and the standings. The totals are keyed by uid and the seats supply the names,
 * so a uid without a seat stands for someone who left.
 */
import { describe, expect, it } from 'vitest';
import type { Seat, Totals } from './model';
import { gameResults, namesText } from './results';

const seat = (uid: string, name: string): Seat => ({
  uid,
  name,
  joinedAt: 0,
  lastSeen: 0,
  votedRound: 0,
});
const seats = [seat('a', 'Ana'), seat('b', 'Bojan'), seat('c', 'Ćira'), seat('d', 'Dragana')];
const endedAt = new Date(2027, 0, 3, 21, 30).getTime();

describe('the results of a game', () => {
  it('names the winners, ties included, and places everyone, ties sharing a place', () => {
    const totals: Totals = { overall: { a: 3, b: 5, c: 3 }, spicy: {}, pairs: [] };
    const r = gameResults(totals, seats, 1, endedAt);
    expect(r.deckName).toBe('Standard');
    expect(r.date).toBe('3. januar 2027.');
    expect(r.awards).toEqual([
      expect.objectContaining({ kind: 'mostVotes', winners: 'Bojan', detail: '5 glasova' }),
    ]);
    // Ana and Ćira share place 2, so the next place is 4. Dragana has no entry in the totals and
    // is still listed, with 0 votes.
    expect(r.placings.map((p) => [p.name, p.votes, p.place])).toEqual([
      ['Bojan', 5, 1],
      ['Ana', 3, 2],
      ['Ćira', 3, 2],
      ['Dragana', 0, 4],
    ]);

    const tied = gameResults({ ...totals, overall: { a: 2, b: 2, c: 2 } }, seats, 1, endedAt);
    expect(tied.awards[0]).toMatchObject({ winners: 'Ana, Bojan i Ćira', detail: '2 glasa' });
  });

  it('a player who left wins nothing and is not placed', () => {
    const totals: Totals = {
      overall: { gone: 9, a: 1 },
      spicy: { gone: 9 },
      pairs: [{ a: 'a', b: 'gone', n: 4 }],
    };
    const r = gameResults(totals, seats, 2, endedAt);
    // The absent player's 9 votes are dropped before the winner is sought, so Ana wins with 1.
    // That empties the Spicy counts, yet deck 2 still shows its award, without winners.
    expect(r.awards.map((a) => [a.kind, a.winners])).toEqual([
      ['mostVotes', 'Ana'],
      ['mostSpicy', null],
    ]);
    expect(r.placings.map((p) => p.uid)).not.toContain('gone');
  });

  it.each([
    [1, ['mostVotes']],
    [2, ['mostVotes', 'mostSpicy']],
    [3, ['mostVotes', 'duoPair']],
  ] as const)('deck %i shows its own awards, kindly when nobody earned one', (deck, kinds) => {
    const r = gameResults({ overall: {}, spicy: {}, pairs: [] }, seats, deck, endedAt);
    expect(r.awards.map((a) => a.kind)).toEqual(kinds);
    for (const a of r.awards) {
      expect(a.winners).toBeNull();
      // Tells the kind words from a bare count: "5 glasova" has only 9 characters.
      expect(a.detail.length).toBeGreaterThan(10);
    }
  });

  it('gives the Duo award to the pairs chosen together most often', () => {
    const totals: Totals = {
      overall: { a: 4, b: 3, c: 3, d: 2 },
      spicy: {},
      pairs: [
        { a: 'a', b: 'b', n: 3 },
        { a: 'c', b: 'd', n: 3 },
        { a: 'a', b: 'c', n: 1 },
      ],
    };
    // Index 1, because the award for most votes comes first. Two pairs tie at 3: "i" joins the
    // names inside a pair and a comma separates the pairs.
    expect(gameResults(totals, seats, 3, endedAt).awards[1]).toMatchObject({
      kind: 'duoPair',
      winners: 'Ana i Bojan, Ćira i Dragana',
      detail: 'zajedno 3 puta',
    });
  });

  it('joins names as Serbian lists them', () => {
    expect([[], ['Ana'], ['Ana', 'Bojan'], ['A', 'B', 'C']].map(namesText)).toEqual([
      '',
      'Ana',
      'Ana i Bojan',
      'A, B i C',
    ]);
  });
});

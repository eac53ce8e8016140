/*
 * Checks the counting rules on small hand-made rounds, from raw votes through running totals to
 * the final lists. Uids and names are chosen so that a wrong tie-break or a missed filter changes
 * the expected result.
 */
import { describe, expect, it } from 'vitest';
import { emptyTotals, type Seat } from './model';
import { addToTotals, awards, standings, tallyVotes } from './tally';

const seat = (uid: string, name: string): Seat => ({
  uid,
  name,
  joinedAt: 0,
  lastSeen: 0,
  votedRound: 1,
});

describe('standings', () => {
  it('lists the winner first, ties by name, and leaves out players with no vote', () => {
    const seats = [seat('a', 'Žika'), seat('b', 'Ana'), seat('c', 'Čeda'), seat('d', 'Dule')];
    // The count of 0 for `d` fails the `n > 0` filter. `a` and `b` tie at 2, and the name decides
    // before the uid does, so Ana (`b`) precedes Žika (`a`).
    const tally = { votes: { a: 2, b: 2, c: 3, d: 0 }, pairs: [] };
    expect(standings(tally, seats).map((x) => `${x.name}: ${x.votes}`)).toEqual([
      'Čeda: 3',
      'Ana: 2',
      'Žika: 2',
    ]);
  });
});

describe('tally', () => {
  it('counts each voter once and drops choices of players no longer in the room', () => {
    const members = new Set(['a', 'b', 'c']);
    // Only the first vote survives whole: the second repeats voter `a`, the third loses its choice
    // `x`, and the last comes from a non-member. No vote keeps two choices, so no pair is counted.
    const tally = tallyVotes(
      [
        { voter: 'a', round: 1, chosen: ['b'] },
        { voter: 'a', round: 1, chosen: ['c'] },
        { voter: 'b', round: 1, chosen: ['x'] },
        { voter: 'x', round: 1, chosen: ['b'] },
      ],
      members,
    );
    expect(tally).toEqual({ votes: { b: 1 }, pairs: [] });
  });
});

describe('awards', () => {
  it('names the most voted overall and in Spicy, and the pair chosen together most', () => {
    let totals = emptyTotals();
    totals = addToTotals(totals, { votes: { a: 2, b: 1 }, pairs: [] }, 'vanilla');
    totals = addToTotals(totals, { votes: { b: 2, c: 2 }, pairs: [] }, 'spicy');
    totals = addToTotals(
      totals,
      {
        votes: { a: 1, c: 1 },
        pairs: [
          { a: 'a', b: 'c', n: 1 },
          { a: 'b', b: 'c', n: 1 },
        ],
      },
      'duo',
    );
    // This brings b–c to 1 + 2 = 3 against 1 for a–c. Overall, a has 2 + 1, b has 1 + 2 and c has
    // 2 + 1, hence a three-way tie.
    totals = addToTotals(totals, { votes: {}, pairs: [{ a: 'b', b: 'c', n: 2 }] }, 'duo');
    expect(awards(totals)).toEqual([
      { kind: 'mostVotes', uids: ['a', 'b', 'c'], votes: 3 },
      { kind: 'mostSpicy', uids: ['b', 'c'], votes: 2 },
      { kind: 'duoPair', pairs: [['b', 'c']], votes: 3 },
    ]);
  });

  it('gives no award that nobody earned', () => {
    expect(awards(emptyTotals())).toEqual([]);
    expect(awards(addToTotals(emptyTotals(), { votes: { a: 1 }, pairs: [] }, 'vanilla'))).toEqual([
      { kind: 'mostVotes', uids: ['a'], votes: 1 },
    ]);
  });
});

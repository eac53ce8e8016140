// Counting a round's votes and the game's awards. Only votes of players still in the room
// count, and only for players still in it.
import type { PairCount, Seat, Tally, Totals, Vote } from './model';

const pairOf = (x: string, y: string): [string, string] => (x < y ? [x, y] : [y, x]);

function addPair(pairs: PairCount[], a: string, b: string, n: number): void {
  const found = pairs.find((p) => p.a === a && p.b === b);
  if (found) found.n += n;
  else pairs.push({ a, b, n });
}

/** The round's result from its votes; `members` are the uids still in the room. */
export function tallyVotes(votes: readonly Vote[], members: ReadonlySet<string>): Tally {
  const tally: Tally = { votes: {}, pairs: [] };
  const seen = new Set<string>();
  for (const v of votes) {
    // One vote per voter, whatever the store held.
    if (seen.has(v.voter) || !members.has(v.voter)) continue;
    seen.add(v.voter);
    const chosen = [...new Set(v.chosen)].filter((uid) => members.has(uid));
    for (const uid of chosen) tally.votes[uid] = (tally.votes[uid] ?? 0) + 1;
    if (chosen.length === 2) addPair(tally.pairs, ...pairOf(chosen[0], chosen[1]), 1);
  }
  return tally;
}

// The store folds a revealed round into the totals itself, so the fold lives with the stored
// form; the room logic uses the same one.
export { addToTotals } from '../services/rooms';

export interface Standing {
  uid: string;
  name: string;
  votes: number;
}

/**
 * The round's result as the reveal lists it: everyone who got a vote, the winner first; a tie
 * in the order of the names, so every phone lists it alike.
 */
export function standings(tally: Tally, seats: readonly Seat[]): Standing[] {
  const names = new Map(seats.map((s) => [s.uid, s.name]));
  return Object.entries(tally.votes)
    .filter(([uid, n]) => n > 0 && names.has(uid))
    .map(([uid, votes]) => ({ uid, name: names.get(uid)!, votes }))
    .sort(
      (x, y) => y.votes - x.votes || x.name.localeCompare(y.name, 'sr') || (x.uid < y.uid ? -1 : 1),
    );
}

export type Award =
  | { kind: 'mostVotes' | 'mostSpicy'; uids: string[]; votes: number }
  | { kind: 'duoPair'; pairs: [string, string][]; votes: number };

/** Everyone who holds the top count (none when nobody got a vote). */
function leaders(counts: Record<string, number>): { uids: string[]; votes: number } | null {
  const top = Math.max(0, ...Object.values(counts));
  if (top === 0) return null;
  const uids = Object.keys(counts)
    .filter((uid) => counts[uid] === top)
    .sort();
  return { uids, votes: top };
}

/** The end-of-game awards, shared by all who tie; an award nobody earned is left out. */
export function awards(totals: Totals): Award[] {
  const out: Award[] = [];
  const most = leaders(totals.overall);
  if (most) out.push({ kind: 'mostVotes', ...most });
  const spicy = leaders(totals.spicy);
  if (spicy) out.push({ kind: 'mostSpicy', ...spicy });
  const topPair = Math.max(0, ...totals.pairs.map((p) => p.n));
  if (topPair > 0) {
    const pairs = totals.pairs
      .filter((p) => p.n === topPair)
      .map((p): [string, string] => [p.a, p.b])
      .sort((x, y) => (x.join(' ') < y.join(' ') ? -1 : 1));
    out.push({ kind: 'duoPair', pairs, votes: topPair });
  }
  return out;
}

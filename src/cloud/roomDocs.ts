// The stored form of a room, its seats and its votes, as the app reads them: every field is
// stored under its name here, and firestore.rules checks every write of them. Times are
// milliseconds since the epoch, by the server's clock.
import { FieldTypeError, type StoredData } from './documents';

/** A seat whose heartbeat is older than this is away and not waited for. */
export const awayAfter = 30_000; // ms

export type Phase = 'lobby' | 'voting' | 'reveal' | 'ended';
/** The deck number: 1 Standard, 2 Spicy, 3 Duo. */
export type Deck = 1 | 2 | 3;
/** The round's timer: off (0) or seconds. */
export type TimerSeconds = 0 | 20 | 30 | 60;

/** The card of the round, as the host dealt it. `docId` is null for a built-in question. */
export interface RoomCard {
  value: string;
  category: 'vanilla' | 'spicy' | 'duo';
  creator: string;
  docId: string | null;
}

/** How often two players were chosen together in Duo; `a` sorts before `b`. */
export interface PairCount {
  a: string;
  b: string;
  n: number;
}

/** One round's votes by chosen uid, and the Duo pairs. */
export interface Tally {
  votes: Record<string, number>;
  pairs: PairCount[];
}

/** The game's votes so far: all of them, those in Spicy rounds, the Duo pairs. */
export interface Totals {
  overall: Record<string, number>;
  spicy: Record<string, number>;
  pairs: PairCount[];
}

export interface Room {
  code: string;
  host: string;
  phase: Phase;
  deck: Deck;
  /** 0 in the lobby, then the number of the round shown. */
  round: number;
  card: RoomCard | null;
  /** No new seats while locked. */
  locked: boolean;
  timer: TimerSeconds;
  timerTripled: boolean;
  roundStart: number | null;
  hostLastSeen: number;
  /** The last revealed round's result, written by the host at the reveal. */
  tally: Tally | null;
  totals: Totals;
  /** Removed players: they can neither write nor rejoin. */
  kicked: string[];
  createdAt: number;
  expiresAt: number;
}

export interface Seat {
  uid: string;
  name: string;
  joinedAt: number;
  lastSeen: number;
  /** The last round this player voted in, 0 before any. */
  votedRound: number;
}

export interface Vote {
  voter: string;
  round: number;
  /** The chosen seats' uids: one, or two different ones in Duo. */
  chosen: string[];
}

/** A stored time: a Timestamp (or what a pending server stamp estimates), as milliseconds. */
function millis(data: StoredData, field: string): number {
  const v = data[field] as { toMillis?: () => number } | null | undefined;
  if (typeof v?.toMillis !== 'function') throw new FieldTypeError(field, 'a time', v);
  return v.toMillis();
}

const maybeMillis = (data: StoredData, field: string): number | null =>
  data[field] == null ? null : millis(data, field);

function field<T>(data: StoredData, name: string, ok: (v: unknown) => boolean, what: string): T {
  const v = data[name];
  if (!ok(v)) throw new FieldTypeError(name, what, v);
  return v as T;
}

const isText = (v: unknown) => typeof v === 'string';
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCounts = (v: unknown) =>
  isMap(v) && Object.values(v as object).every((n) => isInt(n) && (n as number) >= 0);
const isPairs = (v: unknown) =>
  Array.isArray(v) &&
  v.every((p) => isMap(p) && isText(p.a) && isText(p.b) && isInt(p.n) && p.a < p.b);
const isUids = (v: unknown) => Array.isArray(v) && v.every(isText);

function toCard(v: unknown): RoomCard | null {
  if (v == null) return null;
  const c = field<StoredData>({ card: v }, 'card', isMap, 'a card');
  return {
    value: field(c, 'value', isText, 'a text'),
    category: field(
      c,
      'category',
      (x) => x === 'vanilla' || x === 'spicy' || x === 'duo',
      'a category',
    ),
    creator: field(c, 'creator', isText, 'a text'),
    docId: field(c, 'docId', (x) => x === null || isText(x), 'a text or null'),
  };
}

function toTally(v: unknown): Tally | null {
  if (v == null) return null;
  const t = field<StoredData>({ tally: v }, 'tally', isMap, 'a result');
  return {
    votes: field(t, 'votes', isCounts, 'counts'),
    pairs: field(t, 'pairs', isPairs, 'pairs'),
  };
}

/** A room document as read; throws a FieldTypeError for a field it cannot be. */
export function toRoom(code: string, data: StoredData): Room {
  const totals = field<StoredData>(data, 'totals', isMap, 'totals');
  return {
    code,
    host: field(data, 'host', isText, 'a uid'),
    phase: field(
      data,
      'phase',
      (v) => ['lobby', 'voting', 'reveal', 'ended'].includes(v as string),
      'a phase',
    ),
    deck: field(data, 'deck', (v) => v === 1 || v === 2 || v === 3, 'a deck number'),
    round: field(data, 'round', isInt, 'an integer'),
    card: toCard(data.card),
    locked: field(data, 'locked', (v) => typeof v === 'boolean', 'a boolean'),
    timer: field(data, 'timer', (v) => [0, 20, 30, 60].includes(v as number), 'a timer'),
    timerTripled: field(data, 'timerTripled', (v) => typeof v === 'boolean', 'a boolean'),
    roundStart: maybeMillis(data, 'roundStart'),
    hostLastSeen: millis(data, 'hostLastSeen'),
    tally: toTally(data.tally),
    totals: {
      overall: field(totals, 'overall', isCounts, 'counts'),
      spicy: field(totals, 'spicy', isCounts, 'counts'),
      pairs: field(totals, 'pairs', isPairs, 'pairs'),
    },
    kicked: field(data, 'kicked', isUids, 'uids'),
    createdAt: millis(data, 'createdAt'),
    expiresAt: millis(data, 'expiresAt'),
  };
}

export function toSeat(uid: string, data: StoredData): Seat {
  return {
    uid,
    name: field(data, 'name', isText, 'a text'),
    joinedAt: millis(data, 'joinedAt'),
    lastSeen: millis(data, 'lastSeen'),
    votedRound: field(data, 'votedRound', isInt, 'an integer'),
  };
}

export function toVote(voter: string, round: number, data: StoredData): Vote {
  return { voter, round, chosen: field(data, 'chosen', isUids, 'uids') };
}

/**
 * One round's result as stored beside its votes: each vote adds itself to the counts in its
 * own batch, and the document stays sealed (unreadable, host included) until `revealed`.
 */
export interface RoundResult {
  round: number;
  /** The present players at the round's start; the host may lower it when one goes away. */
  expected: number;
  voted: number;
  /** Votes by chosen uid. */
  counts: Record<string, number>;
  /** Duo: how often two players were chosen together, by `pairKey`. */
  pairs: Record<string, number>;
  revealed: boolean;
}

/** The stored key of a Duo pair: the two uids in order, joined by "|". */
export const pairKey = (x: string, y: string): string => (x < y ? `${x}|${y}` : `${y}|${x}`);

export function toRoundResult(data: StoredData): RoundResult {
  return {
    round: field(data, 'round', isInt, 'an integer'),
    expected: field(data, 'expected', isInt, 'an integer'),
    voted: field(data, 'voted', isInt, 'an integer'),
    counts: field(data, 'counts', isCounts, 'counts'),
    pairs: field(data, 'pairs', isCounts, 'counts'),
    revealed: field(data, 'revealed', (v) => typeof v === 'boolean', 'a boolean'),
  };
}

function addPair(pairs: PairCount[], a: string, b: string, n: number): void {
  const found = pairs.find((p) => p.a === a && p.b === b);
  if (found) found.n += n;
  else pairs.push({ a, b, n });
}

/**
 * The round's tally from its result: counts of removed players are left out, and a pair
 * with one of them; pairs listed in the order of their keys, so every phone has them alike.
 */
export function resultTally(result: RoundResult, kicked: readonly string[]): Tally {
  const out = new Set(kicked);
  const votes: Record<string, number> = {};
  for (const [uid, n] of Object.entries(result.counts)) if (!out.has(uid) && n > 0) votes[uid] = n;
  const pairs: PairCount[] = [];
  for (const key of Object.keys(result.pairs).sort()) {
    const [a, b] = key.split('|');
    const n = result.pairs[key];
    if (a && b && a < b && n > 0 && !out.has(a) && !out.has(b)) addPair(pairs, a, b, n);
  }
  return { votes, pairs };
}

/**
 * The room as the phones show it: once its open round's result is revealed, in the reveal
 * with that result, even before the host has moved the room document on.
 */
export function withResult(room: Room, result: RoundResult | null): Room {
  if (!result?.revealed || result.round !== room.round || room.round === 0) return room;
  if (room.phase !== 'voting' && room.phase !== 'reveal') return room;
  return { ...room, phase: 'reveal', tally: resultTally(result, room.kicked) };
}

/** The game's totals with one more round's tally added. */
export function addToTotals(totals: Totals, tally: Tally, category: RoomCard['category']): Totals {
  const next: Totals = {
    overall: { ...totals.overall },
    spicy: { ...totals.spicy },
    pairs: totals.pairs.map((p) => ({ ...p })),
  };
  const add = (into: Record<string, number>) => {
    for (const [uid, n] of Object.entries(tally.votes)) into[uid] = (into[uid] ?? 0) + n;
  };
  add(next.overall);
  if (category === 'spicy') add(next.spicy);
  for (const p of tally.pairs) addPair(next.pairs, p.a, p.b, p.n);
  return next;
}

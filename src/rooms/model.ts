// A room as every phone sees it: one room record, one seat per player, one vote per player
// and round. Times are milliseconds since the epoch, by the server's clock where stored.
import type { Category } from '../questions/question';

export type Phase = 'lobby' | 'voting' | 'reveal' | 'ended';
/** The deck number: 1 Standard, 2 Spicy, 3 Duo. */
export type Deck = 1 | 2 | 3;
/** The round's timer: off (0) or seconds. */
export type TimerSeconds = 0 | 20 | 30 | 60;

export const timerChoices: readonly TimerSeconds[] = [0, 20, 30, 60];
export const minPlayers = 3;
export const maxPlayers = 24;
/** A seat whose heartbeat is older than this is away and not waited for. */
export const awayAfter = 30_000; // ms
/** A host whose heartbeat is older than this hands the room on. */
export const hostAwayAfter = 20_000; // ms
/** How often a shown room writes its heartbeat; the rules refuse beats closer than minBeatGap. */
export const heartbeatEvery = 10_000; // ms
export const minBeatGap = 5_000; // ms
/** How long a room lives; the database's TTL policy deletes it some time after. */
export const roomLifetime = 6 * 3_600_000; // ms
/** The accessibility option gives slow readers three times the round's timer. */
export const slowTimerFactor = 3;

/** The card of the round, as the host dealt it. `docId` is null for a built-in question. */
export interface RoomCard {
  value: string;
  category: Category;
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

export const emptyTotals = (): Totals => ({ overall: {}, spicy: {}, pairs: [] });

/** How many players a vote chooses in this deck. */
export const choicesPerVote = (deck: Deck): 1 | 2 => (deck === 3 ? 2 : 1);

// A room as every phone sees it: one room record, one seat per player, one vote per player
// and round. Times are milliseconds since the epoch, by the server's clock where stored.
import type { Deck, Totals, TimerSeconds } from '../services/rooms';

export { awayAfter } from '../services/rooms';

export type {
  Deck,
  PairCount,
  Phase,
  Room,
  RoomCard,
  RoundResult,
  Seat,
  Tally,
  TimerSeconds,
  Totals,
  Vote,
} from '../services/rooms';

export const timerChoices: readonly TimerSeconds[] = [0, 20, 30, 60];
export const minPlayers = 3;
export const maxPlayers = 24;
/** A host whose heartbeat is older than this hands the room on. */
export const hostAwayAfter = 20_000; // ms
/** How often a shown room writes its heartbeat; the rules refuse beats closer than minBeatGap. */
export const heartbeatEvery = 10_000; // ms
export const minBeatGap = 5_000; // ms
/** How long a room lives; the database's TTL policy deletes it some time after. */
export const roomLifetime = 6 * 3_600_000; // ms
/** The accessibility option gives slow readers three times the round's timer. */
export const slowTimerFactor = 3;

export const emptyTotals = (): Totals => ({ overall: {}, spicy: {}, pairs: [] });

/** How many players a vote chooses in this deck. */
export const choicesPerVote = (deck: Deck): 1 | 2 => (deck === 3 ? 2 : 1);

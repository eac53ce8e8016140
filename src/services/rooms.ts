// What the room screens reach of the cloud: the room store's shape and the stored room's
// types and rules of counting. The store itself is handed in by the app's room entry, so the
// room code and its cloud part load only when a room is opened.
export type { CreateOutcome, JoinOutcome, RoomStore, Watcher } from '../cloud/rooms';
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
} from '../cloud/roomDocs';
export { addToTotals, awayAfter } from '../cloud/roomDocs';

/** How a room was opened: the host's entry, or a link or a typed code. */
export type RoomOpen = { kind: 'host' } | { kind: 'join'; code: string };

/** Where a `/s/CODE` link leads: the room to join, or null for any other address. */
export function roomOfPath(path: string): RoomOpen | null {
  const m = /^\/s\/([^/]+)\/?$/.exec(path);
  if (!m) return null;
  // A mangled address is still the room's link: the room screen says the code is none.
  let code = m[1];
  try {
    code = decodeURIComponent(code);
  } catch {
    // kept as typed
  }
  return { kind: 'join', code };
}

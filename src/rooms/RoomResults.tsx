/*
 * Shows the awards worked out from the room's totals, each with the winners' names and their
 * votes, and a button to leave.
 */
import type { Room, Seat } from './model';
import { awards } from './tally';

/**
 * Names keep the order of the uids. A uid with no seat in the list becomes "?", so one lost seat
 * does not break the line.
 */
const names = (uids: readonly string[], seats: readonly Seat[]) =>
  uids.map((uid) => seats.find((s) => s.uid === uid)?.name ?? '?').join(', ');

/** The end of the game on every phone. */
export function RoomResults({
  room,
  seats,
  onDone,
}: {
  room: Room;
  seats: readonly Seat[];
  onDone: () => void;
}) {
  // A `duoPair` award holds pairs of uids, joined with semicolons; the other kinds hold a flat
  // list.
  const list = awards(room.totals);
  return (
    <>
      <h1 className="room-screen__title">Kraj igre</h1>
      <div className="room-screen__body">
        <ul className="room-screen__standings">
          {list.map((a) => (
            <li key={a.kind} className="room-screen__standing">
              {a.kind === 'duoPair'
                ? `Par: ${a.pairs.map((p) => names(p, seats)).join('; ')} (${a.votes})`
                : `${a.kind === 'mostVotes' ? 'Najviše glasova' : 'Najviše u Spicy'}: ${names(a.uids, seats)} (${a.votes})`}
            </li>
          ))}
        </ul>
        <button type="button" className="room-screen__button elev3" onClick={onDone}>
          Nazad u meni
        </button>
      </div>
    </>
  );
}

/*
 * Draws a running room from the session's latest view: the shared frame with its title and any
 * error, then the lobby, or the round as voting or reveal. Nothing here writes to the room itself.
 * A button calls a session command, and the screen changes when the session hands down a new view,
 * which also comes with each tick of its clock. The local state is small: the picks of an unsent
 * vote, and the seats already known to the join announcer. Host controls depend on `isHost`,
 * worked out again on every render.
 */
import { useEffect, useRef, useState } from 'react';
import { announce } from '../ui/announce';
import { choicesPerVote, maxPlayers, minPlayers, type Room, type Seat } from './model';
import { isPresent, members, presentMembers, roundSeconds } from './room';
import { RoomInvite } from './RoomInvite';
import { Panel } from './RoomPanel';
import type { RoomScreenDeps } from './roomDeps';
import type { RoomSession, RoomView } from './RoomSession';
import { standings } from './tally';

/** The room from the lobby to the last reveal. */
export function RoomPlay({
  view,
  session,
  deps,
  onBack,
}: {
  view: RoomView;
  session: RoomSession;
  deps: RoomScreenDeps;
  onBack: () => void;
}) {
  const { room } = view;
  // Compared on each render, so when the host role passes to this phone its controls appear with
  // the next view and need no reset.
  const isHost = room.host === view.me;
  return (
    <Panel
      title={room.phase === 'lobby' ? `Soba ${room.code}` : `Pitanje ${room.round}`}
      onBack={onBack}
    >
      {view.error && (
        <p className="room-screen__error" role="alert">
          {view.error}
        </p>
      )}
      {room.phase === 'lobby' ? (
        <Lobby view={view} session={session} deps={deps} isHost={isHost} />
      ) : (
        <Round view={view} session={session} deps={deps} isHost={isHost} />
      )}
    </Panel>
  );
}

/**
 * The parts that don't apply are `false` and drop out: the host's own row reads "domaćin, ti", and
 * an ordinary player's gives an empty string, which lets the caller leave out the brackets.
 */
const who = (s: Seat, room: Room, me: string) =>
  [s.uid === room.host && 'domaćin', s.uid === me && 'ti'].filter(Boolean).join(', ');

/** Says each newcomer's name once, as their seat appears. */
function useJoinAnnouncer(seats: readonly Seat[], me: string) {
  // Null means no list has been seen yet. It is a ref because updating it must not cause another
  // render.
  const known = useRef<Set<string> | null>(null);
  useEffect(() => {
    const before = known.current;
    known.current = new Set(seats.map((s) => s.uid));
    // The first list is only recorded, so players already seated when the screen opens are not
    // read out. An empty first list counts as seen too, and whoever comes after it is announced.
    if (!before) return;
    // Compared by uid, so a seat whose heartbeat or name changed is not taken for a newcomer. The
    // player's own arrival is left out.
    const fresh = seats.filter((s) => !before.has(s.uid) && s.uid !== me);
    if (fresh.length) announce(`U sobu: ${fresh.map((s) => s.name).join(', ')}`);
  }, [seats, me]);
}

function Lobby({
  view,
  session,
  deps,
  isHost,
}: {
  view: RoomView;
  session: RoomSession;
  deps: RoomScreenDeps;
  isHost: boolean;
}) {
  const { room, seats, me, now } = view;
  useJoinAnnouncer(seats, me);
  // Earliest to join comes first, which keeps rows in place as new players are added below.
  const inRoom = members(room, seats).sort((a, b) => a.joinedAt - b.joinedAt);
  // The heading counts all members, while the start button depends on those present now: with four
  // members and two of them away, `present` is 2.
  const present = presentMembers(room, seats, now).length;
  // Both limits are inclusive. The hint below spells them out as text, so a change to the
  // constants has to be made there as well.
  const canStart = present >= minPlayers && present <= maxPlayers;
  return (
    <>
      <RoomInvite code={room.code} link={deps.linkOf(room.code)} />
      <h2 className="room-screen__subtitle">Igrači ({inRoom.length})</h2>
      <Players view={view} session={session} isHost={isHost} />
      {isHost ? (
        <div className="room-screen__actions">
          <button
            type="button"
            className="room-screen__button elev3"
            disabled={!canStart}
            onClick={() => void session.start()}
          >
            Počni igru
          </button>
          {!canStart && <p className="room-screen__hint">Potrebno je od 3 do 24 igrača.</p>}
          <LockButton room={room} session={session} />
        </div>
      ) : (
        <p className="room-screen__hint" role="status">
          Čekamo da domaćin počne igru…
        </p>
      )}
    </>
  );
}

/** The room's players, live; the host may remove any of them. */
function Players({
  view,
  session,
  isHost,
}: {
  view: RoomView;
  session: RoomSession;
  isHost: boolean;
}) {
  const { room, seats, me, now } = view;
  const inRoom = members(room, seats).sort((a, b) => a.joinedAt - b.joinedAt);
  // Presence is measured against `view.now`, which moves on with the session's tick, so a silent
  // player turns to away even when no seat data arrives.
  return (
    <ul className="room-screen__players" aria-label="Igrači u sobi">
      {inRoom.map((s) => (
        <li key={s.uid} className="room-screen__player" data-away={!isPresent(s, now)}>
          <span className="room-screen__player-name">
            <bdi>{s.name}</bdi>
            {who(s, room, me) && <small> ({who(s, room, me)})</small>}
            {!isPresent(s, now) && <small> · nije tu</small>}
          </span>
          {isHost && s.uid !== me && (
            <button
              type="button"
              className="room-screen__small"
              aria-label={`Izbaci ${s.name}`}
              onClick={() => void session.kick(s.uid)}
            >
              Izbaci
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * Asks for the opposite of the room as last heard. The label turns only when the changed room
 * comes back, and the session ignores a tap made while another host move is still being saved.
 */
function LockButton({ room, session }: { room: Room; session: RoomSession }) {
  return (
    <button
      type="button"
      className="room-screen__button is-quiet"
      aria-pressed={room.locked}
      onClick={() => void session.lock(!room.locked)}
    >
      {room.locked ? 'Otključaj sobu' : 'Zaključaj sobu'}
    </button>
  );
}

function Round({
  view,
  session,
  deps,
  isHost,
}: {
  view: RoomView;
  session: RoomSession;
  deps: RoomScreenDeps;
  isHost: boolean;
}) {
  const { room } = view;
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name. The
  // round number as its key below gives each question a fresh card, while the step from voting to
  // reveal within one round keeps the same one.
  const Card = deps.Card;
  return (
    <>
      {room.card && (
        <div className="room-screen__card" data-category={room.card.category}>
          <Card key={room.round} question={room.card} onLike={() => session.like()} />
        </div>
      )}
      {room.phase === 'voting' ? (
        // Each round starts with no pick of its own.
        <Voting key={room.round} view={view} session={session} isHost={isHost} />
      ) : (
        <Reveal view={view} session={session} isHost={isHost} />
      )}
      {isHost && (
        <details className="room-screen__manage">
          <summary>Igrači i soba</summary>
          <Players view={view} session={session} isHost={isHost} />
          <LockButton room={room} session={session} />
        </details>
      )}
    </>
  );
}

function Timer({ room, now }: { room: Room; now: number }) {
  const seconds = roundSeconds(room);
  // No countdown is drawn for a room without a time limit or before the round's start is stamped.
  if (seconds === null || room.roundStart === null) return null;
  // Rounded up so that 0 appears only once the time is over: with a start of 1,000,000, 60 seconds
  // and a clock of 1,059,001, the 0.999 s left shows as 1. The floor of 0 holds while the reveal
  // is still on its way.
  const left = Math.max(0, Math.ceil((room.roundStart + seconds * 1000 - now) / 1000));
  return (
    <p className="room-screen__timer" aria-label={`Još ${left} sekundi`}>
      ⏱ {left} s
    </p>
  );
}

function Voting({
  view,
  session,
  isHost,
}: {
  view: RoomView;
  session: RoomSession;
  isHost: boolean;
}) {
  const { room, seats, now, ownVote } = view;
  const need = choicesPerVote(room.deck);
  const [picked, setPicked] = useState<string[]>([]);
  const inRoom = members(room, seats).sort((a, b) => a.joinedAt - b.joinedAt);
  const present = presentMembers(room, seats, now);
  // `votedRound` is the last round a seat voted in, so 0 does not count in round 1. Counting among
  // the present keeps the number from exceeding the total beside it.
  const voted = present.filter((s) => s.votedRound >= room.round).length;
  const tap = (uid: string) => {
    if (ownVote) return;
    // With a single choice the tap is the vote and goes out at once, with no confirm button.
    if (need === 1) return void session.vote([uid]);
    // A second tap on a name takes it back. One pick too many pushes out the oldest: with A and B
    // picked, tapping C gives [A, B, C], and the slice of the last two leaves B and C.
    setPicked((p) => (p.includes(uid) ? p.filter((x) => x !== uid) : [...p, uid].slice(-need)));
  };
  // The session sets `ownVote` before the store has answered and clears it if sending fails. The
  // local picks are kept meanwhile, so after a failure they show again and can be confirmed once
  // more.
  const chosen = ownVote ?? picked;
  return (
    <>
      <Timer room={room} now={now} />
      <h2 className="room-screen__subtitle">
        {ownVote ? 'Glasao si' : need === 2 ? 'Izaberi dvoje' : 'Ko bi to bio?'}
      </h2>
      <div className="room-screen__votes" role="group" aria-label="Glasaj">
        {inRoom.map((s) => (
          <button
            key={s.uid}
            type="button"
            className="room-screen__vote"
            aria-pressed={chosen.includes(s.uid)}
            disabled={ownVote !== null}
            data-away={!isPresent(s, now)}
            onClick={() => tap(s.uid)}
          >
            {s.name}
          </button>
        ))}
      </div>
      {need === 2 && !ownVote && (
        <button
          type="button"
          className="room-screen__button elev3"
          disabled={picked.length !== 2}
          onClick={() => void session.vote(picked)}
        >
          Potvrdi
        </button>
      )}
      {isHost && (
        <p className="room-screen__hint" role="status">
          Glasalo: {voted} od {present.length}
        </p>
      )}
      {!isHost && ownVote && (
        <p className="room-screen__hint" role="status">
          Čekamo ostale…
        </p>
      )}
      {isHost && (
        <button
          type="button"
          className="room-screen__button elev3"
          onClick={() => void session.reveal()}
        >
          Otkrij
        </button>
      )}
    </>
  );
}

function Reveal({
  view,
  session,
  isHost,
}: {
  view: RoomView;
  session: RoomSession;
  isHost: boolean;
}) {
  const { room, seats } = view;
  // Null and empty mean different things: null while the tally has not arrived, an empty list when
  // the tally is in but nobody voted.
  const list = room.tally ? standings(room.tally, seats) : null;
  // The first standing is read as the highest, so this relies on `standings` putting the most
  // votes first. Every entry equal to it is marked a winner, ties included. With 4 and 3 votes the
  // shares are 1 and 0.75. The fallback of 0 is never divided by, since an empty list draws no
  // rows.
  const top = list?.[0]?.votes ?? 0;
  return (
    <>
      <h2 className="room-screen__subtitle">Rezultat</h2>
      <div aria-live="polite" className="room-screen__reveal-region">
        {list === null ? (
          <p className="room-screen__hint">Brojimo glasove…</p>
        ) : list.length === 0 ? (
          <p className="room-screen__hint">Niko nije glasao.</p>
        ) : (
          <ol className="room-screen__standings" aria-label="Rezultat">
            {list.map((s, i) => (
              <li
                key={s.uid}
                className="room-screen__standing"
                data-winner={s.votes === top}
                style={{ ['--share' as string]: String(s.votes / top), ['--i' as string]: i }}
              >
                {s.name}: {s.votes}
              </li>
            ))}
          </ol>
        )}
      </div>
      {isHost ? (
        <div className="room-screen__actions">
          <button
            type="button"
            className="room-screen__button elev3"
            disabled={!room.tally}
            onClick={() => void session.next()}
          >
            Sledeće pitanje
          </button>
          <button
            type="button"
            className="room-screen__button is-quiet"
            onClick={() => void session.end()}
          >
            Završi igru
          </button>
        </div>
      ) : (
        <p className="room-screen__hint">Čekamo domaćina…</p>
      )}
    </>
  );
}

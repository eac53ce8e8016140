// The room's commands as plain functions of the room, its seats and the time: each returns the
// changed record or why it was refused. The cloud's rules make the same checks; these let a
// phone show the refusal before it sends anything, and tell the host what to do next.
import { nameCharacters } from '../../functions/src/names';
import { maxSignUpNameLength } from '../questions/limits';
import {
  awayAfter,
  choicesPerVote,
  emptyTotals,
  hostAwayAfter,
  maxPlayers,
  minPlayers,
  roomLifetime,
  slowTimerFactor,
  timerChoices,
  type Deck,
  type Room,
  type RoomCard,
  type Seat,
  type TimerSeconds,
  type Vote,
} from './model';
import { ok, refuse, type Result } from './result';
import { addToTotals, tallyVotes } from './tally';

const namePattern = new RegExp(`^[${nameCharacters}]{1,${maxSignUpNameLength}}$`);

/** A display name a seat may hold: 1 to 16 of the letters of creator names. */
export const roomNameOk = (name: string): boolean => namePattern.test(name);

export interface NewRoom {
  code: string;
  host: string;
  deck: Deck;
  timer: TimerSeconds;
  timerTripled: boolean;
  now: number;
}

export function createRoom(r: NewRoom): Result<Room> {
  if (!timerChoices.includes(r.timer)) return refuse('timer');
  return ok({
    code: r.code,
    host: r.host,
    phase: 'lobby',
    deck: r.deck,
    round: 0,
    card: null,
    locked: false,
    timer: r.timer,
    timerTripled: r.timerTripled,
    roundStart: null,
    hostLastSeen: r.now,
    tally: null,
    totals: emptyTotals(),
    kicked: [],
    createdAt: r.now,
    expiresAt: r.now + roomLifetime,
  });
}

const open = (room: Room, now: number): Result<Room> =>
  room.phase === 'ended' ? refuse('ended') : now >= room.expiresAt ? refuse('expired') : ok(room);

/** A seat heard from within the last 30 s. */
export const isPresent = (seat: Seat, now: number): boolean => now - seat.lastSeen <= awayAfter;

/** The seats still in the room (not removed). */
export const members = (room: Room, seats: readonly Seat[]): Seat[] =>
  seats.filter((s) => !room.kicked.includes(s.uid));

/** The players the room waits for: in it and present. */
export const presentMembers = (room: Room, seats: readonly Seat[], now: number): Seat[] =>
  members(room, seats).filter((s) => isPresent(s, now));

/**
 * A player's seat on joining. Whoever has a seat gets it back (a reload or a locked phone
 * never makes a second one), with their vote of the round kept; a lock only stops new seats.
 */
export function join(
  room: Room,
  seats: readonly Seat[],
  uid: string,
  name: string,
  now: number,
): Result<Seat> {
  const state = open(room, now);
  if (!state.ok) return refuse(state.error);
  if (room.kicked.includes(uid)) return refuse('kicked');
  if (!roomNameOk(name)) return refuse('name');
  const own = seats.find((s) => s.uid === uid);
  if (own) return ok({ ...own, name, lastSeen: now });
  if (room.locked) return refuse('locked');
  return ok({ uid, name, joinedAt: now, lastSeen: now, votedRound: 0 });
}

function asHost(room: Room, by: string, now: number): Result<Room> {
  const state = open(room, now);
  if (!state.ok) return state;
  return room.host === by ? ok(room) : refuse('notHost');
}

/** The first round, once 3 to 24 players are present. */
export function start(
  room: Room,
  seats: readonly Seat[],
  by: string,
  card: RoomCard,
  now: number,
): Result<Room> {
  const host = asHost(room, by, now);
  if (!host.ok) return host;
  if (room.phase !== 'lobby') return refuse('phase');
  const n = presentMembers(room, seats, now).length;
  if (n < minPlayers || n > maxPlayers) return refuse('players');
  return ok(dealRound(room, card, now));
}

const dealRound = (room: Room, card: RoomCard, now: number): Room => ({
  ...room,
  phase: 'voting',
  round: room.round + 1,
  card,
  roundStart: now,
  tally: null,
  hostLastSeen: now,
});

/** How many votes a new round waits for: the players present as it starts. */
export const roundExpected = (room: Room, seats: readonly Seat[], now: number): number =>
  presentMembers(room, seats, now).length;

/** A player's vote of the open round: one member, or two different ones in Duo. */
export function vote(
  room: Room,
  seats: readonly Seat[],
  voter: string,
  chosen: readonly string[],
  now: number,
): Result<Vote> {
  const state = open(room, now);
  if (!state.ok) return refuse(state.error);
  if (room.phase !== 'voting') return refuse('phase');
  const inRoom = members(room, seats);
  const seat = inRoom.find((s) => s.uid === voter);
  if (!seat) return refuse('notMember');
  if (seat.votedRound >= room.round) return refuse('alreadyVoted');
  const uids = new Set(inRoom.map((s) => s.uid));
  const fits =
    chosen.length === choicesPerVote(room.deck) &&
    new Set(chosen).size === chosen.length &&
    chosen.every((uid) => uids.has(uid));
  if (!fits) return refuse('choice');
  return ok({ voter, round: room.round, chosen: [...chosen] });
}

/** The seconds a round runs before its reveal, or null when the timer is off. */
export function roundSeconds(room: Room): number | null {
  if (room.timer === 0) return null;
  return room.timer * (room.timerTripled ? slowTimerFactor : 1);
}

/**
 * Whether the host should reveal now without a tap: every present player has voted, or the
 * timer has run out. A room where nobody present is left waits for the host.
 */
export function revealDue(room: Room, seats: readonly Seat[], now: number): boolean {
  if (room.phase !== 'voting') return false;
  const seconds = roundSeconds(room);
  if (seconds !== null && room.roundStart !== null && now >= room.roundStart + seconds * 1000) {
    return true;
  }
  const present = presentMembers(room, seats, now);
  return present.length > 0 && present.every((s) => s.votedRound >= room.round);
}

/** The reveal (all voted, the host's tap, or the timer): the round's tally, added to the game's. */
export function reveal(
  room: Room,
  seats: readonly Seat[],
  votes: readonly Vote[],
  by: string,
  now: number,
): Result<Room> {
  const host = asHost(room, by, now);
  if (!host.ok) return host;
  if (room.phase !== 'voting' || !room.card) return refuse('phase');
  const inRoom = new Set(members(room, seats).map((s) => s.uid));
  const tally = tallyVotes(
    votes.filter((v) => v.round === room.round),
    inRoom,
  );
  return ok({
    ...room,
    phase: 'reveal',
    tally,
    totals: addToTotals(room.totals, tally, room.card.category),
    hostLastSeen: now,
  });
}

/** The next card, after a reveal. */
export function nextCard(room: Room, by: string, card: RoomCard, now: number): Result<Room> {
  const host = asHost(room, by, now);
  if (!host.ok) return host;
  if (room.phase !== 'reveal') return refuse('phase');
  return ok(dealRound(room, card, now));
}

/** Removes a player: their seat stays, but they can no longer write, read or rejoin. */
export function kick(room: Room, by: string, uid: string, now: number): Result<Room> {
  const host = asHost(room, by, now);
  if (!host.ok) return host;
  if (uid === room.host) return refuse('notMember');
  if (room.kicked.includes(uid)) return ok(room);
  return ok({ ...room, kicked: [...room.kicked, uid], hostLastSeen: now });
}

export function lock(room: Room, by: string, locked: boolean, now: number): Result<Room> {
  const host = asHost(room, by, now);
  if (!host.ok) return host;
  return ok({ ...room, locked, hostLastSeen: now });
}

export function end(room: Room, by: string, now: number): Result<Room> {
  const host = asHost(room, by, now);
  if (!host.ok) return host;
  return ok({ ...room, phase: 'ended', hostLastSeen: now });
}

/** Whether the host has been gone long enough for the room to pass on. */
export const hostAway = (room: Room, now: number): boolean =>
  now - room.hostLastSeen > hostAwayAfter;

/** Who takes over from an away host: the present player who joined first. */
export function successor(room: Room, seats: readonly Seat[], now: number): string | null {
  const next = presentMembers(room, seats, now)
    .filter((s) => s.uid !== room.host)
    .sort((x, y) => x.joinedAt - y.joinedAt || (x.uid < y.uid ? -1 : 1))[0];
  return next?.uid ?? null;
}

/** The host role, taken by the successor once the host is away. */
export function claimHost(
  room: Room,
  seats: readonly Seat[],
  by: string,
  now: number,
): Result<Room> {
  const state = open(room, now);
  if (!state.ok) return state;
  if (!hostAway(room, now)) return refuse('hostPresent');
  if (successor(room, seats, now) !== by) return refuse('notSuccessor');
  return ok({ ...room, host: by, hostLastSeen: now });
}

/*
 * Checks the rules of a room by calling its functions directly with a room, seats, a caller and a
 * time, as each needs. Nothing reads a clock: times are offsets from `t0`, which lets the tests
 * stand exactly on a limit. The helpers build on one another: `value` unwraps a result, `newRoom`
 * makes a room with it, and `playing` starts that room with seated players. Seats and votes are
 * passed beside the room, so a test can alter one and leave the others alone.
 */
import { describe, expect, it } from 'vitest';
import type { Room, RoomCard, Seat, Vote } from './model';
import {
  claimHost,
  createRoom,
  end,
  join,
  kick,
  lock,
  nextCard,
  reveal,
  revealDue,
  start,
  successor,
  vote,
} from './room';
import type { Result } from './result';

const t0 = Date.UTC(2027, 0, 3, 20, 0, 0);
const s = 1000;

const card = (category: RoomCard['category'] = 'vanilla'): RoomCard => ({
  value: 'Ko bi prvi zaspao na žurci?',
  category,
  creator: 'Ravela',
  docId: null,
});

/**
 * Throws with the refusal's name, so a setup step that is unexpectedly refused fails the test with
 * its reason.
 */
const value = <T>(r: Result<T>): T => {
  if (!r.ok) throw new Error(`refused: ${r.error}`);
  return r.value;
};

/**
 * `extra` is spread last and overrides what `createRoom` set, so a test can put a room straight
 * into a state such as `voting` in round 2 without playing up to it.
 */
const newRoom = (deck: Room['deck'] = 1, extra: Partial<Room> = {}): Room => ({
  ...value(createRoom({ code: 'ABC3', host: 'h', deck, timer: 0, timerTripled: false, now: t0 })),
  ...extra,
});

/** Seats of the host and `n` guests, joined a second apart, all heard from at t0. */
const seatsOf = (n: number): Seat[] =>
  ['h', ...Array.from({ length: n }, (_, i) => `g${i + 1}`)].map((uid, i) => ({
    uid,
    name: uid.toUpperCase(),
    joinedAt: t0 + i * s,
    lastSeen: t0 + 5 * s,
    votedRound: 0,
  }));

/**
 * Four players, the host and g1 to g3, in round 1. The start comes 5 s after they were last heard
 * from, so they count as present.
 */
const playing = (deck: Room['deck'] = 1) => {
  const seats = seatsOf(3);
  const room = value(start(newRoom(deck), seats, 'h', card(), t0 + 10 * s));
  return { room, seats };
};

describe('joining', () => {
  it('gives a returning player their own seat, vote and place kept, even in a locked room', () => {
    const room = newRoom(1, { locked: true, phase: 'voting', round: 2 });
    const own = { ...seatsOf(1)[1], votedRound: 2 };
    const back = value(join(room, [own], 'g1', 'Mina', t0 + 60 * s));
    // Only the name and `lastSeen` change. Keeping `votedRound` matters: a reset would let a
    // player vote twice in a round by rejoining.
    expect(back).toEqual({ ...own, name: 'Mina', lastSeen: t0 + 60 * s });
  });

  it.each([
    ['a locked room', { locked: true }, 'g9', 'Ana', 'locked'],
    ['a removed player', { kicked: ['g9'] }, 'g9', 'Ana', 'kicked'],
    ['an ended room', { phase: 'ended' as const }, 'g9', 'Ana', 'ended'],
    ['an expired room', { expiresAt: t0 + 1 }, 'g9', 'Ana', 'expired'],
    ['an empty name', {}, 'g9', '', 'name'],
    ['a name of 17', {}, 'g9', 'A'.repeat(17), 'name'],
    ['a name with a blank', {}, 'g9', 'Ana Ana', 'name'],
    ['a bidi control', {}, 'g9', '\u202eAna', 'name'],
  ])('refuses %s', (_, extra, uid, name, error) => {
    expect(join(newRoom(1, extra), seatsOf(1), uid, name, t0 + s)).toEqual({ ok: false, error });
  });

  it('seats a new player with the Serbian letters of creator names', () => {
    expect(value(join(newRoom(), [], 'g9', "Đorđe_Ž.'-", t0 + s))).toEqual({
      uid: 'g9',
      name: "Đorđe_Ž.'-",
      joinedAt: t0 + s,
      lastSeen: t0 + s,
      votedRound: 0,
    });
  });
});

describe('starting', () => {
  it.each([
    [2, 'players'],
    [3, null],
    [24, null],
    [25, 'players'],
  ])('with %i present players: %s', (n, error) => {
    // `n` includes the host, hence `n - 1` guests. Both limits are inclusive: 3 and 24 may start,
    // 2 and 25 may not.
    const r = start(newRoom(), seatsOf(n - 1), 'h', card(), t0 + 10 * s);
    expect(r.ok ? null : r.error).toBe(error);
  });

  it('counts neither away nor removed players', () => {
    const seats = seatsOf(3);
    seats[1].lastSeen = t0 - 30 * s; // 40 s before the start
    // Four are seated, but g1 is away and g2 removed, which leaves the host and g3: one short of
    // the three needed.
    expect(start(newRoom(1, { kicked: ['g2'] }), seats, 'h', card(), t0 + 10 * s)).toEqual({
      ok: false,
      error: 'players',
    });
  });

  it('deals round 1 as the host, and only as the host', () => {
    expect(start(newRoom(), seatsOf(3), 'g1', card(), t0)).toEqual({ ok: false, error: 'notHost' });
    const room = value(start(newRoom(), seatsOf(3), 'h', card(), t0 + 10 * s));
    expect(room).toMatchObject({
      phase: 'voting',
      round: 1,
      card: card(),
      roundStart: t0 + 10 * s,
    });
  });
});

describe('voting', () => {
  it.each([
    ['Standard: one member', 1, ['g2'], null],
    ['Standard: oneself', 1, ['g1'], null],
    ['Standard: two', 1, ['g2', 'g3'], 'choice'],
    ['Standard: nobody', 1, [], 'choice'],
    ['Standard: a stranger', 1, ['x'], 'choice'],
    ['Standard: a removed player', 1, ['g3'], 'choice'],
    ['Duo: two different members', 3, ['g2', 'h'], null],
    ['Duo: the same one twice', 3, ['g2', 'g2'], 'choice'],
    ['Duo: one', 3, ['g2'], 'choice'],
  ] as const)('%s', (_, deck, chosen, error) => {
    const { room, seats } = playing(deck);
    // The voter is g1 throughout. g3 keeps a seat but is on the `kicked` list, so the refusal has
    // to come from that list and not from a missing seat.
    const r = vote({ ...room, kicked: ['g3'] }, seats, 'g1', chosen, t0 + 12 * s);
    expect(r.ok ? null : r.error).toBe(error);
  });

  it('takes one vote per round, from members only, while the round is open', () => {
    const { room, seats } = playing();
    // `votedRound` equal to the room's round, 1, is what marks a vote as already cast.
    const voted = seats.map((x) => (x.uid === 'g1' ? { ...x, votedRound: 1 } : x));
    expect(vote(room, voted, 'g1', ['g2'], t0)).toEqual({ ok: false, error: 'alreadyVoted' });
    expect(vote(room, seats, 'x', ['g2'], t0)).toEqual({ ok: false, error: 'notMember' });
    expect(vote({ ...room, kicked: ['g1'] }, seats, 'g1', ['g2'], t0)).toEqual({
      ok: false,
      error: 'notMember',
    });
    expect(vote({ ...room, phase: 'reveal' }, seats, 'g1', ['g2'], t0)).toEqual({
      ok: false,
      error: 'phase',
    });
  });
});

describe('the reveal', () => {
  const withVoted = (seats: Seat[], uids: string[]) =>
    seats.map((x) => (uids.includes(x.uid) ? { ...x, votedRound: 1 } : x));

  it('is due once every present player has voted, not waiting for the away ones', () => {
    const { room, seats } = playing();
    const at = t0 + 20 * s;
    // At 20 s the players were heard from 15 s ago, so g3 is present and still awaited.
    expect(revealDue(room, withVoted(seats, ['h', 'g1', 'g2']), at)).toBe(false);
    expect(revealDue(room, withVoted(seats, ['h', 'g1', 'g2', 'g3']), at)).toBe(true);
    // g3 last heard from at t0 + 5 s: away 31 s later.
    const away = seats.map((x) => (x.uid === 'g3' ? x : { ...x, lastSeen: at + 20 * s }));
    expect(revealDue(room, withVoted(away, ['h', 'g1', 'g2']), t0 + 36 * s)).toBe(true);
    // Exactly 30 s of silence still counts as present, so the round keeps waiting for g3; the line
    // above shows 31 s counting as away.
    expect(revealDue(room, withVoted(away, ['h', 'g1', 'g2']), t0 + 35 * s)).toBe(false);
  });

  it.each([
    [20, false, 19.999, false],
    [20, false, 20, true],
    [60, true, 179.999, false],
    [60, true, 180, true],
  ] as const)(
    'with a %i s timer (tripled: %s), is due %f s in: %s',
    (timer, timerTripled, after, due) => {
      // Nobody votes here, so only the timer can make the reveal due. In the tripled cases the
      // players have been silent for about three minutes: having nobody present must not pass for
      // everyone having voted.
      const { room, seats } = playing();
      const r = { ...room, timer, timerTripled };
      // Due at the limit itself: 20 s, or 60 × 3 = 180 s when tripled, counted from the round's
      // start.
      expect(revealDue(r, seats, room.roundStart! + after * 1000)).toBe(due);
    },
  );

  it('counts the round, winner data and totals, ignoring removed voters and other rounds', () => {
    const { room, seats } = playing(3);
    const spicyRoom = { ...room, card: card('spicy'), kicked: ['g3'] };
    const votes: Vote[] = [
      { voter: 'h', round: 1, chosen: ['g1', 'g2'] },
      { voter: 'g1', round: 1, chosen: ['g2', 'g1'] },
      { voter: 'g2', round: 1, chosen: ['g1', 'g3'] },
      { voter: 'g3', round: 1, chosen: ['g1', 'g2'] },
      { voter: 'g2', round: 0, chosen: ['h', 'g1'] },
    ];
    const r = value(reveal(spicyRoom, seats, votes, 'h', t0 + 30 * s));
    expect(r.phase).toBe('reveal');
    // The votes of h, g1 and g2 count; g3 is removed and the last vote is from round 0. That gives
    // g1 three and g2 two. g2's choice of g3 is dropped as well, and with it the pair g1 and g3.
    // The pair g1 and g2 counts twice, whichever was named first.
    expect(r.tally).toEqual({ votes: { g1: 3, g2: 2 }, pairs: [{ a: 'g1', b: 'g2', n: 2 }] });
    // The votes are added to `spicy` too because of the card's category, although the deck is Duo.
    expect(r.totals).toEqual({
      overall: { g1: 3, g2: 2 },
      spicy: { g1: 3, g2: 2 },
      pairs: [{ a: 'g1', b: 'g2', n: 2 }],
    });
    // The next round clears the tally but carries the totals over, since they add up across the
    // game.
    const next = value(nextCard(r, 'h', card(), t0 + 40 * s));
    expect(next).toMatchObject({ phase: 'voting', round: 2, tally: null, totals: r.totals });
  });

  it('is the host’s alone, and only from an open round', () => {
    const { room, seats } = playing();
    expect(reveal(room, seats, [], 'g1', t0)).toEqual({ ok: false, error: 'notHost' });
    // The host may reveal without any votes and before the round is due; `revealDue` is not a
    // condition here.
    const shown = value(reveal(room, seats, [], 'h', t0));
    // A second reveal is refused, which keeps one round from being added to the totals twice.
    expect(reveal(shown, seats, [], 'h', t0)).toEqual({ ok: false, error: 'phase' });
    expect(nextCard(room, 'h', card(), t0)).toEqual({ ok: false, error: 'phase' });
  });
});

describe('the host', () => {
  it('removes players (never themselves), locks and ends the room', () => {
    const room = newRoom();
    expect(value(kick(room, 'h', 'g1', t0)).kicked).toEqual(['g1']);
    expect(kick(room, 'h', 'h', t0)).toEqual({ ok: false, error: 'notMember' });
    expect(kick(room, 'g1', 'g2', t0)).toEqual({ ok: false, error: 'notHost' });
    expect(value(lock(room, 'h', true, t0)).locked).toBe(true);
    const ended = value(end(room, 'h', t0));
    expect(ended.phase).toBe('ended');
    // Ending is final: even the host's unlocking is refused afterwards.
    expect(lock(ended, 'h', false, t0)).toEqual({ ok: false, error: 'ended' });
  });

  it('passes to the present player who joined first once the host is 20 s gone', () => {
    const seats = seatsOf(3);
    seats[1].lastSeen = t0 - 60 * s; // g1, the first guest, is away
    const room = newRoom(1, { hostLastSeen: t0 });
    // g1 joined earliest but has been silent for 81 s, so the turn passes to g2, who joined a
    // second before g3.
    expect(successor(room, seats, t0 + 21 * s)).toBe('g2');
    // At exactly 20 s the host still counts as present; the claim succeeds one second later.
    expect(claimHost(room, seats, 'g2', t0 + 20 * s)).toEqual({ ok: false, error: 'hostPresent' });
    expect(claimHost(room, seats, 'g3', t0 + 21 * s)).toEqual({ ok: false, error: 'notSuccessor' });
    const taken = value(claimHost(room, seats, 'g2', t0 + 21 * s));
    // The claim also renews `hostLastSeen`; with the old time left in place, the new host would
    // count as gone at once.
    expect(taken).toMatchObject({ host: 'g2', hostLastSeen: t0 + 21 * s });
    expect(value(lock(taken, 'g2', true, t0 + 22 * s)).locked).toBe(true);
  });

  it('has no successor when nobody else is present', () => {
    // Silences the host's seat as well as the guest's, 90 s before the question is asked, so the
    // answer is null and not an absent player.
    const seats = seatsOf(1).map((x) => ({ ...x, lastSeen: t0 - 60 * s }));
    expect(successor(newRoom(), seats, t0 + 30 * s)).toBeNull();
  });
});

/*
 * Drives a real `RoomSession` through joining, presence, host duties and voting, over a store held
 * in memory. `phone` builds the session with a hand-moved clock, and `fakeStore` lets a test push
 * rooms and seats as the live store would. A test usually joins or creates first, then pushes a
 * room, since the session has no room to show until one arrives. The checks look at the published
 * state and at the calls the store received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Watcher } from '../cloud/rooms';
import type { Room, RoomCard, Seat } from './model';
import { createRoom } from './room';
import { RoomSession, texts, type RoomSessionDeps, type SessionStore } from './RoomSession';

/**
 * The starting point shared by the clock and the default stamps, so ages can be read as offsets
 * from it.
 */
const t0 = 1_000_000;
/**
 * A null `docId` marks a card with no community question behind it, for which the session counts
 * neither views nor likes.
 */
const card = (docId: string | null = null): RoomCard => ({
  value: 'Ko bi prvi zaspao?',
  category: 'vanilla',
  creator: 'Ravela',
  docId,
});

/**
 * Starts from the real `createRoom`, so the untouched fields hold what a new room has. The patch
 * is laid over it unchecked, which lets a test jump straight to any phase or round.
 */
function baseRoom(patch: Partial<Room> = {}): Room {
  const r = createRoom({
    code: 'KMNP',
    host: 'h',
    deck: 1,
    timer: 0,
    timerTripled: false,
    now: t0,
  });
  if (!r.ok) throw new Error(r.error);
  return { ...r.value, ...patch };
}

/**
 * By default the seat was heard from at `t0` and has voted in no round, since rounds in play start
 * at 1.
 */
const seat = (uid: string, joinedAt: number, lastSeen = t0, votedRound = 0): Seat => ({
  uid,
  name: uid.toUpperCase(),
  joinedAt,
  lastSeen,
  votedRound,
});

/** A room store in memory: the test moves the room and the seats, the phone's calls are spied. */
function fakeStore() {
  const roomWatchers = new Set<Watcher<Room | null>>();
  const seatWatchers = new Set<Watcher<Seat[]>>();
  let seats: Seat[] = [];
  const store = {
    createRoom: vi.fn(async (next: () => Room) => ({
      kind: 'created' as const,
      code: next().code,
    })),
    joinRoom: vi.fn(async () => ({
      kind: 'seated' as const,
      seat: seat('g', t0),
      rejoined: false,
    })),
    beat: vi.fn(async () => {}),
    castVote: vi.fn(async () => {}),
    saveHostMove: vi.fn(async (_before: Room, _after: Room) => {}),
    claimHost: vi.fn(async () => {}),
    fetchRoom: vi.fn(async () => null),
    fetchSeats: vi.fn(async () => seats),
    fetchOwnVote: vi.fn(async (): Promise<{ chosen: string[] } | null> => null),
    watchRoom: vi.fn((_code: string, w: Watcher<Room | null>) => {
      // Nothing is sent on subscribing, so a session that has joined stays on its busy text until
      // the test calls `room`.
      roomWatchers.add(w);
      return () => roomWatchers.delete(w);
    }),
    watchSeats: vi.fn((_code: string, w: Watcher<Seat[]>) => {
      seatWatchers.add(w);
      // Unlike the room watcher, this one reports the current seats at once, so a later subscriber
      // starts with the list as last pushed.
      w.next(seats);
      return () => seatWatchers.delete(w);
    }),
    revealRound: vi.fn(async () => {}),
  } satisfies SessionStore;
  return {
    store,
    room: (r: Room) => roomWatchers.forEach((w) => w.next(r)),
    roomFails: (e: unknown) => roomWatchers.forEach((w) => w.error(e)),
    seats: (s: Seat[]) => {
      // Stored before the watchers hear of it, so `fetchSeats` and new subscribers give the same
      // list as the live ones.
      seats = s;
      seatWatchers.forEach((w) => w.next(s));
    },
    // Shows whether the session is subscribed now, as guests follow the seats live in the lobby
    // but not during a game.
    watchingSeats: () => seatWatchers.size > 0,
  };
}

/** A phone over the fake store, with a clock and timers the test runs by hand. */
function phone(uid: string, over: Partial<RoomSessionDeps> = {}) {
  const fake = fakeStore();
  const clock = { now: t0, visible: true };
  const ticks = new Set<() => void>();
  const deps: RoomSessionDeps = {
    store: fake.store,
    uid: async () => uid,
    now: () => clock.now,
    random: () => 0.5,
    // The interval is ignored: callbacks run only when `pass` calls them, and the returned stop
    // removes them, which is what `ticking` looks at.
    every: (_ms, run) => {
      ticks.add(run);
      return () => ticks.delete(run);
    },
    visible: () => clock.visible,
    // Visibility changes are not reported. Setting `clock.visible` takes effect when the session
    // next asks, normally on a tick.
    onVisibility: () => () => {},
    dealer: () => () => card('q1'),
    countView: vi.fn(),
    countLike: vi.fn(),
    loadName: async () => 'Ana',
    saveName: vi.fn(async () => {}),
    hasSeat: async () => false,
    keepSeat: vi.fn(async () => {}),
    log: () => {},
    ...over,
  };
  const session = new RoomSession(deps);
  /** Moves the clock on by `ms`, a tick at a time, as the phone's timer would. */
  const pass = async (ms: number) => {
    // Steps of at most a second, so a wait of 2500 ms becomes 1000, 1000 and 500. One big jump
    // would run the tick once and hide the heartbeats due in between.
    for (let left = ms; left > 0; left -= 1000) {
      clock.now += Math.min(1000, left);
      ticks.forEach((run) => run());
      // Lets promise callbacks started by this tick run before the clock moves again.
      await Promise.resolve();
    }
    await flush();
  };
  return { session, fake, clock, deps, pass, ticking: () => ticks.size > 0 };
}

/**
 * A zero timeout fires after the pending promise callbacks, so chains of already settled mock
 * calls are finished when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('joining', () => {
  it('a phone that holds a seat goes straight back in; another gets the name form', async () => {
    // The seat is known under the upper-case code only, while the test opens the lower-case one,
    // so this also shows that the code is normalised before the lookup.
    const back = phone('g', { hasSeat: async (c) => c === 'KMNP' });
    await back.session.openCode('kmnp');
    await flush();
    expect(back.fake.store.joinRoom).toHaveBeenCalledWith('KMNP', 'Ana');
    back.fake.room(baseRoom());
    expect(back.session.state.kind).toBe('room');

    const fresh = phone('g');
    await fresh.session.openCode('KMNP');
    expect(fresh.session.state).toEqual({ kind: 'name', code: 'KMNP', name: 'Ana', error: null });
    expect(fresh.fake.store.joinRoom).not.toHaveBeenCalled();
  });

  it.each([
    ['a name with a blank', 'Ana Maria', texts.name],
    ['an empty name', '', texts.name],
    ['a name of 17 letters', 'A'.repeat(17), texts.name],
  ])('refuses %s before anything is sent', async (_what, name, error) => {
    const p = phone('g');
    await p.session.join('KMNP', name);
    expect(p.session.state).toMatchObject({ kind: 'name', error });
    expect(p.fake.store.joinRoom).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', texts.missing],
    ['refused', texts.refused],
  ] as const)('a room %s says so', async (kind, message) => {
    const p = phone('g');
    // The cast is needed because the mock's type is inferred from its default answer, which knows
    // just the seated outcome.
    p.fake.store.joinRoom.mockResolvedValueOnce({ kind } as never);
    await p.session.join('KMNP', 'Ana');
    expect(p.session.state).toEqual({ kind: 'failed', message });
    expect(p.deps.keepSeat).not.toHaveBeenCalled();
  });

  it('a code that cannot be one is refused without a lookup', async () => {
    const p = phone('g');
    // It has the four characters of a room code, so what rules it out is the characters, not the
    // length.
    await p.session.openCode('0O1I');
    expect(p.session.state).toEqual({ kind: 'failed', message: texts.badCode });
  });
});

describe('presence and the host', () => {
  it('beats every 10 s while shown, not while hidden, and at once for a seat taken back', async () => {
    const p = phone('g');
    await p.session.join('KMNP', 'Ana');
    p.fake.room(baseRoom());
    // The new seat was stamped as it was taken.
    expect(p.fake.store.beat).toHaveBeenCalledTimes(0);
    // Entering sets the last beat to the current clock, so the first one falls due ten one-second
    // ticks later.
    await p.pass(10_000);
    expect(p.fake.store.beat).toHaveBeenCalledTimes(1);
    p.clock.visible = false;
    await p.pass(30_000);
    expect(p.fake.store.beat).toHaveBeenCalledTimes(1);

    const back = phone('g');
    // `rejoined` is what makes the session beat on entering instead of waiting out the first
    // interval.
    back.fake.store.joinRoom.mockResolvedValueOnce({
      kind: 'seated',
      seat: seat('g', t0),
      rejoined: true,
    });
    await back.session.join('KMNP', 'Ana');
    expect(back.fake.store.beat).toHaveBeenCalledTimes(1);
  });

  it('the host reveals once every present player voted, not waiting for one away', async () => {
    const host = phone('h');
    await host.session.create({ deck: 1, timer: 0, timerTripled: false, name: 'Host' });
    const room = baseRoom({ phase: 'voting', round: 1, card: card() });
    host.fake.room(room);
    // g2 was last heard 31 s ago: away.
    const now = t0 + 31_000;
    // The clock is set directly and no tick runs, so each reveal check below is triggered by the
    // pushed seats alone.
    host.clock.now = now;
    host.fake.seats([seat('h', 1, now), seat('g1', 2, now), seat('g2', 3, t0)]);
    expect(host.fake.store.revealRound).not.toHaveBeenCalled();
    // The host has voted but g1, who is present, has not. In the next push g1 has voted too, and
    // g2's missing vote no longer matters.
    host.fake.seats([seat('h', 1, now, 1), seat('g1', 2, now), seat('g2', 3, t0)]);
    expect(host.fake.store.revealRound).not.toHaveBeenCalled();
    host.fake.seats([seat('h', 1, now, 1), seat('g1', 2, now, 1), seat('g2', 3, t0)]);
    expect(host.fake.store.revealRound).toHaveBeenCalledWith(room);
  });

  it('the host reveals when the tripled timer runs out, and keeps its room heartbeat', async () => {
    const host = phone('h');
    await host.session.create({ deck: 1, timer: 20, timerTripled: true, name: 'Host' });
    const room = baseRoom({
      phase: 'voting',
      round: 1,
      card: card(),
      timer: 20,
      timerTripled: true,
      roundStart: t0,
    });
    host.fake.room(room);
    host.fake.seats([seat('h', 1), seat('g1', 2), seat('g2', 3)]);
    // The 20 seconds tripled make 60, so at 59 the round must still be open.
    await host.pass(59_000);
    expect(host.fake.store.revealRound).not.toHaveBeenCalled();
    // Fresh seats, so nobody is away yet.
    host.fake.seats([seat('h', 1, t0 + 59_000), seat('g1', 2, t0 + 59_000)]);
    await host.pass(1000);
    expect(host.fake.store.revealRound).toHaveBeenCalled();
    // The host's heartbeat saves the room as both before and after, the very same object, while a
    // real move passes a changed room. Identity therefore picks out the beats.
    const beats = host.fake.store.saveHostMove.mock.calls.filter(([a, b]) => a === b);
    // Sixty seconds hold about six beats at one per 10 s; the bound leaves room for one less.
    expect(beats.length).toBeGreaterThanOrEqual(5);
  });

  it('the player who joined first takes over a host gone 20 s; the others do not', async () => {
    // The host was last heard at `t0`, while both guests carry later stamps, so they still count
    // as present when its absence is noticed.
    const seats = [seat('h', 1, t0), seat('g1', 2, t0 + 25_000), seat('g2', 3, t0 + 25_000)];
    const room = baseRoom({ phase: 'voting', round: 1, card: card(), hostLastSeen: t0 });
    const [first, second] = [phone('g1'), phone('g2')];
    for (const p of [first, second]) {
      // Set before the room is pushed, because a guest looks the seats up as soon as a new round
      // arrives.
      p.fake.store.fetchSeats.mockResolvedValue(seats);
      await p.session.join('KMNP', 'Ana');
      p.fake.room(room);
    }
    for (const p of [first, second]) await p.pass(19_000);
    expect(first.fake.store.claimHost).not.toHaveBeenCalled();
    // This brings the silence to 21 s. Both phones now find the host away, but only g1, with the
    // lower `joinedAt`, finds itself the successor.
    for (const p of [first, second]) await p.pass(2000);
    expect(first.fake.store.claimHost).toHaveBeenCalledWith('KMNP');
    expect(second.fake.store.claimHost).not.toHaveBeenCalled();

    // The new host's phone takes over the duties: it follows the seats and deals the next card.
    first.fake.room({ ...room, host: 'g1', phase: 'reveal', hostLastSeen: t0 + 21_000 });
    expect(first.fake.watchingSeats()).toBe(true);
    await first.session.next();
    // Earlier calls could be heartbeats, so the last one is taken as the deal.
    const [before, after] = first.fake.store.saveHostMove.mock.calls.at(-1)!;
    expect(before.round).toBe(1);
    expect(after).toMatchObject({ phase: 'voting', round: 2, card: card('q1') });
  });

  it('a removed player is told, and the room is let go', async () => {
    const p = phone('g');
    await p.session.join('KMNP', 'Ana');
    p.fake.room(baseRoom());
    // The code on the error is what tells a removal from a lost connection; another error would
    // end in the failed state.
    p.fake.roomFails(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    expect(p.session.state).toEqual({ kind: 'kicked' });
    expect(p.ticking()).toBe(false);
  });
});

describe('rounds', () => {
  it('keeps the own vote after a reload and sends no second one', async () => {
    const p = phone('g', { hasSeat: async () => true });
    p.fake.store.fetchOwnVote.mockResolvedValue({ chosen: ['h'] });
    await p.session.openCode('KMNP');
    await flush();
    p.fake.room(baseRoom({ phase: 'voting', round: 2, card: card() }));
    // The stored vote is fetched after the room is heard, so its answer needs a turn to land
    // before the state is checked.
    await flush();
    expect(p.session.state).toMatchObject({ kind: 'room', ownVote: ['h'] });
    await p.session.vote(['g']);
    expect(p.fake.store.castVote).not.toHaveBeenCalled();
  });

  it('a vote that fails is given back to the player with a message', async () => {
    const p = phone('g');
    await p.session.join('KMNP', 'Ana');
    // A vote is checked against the known seats, so they must be in place first. The round's own
    // lookup then returns this same list.
    p.fake.seats([seat('h', 1), seat('g', 2), seat('x', 3)]);
    p.fake.room(baseRoom({ phase: 'voting', round: 1, card: card() }));
    await flush();
    // The session shows the vote as cast before sending it, so the rejection tests that it is
    // taken back.
    p.fake.store.castVote.mockRejectedValueOnce(new Error('offline'));
    await p.session.vote(['x']);
    expect(p.session.state).toMatchObject({ kind: 'room', ownVote: null, error: texts.voteFailed });
  });

  it('counts a community card once: its view by the host moving on, a like once per phone', async () => {
    const host = phone('h');
    await host.session.create({ deck: 1, timer: 0, timerTripled: false, name: 'Host' });
    // The round starts on a community card already at its reveal, the phase from which the host
    // can move on.
    host.fake.room(baseRoom({ phase: 'reveal', round: 1, card: card('doc7'), tally: null }));
    host.session.like();
    host.session.like();
    expect(host.deps.countLike).toHaveBeenCalledTimes(1);
    // Moving on counts the card being left, doc7, and not q1, which is dealt in its place.
    await host.session.next();
    expect(host.deps.countView).toHaveBeenCalledWith('doc7');
    expect(host.deps.countView).toHaveBeenCalledTimes(1);
  });
});

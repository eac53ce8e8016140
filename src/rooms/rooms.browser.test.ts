// Rooms with several phones in one browser against the emulators, with the real rules: each
// phone its own app, anonymous account and database client; the host is the app's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playerUid } from '../cloud/auth';
import { overrideProjectId } from '../test/cloudProject';
import { otherPhone, type OtherPhone } from '../cloud/roomPhones';
import { rooms, type RoomStore, type Watcher } from '../cloud/rooms';
import { deleteAuthUsers, emulatorDocs } from '../test/emulatorRest';
import { newRoomCode } from './code';
import type { Room, RoomCard, Seat } from './model';
import {
  createRoom as newRoom,
  hostAway,
  nextCard,
  revealDue,
  roundExpected,
  start,
  successor,
} from './room';
import { standings } from './tally';

const projectId = 'demo-zorvik-rooms-live';
overrideProjectId(projectId);
const docs = emulatorDocs(projectId);

interface Phone {
  uid: string;
  name: string;
  store: RoomStore;
}

const others: OtherPhone[] = [];
let phones = 0;
const uids: string[] = [];

/** Another phone, with a fresh anonymous account. */
async function phone(name: string): Promise<Phone> {
  const p = await otherPhone(`phone${++phones}.localhost`);
  others.push(p);
  uids.push(p.uid);
  return { uid: p.uid, name, store: p.store };
}

/** The app's own phone. */
async function ownPhone(name: string): Promise<Phone> {
  const uid = await playerUid();
  uids.push(uid);
  return { uid, name, store: rooms };
}

/** The first value a live read delivers that passes `test`; the listener is stopped then. */
function first<T>(
  watch: (w: Watcher<T>) => () => void,
  test: (v: T) => boolean,
  ms = 10_000,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const finish = (f: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      f();
      // The listener may deliver before watch() has returned its unsubscribe.
      queueMicrotask(() => stop());
    };
    const timer = setTimeout(() => finish(() => reject(new Error('no such value in time'))), ms);
    const stop = watch({
      next: (v) => test(v) && finish(() => resolve(v)),
      error: (e) => finish(() => reject(e)),
    });
    if (done) stop();
  });
}

const card = (i: number, category: RoomCard['category'] = 'vanilla'): RoomCard => ({
  value: `Ko bi ${i}. prvi zaspao na žurci?`,
  category,
  creator: 'Ravela',
  docId: null,
});

const value = <T>(r: { ok: true; value: T } | { ok: false; error: string }): T => {
  if (!r.ok) throw new Error(`refused: ${r.error}`);
  return r.value;
};

/** Creates a room of `host` and seats the guests; returns the room as the host reads it. */
async function openRoom(host: Phone, guests: Phone[], deck: Room['deck'] = 1): Promise<Room> {
  const made = await host.store.createRoom(
    () =>
      value(
        newRoom({
          code: newRoomCode(Math.random),
          host: host.uid,
          deck,
          timer: 0,
          timerTripled: false,
          now: Date.now(),
        }),
      ),
    host.name,
  );
  expect(made.kind).toBe('created');
  for (const g of guests) expect((await g.store.joinRoom(made.code, g.name)).kind).toBe('seated');
  return (await host.store.fetchRoom(made.code))!;
}

/** The host deals the next round, waiting for every seat's vote. */
async function deal(host: Phone, before: Room, dealt: Room): Promise<Room> {
  const seats = await host.store.fetchSeats(before.code);
  await host.store.saveHostMove(before, dealt, roundExpected(dealt, seats, Date.now()));
  return dealt;
}

beforeAll(async () => {
  await docs.clear();
});

afterAll(async () => {
  await Promise.all(others.map((p) => p.close()));
  await Promise.all([docs.clear(), deleteAuthUsers(uids)]);
});

describe('a room with four phones', () => {
  let host: Phone;
  let guests: Phone[];
  let room: Room;

  beforeAll(async () => {
    host = await ownPhone('Hana');
    guests = await Promise.all(['Gaga', 'Goran', 'Đorđe'].map(phone));
    room = await openRoom(host, guests, 3);
  });

  it('lists every seat live for the host, and a returning guest gets their own seat back', async () => {
    const seats = await first<Seat[]>(
      (w) => host.store.watchSeats(room.code, w),
      (s) => s.length === 4,
    );
    expect(seats.map((s) => s.name).sort()).toEqual(['Gaga', 'Goran', 'Hana', 'Đorđe']);
    const back = await guests[0].store.joinRoom(room.code, 'Gaga');
    expect(back).toMatchObject({ kind: 'seated', rejoined: true });
    const before = seats.find((s) => s.uid === guests[0].uid)!;
    expect(back.kind === 'seated' && back.seat.joinedAt).toBe(before.joinedAt);
    expect((await guests[0].store.fetchSeats(room.code)).length).toBe(4);
  });

  it('plays a Duo round: secret votes and counts, then the result on every phone at once', async () => {
    const seats = await host.store.fetchSeats(room.code);
    const dealt = await deal(
      host,
      room,
      value(start(room, seats, host.uid, card(1, 'duo'), Date.now())),
    );
    const live = await first<Room | null>(
      (w) => guests[2].store.watchRoom(room.code, w),
      (r) => r?.phase === 'voting',
    );
    expect(live).toMatchObject({ round: 1, card: card(1, 'duo'), tally: null });
    expect(dealt.round).toBe(1);

    // Gaga and Goran chosen by three, Hana and Gaga by one.
    const [gaga, goran, djordje] = guests;
    await host.store.castVote(live!, [gaga.uid, goran.uid]);
    await gaga.store.castVote(live!, [host.uid, gaga.uid]);
    // A reload mid-round: the guest is back in their seat with their vote kept.
    const back = await gaga.store.joinRoom(room.code, 'Gaga');
    expect(back).toMatchObject({ kind: 'seated', rejoined: true, seat: { votedRound: 1 } });
    expect(await gaga.store.fetchOwnVote(room.code, 1)).toMatchObject({
      chosen: [host.uid, gaga.uid],
    });
    // Not the last vote: its try to open the round is refused, and it is sent again sealed.
    await goran.store.castVote(live!, [gaga.uid, goran.uid], { reveal: true });
    // Nobody reads a vote or a count before the reveal, the host neither.
    await expect(host.store.fetchVotes(room.code, 1)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(gaga.store.castVote(live!, [goran.uid, host.uid])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const waiting = await host.store.fetchSeats(room.code);
    expect(revealDue(live!, waiting, Date.now())).toBe(false);

    const results = [host, ...guests].map((g) =>
      first<Room | null>(
        (w) => g.store.watchRoom(room.code, w),
        (r) => r?.phase === 'reveal' && r.tally != null,
        // Four listeners starting at once on a loaded machine.
        30_000,
      ),
    );
    // The last vote opens the result itself: no step of the host's between.
    await djordje.store.castVote(live!, [gaga.uid, goran.uid], { reveal: true });
    const pair =
      gaga.uid < goran.uid ? { a: gaga.uid, b: goran.uid } : { a: goran.uid, b: gaga.uid };
    for (const r of await Promise.all(results)) {
      expect(standings(r!.tally!, seats).map((s) => `${s.name}: ${s.votes}`)).toEqual([
        'Gaga: 4',
        'Goran: 3',
        'Hana: 1',
      ]);
      expect(r!.tally!.pairs).toContainEqual({ ...pair, n: 3 });
    }
    // The host's reveal is then a no-op, however often it is asked.
    await Promise.all([host.store.revealRound(live!), host.store.revealRound(live!)]);
    await host.store.revealRound(live!);
    room = (await host.store.fetchRoom(room.code))!;
    expect(room).toMatchObject({ phase: 'reveal', round: 1 });
    expect(room.tally!.votes[gaga.uid]).toBe(4);
    // The vote is kept for its voter, and readable by all once revealed.
    expect(await djordje.store.fetchOwnVote(room.code, 1)).toEqual({
      voter: djordje.uid,
      round: 1,
      chosen: [gaga.uid, goran.uid],
    });
    expect((await gaga.store.fetchVotes(room.code, 1)).length).toBe(4);
  });

  it("reveals on the host's tap with the votes so far, and takes no vote after", async () => {
    const next = await deal(
      host,
      room,
      value(nextCard(room, host.uid, card(2, 'duo'), Date.now())),
    );
    const [gaga, goran] = guests;
    // Dealt, the revealed round is in the game's totals.
    const dealt = (await host.store.fetchRoom(room.code))!;
    expect(dealt.totals.overall[gaga.uid]).toBe(4);
    expect(dealt.totals.pairs).toContainEqual({
      ...(gaga.uid < goran.uid ? { a: gaga.uid, b: goran.uid } : { a: goran.uid, b: gaga.uid }),
      n: 3,
    });
    await gaga.store.castVote(next, [host.uid, goran.uid]);
    const shown = guests.map((g) =>
      first<Room | null>(
        (w) => g.store.watchRoom(room.code, w),
        (r) => r?.round === 2 && r.phase === 'reveal',
      ),
    );
    await host.store.revealRound(next);
    for (const r of await Promise.all(shown)) {
      expect(r!.tally!.votes).toEqual({ [host.uid]: 1, [goran.uid]: 1 });
    }
    await expect(goran.store.castVote(next, [host.uid, gaga.uid])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await host.store.revealRound(next);
    room = (await host.store.fetchRoom(room.code))!;
    expect(room).toMatchObject({ phase: 'reveal', round: 2 });
  });

  it('removes a player: their listener fails and they cannot come back', async () => {
    const out = guests[2];
    const failed = first<Room | null>(
      (w) => out.store.watchRoom(room.code, w),
      () => false,
    ).then(
      () => null,
      (e: unknown) => e,
    );
    const kicked: Room = { ...room, kicked: [out.uid] };
    await host.store.saveHostMove(room, kicked);
    room = kicked;
    expect(await failed).toMatchObject({ code: 'permission-denied' });
    expect(await out.store.joinRoom(room.code, 'Đorđe')).toEqual({ kind: 'refused' });
    await expect(out.store.beat(room.code)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('takes a new code on a clash, and keeps a host to one open room', async () => {
    const other = await phone('Vera');
    const codes = [room.code, 'T3XT'];
    const made = await other.store.createRoom(
      () =>
        value(
          newRoom({
            code: codes.shift()!,
            host: other.uid,
            deck: 1,
            timer: 20,
            timerTripled: false,
            now: Date.now(),
          }),
        ),
      'Vera',
    );
    expect(made).toEqual({ kind: 'created', code: 'T3XT' });
    const again = await other.store.createRoom(
      () =>
        value(
          newRoom({
            code: 'T4XT',
            host: other.uid,
            deck: 1,
            timer: 0,
            timerTripled: false,
            now: Date.now(),
          }),
        ),
      'Vera',
    );
    expect(again).toEqual({ kind: 'openRoom', code: 'T3XT' });
  });

  it('stops delivering once unsubscribed', async () => {
    const seen: (Room | null)[] = [];
    const stop = guests[0].store.watchRoom(room.code, {
      next: (r) => seen.push(r),
      error: () => {},
    });
    await first<Room | null>(
      (w) => guests[0].store.watchRoom(room.code, w),
      (r) => r !== null,
    );
    await new Promise((r) => setTimeout(r, 200));
    stop();
    const count = seen.length;
    await deal(host, room, value(nextCard(room, host.uid, card(3), Date.now())));
    // Round 2 counted once in the totals: Goran's 3 and 1.
    expect((await host.store.fetchRoom(room.code))!.totals.overall[guests[1].uid]).toBe(4);
    await first<Room | null>(
      (w) => guests[1].store.watchRoom(room.code, w),
      (r) => r?.round === 3,
    );
    expect(seen.length).toBe(count);
    expect(count).toBeGreaterThan(0);
  });
});

describe('a host who is gone', () => {
  it(
    'hands the room to the present player who joined first, after 20 s',
    // 21 s of the host's silence, plus four phones' set-up on a busy machine.
    { timeout: 90_000 },
    async () => {
      const host = await phone('Hana');
      const guests = [await phone('Gaga'), await phone('Goran'), await phone('Ana')];
      const room = await openRoom(host, guests);
      const [first_, second] = guests;
      // Too soon: the host's last write was just now.
      await expect(first_.store.claimHost(room.code)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // The host's phone sleeps; the guests' beat on (the first after the rules' 5 s).
      await new Promise((r) => setTimeout(r, 10_500));
      await Promise.all(guests.map((g) => g.store.beat(room.code)));
      await new Promise((r) => setTimeout(r, 10_500));
      const seats = await first_.store.fetchSeats(room.code);
      const now = Date.now();
      expect(hostAway(room, now)).toBe(true);
      expect(successor(room, seats, now)).toBe(first_.uid);
      const handed = first<Room | null>(
        (w) => second.store.watchRoom(room.code, w),
        (r) => r?.host === first_.uid,
      );
      await first_.store.claimHost(room.code);
      expect(await handed).toMatchObject({ host: first_.uid, phase: 'lobby' });
      // The new host moves the room; the old one no longer can.
      const after = (await first_.store.fetchRoom(room.code))!;
      await first_.store.saveHostMove(after, { ...after, locked: true });
      await expect(
        host.store.saveHostMove(after, { ...after, phase: 'ended' }),
      ).rejects.toMatchObject({
        code: 'permission-denied',
      });
    },
  );
});

// Twelve phones, each with its own connection: the last vote opens the round, and every
// phone has the result (timed by `npm run bench -- --only rooms`).
describe('a room of 12 phones', () => {
  it("shows every round's result on every phone", { timeout: 90_000 }, async () => {
    const host = await phone('Domacin');
    const guests = await Promise.all(Array.from({ length: 11 }, (_, i) => phone(`Gost${i + 1}`)));
    const all = [host, ...guests];
    const lobby = await openRoom(host, guests);
    let room = await deal(
      host,
      lobby,
      value(start(lobby, await host.store.fetchSeats(lobby.code), host.uid, card(0), Date.now())),
    );
    for (let i = 1; i <= 3; i++) {
      const open = room;
      const drawn = all.map((p) =>
        first<Room | null>(
          (w) => p.store.watchRoom(open.code, w),
          (r) => r?.round === open.round && r.phase === 'reveal',
        ),
      );
      await Promise.all(all.slice(0, -1).map((p) => p.store.castVote(open, [host.uid])));
      await all.at(-1)!.store.castVote(open, [guests[0].uid], { reveal: true });
      for (const r of await Promise.all(drawn)) {
        expect(r!.tally!.votes).toEqual({ [host.uid]: 11, [guests[0].uid]: 1 });
      }
      await host.store.revealRound(open);
      const shown = (await host.store.fetchRoom(open.code))!;
      room = await deal(host, shown, value(nextCard(shown, host.uid, card(i), Date.now())));
      expect((await host.store.fetchRoom(open.code))!.totals.overall[host.uid]).toBe(11 * i);
    }
  });
});

// Rooms with several phones in one browser against the emulators, with the real rules: each
// phone its own app, anonymous account and database client; the host is the app's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playerUid } from '../cloud/auth';
import { overrideProjectId } from '../cloud/config';
import { otherPhone, type OtherPhone } from '../cloud/roomPhones';
import { rooms, type RoomStore, type Watcher } from '../cloud/rooms';
import { deleteAuthUsers, emulatorDocs } from '../test/emulatorRest';
import { newRoomCode } from './code';
import type { Room, RoomCard, Seat } from './model';
import {
  createRoom as newRoom,
  hostAway,
  nextCard,
  reveal,
  revealDue,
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

/**
 * The host's part of a round once its seat listener shows everyone voted: open the votes,
 * read and count them, write the result.
 */
async function hostReveal(host: Phone, room: Room, seats: Seat[]): Promise<Room> {
  const opened: Room = { ...room, phase: 'reveal' };
  await host.store.saveHostMove(room, opened);
  const votes = await host.store.fetchVotes(room.code, room.round);
  const shown = value(reveal(room, seats, votes, host.uid, Date.now()));
  await host.store.saveHostMove(opened, shown);
  return shown;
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

  it('plays a Duo round: secret votes, then the result on every phone at once', async () => {
    const seats = await host.store.fetchSeats(room.code);
    const dealt = value(start(room, seats, host.uid, card(1, 'duo'), Date.now()));
    await host.store.saveHostMove(room, dealt);
    const live = await first<Room | null>(
      (w) => guests[2].store.watchRoom(room.code, w),
      (r) => r?.phase === 'voting',
    );
    expect(live).toMatchObject({ round: 1, card: card(1, 'duo') });

    // Gaga and Goran chosen by three, Hana and Gaga by one.
    const [gaga, goran, djordje] = guests;
    await host.store.castVote(live!, [gaga.uid, goran.uid]);
    await gaga.store.castVote(live!, [host.uid, gaga.uid]);
    await goran.store.castVote(live!, [gaga.uid, goran.uid]);
    // Nobody reads a vote before the reveal, the host neither.
    await expect(host.store.fetchVotes(room.code, 1)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(gaga.store.castVote(live!, [goran.uid, host.uid])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const waiting = await host.store.fetchSeats(room.code);
    expect(revealDue(live!, waiting, Date.now())).toBe(false);
    await djordje.store.castVote(live!, [gaga.uid, goran.uid]);
    const voted = await first<Seat[]>(
      (w) => host.store.watchSeats(room.code, w),
      (s) => s.every((x) => x.votedRound === 1),
    );
    expect(revealDue(live!, voted, Date.now())).toBe(true);

    const results = guests.map((g) =>
      first<Room | null>(
        (w) => g.store.watchRoom(room.code, w),
        (r) => r?.tally != null,
      ),
    );
    room = await hostReveal(host, live!, voted);
    for (const r of await Promise.all(results)) {
      expect(standings(r!.tally!, voted).map((s) => `${s.name}: ${s.votes}`)).toEqual([
        'Gaga: 4',
        'Goran: 3',
        'Hana: 1',
      ]);
      expect(r!.totals.pairs).toContainEqual({
        ...(gaga.uid < goran.uid ? { a: gaga.uid, b: goran.uid } : { a: goran.uid, b: gaga.uid }),
        n: 3,
      });
    }
    // The vote is kept for its voter, and readable by all once revealed.
    expect(await djordje.store.fetchOwnVote(room.code, 1)).toEqual({
      voter: djordje.uid,
      round: 1,
      chosen: [gaga.uid, goran.uid],
    });
    expect((await gaga.store.fetchVotes(room.code, 1)).length).toBe(4);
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
    const next = value(nextCard(room, host.uid, card(2), Date.now()));
    await host.store.saveHostMove(room, next);
    await first<Room | null>(
      (w) => guests[1].store.watchRoom(room.code, w),
      (r) => r?.round === 2,
    );
    expect(seen.length).toBe(count);
    expect(count).toBeGreaterThan(0);
  });
});

describe('a host who is gone', () => {
  it(
    'hands the room to the present player who joined first, after 20 s',
    { timeout: 45_000 },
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

// Not asserted: printed for the report. A round at 12 phones: the last vote cast → the result
// drawn on every phone, beside a plain write → listener round trip (the host's write of the
// room heard by a guest) in the same run.
describe('timing at 12 phones', () => {
  it('measures vote → result on every phone', { timeout: 120_000 }, async () => {
    const host = await phone('Domacin');
    const guests = await Promise.all(Array.from({ length: 11 }, (_, i) => phone(`Gost${i + 1}`)));
    const all = [host, ...guests];
    let room = await openRoom(host, guests);
    const seats = await host.store.fetchSeats(room.code);
    const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    const result: number[] = [];
    const plain: number[] = [];
    const rounds = 12;

    const lobby = room;
    room = value(start(room, seats, host.uid, card(0), Date.now()));
    await host.store.saveHostMove(lobby, room);
    for (let i = 1; i <= rounds; i++) {
      const open = room;
      await Promise.all(
        all.map((p) =>
          first<Room | null>(
            (w) => p.store.watchRoom(open.code, w),
            (r) => r?.round === open.round && r.phase === 'voting',
          ),
        ),
      );
      // The host reveals as soon as its seat listener shows every vote.
      const revealed = first<Seat[]>(
        (w) => host.store.watchSeats(open.code, w),
        (s) => s.every((x) => x.votedRound === open.round),
      ).then((s) => hostReveal(host, open, s));
      const drawn = all.map((p) =>
        first<Room | null>(
          (w) => p.store.watchRoom(open.code, w),
          (r) => r?.round === open.round && r.tally != null,
        ).then(() => performance.now()),
      );
      await Promise.all(all.slice(0, -1).map((p) => p.store.castVote(open, [host.uid])));
      const t0 = performance.now();
      await all.at(-1)!.store.castVote(open, [guests[0].uid]);
      const shown = await revealed;
      result.push(Math.max(...(await Promise.all(drawn))) - t0);

      // A plain write → listener: the host locks or unlocks, a guest hears it.
      const lockedNow = { ...shown, locked: !shown.locked };
      const heard = first<Room | null>(
        (w) => guests[0].store.watchRoom(open.code, w),
        (r) => r?.locked === lockedNow.locked,
      ).then(() => performance.now());
      // Let the listener deliver its first snapshot, so only the write is timed.
      await new Promise((r) => setTimeout(r, 50));
      const t1 = performance.now();
      await host.store.saveHostMove(shown, lockedNow);
      plain.push((await heard) - t1);

      room = value(nextCard(lockedNow, host.uid, card(i), Date.now()));
      await host.store.saveHostMove(lockedNow, room);
    }
    console.log(
      `rooms, 12 phones, ${rounds} rounds: last vote → result drawn on every phone ` +
        `p95 ${p95(result).toFixed(0)} ms (median ${median(result).toFixed(0)} ms); ` +
        `plain write → listener p95 ${p95(plain).toFixed(0)} ms (median ${median(plain).toFixed(0)} ms)`,
    );
    expect(result).toHaveLength(rounds);
  });
});

// Every read, write and listener of rooms. The room logic (src/rooms) decides what to write;
// this module only stores it, stamping times with the server's clock as the rules require.
import type * as FirestoreModule from 'firebase/firestore';
import type { StoredData } from './documents';
import { playerUid } from './auth';
import { firestore } from './firebase';
import { lazyListener } from './listen';
import { toRoom, toSeat, toVote, type Room, type Seat, type Vote } from './roomDocs';
// The round's count is the room logic's; only the provisional reveal below uses it.
// eslint-disable-next-line import-x/no-restricted-paths
import { addToTotals, tallyVotes } from '../rooms/tally';

export const roomCollections = {
  rooms: 'sobe',
  /** Below a room: one seat per player, its id the player's uid. */
  seats: 'mesta',
  /** Below a room: krugovi/{round}/glasovi/{uid}, one vote per player and round. */
  rounds: 'krugovi',
  votes: 'glasovi',
  /** One record per host: their last room, so that a host holds one open room at a time. */
  hosts: 'domacini',
} as const;

/** A document database client: the SDK's module and a database of one app. */
export interface Db {
  m: Omit<typeof FirestoreModule, 'getFirestore'>;
  db: FirestoreModule.Firestore;
}

const roomRef = ({ m, db }: Db, code: string) => m.doc(db, roomCollections.rooms, code);
const seatRef = ({ m, db }: Db, code: string, uid: string) =>
  m.doc(db, roomCollections.rooms, code, roomCollections.seats, uid);
const votesRef = ({ m, db }: Db, code: string, round: number) =>
  m.collection(
    db,
    roomCollections.rooms,
    code,
    roomCollections.rounds,
    String(round),
    roomCollections.votes,
  );

/** How long a guest's seat is kept: past any room's 6 h, within the rules' 7 h. */
const seatLifetime = 6.5 * 3_600_000; // ms

const errorCode = (e: unknown) => (e as { code?: unknown } | null)?.code;

export type CreateOutcome =
  | { kind: 'created'; code: string }
  /** The host's last room is still open: end it (or play on in it) first. */
  | { kind: 'openRoom'; code: string };

export type JoinOutcome =
  | { kind: 'seated'; seat: Seat; rejoined: boolean }
  /** No such room (or it expired and was deleted). */
  | { kind: 'missing' }
  /** Locked, ended, past its time, or the player was removed from it. */
  | { kind: 'refused' };

// What a host's move may change; the rest of the room stays as created.
const movable = [
  'phase',
  'round',
  'card',
  'locked',
  'timer',
  'timerTripled',
  'tally',
  'totals',
  'kicked',
] as const;

const same = (x: unknown, y: unknown) => JSON.stringify(x) === JSON.stringify(y);

export interface Watcher<T> {
  next: (value: T) => void;
  error: (error: unknown) => void;
}

/**
 * The room operations over one database client and its player. The app has one (`rooms`);
 * tests and benchmarks make one per simulated phone.
 */
export function roomStore(db: () => Promise<Db>, player: () => Promise<string>) {
  // Every read and write needs the player's account: the rules admit no one without.
  const client = async () => (await Promise.all([db(), player()]))[0];

  /**
   * Creates the room with its host record and the host's seat in one batch. A taken code is
   * refused by the rules; `nextRoom` then gives the same room under a new code, up to `tries`.
   */
  async function createRoom(
    nextRoom: () => Room,
    hostName: string,
    tries = 8,
  ): Promise<CreateOutcome> {
    const c = await client();
    const { m, db } = c;
    const uid = await player();
    for (let i = 0; i < tries; i++) {
      const room = nextRoom();
      if (room.host !== uid) throw new Error('A room is created by its host');
      const b = m.writeBatch(db);
      const expiresAt = m.Timestamp.fromMillis(room.expiresAt);
      const now = m.serverTimestamp();
      b.set(roomRef(c, room.code), {
        host: uid,
        phase: room.phase,
        deck: room.deck,
        round: room.round,
        card: room.card,
        locked: room.locked,
        timer: room.timer,
        timerTripled: room.timerTripled,
        roundStart: null,
        hostLastSeen: now,
        tally: null,
        totals: room.totals,
        kicked: room.kicked,
        createdAt: now,
        expiresAt,
      });
      b.set(m.doc(db, roomCollections.hosts, uid), { room: room.code, at: now, expiresAt });
      b.set(seatRef(c, room.code, uid), {
        name: hostName,
        joinedAt: now,
        lastSeen: now,
        votedRound: 0,
        expiresAt,
      });
      try {
        await b.commit();
        return { kind: 'created', code: room.code };
      } catch (e) {
        if (errorCode(e) !== 'permission-denied') throw e;
        // A missing room can be read, a taken one cannot: only a taken code is tried again.
        const taken = await m.getDoc(roomRef(c, room.code)).then(
          (s) => s.exists(),
          (err: unknown) => errorCode(err) === 'permission-denied',
        );
        if (taken) continue;
        const open = await openRoomOf(c, uid);
        if (open) return { kind: 'openRoom', code: open };
        throw e;
      }
    }
    throw new Error(`No free room code after ${tries} tries`);
  }

  /** The host's last room when it is still open to them. */
  async function openRoomOf(c: Db, uid: string): Promise<string | null> {
    const record = await c.m.getDoc(c.m.doc(c.db, roomCollections.hosts, uid));
    const code = record.data()?.room;
    if (typeof code !== 'string') return null;
    const room = await fetchRoom(code).catch(() => null);
    return room && room.host === uid && room.phase !== 'ended' && room.expiresAt > Date.now()
      ? code
      : null;
  }

  /**
   * Takes a seat in the room, or the player's own seat again: a reload, a locked phone or a
   * killed app never makes a second one.
   */
  async function joinRoom(code: string, name: string): Promise<JoinOutcome> {
    const c = await client();
    const { m } = c;
    const uid = await player();
    const ref = seatRef(c, code, uid);
    const own = await m.getDoc(ref);
    if (own.exists()) {
      // A removed player keeps their seat but can no longer read the room.
      const room = await m.getDoc(roomRef(c, code)).then(
        (r): 'open' | 'missing' => (r.exists() ? 'open' : 'missing'),
        (e: unknown): 'refused' => {
          if (errorCode(e) === 'permission-denied') return 'refused';
          throw e;
        },
      );
      if (room !== 'open') return { kind: room };
      return {
        kind: 'seated',
        seat: toSeat(uid, own.data({ serverTimestamps: 'estimate' })),
        rejoined: true,
      };
    }
    // A guest cannot read the room before sitting: the seat is kept a little past the longest
    // a room lives, which the rules admit (a phone's clock may be a little off).
    const until = Date.now() + seatLifetime;
    const now = m.serverTimestamp();
    try {
      await m.setDoc(ref, {
        name,
        joinedAt: now,
        lastSeen: now,
        votedRound: 0,
        expiresAt: m.Timestamp.fromMillis(until),
      });
    } catch (e) {
      if (errorCode(e) !== 'permission-denied') throw e;
      const missing = await m.getDoc(roomRef(c, code)).then(
        (s) => !s.exists(),
        () => false,
      );
      return { kind: missing ? 'missing' : 'refused' };
    }
    const seat = await m.getDoc(ref);
    return {
      kind: 'seated',
      seat: toSeat(uid, seat.data({ serverTimestamps: 'estimate' }) as StoredData),
      rejoined: false,
    };
  }

  /** The seat's heartbeat; the rules refuse one within 5 s of the last. */
  async function beat(code: string): Promise<void> {
    const c = await client();
    await c.m.updateDoc(seatRef(c, code, await player()), { lastSeen: c.m.serverTimestamp() });
  }

  /** The player's vote of the open round, marked on their seat in the same batch. */
  async function castVote(room: Room, chosen: readonly string[]): Promise<void> {
    const c = await client();
    const uid = await player();
    const b = c.m.writeBatch(c.db);
    b.set(c.m.doc(votesRef(c, room.code, room.round), uid), {
      chosen: [...chosen],
      at: c.m.serverTimestamp(),
      expiresAt: c.m.Timestamp.fromMillis(room.expiresAt),
    });
    b.update(seatRef(c, room.code, uid), { votedRound: room.round });
    await b.commit();
  }

  /**
   * Stores the host's move from `before` to `after` (both as the room logic made them): the
   * changed fields, the host's heartbeat, and the round's start when a new round is dealt.
   * With nothing changed it is the host's heartbeat (refused within 5 s of the last).
   */
  async function saveHostMove(before: Room, after: Room): Promise<void> {
    const c = await client();
    const patch: Record<string, unknown> = { hostLastSeen: c.m.serverTimestamp() };
    for (const key of movable) if (!same(before[key], after[key])) patch[key] = after[key];
    if (after.round !== before.round) patch.roundStart = c.m.serverTimestamp();
    await c.m.updateDoc(roomRef(c, after.code), patch);
  }

  /** Takes the host role of a room whose host has been gone 20 s (the rules check it). */
  async function claimHost(code: string): Promise<void> {
    const c = await client();
    await c.m.updateDoc(roomRef(c, code), {
      host: await player(),
      hostLastSeen: c.m.serverTimestamp(),
    });
  }

  /** The room once; null when there is none. */
  async function fetchRoom(code: string): Promise<Room | null> {
    const c = await client();
    const s = await c.m.getDoc(roomRef(c, code));
    return s.exists() ? toRoom(code, s.data({ serverTimestamps: 'estimate' })) : null;
  }

  async function fetchSeats(code: string): Promise<Seat[]> {
    const c = await client();
    const s = await c.m.getDocs(
      c.m.collection(c.db, roomCollections.rooms, code, roomCollections.seats),
    );
    return s.docs.map((d) => toSeat(d.id, d.data({ serverTimestamps: 'estimate' })));
  }

  /** The round's votes: readable by members once the round is revealed. */
  async function fetchVotes(code: string, round: number): Promise<Vote[]> {
    const c = await client();
    const s = await c.m.getDocs(votesRef(c, code, round));
    return s.docs.map((d) => toVote(d.id, round, d.data()));
  }

  /** The player's own vote of a round (kept across a reload), or null. */
  async function fetchOwnVote(code: string, round: number): Promise<Vote | null> {
    const c = await client();
    const uid = await player();
    const s = await c.m.getDoc(c.m.doc(votesRef(c, code, round), uid));
    return s.exists() ? toVote(uid, round, s.data()) : null;
  }

  /**
   * The room, live: every phone listens to this one document. `next` gets null when the room
   * is gone; a removed player's listener fails with permission-denied. Returns the unsubscribe.
   */
  function watchRoom(code: string, w: Watcher<Room | null>): () => void {
    const sub = lazyListener(client, (c, next: (r: Room | null) => void, fail) =>
      c.m.onSnapshot(
        roomRef(c, code),
        (s) => next(s.exists() ? toRoom(code, s.data({ serverTimestamps: 'estimate' })) : null),
        fail,
      ),
    ).subscribe(w);
    return () => sub.unsubscribe();
  }

  /**
   * The seats, live. Every heartbeat is a change that each listener pays a read for, so only
   * the host listens throughout (presence and who has voted); guests only while in the lobby.
   */
  function watchSeats(code: string, w: Watcher<Seat[]>): () => void {
    const sub = lazyListener(client, (c, next: (seats: Seat[]) => void, fail) =>
      c.m.onSnapshot(
        c.m.collection(c.db, roomCollections.rooms, code, roomCollections.seats),
        (s) => next(s.docs.map((d) => toSeat(d.id, d.data({ serverTimestamps: 'estimate' })))),
        fail,
      ),
    ).subscribe(w);
    return () => sub.unsubscribe();
  }

  return {
    createRoom,
    joinRoom,
    beat,
    castVote,
    saveHostMove,
    claimHost,
    fetchRoom,
    fetchSeats,
    fetchVotes,
    fetchOwnVote,
    watchRoom,
    watchSeats,
  };
}

export type RoomStore = ReturnType<typeof roomStore>;

/** The rooms of this phone's player (the silent anonymous account at least). */
export const rooms: RoomStore = roomStore(firestore, playerUid);

/**
 * The reveal of a room's open round, by its host: the phase first (the votes become
 * readable), then the round's result from its votes. Safe to call again and from several
 * places at once: a round already revealed with its result is left alone, and one revealed
 * without it (a call cut short) gets it.
 */
export function roomRevealer(store: RoomStore): (room: Room) => Promise<void> {
  const running = new Map<string, Promise<void>>();
  async function revealNow(room: Room): Promise<void> {
    let current = await store.fetchRoom(room.code);
    if (!current?.card || current.round !== room.round) return;
    const category = current.card.category;
    if (current.phase === 'voting') {
      const shown: Room = { ...current, phase: 'reveal' };
      await store.saveHostMove(current, shown);
      current = shown;
    }
    if (current.phase !== 'reveal' || current.tally !== null) return;
    const [seats, votes] = await Promise.all([
      store.fetchSeats(room.code),
      store.fetchVotes(room.code, room.round),
    ]);
    const kicked = current.kicked;
    const inRoom = new Set(seats.filter((s) => !kicked.includes(s.uid)).map((s) => s.uid));
    const tally = tallyVotes(votes, inRoom);
    await store.saveHostMove(current, {
      ...current,
      tally,
      totals: addToTotals(current.totals, tally, category),
    });
  }
  return (room) => {
    const key = `${room.code}/${room.round}`;
    const run = running.get(key) ?? revealNow(room).finally(() => running.delete(key));
    running.set(key, run);
    return run;
  };
}

/** The reveal of the open round, from this phone (its host). */
export const revealRound: (room: Room) => Promise<void> = roomRevealer(rooms);

// Every read, write and listener of rooms. The room logic (src/rooms) decides what to write;
// this module only stores it, stamping times with the server's clock as the rules require.
import type * as FirestoreModule from 'firebase/firestore';
import type { StoredData } from './documents';
import { playerUid } from './auth';
import { firestore } from './firebase';
import { lazyListener } from './listen';
import {
  addToTotals,
  awayAfter,
  pairKey,
  toRoom,
  toRoundResult,
  toSeat,
  toVote,
  withResult,
  type Room,
  type RoundResult,
  type Seat,
  type Vote,
} from './roomDocs';
import { roomCollections } from '../../functions/src/contract/collections';

export { roomCollections };

/** A document database client: the SDK's module and a database of one app. */
export interface Db {
  m: Omit<typeof FirestoreModule, 'getFirestore'>;
  db: FirestoreModule.Firestore;
}

const roomRef = ({ m, db }: Db, code: string) => m.doc(db, roomCollections.rooms, code);
const seatRef = ({ m, db }: Db, code: string, uid: string) =>
  m.doc(db, roomCollections.rooms, code, roomCollections.seats, uid);
const resultRef = ({ m, db }: Db, code: string, round: number) =>
  m.doc(db, roomCollections.rooms, code, roomCollections.rounds, String(round));
/** The newest revealed result of a room's rounds: the only results anyone may read. */
const revealedResults = ({ m, db }: Db, code: string) =>
  m.query(
    m.collection(db, roomCollections.rooms, code, roomCollections.rounds),
    m.where('revealed', '==', true),
    m.orderBy('round', 'desc'),
    m.limit(1),
  );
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

  /**
   * The player's vote of the open round in one batch, with no transaction (votes never wait
   * on one another): the vote, its mark on the seat, and its count in the round's sealed
   * result. `reveal` also opens the result, which the rules admit only for the vote that
   * brings the count to what the round waits for; refused, the vote is sent again without.
   */
  async function castVote(
    room: Room,
    chosen: readonly string[],
    { reveal = false }: { reveal?: boolean } = {},
  ): Promise<void> {
    const c = await client();
    const { m } = c;
    const uid = await player();
    const send = (open: boolean) => {
      const b = m.writeBatch(c.db);
      b.set(m.doc(votesRef(c, room.code, room.round), uid), {
        chosen: [...chosen],
        at: m.serverTimestamp(),
        expiresAt: m.Timestamp.fromMillis(room.expiresAt),
      });
      b.update(seatRef(c, room.code, uid), { votedRound: room.round });
      const counts: unknown[] = [
        new m.FieldPath('voted'),
        m.increment(1),
        new m.FieldPath('voters', uid),
        true,
      ];
      for (const id of new Set(chosen)) counts.push(new m.FieldPath('counts', id), m.increment(1));
      if (chosen.length === 2) {
        counts.push(new m.FieldPath('pairs', pairKey(chosen[0], chosen[1])), m.increment(1));
      }
      if (open) counts.push(new m.FieldPath('revealed'), true);
      const [first, value, ...more] = counts as [FirestoreModule.FieldPath, unknown];
      b.update(resultRef(c, room.code, room.round), first, value, ...more);
      return b.commit();
    };
    if (!reveal) return send(false);
    try {
      await send(true);
    } catch (e) {
      if (errorCode(e) !== 'permission-denied') throw e;
      await send(false);
    }
  }

  /**
   * Stores the host's move from `before` to `after` (both as the room logic made them): the
   * changed fields, the host's heartbeat, and the round's start when a new round is dealt.
   * A new round's sealed result is made in the same batch, waiting for `expected` votes (the
   * players present; counted from the seats when not given). Leaving a reveal for the next
   * round or the end, the revealed round is added to the game's totals (unless `after`
   * holds it already). With nothing changed it is the host's heartbeat (refused within 5 s
   * of the last).
   */
  async function saveHostMove(before: Room, after: Room, expected?: number): Promise<void> {
    const c = await client();
    const patch: Record<string, unknown> = { hostLastSeen: c.m.serverTimestamp() };
    for (const key of movable) if (!same(before[key], after[key])) patch[key] = after[key];
    const leaving = after.round !== before.round || after.phase === 'ended';
    if (leaving && before.phase === 'reveal' && before.tally && before.card) {
      if (same(before.totals, after.totals)) {
        patch.totals = addToTotals(before.totals, before.tally, before.card.category);
      }
    }
    if (after.round === before.round) {
      await c.m.updateDoc(roomRef(c, after.code), patch);
      return;
    }
    patch.roundStart = c.m.serverTimestamp();
    const waitFor = expected ?? (await presentCount(after));
    const b = c.m.writeBatch(c.db);
    b.update(roomRef(c, after.code), patch);
    b.set(resultRef(c, after.code, after.round), {
      round: after.round,
      expected: waitFor,
      voted: 0,
      voters: {},
      counts: {},
      pairs: {},
      revealed: false,
      expiresAt: c.m.Timestamp.fromMillis(after.expiresAt),
    });
    await b.commit();
  }

  /** The room's players heard from within the last 30 s, by this phone's clock. */
  async function presentCount(room: Room): Promise<number> {
    const now = Date.now();
    return (await fetchSeats(room.code)).filter(
      (s) => !room.kicked.includes(s.uid) && now - s.lastSeen <= awayAfter,
    ).length;
  }

  /** Lowers the number of votes the open round waits for, when a player has gone away. */
  async function lowerExpected(room: Room, expected: number): Promise<void> {
    const c = await client();
    await c.m.updateDoc(resultRef(c, room.code, room.round), { expected });
  }

  const reveals = new Map<string, Promise<void>>();

  /**
   * The host's reveal of the open round (Otkrij, the timer, or everyone voted): one write
   * that opens the round's result, which every phone's listener takes at once. The room
   * document stays as it is until the next round or the end, which add the result to the
   * totals. A no-op once revealed (by the host or by the last vote); a second call while one
   * runs shares it.
   */
  function revealRound(room: Room): Promise<void> {
    if (room.phase === 'reveal' || room.phase === 'ended') return Promise.resolve();
    if (room.phase !== 'voting') {
      return Promise.reject(new Error(`No open round to reveal in room ${room.code}`));
    }
    const key = `${room.code}/${room.round}`;
    let running = reveals.get(key);
    if (!running) {
      running = revealOpen(room).finally(() => reveals.delete(key));
      reveals.set(key, running);
    }
    return running;
  }

  async function revealOpen(room: Room): Promise<void> {
    const c = await client();
    try {
      await c.m.updateDoc(resultRef(c, room.code, room.round), { revealed: true });
    } catch (e) {
      // The last voter may have opened it already; anything else is a refusal.
      if (errorCode(e) !== 'permission-denied') throw e;
      const result = await readResult(c, room).catch(() => null);
      if (!result?.revealed) throw e;
    }
  }

  async function readResult(c: Db, room: Room): Promise<RoundResult | null> {
    const s = await c.m.getDoc(resultRef(c, room.code, room.round));
    return s.exists() ? toRoundResult(s.data()) : null;
  }

  /** Takes the host role of a room whose host has been gone 20 s (the rules check it). */
  async function claimHost(code: string): Promise<void> {
    const c = await client();
    await c.m.updateDoc(roomRef(c, code), {
      host: await player(),
      hostLastSeen: c.m.serverTimestamp(),
    });
  }

  /** The room once, in the reveal with its tally once its round is open; null when there is none. */
  async function fetchRoom(code: string): Promise<Room | null> {
    const c = await client();
    const s = await c.m.getDoc(roomRef(c, code));
    if (!s.exists()) return null;
    const room = toRoom(code, s.data({ serverTimestamps: 'estimate' }));
    if (room.phase !== 'voting') return room;
    const open = await c.m.getDocs(revealedResults(c, code));
    return withResult(room, open.empty ? null : toRoundResult(open.docs[0].data()));
  }

  /**
   * The seats as the server has them now: who is present decides who waits and who takes an
   * away host's role, so a connection that has fallen behind fails here rather than answering
   * from the device's old copy (where everyone looks away).
   */
  async function fetchSeats(code: string): Promise<Seat[]> {
    const c = await client();
    const s = await c.m.getDocsFromServer(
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
   * The room, live: every phone listens to this document and to the newest revealed result
   * of its rounds (a result can be read only once revealed, so the query asks for revealed
   * ones alone, and a round's result enters it the moment it opens). The room comes in the
   * reveal with its tally as soon as its open round's result is revealed. `next` gets null
   * when the room is gone; a removed player's listener fails with permission-denied.
   * Returns the unsubscribe.
   */
  function watchRoom(code: string, w: Watcher<Room | null>): () => void {
    const sub = lazyListener(client, (c, next: (r: Room | null) => void, fail) => {
      const { m } = c;
      let room: Room | null | undefined;
      let result: RoundResult | null | undefined;
      // A gone room's results are refused (the rules ask the room who is a member).
      let resultsRefused: unknown;
      const emit = () => {
        if (room === null) return next(null);
        if (room === undefined) return;
        if (resultsRefused !== undefined) return fail(resultsRefused);
        if (result !== undefined) next(withResult(room, result));
      };
      const stopRoom = m.onSnapshot(
        roomRef(c, code),
        (s) => {
          room = s.exists() ? toRoom(code, s.data({ serverTimestamps: 'estimate' })) : null;
          emit();
        },
        fail,
      );
      const stopResults = m.onSnapshot(
        revealedResults(c, code),
        { includeMetadataChanges: true },
        (s) => {
          // Only the server's counts: a phone's own vote, applied locally, is no result.
          const d = s.docs[0];
          if (d?.metadata.hasPendingWrites) return;
          result = d ? toRoundResult(d.data()) : null;
          emit();
        },
        (e) => {
          if (errorCode(e) !== 'permission-denied') return fail(e);
          resultsRefused = e;
          emit();
        },
      );
      return () => {
        stopRoom();
        stopResults();
      };
    }).subscribe(w);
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
    revealRound,
    lowerExpected,
  };
}

export type RoomStore = ReturnType<typeof roomStore>;

/** The rooms of this phone's player (the silent anonymous account at least). */
export const rooms: RoomStore = roomStore(firestore, playerUid);

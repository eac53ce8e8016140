// One phone of the rooms benchmark, in a page of its own origin: the real browser SDK with
// an anonymous account of its own, the app's room store over a database module that counts
// every document it reads and writes, and a plain page that draws the room as it comes.
// The benchmark drives it through `window.phone`.
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';
import * as fs from 'firebase/firestore';
import { cloudConfig } from '../../../src/cloud/config';
import { roomStore, type Db, type RoomStore } from '../../../src/cloud/rooms';
import { newRoomCode } from '../../../src/rooms/code';
import { heartbeatEvery, type Room, type RoomCard, type Seat } from '../../../src/rooms/model';
import { createRoom, nextCard, revealDue, roundExpected, start } from '../../../src/rooms/room';
import { standings } from '../../../src/rooms/tally';

/** Epoch milliseconds with the page's sub-millisecond clock, comparable across pages. */
const now = () => performance.timeOrigin + performance.now();

export const counts = { reads: 0, writes: 0, deniedWrites: 0 };

// A read is billed per document a get returns (one for none), per snapshot of a document
// listener, and per document a query listener gains or sees changed (one for an empty first
// answer).
function counted(): Db['m'] {
  const m = { ...fs } as Db['m'];
  const commit = async <T>(n: number, p: Promise<T>) => {
    try {
      const v = await p;
      counts.writes += n;
      return v;
    } catch (e) {
      counts.deniedWrites += n;
      throw e;
    }
  };
  m.getDoc = (async (ref: fs.DocumentReference) => {
    const s = await fs.getDoc(ref);
    counts.reads += 1;
    return s;
  }) as typeof fs.getDoc;
  m.getDocs = (async (q: fs.Query) => {
    const s = await fs.getDocs(q);
    counts.reads += Math.max(1, s.size);
    return s;
  }) as typeof fs.getDocs;
  m.setDoc = ((ref: fs.DocumentReference, data: fs.DocumentData) =>
    commit(1, fs.setDoc(ref, data))) as typeof fs.setDoc;
  m.updateDoc = ((ref: fs.DocumentReference, ...rest: [fs.UpdateData<fs.DocumentData>]) =>
    commit(1, fs.updateDoc(ref, ...rest))) as typeof fs.updateDoc;
  m.writeBatch = ((db: fs.Firestore) => {
    const b = fs.writeBatch(db);
    let n = 0;
    const wrap = <K extends 'set' | 'update'>(k: K) => {
      const f = b[k].bind(b) as (...a: unknown[]) => fs.WriteBatch;
      (b as unknown as Record<K, unknown>)[k] = (...a: unknown[]) => {
        n++;
        f(...a);
        return b;
      };
    };
    wrap('set');
    wrap('update');
    const c = b.commit.bind(b);
    b.commit = () => commit(n, c());
    return b;
  }) as typeof fs.writeBatch;
  m.onSnapshot = ((target: unknown, ...rest: unknown[]) => {
    const at = rest.findIndex((r) => typeof r === 'function');
    const next = rest[at] as (s: unknown) => void;
    let first = true;
    rest[at] = (s: fs.DocumentSnapshot | fs.QuerySnapshot) => {
      if (!s.metadata.fromCache) {
        // A document leaving a query is not billed.
        if ('docChanges' in s) {
          const changed = s.docChanges().filter((d) => d.type !== 'removed').length;
          counts.reads += first ? Math.max(1, s.size) : changed;
        } else if (!s.metadata.hasPendingWrites || first) counts.reads += 1;
        first = false;
      }
      next(s);
    };
    return (fs.onSnapshot as (...a: unknown[]) => () => void)(target, ...rest);
  }) as typeof fs.onSnapshot;
  return m;
}

let store: RoomStore;
let uid = '';
let room: Room | null = null;
let seats: Seat[] = [];
/** When each round's result, each lock state and each seat was first drawn. */
const drawn = { result: {} as Record<number, number>, lock: {} as Record<string, number> };
const seatDrawn: Record<string, number> = {};
let hostReveals = false;
/** The reveal the host's seats started, by round. */
const reveals: Record<number, Promise<void>> = {};

const painted = (mark: () => void) => requestAnimationFrame(() => setTimeout(mark, 0));

function drawRoom(r: Room | null) {
  room = r;
  const state = document.getElementById('state')!;
  if (!r) return void (state.textContent = 'Nema sobe');
  state.textContent = `${r.phase} ${r.round} ${r.locked ? 'zaključana' : ''}`;
  const list = document.getElementById('result')!;
  if (r.phase === 'reveal' && r.tally) {
    list.replaceChildren(
      ...standings(r.tally, seats.length ? seats : fakeSeats(r)).map((s) => {
        const li = document.createElement('li');
        li.textContent = `${s.name}: ${s.votes}`;
        return li;
      }),
    );
    const round = r.round;
    if (!(round in drawn.result)) painted(() => (drawn.result[round] ??= now()));
  } else list.replaceChildren();
  const key = `${r.round}:${r.locked}`;
  if (!(key in drawn.lock)) painted(() => (drawn.lock[key] ??= now()));
}

// A guest does not hold the seats during a round: names stand in for its uids.
const fakeSeats = (r: Room): Seat[] =>
  Object.keys(r.tally?.votes ?? {}).map((id) => ({
    uid: id,
    name: id.slice(0, 6),
    joinedAt: 0,
    lastSeen: 0,
    votedRound: 0,
  }));

function drawSeats(next: Seat[]) {
  seats = next;
  document
    .getElementById('players')!
    .replaceChildren(
      ...next.map((s) => Object.assign(document.createElement('li'), { textContent: s.name })),
    );
  for (const s of next) if (!(s.name in seatDrawn)) painted(() => (seatDrawn[s.name] ??= now()));
  // The host reveals as soon as its seats show every present player's vote.
  if (hostReveals && room && !(room.round in reveals) && revealDue(room, next, Date.now())) {
    reveals[room.round] = store.revealRound(room);
    reveals[room.round].catch((e: unknown) => console.error('reveal', e));
  }
}

const card = (i: number): RoomCard => ({
  value: `Ko bi ${i}. prvi zaspao na žurci?`,
  category: 'vanilla',
  creator: 'Ravela',
  docId: null,
});

const phone = {
  /** What the last round dealt waits for. */
  expected: 0,
  counts,
  drawn,
  seatDrawn,
  now,
  room: () => room,
  async open(): Promise<string> {
    const app = initializeApp(cloudConfig.firebase);
    const a = initializeAuth(app, { persistence: inMemoryPersistence });
    const db = fs.getFirestore(app);
    // Each phone its own host name: a browser holds at most 6 connections to one.
    const host = location.hostname;
    connectAuthEmulator(a, `http://${host}:${cloudConfig.ports.auth}`, { disableWarnings: true });
    fs.connectFirestoreEmulator(db, host, cloudConfig.ports.firestore);
    uid = (await signInAnonymously(a)).user.uid;
    const m = counted();
    store = roomStore(
      async () => ({ m, db }),
      async () => uid,
    );
    return uid;
  },
  async host(name: string): Promise<string> {
    const made = await store.createRoom(() => {
      const r = createRoom({
        code: newRoomCode(Math.random),
        host: uid,
        deck: 1,
        timer: 0,
        timerTripled: false,
        now: Date.now(),
      });
      if (!r.ok) throw new Error(r.error);
      return r.value;
    }, name);
    if (made.kind !== 'created') throw new Error(`no room: ${made.kind}`);
    store.watchSeats(made.code, { next: drawSeats, error: (e) => console.error(e) });
    return made.code;
  },
  async join(code: string, name: string): Promise<void> {
    const j = await store.joinRoom(code, name);
    if (j.kind !== 'seated') throw new Error(`not seated: ${j.kind}`);
  },
  /** Listens to the room and beats the seat as a shown room does. */
  watch(code: string): void {
    store.watchRoom(code, { next: drawRoom, error: (e) => console.error(e) });
    setInterval(
      () => void store.beat(code).catch((e: unknown) => console.error('beat', e)),
      heartbeatEvery,
    );
  },
  /** The host's next round (the first from the lobby), waiting for every present player. */
  async deal(i: number, revealOnSeats: boolean): Promise<void> {
    hostReveals = revealOnSeats;
    const r = room!;
    const next =
      r.phase === 'lobby'
        ? start(r, seats, uid, card(i), Date.now())
        : nextCard(r, uid, card(i), Date.now());
    if (!next.ok) throw new Error(next.error);
    phone.expected = roundExpected(next.value, seats, Date.now());
    await store.saveHostMove(r, next.value, phone.expected);
  },
  /** A tap on a player: returns when it was pressed. */
  async vote(chosen: string, reveal: boolean): Promise<number> {
    const pressed = now();
    await store.castVote(room!, [chosen], { reveal });
    return pressed;
  },
  /** Waits for the reveal the host's seats started. */
  async reveal(): Promise<void> {
    await reveals[room!.round];
  },
  /** A plain write: the host locks or unlocks the room. Returns when it was sent. */
  async toggleLock(): Promise<number> {
    const r = room!;
    const sent = now();
    await store.saveHostMove(r, { ...r, locked: !r.locked });
    return sent;
  },
};

declare global {
  interface Window {
    phone: typeof phone;
  }
}
window.phone = phone;

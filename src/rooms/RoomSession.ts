// One phone's part in a room: joining, the live room and its seats, the heartbeat, the host's
// duties and the hand-over of the host role. The views read `state` and call the commands.
import type { CreateOutcome, JoinOutcome, Watcher } from '../services/rooms';
import { newRoomCode, normalRoomCode } from './code';
import {
  heartbeatEvery,
  type Deck,
  type Room,
  type RoomCard,
  type Seat,
  type TimerSeconds,
} from './model';
import {
  createRoom,
  end,
  hostAway,
  kick,
  lock,
  nextCard,
  revealDue,
  roomNameOk,
  start,
  successor,
  vote,
} from './room';
import type { RoomError } from './result';

/** The store operations a phone uses (the app's `rooms`, or a fake in tests). */
export interface SessionStore {
  createRoom(nextRoom: () => Room, hostName: string): Promise<CreateOutcome>;
  joinRoom(code: string, name: string): Promise<JoinOutcome>;
  beat(code: string): Promise<void>;
  castVote(room: Room, chosen: readonly string[]): Promise<void>;
  saveHostMove(before: Room, after: Room): Promise<void>;
  claimHost(code: string): Promise<void>;
  fetchRoom(code: string): Promise<Room | null>;
  fetchSeats(code: string): Promise<Seat[]>;
  fetchOwnVote(code: string, round: number): Promise<{ chosen: string[] } | null>;
  watchRoom(code: string, w: Watcher<Room | null>): () => void;
  watchSeats(code: string, w: Watcher<Seat[]>): () => void;
  revealRound(room: Room): Promise<void>;
}

export interface RoomSessionDeps {
  store: SessionStore;
  /** This phone's player (its silent account). */
  uid(): Promise<string>;
  /** Wall clock, ms since the epoch. */
  now(): number;
  random(): number;
  /** Calls `run` every `ms`; returns the stop. */
  every(ms: number, run: () => void): () => void;
  /** Whether the page is shown, and a listener for its changes (returns the stop). */
  visible(): boolean;
  onVisibility(run: () => void): () => void;
  /** A dealer of the deck's cards, as the one-phone game deals them. */
  dealer(deck: Deck): () => RoomCard;
  /** One view / like of a community question, counted as the one-phone game counts them. */
  countView(docId: string): void;
  countLike(docId: string): void;
  /** The display name kept on the device for the next room. */
  loadName(): Promise<string>;
  saveName(name: string): Promise<void>;
  /** The rooms this phone holds a seat in, so a reopened link goes straight back to it. */
  hasSeat(code: string): Promise<boolean>;
  keepSeat(code: string): Promise<void>;
  log(line: string): void;
}

export interface RoomView {
  kind: 'room';
  room: Room;
  seats: Seat[];
  me: string;
  /** The own vote of the round shown, once cast (kept after a reload). */
  ownVote: string[] | null;
  /** The clock at the last tick, for the timer and who is away. */
  now: number;
  /** A command that failed, said in Serbian; cleared by the next one. */
  error: string | null;
}

export type SessionState =
  | { kind: 'setup'; name: string; error: string | null }
  | { kind: 'name'; code: string; name: string; error: string | null }
  | { kind: 'busy'; text: string }
  | RoomView
  | { kind: 'results'; room: Room; seats: Seat[] }
  | { kind: 'kicked' }
  | { kind: 'failed'; message: string };

export interface HostChoice {
  deck: Deck;
  timer: TimerSeconds;
  timerTripled: boolean;
  name: string;
}

export const texts = {
  creating: 'Pravim sobu…',
  badCode: 'To nije kod sobe: kod ima 4 znaka, na primer K7MW.',
  joining: 'Ulazim u sobu…',
  name: "Ime: od 1 do 16 slova ili cifara (i . _ ' -), bez razmaka.",
  missing: 'Soba sa tim kodom ne postoji ili je istekla.',
  refused: 'Ne možeš da uđeš u ovu sobu: zaključana je, igra je gotova ili si izbačen.',
  kicked: 'Domaćin te je izbacio iz sobe.',
  gone: 'Soba više ne postoji.',
  network: 'Veza sa sobom nije uspela. Proveri internet i pokušaj ponovo.',
  players: 'Za početak treba od 3 do 24 prisutna igrača.',
  voteFailed: 'Glas nije poslat. Pokušaj ponovo.',
  moveFailed: 'Nije uspelo. Pokušaj ponovo.',
} as const;

const refusals: Partial<Record<RoomError, string>> = {
  players: texts.players,
  ended: texts.refused,
  expired: texts.gone,
  locked: texts.refused,
  kicked: texts.kicked,
  name: texts.name,
};

const errorCode = (e: unknown) => (e as { code?: unknown } | null)?.code;
const tick = 1000; // ms: the timer, who is away, the host's checks

/** A phone in a room. Made for one room entry (a host's or a guest's); `dispose` ends it. */
export class RoomSession {
  private current: SessionState = { kind: 'busy', text: texts.joining };
  private readonly listeners = new Set<() => void>();
  private code: string | null = null;
  private me = '';
  private stops: (() => void)[] = [];
  private stopSeats: (() => void) | null = null;
  private room: Room | null = null;
  private seats: Seat[] = [];
  private ownVote: string[] | null = null;
  private ownVoteRound = -1;
  private error: string | null = null;
  private lastBeat = -Infinity;
  private lastHostWrite = -Infinity;
  private lastSeatsFetch = -Infinity;
  private deal: { deck: Deck; next: () => RoomCard } | null = null;
  private likedRound = -1;
  private busyHost = false;
  private claiming = false;
  private disposed = false;

  constructor(private readonly deps: RoomSessionDeps) {}

  /** The state the views draw; a new object after every change. */
  readonly getState = (): SessionState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get state(): SessionState {
    return this.current;
  }

  // --- entries ---------------------------------------------------------------------------

  /** The host's entry: the form with the remembered name. */
  async openHost(): Promise<void> {
    const name = await this.deps.loadName().catch(() => '');
    this.replace({ kind: 'setup', name, error: null });
  }

  /** A link or a typed code: straight back into a seat held, else the name form. */
  async openCode(typed: string): Promise<void> {
    const code = normalRoomCode(typed);
    if (!code) return this.replace({ kind: 'failed', message: texts.badCode });
    const name = await this.deps.loadName().catch(() => '');
    const held = await this.deps.hasSeat(code).catch(() => false);
    if (held) return this.join(code, name || 'Igrac', { remember: false });
    this.replace({ kind: 'name', code, name, error: null });
  }

  /** The host's choice made: a new room, and this phone in it. */
  async create(choice: HostChoice): Promise<void> {
    if (!roomNameOk(choice.name)) {
      this.replace({ kind: 'setup', name: choice.name, error: texts.name });
      return;
    }
    this.replace({ kind: 'busy', text: texts.creating });
    try {
      const uid = await this.deps.uid();
      void this.deps.saveName(choice.name).catch(() => {});
      const made = () => {
        const r = createRoom({
          code: newRoomCode(this.deps.random),
          host: uid,
          deck: choice.deck,
          timer: choice.timer,
          timerTripled: choice.timerTripled,
          now: this.deps.now(),
        });
        if (!r.ok) throw new Error(r.error);
        return r.value;
      };
      let outcome = await this.deps.store.createRoom(made, choice.name);
      if (outcome.kind === 'openRoom') {
        // The host's last room is still open on this phone: it is ended for the new one.
        const old = await this.deps.store.fetchRoom(outcome.code);
        const ended = old && end(old, uid, this.deps.now());
        if (old && ended?.ok) await this.deps.store.saveHostMove(old, ended.value);
        outcome = await this.deps.store.createRoom(made, choice.name);
      }
      if (outcome.kind !== 'created') throw new Error('open room');
      await this.deps.keepSeat(outcome.code).catch(() => {});
      // The seat and the room were stamped just now: the first heartbeats can wait.
      this.lastHostWrite = this.deps.now();
      this.enter(outcome.code, uid, false);
    } catch (e) {
      this.deps.log(`room not created: ${String(e)}`);
      this.replace({ kind: 'setup', name: choice.name, error: texts.network });
    }
  }

  /** The guest's name given: a seat in the room. */
  async join(code: string, name: string, { remember = true } = {}): Promise<void> {
    if (!roomNameOk(name)) {
      this.replace({ kind: 'name', code, name, error: texts.name });
      return;
    }
    this.replace({ kind: 'busy', text: texts.joining });
    try {
      const uid = await this.deps.uid();
      if (remember) void this.deps.saveName(name).catch(() => {});
      const joined = await this.deps.store.joinRoom(code, name);
      if (joined.kind === 'missing')
        return this.replace({ kind: 'failed', message: texts.missing });
      if (joined.kind === 'refused')
        return this.replace({ kind: 'failed', message: texts.refused });
      await this.deps.keepSeat(code).catch(() => {});
      // A seat taken back was last heard of before: it beats at once.
      this.enter(code, uid, joined.rejoined);
    } catch (e) {
      this.deps.log(`room not joined: ${String(e)}`);
      this.replace({ kind: 'name', code, name, error: texts.network });
    }
  }

  // --- the room, live --------------------------------------------------------------------

  private enter(code: string, uid: string, beatNow: boolean): void {
    if (this.disposed) return;
    this.code = code;
    this.me = uid;
    this.stops.push(
      this.deps.store.watchRoom(code, {
        next: (room) => this.roomChanged(room),
        error: (e) => this.watchFailed(e),
      }),
      this.deps.every(tick, () => this.onTick()),
      this.deps.onVisibility(() => {
        if (this.deps.visible()) this.onTick();
      }),
    );
    this.watchSeats();
    if (beatNow) this.beat(true);
    else this.lastBeat = this.deps.now();
  }

  private watchSeats(): void {
    if (this.stopSeats || !this.code) return;
    this.stopSeats = this.deps.store.watchSeats(this.code, {
      next: (seats) => this.seatsChanged(seats),
      error: (e) => this.deps.log(`seats: ${String(e)}`),
    });
  }

  private unwatchSeats(): void {
    this.stopSeats?.();
    this.stopSeats = null;
  }

  private get isHost(): boolean {
    return this.room?.host === this.me;
  }

  private roomChanged(room: Room | null): void {
    if (this.disposed) return;
    if (!room) return this.finish({ kind: 'failed', message: texts.gone });
    if (room.kicked.includes(this.me)) return this.finish({ kind: 'kicked' });
    const before = this.room;
    this.room = room;
    if (room.phase === 'ended') {
      void this.refreshSeats(true).then(() =>
        this.finish({ kind: 'results', room, seats: this.seats }),
      );
      return;
    }
    // Every phone follows the seats in the lobby; in a game only the host does (each
    // heartbeat is a read for every listener), the others look them up at each new round.
    if (room.phase === 'lobby' || this.isHost) this.watchSeats();
    else this.unwatchSeats();
    const newRound = !before || before.round !== room.round;
    if (newRound) {
      this.ownVote = null;
      this.ownVoteRound = room.round;
      this.error = null;
      if (room.round > 0) void this.loadOwnVote(room);
      if (!this.isHost) void this.refreshSeats(true);
    } else if (room.phase === 'reveal' && room.tally && !this.isHost) {
      const known = new Set(this.seats.map((s) => s.uid));
      if (Object.keys(room.tally.votes).some((uid) => !known.has(uid)))
        void this.refreshSeats(true);
    }
    this.show();
    this.hostDuties();
  }

  private seatsChanged(seats: Seat[]): void {
    if (this.disposed) return;
    this.seats = seats;
    this.show();
    this.hostDuties();
  }

  private watchFailed(e: unknown): void {
    // A removed player can no longer read the room.
    if (errorCode(e) === 'permission-denied') return this.finish({ kind: 'kicked' });
    this.deps.log(`room: ${String(e)}`);
    this.finish({ kind: 'failed', message: texts.network });
  }

  private async loadOwnVote(room: Room): Promise<void> {
    try {
      const v = await this.deps.store.fetchOwnVote(room.code, room.round);
      if (v && this.ownVoteRound === room.round && this.ownVote === null) {
        this.ownVote = v.chosen;
        this.show();
      }
    } catch (e) {
      this.deps.log(`own vote: ${String(e)}`);
    }
  }

  private async refreshSeats(force = false): Promise<void> {
    if (!this.code) return;
    const now = this.deps.now();
    if (!force && now - this.lastSeatsFetch < 3000) return;
    this.lastSeatsFetch = now;
    try {
      this.seats = await this.deps.store.fetchSeats(this.code);
      this.show();
    } catch (e) {
      this.deps.log(`seats: ${String(e)}`);
    }
  }

  private onTick(): void {
    if (this.disposed || !this.room) return;
    this.beat(false);
    this.show();
    this.hostDuties();
    void this.takeOver();
  }

  /** The seat's heartbeat (and the host's, on the room) while the page is shown. */
  private beat(force: boolean): void {
    const code = this.code;
    if (!code || !this.deps.visible()) return;
    const now = this.deps.now();
    if (force || now - this.lastBeat >= heartbeatEvery) {
      this.lastBeat = now;
      this.deps.store.beat(code).catch((e) => this.deps.log(`beat: ${String(e)}`));
    }
    const room = this.room;
    if (room && this.isHost && now - this.lastHostWrite >= heartbeatEvery) {
      this.lastHostWrite = now;
      this.deps.store
        .saveHostMove(room, room)
        .catch((e) => this.deps.log(`host beat: ${String(e)}`));
    }
  }

  /** The host reveals a round that every present player voted in, or whose time is up. */
  private hostDuties(): void {
    const room = this.room;
    if (!room || !this.isHost || room.phase !== 'voting') return;
    if (!revealDue(room, this.seats, this.deps.now())) return;
    void this.revealNow(room);
  }

  private async revealNow(room: Room): Promise<void> {
    try {
      this.lastHostWrite = this.deps.now();
      await this.deps.store.revealRound(room);
    } catch (e) {
      this.deps.log(`reveal: ${String(e)}`);
      this.fail(texts.moveFailed);
    }
  }

  /** An away host's role, taken by the present player who joined first. */
  private async takeOver(): Promise<void> {
    const room = this.room;
    if (!room || this.isHost || this.claiming || !this.deps.visible()) return;
    if (!hostAway(room, this.deps.now())) return;
    this.claiming = true;
    try {
      await this.refreshSeats();
      const now = this.deps.now();
      if (this.room !== room || successor(room, this.seats, now) !== this.me) return;
      await this.deps.store.claimHost(room.code);
      this.lastHostWrite = now;
    } catch (e) {
      this.deps.log(`host not taken: ${String(e)}`);
    } finally {
      this.claiming = false;
    }
  }

  private show(): void {
    const room = this.room;
    if (this.disposed || !room || room.phase === 'ended') return;
    const s = this.state;
    if (s.kind === 'kicked' || s.kind === 'failed' || s.kind === 'results') return;
    this.replace({
      kind: 'room',
      room,
      seats: this.seats,
      me: this.me,
      ownVote: this.ownVote,
      now: this.deps.now(),
      error: this.error,
    });
  }

  private fail(message: string): void {
    this.error = message;
    this.show();
  }

  private finish(state: SessionState): void {
    this.stopAll();
    this.replace(state);
  }

  // --- commands --------------------------------------------------------------------------

  /** The player's vote: one player, or two different ones in Duo. */
  async vote(chosen: readonly string[]): Promise<void> {
    const room = this.room;
    if (!room || this.ownVote) return;
    const r = vote(room, this.seats, this.me, chosen, this.deps.now());
    if (!r.ok) return this.fail(refusals[r.error] ?? texts.voteFailed);
    this.ownVote = [...chosen];
    this.error = null;
    this.show();
    try {
      await this.deps.store.castVote(room, chosen);
    } catch (e) {
      this.deps.log(`vote: ${String(e)}`);
      if (this.ownVoteRound === room.round) this.ownVote = null;
      this.fail(texts.voteFailed);
    }
  }

  /** A double tap on the card: one like of a community question per round on this phone. */
  like(): void {
    const room = this.room;
    const docId = room?.card?.docId;
    if (!room || !docId || this.likedRound === room.round) return;
    this.likedRound = room.round;
    this.deps.countLike(docId);
  }

  /** The host's moves. Each works on the room as last heard and says when it failed. */
  start(): Promise<void> {
    return this.hostMove((room, now) => start(room, this.seats, this.me, this.nextCard(room), now));
  }

  reveal(): Promise<void> {
    const room = this.room;
    if (!room || !this.isHost || room.phase !== 'voting') return Promise.resolve();
    return this.revealNow(room);
  }

  next(): Promise<void> {
    return this.hostMove((room, now) => {
      this.countCardSeen(room);
      return nextCard(room, this.me, this.nextCard(room), now);
    });
  }

  kick(uid: string): Promise<void> {
    return this.hostMove((room, now) => kick(room, this.me, uid, now));
  }

  lock(locked: boolean): Promise<void> {
    return this.hostMove((room, now) => lock(room, this.me, locked, now));
  }

  end(): Promise<void> {
    return this.hostMove((room, now) => {
      if (room.phase === 'reveal') this.countCardSeen(room);
      return end(room, this.me, now);
    });
  }

  private nextCard(room: Room): RoomCard {
    if (this.deal?.deck !== room.deck)
      this.deal = { deck: room.deck, next: this.deps.dealer(room.deck) };
    return this.deal.next();
  }

  /** The room moves past its card: one view of a community question, counted by the host. */
  private countCardSeen(room: Room): void {
    if (room.card?.docId && room.round > 0) this.deps.countView(room.card.docId);
  }

  private async hostMove(
    move: (room: Room, now: number) => { ok: true; value: Room } | { ok: false; error: RoomError },
  ): Promise<void> {
    const room = this.room;
    if (!room || !this.isHost || this.busyHost) return;
    const r = move(room, this.deps.now());
    if (!r.ok) return this.fail(refusals[r.error] ?? texts.moveFailed);
    this.busyHost = true;
    this.error = null;
    try {
      this.lastHostWrite = this.deps.now();
      await this.deps.store.saveHostMove(room, r.value);
    } catch (e) {
      this.deps.log(`host move: ${String(e)}`);
      this.fail(texts.moveFailed);
    } finally {
      this.busyHost = false;
    }
  }

  /** Leaves the room's listeners and timers; the seat stays for a later return. */
  dispose(): void {
    this.disposed = true;
    this.stopAll();
  }

  private stopAll(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.unwatchSeats();
  }

  private replace(state: SessionState): void {
    if (this.disposed) return;
    this.current = state;
    for (const l of this.listeners) l();
  }
}

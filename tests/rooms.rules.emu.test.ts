// The rooms' security rules, case by case, against the Firestore emulator in a project of
// their own: each rule with what it lets through and what it refuses.
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  deleteDoc,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { rulesTestEnv } from './support/rulesEnv';

/**
 * Runs tables of titled actions against the rooms' rules and checks that they are let through or
 * refused as their table says. Before each test the project is emptied and a fixed set of rooms,
 * seats, votes and results goes in with the rules off; the action then runs as the client of one
 * uid. Helpers build the app's batches whole, and many refusals use the same helper with one
 * argument bent, so two neighbouring tables mark where a rule draws its line. The actions share
 * `env`, the cached clients and `expiresAt`, which must be set before the documents that copy it
 * are built.
 */
const projectId = 'demo-zorvik-rooms-rules';
/**
 * Undefined until beforeAll has run, so code that needs it belongs inside a hook or an action. Its
 * clearFirestore wipes the whole project, hence a project id of this suite's own.
 */
let env: RulesTestEnvironment;

const clients = new Map<string, Firestore>();
// Every player here has only the silent anonymous account, as a guest in a room has.
const db = (uid: string): Firestore => {
  // Asking twice for a uid must give the same instance: the SDK refuses a batch that is handed a
  // reference from another Firestore instance, and one case below calls db('gaga') separately for
  // its batch and its references. The clients outlive single tests; the hooks replace the data,
  // not these objects.
  let c = clients.get(uid);
  if (!c) {
    // 'nobody' is a reserved uid that has no sign-in. The helpers still put the text into paths
    // and fields, so createRoom('nobody', 'NEW3') asks for a room hosted by 'nobody' while
    // request.auth is null.
    const ctx =
      uid === 'nobody'
        ? env.unauthenticatedContext()
        : env.authenticatedContext(uid, { firebase: { sign_in_provider: 'anonymous' } });
    c = ctx.firestore() as unknown as Firestore;
    clients.set(uid, c);
  }
  return c;
};

/**
 * Counts back in seconds on this machine's clock: ago(6) is 6000 ms back. A negative number gives
 * a time ahead, which the host's heartbeat case uses as ago(-30) for a phone clock that runs fast.
 */
const ago = (s: number) => Timestamp.fromMillis(Date.now() - s * 1000);
const ahead = (h: number) => Timestamp.fromMillis(Date.now() + h * 3_600_000);
const card = {
  value: 'Ko bi prvi zaspao na žurci?',
  category: 'vanilla',
  creator: 'Ravela',
  docId: null,
};
const emptyTotals = { overall: {}, spicy: {}, pairs: [] };

// Every room of the fixture expires at one moment, and its seats and votes with it: the TTL
// policy deletes documents one by one, never what lies below them.
let expiresAt = ahead(5);

/**
 * Without `extra` this is a room in round 2, open for votes, hosted by hana, with kira removed.
 * `extra` is spread last and wins, so an entry states just what differs. hostLastSeen lies 6 s
 * back because the cases accept a host's heartbeat after 6 s and refuse one after 2 s.
 */
const room = (extra: Record<string, unknown> = {}) => ({
  host: 'hana',
  phase: 'voting',
  deck: 1,
  round: 2,
  card,
  locked: false,
  timer: 0,
  timerTripled: false,
  roundStart: ago(10),
  hostLastSeen: ago(6),
  tally: null,
  totals: emptyTotals,
  kicked: ['kira'],
  createdAt: ago(3600),
  expiresAt,
  ...extra,
});

/**
 * `votedRound` is a round the player has voted in, with 0 for none. seat(2, 2) is goran's: seen 2
 * s ago, too soon for another heartbeat, and already marked for round 2. seat(40) makes a player
 * who counts as away.
 */
const seat = (lastSeenAgo: number, votedRound = 0, name = 'Gost') => ({
  name,
  joinedAt: ago(600),
  lastSeen: ago(lastSeenAgo),
  votedRound,
  expiresAt,
});

const voteDoc = (chosen: string[], atAgo: number) => ({ chosen, at: ago(atAgo), expiresAt });

/** A round's sealed result. */
const result = (round: number, extra: Record<string, unknown> = {}) => ({
  round,
  expected: 3,
  voted: 0,
  voters: {},
  counts: {},
  pairs: {},
  revealed: false,
  expiresAt,
  ...extra,
});

// Built before each test, so "6 s ago" is 6 s before the test.
const fixture = (): Record<string, Record<string, unknown>> => {
  // Set first, because room, seat, voteDoc and result copy the variable when they are called.
  // joinSeat and castVote read it again later in the test, so what they write expires at the very
  // millisecond of the fixture's rooms; separate calls of ahead(5) could differ by a few.
  expiresAt = ahead(5);
  return fixtureDocs();
};

/**
 * Maps paths to whole documents: a room under sobe, its seats in mesta by uid, a round's result in
 * krugovi by number and the votes below it in glasovi by voter. They go in with the rules off, so
 * nothing checks that they agree: LST3 has two counted votes but no vote documents. Numbers that a
 * case leans on must be kept in step by hand.
 */
const fixtureDocs = (): Record<string, Record<string, unknown>> => ({
  // A round open for votes; goran has voted, kira was removed.
  'sobe/ABC3': room(),
  'sobe/ABC3/mesta/hana': seat(6),
  'sobe/ABC3/mesta/gaga': seat(6),
  'sobe/ABC3/mesta/goran': seat(2, 2),
  'sobe/ABC3/mesta/kira': seat(6),
  'sobe/ABC3/krugovi/2/glasovi/goran': voteDoc(['gaga'], 3),
  'sobe/ABC3/krugovi/2': result(2, { voted: 1, voters: { goran: true }, counts: { gaga: 1 } }),
  'sobe/ABC3/krugovi/1/glasovi/gaga': voteDoc(['hana'], 100),
  'sobe/ABC3/krugovi/1': result(1, { voted: 1, counts: { hana: 1 }, revealed: true }),
  // A Duo round.
  'sobe/DU43': room({ deck: 3, round: 1, kicked: [] }),
  'sobe/DU43/mesta/hana': seat(6),
  'sobe/DU43/mesta/gaga': seat(6),
  'sobe/DU43/mesta/goran': seat(6),
  'sobe/DU43/krugovi/1': result(1),
  // One vote to go: hana and gaga have voted, goran has not.
  'sobe/LST3': room({ round: 1, kicked: [] }),
  'sobe/LST3/mesta/hana': seat(6, 1),
  'sobe/LST3/mesta/gaga': seat(6, 1),
  'sobe/LST3/mesta/goran': seat(6),
  // Everyone was away as the round began: it waits for the host.
  'sobe/NON3': room({ round: 1, kicked: [] }),
  'sobe/NON3/mesta/hana': seat(40),
  'sobe/NON3/mesta/gaga': seat(40),
  'sobe/NON3/krugovi/1': result(1, { expected: 0 }),
  'sobe/LST3/krugovi/1': result(1, {
    voted: 2,
    voters: { hana: true, gaga: true },
    counts: { goran: 2 },
  }),
  // Opened by the last voter; the host has not moved the room on yet.
  'sobe/OPN3': room({ round: 1, kicked: [] }),
  'sobe/OPN3/mesta/hana': seat(6, 1),
  'sobe/OPN3/mesta/gaga': seat(6),
  'sobe/OPN3/krugovi/1': result(1, {
    expected: 1,
    voted: 1,
    voters: { hana: true },
    counts: { gaga: 1 },
    revealed: true,
  }),
  'sobe/OPN3/krugovi/1/glasovi/hana': voteDoc(['gaga'], 3),
  // A revealed round.
  'sobe/RVE3': room({ phase: 'reveal', round: 1, kicked: [] }),
  'sobe/RVE3/mesta/hana': seat(6, 1),
  'sobe/RVE3/mesta/gaga': seat(6, 1),
  'sobe/RVE3/krugovi/1/glasovi/gaga': voteDoc(['hana'], 20),
  'sobe/RVE3/krugovi/1': result(1, { expected: 2, voted: 1, counts: { hana: 1 }, revealed: true }),
  // A locked lobby, whose host beat 2 s ago.
  'sobe/LCK3': room({ phase: 'lobby', round: 0, card: null, locked: true, hostLastSeen: ago(2) }),
  'sobe/LCK3/mesta/hana': seat(2),
  // The host gone 25 s; gaga present, ana away (40 s), kira removed.
  'sobe/HND6': room({ hostLastSeen: ago(25) }),
  'sobe/HND6/mesta/hana': seat(25),
  'sobe/HND6/mesta/gaga': seat(3),
  'sobe/HND6/mesta/ana': seat(40),
  'sobe/HND6/mesta/kira': seat(3),
  // Over.
  'sobe/END3': room({ phase: 'ended', host: 'vera' }),
  'sobe/END3/mesta/vera': seat(6),
  // Hosts' records: hana's room is open, vera's ended an hour ago.
  'domacini/hana': { room: 'ABC3', at: ago(3600), expiresAt },
  'domacini/vera': { room: 'END3', at: ago(3600), expiresAt },
});

beforeAll(async () => {
  env = await rulesTestEnv(projectId);
});

afterAll(async () => {
  await env.clearFirestore();
  await env.cleanup();
});

// Allowed cases really write, and codes are used again: nina creates NEW3 in one test, and a later
// one expects a join of NEW3 to fail as a missing room. Starting over keeps the cases independent
// of their order.
beforeEach(async () => {
  await env.clearFirestore();
  // The fixture holds what a client may not write, such as votes stamped in the past and seats of
  // other players, so it has to go in with the rules switched off.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore() as unknown as Firestore;
    await Promise.all(
      Object.entries(fixture()).map(([path, data]) => setDoc(doc(admin, path), data)),
    );
  });
});

/**
 * A title for %s and the action to try. The action is a function because the tables are built
 * while vitest collects the tests, before beforeAll has made `env`; calling db() at that point
 * would fail.
 */
type Case = [string, () => Promise<unknown>];
/**
 * The title is skipped, as vitest has used it already. assertFails wants a permission-denied
 * error, so an action that goes through, or fails in some other way, does not count as refused.
 */
const check = (allowed: boolean, [, act]: Case) =>
  allowed ? assertSucceeds(act()) : assertFails(act());

/** A new room as the app writes it: the room, the host's record and the host's seat. */
function createRoom(
  uid: string,
  code: string,
  extra: Record<string, unknown> = {},
  withRecord = true,
) {
  const d = db(uid);
  const b = writeBatch(d);
  // The room, the record and the seat expire together.
  const expiresAt = ahead(6);
  // The local expiresAt hides the module's: a new room lives 6 h, the fixture's 5 h. room() brings
  // times from this machine's clock, so the stamps that must be "now" are replaced with server
  // time. `extra` comes last and reaches the room document alone, which is how { host: 'hana' }
  // becomes a room that nina makes for someone else.
  b.set(doc(d, 'sobe', code), {
    ...room({ host: uid, phase: 'lobby', round: 0, card: null, roundStart: null, kicked: [] }),
    hostLastSeen: serverTimestamp(),
    createdAt: serverTimestamp(),
    expiresAt,
    ...extra,
  });
  if (withRecord) {
    // Keyed by the host, so a host has one record and a new room overwrites it. vera's old one
    // names END3, which has ended, and her new room is allowed; hana's names ABC3, still open, and
    // hers is refused.
    b.set(doc(d, 'domacini', uid), { room: code, at: serverTimestamp(), expiresAt });
  }
  b.set(doc(d, 'sobe', code, 'mesta', uid), {
    name: 'Domaćin',
    joinedAt: serverTimestamp(),
    lastSeen: serverTimestamp(),
    votedRound: 0,
    expiresAt,
  });
  return b.commit();
}

/**
 * The uid is both the client and the document id, so writing another player's seat takes a plain
 * setDoc. The expiry is the fixture room's own, and an accepted join therefore needs no `extra`.
 */
const joinSeat = (uid: string, code: string, extra: Record<string, unknown> = {}) =>
  setDoc(doc(db(uid), 'sobe', code, 'mesta', uid), {
    name: 'Novak',
    joinedAt: serverTimestamp(),
    lastSeen: serverTimestamp(),
    votedRound: 0,
    expiresAt,
    ...extra,
  });

/**
 * A vote as the app casts it: the vote, its mark on the voter's seat and its count in the
 * round's result, in one batch. `count` replaces the result's changes.
 */
function castVote(
  uid: string,
  code: string,
  round: string,
  chosen: unknown[],
  mark = true,
  markRound = Number(round),
  count: Record<string, unknown> | null = counted(uid, chosen as string[]),
) {
  // `round` is text because it is a document id. '02' is another document than '2' though both
  // read as the number 2, and the respelling case sends exactly that pair: id '02' with the mark
  // 2.
  const d = db(uid);
  const b = writeBatch(d);
  // The voter's uid is the document id, which leaves a voter one place per round. When goran votes
  // again in round 2 of ABC3, this set falls on his existing vote and is an update, not a create.
  b.set(doc(d, 'sobe', code, 'krugovi', round, 'glasovi', uid), {
    chosen,
    at: serverTimestamp(),
    expiresAt,
  });
  // An update needs an existing document, and a stranger has no seat to mark, so that case passes
  // mark = false.
  if (mark) b.update(doc(d, 'sobe', code, 'mesta', uid), { votedRound: markRound });
  // null leaves the result untouched, while leaving the argument out gives the matching counts
  // from counted(). It comes last, so a case with counts of its own must spell out `mark` and
  // `markRound` first, hence the many `true, 2`.
  if (count) b.update(doc(d, 'sobe', code, 'krugovi', round), count);
  return b.commit();
}

/** The result's changes that `voter`'s vote for `chosen` makes. */
function counted(
  voter: string,
  chosen: string[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // Dotted keys change single entries of a map; a plain `voters` object in an update would replace
  // the map and drop the earlier voters. increment(1) on an entry that is not there yet stores 1.
  // counted('gaga', ['goran']) thus raises voted and counts.goran by one and sets voters.gaga.
  const out: Record<string, unknown> = { voted: increment(1), [`voters.${voter}`]: true };
  for (const c of new Set(chosen)) out[`counts.${c}`] = increment(1);
  // Sorting gives a pair one key whichever way round it was chosen: ['hana', 'goran'] and
  // ['goran', 'hana'] both become 'goran|hana'. sort() works in place, so it gets a copy;
  // otherwise it would reorder the list that castVote stores in the vote.
  if (chosen.length === 2) out[`pairs.${[...chosen].sort().join('|')}`] = increment(1);
  // On equal keys `extra` wins, otherwise it adds: { voted: increment(2) } takes the place of the
  // raise by one, while { 'counts.nina': increment(1) } comes on top.
  return Object.assign(out, extra);
}

/** Revealed results of a room, as every phone asks for them. */
const revealedResults = (uid: string, code: string) =>
  getDocs(
    query(
      collection(db(uid), 'sobe', code, 'krugovi'),
      where('revealed', '==', true),
      orderBy('round', 'desc'),
      limit(1),
    ),
  );

const resultUpdate = (uid: string, code: string, round: string, patch: Record<string, unknown>) =>
  updateDoc(doc(db(uid), 'sobe', code, 'krugovi', round), patch);

/** The host's next round: the room moved on and its sealed result made, in one batch. */
function dealRound(
  uid: string,
  code: string,
  round: number,
  made: Record<string, unknown> | null = result(round),
  extra: Record<string, unknown> = {},
) {
  const d = db(uid);
  const b = writeBatch(d);
  // An update, so `locked`, `kicked` and the totals stay as they are unless `extra` names them.
  // The host's stamp is renewed with the card, and the cases accept that from LCK3, whose host
  // beat 2 s ago, though a bare heartbeat there is refused.
  b.update(doc(d, 'sobe', code), {
    phase: 'voting',
    round,
    card,
    roundStart: serverTimestamp(),
    tally: null,
    hostLastSeen: serverTimestamp(),
    ...extra,
  });
  // The result's id is the round number as text, so round 2 goes to krugovi/2. By default it is
  // sealed, has no votes and waits for 3; refusal cases hand in one that has votes or is already
  // open.
  if (made) b.set(doc(d, 'sobe', code, 'krugovi', String(round)), made);
  return b.commit();
}

/**
 * The mark that castVote puts on the seat, sent by itself. Were it accepted, a player would show
 * as having voted with no vote behind it.
 */
const markOnly = (uid: string, code: string, round: number) =>
  updateDoc(doc(db(uid), 'sobe', code, 'mesta', uid), { votedRound: round });

/**
 * The stamp goes with each patch, so an empty patch is a bare heartbeat. "Host" speaks of the
 * room's host fields, not of the caller: guests and strangers come through here too, as in the
 * claims on HND6.
 */
const hostUpdate = (uid: string, code: string, patch: Record<string, unknown>) =>
  updateDoc(doc(db(uid), 'sobe', code), { hostLastSeen: serverTimestamp(), ...patch });

describe('rooms: creating', () => {
  it.each<Case>([
    ['a new host, with their record and seat', () => createRoom('nina', 'NEW3')],
    ['a host whose last room has ended', () => createRoom('vera', 'NEW4')],
  ])('allows %s', (...c) => check(true, c));

  // Most rows keep nina and NEW3, which pass in the table above, and bend one thing, such as a
  // life of 48 h instead of 6. In the clash row the write falls on a room that exists, so it is an
  // update instead of a create.
  it.each<Case>([
    ['a code clash: a taken code', () => createRoom('nina', 'ABC3')],
    ['a second open room of one host', () => createRoom('hana', 'NEW3')],
    ['a room without the host record', () => createRoom('nina', 'NEW3', {}, false)],
    ['a code with a look-alike', () => createRoom('nina', 'AB0C')],
    ['a room that lives two days', () => createRoom('nina', 'NEW3', { expiresAt: ahead(48) })],
    ['a room made for another host', () => createRoom('nina', 'NEW3', { host: 'hana' })],
    [
      'a room that starts past its lobby',
      () => createRoom('nina', 'NEW3', { phase: 'voting', round: 1, card }),
    ],
    ['a room with a field of its own', () => createRoom('nina', 'NEW3', { extra: 1 })],
    ['a room without an account', () => createRoom('nobody', 'NEW3')],
  ])('refuses %s', (...c) => check(false, c));
});

describe('rooms: reading', () => {
  // kira is on the `kicked` list of ABC3 and may still read the seat kept under that uid, though
  // the next table refuses the room itself. Reading a missing room succeeds with an empty
  // snapshot, which tells a free code from a taken one.
  it.each<Case>([
    ['a member the room', () => getDoc(doc(db('gaga'), 'sobe/ABC3'))],
    ['anyone a missing room (to tell a clash)', () => getDoc(doc(db('nina'), 'sobe/NEW3'))],
    ['a member the seats', () => getDocs(collection(db('gaga'), 'sobe/ABC3/mesta'))],
    ['a player their own seat (to rejoin)', () => getDoc(doc(db('kira'), 'sobe/ABC3/mesta/kira'))],
    ['the host their own record', () => getDoc(doc(db('hana'), 'domacini/hana'))],
  ])('allows %s', (...c) => check(true, c));

  it.each<Case>([
    ['a stranger the room', () => getDoc(doc(db('nina'), 'sobe/ABC3'))],
    ['a removed player the room', () => getDoc(doc(db('kira'), 'sobe/ABC3'))],
    ['a stranger the seats', () => getDocs(collection(db('nina'), 'sobe/ABC3/mesta'))],
    ['a listing of all rooms', () => getDocs(collection(db('gaga'), 'sobe'))],
    ['another host’s record', () => getDoc(doc(db('gaga'), 'domacini/hana'))],
  ])('refuses %s', (...c) => check(false, c));
});

describe('rooms: seats', () => {
  // The fixture's rooms expire in 5 h. A seat may run to 6.5 h, 90 minutes longer, but the next
  // table refuses both 48 h and 1 h: a seat may neither stay for days nor go before its room.
  it.each<Case>([
    ['a join of an open room', () => joinSeat('nina', 'ABC3')],
    [
      'a join that expires a while after its room',
      () => joinSeat('nina', 'ABC3', { expiresAt: ahead(6.5) }),
    ],
    ['a name of the creator-name letters', () => joinSeat('nina', 'ABC3', { name: "Đorđe_Ž.'-" })],
    [
      'a heartbeat 6 s after the last',
      () => updateDoc(doc(db('gaga'), 'sobe/ABC3/mesta/gaga'), { lastSeen: serverTimestamp() }),
    ],
    [
      'a new name with a heartbeat',
      () =>
        updateDoc(doc(db('gaga'), 'sobe/ABC3/mesta/gaga'), {
          name: 'Gaga',
          lastSeen: serverTimestamp(),
        }),
    ],
  ])('allows %s', (...c) => check(true, c));

  it.each<Case>([
    ['a join of a locked room', () => joinSeat('nina', 'LCK3')],
    ['a join of an ended room', () => joinSeat('nina', 'END3')],
    ['a join of a missing room', () => joinSeat('nina', 'NEW3')],
    ['a removed player’s rejoin (a new seat)', () => joinSeat('kira', 'ABC3')],
    [
      'a removed player’s heartbeat',
      () => updateDoc(doc(db('kira'), 'sobe/ABC3/mesta/kira'), { lastSeen: serverTimestamp() }),
    ],
    ['a name of 17', () => joinSeat('nina', 'ABC3', { name: 'A'.repeat(17) })],
    ['a name with a blank', () => joinSeat('nina', 'ABC3', { name: 'Ana Ana' })],
    ['an empty name', () => joinSeat('nina', 'ABC3', { name: '' })],
    ['a seat that claims a vote', () => joinSeat('nina', 'ABC3', { votedRound: 2 })],
    [
      'a seat stamped by a phone clock 30 s off',
      () => joinSeat('nina', 'ABC3', { joinedAt: ago(30) }),
    ],
    [
      'a seat written for another player',
      () => setDoc(doc(db('nina'), 'sobe/ABC3/mesta/nino'), seat(0)),
    ],
    [
      'a heartbeat 2 s after the last',
      () => updateDoc(doc(db('goran'), 'sobe/ABC3/mesta/goran'), { lastSeen: serverTimestamp() }),
    ],
    [
      'a heartbeat by a phone clock 30 s off',
      () => updateDoc(doc(db('gaga'), 'sobe/ABC3/mesta/gaga'), { lastSeen: ago(30) }),
    ],
    [
      'a new name without a heartbeat',
      () => updateDoc(doc(db('gaga'), 'sobe/ABC3/mesta/gaga'), { name: 'Gaga' }),
    ],
    [
      'a changed join time',
      () =>
        updateDoc(doc(db('gaga'), 'sobe/ABC3/mesta/gaga'), {
          joinedAt: ago(9999),
          lastSeen: serverTimestamp(),
        }),
    ],
    [
      'a seat that outlives its room by days',
      () => joinSeat('nina', 'ABC3', { expiresAt: ahead(48) }),
    ],
    [
      'a seat that expires before its room',
      () => joinSeat('nina', 'ABC3', { expiresAt: ahead(1) }),
    ],
    ['a seat removed', () => deleteDoc(doc(db('gaga'), 'sobe/ABC3/mesta/gaga'))],
  ])('refuses %s', (...c) => check(false, c));
});

describe('rooms: votes', () => {
  // Opening the result is tied to the count. LST3 waits for 3 votes and has 2, so goran's makes 3
  // of 3 and may set `revealed` in the same batch. NON3 waits for 0: gaga's vote is taken but
  // leaves the result sealed, and the next table refuses the same vote with `revealed: true`.
  it.each<Case>([
    ['a member’s vote for a member', () => castVote('gaga', 'ABC3', '2', ['goran'])],
    ['a vote for oneself', () => castVote('gaga', 'ABC3', '2', ['gaga'])],
    [
      'a sealed vote in a round that waits for nobody',
      () => castVote('gaga', 'NON3', '1', ['hana']),
    ],
    [
      'the last vote, opening the result',
      () =>
        castVote(
          'goran',
          'LST3',
          '1',
          ['hana'],
          true,
          1,
          counted('goran', ['hana'], { revealed: true }),
        ),
    ],
    [
      'a Duo vote for two different members',
      () => castVote('gaga', 'DU43', '1', ['goran', 'hana']),
    ],
    [
      'a voter their own vote before the reveal',
      () => getDoc(doc(db('goran'), 'sobe/ABC3/krugovi/2/glasovi/goran')),
    ],
    [
      'a member the votes once revealed',
      () => getDocs(collection(db('gaga'), 'sobe/RVE3/krugovi/1/glasovi')),
    ],
    [
      'a member a past round’s vote',
      () => getDoc(doc(db('goran'), 'sobe/ABC3/krugovi/1/glasovi/gaga')),
    ],
  ])('allows %s', (...c) => check(true, c));

  // Round 2 of ABC3 waits for 3 and has 1 vote, so gaga's would make 2 and may not open it. Rows
  // with counts of their own keep the vote and its mark right and bend the result, for instance
  // counts.hana raised by a vote for goran. A key set to null after the spread stores a null; it
  // does not take the key out of the write.
  it.each<Case>([
    [
      'the host reading a vote before the reveal',
      () => getDoc(doc(db('hana'), 'sobe/ABC3/krugovi/2/glasovi/goran')),
    ],
    [
      'a member listing the votes before the reveal',
      () => getDocs(collection(db('gaga'), 'sobe/ABC3/krugovi/2/glasovi')),
    ],
    [
      'a stranger listing revealed votes',
      () => getDocs(collection(db('nina'), 'sobe/RVE3/krugovi/1/glasovi')),
    ],
    ['a second vote', () => castVote('goran', 'ABC3', '2', ['hana'])],
    [
      'a vote counted without naming its voter',
      () =>
        castVote('gaga', 'ABC3', '2', ['goran'], true, 2, {
          voted: increment(1),
          'counts.goran': increment(1),
        }),
    ],
    [
      'a vote counted under another voter’s name',
      () =>
        castVote('gaga', 'ABC3', '2', ['goran'], true, 2, {
          ...counted('gaga', ['goran']),
          'voters.gaga': null,
          'voters.hana': true,
        }),
    ],
    [
      'a second count without a second vote',
      () => resultUpdate('goran', 'ABC3', '2', counted('goran', ['gaga'])),
    ],
    ['a vote in a round its last voter closed', () => castVote('gaga', 'OPN3', '1', ['hana'])],
    [
      'a vote left out of the result',
      () => castVote('gaga', 'ABC3', '2', ['goran'], true, 2, null),
    ],
    [
      'a count changed by two',
      () =>
        castVote('gaga', 'ABC3', '2', ['goran'], true, 2, {
          voted: increment(1),
          'voters.gaga': true,
          'counts.goran': increment(2),
        }),
    ],
    [
      'a count for another than the chosen',
      () =>
        castVote('gaga', 'ABC3', '2', ['goran'], true, 2, {
          voted: increment(1),
          'voters.gaga': true,
          'counts.hana': increment(1),
        }),
    ],
    [
      'a count for a non-member',
      () =>
        castVote(
          'gaga',
          'ABC3',
          '2',
          ['goran'],
          true,
          2,
          counted('gaga', ['goran'], { 'counts.nina': increment(1) }),
        ),
    ],
    [
      'the voters not counted up',
      () =>
        castVote('gaga', 'ABC3', '2', ['goran'], true, 2, {
          'voters.gaga': true,
          'counts.goran': increment(1),
        }),
    ],
    [
      'the voters counted up by two',
      () =>
        castVote(
          'gaga',
          'ABC3',
          '2',
          ['goran'],
          true,
          2,
          counted('gaga', ['goran'], { voted: increment(2) }),
        ),
    ],
    [
      'a Duo vote without its pair',
      () =>
        castVote('gaga', 'DU43', '1', ['goran', 'hana'], true, 1, {
          voted: increment(1),
          'voters.gaga': true,
          'counts.goran': increment(1),
          'counts.hana': increment(1),
        }),
    ],
    [
      'a Duo vote counted under another pair',
      () =>
        castVote('gaga', 'DU43', '1', ['goran', 'hana'], true, 1, {
          ...counted('gaga', ['goran', 'hana']),
          'pairs.goran|hana': null,
          'pairs.gaga|hana': increment(1),
        }),
    ],
    [
      'a vote opening the result before everyone voted',
      () =>
        castVote(
          'gaga',
          'ABC3',
          '2',
          ['goran'],
          true,
          2,
          counted('gaga', ['goran'], { revealed: true }),
        ),
    ],
    [
      'a vote opening a round that waits for nobody',
      () =>
        castVote(
          'gaga',
          'NON3',
          '1',
          ['hana'],
          true,
          1,
          counted('gaga', ['hana'], { revealed: true }),
        ),
    ],
    [
      'a vote that lowers what the round waits for',
      () =>
        castVote(
          'gaga',
          'ABC3',
          '2',
          ['goran'],
          true,
          2,
          counted('gaga', ['goran'], { expected: 1 }),
        ),
    ],
    [
      'a second vote under another spelling of the round',
      () => castVote('goran', 'ABC3', '02', ['hana'], true, 2),
    ],
    ['a vote for a non-member', () => castVote('gaga', 'ABC3', '2', ['nina'])],
    ['a vote for a removed player', () => castVote('gaga', 'ABC3', '2', ['kira'])],
    ['a removed player’s vote', () => castVote('kira', 'ABC3', '2', ['gaga'])],
    ['a stranger’s vote', () => castVote('nina', 'ABC3', '2', ['gaga'], false)],
    ['a vote in a past round', () => castVote('gaga', 'ABC3', '1', ['goran'])],
    ['a vote in a round to come', () => castVote('gaga', 'ABC3', '3', ['goran'])],
    ['a vote after the reveal', () => castVote('hana', 'RVE3', '1', ['gaga'])],
    ['a vote without its mark on the seat', () => castVote('gaga', 'ABC3', '2', ['goran'], false)],
    ['a mark on the seat without a vote', () => markOnly('gaga', 'ABC3', 2)],
    [
      'a vote cast for another player',
      () =>
        setDoc(doc(db('gaga'), 'sobe/ABC3/krugovi/2/glasovi/hana'), {
          chosen: ['goran'],
          at: serverTimestamp(),
          expiresAt,
        }),
    ],
    ['two choices outside Duo', () => castVote('gaga', 'ABC3', '2', ['goran', 'hana'])],
    ['a Duo vote for one member twice', () => castVote('gaga', 'DU43', '1', ['goran', 'goran'])],
    ['a Duo vote for one member', () => castVote('gaga', 'DU43', '1', ['goran'])],
    [
      'a Duo vote for a member and a stranger',
      () => castVote('gaga', 'DU43', '1', ['goran', 'nina']),
    ],
    [
      'a vote that outlives its room',
      () => {
        // Put together by hand, because castVote gives its vote the fixture's expiry and takes no
        // other.
        const b = writeBatch(db('gaga'));
        b.set(doc(db('gaga'), 'sobe/ABC3/krugovi/2/glasovi/gaga'), {
          chosen: ['goran'],
          at: serverTimestamp(),
          expiresAt: ahead(48),
        });
        b.update(doc(db('gaga'), 'sobe/ABC3/mesta/gaga'), { votedRound: 2 });
        return b.commit();
      },
    ],
    [
      'a vote changed',
      () => updateDoc(doc(db('goran'), 'sobe/ABC3/krugovi/2/glasovi/goran'), { chosen: ['hana'] }),
    ],
    ['a vote taken back', () => deleteDoc(doc(db('goran'), 'sobe/ABC3/krugovi/2/glasovi/goran'))],
  ])('refuses %s', (...c) => check(false, c));
});

describe('rooms: round results', () => {
  // Round 2 of ABC3 stands at 1 vote of 3, and the host may open it early or bring `expected` down
  // to 2. goran's request for revealed results passes because its filter shuts out the sealed
  // round 2 and leaves round 1.
  it.each<Case>([
    ['a member a revealed result', () => getDoc(doc(db('gaga'), 'sobe/RVE3/krugovi/1'))],
    ['a member asking for revealed results', () => revealedResults('goran', 'ABC3')],
    ['the host opening the round', () => resultUpdate('hana', 'ABC3', '2', { revealed: true })],
    [
      'the host lowering what the round waits for',
      () => resultUpdate('hana', 'ABC3', '2', { expected: 2 }),
    ],
  ])('allows %s', (...c) => check(true, c));

  // A query is judged as a whole, not cut down to what the reader may see: the listing without a
  // filter is refused although round 1 is open, since it would also return the sealed round 2.
  // `expected` may fall but not rise, as the host's 5 against 3 shows.
  it.each<Case>([
    [
      'the host reading a result before the reveal',
      () => getDoc(doc(db('hana'), 'sobe/ABC3/krugovi/2')),
    ],
    [
      'a member reading a result before the reveal',
      () => getDoc(doc(db('goran'), 'sobe/ABC3/krugovi/2')),
    ],
    [
      'a member listing results without asking for revealed ones',
      () => getDocs(collection(db('goran'), 'sobe/ABC3/krugovi')),
    ],
    ['a stranger asking for revealed results', () => revealedResults('nina', 'RVE3')],
    ['a removed player asking for revealed results', () => revealedResults('kira', 'ABC3')],
    [
      'a non-host opening the round before everyone voted',
      () => resultUpdate('gaga', 'ABC3', '2', { revealed: true }),
    ],
    [
      'a non-host lowering what the round waits for',
      () => resultUpdate('gaga', 'ABC3', '2', { expected: 1 }),
    ],
    [
      'the host raising what the round waits for',
      () => resultUpdate('hana', 'ABC3', '2', { expected: 5 }),
    ],
    ['the host changing a count', () => resultUpdate('hana', 'ABC3', '2', { 'counts.hana': 3 })],
    [
      'the host sealing a revealed round again',
      () => resultUpdate('hana', 'ABC3', '1', { revealed: false }),
    ],
    [
      'a result made outside a new round',
      () => setDoc(doc(db('hana'), 'sobe/ABC3/krugovi/3'), result(3)),
    ],
    ['a result removed', () => deleteDoc(doc(db('hana'), 'sobe/ABC3/krugovi/2'))],
  ])('refuses %s', (...c) => check(false, c));
});

describe('rooms: the host', () => {
  // The room's half of a deal, for refusals that send it without the result dealRound would add.
  // It is built once, at collection, which suits serverTimestamp(): that is a marker the server
  // fills in at commit, so it does not age.
  const next = { phase: 'voting', round: 2, card, roundStart: serverTimestamp(), tally: null };
  // OPN3 is still in 'voting', but its last voter has opened the result, and that is enough for
  // the host to reveal, deal on or end the room. On HND6 the host was last seen 25 s ago and gaga
  // 3 s ago, so gaga may take over.
  it.each<Case>([
    [
      'the room’s reveal once the result is open',
      () => hostUpdate('hana', 'OPN3', { phase: 'reveal' }),
    ],
    [
      'the next card after a round its last voter opened, with the totals',
      () =>
        dealRound('hana', 'OPN3', 2, result(2), {
          totals: { ...emptyTotals, overall: { gaga: 1 } },
        }),
    ],
    [
      'the end with the last round in the totals',
      () =>
        hostUpdate('hana', 'OPN3', {
          phase: 'ended',
          totals: { ...emptyTotals, overall: { gaga: 1 } },
        }),
    ],
    ['the next card after a reveal, with its sealed result', () => dealRound('hana', 'RVE3', 2)],
    ['the first card from the lobby, with its sealed result', () => dealRound('hana', 'LCK3', 1)],
    ['a removal', () => hostUpdate('hana', 'ABC3', { kicked: arrayUnion('gaga') })],
    ['the lock', () => hostUpdate('hana', 'ABC3', { locked: true })],
    ['the end', () => hostUpdate('hana', 'ABC3', { phase: 'ended' })],
    ['a heartbeat 6 s after the last', () => hostUpdate('hana', 'ABC3', {})],
    ['a host claim when the host is 25 s gone', () => hostUpdate('gaga', 'HND6', { host: 'gaga' })],
  ])('allows %s', (...c) => check(true, c));

  // A claim needs the host gone and the claimant present: on ABC3 the host was seen 6 s ago, ana
  // has been away 40 s, kira is on the `kicked` list and nina has no seat. It must also come
  // alone, so a phase change beside it is refused. vera's row uses a room of her own, so 'ended'
  // holds even for the host.
  it.each<Case>([
    ['a non-host phase change', () => hostUpdate('gaga', 'OPN3', { phase: 'reveal' })],
    [
      'the reveal while the result is sealed',
      () => hostUpdate('hana', 'ABC3', { phase: 'reveal' }),
    ],
    [
      'a result written again after the reveal (counted twice)',
      () =>
        hostUpdate('hana', 'RVE3', {
          tally: { votes: { hana: 1 }, pairs: [] },
          totals: { ...emptyTotals, overall: { hana: 2 } },
        }),
    ],
    ['the next card without its result', () => hostUpdate('hana', 'RVE3', next)],
    ['the next card while the round is sealed', () => dealRound('hana', 'ABC3', 3, result(3))],
    [
      'the totals changed in the middle of a round',
      () => hostUpdate('hana', 'ABC3', { totals: { ...emptyTotals, overall: { hana: 9 } } }),
    ],
    [
      'the result written into the room at its reveal',
      () =>
        hostUpdate('hana', 'OPN3', {
          phase: 'reveal',
          tally: { votes: { gaga: 1 }, pairs: [] },
          totals: { ...emptyTotals, overall: { gaga: 1 } },
        }),
    ],
    ['the next card with a result made by a guest', () => dealRound('gaga', 'RVE3', 2)],
    [
      'the next card with a result that has votes already',
      () => dealRound('hana', 'RVE3', 2, result(2, { voted: 1, counts: { hana: 1 } })),
    ],
    [
      'the next card with a result already open',
      () => dealRound('hana', 'RVE3', 2, result(2, { revealed: true })),
    ],
    ['a non-host card', () => hostUpdate('gaga', 'RVE3', next)],
    ['a non-host lock', () => hostUpdate('gaga', 'ABC3', { locked: true })],
    ['a non-host removal', () => hostUpdate('gaga', 'ABC3', { kicked: arrayUnion('goran') })],
    ['a skipped round number', () => hostUpdate('hana', 'RVE3', { ...next, round: 3 })],
    [
      'a new card in the middle of a round',
      () => hostUpdate('hana', 'ABC3', { card: { ...card, value: 'Ko bi?' } }),
    ],
    [
      'a result before the reveal',
      () => hostUpdate('hana', 'ABC3', { tally: { votes: { gaga: 1 }, pairs: [] } }),
    ],
    ['a changed deck', () => hostUpdate('hana', 'ABC3', { deck: 2 })],
    ['a longer life', () => hostUpdate('hana', 'ABC3', { expiresAt: ahead(50) })],
    ['a removal taken back', () => hostUpdate('hana', 'ABC3', { kicked: arrayRemove('kira') })],
    [
      'the host removing themselves',
      () => hostUpdate('hana', 'ABC3', { kicked: arrayUnion('hana') }),
    ],
    ['a heartbeat 2 s after the last', () => hostUpdate('hana', 'LCK3', {})],
    [
      'a heartbeat by a phone clock 30 s off',
      () => updateDoc(doc(db('hana'), 'sobe/ABC3'), { hostLastSeen: ago(-30) }),
    ],
    ['a host claim while the host is fresh', () => hostUpdate('gaga', 'ABC3', { host: 'gaga' })],
    ['a host claim by an away member', () => hostUpdate('ana', 'HND6', { host: 'ana' })],
    ['a host claim by a removed player', () => hostUpdate('kira', 'HND6', { host: 'kira' })],
    ['a host claim by a stranger', () => hostUpdate('nina', 'HND6', { host: 'nina' })],
    [
      'a host claim that also moves the phase',
      () => hostUpdate('gaga', 'HND6', { host: 'gaga', phase: 'reveal' }),
    ],
    ['the role given to another', () => hostUpdate('gaga', 'HND6', { host: 'hana' })],
    ['a change to an ended room', () => hostUpdate('vera', 'END3', { locked: true })],
    ['a room deleted', () => deleteDoc(doc(db('hana'), 'sobe/ABC3'))],
  ])('refuses %s', (...c) => check(false, c));
});

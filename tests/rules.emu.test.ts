// The security rules, case by case, against the Firestore emulator in a project of their own.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { rulesTestEnv } from './support/rulesEnv';
import {
  Timestamp,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nameKey } from '../functions/src/contract';
import { nameKey as scriptsNameKey } from '../scripts/lib/nameKey.mjs';
import { emulatorUrls } from '../src/cloud/config';
import { questionTexts } from './support/questionTexts';
import { storedQuestion } from '../src/test/storedQuestion';

const projectId = 'demo-zorvik-rules';
let env: RulesTestEnvironment;

type Who =
  | 'alice'
  | 'bob'
  | 'housey'
  | 'newbie'
  | 'anon'
  | 'boss'
  | 'carol'
  | 'dave'
  | 'mallory'
  | 'erin'
  | 'frank'
  | 'gina'
  | 'wim'
  | 'ghost'
  | 'shade';
const clients = new Map<Who, Firestore>();
const db = (who: Who): Firestore => {
  let c = clients.get(who);
  if (!c) {
    const ctx =
      who === 'anon'
        ? env.unauthenticatedContext()
        : who === 'boss'
          ? env.authenticatedContext(who, { admin: true })
          : who === 'ghost' || who === 'shade'
            ? // A player's silent anonymous account.
              env.authenticatedContext(who, { firebase: { sign_in_provider: 'anonymous' } })
            : env.authenticatedContext(who);
    c = ctx.firestore() as unknown as Firestore;
    clients.set(who, c);
  }
  return c;
};

const user = (uid: string, creatorName: string) => ({
  uid,
  lastSeen: Timestamp.now(),
  firstSeen: Timestamp.now(),
  totalPoints: 0,
  notificationToken: 'noneToken',
  email: 'anon',
  photoUrl: 'anon',
  displayName: creatorName,
  creatorName,
});

const question = (creatorId: string, creator: string, views: number, likes: number) =>
  storedQuestion({ creator, creatorId, views, likes, timeCreated: Timestamp.now() });

// The anonymous ids that the players' anonymous questions carry.
const aliceAnon = 'AliceAnonimna1234567';
const bobAnon = 'BobAnonimni123456789';

const secondsAgo = (s: number) => Timestamp.fromMillis(Date.now() - s * 1000);
const hoursAgo = (h: number) => secondsAgo(h * 3600);
// A right-to-left override: drawn as "Tolnir".
const rlo = '\u202erinloT';
const aliceKey = nameKey('Alice');
const bobKey = nameKey('Bobi');

// Built before each test, so "5 s ago" is 5 s before the test.
const fixture = (): Record<string, Record<string, unknown>> => ({
  'korisnici/alice': { ...user('alice', 'Alice'), anonymousId: aliceAnon },
  'korisnici/bob': { ...user('bob', 'Bobi'), anonymousId: bobAnon },
  [`anonimniAutori/${aliceAnon}`]: { uid: 'alice' },
  [`anonimniAutori/${bobAnon}`]: { uid: 'bob' },
  'korisnici/housey': user('housey', 'Tolnir'),
  // Sent a question 5 s ago, and 11 s ago.
  'korisnici/carol': { ...user('carol', 'Karolina'), lastSent: secondsAgo(5) },
  'korisnici/dave': { ...user('dave', 'Dejan'), lastSent: secondsAgo(11) },
  // A name from before the registry that no rule admits today, even with its key.
  'korisnici/mallory': user('mallory', rlo),
  // Renamed 61 s ago, the 3rd rename of a day that began 2 h ago; 10 renames in the day
  // begun 2 h ago, the last 2 min ago; 10 in a day begun 25 h ago.
  'korisnici/erin': {
    ...user('erin', 'Erina'),
    lastRenamed: secondsAgo(61),
    renameDayStart: hoursAgo(2),
    renamesInDay: 3,
  },
  'korisnici/frank': {
    ...user('frank', 'Franja'),
    lastRenamed: secondsAgo(120),
    renameDayStart: hoursAgo(2),
    renamesInDay: 10,
  },
  'korisnici/gina': {
    ...user('gina', 'Gina'),
    lastRenamed: hoursAgo(25),
    renameDayStart: hoursAgo(25),
    renamesInDay: 10,
  },
  [`imena/${nameKey('Erina')}`]: { uid: 'erin' },
  [`imena/${nameKey('Franja')}`]: { uid: 'frank' },
  [`imena/${nameKey('Gina')}`]: { uid: 'gina' },
  // A token that bob's device registered.
  'pushTokeni/bob-device': { uid: 'bob' },
  'korisnici/wim': user('wim', 'Wim'),
  [`imena/${aliceKey}`]: { uid: 'alice' },
  [`imena/${bobKey}`]: { uid: 'bob' },
  [`imena/${nameKey('Karolina')}`]: { uid: 'carol' },
  [`imena/${nameKey('Dejan')}`]: { uid: 'dave' },
  [`imena/${nameKey(rlo)}`]: { uid: 'mallory' },
  [`imena/${nameKey('Wim')}`]: { uid: 'wim' },
  // Written past the rules: even so, the anonymous account may send nothing.
  'korisnici/ghost': user('ghost', 'Duh'),
  [`imena/${nameKey('Duh')}`]: { uid: 'ghost' },
  'korisnickaPitanja/malloryApproved': question('mallory', 'Mallory', 4, 0),
  'korisnickaPitanja/aliceAnonymous': {
    ...question(aliceAnon, '', 3, 0),
    anonymous: true,
  },
  'korisnickaPitanja/aliceAnonymousWaiting': {
    ...question(aliceAnon, '', 0, 0),
    anonymous: true,
  },
  'korisnickaPitanja/aliceApproved': question('alice', 'Alice', 5, 1),
  'korisnickaPitanja/aliceWaiting': question('alice', 'Alice', 0, 0),
  // Held back by three reports until the maker decides.
  'korisnickaPitanja/aliceHeld': {
    ...question('alice', 'Alice', 7, 0),
    reports: 3,
    reportReasons: { uvredljivo: 2, drugo: 1 },
    held: true,
  },
  'korisnickaPitanja/aliceHeld/prijave/carol': { reason: 'uvredljivo', at: Timestamp.now() },
  'korisnickaPitanja/aliceRejected': question('alice', 'Alice', -1, 0),
  'korisnickaPitanja/aliceRejectedLiked': question('alice', 'Alice', -3, 1),
  'korisnickaPitanja/aliceOldName': question('alice', 'StaroIme', 2, 0),
  'korisnickaPitanja/bobWaiting': question('bob', 'Bobi', 0, 0),
  'korisnickaPitanja/houseyOld': question('housey', 'StaroIme', 0, 0),
  'korisnickaPitanja/bobAnonymous': { ...question(bobAnon, 'Bobi', 0, 0), anonymous: true },
  'poslatePoruke/m1': { token: 'tok', title: 'Tvoje pitanje je odobreno!' },
  'other/topNotice': { value: 'Obaveštenje' },
  'odobrenaPitanja/manifest': { format: 1, version: 1, chunks: ['deo-1-a-0'] },
  'odobrenaPitanja/deo-1-a-0': { build: '1-a', index: 0, count: 0, records: '[]' },
});

const newQuestion = (over: Record<string, unknown> = {}) => ({
  value: 'Ko bi verovatno otišao na more u januaru?',
  category: 'spicy',
  creator: 'Alice',
  creatorId: 'alice',
  views: 0,
  likes: 0,
  rarity: 1,
  timeCreated: serverTimestamp(),
  anonymous: false,
  ...over,
});

/** W4 as the app sends it: the question and the sender's stamp in one batch. */
function send(who: Who, data: Record<string, unknown>, stamp: 'own' | 'none' = 'own') {
  const d = db(who);
  const batch = writeBatch(d);
  const ref = doc(collection(d, 'korisnickaPitanja'));
  if (stamp === 'own') {
    batch.update(doc(d, 'korisnici', who), { lastSent: serverTimestamp(), lastSentId: ref.id });
  }
  batch.set(ref, data);
  return batch.commit();
}

/** Two questions under one stamp. */
function sendTwo(who: Who) {
  const d = db(who);
  const batch = writeBatch(d);
  const first = doc(collection(d, 'korisnickaPitanja'));
  batch.update(doc(d, 'korisnici', who), { lastSent: serverTimestamp(), lastSentId: first.id });
  batch.set(first, newQuestion());
  batch.set(doc(collection(d, 'korisnickaPitanja')), newQuestion());
  return batch.commit();
}

// A name's key; a name that can be no document id claims a stand-in key.
const asKey = (name: string) => (name === '' || name.includes('/') ? 'x' : nameKey(name));

const key = (who: Who, k: string) => doc(db(who), 'imena', k);

/** The sign-up fields as the app writes them: both stamps are the server's time. */
const signUpUser = (uid: string, creatorName: string) => ({
  ...user(uid, creatorName),
  lastSeen: serverTimestamp(),
  firstSeen: serverTimestamp(),
});

/** W2 as the app writes it: the sign-up fields with the claim of the name's key. */
function signUp(who: Who, fields: Record<string, unknown>, nameKey?: string) {
  const d = db(who);
  const batch = writeBatch(d);
  const name = String(fields.creatorName ?? '');
  batch.set(doc(d, 'imena', nameKey ?? asKey(name)), { uid: who });
  batch.set(doc(d, 'korisnici', who), fields, { merge: true });
  return batch.commit();
}

/** The stamps of a rename that begins a new day's count. */
const firstRenameOfDay = () => ({
  lastRenamed: serverTimestamp(),
  renameDayStart: serverTimestamp(),
  renamesInDay: 1,
});

/** W3 with the registry claim and release and W6 for the given questions, in one batch. */
function rename(
  who: Who,
  to: unknown,
  {
    claim = true,
    claimKey,
    release,
    questions = [],
    stamps = firstRenameOfDay(),
  }: {
    claim?: boolean;
    claimKey?: string;
    release?: string;
    questions?: string[];
    stamps?: Record<string, unknown>;
  } = {},
) {
  const d = db(who);
  const batch = writeBatch(d);
  batch.update(doc(d, 'korisnici', who), { creatorName: to, ...stamps });
  if (claim) batch.set(doc(d, 'imena', asKey(String(to))), { uid: who });
  if (claimKey !== undefined) batch.set(doc(d, 'imena', claimKey), { uid: who });
  if (release) batch.delete(doc(d, 'imena', release));
  for (const id of questions) batch.update(doc(d, 'korisnickaPitanja', id), { creator: to });
  return batch.commit();
}

/** Succeeds when some key lets the write through: the name's key, or its lower case. */
async function withAnyKey(name: string, write: (k: string) => Promise<void>) {
  try {
    await write(nameKey(name));
  } catch {
    await write(name.toLowerCase());
  }
}

// Names no rule admits: taken with their key claimed, at sign-up and by a rename.
const badSignUpNames: [string, string][] = [
  ['empty', ''],
  ['17 characters', 'Sedamnaestznakova'],
  ['a blank inside', 'Ali ce'],
  ['a trailing blank', 'Tolnir2 '],
  ['a right-to-left override', rlo],
  ['a zero-width space', 'Ali\u200bce'],
  ['a combining mark', 'Alice\u0301'],
  ['a Cyrillic look-alike mixed in', '\u0422olnir'],
  ['a control character', 'Ali\nce'],
  ['a slash', 'Ali/ce'],
  ['an all-Cyrillic look-alike', '\u0455\u0430\u0455\u0430'],
  ['a capital the rules cannot lower-case', '\u00c9mile'],
];
// Letters a Serbian player does not type, some drawn like the ones they pass for.
const foreignLetters: [string, string][] = [
  ['a dotless i', 'Toln\u0131r'],
  ['full-width letters', '\uff54\uff4f\uff4c\uff4e\uff49\uff52'],
  ['a small capital', '\u1d1bolnir'],
  ['a Latin alpha', 'R\u0251vela'],
  ['an eth for a đ', '\u00f0or\u0111e.m'],
  ['a capital eth for a Đ', '\u00d0or\u0111e.m'],
  ['an accented letter', "O'Brajen.Žoze2\u00e9"],
];
const badRenames: [string, string][] = [
  ...badSignUpNames,
  ...foreignLetters,
  ['2 characters', 'ab'],
  ['16 characters', 'Sesnaestznakovaa'],
  ['a character outside the field', 'Alisa-B'],
  ['an accented letter in the field', 'Jos\u00e9'],
];

// Names that read as one already held (Alice, Bobi, Karolina, Dejan, Wim) or as a house
// author's: the same key, so taken.
const lookAlikes: [string, string][] = [
  ['a 1 for an i', 'A1ice'],
  ['a capital I for an i', 'AIice'],
  ['a 0 for an o', 'B0bi'],
  ['an l for an i', 'Karollna'],
  ['a Serbian letter for its plain form', 'Đejan'],
  ['vv and rn for w and m', 'VVirn'],
  ['a house name with a 0', 'T0lnir'],
  ['a house name with an l', 'TOLNlR'],
  ['a house name with a 1', 'Rave1a'],
  ['a house name with a Serbian letter', 'Bruđa'],
];

// A text of the given length in UTF-16 code units: "Ko", filler, an emoji (two units), "?".
const textOfUnits = (units: number) => `Ko${'a'.repeat(units - 5)}😀?`;

const questions = (who: Who) => collection(db(who), 'korisnickaPitanja');
const q = (who: Who, id: string) => doc(db(who), 'korisnickaPitanja', id);
const u = (who: Who, id: string) => doc(db(who), 'korisnici', id);
const token = (who: Who, t: string) => doc(db(who), 'pushTokeni', t);

/** The push token as the app stores it: bound to the account first, then named. */
async function storeToken(who: Who, t: string) {
  await setDoc(token(who, t), { uid: who });
  return updateDoc(u(who, who), { notificationToken: t });
}

const loginMap = { uid: 'newbie', lastSeen: serverTimestamp(), notificationToken: null };

// A field update sent as the REST API takes it, unauthenticated, so that a value's type
// can be chosen (the SDK writes every whole number as an integer).
async function restUpdate(id: string, field: string, value: object) {
  const res = await fetch(
    `${emulatorUrls().firestore}/v1/projects/${projectId}/databases/(default)/documents/korisnickaPitanja/${id}?updateMask.fieldPaths=${field}&currentDocument.exists=true`,
    {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { [field]: value } }),
    },
  );
  if (res.status === 403) throw Object.assign(new Error('denied'), { code: 'permission-denied' });
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
}

// --- Helpers of the anonymous-authorship and counting rows.

/** A first anonymous question under `id`, with the id's claim in the batch or without. */
function sendAnonymous(who: Who, id: string, { claim }: { claim: boolean }) {
  const d = db(who);
  const batch = writeBatch(d);
  const ref = doc(collection(d, 'korisnickaPitanja'));
  batch.update(doc(d, 'korisnici', who), {
    lastSent: serverTimestamp(),
    lastSentId: ref.id,
    anonymousId: id,
  });
  if (claim) batch.set(doc(d, 'anonimniAutori', id), { uid: who });
  batch.set(ref, newQuestion({ anonymous: true, creator: '', creatorId: id }));
  return batch.commit();
}

/** The user document takes the id, the registry its holder, in one write. */
function claimAnonymousId(who: Who, id: string) {
  const d = db(who);
  const batch = writeBatch(d);
  batch.update(doc(d, 'korisnici', who), { anonymousId: id });
  batch.set(doc(d, 'anonimniAutori', id), { uid: who });
  return batch.commit();
}

const likeRef = (who: Who, questionId: string, uid: string) =>
  doc(db(who), 'korisnickaPitanja', questionId, 'lajkovi', uid);
const like = (who: Who, questionId: string, uid: string = who) =>
  setDoc(likeRef(who, questionId, uid), { at: serverTimestamp() });
// The day number of the server's clock, as the rules count days.
const dayNow = () => Math.floor(Date.now() / 86_400_000);
const view = (who: Who, questionId: string, dayOffset: number, uid: string = who) =>
  setDoc(
    doc(db(who), 'korisnickaPitanja', questionId, 'pregledi', `${uid}_${dayNow() + dayOffset}`),
    {
      at: serverTimestamp(),
    },
  );

const report = (
  who: Who,
  questionId: string,
  { uid = who, ...over }: { uid?: string } & Record<string, unknown> = {},
) =>
  setDoc(doc(db(who), 'korisnickaPitanja', questionId, 'prijave', uid), {
    reason: 'uvredljivo',
    at: serverTimestamp(),
    ...over,
  });
/** The maker's keep: reports cleared, dealt again, stamped with the server's time. */
const keep = (who: Who, questionId: string, over: Record<string, unknown> = {}) =>
  updateDoc(q(who, questionId), {
    reports: 0,
    reportReasons: {},
    held: false,
    keptAt: serverTimestamp(),
    ...over,
  });

type Outcome = 'allow' | 'deny' | 'not-found';
type Case = [Who, string, Outcome, () => Promise<unknown>];
const cases: Case[] = [
  // Reads
  [
    'anon',
    'Q1 approved questions',
    'allow',
    () => getDocs(query(questions('anon'), where('views', '>', 0))),
  ],
  ['anon', 'all questions', 'deny', () => getDocs(questions('anon'))],
  ['anon', 'get an approved question', 'allow', () => getDoc(q('anon', 'aliceApproved'))],
  ['anon', 'get a waiting question', 'deny', () => getDoc(q('anon', 'bobWaiting'))],
  [
    'alice',
    'Q2 own questions, most viewed first',
    'allow',
    () =>
      getDocs(
        query(questions('alice'), where('creatorId', '==', 'alice'), orderBy('views', 'desc')),
      ),
  ],
  [
    'alice',
    'Q3 own public questions',
    'allow',
    () =>
      getDocs(
        query(
          questions('alice'),
          where('creatorId', '==', 'alice'),
          where('anonymous', '==', false),
        ),
      ),
  ],
  [
    'alice',
    "another player's questions",
    'deny',
    () => getDocs(query(questions('alice'), where('creatorId', '==', 'bob'))),
  ],
  [
    'alice',
    "get another player's waiting question",
    'deny',
    () => getDoc(q('alice', 'bobWaiting')),
  ],
  ['alice', 'Q4 own user document', 'allow', () => getDoc(u('alice', 'alice'))],
  ['newbie', 'Q4 own missing user document', 'allow', () => getDoc(u('newbie', 'newbie'))],
  ['alice', "another player's user document", 'deny', () => getDoc(u('alice', 'bob'))],
  ['alice', 'all user documents', 'deny', () => getDocs(collection(db('alice'), 'korisnici'))],
  ['anon', 'Q5 the notice', 'allow', () => getDoc(doc(db('anon'), 'other', 'topNotice'))],
  [
    'alice',
    'write the notice',
    'deny',
    () => setDoc(doc(db('alice'), 'other', 'topNotice'), { value: 'x' }),
  ],
  ['alice', 'another document of "other"', 'deny', () => getDoc(doc(db('alice'), 'other', 'x'))],
  // The approved-questions snapshot: read by id by everyone, written by the functions only.
  ...(['anon', 'alice'] as const).flatMap(
    (who): [Who, string, Outcome, () => Promise<unknown>][] => [
      [
        who,
        'the snapshot manifest',
        'allow',
        () => getDoc(doc(db(who), 'odobrenaPitanja', 'manifest')),
      ],
      [
        who,
        'a snapshot chunk',
        'allow',
        () => getDoc(doc(db(who), 'odobrenaPitanja', 'deo-1-a-0')),
      ],
      [who, 'list the snapshot', 'deny', () => getDocs(collection(db(who), 'odobrenaPitanja'))],
      [
        who,
        'write the snapshot manifest',
        'deny',
        () => setDoc(doc(db(who), 'odobrenaPitanja', 'manifest'), { version: 9 }),
      ],
      [
        who,
        'add a snapshot chunk',
        'deny',
        () => setDoc(doc(db(who), 'odobrenaPitanja', 'deo-9-x-0'), { records: [] }),
      ],
      [
        who,
        'delete a snapshot chunk',
        'deny',
        () => deleteDoc(doc(db(who), 'odobrenaPitanja', 'deo-1-a-0')),
      ],
    ],
  ),
  // User documents
  [
    'alice',
    'W1 log-in update',
    'allow',
    () => updateDoc(u('alice', 'alice'), { ...loginMap, uid: 'alice' }),
  ],
  [
    'newbie',
    'W1 on a missing document fails with not-found',
    'not-found',
    () => updateDoc(u('newbie', 'newbie'), loginMap),
  ],
  [
    'alice',
    "W1 on another player's document",
    'deny',
    () => updateDoc(u('alice', 'bob'), { lastSeen: new Date() }),
  ],
  [
    'alice',
    'W1 with own totalPoints 999999',
    'deny',
    () => updateDoc(u('alice', 'alice'), { ...loginMap, uid: 'alice', totalPoints: 999999 }),
  ],
  [
    'alice',
    'W1 rewriting firstSeen',
    'deny',
    () => updateDoc(u('alice', 'alice'), { firstSeen: Timestamp.fromMillis(0) }),
  ],
  [
    'alice',
    'a field of its own ("role": "admin")',
    'deny',
    () => updateDoc(u('alice', 'alice'), { role: 'admin' }),
  ],
  [
    'alice',
    'a 900 kB display name',
    'deny',
    () => updateDoc(u('alice', 'alice'), { displayName: 'x'.repeat(900_000) }),
  ],
  [
    'alice',
    'an e-mail that is not a text',
    'deny',
    () => updateDoc(u('alice', 'alice'), { email: 5 }),
  ],
  [
    'alice',
    'a lastSent stamp moved back',
    'deny',
    () => updateDoc(u('alice', 'alice'), { lastSent: Timestamp.fromMillis(0) }),
  ],
  [
    'alice',
    'W2 merged over the existing document (new firstSeen)',
    'deny',
    () => setDoc(u('alice', 'alice'), signUpUser('alice', 'Alice'), { merge: true }),
  ],
  [
    'newbie',
    'W2 sign-up with a 16-character name and its key',
    'allow',
    () => signUp('newbie', signUpUser('newbie', 'Šesnaestznakova1')),
  ],
  [
    'newbie',
    'W2 sign-up with Serbian letters, a digit, a dot, an apostrophe, a hyphen',
    'allow',
    () => signUp('newbie', signUpUser('newbie', "O'Brajen-Žoze2.đ")),
  ],
  [
    'newbie',
    'W2 sign-up without claiming the key',
    'deny',
    () => setDoc(u('newbie', 'newbie'), signUpUser('newbie', 'Novi'), { merge: true }),
  ],
  [
    'newbie',
    "W2 sign-up with another player's name (direct theft)",
    'deny',
    () => signUp('newbie', signUpUser('newbie', 'Alice')),
  ],
  [
    'newbie',
    'W2 sign-up with another case of a taken name',
    'deny',
    () => signUp('newbie', signUpUser('newbie', 'BOBI')),
  ],
  [
    'newbie',
    'W2 sign-up with a house name',
    'deny',
    () => signUp('newbie', signUpUser('newbie', 'Tolnir')),
  ],
  [
    'newbie',
    'W2 sign-up claiming the key of another name',
    'deny',
    () => signUp('newbie', signUpUser('newbie', 'Novi'), 'drugo'),
  ],
  ...badSignUpNames.map(([what, name]): Case => [
    'newbie',
    `W2 sign-up with ${what}`,
    'deny',
    () => signUp('newbie', signUpUser('newbie', name)),
  ]),
  // Look-alike names
  ...foreignLetters.map(([what, name]): Case => [
    'newbie',
    `W2 sign-up with ${what} (${name})`,
    'deny',
    () => withAnyKey(name, (k) => signUp('newbie', signUpUser('newbie', name), k)),
  ]),
  ...lookAlikes.map(([what, name]): Case => [
    'newbie',
    `W2 sign-up with a look-alike: ${what} (${name})`,
    'deny',
    () => withAnyKey(name, (k) => signUp('newbie', signUpUser('newbie', name), k)),
  ]),
  // Housey, whose name is a house author's, holds no key: any name of its own is free.
  [
    'housey',
    'W3 rename from a house name to a name of its own',
    'allow',
    () => rename('housey', 'Tomislav'),
  ],
  ...lookAlikes.map(([what, name]): Case => [
    'housey',
    `W3 rename to a look-alike: ${what} (${name})`,
    'deny',
    () => withAnyKey(name, (k) => rename('housey', name, { claim: false, claimKey: k })),
  ]),
  [
    'newbie',
    'W2 sign-up claiming the lower-case key, not the look-alike key',
    'deny',
    () => signUp('newbie', signUpUser('newbie', 'Mira'), 'mira'),
  ],
  [
    'alice',
    'W3 rename to a look-alike of the own name (same key)',
    'allow',
    () => rename('alice', 'A1ice', { claim: false }),
  ],
  [
    'newbie',
    'W2 sign-up without a creator name',
    'deny',
    () => setDoc(u('newbie', 'newbie'), { uid: 'newbie', lastSeen: new Date() }, { merge: true }),
  ],
  [
    'newbie',
    'W2 sign-up carrying another uid',
    'deny',
    () => signUp('newbie', signUpUser('alice', 'Novi')),
  ],
  [
    'newbie',
    'W2 sign-up with points',
    'deny',
    () => signUp('newbie', { ...signUpUser('newbie', 'Novi'), totalPoints: 999999 }),
  ],
  [
    'newbie',
    'W2 sign-up with a field of its own',
    'deny',
    () => signUp('newbie', { ...signUpUser('newbie', 'Novi'), role: 'admin' }),
  ],
  ['anon', 'W2 without signing in', 'deny', () => signUp('anon', signUpUser('newbie', 'Novi'))],
  [
    'alice',
    'W3 rename claiming the new key and releasing the old',
    'allow',
    () => rename('alice', 'Alisa', { release: aliceKey }),
  ],
  [
    'alice',
    'W3 rename of the letter case only (same key)',
    'allow',
    () => rename('alice', 'ALICE', { claim: false }),
  ],
  [
    'alice',
    'W3 rename without claiming the key',
    'deny',
    () => rename('alice', 'Alisa', { claim: false, release: aliceKey }),
  ],
  ['alice', 'W3 rename keeping the old key too', 'deny', () => rename('alice', 'Alisa')],
  [
    'alice',
    "W3 rename to another player's name (direct theft)",
    'deny',
    () => rename('alice', 'Bobi', { release: aliceKey }),
  ],
  [
    'alice',
    'W3 rename to a house name',
    'deny',
    () => rename('alice', 'Ravela', { release: aliceKey }),
  ],
  [
    'bob',
    'race for one free name: the second claim is refused',
    'deny',
    async () => {
      await rename('alice', 'Novo', { release: aliceKey });
      return rename('bob', 'novo', { release: bobKey });
    },
  ],
  ...badRenames.map(([what, name]): Case => [
    'alice',
    `W3 rename to ${what}`,
    'deny',
    () => rename('alice', name, { release: aliceKey }),
  ]),
  [
    'alice',
    'W3 creator name that is not a text',
    'deny',
    () => updateDoc(u('alice', 'alice'), { creatorName: 7 }),
  ],
  [
    'alice',
    'remove the creator name',
    'deny',
    () => updateDoc(u('alice', 'alice'), { creatorName: deleteField() }),
  ],
  // Hole: the send limit was switched off by removing the lastSent stamp.
  [
    'carol',
    'remove the lastSent stamp',
    'deny',
    () => updateDoc(u('carol', 'carol'), { lastSent: deleteField() }),
  ],
  [
    'carol',
    'send 5 s after the last one, having tried to remove the stamp',
    'deny',
    async () => {
      await updateDoc(u('carol', 'carol'), { lastSent: deleteField() }).catch(() => undefined);
      return send('carol', newQuestion({ creator: 'Karolina', creatorId: 'carol' }));
    },
  ],
  [
    'carol',
    'a lastSent stamp set to a later client time',
    'deny',
    () => updateDoc(u('carol', 'carol'), { lastSent: Timestamp.fromMillis(Date.now() + 60_000) }),
  ],
  // Hole: user-document fields could be removed, and the sign-up stamps were the client's.
  ...(['uid', 'lastSeen', 'email', 'photoUrl', 'displayName', 'notificationToken'] as const).map(
    (field): Case => [
      'alice',
      `remove "${field}"`,
      'deny',
      () => updateDoc(u('alice', 'alice'), { [field]: deleteField() }),
    ],
  ),
  [
    'newbie',
    'W2 sign-up with firstSeen in 2015',
    'deny',
    () =>
      signUp('newbie', {
        ...signUpUser('newbie', 'Novi'),
        firstSeen: Timestamp.fromDate(new Date('2015-06-01')),
      }),
  ],
  [
    'newbie',
    'W2 sign-up with lastSeen in 2099',
    'deny',
    () =>
      signUp('newbie', {
        ...signUpUser('newbie', 'Novi'),
        lastSeen: Timestamp.fromDate(new Date('2099-01-01')),
      }),
  ],
  [
    'newbie',
    'W2 sign-up carrying rename stamps',
    'deny',
    () => signUp('newbie', { ...signUpUser('newbie', 'Novi'), renamesInDay: -100 }),
  ],
  [
    'alice',
    'W1 log-in with the client clock as lastSeen',
    'deny',
    () => updateDoc(u('alice', 'alice'), { ...loginMap, uid: 'alice', lastSeen: new Date() }),
  ],
  [
    'alice',
    'a random id set without its claim in the registry',
    'deny',
    () => updateDoc(u('alice', 'alice'), { anonymousId: 'a'.repeat(20) }),
  ],
  [
    'alice',
    'a random id of 65 characters',
    'deny',
    () => updateDoc(u('alice', 'alice'), { anonymousId: 'a'.repeat(65) }),
  ],
  [
    'alice',
    'a random id changed',
    'deny',
    async () => {
      await updateDoc(u('alice', 'alice'), { anonymousId: 'prvi' });
      return updateDoc(u('alice', 'alice'), { anonymousId: 'drugi' });
    },
  ],
  [
    'alice',
    'a random id removed',
    'deny',
    async () => {
      await updateDoc(u('alice', 'alice'), { anonymousId: 'prvi' });
      return updateDoc(u('alice', 'alice'), { anonymousId: deleteField() });
    },
  ],
  // Hole: renames were unbounded (each one rebuilds the public snapshot).
  [
    'alice',
    'W3 rename without the rename stamps',
    'deny',
    () => rename('alice', 'Alisa', { release: aliceKey, stamps: {} }),
  ],
  [
    'alice',
    'W3 rename with a client time as its stamp',
    'deny',
    () =>
      rename('alice', 'Alisa', {
        release: aliceKey,
        stamps: { ...firstRenameOfDay(), lastRenamed: Timestamp.now() },
      }),
  ],
  [
    'alice',
    'W3 a second rename within a minute',
    'deny',
    async () => {
      await rename('alice', 'Alisa', { release: aliceKey });
      return rename('alice', 'Alisa2', {
        release: nameKey('Alisa'),
        stamps: { lastRenamed: serverTimestamp(), renamesInDay: increment(1) },
      });
    },
  ],
  [
    'erin',
    'W3 a rename 61 s after the last, counted in the day',
    'allow',
    () =>
      rename('erin', 'Erika', {
        release: nameKey('Erina'),
        stamps: { lastRenamed: serverTimestamp(), renamesInDay: increment(1) },
      }),
  ],
  [
    'erin',
    'W3 a rename that starts the day over while it lasts',
    'deny',
    () => rename('erin', 'Erika', { release: nameKey('Erina') }),
  ],
  [
    'erin',
    'W3 a rename that does not count itself',
    'deny',
    () =>
      rename('erin', 'Erika', {
        release: nameKey('Erina'),
        stamps: { lastRenamed: serverTimestamp() },
      }),
  ],
  [
    'frank',
    'W3 an 11th rename in a day',
    'deny',
    () =>
      rename('frank', 'Franjo', {
        release: nameKey('Franja'),
        stamps: { lastRenamed: serverTimestamp(), renamesInDay: increment(1) },
      }),
  ],
  [
    'gina',
    'W3 a rename once the day is over begins a new count',
    'allow',
    () => rename('gina', 'Ginaa', { release: nameKey('Gina') }),
  ],
  [
    'frank',
    'reset the day count without a rename',
    'deny',
    () => updateDoc(u('frank', 'frank'), { renamesInDay: 0 }),
  ],
  [
    'frank',
    'move the day start without a rename',
    'deny',
    () => updateDoc(u('frank', 'frank'), { renameDayStart: serverTimestamp() }),
  ],
  [
    'frank',
    'remove the rename stamps',
    'deny',
    () =>
      updateDoc(u('frank', 'frank'), {
        lastRenamed: deleteField(),
        renameDayStart: deleteField(),
        renamesInDay: deleteField(),
      }),
  ],
  // The name registry
  ['alice', 'read own key', 'allow', () => getDoc(key('alice', aliceKey))],
  ['alice', 'read a free key', 'allow', () => getDoc(key('alice', 'slobodno'))],
  ['alice', "read another player's key", 'deny', () => getDoc(key('alice', bobKey))],
  ['alice', 'list the registry', 'deny', () => getDocs(collection(db('alice'), 'imena'))],
  [
    'alice',
    'claim a key without taking its name',
    'deny',
    () => setDoc(key('alice', 'rezervisano'), { uid: 'alice' }),
  ],
  [
    'alice',
    "take over another player's key",
    'deny',
    () => setDoc(key('alice', bobKey), { uid: 'alice' }),
  ],
  ['alice', "release another player's key", 'deny', () => deleteDoc(key('alice', bobKey))],
  ['alice', 'release the key of the name in use', 'deny', () => deleteDoc(key('alice', aliceKey))],
  ['alice', 'delete own user document', 'deny', () => deleteDoc(u('alice', 'alice'))],
  // W4 new questions
  ['alice', 'W4 a valid question', 'allow', () => send('alice', newQuestion())],
  [
    'alice',
    'W4 20 units with an emoji',
    'allow',
    () => send('alice', newQuestion({ value: textOfUnits(20) })),
  ],
  [
    'alice',
    'W4 141 units with an emoji',
    'allow',
    () => send('alice', newQuestion({ value: textOfUnits(141) })),
  ],
  ['alice', 'W4 19 units', 'deny', () => send('alice', newQuestion({ value: textOfUnits(19) }))],
  ['alice', 'W4 142 units', 'deny', () => send('alice', newQuestion({ value: textOfUnits(142) }))],
  [
    'alice',
    'W4 text beginning with "ko"',
    'deny',
    () => send('alice', newQuestion({ value: 'ko bi verovatno otišao na more?' })),
  ],
  [
    'alice',
    'W4 text without the closing "?"',
    'deny',
    () => send('alice', newQuestion({ value: 'Ko bi verovatno otišao na more' })),
  ],
  [
    'alice',
    "W4 another player's uid",
    'deny',
    () => send('alice', newQuestion({ creatorId: 'bob' })),
  ],
  [
    'alice',
    "W4 another player's name",
    'deny',
    () => send('alice', newQuestion({ creator: 'Bobi' })),
  ],
  [
    'alice',
    'W4 a house author as creator',
    'deny',
    () => send('alice', newQuestion({ creator: 'Ravela' })),
  ],
  [
    'housey',
    'W4 by a player whose name is a house author',
    'deny',
    () => send('housey', newQuestion({ creator: 'Tolnir', creatorId: 'housey' })),
  ],
  [
    'newbie',
    'W4 without a user document',
    'deny',
    () => send('newbie', newQuestion({ creator: 'Novi', creatorId: 'newbie' })),
  ],
  ['anon', 'W4 without signing in', 'deny', () => send('anon', newQuestion())],
  [
    'alice',
    'W4 anonymous without a name',
    'allow',
    () => send('alice', newQuestion({ anonymous: true, creator: '', creatorId: aliceAnon })),
  ],
  [
    'alice',
    'W4 anonymous carrying the name',
    'deny',
    () => send('alice', newQuestion({ anonymous: true, creatorId: aliceAnon })),
  ],
  ['alice', 'W4 named without a name', 'deny', () => send('alice', newQuestion({ creator: '' }))],
  [
    'mallory',
    'W4 named with a name no rule admits, even with its key',
    'deny',
    () => send('mallory', newQuestion({ creator: rlo, creatorId: 'mallory' })),
  ],
  ['alice', 'W4 without the lastSent stamp', 'deny', () => send('alice', newQuestion(), 'none')],
  ['alice', 'W4 two questions under one stamp', 'deny', () => sendTwo('alice')],
  [
    'carol',
    'W4 5 s after the last one',
    'deny',
    () => send('carol', newQuestion({ creator: 'Karolina', creatorId: 'carol' })),
  ],
  [
    'dave',
    'W4 11 s after the last one',
    'allow',
    () => send('dave', newQuestion({ creator: 'Dejan', creatorId: 'dave' })),
  ],
  [
    'alice',
    'W4 a second question at once',
    'deny',
    async () => {
      await send('alice', newQuestion());
      return send('alice', newQuestion());
    },
  ],
  ['alice', 'W4 already approved', 'deny', () => send('alice', newQuestion({ views: 1 }))],
  ['alice', 'W4 with likes', 'deny', () => send('alice', newQuestion({ likes: 1 }))],
  ['alice', 'W4 of rarity 2', 'deny', () => send('alice', newQuestion({ rarity: 2 }))],
  [
    'alice',
    'W4 category "standard"',
    'deny',
    () => send('alice', newQuestion({ category: 'standard' })),
  ],
  [
    'alice',
    'W4 "anonymous" not a boolean',
    'deny',
    () => send('alice', newQuestion({ anonymous: 'da' })),
  ],
  [
    'alice',
    'W4 "timeCreated" not a timestamp',
    'deny',
    () => send('alice', newQuestion({ timeCreated: '2026-01-01' })),
  ],
  [
    'alice',
    'W4 with an extra field',
    'deny',
    () => send('alice', newQuestion({ approvedBy: 'me' })),
  ],
  [
    'alice',
    'W4 without a field',
    'deny',
    () => {
      const { anonymous: _, ...rest } = newQuestion();
      return send('alice', rest);
    },
  ],
  // Hole: the time of a question was the client's (1970 went first in the review queue).
  [
    'alice',
    'W4 "timeCreated" in 1970',
    'deny',
    () => send('alice', newQuestion({ timeCreated: Timestamp.fromMillis(0) })),
  ],
  [
    'alice',
    'W4 "timeCreated" of the client clock',
    'deny',
    () => send('alice', newQuestion({ timeCreated: Timestamp.now() })),
  ],
  // Hole: a question's text was unchecked past its format (blank, invisible, zalgo, bidi…).
  ...questionTexts.map(([what, text, readable]): Case => [
    'alice',
    `W4 text: ${what}`,
    readable ? 'allow' : 'deny',
    () => send('alice', newQuestion({ value: text })),
  ]),
  // W6 renames
  [
    'alice',
    'W6 own question to own current name',
    'allow',
    () => updateDoc(q('alice', 'aliceOldName'), { creator: 'Alice' }),
  ],
  [
    'alice',
    'W6 renamed together with the name, in one batch',
    'allow',
    () =>
      rename('alice', 'Alisa', { release: aliceKey, questions: ['aliceOldName', 'aliceApproved'] }),
  ],
  [
    'alice',
    'W6 of an anonymous question',
    'deny',
    () => updateDoc(q('alice', 'aliceAnonymous'), { creator: 'Alice' }),
  ],
  [
    'mallory',
    'W6 of an approved question to a name no rule admits',
    'deny',
    () => updateDoc(q('mallory', 'malloryApproved'), { creator: rlo }),
  ],
  [
    'alice',
    'W6 to a name the user document does not hold',
    'deny',
    () => updateDoc(q('alice', 'aliceOldName'), { creator: 'Alisa' }),
  ],
  [
    'bob',
    "W6 another player's question",
    'deny',
    () => updateDoc(q('bob', 'aliceOldName'), { creator: 'Bobi' }),
  ],
  [
    'housey',
    'W6 to a house author',
    'deny',
    () => updateDoc(q('housey', 'houseyOld'), { creator: 'Tolnir' }),
  ],
  [
    'alice',
    'change the text of own question',
    'deny',
    () => updateDoc(q('alice', 'aliceWaiting'), { value: 'Ko bi verovatno pojeo celu tortu?' }),
  ],
  // W7, W8: no client raises a counter on the question itself (see the records below)
  [
    'anon',
    "a view raising an approved question's counter",
    'deny',
    () => updateDoc(q('anon', 'aliceApproved'), { views: increment(1) }),
  ],
  [
    'bob',
    "a like raising an approved question's counter",
    'deny',
    () => updateDoc(q('bob', 'aliceApproved'), { likes: increment(1) }),
  ],
  [
    'anon',
    'W7 a view of a waiting question (would approve it)',
    'deny',
    () => updateDoc(q('anon', 'bobWaiting'), { views: increment(1) }),
  ],
  [
    'alice',
    'W7 a view of own waiting question',
    'deny',
    () => updateDoc(q('alice', 'aliceWaiting'), { views: increment(1) }),
  ],
  [
    'anon',
    'W8 a like of a rejected question',
    'deny',
    () => updateDoc(q('anon', 'aliceRejected'), { likes: increment(1) }),
  ],
  [
    'anon',
    'views raised by 2',
    'deny',
    () => updateDoc(q('anon', 'aliceApproved'), { views: increment(2) }),
  ],
  [
    'anon',
    'views set outright',
    'deny',
    () => updateDoc(q('anon', 'aliceApproved'), { views: 100 }),
  ],
  [
    'anon',
    'views raised by 1 as an integer (REST)',
    'deny',
    () => restUpdate('aliceApproved', 'views', { integerValue: '6' }),
  ],
  [
    'anon',
    'views raised by 1 but turned into a fraction type (REST)',
    'deny',
    () => restUpdate('aliceApproved', 'views', { doubleValue: 6 }),
  ],
  [
    'anon',
    'views and likes at once',
    'deny',
    () => updateDoc(q('anon', 'aliceApproved'), { views: increment(1), likes: increment(1) }),
  ],
  [
    'alice',
    'a view that also renames',
    'deny',
    () => updateDoc(q('alice', 'aliceOldName'), { views: increment(1), creator: 'Alice' }),
  ],
  [
    'anon',
    'a view of a missing question',
    'deny',
    () => updateDoc(q('anon', 'nope'), { views: increment(1) }),
  ],
  // W5 deletes
  ['alice', 'W5 own waiting question', 'allow', () => deleteDoc(q('alice', 'aliceWaiting'))],
  ['alice', 'W5 own rejected question', 'allow', () => deleteDoc(q('alice', 'aliceRejected'))],
  [
    'alice',
    'W5 own rejected question with points from a like',
    'deny',
    () => deleteDoc(q('alice', 'aliceRejectedLiked')),
  ],
  ['alice', 'W5 own approved question', 'deny', () => deleteDoc(q('alice', 'aliceApproved'))],
  ['bob', "W5 another player's question", 'deny', () => deleteDoc(q('bob', 'aliceWaiting'))],
  ['anon', 'W5 without signing in', 'deny', () => deleteDoc(q('anon', 'aliceWaiting'))],
  // The review console (admin claim)
  ['boss', 'admin reads every question', 'allow', () => getDocs(questions('boss'))],
  ['boss', 'admin gets a waiting question', 'allow', () => getDoc(q('boss', 'bobWaiting'))],
  [
    'boss',
    'admin reads what the functions would send',
    'allow',
    () => getDocs(collection(db('boss'), 'poslatePoruke')),
  ],
  [
    'alice',
    'what the functions would send, without the claim',
    'deny',
    () => getDocs(collection(db('alice'), 'poslatePoruke')),
  ],
  [
    'boss',
    'admin writes what the functions would send',
    'deny',
    () => setDoc(doc(db('boss'), 'poslatePoruke', 'x'), { token: 'x' }),
  ],
  [
    'boss',
    "the functions' record of told approvals",
    'deny',
    () => getDoc(doc(db('boss'), 'javljenaOdobrenja', 'aliceApproved')),
  ],
  [
    'alice',
    'mark an approval as told',
    'deny',
    () => setDoc(doc(db('alice'), 'javljenaOdobrenja', 'aliceWaiting'), { creatorId: 'alice' }),
  ],
  ['boss', 'approve: views 0 → 1', 'allow', () => updateDoc(q('boss', 'bobWaiting'), { views: 1 })],
  [
    'boss',
    'reject: views 0 → −1',
    'allow',
    () => updateDoc(q('boss', 'bobWaiting'), { views: -1 }),
  ],
  [
    'boss',
    'take an approved one back to rejected',
    'allow',
    () => updateDoc(q('boss', 'aliceApproved'), { views: -1 }),
  ],
  [
    'boss',
    'approve several in one batch',
    'allow',
    () => {
      const b = writeBatch(db('boss'));
      b.update(q('boss', 'bobWaiting'), { views: 1 });
      b.update(q('boss', 'aliceWaiting'), { views: 1 });
      return b.commit();
    },
  ],
  [
    'boss',
    'a batch with one write the review may not make',
    'deny',
    () => {
      const b = writeBatch(db('boss'));
      b.update(q('boss', 'bobWaiting'), { views: 1 });
      b.update(q('boss', 'aliceRejected'), { views: 1 });
      return b.commit();
    },
  ],
  [
    'boss',
    'mend text and category while approving',
    'allow',
    () =>
      updateDoc(q('boss', 'bobWaiting'), {
        views: 1,
        value: 'Ko bi verovatno prvi zaspao na slavi?',
        category: 'duo',
      }),
  ],
  [
    'boss',
    'blank the name of an anonymous question',
    'allow',
    () => updateDoc(q('boss', 'bobAnonymous'), { views: 1, creator: '' }),
  ],
  ['boss', 'approve with views 5', 'deny', () => updateDoc(q('boss', 'bobWaiting'), { views: 5 })],
  [
    'boss',
    'approve with a fraction of a view',
    'deny',
    () => updateDoc(q('boss', 'bobWaiting'), { views: 0.5 }),
  ],
  [
    'boss',
    'approve a rejected question',
    'deny',
    () => updateDoc(q('boss', 'aliceRejected'), { views: 1 }),
  ],
  [
    'boss',
    'put an approved question back to waiting',
    'deny',
    () => updateDoc(q('boss', 'aliceApproved'), { views: 0 }),
  ],
  [
    'boss',
    'mend the text of an approved question',
    'deny',
    () => updateDoc(q('boss', 'aliceApproved'), { value: 'Ko bi verovatno pojeo celu tortu?' }),
  ],
  [
    'boss',
    'mend the text into a wrong format',
    'deny',
    () => updateDoc(q('boss', 'bobWaiting'), { views: 1, value: 'Pojeo bi celu tortu?' }),
  ],
  ...questionTexts.map(([what, text, readable]): Case => [
    'boss',
    `mend the text while it waits: ${what}`,
    readable ? 'allow' : 'deny',
    () => updateDoc(q('boss', 'bobWaiting'), { value: text }),
  ]),
  [
    'boss',
    'category "standard"',
    'deny',
    () => updateDoc(q('boss', 'bobWaiting'), { category: 'standard' }),
  ],
  [
    'boss',
    'blank the name of a question that is not anonymous',
    'deny',
    () => updateDoc(q('boss', 'bobWaiting'), { creator: '' }),
  ],
  [
    'boss',
    'give an anonymous question another name',
    'deny',
    () => updateDoc(q('boss', 'bobAnonymous'), { creator: 'Neko' }),
  ],
  ['boss', 'set likes', 'deny', () => updateDoc(q('boss', 'bobWaiting'), { likes: 3 })],
  [
    'boss',
    'change the owner',
    'deny',
    () => updateDoc(q('boss', 'bobWaiting'), { views: 1, creatorId: 'alice' }),
  ],
  ['boss', 'delete a question', 'deny', () => deleteDoc(q('boss', 'bobWaiting'))],
  [
    'alice',
    'approve without the claim',
    'deny',
    () => updateDoc(q('alice', 'bobWaiting'), { views: 1 }),
  ],
  [
    'alice',
    'approve own question without the claim',
    'deny',
    () => updateDoc(q('alice', 'aliceWaiting'), { views: 1 }),
  ],
  [
    'bob',
    'reject without the claim',
    'deny',
    () => updateDoc(q('bob', 'aliceApproved'), { views: -1 }),
  ],
  [
    'bob',
    'blank own anonymous name without the claim',
    'deny',
    () => updateDoc(q('bob', 'bobAnonymous'), { creator: '' }),
  ],
  ['alice', 'store the push token after the offer', 'allow', () => storeToken('alice', 'tok-1')],
  // Hole: a player could name another device's token and send it pushes.
  [
    'alice',
    'name a token no account registered',
    'deny',
    () => updateDoc(u('alice', 'alice'), { notificationToken: 'tok-1' }),
  ],
  [
    'alice',
    "name another account's token",
    'deny',
    () => updateDoc(u('alice', 'alice'), { notificationToken: 'bob-device' }),
  ],
  [
    'alice',
    "register another account's token",
    'deny',
    () => setDoc(token('alice', 'bob-device'), { uid: 'alice' }),
  ],
  [
    'alice',
    'register a token for another account',
    'deny',
    () => setDoc(token('alice', 'tok-2'), { uid: 'bob' }),
  ],
  ['bob', 'give up a registered token', 'deny', () => deleteDoc(token('bob', 'bob-device'))],
  ['alice', "read another account's token", 'deny', () => getDoc(token('alice', 'bob-device'))],
  ['bob', 'read an own token', 'allow', () => getDoc(token('bob', 'bob-device'))],
  [
    'alice',
    'W1 log-in naming the own token',
    'allow',
    async () => {
      await setDoc(token('alice', 'tok-3'), { uid: 'alice' });
      return updateDoc(u('alice', 'alice'), {
        ...loginMap,
        uid: 'alice',
        notificationToken: 'tok-3',
      });
    },
  ],
  [
    'newbie',
    "W2 sign-up naming another account's token",
    'deny',
    () => signUp('newbie', { ...signUpUser('newbie', 'Novi'), notificationToken: 'bob-device' }),
  ],
  [
    'newbie',
    'W2 sign-up naming its own token',
    'allow',
    async () => {
      await setDoc(token('newbie', 'tok-4'), { uid: 'newbie' });
      return signUp('newbie', { ...signUpUser('newbie', 'Novi'), notificationToken: 'tok-4' });
    },
  ],
  // --- Anonymous authorship: an anonymous question carries the author's anonymous id, which
  // is theirs alone (the registry "anonimniAutori"), never the uid.
  [
    'alice',
    'W4 anonymous carrying the uid',
    'deny',
    () => send('alice', newQuestion({ anonymous: true, creator: '', creatorId: 'alice' })),
  ],
  [
    'dave',
    'W4 first anonymous question, claiming a new anonymous id with it',
    'allow',
    () => sendAnonymous('dave', 'DejanNovi12345678901', { claim: true }),
  ],
  [
    'dave',
    'W4 anonymous under an id nobody claimed',
    'deny',
    () => sendAnonymous('dave', 'DejanNovi12345678901', { claim: false }),
  ],
  [
    'dave',
    "W4 anonymous under another player's anonymous id, claiming it",
    'deny',
    () => sendAnonymous('dave', aliceAnon, { claim: true }),
  ],
  [
    'dave',
    "take another player's anonymous id without a claim",
    'deny',
    () => updateDoc(u('dave', 'dave'), { anonymousId: aliceAnon }),
  ],
  ['dave', 'an anonymous id of another form', 'deny', () => claimAnonymousId('dave', 'kratak')],
  [
    'dave',
    'claim an anonymous id alone',
    'allow',
    () => claimAnonymousId('dave', 'DejanNovi12345678901'),
  ],
  [
    'dave',
    'claim an anonymous id for another player',
    'deny',
    () => setDoc(doc(db('dave'), 'anonimniAutori', 'DejanNovi12345678901'), { uid: 'carol' }),
  ],
  [
    'alice',
    'change own anonymous id',
    'deny',
    () => claimAnonymousId('alice', 'AliceDruga1234567890'),
  ],
  [
    'alice',
    'remove own anonymous id',
    'deny',
    () => updateDoc(u('alice', 'alice'), { anonymousId: deleteField() }),
  ],
  [
    'alice',
    'read own entry of the anonymous registry',
    'deny',
    () => getDoc(doc(db('alice'), 'anonimniAutori', aliceAnon)),
  ],
  [
    'alice',
    'Q2 own anonymous questions by the anonymous id',
    'allow',
    () =>
      getDocs(
        query(questions('alice'), where('creatorId', '==', aliceAnon), orderBy('views', 'desc')),
      ),
  ],
  [
    'bob',
    "Q2 another player's anonymous questions",
    'deny',
    () => getDocs(query(questions('bob'), where('creatorId', '==', aliceAnon))),
  ],
  [
    'alice',
    'W5 own anonymous waiting question',
    'allow',
    () => deleteDoc(q('alice', 'aliceAnonymousWaiting')),
  ],
  [
    'bob',
    "W5 another player's anonymous question",
    'deny',
    () => deleteDoc(q('bob', 'aliceAnonymousWaiting')),
  ],
  // --- Counting records: one like per account and question, one view per account, question
  // and day, only of approved questions, stamped with the server's time; folded by a function.
  ['anon', 'a like without an account', 'deny', () => like('anon', 'aliceApproved', 'anon')],
  ['bob', 'W8 a like of an approved question', 'allow', () => like('bob', 'aliceApproved')],
  [
    'bob',
    'W8 a like of an approved anonymous question',
    'allow',
    () => like('bob', 'aliceAnonymous'),
  ],
  [
    'bob',
    "a like under another account's uid",
    'deny',
    () => like('bob', 'aliceApproved', 'carol'),
  ],
  [
    'bob',
    'a second like of one question',
    'deny',
    async () => {
      await like('bob', 'aliceApproved');
      await like('bob', 'aliceApproved');
    },
  ],
  ['bob', 'a like of a waiting question', 'deny', () => like('bob', 'aliceWaiting')],
  ['bob', 'a like of a rejected question', 'deny', () => like('bob', 'aliceRejected')],
  ['bob', 'a like of a missing question', 'deny', () => like('bob', 'nope')],
  [
    'bob',
    'a like with a time of its own',
    'deny',
    () => setDoc(likeRef('bob', 'aliceApproved', 'bob'), { at: Timestamp.fromMillis(0) }),
  ],
  [
    'bob',
    'a like carrying a count',
    'deny',
    () => setDoc(likeRef('bob', 'aliceApproved', 'bob'), { at: serverTimestamp(), likes: 50 }),
  ],
  [
    'bob',
    'W7 a view of an approved question today',
    'allow',
    () => view('bob', 'aliceApproved', 0),
  ],
  [
    'bob',
    'W7 a view seen yesterday, sent on today',
    'allow',
    () => view('bob', 'aliceApproved', -1),
  ],
  ['bob', 'a view of two days ago', 'deny', () => view('bob', 'aliceApproved', -2)],
  ['bob', 'a view of tomorrow', 'deny', () => view('bob', 'aliceApproved', 1)],
  ['bob', 'a view under another account', 'deny', () => view('bob', 'aliceApproved', 0, 'carol')],
  [
    'bob',
    'a second view of one question on one day',
    'deny',
    async () => {
      await view('bob', 'aliceApproved', 0);
      await view('bob', 'aliceApproved', 0);
    },
  ],
  ['bob', 'a view of a waiting question', 'deny', () => view('bob', 'bobWaiting', 0)],
  [
    'bob',
    'read the like records',
    'deny',
    () => getDocs(collection(db('bob'), 'korisnickaPitanja', 'aliceApproved', 'lajkovi')),
  ],
  [
    'bob',
    'take back own like to like again',
    'deny',
    () => deleteDoc(likeRef('bob', 'aliceApproved', 'bob')),
  ],
  // --- The silent anonymous account counts, and nothing more: anyone can make those in bulk.
  ['ghost', 'a like from the anonymous account', 'allow', () => like('ghost', 'aliceApproved')],
  ['ghost', 'a view from the anonymous account', 'allow', () => view('ghost', 'aliceApproved', 0)],
  [
    'ghost',
    'W2 sign-up with the anonymous account',
    'deny',
    () => signUp('shade', user('shade', 'Senka')),
  ],
  [
    'ghost',
    'W4 from the anonymous account, its user document in place',
    'deny',
    () => send('ghost', newQuestion({ creator: 'Duh', creatorId: 'ghost' })),
  ],
  [
    'ghost',
    'claim an anonymous id with the anonymous account',
    'deny',
    () => claimAnonymousId('ghost', 'DuhAnonimni123456789'),
  ],
  [
    'shade',
    'claim a name with the anonymous account',
    'deny',
    () => setDoc(doc(db('shade'), 'imena', 'senka'), { uid: 'shade' }),
  ],
  // --- Reports: one per account and question, of an approved question, with a known reason
  // and the server's time; nobody reads them, and only the maker's keep clears what they hold.
  ['bob', 'report an approved question', 'allow', () => report('bob', 'aliceApproved')],
  ['ghost', 'report from the anonymous account', 'allow', () => report('ghost', 'aliceApproved')],
  ['bob', 'report an approved anonymous question', 'allow', () => report('bob', 'aliceAnonymous')],
  ['bob', 'report a held question', 'allow', () => report('bob', 'aliceHeld')],
  ...['uvredljivo', 'stvarnaOsoba', 'ponavljaSe', 'besmisleno', 'drugo'].map((reason): Case => [
    'bob',
    `a report for "${reason}"`,
    'allow',
    () => report('bob', 'aliceApproved', { reason }),
  ]),
  [
    'anon',
    'report without an account',
    'deny',
    () => report('anon', 'aliceApproved', { uid: 'x' }),
  ],
  [
    'bob',
    'a second report of one question',
    'deny',
    async () => {
      await report('bob', 'aliceApproved');
      await report('bob', 'aliceApproved', { reason: 'drugo' });
    },
  ],
  [
    'bob',
    'a report under another account',
    'deny',
    () => report('bob', 'aliceApproved', { uid: 'carol' }),
  ],
  ['bob', 'report a waiting question', 'deny', () => report('bob', 'aliceWaiting')],
  ['bob', 'report a rejected question', 'deny', () => report('bob', 'aliceRejected')],
  ['bob', 'report a missing question', 'deny', () => report('bob', 'nope')],
  [
    'bob',
    'a report with an unknown reason',
    'deny',
    () => report('bob', 'aliceApproved', { reason: 'dosadno' }),
  ],
  [
    'bob',
    'a report with the reason as shown',
    'deny',
    () => report('bob', 'aliceApproved', { reason: 'Uvredljivo' }),
  ],
  [
    'bob',
    'a report with a time of its own',
    'deny',
    () => report('bob', 'aliceApproved', { at: Timestamp.fromMillis(0) }),
  ],
  [
    'bob',
    'a report carrying more fields',
    'deny',
    () => report('bob', 'aliceApproved', { extra: { reports: 99 } }),
  ],
  [
    'bob',
    'a report without a reason',
    'deny',
    () => report('bob', 'aliceApproved', { reason: null }),
  ],
  [
    'bob',
    "read another account's report",
    'deny',
    () => getDoc(doc(db('bob'), 'korisnickaPitanja', 'aliceHeld', 'prijave', 'carol')),
  ],
  [
    'carol',
    'read own report',
    'deny',
    () => getDoc(doc(db('carol'), 'korisnickaPitanja', 'aliceHeld', 'prijave', 'carol')),
  ],
  [
    'alice',
    'the author lists the reports of her question',
    'deny',
    () => getDocs(collection(db('alice'), 'korisnickaPitanja', 'aliceHeld', 'prijave')),
  ],
  [
    'carol',
    'take back own report to report again',
    'deny',
    () => deleteDoc(doc(db('carol'), 'korisnickaPitanja', 'aliceHeld', 'prijave', 'carol')),
  ],
  [
    'carol',
    'change own report',
    'deny',
    () =>
      updateDoc(doc(db('carol'), 'korisnickaPitanja', 'aliceHeld', 'prijave', 'carol'), {
        reason: 'drugo',
      }),
  ],
  [
    'alice',
    'the author clears the hold on her question',
    'deny',
    () => updateDoc(q('alice', 'aliceHeld'), { held: false }),
  ],
  [
    'alice',
    'the author clears the reports of her question',
    'deny',
    () =>
      updateDoc(q('alice', 'aliceHeld'), {
        reports: 0,
        reportReasons: {},
        held: false,
        keptAt: serverTimestamp(),
      }),
  ],
  [
    'alice',
    'a rename of the held question that clears the hold',
    'deny',
    () => updateDoc(q('alice', 'aliceHeld'), { creator: 'Alice', held: false }),
  ],
  [
    'bob',
    'raise the reports of a question',
    'deny',
    () => updateDoc(q('bob', 'aliceApproved'), { reports: increment(5), held: true }),
  ],
  ['boss', 'keep a held question', 'allow', () => keep('boss', 'aliceHeld')],
  ['boss', 'keep, leaving the hold', 'deny', () => keep('boss', 'aliceHeld', { held: true })],
  [
    'boss',
    'keep, with a time of its own',
    'deny',
    () => keep('boss', 'aliceHeld', { keptAt: Timestamp.fromMillis(0) }),
  ],
  [
    'boss',
    'keep, with the views changed too',
    'deny',
    () => keep('boss', 'aliceHeld', { views: 100 }),
  ],
  ['boss', 'keep a waiting question', 'deny', () => keep('boss', 'aliceWaiting')],
  ['bob', 'keep a held question without the claim', 'deny', () => keep('bob', 'aliceHeld')],
  [
    'boss',
    'reject a held question',
    'allow',
    () => updateDoc(q('boss', 'aliceHeld'), { views: -1 }),
  ],
  ['anon', 'get a held question', 'allow', () => getDoc(q('anon', 'aliceHeld'))],
];

beforeAll(async () => {
  env = await rulesTestEnv(projectId);
});

afterAll(() => env?.cleanup());

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore() as unknown as Firestore;
    await Promise.all(
      Object.entries(fixture()).map(([path, data]) => setDoc(doc(admin, path), data)),
    );
  });
});

// One table of names and their keys, through the key of the app and the name check, of the
// scripts, and of the rules (a sign-up claiming that key), so the copies cannot drift.
const nameKeys: [string, string][] = [
  ['Mira', 'rnlra'],
  ['ĐorđeM', 'dordern'],
  ['ŠĐČĆŽšđčćž', 'sdcczsdccz'],
  ['M1l0š_W', 'rnllos_vv'],
  ["O'Brajen-Ž.2", "o'brajen-z.2"],
  ['Ivana', 'lvana'],
  ['rnm', 'rnrn'],
  ['mrn', 'rnrn'],
  ['wvv', 'vvvv'],
  ['ZVKoĆsbKbPJYF', 'zvkocsbkbpjyf'],
];

describe('name keys', () => {
  it.each(nameKeys)('%s → %s in the app, the scripts and the rules', async (name, k) => {
    expect(nameKey(name)).toBe(k);
    expect(scriptsNameKey(name)).toBe(k);
    await expect(signUp('newbie', signUpUser('newbie', name), k)).resolves.toBeUndefined();
  });
});

describe('security rules', () => {
  it.each(cases)('%s: %s → %s', async (_who, _what, outcome, op) => {
    const result = await op().then(
      () => 'allow',
      (e: { code?: string }) => (e.code === 'permission-denied' ? 'deny' : (e.code ?? String(e))),
    );
    expect(result).toBe(outcome);
  });

  it('lets no client raise the counters, whatever the records', async () => {
    await like('bob', 'aliceApproved');
    await view('bob', 'aliceApproved', 0);
    // Only the function folds records in; the rules alone leave the counters as they were.
    const snap = await getDoc(q('anon', 'aliceApproved'));
    expect(snap.data()).toMatchObject({ views: 5, likes: 1, creator: 'Alice' });
  });
});

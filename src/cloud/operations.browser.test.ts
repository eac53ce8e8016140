// The live reads and the account writes, in the browser against the emulators, in a project
// of their own, with the real security rules.
import { nameKey } from '../../functions/src/contract';
import { firstValueFrom, type Observable } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteAuthUsers, emulatorDocs } from '../test/emulatorRest';
import { overrideProjectId } from '../test/cloudProject';
import { auth } from './firebase';
import {
  addQuestion,
  deleteQuestionDoc,
  fetchNotice,
  fetchPublicOwnQuestions,
  holdsNameKey,
  renameCreator,
  setUserOnSignUp,
  updateUserOnLogIn,
  watchOwnQuestions,
  watchUserDoc,
} from './operations';
import type { QuestionDocs, UserQuestionDoc } from './documents';
import { storedQuestion } from '../test/storedQuestion';

const projectId = 'demo-zorvik-live';
overrideProjectId(projectId);
const docs = emulatorDocs(projectId);
// Writes past the rules, as the review outside the app would.
const adminSet = docs.set;

const question = (creatorId: string, views: number, anonymous = false) =>
  storedQuestion({
    value: `Ko bi verovatno ${views} puta zaboravio ključeve?`,
    creator: 'Mina',
    creatorId,
    views,
    anonymous,
  });

let uid = '';

/** What sign-up writes for a new account. */
const signUpMap = (name: string) => ({
  uid,
  lastSeen: new Date(),
  firstSeen: new Date(),
  totalPoints: 0,
  notificationToken: 'noneToken',
  email: 'anon',
  photoUrl: 'anon',
  displayName: name,
  creatorName: name,
});

/** The first value of a live stream that passes `test`. */
const next = <T>(stream: Observable<T>, test: (v: T) => boolean) =>
  firstValueFrom(stream.pipe(filter(test)));
const views = (r: QuestionDocs<UserQuestionDoc>) => r.docs.map((d) => d.views);

beforeAll(async () => {
  await docs.clear();
  const { m, auth: a } = await auth();
  const tag = Math.random().toString(36).slice(2, 10);
  const cred = m.GoogleAuthProvider.credential(JSON.stringify({ sub: tag, email: `${tag}@x.rs` }));
  uid = (await m.signInWithCredential(a, cred)).user.uid;
});

afterAll(async () => {
  const { m, auth: a } = await auth();
  await m.signOut(a);
  await Promise.all([docs.clear(), deleteAuthUsers([uid])]);
});

describe('user document', () => {
  it('fails the log-in update with not-found before sign-up, then streams every change', async () => {
    const stream = watchUserDoc(uid);
    expect(await firstValueFrom(stream)).toBeUndefined();
    await expect(updateUserOnLogIn(uid, { uid, lastSeen: new Date() })).rejects.toMatchObject({
      code: 'not-found',
    });

    const created = next(stream, (d) => d?.creatorName === 'Mina');
    await setUserOnSignUp(uid, signUpMap('Mina'), nameKey('Mina'));
    expect(await created).toMatchObject({ uid, totalPoints: 0 });
    expect(await holdsNameKey(uid, nameKey('Mina'))).toBe(true);

    const renamed = next(stream, (d) => d?.creatorName === 'Mina2');
    await renameCreator({
      uid,
      creatorName: 'Mina2',
      claimKey: nameKey('Mina2'),
      releaseKey: nameKey('Mina'),
      questionIds: [],
      day: 'new',
    });
    await updateUserOnLogIn(uid, { uid, lastSeen: new Date(), notificationToken: null });
    expect(await renamed).toMatchObject({ uid, totalPoints: 0 });
    expect([
      await holdsNameKey(uid, nameKey('Mina')),
      await holdsNameKey(uid, nameKey('Mina2')),
    ]).toEqual([false, true]);
  });

  it('signs up only together with a key nobody holds', async () => {
    // Another account holds "zauzeto"; the pair is refused and nothing is written.
    await adminSet('imena/zauzeto', { uid: 'someone' });
    await expect(setUserOnSignUp(uid, signUpMap('Zauzeto'), 'zauzeto')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await holdsNameKey(uid, 'zauzeto')).toBe(false);
  });
});

describe('own questions', () => {
  it('streams every review state, most viewed first, and follows adds, reviews and deletes', async () => {
    await adminSet(`korisnici/${uid}`, { uid, creatorName: 'Mina' });
    await adminSet(`imena/${nameKey('Mina')}`, { uid });
    await Promise.all([
      adminSet('korisnickaPitanja/rejected', question(uid, -1)),
      adminSet('korisnickaPitanja/approved', question(uid, 7)),
      adminSet('korisnickaPitanja/waiting', question(uid, 0, true)),
      adminSet('korisnickaPitanja/someoneElse', question('other', 3)),
      // Set by hand to a rarity the app cannot read: apart, with why.
      adminSet('korisnickaPitanja/odd', { ...question(uid, 2), rarity: '1' }),
    ]);
    const stream = watchOwnQuestions(uid);
    const first = await next(stream, (r) => r.docs.length === 3 && r.skipped.length === 1);
    expect(views(first)).toEqual([7, 0, -1]);
    expect(first.skipped).toEqual([{ id: 'odd', reason: expect.stringContaining('"rarity"') }]);

    // A question is "pending" from the local write until the server has it.
    const seen: QuestionDocs<UserQuestionDoc>[] = [];
    const sub = stream.subscribe((r) => seen.push(r));
    const added = next(stream, (r) => r.docs.length === 4 && r.docs.every((d) => !d.pending));
    const id = await addQuestion({
      category: 'duo',
      creator: 'Mina',
      creatorId: uid,
      senderId: uid,
      value: 'Koje dve osobe bi zajedno zaboravile ključeve?',
      anonymous: false,
    });
    const withNew = await added;
    expect(withNew.docs.find((d) => d.id === id)).toMatchObject({ views: 0, likes: 0 });
    expect(seen.some((r) => r.docs.some((d) => d.id === id && d.pending))).toBe(true);
    sub.unsubscribe();

    const reviewed = next(stream, (r) => r.docs[0]?.id === 'waiting');
    await adminSet('korisnickaPitanja/waiting', question(uid, 9, true));
    expect(views(await reviewed)).toEqual([9, 7, 0, -1]);

    const deleted = next(stream, (r) => r.docs.length === 3);
    await deleteQuestionDoc(id);
    expect((await deleted).docs.map((d) => d.id)).toEqual(['waiting', 'approved', 'rejected']);

    const publicOnes = await fetchPublicOwnQuestions(uid);
    expect(publicOnes.docs.map((d) => d.id).sort()).toEqual(['approved', 'rejected']);
    expect(publicOnes.skipped.map((d) => d.id)).toEqual(['odd']);
  });
});

describe('anonymous questions', () => {
  it('carry a new anonymous id claimed with the first of them, and join the named ones in the list', async () => {
    await adminSet(`korisnici/${uid}`, { uid, creatorName: 'Mina' });
    await adminSet('imena/mina', { uid });
    await adminSet('korisnickaPitanja/named', question(uid, 4));
    const anonymousId = 'AnonimniAutor1234567';
    const send = (claimAnonymousId: boolean) =>
      addQuestion({
        category: 'vanilla',
        creator: '',
        creatorId: anonymousId,
        senderId: uid,
        claimAnonymousId,
        value: 'Ko bi verovatno poslao ovo bez imena?',
        anonymous: true,
      });
    // Without the claim the id is nobody's: refused.
    await expect(send(false)).rejects.toMatchObject({ code: 'permission-denied' });
    const first = await send(true);
    expect(await docs.get(`korisnici/${uid}`)).toMatchObject({ anonymousId });
    expect(await docs.get(`anonimniAutori/${anonymousId}`)).toEqual({ uid });
    expect(await docs.get(`korisnickaPitanja/${first}`)).toMatchObject({
      creatorId: anonymousId,
      creator: '',
    });

    await adminSet(`korisnickaPitanja/${first}`, {
      ...question(anonymousId, 6, true),
      creator: '',
    });
    // The earlier test's questions carry the uid too: only this test's two are looked at.
    const ours = (r: QuestionDocs<UserQuestionDoc>) =>
      r.docs.filter((d) => d.id === first || d.id === 'named');
    const both = await next(
      watchOwnQuestions(uid, anonymousId),
      (r) => ours(r).length === 2 && ours(r).some((d) => d.views === 6),
    );
    expect(ours(both).map((d) => [d.id, d.views, d.anonymous])).toEqual([
      [first, 6, true],
      ['named', 4, false],
    ]);
    // Only the named one follows a rename.
    expect((await fetchPublicOwnQuestions(uid)).docs.map((d) => d.id)).not.toContain(first);
  });
});

describe('notice', () => {
  it('reads nothing while there is no notice, then its text', async () => {
    expect(await fetchNotice()).toBeUndefined();
    await adminSet('other/topNotice', { value: 'Pregled je u toku.' });
    expect(await fetchNotice()).toEqual({ value: 'Pregled je u toku.' });
    await adminSet('other/topNotice', { value: null });
    expect(await fetchNotice()).toBeUndefined();
  });
});

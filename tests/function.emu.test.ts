// The name check, called the way the app calls it, against the functions emulator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, setDoc } from '../e2e/support/emulator';
import { auth, functions } from '../src/cloud/firebase';
import { callCheckUsername, isNameFree } from '../src/cloud/operations';

const tag = Math.random().toString(36).slice(2, 8);
const taken = `Uzeto_${tag}`;
const takenTwice = `Dupli_${tag}`;
const userDocs = [
  ['fn-a', taken],
  ['fn-b', takenTwice],
  ['fn-c', takenTwice],
].map(([id, name]) => [`korisnici/${id}-${tag}`, name] as const);

const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code,
  );

async function signIn() {
  const { m, auth: a } = await auth();
  const token = JSON.stringify({ sub: `fn-${tag}`, email: `fn-${tag}@example.com` });
  await m.signInWithCredential(a, m.GoogleAuthProvider.credential(token));
}

async function signOut() {
  const { m, auth: a } = await auth();
  await m.signOut(a);
}

beforeAll(async () => {
  await Promise.all(userDocs.map(([path, name]) => setDoc(path, { creatorName: name })));
});

afterAll(async () => {
  await Promise.all(userDocs.map(([path]) => deleteDoc(path)));
  await signOut();
});

describe('checkUsername', () => {
  it('refuses a caller who is not signed in', async () => {
    await signOut();
    expect(await codeOf(callCheckUsername('Slobodno'))).toBe('functions/unauthenticated');
  });

  it('counts the accounts that use a name; only an unused name is free', async () => {
    await signIn();
    const rows: [string, number][] = [
      [`Slobodno_${tag}`, 0],
      [taken, 1],
      [takenTwice, 2],
      // Names are compared exactly.
      [taken.toLowerCase(), 0],
    ];
    for (const [name, occupied] of rows) {
      const res = await callCheckUsername(name);
      expect(res, name).toEqual({ occupied });
      expect(isNameFree(res), name).toBe(occupied === 0);
    }
  });

  it('takes the house authors as taken', async () => {
    await signIn();
    for (const name of ['Ravela', 'Tolnir', 'Bruda']) {
      expect(isNameFree(await callCheckUsername(name)), name).toBe(false);
    }
  });

  it('refuses a username that is not a text of 1 to 64 characters', async () => {
    await signIn();
    const { m, fns } = await functions();
    const call = m.httpsCallable(fns, 'checkUsername');
    for (const data of [{ username: '' }, { username: 'x'.repeat(65) }, { username: 7 }, {}]) {
      expect(await codeOf(call(data)), JSON.stringify(data)).toBe('functions/invalid-argument');
    }
    expect(await callCheckUsername('x'.repeat(64))).toEqual({ occupied: 0 });
  });
});

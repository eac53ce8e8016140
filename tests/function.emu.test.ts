// The name check, called the way the app calls it, against the functions emulator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, setDoc } from '../e2e/support/emulator';
import { checksPerWindow } from '../functions/src/checkUsername';
import { cloudConfig, emulatorUrls } from '../src/cloud/config';
import { auth, functions } from '../src/cloud/firebase';
import { nameKey } from '../functions/src/contract';
import { callCheckUsername, isNameFree } from '../src/cloud/operations';

const tag = Math.random().toString(36).slice(2, 8);
const taken = `Uzeto_${tag}`;
const mine = `Moje_${tag}`;
// Registry keys: one held by another player, one by the caller.
const keys = [
  [`imena/${nameKey(taken)}`, 'someone-else'],
  [`imena/${nameKey(mine)}`, ''],
] as const;

const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code,
  );

let uid = '';
let callsLeft = 0;

/** Signs in as a fresh account, whose bound of checks is untouched. */
async function signIn(sub = `fn-${tag}-${Math.random().toString(36).slice(2, 6)}`) {
  const { m, auth: a } = await auth();
  const token = JSON.stringify({ sub, email: `${sub}@example.com` });
  uid = (await m.signInWithCredential(a, m.GoogleAuthProvider.credential(token))).user.uid;
  callsLeft = 30;
}

async function check(name: string) {
  callsLeft -= 1;
  return callCheckUsername(name);
}

async function signOut() {
  const { m, auth: a } = await auth();
  await m.signOut(a);
}

beforeAll(async () => {
  await signIn(`fn-owner-${tag}`);
  await Promise.all(keys.map(([path, holder]) => setDoc(path, { uid: holder || uid })));
});

afterAll(async () => {
  await Promise.all(keys.map(([path]) => deleteDoc(path)));
  await signOut();
});

describe('checkUsername', () => {
  it('refuses a caller who is not signed in', async () => {
    await signOut();
    expect(await codeOf(callCheckUsername('Slobodno'))).toBe('functions/unauthenticated');
    await signIn(`fn-owner-${tag}`);
  });

  it('refuses the silent anonymous account: only a Google or Apple one may hold a name', async () => {
    await signOut();
    const { m, auth: a } = await auth();
    await m.signInAnonymously(a);
    try {
      expect(await codeOf(callCheckUsername('Slobodno'))).toBe('functions/permission-denied');
    } finally {
      await m.deleteUser(a.currentUser!).catch(() => {});
      await signIn(`fn-owner-${tag}`);
    }
  });

  it('answers from the registry by key: letter case does not make a name free', async () => {
    const rows: [string, number][] = [
      [`Slobodno_${tag}`, 0],
      [taken, 1],
      [taken.toUpperCase(), 1],
      [taken.toLowerCase(), 1],
      // Look-alikes of a held name are held.
      [taken.replace('o', '0'), 1],
      [taken.replace('U', 'u').replace('z', 'ž'), 1],
      // The caller's own key: free for them (a change of letter case only).
      [mine.toUpperCase(), 0],
      // Forms the rename field never admits are never free.
      [`${taken} `, 1],
      ['ab', 1],
      ['Sesnaestznakovaa', 1],
      ['\u202erinloT', 1],
      ['\u0422olnir', 1],
    ];
    for (const [name, occupied] of rows) {
      const res = await check(name);
      expect(res, name).toEqual({ occupied });
      expect(isNameFree(res), name).toBe(occupied === 0);
    }
  });

  it('takes the house authors as taken, in every form', async () => {
    for (const name of ['Ravela', 'tolnir', 'BRUDA', 'T0lnir', 'TOLNlR', 'Rave1a', 'Bruđa']) {
      expect(isNameFree(await check(name)), name).toBe(false);
    }
  });

  it('refuses a username that is not a text of 1 to 64 characters', async () => {
    const { m, fns } = await functions();
    const call = m.httpsCallable(fns, 'checkUsername');
    for (const data of [{ username: '' }, { username: 'x'.repeat(65) }, { username: 7 }, {}]) {
      expect(await codeOf(call(data)), JSON.stringify(data)).toBe('functions/invalid-argument');
    }
  });

  it('answers about 30 checks a minute per account, then "resource-exhausted"', async () => {
    await signIn();
    const first = uid;
    while (callsLeft > 0) expect(await check(`Slobodno_${tag}`)).toEqual({ occupied: 0 });
    expect(await codeOf(check(`Slobodno_${tag}`))).toBe('functions/resource-exhausted');
    // Another account has a bound of its own.
    await signIn();
    expect(uid).not.toBe(first);
    expect(await check(`Slobodno_${tag}`)).toEqual({ occupied: 0 });
  });
});

// Many checks of many accounts at once: each account's bound holds, and no honest call fails
// for waiting on another.
describe('checkUsername under a burst', () => {
  const accounts = 5;
  const callsEach = 31;

  async function idToken(sub: string): Promise<string> {
    const res = await fetch(
      `${emulatorUrls().auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: `${sub}@example.com`, password: 'lozinka-123' }),
      },
    );
    const body = (await res.json()) as { idToken?: string };
    if (!body.idToken) throw new Error(`no account: ${JSON.stringify(body)}`);
    return body.idToken;
  }

  // One call as the callable protocol carries it: the answer's result, or its error status.
  async function call(token: string, username: string): Promise<{ status: string; ms: number }> {
    const start = performance.now();
    const res = await fetch(
      `${emulatorUrls().functions}/${cloudConfig.firebase.projectId}/europe-west1/checkUsername`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: { username } }),
      },
    );
    const body = (await res.json()) as { result?: unknown; error?: { status?: string } };
    return { status: body.error?.status ?? 'OK', ms: performance.now() - start };
  }

  it(`${accounts} accounts × ${callsEach} calls at once: ${checksPerWindow} answers each, then the bound, nothing INTERNAL`, async () => {
    const tokens = await Promise.all(
      Array.from({ length: accounts }, (_, i) => idToken(`burst-${tag}-${i}`)),
    );
    const answers = await Promise.all(
      tokens.map((t) =>
        Promise.all(Array.from({ length: callsEach }, () => call(t, `Slobodno_${tag}`))),
      ),
    );
    for (const each of answers) {
      const statuses = each.map((a) => a.status).sort();
      expect(statuses, JSON.stringify(statuses)).toEqual([
        ...Array<string>(checksPerWindow).fill('OK'),
        'RESOURCE_EXHAUSTED',
      ]);
    }
    const ms = answers
      .flat()
      .map((a) => a.ms)
      .sort((a, b) => a - b);
    const p95 = ms[Math.ceil(ms.length * 0.95) - 1]!;
    console.log(
      `[checkUsername burst] ${ms.length} calls: p50 ${ms[Math.floor(ms.length / 2)]!.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, max ${ms.at(-1)!.toFixed(0)} ms`,
    );
  });
});

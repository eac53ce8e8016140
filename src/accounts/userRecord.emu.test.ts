// The user document written at sign-in, against the emulators with the project's rules.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsService } from '../analytics/AnalyticsService';
import { loggingClient, type AnalyticsClient } from '../analytics/client';
import { overrideProjectId } from '../test/cloudProject';
import { memoryPreferences, type PreferencesStore } from '../platform/preferences';
import { AuthService } from './AuthService';
import { nameKey } from './names';
import type { GoogleClient } from './clients';
import { firebaseAuthClient } from './defaultClients';
import { cloudAuthTestDeps } from '../test/authService';
import { deleteAuthUsers, emulatorDocs, eventually, tag } from '../test/emulatorRest';
import type { AuthUser } from './types';

const projectId = 'demo-zorvik-accounts';
overrideProjectId(projectId);
const docs = emulatorDocs(projectId);
const uids: string[] = [];

const noGoogle: GoogleClient = { signIn: async () => null, signOut: async () => undefined };

// A device that registers anew gets this token.
let freshToken = '';

function service(client: AnalyticsClient = loggingClient(), now?: () => Date) {
  const reports = 'reports' in client ? client.reports : [];
  const s = new AuthService(
    cloudAuthTestDeps({
      googleClient: noGoogle,
      analytics: new AnalyticsService(client),
      now,
      preferences: async () => preferences,
      renewPushToken: async () => freshToken,
    }),
  );
  const signedIn: boolean[] = [];
  s.signedIn.subscribe((v) => signedIn.push(v));
  return { s, reports, signedIn };
}

const failingAnalytics: AnalyticsClient = {
  setUserId: () => Promise.reject(new Error('analytics down')),
  setUserProperty: () => Promise.reject(new Error('analytics down')),
  logEvent: () => Promise.reject(new Error('analytics down')),
};

/** Signs a fresh account in; claims without a name give a record without a display name. */
async function freshAccount(claims: { name?: string; picture?: string } = {}): Promise<AuthUser> {
  const t = tag();
  const user = await firebaseAuthClient.signInWithCredential({
    provider: 'google.com',
    idToken: JSON.stringify({ sub: `acc-${t}`, email: `acc-${t}@example.com`, ...claims }),
  });
  uids.push(user.uid);
  return user;
}

const userDoc = (uid: string) => docs.get(`korisnici/${uid}`);
const created = (uid: string) => eventually(() => userDoc(uid));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The device store of the services made next, with the push token the splash screen kept. */
let preferences: PreferencesStore;
// Tokens are bound to the first account that names them: each test's are its own.
let push123 = '';
beforeEach(() => {
  push123 = `push-123-${tag()}`;
  freshToken = `push-fresh-${tag()}`;
  preferences = memoryPreferences({ fcmToken: push123 });
});

// The names these tests derive are fixed: their keys go with the accounts that took them.
afterAll(async () => {
  await Promise.all(
    uids.map(async (uid) => {
      for (const k of await docs.where('imena', 'uid', uid)) await docs.remove(`imena/${k.id}`);
      for (const k of await docs.where('pushTokeni', 'uid', uid)) {
        await docs.remove(`pushTokeni/${k.id}`);
      }
      await docs.remove(`korisnici/${uid}`);
    }),
  );
  await deleteAuthUsers(uids);
});

describe('first and later sign-ins', () => {
  it('creates the document with every sign-up field, later refreshes only the log-in fields', async () => {
    const user = await freshAccount({ name: 'Ana Anić', picture: 'https://example.com/a.png' });
    // The device clock is far off: the stamps are the server's all the same.
    const deviceClock = () => new Date('2026-03-01T10:00:00.123Z');
    const first = service(loggingClient(), deviceClock);
    const before = Date.now();
    await first.s.updateUserData(user);
    const doc = await created(user.uid);
    const signedUp = doc?.lastSeen as Date;
    expect(Math.abs(signedUp.getTime() - before)).toBeLessThan(30_000);
    expect(doc).toEqual({
      uid: user.uid,
      lastSeen: signedUp,
      firstSeen: signedUp,
      totalPoints: 0,
      notificationToken: push123,
      email: user.email,
      photoUrl: 'https://example.com/a.png',
      displayName: 'Ana Anić',
      creatorName: 'AnaAnić',
    });
    expect(first.reports).toEqual([
      { kind: 'userId', id: user.uid },
      { kind: 'userProperty', name: 'user_role', value: 'newUser' },
    ]);
    expect(first.signedIn).toEqual([]);

    // What the player did since: a new name and points. A later sign-in keeps them.
    await docs.set(`korisnici/${user.uid}`, { ...doc, creatorName: 'Anica', totalPoints: 12 });
    const push456 = `push-456-${tag()}`;
    preferences = memoryPreferences({ fcmToken: push456 });
    const later = service(loggingClient(), deviceClock);
    await later.s.updateUserData(user);
    const after = await userDoc(user.uid);
    expect(after).toEqual({
      ...doc,
      creatorName: 'Anica',
      totalPoints: 12,
      notificationToken: push456,
      lastSeen: expect.any(Date),
    });
    expect((after?.lastSeen as Date).getTime()).toBeGreaterThan(signedUp.getTime());
    // Each token the document names is bound to this account.
    for (const token of [push123, push456]) {
      expect(await docs.get(`pushTokeni/${token}`)).toEqual({ uid: user.uid });
    }
    expect(later.reports).toEqual([
      { kind: 'userId', id: user.uid },
      { kind: 'userProperty', name: 'user_role', value: 'user' },
    ]);
    expect(later.signedIn).toEqual([true]);
  });

  it("never names another account's token: the device registers anew and names the fresh one", async () => {
    // An account that signed in on this device before holds its token.
    const earlier = await freshAccount({ name: 'Prvi Vlasnik' });
    await service().s.updateUserData(earlier);
    await created(earlier.uid);
    const user = await freshAccount({ name: 'Drugi Vlasnik' });
    await service().s.updateUserData(user);
    expect(await created(user.uid)).toMatchObject({ notificationToken: freshToken });
    expect(await docs.get(`pushTokeni/${push123}`)).toEqual({ uid: earlier.uid });
    expect(await docs.get(`pushTokeni/${freshToken}`)).toEqual({ uid: user.uid });
    expect(await preferences.getString('fcmToken')).toBe(freshToken);
  });

  it('without a stored token writes "noneToken" first and null later; unknown fields stay out', async () => {
    preferences = memoryPreferences();
    const user = await freshAccount();
    await service().s.updateUserData(user);
    const doc = await created(user.uid);
    expect(doc).toMatchObject({ notificationToken: 'noneToken', photoUrl: 'anon' });
    // A later sign-in with no photo and no name writes neither.
    await docs.set(`korisnici/${user.uid}`, { ...doc, photoUrl: 'kept', displayName: 'kept' });
    await service().s.updateUserData(user);
    expect(await userDoc(user.uid)).toMatchObject({
      notificationToken: null,
      photoUrl: 'kept',
      displayName: 'kept',
    });
  });
});

describe('names of a new account', () => {
  // [display name of the account, name handed over by the provider, displayName, creatorName]
  const rows: [string | undefined, string | null, string, string | RegExp][] = [
    // 29 characters, spaces after the 3rd, 10th and 19th: cut to 16, which keep two spaces.
    [undefined, 'Ana Marija Petrovic Jovanovic', 'Ana Marija Petrovic Jovanovic', 'AnaMarijaPetro'],
    ['Aleksandar Jovan', null, 'Aleksandar Jovan', 'AleksandarJovan'],
    ['Konstantinovic16', null, 'Konstantinovic16', 'Konstantinovic16'],
    ['KonstantinovicSedam', null, 'KonstantinovicSedam', 'KonstantinovicSe'],
    [undefined, 'Mila Ras', 'Mila Ras', 'MilaRas'],
    // An emoji across the cut goes whole instead of leaving half of it; one inside it goes
    // as no name may hold it.
    ['Aleksandar Jova😀n', null, 'Aleksandar Jova😀n', 'AleksandarJova'],
    ['Aleksandar Jov😀na', null, 'Aleksandar Jov😀na', 'AleksandarJov'],
    // A house author's name, also by way of a Cyrillic letter, takes a number; a
    // right-to-left override goes.
    ['Tolnir', null, 'Tolnir', /^Tolnir\d{2,4}$/],
    ['\u0422olnir', null, '\u0422olnir', /^Tolnir\d{2,4}$/],
    ['\u202erinloT', null, '\u202erinloT', 'rinloT'],
    ['Ђорђе Ђорђевић', null, 'Ђорђе Ђорђевић', 'ĐorđeĐorđević'],
  ];
  it.each(rows)('account %j, provider %s', async (name, handed, displayName, creatorName) => {
    const user = await freshAccount(name === undefined ? {} : { name });
    await service().s.updateUserData(user, handed, null);
    const doc = await created(user.uid);
    expect(doc).toMatchObject({ displayName });
    if (creatorName instanceof RegExp) expect(doc.creatorName).toMatch(creatorName);
    else expect(doc.creatorName).toBe(creatorName);
    // Whatever the name, the account holds its key.
    expect(await docs.get(`imena/${nameKey(String(doc.creatorName))}`)).toEqual({ uid: user.uid });
  });

  it('takes the derived name with a number when another player holds it', async () => {
    const taken = `Zauzeto${tag()}`.slice(0, 14);
    await docs.set(`imena/${nameKey(taken)}`, { uid: 'someone-else' });
    try {
      const user = await freshAccount({ name: taken });
      await service().s.updateUserData(user);
      const doc = await created(user.uid);
      expect(doc.creatorName).toMatch(new RegExp(`^${taken}\\d{2,4}$`));
      expect(await docs.get(`imena/${nameKey(taken)}`)).toEqual({ uid: 'someone-else' });
    } finally {
      await docs.remove(`imena/${nameKey(taken)}`);
    }
  });

  it('with no name anywhere generates "ZVK" and 10 characters, also as the creator name', async () => {
    const user = await freshAccount();
    await service().s.updateUserData(user);
    const doc = await created(user.uid);
    expect(doc.displayName).toMatch(/^ZVK[A-Za-z0-9šŠđĐčČćĆžŽ]{10}$/);
    expect(doc.creatorName).toBe(doc.displayName);
  });

  it('takes the e-mail handed over when the account has none, else "anon"', async () => {
    const t = tag();
    const user = await firebaseAuthClient.signInWithCredential({
      provider: 'google.com',
      idToken: JSON.stringify({ sub: `acc-${t}` }),
    });
    uids.push(user.uid);
    expect(user.email).toBeNull();
    await service().s.updateUserData(user, null, `handed-${t}@example.com`);
    expect(await created(user.uid)).toMatchObject({ email: `handed-${t}@example.com` });
  });
});

describe('failures', () => {
  it('a failing analytics report stops both paths', async () => {
    const user = await freshAccount({ name: 'Nema Analitike' });
    const signUp = service(failingAnalytics);
    await expect(signUp.s.updateUserData(user)).rejects.toThrow('analytics down');
    await pause(1500);
    expect(await userDoc(user.uid)).toBeUndefined();

    await service().s.updateUserData(user);
    const doc = await created(user.uid);
    const logIn = service(failingAnalytics);
    await expect(logIn.s.updateUserData(user)).rejects.toThrow('analytics down');
    expect(logIn.signedIn).toEqual([]);
    // W1 itself went through before the report.
    expect((await userDoc(user.uid))!.lastSeen).not.toEqual(doc.lastSeen);
  });

  it('signs up only when the document is missing; any other refusal leaves the account alone', async () => {
    // Another player's existing account: the refresh is refused for lack of rights.
    const other = `other-${tag()}`;
    const existing = {
      uid: other,
      creatorName: 'Postojeci',
      totalPoints: 40,
      firstSeen: new Date('2025-01-01T00:00:00Z'),
    };
    await docs.set(`korisnici/${other}`, existing);
    uids.push(other);
    const me = await freshAccount();
    const { s, reports, signedIn } = service();
    await s.updateUserData({ uid: other, email: null, photoURL: null, displayName: 'Uljez' });
    await pause(1000);
    // Refused, and taken for no new account: nothing written, reported or signed out.
    expect(reports).toEqual([]);
    expect(signedIn).toEqual([]);
    expect(await userDoc(other)).toEqual(existing);
    // And nobody was signed out.
    const { auth } = await import('../cloud/firebase');
    expect((await auth()).auth.currentUser?.uid).toBe(me.uid);
  });
});

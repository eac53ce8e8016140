// The silent anonymous account and its link to a provider, in the browser against the Auth
// emulator.
import { afterEach, describe, expect, it } from 'vitest';
import { authUserChanges, playerUid, signInWithProviderCredential, type AuthUser } from './auth';
import { cloudConfig } from './config';
import { overrideProjectId } from '../test/cloudProject';
import { auth } from './firebase';

// A key of its own: the sign-in state is kept per key, and other files sign in beside this.
overrideProjectId('demo-zorvik-auth');
cloudConfig.firebase.apiKey = 'demo-zorvik-auth-key';

const google = (sub: string) => ({
  provider: 'google.com' as const,
  idToken: JSON.stringify({ sub, email: `${sub}@x.rs`, name: 'Mina Test' }),
});
const tag = () => Math.random().toString(36).slice(2, 10);

async function signOut() {
  const { m, auth: a } = await auth();
  await m.signOut(a);
}

/** Every sign-in state the screens are told, from now on. */
function told() {
  const seen: (AuthUser | null)[] = [];
  const sub = authUserChanges().subscribe((u) => seen.push(u));
  return { seen, stop: () => sub.unsubscribe() };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
  expect(check()).toBe(true);
};

afterEach(signOut);

describe('the player account', () => {
  it('is made silently once, for every counter asking at once, and reads as signed out', async () => {
    await signOut();
    const screens = told();
    const uids = await Promise.all([playerUid(), playerUid(), playerUid()]);
    expect(new Set(uids).size).toBe(1);
    expect(await playerUid()).toBe(uids[0]);
    const { auth: a } = await auth();
    expect(a.currentUser?.isAnonymous).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    expect(screens.seen.every((u) => u === null)).toBe(true);
    screens.stop();
  });

  it('becomes the Google account when the player signs in, keeping its uid', async () => {
    await signOut();
    const anonymous = await playerUid();
    const screens = told();
    const user = await signInWithProviderCredential(google(`link-${tag()}`));
    expect(user.uid).toBe(anonymous);
    expect(user.displayName).toBe('Mina Test');
    // The link is told to the screens although the uid stays.
    await until(() => screens.seen.at(-1)?.uid === anonymous);
    screens.stop();
    // The database's rules see a Google sign-in now: the account may sign up and send.
    const { auth: a } = await auth();
    expect((await a.currentUser!.getIdTokenResult()).signInProvider).toBe('google.com');
    expect(await playerUid()).toBe(anonymous);
  });

  it('signs in to the Google account that exists already instead of linking', async () => {
    const sub = `known-${tag()}`;
    await signOut();
    const known = (await signInWithProviderCredential(google(sub))).uid;
    await signOut();
    const anonymous = await playerUid();
    expect(anonymous).not.toBe(known);
    const user = await signInWithProviderCredential(google(sub));
    expect(user.uid).toBe(known);
    expect(await playerUid()).toBe(known);
  });
});

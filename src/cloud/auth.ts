import type * as AuthModule from 'firebase/auth';
import type { Observable } from 'rxjs';
import { lazyListener } from './listen';
import { log } from '../platform/log';
import { cloudConfig } from './config';
import { auth } from './firebase';

/** What the app reads of a signed-in account. */
export interface AuthUser {
  uid: string;
  email: string | null;
  photoURL: string | null;
  displayName: string | null;
}

/** A credential for the authentication service, from a provider's tokens. */
export type ProviderCredential =
  | { provider: 'google.com'; idToken?: string | null; accessToken?: string | null }
  | { provider: 'apple.com'; idToken: string; accessToken?: string; rawNonce?: string };

const toUser = (u: AuthModule.User): AuthUser => ({
  uid: u.uid,
  email: u.email,
  photoURL: u.photoURL,
  displayName: u.displayName,
});

/**
 * The sign-in state: the current user (or null) for every new listener, then each change.
 * Without a cloud (no configuration in the build) nobody can sign in, so it reads null.
 */
export function authUserChanges(): Observable<AuthUser | null> {
  return lazyListener(
    auth,
    ({ m, auth: a }, next: (user: AuthUser | null) => void, fail) =>
      m.onAuthStateChanged(a, (u) => next(u ? toUser(u) : null), fail),
    (err, sub) => {
      log(`Prijava nije dostupna: ${String(err)}`);
      sub.next(null);
    },
  );
}

/** Signs in with a provider's credential and yields the account. */
export async function signInWithProviderCredential(cred: ProviderCredential): Promise<AuthUser> {
  const { m, auth: a } = await auth();
  const credential =
    cred.provider === 'google.com'
      ? m.GoogleAuthProvider.credential(cred.idToken ?? null, cred.accessToken ?? null)
      : new m.OAuthProvider('apple.com').credential({
          idToken: cred.idToken,
          ...(cred.accessToken ? { accessToken: cred.accessToken } : {}),
          ...(cred.rawNonce ? { rawNonce: cred.rawNonce } : {}),
        });
  const result = await m.signInWithCredential(a, credential);
  return toUser(result.user);
}

export async function signOutAuth(): Promise<void> {
  const { m, auth: a } = await auth();
  await m.signOut(a);
}

// The player dismissed the provider's window: not an error.
const popupClosed = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);
const errorCode = (e: unknown) => (e as { code?: unknown } | null)?.code;

/** The provider's popup on the web; null when the player closed it. */
export async function popupSignIn(provider: 'google.com' | 'apple.com'): Promise<AuthUser | null> {
  const { m, auth: a } = await auth();
  let p: AuthModule.AuthProvider;
  if (provider === 'google.com') {
    p = new m.GoogleAuthProvider();
  } else {
    const apple = new m.OAuthProvider('apple.com');
    apple.addScope('email');
    apple.addScope('name');
    p = apple;
  }
  try {
    return toUser((await m.signInWithPopup(a, p)).user);
  } catch (e) {
    if (popupClosed.has(errorCode(e) as string)) return null;
    throw e;
  }
}

/** A demo account of the local emulators, linked to both providers under a fixed uid. */
export interface EmulatorAccount {
  uid: string;
  email: string;
  displayName: string;
}

/**
 * Makes sure the Auth emulator holds the account under its fixed uid, so the demo data that
 * names that uid belongs to whoever picks it. Only the emulator takes these owner requests.
 */
export async function ensureEmulatorAccount(account: EmulatorAccount): Promise<void> {
  if (!cloudConfig.useEmulators) throw new Error('Demo accounts exist only on the emulators');
  const host = `http://${cloudConfig.emulatorHost}:${cloudConfig.ports.auth}`;
  // Sign-ins land in the emulator's own project (the build's), even when a test has pointed
  // the client at another one.
  const project = cloudConfig.emulatorProjectId;
  const info = (providerId: string) => ({
    providerId,
    rawId: account.uid,
    email: account.email,
    displayName: account.displayName,
  });
  const res = await fetch(
    `${host}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:batchCreate`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        users: [
          {
            localId: account.uid,
            email: account.email,
            displayName: account.displayName,
            providerUserInfo: [info('google.com'), info('apple.com')],
          },
        ],
      }),
    },
  );
  if (!res.ok) throw new Error(`demo account ${account.uid}: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { error?: { message?: string }[] };
  const refused = body.error?.find((e) => !e.message?.includes('existing account'));
  if (refused) throw new Error(`demo account ${account.uid}: ${refused.message}`);
}

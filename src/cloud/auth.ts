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

// An account linked from the anonymous one keeps the provider's profile in its provider data
// only: the top-level fields stay empty until the next sign-in.
const fromProvider = (u: AuthModule.User, field: 'email' | 'photoURL' | 'displayName') =>
  u[field] ?? u.providerData.map((p) => p[field]).find((v) => v) ?? null;

const toUser = (u: AuthModule.User): AuthUser => ({
  uid: u.uid,
  email: fromProvider(u, 'email'),
  photoURL: fromProvider(u, 'photoURL'),
  displayName: fromProvider(u, 'displayName'),
});

// What tells two sign-in states apart for the screens: a token refresh is none, a link is one.
const stateKey = (u: AuthModule.User | null) => (u ? `${u.isAnonymous ? 'a' : 'p'}:${u.uid}` : '');

/**
 * The sign-in state: the current user (or null) for every new listener, then each change.
 * The silent anonymous account counts as signed out: it only carries the player's likes and
 * views. Its link to Google or Apple keeps the uid and is no auth-state change, so the ID
 * token's changes are followed. Without a cloud (no configuration in the build) nobody can
 * sign in, so it reads null.
 */
export function authUserChanges(): Observable<AuthUser | null> {
  return lazyListener(
    auth,
    ({ m, auth: a }, next: (user: AuthUser | null) => void, fail) => {
      let last: string | undefined;
      return m.onIdTokenChanged(
        a,
        (u) => {
          const key = stateKey(u);
          if (key === last) return;
          last = key;
          next(u && !u.isAnonymous ? toUser(u) : null);
        },
        fail,
      );
    },
    (err, sub) => {
      log(`Prijava nije dostupna: ${String(err)}`);
      sub.next(null);
    },
  );
}

const errorCode = (e: unknown) => (e as { code?: unknown } | null)?.code;

// Linking fails with these when the provider's account is another Firebase account already.
const alreadyLinked = new Set(['auth/credential-already-in-use', 'auth/email-already-in-use']);

type AuthParts = Awaited<ReturnType<typeof auth>>;

/**
 * The provider's credential for the player: linked to the silent anonymous account when there
 * is one, so its likes and views stay the player's; when the provider's account exists
 * already, signed in with it (the anonymous account's records then stay behind with it).
 */
async function linkOrSignIn(
  { m, auth: a }: AuthParts,
  link: (anonymous: AuthModule.User) => Promise<AuthModule.UserCredential>,
  signIn: (credential?: AuthModule.OAuthCredential | null) => Promise<AuthModule.UserCredential>,
): Promise<AuthModule.User> {
  await a.authStateReady();
  const current = a.currentUser;
  if (!current?.isAnonymous) return (await signIn()).user;
  try {
    return (await link(current)).user;
  } catch (e) {
    if (!alreadyLinked.has(errorCode(e) as string)) throw e;
    const fromError =
      m.OAuthProvider.credentialFromError(e as AuthModule.AuthError) ??
      m.GoogleAuthProvider.credentialFromError(e as AuthModule.AuthError);
    return (await signIn(fromError)).user;
  }
}

/** Signs in with a provider's credential and yields the account. */
export async function signInWithProviderCredential(cred: ProviderCredential): Promise<AuthUser> {
  const parts = await auth();
  const { m, auth: a } = parts;
  const credential =
    cred.provider === 'google.com'
      ? m.GoogleAuthProvider.credential(cred.idToken ?? null, cred.accessToken ?? null)
      : new m.OAuthProvider('apple.com').credential({
          idToken: cred.idToken,
          ...(cred.accessToken ? { accessToken: cred.accessToken } : {}),
          ...(cred.rawNonce ? { rawNonce: cred.rawNonce } : {}),
        });
  return toUser(
    await linkOrSignIn(
      parts,
      (anonymous) => m.linkWithCredential(anonymous, credential),
      (other) => m.signInWithCredential(a, other ?? credential),
    ),
  );
}

// One sign-in of the silent account at a time, however many counters ask at once.
let anonymousSignIn: Promise<string> | undefined;

/**
 * The uid that the player's likes and views are kept under: the signed-in account's, else
 * the silent anonymous one's, made now when there is none (no prompt; needs the network).
 */
export async function playerUid(): Promise<string> {
  const { m, auth: a } = await auth();
  await a.authStateReady();
  if (a.currentUser) return a.currentUser.uid;
  anonymousSignIn ??= m
    .signInAnonymously(a)
    .then((c) => c.user.uid)
    .finally(() => {
      anonymousSignIn = undefined;
    });
  return anonymousSignIn;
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
    return toUser(
      await linkOrSignIn(
        { m, auth: a },
        (anonymous) => m.linkWithPopup(anonymous, p),
        (other) => (other ? m.signInWithCredential(a, other) : m.signInWithPopup(a, p)),
      ),
    );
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

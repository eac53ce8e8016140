import type { Observable } from 'rxjs';
import { from, of, switchMap, catchError, map, startWith } from 'rxjs';
import {
  authUserChanges,
  popupSignIn,
  signInWithProviderCredential,
  signOutAuth,
  type AuthUser,
} from '../cloud/auth';
import { cloudConfig, hasFirebaseConfig } from '../cloud/config';
import { signedInIsAdmin } from '../cloud/review';

export type Session =
  | { kind: 'loading' }
  | { kind: 'offline' }
  | { kind: 'signedOut' }
  | { kind: 'noAccess'; user: AuthUser }
  | { kind: 'admin'; user: AuthUser };

/** Who uses the console: signed out, signed in without the admin claim, or the maker. */
export function sessionChanges(): Observable<Session> {
  if (!hasFirebaseConfig()) return of({ kind: 'offline' });
  return authUserChanges().pipe(
    switchMap((user): Observable<Session> => {
      if (!user) return of({ kind: 'signedOut' });
      return from(signedInIsAdmin()).pipe(
        map((admin): Session => (admin ? { kind: 'admin', user } : { kind: 'noAccess', user })),
        catchError(() => of<Session>({ kind: 'noAccess', user })),
        startWith<Session>({ kind: 'loading' }),
      );
    }),
    startWith<Session>({ kind: 'loading' }),
  );
}

/** Google's sign-in; on the emulators the chooser of demo accounts stands in for it. */
export async function signInToConsole(): Promise<void> {
  if (!cloudConfig.useEmulators) {
    await popupSignIn('google.com');
    return;
  }
  const { chooserGoogleClient } = await import('../chooser/chooserClients');
  const account = await chooserGoogleClient.signIn();
  if (!account) return;
  await signInWithProviderCredential({
    provider: 'google.com',
    ...(await account.authentication()),
  });
}

export const signOutOfConsole = signOutAuth;

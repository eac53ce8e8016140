import type { Observable } from 'rxjs';
import type { ProviderCredential } from '../cloud/auth';
import type { AuthUser } from './types';

/** An account picked in the Google chooser. */
export interface GoogleAccount {
  /** The account's tokens, for a Google credential. */
  authentication(): Promise<{ idToken?: string | null; accessToken?: string | null }>;
  /** Set when the chooser has signed in already (the web popup does both at once). */
  signedInUser?: AuthUser;
}

/** The Google sign-in client: its chooser, and signing out of it. */
export interface GoogleClient {
  /** null when the player closed the chooser without picking an account. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** How one Sign in with Apple request ended. Tokens may come as bytes. */
export type AppleOutcome =
  | {
      type: 'authorized';
      identityToken: Uint8Array | string;
      authorizationCode: Uint8Array | string | null;
      rawNonce?: string | null;
      givenName: string | null;
      familyName: string | null;
      email: string | null;
      signedInUser?: AuthUser;
    }
  | { type: 'error'; message: string }
  | { type: 'cancelled' };

/** Sign in with Apple: one log-in request asking for the e-mail address and the full name. */
export interface AppleClient {
  logIn(): Promise<AppleOutcome>;
}

/** The authentication service. */
export interface AuthClient {
  /** The current user (or null) for each new listener, then every change. */
  userChanges(): Observable<AuthUser | null>;
  signInWithCredential(credential: ProviderCredential): Promise<AuthUser>;
  signOut(): Promise<void>;
}

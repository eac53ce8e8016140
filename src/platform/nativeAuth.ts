import type {
  FirebaseAuthenticationPlugin,
  SignInResult,
} from '@capacitor-firebase/authentication';
import { errorMessage } from './errorMessage.mjs';

/** The part of the native sign-in plugin the app uses. */
export type NativeAuthPlugin = Pick<
  FirebaseAuthenticationPlugin,
  'signInWithGoogle' | 'signInWithApple' | 'signOut'
>;

export interface NativeGoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export type NativeAppleOutcome =
  | {
      type: 'authorized';
      identityToken: string;
      authorizationCode: string | null;
      rawNonce: string | null;
      givenName: string | null;
      familyName: string | null;
      email: string | null;
    }
  | { type: 'error'; message: string }
  | { type: 'cancelled' };

// What the platforms say when the player backs out of the system sheet: Google Sign-In on
// Android (12501) and iOS (-5), AuthenticationServices on iOS (1001).
const cancelCodes = new Set(['12501', '-5', '1001', 'SIGN_IN_CANCELLED', 'canceled', 'cancelled']);

export function isNativeCancel(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (code !== undefined && cancelCodes.has(String(code))) return true;
  return typeof message === 'string' && /cancel|1001\b|12501\b/i.test(message);
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

// The full name comes from Apple only at the first authorisation; the plugin passes it on
// as profile fields or as the user's display name.
function appleNames(result: SignInResult): { givenName: string | null; familyName: string | null } {
  const profile = result.additionalUserInfo?.profile ?? {};
  const given = text(profile.givenName) ?? text(profile.given_name);
  const family = text(profile.familyName) ?? text(profile.family_name);
  if (given || family) return { givenName: given, familyName: family };
  const full = text(result.user?.displayName)?.trim() ?? '';
  const cut = full.indexOf(' ');
  if (full === '') return { givenName: null, familyName: null };
  if (cut < 0) return { givenName: full, familyName: null };
  return { givenName: full.slice(0, cut), familyName: full.slice(cut + 1).trim() || null };
}

/**
 * Native Google and Apple sign-in. The plugin only talks to the provider (skipNativeAuth);
 * the web SDK signs in with the tokens, so one sign-in state serves every platform.
 */
export function nativeAuth(plugin: NativeAuthPlugin) {
  return {
    /** The account's tokens, or null when the player closed the chooser. */
    async googleSignIn(): Promise<NativeGoogleTokens | null> {
      let result: SignInResult;
      try {
        result = await plugin.signInWithGoogle({ skipNativeAuth: true });
      } catch (e) {
        if (isNativeCancel(e)) return null;
        throw e;
      }
      return {
        idToken: text(result.credential?.idToken),
        accessToken: text(result.credential?.accessToken),
      };
    },

    /** One Sign in with Apple request for the e-mail address and the full name. */
    async appleSignIn(): Promise<NativeAppleOutcome> {
      let result: SignInResult;
      try {
        result = await plugin.signInWithApple({ skipNativeAuth: true, scopes: ['email', 'name'] });
      } catch (e) {
        if (isNativeCancel(e)) return { type: 'cancelled' };
        return { type: 'error', message: errorMessage(e) };
      }
      const identityToken = text(result.credential?.idToken);
      if (!identityToken) return { type: 'error', message: 'No identity token from Apple' };
      return {
        type: 'authorized',
        identityToken,
        authorizationCode: text(result.credential?.authorizationCode),
        rawNonce: text(result.credential?.nonce),
        ...appleNames(result),
        email: text(result.user?.email) ?? text(result.additionalUserInfo?.profile?.email),
      };
    },

    signOut: () => plugin.signOut(),
  };
}

export type NativeAuth = ReturnType<typeof nativeAuth>;

/** The adapter over the installed plugin, loaded only in the native shells. */
export async function loadNativeAuth(): Promise<NativeAuth> {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  return nativeAuth(FirebaseAuthentication);
}

import {
  authUserChanges,
  popupSignIn,
  signInWithProviderCredential,
  signOutAuth,
} from '../cloud/auth';
import { cloudConfig } from '../cloud/config';
import { isNative } from '../platform/device';
import { loadNativeAuth } from '../platform/nativeAuth';
import type { AppleClient, AuthClient, GoogleClient } from './clients';
import { errorMessage } from '../platform/errorMessage.mjs';

export const firebaseAuthClient: AuthClient = {
  userChanges: authUserChanges,
  signInWithCredential: signInWithProviderCredential,
  signOut: signOutAuth,
};

// On the emulators the providers' windows cannot work (they load Google's scripts from the
// internet), so the app offers its own chooser of demo accounts there.
const chooser = () => import('../chooser/chooserClients');

const popupGoogle: GoogleClient = {
  async signIn() {
    const user = await popupSignIn('google.com');
    return user && { signedInUser: user, authentication: async () => ({}) };
  },
  // The popup keeps no sign-in of its own.
  signOut: async () => undefined,
};

const nativeGoogle: GoogleClient = {
  async signIn() {
    const tokens = await (await loadNativeAuth()).googleSignIn();
    return tokens && { authentication: async () => tokens };
  },
  signOut: async () => (await loadNativeAuth()).signOut(),
};

const emulatorGoogle: GoogleClient = {
  signIn: async () => (await chooser()).chooserGoogleClient.signIn(),
  signOut: async () => undefined,
};

const popupApple: AppleClient = {
  async logIn() {
    try {
      const user = await popupSignIn('apple.com');
      if (!user) return { type: 'cancelled' };
      const none = { givenName: null, familyName: null, email: null };
      return {
        type: 'authorized',
        identityToken: '',
        authorizationCode: null,
        ...none,
        signedInUser: user,
      };
    } catch (e) {
      return { type: 'error', message: errorMessage(e) };
    }
  },
};

const nativeApple: AppleClient = {
  logIn: async () => (await loadNativeAuth()).appleSignIn(),
};

const emulatorApple: AppleClient = {
  logIn: async () => (await chooser()).chooserAppleClient.logIn(),
};

export function defaultGoogleClient(): GoogleClient {
  if (cloudConfig.useEmulators) return emulatorGoogle;
  return isNative() ? nativeGoogle : popupGoogle;
}

export function defaultAppleClient(): AppleClient {
  if (cloudConfig.useEmulators) return emulatorApple;
  return isNative() ? nativeApple : popupApple;
}

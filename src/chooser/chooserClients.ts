/*
 * Implements the Google and Apple sign-in clients on top of the account chooser. Both wait for a
 * pick, make sure a demo account exists in the emulator, and only then hand out the claims as a
 * token.
 */
import { ensureEmulatorAccount } from '../cloud/auth';
import type { AppleClient, GoogleClient } from '../accounts/clients';
import type { ChosenAccount } from './demoAccounts';
import { openAccountChooser } from './openChooser';
import { errorMessage } from '../platform/errorMessage.mjs';

// The Auth emulator takes unsigned tokens: a JSON object of the claims stands for one.
function claims(pick: ChosenAccount, withName: boolean): string {
  // The name key is left out altogether when it isn't wanted or the pick has none.
  return JSON.stringify({
    sub: pick.sub,
    email: pick.email,
    ...(withName && pick.name ? { name: pick.name } : {}),
  });
}

/**
 * A typed pick has no `demo` and passes straight through.
 */
async function prepare(pick: ChosenAccount): Promise<void> {
  if (pick.demo) await ensureEmulatorAccount(pick.demo);
}

export const chooserGoogleClient: GoogleClient = {
  async signIn() {
    const pick = await openAccountChooser('google');
    if (!pick) return null;
    // A failure here rejects `signIn`, whereas the Apple client turns it into an error outcome.
    await prepare(pick);
    return { authentication: async () => ({ idToken: claims(pick, true), accessToken: null }) };
  },
  signOut: async () => undefined,
};

const bytes = (s: string) => new TextEncoder().encode(s);

export const chooserAppleClient: AppleClient = {
  async logIn() {
    const pick = await openAccountChooser('apple');
    if (!pick) return { type: 'cancelled' };
    try {
      await prepare(pick);
    } catch (e) {
      return { type: 'error', message: errorMessage(e) };
    }
    // Apple's token carries no name; the name comes with the outcome, split like Apple's.
    const full = pick.name ?? '';
    // Splits at the first space: "Ana Maria Ras" gives "Ana" and "Maria Ras". With no space `cut`
    // is -1, so "Mila" is the given name and the family name is null.
    const cut = full.indexOf(' ');
    return {
      type: 'authorized',
      identityToken: bytes(claims(pick, false)),
      authorizationCode: bytes('demo-authorization-code'),
      givenName: full === '' ? null : cut < 0 ? full : full.slice(0, cut),
      familyName: cut < 0 ? null : full.slice(cut + 1),
      email: pick.email,
    };
  },
};

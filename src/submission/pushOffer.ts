import { prefKeys } from '../app/flags';
import type { OpenPreferences } from '../platform/preferences';
import type { PushClient, PushPermission } from '../platform/push';
import { Store } from '../app/store';

/** Set once the offer has been shown, so it is never shown again on this device. */
export const offeredKey = 'pushOffered';

export type OfferState = 'hidden' | 'offered' | 'asking' | 'on' | 'refused' | 'failed';

/** Everything the offer reaches outside itself. */
export interface OfferDeps {
  permission: PushPermission;
  push: Pick<PushClient, 'getToken'>;
  openPreferences: OpenPreferences;
  /** The token into the player's user document, where the approval push looks for it. */
  storeToken(uid: string, token: string): Promise<void>;
  log(line: string): void;
}

/**
 * "Javi mi kad bude odobreno": offered once, after the player's first successful send, and
 * only where the permission has not been asked yet. Only the player's tap asks for it.
 */
export class PushOffer extends Store<{ state: OfferState }> {
  constructor(private readonly deps: OfferDeps) {
    super({ state: 'hidden' });
  }

  /** A question was stored. */
  async sent(): Promise<void> {
    if (this.getState().state !== 'hidden') return;
    try {
      const store = await this.deps.openPreferences();
      if (await store.getBool(offeredKey)) return;
      if ((await this.deps.permission.state()) !== 'prompt') return;
      await store.setBool(offeredKey, true);
      this.set({ state: 'offered' });
    } catch (e) {
      this.deps.log(`Ponuda obaveštenja: ${String(e)}`);
    }
  }

  /** The tap on the offer: the platform's question, then the token is kept and stored. */
  async accept(uid: string | undefined): Promise<void> {
    if (this.getState().state !== 'offered') return;
    this.set({ state: 'asking' });
    try {
      if ((await this.deps.permission.request()) !== 'granted') {
        this.set({ state: 'refused' });
        return;
      }
      const token = await this.deps.push.getToken();
      const store = await this.deps.openPreferences();
      await store.setString(prefKeys.fcmToken, token);
      if (uid) await this.deps.storeToken(uid, token);
      this.set({ state: 'on' });
    } catch (e) {
      this.deps.log(`Obaveštenja: ${String(e)}`);
      this.set({ state: 'failed' });
    }
  }

  dismiss(): void {
    this.set({ state: 'hidden' });
  }
}

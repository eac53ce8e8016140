import { prefKeys } from '../state/flags';
import type { OpenPreferences } from '../platform/preferences';
import type { PushClient, PushPermission } from '../platform/push';
import { Store } from '../state/store';

/** Set once the offer has been shown, so it is never shown again on this device. */
export const offeredKey = 'pushOffered';

export type OfferState = 'hidden' | 'offered' | 'asking' | 'on' | 'refused' | 'failed';

const noticesKey = prefKeys.approvalNotices;

/** The profile panel's switch: whether approval notices reach this player, and its last word. */
export interface NoticesState {
  on: boolean;
  /** A switch is under way. */
  busy: boolean;
  /** Why the last switch did not turn them on. */
  problem: 'refused' | 'failed' | undefined;
}

/** Everything the offer reaches outside itself. */
export interface OfferDeps {
  permission: PushPermission;
  push: Pick<PushClient, 'getToken'>;
  openPreferences: OpenPreferences;
  /** The token into the player's user document, where the approval push looks for it. */
  storeToken(uid: string, token: string): Promise<void>;
  /** Takes the token out of the player's user document: no approval push reaches them. */
  clearToken(uid: string): Promise<void>;
  log(line: string): void;
}

/**
 * "Javi mi kad bude odobreno": offered once, after the player's first successful send, and
 * only where the permission has not been asked yet. Only the player's tap asks for it.
 */
export class PushOffer extends Store<{ state: OfferState; notices: NoticesState }> {
  constructor(private readonly deps: OfferDeps) {
    super({ state: 'hidden', notices: { on: false, busy: false, problem: undefined } });
  }

  /** What the user document says: a token there means the approval push can reach them. */
  known(tokenStored: boolean): void {
    const n = this.getState().notices;
    if (!n.busy && n.on !== tokenStored) this.set({ notices: { ...n, on: tokenStored } });
  }

  /**
   * The switch: on takes the offer's own path (the platform is asked only by this tap); off
   * takes the token out of the user document. Either way the device remembers the choice.
   */
  async setNotices(uid: string | undefined, on: boolean): Promise<void> {
    const n = this.getState().notices;
    if (n.busy || !uid) return;
    this.set({ notices: { on: n.on, busy: true, problem: undefined } });
    if (!on) {
      try {
        await this.deps.clearToken(uid);
        await (await this.deps.openPreferences()).setBool(noticesKey, false);
        this.set({ notices: { on: false, busy: false, problem: undefined } });
      } catch (e) {
        this.deps.log(`Obaveštenja nisu isključena: ${String(e)}`);
        this.set({ notices: { on: n.on, busy: false, problem: 'failed' } });
      }
      return;
    }
    const outcome = await this.turnOn(uid);
    this.set({
      notices: {
        on: outcome === 'on',
        busy: false,
        problem: outcome === 'on' ? undefined : outcome,
      },
      // The offer has nothing left to offer once the switch decided.
      ...(this.getState().state === 'offered' ? { state: 'hidden' as const } : {}),
    });
  }

  private async turnOn(uid: string | undefined): Promise<'on' | 'refused' | 'failed'> {
    try {
      if ((await this.deps.permission.request()) !== 'granted') return 'refused';
      const token = await this.deps.push.getToken();
      const store = await this.deps.openPreferences();
      await store.setString(prefKeys.fcmToken, token);
      await store.setBool(noticesKey, true);
      if (uid) await this.deps.storeToken(uid, token);
      return 'on';
    } catch (e) {
      this.deps.log(`Obaveštenja: ${String(e)}`);
      return 'failed';
    }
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
    const outcome = await this.turnOn(uid);
    const n = this.getState().notices;
    this.set({ state: outcome, notices: { ...n, on: n.on || (outcome === 'on' && !!uid) } });
  }

  dismiss(): void {
    this.set({ state: 'hidden' });
  }
}

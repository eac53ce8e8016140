import type { OpenPreferences } from '../platform/preferences';
import { Store } from './store';

/** Preference keys: all that the app keeps in the device store. */
export const prefKeys = {
  popRules: 'popRules',
  popHint: 'popHint',
  postAnonimously: 'postAnonimously',
  fcmToken: 'fcmToken',
  /** false once the player turned approval notices off: no sign-in names the token again. */
  approvalNotices: 'approvalNotices',
} as const;

export interface Flags {
  popRules: boolean;
  popHint: boolean;
  postAnonimously: boolean;
}

export const initialFlags: Flags = { popRules: true, popHint: true, postAnonimously: false };

/**
 * The start-up flags: read by the pages, changed only through `update`, so the screens that
 * listen redraw when one changes. Kept in the device store it is given.
 */
export class FlagStore extends Store<Flags> {
  constructor(
    private readonly open: OpenPreferences,
    initial: Flags = initialFlags,
  ) {
    super(initial);
  }

  get popRules(): boolean {
    return this.getState().popRules;
  }

  get popHint(): boolean {
    return this.getState().popHint;
  }

  get postAnonimously(): boolean {
    return this.getState().postAnonimously;
  }

  /** Changes flags; listeners hear of it once, and not at all when nothing changed. */
  update(patch: Partial<Flags>): void {
    const state = this.getState();
    if (Object.entries(patch).some(([k, v]) => state[k as keyof Flags] !== v)) this.set(patch);
  }

  /** Loads the flags and marks the rules as seen. A store that cannot open changes nothing. */
  async setUpPop(): Promise<void> {
    const store = await this.open();
    this.update({
      popRules: (await store.getBool(prefKeys.popRules)) ?? true,
      popHint: (await store.getBool(prefKeys.popHint)) ?? true,
      postAnonimously: (await store.getBool(prefKeys.postAnonimously)) ?? false,
    });
    void store.setBool(prefKeys.popRules, false).catch(() => undefined);
  }

  /** Stores that the hint was dismissed; the caller has already cleared `popHint`. */
  async hideHint(): Promise<void> {
    const store = await this.open();
    void store.setBool(prefKeys.popHint, false).catch(() => undefined);
  }

  /** Stores the inverse of `postAnonimously`; the caller flips the flag afterwards. */
  async toggleAnon(): Promise<void> {
    const store = await this.open();
    void store.setBool(prefKeys.postAnonimously, !this.postAnonimously).catch(() => undefined);
  }
}

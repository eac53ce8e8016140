import { openPreferences, type OpenPreferences } from '../platform/preferences';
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

/**
 * The process-wide start-up flags: read by the pages, changed only through `update`, so the
 * screens that listen redraw when one changes.
 */
export class FlagStore extends Store<Flags> {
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
}

export const flags = new FlagStore({ popRules: true, popHint: true, postAnonimously: false });

/** Loads the flags and marks the rules as seen. A store that cannot open changes nothing. */
export async function setUpPop(open: OpenPreferences = openPreferences): Promise<void> {
  const store = await open();
  flags.update({
    popRules: (await store.getBool(prefKeys.popRules)) ?? true,
    popHint: (await store.getBool(prefKeys.popHint)) ?? true,
    postAnonimously: (await store.getBool(prefKeys.postAnonimously)) ?? false,
  });
  void store.setBool(prefKeys.popRules, false).catch(() => undefined);
}

/** Stores that the hint was dismissed; the caller has already cleared `popHint`. */
export async function hideHint(open: OpenPreferences = openPreferences): Promise<void> {
  const store = await open();
  void store.setBool(prefKeys.popHint, false).catch(() => undefined);
}

/** Stores the inverse of `postAnonimously`; the caller flips the flag afterwards. */
export async function toggleAnon(open: OpenPreferences = openPreferences): Promise<void> {
  const store = await open();
  void store.setBool(prefKeys.postAnonimously, !flags.postAnonimously).catch(() => undefined);
}

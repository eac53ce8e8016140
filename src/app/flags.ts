import { openPreferences } from '../platform/preferences';

/** Preference keys: all that the app keeps in the device store. */
export const prefKeys = {
  popRules: 'popRules',
  popHint: 'popHint',
  postAnonimously: 'postAnonimously',
  fcmToken: 'fcmToken',
} as const;

/** Process-wide start-up flags; read directly by the pages. */
export const flags = {
  popRules: true,
  popHint: true,
  postAnonimously: false,
};

/** Loads the flags and marks the rules as seen. A store that cannot open changes nothing. */
export async function setUpPop(): Promise<void> {
  const store = await openPreferences();
  flags.popRules = (await store.getBool(prefKeys.popRules)) ?? true;
  flags.popHint = (await store.getBool(prefKeys.popHint)) ?? true;
  flags.postAnonimously = (await store.getBool(prefKeys.postAnonimously)) ?? false;
  void store.setBool(prefKeys.popRules, false).catch(() => undefined);
}

/** Stores that the hint was dismissed; the caller has already cleared `popHint`. */
export async function hideHint(): Promise<void> {
  const store = await openPreferences();
  void store.setBool(prefKeys.popHint, false).catch(() => undefined);
}

/** Stores the inverse of `postAnonimously`; the caller flips the flag afterwards. */
export async function toggleAnon(): Promise<void> {
  const store = await openPreferences();
  void store.setBool(prefKeys.postAnonimously, !flags.postAnonimously).catch(() => undefined);
}

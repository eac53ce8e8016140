import { noToken, userFields as f } from '../cloud/names';
import { maxNameLength, maxSignUpNameLength } from '../questions/limits';
import type { UserData, AuthUser } from './types';

/** What one explicit sign-in knows: the account, what the provider handed over, the device. */
export interface SignInFacts {
  user: AuthUser;
  name: string | null;
  email: string | null;
  token: string | undefined;
  now: Date;
}

const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** The fields refreshed at every later sign-in; identity fields only where known. */
export function logInFields({ user, name, email, token, now }: SignInFacts): UserData {
  const map: UserData = {
    [f.uid]: user.uid,
    [f.lastSeen]: now,
    [f.notificationToken]: token ?? null,
  };
  const mail = user.email ?? email;
  if (present(mail)) map[f.email] = mail;
  if (present(user.photoURL)) map[f.photoUrl] = user.photoURL;
  const displayName = user.displayName ?? name;
  if (present(displayName)) map[f.displayName] = displayName;
  return map;
}

/** The fields of a new account; `generatedName` stands in when no name is known. */
export function signUpFields(facts: SignInFacts, generatedName: () => string): UserData {
  const { user, name, email, token, now } = facts;
  const known = user.displayName ?? name ?? null;
  const displayName = known ?? generatedName();
  return {
    [f.uid]: user.uid,
    [f.lastSeen]: now,
    [f.totalPoints]: 0,
    [f.firstSeen]: now,
    [f.notificationToken]: token ?? noToken,
    [f.email]: user.email ?? email ?? 'anon',
    [f.photoUrl]: user.photoURL ?? 'anon',
    [f.displayName]: displayName,
    [f.creatorName]: signUpCreatorName(known, displayName),
  };
}

/**
 * The creator name of a new account: a known name longer than a player may choose is cut to
 * the sign-up length, then every space goes.
 */
export function signUpCreatorName(known: string | null, generated: string): string {
  const name =
    known === null ? generated : known.length > maxNameLength ? cutToSignUpLength(known) : known;
  return name.replaceAll(' ', '');
}

/**
 * The name's first 16 units. A cut through a character of two code units (an emoji) would
 * leave half of it, which the database stores as "?"; such a character goes whole.
 */
export function cutToSignUpLength(name: string): string {
  const n = maxSignUpNameLength;
  const last = name.charCodeAt(n - 1);
  return name.slice(0, last >= 0xd800 && last <= 0xdbff ? n - 1 : n);
}

/** The user document's field names, as the screens read them. */
export { f as userFieldNames };

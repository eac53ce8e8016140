import { maxNameLength, maxSignUpNameLength, minNameLength } from '../questions/limits';
import { creatorNames } from '../questions/question';

// The checks the database rules make of creator names, mirrored so the app never issues a
// write that the rules are sure to refuse. The rules stay the authority.

/** The registry key of a name: lower case, Unicode NFC. One player holds each key. */
export function nameKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/** The house authors' keys: no player can hold them. */
export const houseKeys: readonly string[] = creatorNames.map(nameKey);

/** What the rename field admits, and what a rename may store. */
export const renamePattern = new RegExp(
  `^[a-zA-Z0-9đžćčšĐŽĆČŠ._]{${minNameLength},${maxNameLength}}$`,
);

// Latin letters, digits and a few marks: nothing hidden (blanks, controls, bidi controls,
// zero-width or combining characters) and no look-alike from another script.
const signUpCharacters = new RegExp(`^[\\p{Script=Latin}0-9._'-]{1,${maxSignUpNameLength}}$`, 'u');
// The rules lower-case only these capitals as the app does.
const otherCapitals = /(?![A-ZŠĐČĆŽ])[\p{Lu}\p{Lt}]/u;

/**
 * A name that sign-up may store: up to 16 of those characters, no capitals but A-Z and the
 * Serbian ones, usable as a key (NFC, not "." or "..").
 */
export function signUpNameOk(name: string): boolean {
  return (
    signUpCharacters.test(name) &&
    !otherCapitals.test(name) &&
    name === name.normalize('NFC') &&
    name !== '.' &&
    name !== '..' &&
    !/^__.*__$/.test(name)
  );
}

/** A sign-up name that a player can hold: well formed and not a house author's. */
export function claimableName(name: string): boolean {
  return signUpNameOk(name) && !houseKeys.includes(nameKey(name));
}

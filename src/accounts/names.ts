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
export const renamePattern = /^[a-zA-Z0-9đžćčšĐŽĆČŠ._]{3,15}$/;

// Blanks, controls, format characters (bidi controls, zero-width) and combining marks.
const hidden = /[\p{Z}\p{C}\p{M}]/u;
const latin = /\p{Script=Latin}/u;
const otherLetters = /[\p{Script=Cyrillic}\p{Script=Greek}]/u;

/**
 * A name that sign-up may store: 1 to 16 code units with nothing hidden in it, no Latin
 * mixed with Cyrillic or Greek look-alikes, usable as a key (NFC, no "/", not "." or "..").
 */
export function signUpNameOk(name: string): boolean {
  return (
    name.length >= 1 &&
    name.length <= 16 &&
    !hidden.test(name) &&
    !(latin.test(name) && otherLetters.test(name)) &&
    name === name.normalize('NFC') &&
    !name.includes('/') &&
    name !== '.' &&
    name !== '..' &&
    !/^__.*__$/.test(name)
  );
}

/** A sign-up name that a player can hold: well formed and not a house author's. */
export function claimableName(name: string): boolean {
  return signUpNameOk(name) && !houseKeys.includes(nameKey(name));
}

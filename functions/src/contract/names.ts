// Creator names as the app, the name check, the scripts and the database rules compare them.
// firestore.rules keeps copies (nameKey, houseKey, renameNameOk, signUpNameOk): the contract
// test checks them, and the "name keys" table of tests/rules.emu.test.ts runs one set of names
// through the rules and this file.
import { houseNames } from './questions';

/** The characters a creator name may hold: the letters a Serbian player types, digits, `. _ - '`. */
export const nameCharacters = "A-Za-z0-9ŠĐČĆŽšđčćž._'-";
/** The characters the rename field admits. */
export const renameCharacters = 'a-zA-Z0-9đžćčšĐŽĆČŠ._';

/** The fewest and the most units of a creator name a player chooses. */
export const minNameLength = 3;
export const maxNameLength = 15;
/** A name derived at sign-up may be one unit longer (stored names of 16 exist because of it). */
export const maxSignUpNameLength = 16;

const plainLetters: Record<string, string> = { š: 's', đ: 'd', č: 'c', ć: 'c', ž: 'z' };

/**
 * The registry key of a name: its look-alike skeleton. Names that a reader could take for one
 * another share it: letter case, the Serbian letters and their plain forms, 0/o, 1/l/I,
 * m/rn, w/vv. Defined for names of `nameCharacters`; m and w are spelled out (rn, vv) rather
 * than folded, so that "rnm" and "mrn" meet too.
 */
export function nameKey(name: string): string {
  return name
    .toLowerCase()
    .replace(/[šđčćž]/g, (c) => plainLetters[c] ?? c)
    .replaceAll('0', 'o')
    .replace(/[1i]/g, 'l')
    .replaceAll('m', 'rn')
    .replaceAll('w', 'vv');
}

/** The house authors' keys: no player can hold them, nor a name that looks like them. */
// Marked pure so that a bundle taking one name of this file leaves the rest out.
export const houseKeys: readonly string[] = /* @__PURE__ */ houseNames.map(nameKey);

export const isHouseName = (name: string) => houseKeys.includes(nameKey(name));

/** What the rename field admits, and what a rename may store. */
export const renamePattern = /* @__PURE__ */ new RegExp(
  `^[${renameCharacters}]{${minNameLength},${maxNameLength}}$`,
);

// Only what a Serbian player types: nothing hidden (blanks, controls, bidi controls,
// zero-width or combining characters) and no letter that passes for another.
const signUpCharacters = /* @__PURE__ */ new RegExp(
  `^[${nameCharacters}]{1,${maxSignUpNameLength}}$`,
);
/** Names that cannot be document ids: "." and "..", and ids the database keeps for itself. */
export const reservedIdPattern = /^(\.{1,2}|__.*__)$/;

/** A name that sign-up may store: up to 16 of those characters, usable as a key. */
export function signUpNameOk(name: string): boolean {
  return signUpCharacters.test(name) && !reservedIdPattern.test(name);
}

/** A sign-up name that a player can hold: well formed and not a house author's. */
export function claimableName(name: string): boolean {
  return signUpNameOk(name) && !isHouseName(name);
}

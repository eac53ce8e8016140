// Creator names as the name check, the app and the database rules compare them. The app
// imports this file too (src/accounts/names.ts), so it imports nothing. firestore.rules
// (nameKey) and scripts/lib/nameKey.mjs keep copies; the "name keys" table of
// tests/rules.emu.test.ts runs one set of names through all three.

/** The characters a creator name may hold: the letters a Serbian player types, digits, `. _ - '`. */
export const nameCharacters = "A-Za-z0-9ŠĐČĆŽšđčćž._'-";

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

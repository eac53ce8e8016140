// The registry key of a creator name for the scripts, which cannot import the TypeScript one
// (functions/src/names.ts); the "name keys" table of tests/rules.emu.test.ts keeps the two equal.

export const nameCharacters = "A-Za-z0-9ŠĐČĆŽšđčćž._'-";

const plainLetters = { š: 's', đ: 'd', č: 'c', ć: 'c', ž: 'z' };

/** The name's look-alike skeleton (see functions/src/names.ts). */
export function nameKey(name) {
  return name
    .toLowerCase()
    .replace(/[šđčćž]/g, (c) => plainLetters[c] ?? c)
    .replaceAll('0', 'o')
    .replace(/[1i]/g, 'l')
    .replaceAll('m', 'rn')
    .replaceAll('w', 'vv');
}

const houseKeys = ['Ravela', 'Tolnir', 'Bruda'].map(nameKey);
const signUpCharacters = new RegExp(`^[${nameCharacters}]{1,16}$`);

/** Why a stored name can hold no key (the rules' signUpNameOk and houseKey), else undefined. */
export function unusable(name) {
  if (typeof name !== 'string') return 'no creator name';
  if (!signUpCharacters.test(name) || /^(\.{1,2}|__.*__)$/.test(name)) {
    return 'a name no rule admits';
  }
  if (houseKeys.includes(nameKey(name))) return "a house author's name";
  return undefined;
}

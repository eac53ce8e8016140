import {
  maxSignUpNameLength,
  nameCharacters,
  signUpNameOk,
} from '../../functions/src/contract/names';

// The checks the database rules make of creator names, so the app never issues a write that
// the rules are sure to refuse (the rules stay the authority); the key is the one the name
// check computes. All of them are the contract's.
export {
  claimableName,
  houseKeys,
  nameCharacters,
  nameKey,
  renamePattern,
  signUpNameOk,
} from '../../functions/src/contract/names';

// Letters that no decomposition takes to one of ours, and what a reader takes them for.
const lookAlikeLetters: Record<string, string> = {
  ı: 'i',
  ð: 'đ',
  Ð: 'Đ',
  ɑ: 'a',
  ß: 'ss',
  æ: 'ae',
  Æ: 'Ae',
  œ: 'oe',
  Œ: 'Oe',
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  þ: 'th',
  Þ: 'Th',
  ...Object.fromEntries(
    [...'ᴀʙᴄᴅᴇꜰɢʜɪᴊᴋʟᴍɴᴏᴘʀꜱᴛᴜᴠᴡʏᴢ'].map((c, i) => [c, 'abcdefghijklmnoprstuvwyz'[i]]),
  ),
};

// Serbian Cyrillic, letter by letter as Serbian Latin spells it.
const cyrillicLower = 'абвгдђежзијклљмнњопрстћуфхцчџш';
const latinLower = [...'abvgdđežzijkl', 'lj', 'm', 'n', 'nj', ...'oprstćufhcč', 'dž', 'š'];
const cyrillicLetters: Record<string, string> = Object.fromEntries(
  [...cyrillicLower].flatMap((c, i) => {
    const latin = latinLower[i]!;
    return [
      [c, latin],
      [c.toUpperCase(), latin[0]!.toUpperCase() + latin.slice(1)],
    ];
  }),
);

const oneOfOurs = new RegExp(`^[${nameCharacters}]+$`);

/**
 * A name handed over by a sign-in provider, in the characters a creator name may hold: full
 * width and other compatibility forms as their plain letters, Serbian Cyrillic in Latin,
 * accents dropped (é → e) but the Serbian letters kept, look-alikes as what they pass for;
 * anything else goes.
 */
export function toNameCharacters(name: string): string {
  let out = '';
  for (const c of name.normalize('NFKC')) {
    if (oneOfOurs.test(c)) out += c;
    else if (lookAlikeLetters[c] ?? cyrillicLetters[c])
      out += lookAlikeLetters[c] ?? cyrillicLetters[c];
    else {
      const bare = c.normalize('NFD').replace(/\p{M}/gu, '');
      if (oneOfOurs.test(bare)) out += bare;
    }
  }
  return out;
}

/** Stands in when a provider's name leaves too little to read. */
export const defaultNameBase = 'Igrač';

/**
 * A readable name for a player whose own is taken or unusable: the name (or "Igrač" when it
 * holds fewer than two letters, or is not one a player may hold) and a number, within the
 * sign-up length.
 */
export function numberedName(base: string, n: number): string {
  const letters = base.replace(/[^\p{L}]/gu, '').length;
  const start = letters >= 2 && signUpNameOk(base) ? base : defaultNameBase;
  const suffix = String(n);
  return start.slice(0, maxSignUpNameLength - suffix.length) + suffix;
}

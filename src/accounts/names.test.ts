import { describe, expect, it } from 'vitest';
import { claimableName, nameKey, numberedName, signUpNameOk, toNameCharacters } from './names';

describe('creator names', () => {
  it('keys names that read alike the same, and only those', () => {
    const alike: string[][] = [
      ['Alice', 'ALICE', 'A1ice', 'AIice', 'Allce'],
      ['Đorđe.M', 'dorde.m', 'ĐORĐE.M', 'dorde.rn'],
      ['Milos', 'Miloš', 'Mi1os', 'rnilos', 'M1l0š'],
      ['Wim', 'vvim', 'VVIRN'],
      ['Čiča', 'ćića', 'cica'],
    ];
    for (const group of alike) {
      expect(new Set(group.map(nameKey)), group.join(' ')).toHaveLength(1);
    }
    const apart = ['Ana', 'Anna', 'Ana_', 'Ana.', 'Ana-', "Ana'", 'Ama', 'Aria', 'Anja'];
    expect(new Set(apart.map(nameKey)).size).toBe(apart.length);
  });

  // The same forms the rules refuse at sign-up.
  it.each([
    ['JelenaKovačević', true],
    ["O'Brajen-Žoze2.đ", true],
    ['Šesnaestznakova1', true],
    ['', false],
    ['Sedamnaestznakova', false],
    ['Ali ce', false],
    ['\u202erinloT', false],
    ['Ali\u200bce', false],
    ['Jose\u0301', false],
    ['Jos\u00e9', false],
    ['\u0422olnir', false],
    ['\u0455\u0430\u0455\u0430', false],
    ['\u00c9mile', false],
    ['Toln\u0131r', false],
    ['\uff54\uff4f\uff4c\uff4e\uff49\uff52', false],
    ['\u1d1bolnir', false],
    ['R\u0251vela', false],
    ['\u00f0or\u0111e.m', false],
    ['\u00d0or\u0111e.m', false],
    ['..', false],
    ['__x__', false],
  ])('%j at sign-up: %s', (name, ok) => {
    expect(signUpNameOk(name)).toBe(ok);
  });

  it('leaves the house authors to the house, in every form', () => {
    for (const name of ['Tolnir', 'rAVELA', 'T0lnir', 'TOLNlR', 'Rave1a', 'Bruđa']) {
      expect(claimableName(name), name).toBe(false);
    }
    expect(claimableName('Tolnir2')).toBe(true);
  });

  it.each([
    ['Đorđe', 'Đorđe'],
    ['Toln\u0131r', 'Tolnir'],
    ['\uff54\uff4f\uff4c\uff4e\uff49\uff52', 'tolnir'],
    ['\u1d1bolnir', 'tolnir'],
    ['R\u0251vela', 'Ravela'],
    ['\u00f0or\u0111e.m', 'đorđe.m'],
    ['\u00d0or\u0111e', 'Đorđe'],
    ['Jos\u00e9Müller', 'JoseMuller'],
    ['Jose\u0301', 'Jose'],
    ['Ђорђе', 'Đorđe'],
    ['ЉубаЊегош', 'LjubaNjegoš'],
    ['Џеј', 'Džej'],
    ['Straße', 'Strasse'],
    ['Ali\u200bce\u202e', 'Alice'],
    ['Ana😀', 'Ana'],
    ['李小龙', ''],
  ])('%j in the characters of a name: %j', (given, expected) => {
    expect(toNameCharacters(given)).toBe(expected);
  });

  it('numbers a name within the sign-up length, or "Igrač" when it has too little to read', () => {
    expect(numberedName('Marko', 27)).toBe('Marko27');
    expect(numberedName('Šesnaestznakova1', 4821)).toBe('Šesnaestznak4821');
    expect(numberedName('', 27)).toBe('Igrač27');
    expect(numberedName('..', 27)).toBe('Igrač27');
    expect(numberedName('x_', 27)).toBe('Igrač27');
  });
});

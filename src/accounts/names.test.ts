import { describe, expect, it } from 'vitest';
import { claimableName, nameKey, signUpNameOk } from './names';

describe('creator names', () => {
  it('keys a name by its lower case in NFC', () => {
    expect(nameKey('ĐorđeM')).toBe('đorđem');
    expect(nameKey('Jose\u0301')).toBe('jos\u00e9');
  });

  // The same forms the rules refuse at sign-up.
  it.each([
    ['JelenaKovačević', true],
    ["O'Brajen.Žoze2é", true],
    ['Šesnaestznakova1', true],
    ['', false],
    ['Sedamnaestznakova', false],
    ['Ali ce', false],
    ['\u202erinloT', false],
    ['Ali\u200bce', false],
    ['Jose\u0301', false],
    ['\u0422olnir', false],
    ['\u0455\u0430\u0455\u0430', false],
    ['\u00c9mile', false],
    ['..', false],
    ['__x__', false],
  ])('%j at sign-up: %s', (name, ok) => {
    expect(signUpNameOk(name)).toBe(ok);
  });

  it('leaves the house authors to the house, in any letter case', () => {
    expect(claimableName('Tolnir')).toBe(false);
    expect(claimableName('rAVELA')).toBe(false);
    expect(claimableName('Tolnir2')).toBe(true);
  });
});

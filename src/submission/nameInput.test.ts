import { describe, expect, it } from 'vitest';
import { filterName } from './nameInput';

describe('filterName', () => {
  it.each([
    ['Ana', 'Ana'],
    ['đžćčšĐŽĆČŠ', 'đžćčšĐŽĆČŠ'],
    ['a.b_c9', 'a.b_c9'],
    ['Ana Marija', 'AnaMarija'], // space
    ['Ana-Marija', 'AnaMarija'], // hyphen
    ['Jürgenä', 'Jrgen'], // letters outside the set
    ['Ana😀', 'Ana'], // a character of two code units
    ['ивана', ''], // Cyrillic
    ['Ana\n', 'Ana'],
  ])('keeps only allowed characters: %j -> %j', (next, kept) => {
    expect(filterName('', next)).toBe(kept);
  });

  it('refuses a 16th character when the field is full', () => {
    expect(filterName('abcdefghijklmno', 'abcdefgXhijklmno')).toBe('abcdefghijklmno');
    expect(filterName('abcdefghijklmn', 'abcdefghijklmno')).toBe('abcdefghijklmno');
  });

  it('cuts a long paste to 15 characters', () => {
    expect(filterName('', 'Petar Petrović Njegoš')).toBe('PetarPetrovićNj');
    expect(filterName('ab', 'ab-cdefghijklmnopq')).toBe('abcdefghijklmno');
  });
});

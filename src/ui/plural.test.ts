import { describe, expect, it } from 'vitest';
import { pointsText, pluralForm } from './plural';

describe('Serbian plural forms', () => {
  it.each([
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [0, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [21, 'one'],
    [22, 'few'],
    [101, 'one'],
    [111, 'many'],
    [112, 'many'],
    [1004, 'few'],
    [-1, 'one'],
  ])('%i takes the %s form', (n, form) => {
    expect(pluralForm(n, 'one', 'few', 'many')).toBe(form);
  });

  it('names points with the noun the count asks for', () => {
    expect([1, 2, 5, 11, 21, 24].map(pointsText)).toEqual([
      '1 poen',
      '2 poena',
      '5 poena',
      '11 poena',
      '21 poen',
      '24 poena',
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import { renameBound } from './submission';

const now = new Date('2027-01-03T12:00:00Z');
const ago = (s: number) => new Date(now.getTime() - s * 1000);

describe('the bound of renames', () => {
  it.each([
    ['the first rename of an account', {}, 'new'],
    [
      '59 s after the last',
      { lastRenamed: ago(59), renameDayStart: ago(59), renamesInDay: 1 },
      'wait',
    ],
    [
      '60 s after the last',
      { lastRenamed: ago(60), renameDayStart: ago(60), renamesInDay: 1 },
      'same',
    ],
    [
      'the 10th in a day',
      { lastRenamed: ago(120), renameDayStart: ago(3600), renamesInDay: 9 },
      'same',
    ],
    [
      'an 11th in a day',
      { lastRenamed: ago(120), renameDayStart: ago(3600), renamesInDay: 10 },
      'wait',
    ],
    [
      'a day after the first',
      { lastRenamed: ago(120), renameDayStart: ago(86_400), renamesInDay: 10 },
      'new',
    ],
  ] as const)('%s → %s', (_what, stamps, bound) => {
    expect(renameBound(stamps, now)).toBe(bound);
  });

  it('with slack, puts a refusal down to the bound a little past its edges', () => {
    const stamps = { lastRenamed: ago(90), renameDayStart: ago(90), renamesInDay: 1 };
    expect(renameBound(stamps, now)).toBe('same');
    expect(renameBound(stamps, now, 60_000)).toBe('wait');
  });
});

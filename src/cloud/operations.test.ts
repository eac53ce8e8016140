import { describe, expect, it } from 'vitest';
import { isNameFree } from './operations';

describe('isNameFree', () => {
  it.each([
    [{ occupied: 0 }, true],
    [{ occupied: 0.0 }, true],
    [{ occupied: 1 }, false],
    [{ occupied: -1 }, false],
    [{ occupied: 0.5 }, false],
    [{ occupied: Number.NaN }, false],
    [{ occupied: '0' }, false],
    [{ occupied: false }, false],
    [{ occupied: null }, false],
    [{ occupied: [0] }, false],
    [{}, false],
    [null, false],
    [0, false],
    ['free', false],
  ])('%j → %s', (response, free) => {
    expect(isNameFree(response)).toBe(free);
  });
});

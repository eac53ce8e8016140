import { describe, expect, it } from 'vitest';
import { slowDownFor } from '../scripts/bench/lib/calibration';

describe('the slow-down that makes a host a mid-range phone', () => {
  it.each([
    [Number.NaN, 1],
    [100, 1], // slower than the phone: not slowed at all
    [150, 1],
    [475, 1.5],
    [782, 1 + 632 / 650],
    [800, 2],
    [1050, 2.5],
    [1300, 3],
    [1533, 4], // Lighthouse's fixed default fits this host only
    [1766, 5],
    [2000, 3 + 700 / 233],
  ])('benchmark index %d → %f×', (index, factor) => {
    expect(slowDownFor(index)).toBeCloseTo(factor, 5);
  });

  it('grows with the host, without a jump at the bracket edges', () => {
    for (const edge of [150, 800, 1300])
      expect(slowDownFor(edge) - slowDownFor(edge - 0.001)).toBeLessThan(0.001);
    for (let i = 150; i < 3000; i += 50)
      expect(slowDownFor(i + 50)).toBeGreaterThan(slowDownFor(i));
  });
});

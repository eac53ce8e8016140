import { describe, expect, it, vi } from 'vitest';
import { cached } from './cached';

describe('cached', () => {
  it('makes the instance once and hands the same one to every caller', async () => {
    const make = vi.fn(async () => ({}));
    const get = cached(make);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed attempt, so the next call tries again', async () => {
    const make = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('ready');
    const get = cached(make);
    await expect(get()).rejects.toThrow('chunk failed');
    expect(await get()).toBe('ready');
    expect(await get()).toBe('ready');
    expect(make).toHaveBeenCalledTimes(2);
  });
});

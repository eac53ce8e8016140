import { describe, expect, it, vi } from 'vitest';
import { lazyListener } from './listen';

function setUp(load: Promise<string>) {
  const stop = vi.fn();
  const listen = vi.fn((_client: string, next: (v: number) => void) => (next(1), stop));
  return { stop, listen, live: lazyListener(() => load, listen) };
}

describe('lazyListener', () => {
  it('listens once the SDK is there, and stops the listener on unsubscription', async () => {
    const { stop, listen, live } = setUp(Promise.resolve('sdk'));
    const seen: number[] = [];
    const sub = live.subscribe((v) => seen.push(v));
    await vi.waitFor(() => expect(seen).toEqual([1]));
    expect(listen).toHaveBeenCalledWith('sdk', expect.any(Function), expect.any(Function));
    sub.unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('starts no listener for a subscriber that left while the SDK was loading', async () => {
    let loaded!: (c: string) => void;
    const { listen, live } = setUp(new Promise((r) => (loaded = r)));
    live.subscribe().unsubscribe();
    loaded('sdk');
    await Promise.resolve();
    await Promise.resolve();
    expect(listen).not.toHaveBeenCalled();
  });

  it('fails the stream on a failed load, or delivers what the caller chose', async () => {
    const failed = new Error('offline');
    const error = await new Promise((r) =>
      lazyListener(() => Promise.reject(failed), vi.fn()).subscribe({ error: r }),
    );
    expect(error).toBe(failed);
    const value = await new Promise((r) =>
      lazyListener<string, null>(
        () => Promise.reject(failed),
        vi.fn(),
        (_e, sub) => sub.next(null),
      ).subscribe(r),
    );
    expect(value).toBeNull();
  });
});

import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { testTicker } from '../test/ticker';
import { AnimationDriver, type DriverRun } from './driver';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a driver drawn by whole runs wakes only at their ends, and stops where the clock stands', async () => {
  const ticker = { ...testTicker, request: vi.fn(testTicker.request) };
  const driver = new AnimationDriver(1000, ticker, { wakeAtEnd: true });
  const runs: (Omit<DriverRun, 'curve'> | undefined)[] = [];
  driver.onRun((r) => runs.push(r && { from: r.from, to: r.to, duration: r.duration }));

  let done: boolean | undefined;
  void driver.run(0.25).then((d) => (done = d));
  await vi.advanceTimersByTimeAsync(249);
  expect(done).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  expect(driver.value.get()).toBe(0.25);
  expect(ticker.request).not.toHaveBeenCalled();

  driver.set(0.75);
  const cut = driver.run(1);
  await vi.advanceTimersByTimeAsync(125);
  driver.stop();
  expect(await cut).toBe(false);
  expect(driver.value.get()).toBeCloseTo(0.875);
  expect(runs).toEqual([
    { from: 0, to: 0.25, duration: 250 },
    undefined,
    { from: 0.75, to: 1, duration: 250 },
    undefined,
  ]);
});

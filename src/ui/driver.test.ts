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

it.each([
  ['the told jump and run', () => undefined, true],
  ['another jump', (d: AnimationDriver) => d.set(0.5), false],
  ['a stop', (d: AnimationDriver) => d.stop(), false],
])('a run told ahead is announced as drawn only after %s as told', async (_, between, drawn) => {
  const driver = new AnimationDriver(1000, testTicker, { wakeAtEnd: true });
  const heard: [number, number, boolean][] = [];
  const told: number[] = [];
  driver.onRun((r, d) => void (r && heard.push([r.from, r.to, d ?? false])));
  driver.onFollow((f) => told.push(f.jump, f.run.to, f.run.duration));

  driver.follow(0.75, 1); // nothing running: no plan
  expect(told).toEqual([]);
  const first = driver.run(0.25);
  driver.follow(0.75, 1);
  expect(told).toEqual([0.75, 1, 250]);
  expect(await vi.advanceTimersByTimeAsync(250).then(() => first)).toBe(true);
  between(driver);
  driver.set(0.75);
  void driver.run(1);
  expect(heard).toEqual([
    [0, 0.25, false],
    [0.75, 1, drawn],
  ]);
  expect(driver.following).toBeUndefined();
});

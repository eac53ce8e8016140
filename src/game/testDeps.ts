// The game's test doubles: frames on fake timers, and deps that record what the page sends.
import { vi } from 'vitest';
import type { Ticker } from './driver';
import type { GameDeps } from './GamePageState';

// Frames every 16 ms from the start of each run, so timings are exact under fake timers.
export const testTicker: Ticker = {
  now: () => Date.now(),
  request: (onFrame) => setTimeout(onFrame, 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

export function testGameDeps(log: (line: string) => void = () => undefined) {
  return {
    analytics: { logGamePlayed: vi.fn(async () => undefined) },
    incrementQuestion: vi.fn(async () => undefined),
    likeQuestion: vi.fn(async () => undefined),
    log,
    now: () => Date.now(),
    ticker: testTicker,
  } satisfies GameDeps;
}

// The game's test deps: frames on fake timers, and doubles that record what the page sends.
import { vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { testTicker } from '../test/ticker';
import type { GameDeps } from './GamePageState';

export function testGameDeps(log: (line: string) => void = () => undefined) {
  return {
    analytics: { logGamePlayed: vi.fn(async () => undefined) },
    incrementQuestion: vi.fn(async () => undefined),
    likeQuestion: vi.fn(async () => undefined),
    log,
    now: () => Date.now(),
    ticker: testTicker,
    preferences: async () => memoryPreferences(),
  } satisfies GameDeps;
}

// The game's test deps: frames on fake timers, and doubles that record what the page sends.
import { vi } from 'vitest';
import { AnalyticsService } from '../analytics/AnalyticsService';
import { loggingClient } from '../analytics/client';
import type { GameDeps } from '../game/GamePageState';
import { memoryPreferences } from '../platform/preferences';
import type { Services } from '../services/services';
import { FlagStore, initialFlags, type Flags } from '../state/flags';
import { frameTicker } from '../ui/driver';
import { testTicker } from './ticker';

export function testGameDeps(log: (line: string) => void = () => undefined) {
  const analytics = new AnalyticsService(loggingClient());
  vi.spyOn(analytics, 'logGamePlayed');
  const store = memoryPreferences();
  return {
    analytics,
    incrementQuestion: vi.fn(async (_docId: string) => undefined),
    likeQuestion: vi.fn(async (_docId: string) => undefined),
    log,
    now: () => Date.now(),
    ticker: testTicker,
    preferences: async () => store,
  } satisfies GameDeps;
}

/**
 * The app's services as a game page of a test sees them: these doubles, and flags over the
 * deps' store (the hint already seen unless `flags` says otherwise).
 */
export function gameServices(
  deps: Omit<ReturnType<typeof testGameDeps>, 'ticker'> &
    Partial<Pick<GameDeps, 'ticker' | 'reportQuestion'>>,
  flags: Partial<Flags> = {},
): Partial<Services> {
  return {
    analytics: deps.analytics,
    community: {
      incrementQuestion: deps.incrementQuestion,
      likeQuestion: deps.likeQuestion,
      reportQuestion: deps.reportQuestion ?? vi.fn(async () => undefined),
    },
    // Without a ticker of its own the page runs on real frames.
    ticker: deps.ticker ?? frameTicker,
    now: deps.now,
    preferences: deps.preferences,
    flags: new FlagStore(deps.preferences, { ...initialFlags, popHint: false, ...flags }),
  };
}

// The one way component tests render the app's screens: with services made for the test,
// any of them replaced through `overrides`.
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { SessionStore } from '../accounts/session';
import { AnalyticsService } from '../analytics/AnalyticsService';
import { loggingClient } from '../analytics/client';
import { memoryPreferences } from '../platform/preferences';
import { QuestionBank } from '../questions/bank';
import { makeDecks } from '../questions/mix';
import { ServicesProvider } from '../services/ServicesContext';
import type { Services } from '../services/services';
import { FlagStore, initialFlags } from '../state/flags';
import { TestAuthService, testApprovalPush } from './authService';
import { testTicker } from './ticker';

/** Counts that reach nothing and say so to the test. */
export function testCounts() {
  return {
    incrementQuestion: vi.fn(async (_docId: string) => undefined),
    likeQuestion: vi.fn(async (_docId: string) => undefined),
    reportQuestion: vi.fn(async (_docId: string, _reason: string) => undefined),
  };
}

/**
 * Services for a test: an empty bank and decks, a store in memory, frames on timers, a
 * hand-driven account service, counts and analytics that reach nothing, the system's motion
 * setting never reduced. Flags and the session follow the given store and account service.
 */
export function testServices(overrides: Partial<Services> = {}): Services {
  const store = memoryPreferences();
  const preferences = overrides.preferences ?? (async () => store);
  const account = overrides.account ?? new TestAuthService();
  const bank = overrides.bank ?? new QuestionBank([]);
  return {
    analytics: new AnalyticsService(loggingClient()),
    session: new SessionStore(account),
    account,
    // The stand-in account service takes the sends and renames too.
    submission: account instanceof TestAuthService ? account : new TestAuthService(),
    preferences,
    approvalPush: testApprovalPush(),
    keyboard: new Subject<boolean>(),
    ticker: testTicker,
    now: () => Date.now(),
    motion: { reduced: () => false, onChange: () => () => undefined },
    bank,
    decks: makeDecks(bank, undefined),
    flags: new FlagStore(preferences, initialFlags),
    community: testCounts(),
    cloudConfigured: true,
    appleSignIn: false,
    onBackGesture: () => () => undefined,
    log: () => undefined,
    ...overrides,
  };
}

/** Renders `ui` under the app's one services context; the services are handed back. */
export function renderApp(
  ui: ReactElement,
  overrides: Partial<Services> = {},
  options?: Omit<RenderOptions, 'wrapper'>,
) {
  const services = testServices(overrides);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  return { ...render(ui, { ...options, wrapper }), services };
}

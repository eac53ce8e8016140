// The production client over a stubbed Firebase Analytics: what reaches the SDK, under which
// keys, and that nothing does where analytics is not supported.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  supported: true,
  analytics: { name: 'analytics' },
  isSupported: vi.fn(async () => sdk.supported),
  getAnalytics: vi.fn(() => sdk.analytics),
  setUserId: vi.fn(),
  setUserProperties: vi.fn(),
  logEvent: vi.fn(),
}));
const app = vi.hoisted(() => ({ current: { name: 'app' } as object | null }));

vi.mock('firebase/analytics', () => sdk);
vi.mock('../cloud/firebase', () => ({ firebaseApp: async () => app.current }));

const { firebaseAnalyticsClient } = await import('./firebaseClient');
const { AnalyticsService } = await import('./AnalyticsService');

beforeEach(() => {
  vi.clearAllMocks();
  sdk.supported = true;
  app.current = { name: 'app' };
});

describe('firebaseAnalyticsClient', () => {
  it('sends the user id, the role under "user_role", and events with their params', async () => {
    const analytics = new AnalyticsService(firebaseAnalyticsClient());
    await analytics.setUserProperties({ userId: 'u1', userRole: 'newUser' });
    await analytics.logGamePlayed({ mix: 'mix2', duration: 12, questionsShown: 7 });
    expect(sdk.setUserId).toHaveBeenCalledWith(sdk.analytics, 'u1');
    expect(sdk.setUserProperties).toHaveBeenCalledWith(sdk.analytics, { user_role: 'newUser' });
    expect(sdk.logEvent).toHaveBeenCalledWith(sdk.analytics, 'game_played', {
      mix: 'mix2',
      duration: 12,
      questions_shown: 7,
    });
    // Made once, for the app, on first use.
    expect(sdk.getAnalytics).toHaveBeenCalledTimes(1);
    expect(sdk.getAnalytics).toHaveBeenCalledWith(app.current);
  });

  it.each([
    ['the browser does not support analytics', () => (sdk.supported = false)],
    ['there is no Firebase app', () => (app.current = null)],
  ])('drops every report when %s', async (_, arrange) => {
    arrange();
    const client = firebaseAnalyticsClient();
    await client.setUserId('u1');
    await client.setUserProperty('creatorName', 'Mika');
    await client.logEvent('game_played', { duration: 1 });
    expect(sdk.getAnalytics).not.toHaveBeenCalled();
    expect([sdk.setUserId, sdk.setUserProperties, sdk.logEvent].map((f) => f.mock.calls)).toEqual([
      [],
      [],
      [],
    ]);
  });
});

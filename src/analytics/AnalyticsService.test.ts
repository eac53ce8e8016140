import { describe, expect, it } from 'vitest';
import { AnalyticsService } from './AnalyticsService';
import { loggingClient, type AnalyticsClient } from './client';

describe('AnalyticsService', () => {
  it('reports games with the parameter names analytics expects', async () => {
    const client = loggingClient();
    const s = new AnalyticsService(client);
    await s.logGamePlayed({ mix: 'duo', duration: 61_000, questionsShown: 31 });
    await s.logSocialClick({ social: 'IG ' });
    expect(client.reports).toEqual([
      {
        kind: 'event',
        name: 'game_played',
        params: { mix: 'duo', duration: 61_000, questions_shown: 31 },
      },
      { kind: 'event', name: 'social_clicked', params: { social: 'IG ' } },
    ]);
  });

  it('sets the user id before the role, and not the role when the id failed', async () => {
    const client = loggingClient();
    await new AnalyticsService(client).setUserProperties({ userId: 'u1', userRole: 'newUser' });
    expect(client.reports).toEqual([
      { kind: 'userId', id: 'u1' },
      { kind: 'userProperty', name: 'user_role', value: 'newUser' },
    ]);

    const calls: string[] = [];
    const failing: AnalyticsClient = {
      setUserId: () => Promise.reject(new Error('offline')),
      setUserProperty: async (n) => void calls.push(n),
      logEvent: async () => undefined,
    };
    await expect(
      new AnalyticsService(failing).setUserProperties({ userId: 'u1', userRole: 'user' }),
    ).rejects.toThrow('offline');
    expect(calls).toEqual([]);
  });
});

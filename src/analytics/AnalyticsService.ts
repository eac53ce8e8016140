import type { AnalyticsClient } from './client';

/** The one way the app reports to analytics. A failing client fails the operation. */
export class AnalyticsService {
  constructor(private readonly client: AnalyticsClient) {}

  async setUserProperties({ userId, userRole }: { userId: string; userRole: string }) {
    await this.client.setUserId(userId);
    await this.client.setUserProperty('user_role', userRole);
  }

  async logSocialClick({ social }: { social: string }) {
    await this.client.logEvent('social_clicked', { social });
  }

  async logGamePlayed({
    mix,
    duration,
    questionsShown,
  }: {
    mix: string;
    duration: number;
    questionsShown: number;
  }) {
    await this.client.logEvent('game_played', {
      mix,
      duration,
      questions_shown: questionsShown,
    });
  }
}

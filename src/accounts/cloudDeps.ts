import type { AnalyticsService } from '../analytics/AnalyticsService';
import type { OpenPreferences } from '../platform/preferences';
import { renewDevicePushToken, unseeded, type AuthServiceDeps } from './AuthService';
import { cloudDatabase } from './database';
import { defaultAppleClient, defaultGoogleClient, firebaseAuthClient } from './defaultClients';

/** What the app's account service is built from: this platform's clients and the cloud. */
export function cloudAuthDeps(parts: {
  analytics: AnalyticsService;
  preferences: OpenPreferences;
}): AuthServiceDeps {
  return {
    googleClient: defaultGoogleClient(),
    authClient: firebaseAuthClient,
    database: cloudDatabase,
    appleClient: defaultAppleClient(),
    random: unseeded,
    now: () => new Date(),
    renewPushToken: renewDevicePushToken,
    ...parts,
  };
}

import { cached } from '../cloud/cached';
import { firebaseApp } from '../cloud/firebase';
import type { AnalyticsClient } from './client';

// Firebase Analytics is loaded on first use, and only where the browser supports it.
// Where it is not, reports are dropped: analytics must never stop the game.
export function firebaseAnalyticsClient(): AnalyticsClient {
  const load = cached(async () => {
    const mod = await import('firebase/analytics');
    const app = await firebaseApp();
    const a = app && (await mod.isSupported()) ? mod.getAnalytics(app) : null;
    return { mod, a };
  });
  return {
    async setUserId(id) {
      const { mod, a } = await load();
      if (a) mod.setUserId(a, id);
    },
    async setUserProperty(name, value) {
      const { mod, a } = await load();
      if (a) mod.setUserProperties(a, { [name]: value });
    },
    async logEvent(name, params) {
      const { mod, a } = await load();
      if (a) mod.logEvent(a, name, params);
    },
  };
}

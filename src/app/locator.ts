import { AnalyticsService } from '../analytics/AnalyticsService';
import { loggingClient, type AnalyticsClient } from '../analytics/client';
import { firebaseAnalyticsClient } from '../analytics/firebaseClient';
import { cloudConfig, hasFirebaseConfig } from '../cloud/config';

type Factory<T> = () => T;

/** Service locator with lazily built single instances. */
class Locator {
  private factories = new Map<unknown, Factory<unknown>>();
  private instances = new Map<unknown, unknown>();

  registerLazySingleton<T>(type: abstract new (...args: never[]) => T, factory: Factory<T>): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  get<T>(type: abstract new (...args: never[]) => T): T {
    if (!this.instances.has(type)) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`Nothing registered for ${type.name}`);
      this.instances.set(type, factory());
    }
    return this.instances.get(type) as T;
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new Locator();

export function defaultAnalyticsClient(): AnalyticsClient {
  return cloudConfig.useEmulators || !hasFirebaseConfig()
    ? loggingClient()
    : firebaseAnalyticsClient();
}

/**
 * Registers the app's one analytics service, built at its first use. Tests hand their own
 * services to what they test (its `deps`), never through here.
 */
export function setupLocator(): void {
  locator.registerLazySingleton(
    AnalyticsService,
    () => new AnalyticsService(defaultAnalyticsClient()),
  );
}

import { log } from '../platform/log';

/** What the app needs of an analytics service. */
export interface AnalyticsClient {
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logEvent(name: string, params: Record<string, string | number>): Promise<void>;
}

export type AnalyticsReport =
  | { kind: 'userId'; id: string }
  | { kind: 'userProperty'; name: string; value: string }
  | { kind: 'event'; name: string; params: Record<string, string | number> };

declare global {
  interface Window {
    __zorvikAnalytics?: AnalyticsReport[];
  }
}

/** Used on the emulators and without a Firebase config: reports go to the diagnostic log. */
export function loggingClient(): AnalyticsClient & { reports: AnalyticsReport[] } {
  const reports: AnalyticsReport[] = [];
  if (typeof window !== 'undefined') window.__zorvikAnalytics = reports;
  const keep = (r: AnalyticsReport, line: string) => {
    reports.push(r);
    log(line);
    return Promise.resolve();
  };
  return {
    reports,
    setUserId: (id) => keep({ kind: 'userId', id }, `analytics: user id ${id}`),
    setUserProperty: (name, value) =>
      keep({ kind: 'userProperty', name, value }, `analytics: ${name} = ${value}`),
    logEvent: (name, params) =>
      keep({ kind: 'event', name, params }, `analytics: ${name} ${JSON.stringify(params)}`),
  };
}

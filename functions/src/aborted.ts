import { pause, retryAborted, type RetryPolicy } from './contract/retry';

export { pause };

/**
 * The functions' tries on contention (many triggers of one burst at the manifest at once):
 * a random wait that doubles each time, up to 3 s, 10 tries in all.
 */
export const transactionRetry: RetryPolicy = {
  attempts: 10,
  baseDelay: 100,
  maxDelay: 3000,
  random: Math.random,
  sleep: pause,
};

/** Runs `attempt` again while the database aborts it for contention. */
export const untilNotAborted = <T>(attempt: () => Promise<T>, over: Partial<RetryPolicy> = {}) =>
  retryAborted(attempt, { ...transactionRetry, ...over });

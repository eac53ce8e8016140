// Counter writes are retried only when the server said that nothing was applied (see the
// contract's retryAborted); this is the counters' policy.
import { retryAborted as retry, type RetryPolicy } from '../../functions/src/contract/retry';

export { isAborted, type RetryPolicy } from '../../functions/src/contract/retry';

// 12 tries with full jitter wait about 30 s at most, far beyond a lock race on one document
// that 400 players hit at the same moment.
export const counterRetry: RetryPolicy = {
  attempts: 12,
  baseDelay: 100,
  maxDelay: 5_000,
  random: Math.random,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Runs `write` until it succeeds, fails with another error, or runs out of tries. */
export const retryAborted = <T>(write: () => Promise<T>, policy: RetryPolicy = counterRetry) =>
  retry(write, policy);

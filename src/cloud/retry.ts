// Counter writes are retried only when the server said that nothing was applied: "aborted"
// is a commit that lost a lock race on a busy document. After any other failure (a deadline,
// an outage once the request was sent, an unknown error) the increment may have landed, so
// trying again could count one view twice.

export interface RetryPolicy {
  /** Tries in all, the first included. */
  attempts: number;
  /** Wait before the first retry; doubles each time, up to maxDelay. ms */
  baseDelay: number;
  /** ms */
  maxDelay: number;
  /** Uniform in [0, 1). */
  random: () => number;
  sleep: (ms: number) => Promise<void>;
}

// 12 tries with full jitter wait about 30 s at most, far beyond a lock race on one document
// that 400 players hit at the same moment.
export const counterRetry: RetryPolicy = {
  attempts: 12,
  baseDelay: 100,
  maxDelay: 5_000,
  random: Math.random,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function isAborted(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'aborted';
}

/** Runs `write` until it succeeds, fails with another error, or runs out of tries. */
export async function retryAborted<T>(
  write: () => Promise<T>,
  policy: RetryPolicy = counterRetry,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await write();
    } catch (e) {
      if (!isAborted(e) || attempt >= policy.attempts) throw e;
      // Full jitter: the writers that collided spread out instead of colliding again.
      const cap = Math.min(policy.maxDelay, policy.baseDelay * 2 ** (attempt - 1));
      await policy.sleep(policy.random() * cap);
    }
  }
}

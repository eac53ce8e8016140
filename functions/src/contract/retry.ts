// Writes are tried again only when the database said that nothing was applied: ABORTED is a
// commit that lost a lock race on a busy document (or a transaction's lock timeout). After
// any other failure (a deadline, an outage once the request was sent, an unknown error) the
// write may have landed, so trying again could count one view twice.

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

/** Waits `millis` ms (none when negative). */
export const pause = (millis: number) =>
  new Promise<void>((r) => setTimeout(r, Math.max(0, millis)));

/** ABORTED as the web clients say it ("aborted") and as the admin client does (gRPC 10). */
export function isAborted(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === 'aborted' || code === 10;
}

/** Runs `write` until it succeeds, fails with another error, or runs out of tries. */
export async function retryAborted<T>(write: () => Promise<T>, policy: RetryPolicy): Promise<T> {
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

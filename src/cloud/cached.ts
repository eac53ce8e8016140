/**
 * Makes a lazy single instance that is kept once it has been made. A failed attempt (a chunk
 * that could not be fetched while offline, say) is forgotten, so the next call tries again
 * instead of leaving the cloud off until the app restarts.
 */
export function cached<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= make().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
}

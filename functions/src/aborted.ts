/** True for the database's ABORTED: contention, lock timeouts; nothing of the attempt applied. */
export function aborted(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === 10 || code === 'aborted'; // gRPC ABORTED
}

/** Waits `millis` ms (none when negative). */
export const pause = (millis: number) =>
  new Promise<void>((r) => setTimeout(r, Math.max(0, millis)));

/**
 * Runs `attempt` again while the database aborts it for contention (many triggers of one
 * burst at the manifest at once), after a random wait that doubles each time, up to `tries`.
 */
export async function untilNotAborted<T>(
  attempt: () => Promise<T>,
  { tries = 10, sleep = pause }: { tries?: number; sleep?: (ms: number) => Promise<void> } = {},
): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (e) {
      if (!aborted(e) || n >= tries) throw e;
      await sleep(Math.random() * Math.min(3000, 50 * 2 ** n));
    }
  }
}

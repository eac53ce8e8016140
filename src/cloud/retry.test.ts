import { describe, expect, it, vi } from 'vitest';
import { counterRetry, retryAborted, type RetryPolicy } from './retry';

const failure = (code: string) => Object.assign(new Error(code), { code });

function policy(over: Partial<RetryPolicy> = {}) {
  const waits: number[] = [];
  const p: RetryPolicy = {
    attempts: 5,
    baseDelay: 100,
    maxDelay: 300,
    random: () => 0.5,
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...over,
  };
  return { p, waits };
}

/** A write that fails with the given codes in turn, then succeeds. */
function write(...codes: string[]) {
  return vi.fn(async () => {
    const code = codes.shift();
    if (code) throw failure(code);
    return 'ok';
  });
}

describe('retryAborted', () => {
  it('tries an aborted commit again, with jittered waits that double up to the cap', async () => {
    const { p, waits } = policy();
    const w = write('aborted', 'aborted', 'aborted', 'aborted');
    await expect(retryAborted(w, p)).resolves.toBe('ok');
    expect(w).toHaveBeenCalledTimes(5);
    expect(waits).toEqual([50, 100, 150, 150]);
  });

  it.each(['deadline-exceeded', 'unavailable', 'unknown', 'permission-denied', 'not-found'])(
    'never repeats a write that may have landed or cannot succeed (%s)',
    async (code) => {
      const { p, waits } = policy();
      const w = write(code);
      await expect(retryAborted(w, p)).rejects.toMatchObject({ code });
      expect(w).toHaveBeenCalledTimes(1);
      expect(waits).toEqual([]);
    },
  );

  it('gives up after its tries with the last error', async () => {
    const { p } = policy({ attempts: 3 });
    const w = write('aborted', 'aborted', 'aborted', 'aborted');
    await expect(retryAborted(w, p)).rejects.toMatchObject({ code: 'aborted' });
    expect(w).toHaveBeenCalledTimes(3);
  });

  it('stops retrying once a later try fails otherwise', async () => {
    const { p } = policy();
    const w = write('aborted', 'unavailable');
    await expect(retryAborted(w, p)).rejects.toMatchObject({ code: 'unavailable' });
    expect(w).toHaveBeenCalledTimes(2);
  });
});

describe("the counters' policy", () => {
  // A question 400 players see at the same moment: its counter commits keep losing the lock
  // race. Each lost commit counted nothing, so the view is only counted if the tries last.
  const instant = (waits: number[]) => ({
    ...counterRetry,
    random: () => 0.999,
    sleep: async (ms: number) => void waits.push(ms),
  });

  it('rides out a long run of lost lock races on one busy question', async () => {
    const waits: number[] = [];
    const w = write(...Array<string>(11).fill('aborted'));
    await expect(retryAborted(w, instant(waits))).resolves.toBe('ok');
    expect(w).toHaveBeenCalledTimes(12);
  });

  it('keeps trying for tens of seconds at worst, and then gives up', async () => {
    const waits: number[] = [];
    const w = vi.fn(async () => {
      throw failure('aborted');
    });
    await expect(retryAborted(w, instant(waits))).rejects.toMatchObject({ code: 'aborted' });
    const total = waits.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(20_000);
    expect(total).toBeLessThan(40_000);
  });
});

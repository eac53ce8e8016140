import { describe, expect, it, vi } from 'vitest';
import { retryAborted, type RetryPolicy } from './retry';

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

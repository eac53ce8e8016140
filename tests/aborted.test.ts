// The snapshot function's tries on contention: only ABORTED is tried again, and not forever.
import { describe, expect, it, vi } from 'vitest';
import { untilNotAborted } from '../functions/src/aborted';

const failing = (codes: unknown[]) => {
  let n = 0;
  return vi.fn(async () => {
    const code = codes[n++];
    if (code === undefined) return 'built';
    throw Object.assign(new Error('boom'), { code });
  });
};

describe('untilNotAborted', () => {
  it.each([
    ['gRPC ABORTED', [10, 10], 'built', 3],
    ['the client code', ['aborted'], 'built', 2],
    ['a lock timeout past the tries', [10, 10, 10], 'boom', 3],
    ['permission denied, at once', [7], 'boom', 1],
    ['deadline exceeded, at once (it may have applied)', [4, 10], 'boom', 1],
  ])('%s', async (_, codes, outcome, calls) => {
    const attempt = failing(codes);
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    const run = untilNotAborted(attempt, { attempts: 3, sleep });
    if (outcome === 'built') await expect(run).resolves.toBe('built');
    else await expect(run).rejects.toThrow(outcome);
    expect(attempt).toHaveBeenCalledTimes(calls);
    expect(waits).toHaveLength(calls - 1);
  });
});

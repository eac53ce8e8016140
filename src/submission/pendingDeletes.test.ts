import { describe, expect, it, vi } from 'vitest';
import { PendingDeletes, undoDeleteMs } from './pendingDeletes';

function setup() {
  const write = vi.fn(async (_id: string) => true);
  const timers: { fn(): void; ms: number; live: boolean }[] = [];
  const deletes = new PendingDeletes({
    write,
    schedule: (fn, ms) => {
      const t = { fn, ms, live: true };
      timers.push(t);
      return () => void (t.live = false);
    },
  });
  const elapse = () => timers.filter((t) => t.live).forEach((t) => t.fn());
  return { deletes, write, timers, elapse };
}

describe('PendingDeletes', () => {
  it('writes a delete only when its undo time is over', async () => {
    const { deletes, write, timers, elapse } = setup();
    const outcome = deletes.ask('a');
    expect(timers.map((t) => t.ms)).toEqual([undoDeleteMs]);
    expect(deletes.getState().ids).toEqual(['a']);
    expect(write).not.toHaveBeenCalled();
    elapse();
    await expect(outcome).resolves.toBe('written');
    expect(write).toHaveBeenCalledExactlyOnceWith('a');
    expect(deletes.getState().ids).toEqual([]);
  });

  it('an undo keeps the question, and its timer writes nothing later', async () => {
    const { deletes, write, timers } = setup();
    const outcome = deletes.ask('a');
    deletes.undo('a');
    await expect(outcome).resolves.toBe('undone');
    timers.forEach((t) => t.fn()); // even a timer that fires after all
    await deletes.flush();
    expect(write).not.toHaveBeenCalled();
  });

  it('a flush (page left, app closed) writes every waiting delete at once, and only once', async () => {
    const { deletes, write, elapse } = setup();
    const a = deletes.ask('a');
    const b = deletes.ask('b');
    await Promise.all([deletes.flush(), deletes.flush()]);
    elapse();
    await expect(Promise.all([a, b])).resolves.toEqual(['written', 'written']);
    expect(write.mock.calls).toEqual([['a'], ['b']]);
    deletes.undo('a'); // too late: nothing to take back
    expect(deletes.getState().ids).toEqual([]);
  });

  it('a failed write still ends the wait, so the card can return', async () => {
    const { deletes, write, elapse } = setup();
    write.mockRejectedValueOnce(new Error('offline'));
    const outcome = deletes.ask('a');
    elapse();
    await expect(outcome).resolves.toBe('written');
  });
});

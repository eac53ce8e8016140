/*
 * Checks the life of a held-back delete: asked for, then undone, written when its time is up, or
 * flushed early. Time is faked by collecting the scheduled callbacks, so a test decides when, and
 * whether, they fire. The `write` and `keep` mocks show what would reach the server and the
 * device.
 */
import { describe, expect, it, vi } from 'vitest';
import { PendingDeletes, undoDeleteMs } from './pendingDeletes';

function setup(kept: readonly string[] = []) {
  const write = vi.fn(async (_id: string) => true);
  const keep = vi.fn(async (_ids: readonly string[]) => {});
  // Cancelling only clears `live` and leaves the entry in the list, so a test can still fire a
  // cancelled timer on purpose.
  const timers: { fn(): void; ms: number; live: boolean }[] = [];
  const deletes = new PendingDeletes({
    write,
    schedule: (fn, ms) => {
      const t = { fn, ms, live: true };
      timers.push(t);
      return () => void (t.live = false);
    },
    keep,
    kept: async () => kept,
  });
  const elapse = () => timers.filter((t) => t.live).forEach((t) => t.fn());
  return { deletes, write, timers, elapse, keep };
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
    // Firing ignores `live` here. The undo has already taken "a" out of the waiting map, so the
    // late callback finds no entry and returns before writing.
    timers.forEach((t) => t.fn()); // even a timer that fires after all
    await deletes.flush();
    expect(write).not.toHaveBeenCalled();
  });

  it('a flush (page left, app closed) writes every waiting delete at once, and only once', async () => {
    const { deletes, write, elapse } = setup();
    const a = deletes.ask('a');
    const b = deletes.ask('b');
    // The first flush empties the waiting map before it awaits anything, so the second finds no
    // ids. Both timers are cancelled by then, which leaves `elapse` nothing to run.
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
    // "written" means the attempt has ended, not that it succeeded: the rejection is logged and
    // the promise still resolves.
    await expect(outcome).resolves.toBe('written');
  });

  it('keeps what is not yet written on the device, and a later page writes it once', async () => {
    const { deletes, keep, elapse } = setup();
    const a = deletes.ask('a');
    void deletes.ask('b');
    expect(keep).toHaveBeenLastCalledWith(['a', 'b']);
    deletes.undo('b');
    expect(keep).toHaveBeenLastCalledWith(['a']);
    elapse();
    await a;
    expect(keep).toHaveBeenLastCalledWith([]);

    // The page was closed before "a" went out: the next one finds it.
    const next = setup(['a']);
    // Both calls read "a" from the device, but the first marks it unwritten before the second
    // looks, so the second skips it. `resume` does not wait for the write itself, hence the
    // `waitFor` below.
    await Promise.all([next.deletes.resume(), next.deletes.resume()]);
    await vi.waitFor(() => expect(next.keep).toHaveBeenLastCalledWith([]));
    expect(next.write.mock.calls).toEqual([['a']]);
  });
});

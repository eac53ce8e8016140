import { describe, expect, it } from 'vitest';
import type * as Operations from '../cloud/operations';
import { memoryDeviceStore } from '../platform/deviceStore';
import {
  flushPendingCounts,
  incrementQuestion,
  likeQuestion,
  pendingCountsKey,
  type CountDeps,
  type PendingCount,
  CommunityLedger,
} from './community';

const fail = (code: string) => Object.assign(new Error(code), { code });

/** A server that answers each count as `answer` says, and notes what reached it. */
function server(answer: (c: PendingCount) => 'ok' | string) {
  const store = memoryDeviceStore();
  const reached: PendingCount[] = [];
  const deps: CountDeps = {
    store,
    ledger: new CommunityLedger(),
    now: () => new Date(),
    operations: async () => ({}) as typeof Operations,
    send: async (_ops, c) => {
      const a = answer(c);
      if (a === 'ok') reached.push(c);
      return { done: a === 'ok' ? Promise.resolve() : Promise.reject(fail(a)) };
    },
  };
  return { store, reached, deps, waiting: () => store.data.get(pendingCountsKey) ?? [] };
}

const day = (iso: string) => Math.floor(Date.parse(iso) / 86_400_000);

describe('counts that cannot be sent', () => {
  it.each([
    ['no network', 'unavailable', true],
    ['no account yet (sign-in offline)', 'auth/network-request-failed', true],
    ['a deadline', 'deadline-exceeded', true],
    ['a refusal of the rules (counted already, not approved)', 'permission-denied', false],
  ])('%s: kept to send again → %s', async (_what, code, kept) => {
    const s = server(() => code);
    await likeQuestion('q1', s.deps);
    expect(s.waiting()).toEqual(kept ? [{ kind: 'like', docId: 'q1' }] : []);
  });

  it('keeps the day a view was seen, once per count, and sends them all once back online', async () => {
    let online = false;
    const s = server(() => (online ? 'ok' : 'unavailable'));
    const seen = new Date('2027-01-02T23:59:00Z');
    await incrementQuestion('q1', { ...s.deps, now: () => seen });
    await incrementQuestion('q1', { ...s.deps, now: () => seen });
    await incrementQuestion('q2', { ...s.deps, now: () => seen });
    await likeQuestion('q1', s.deps);
    await likeQuestion('q1', s.deps);
    expect(s.waiting()).toHaveLength(3);

    await flushPendingCounts(s.deps);
    expect(s.waiting()).toHaveLength(3);
    expect(s.reached).toEqual([]);

    online = true;
    await flushPendingCounts(s.deps);
    expect(s.reached).toEqual([
      { kind: 'view', docId: 'q1', day: day('2027-01-02') },
      { kind: 'view', docId: 'q2', day: day('2027-01-02') },
      { kind: 'like', docId: 'q1' },
    ]);
    expect(s.waiting()).toEqual([]);
  });

  it('keeps what still fails, drops what the server refused, and loses a count made meanwhile to neither', async () => {
    const s = server((c) =>
      c.docId === 'gone' ? 'permission-denied' : c.docId === 'slow' ? 'unavailable' : 'ok',
    );
    await s.store.set(pendingCountsKey, [
      { kind: 'like', docId: 'gone' },
      { kind: 'like', docId: 'slow' },
      { kind: 'like', docId: 'fine' },
    ]);
    const flushing = flushPendingCounts(s.deps);
    await likeQuestion('slow2', {
      ...s.deps,
      send: async () => ({ done: Promise.reject(fail('unavailable')) }),
    });
    await flushing;
    expect(s.reached).toEqual([{ kind: 'like', docId: 'fine' }]);
    expect(s.waiting()).toEqual(
      expect.arrayContaining([
        { kind: 'like', docId: 'slow' },
        { kind: 'like', docId: 'slow2' },
      ]),
    );
    expect(s.waiting()).toHaveLength(2);
  });
});

import { describe, expect, it } from 'vitest';
import type * as Operations from '../cloud/operations';
import { memoryDeviceStore } from '../platform/deviceStore';
import { QuestionBank } from './bank';
import {
  flushPendingCounts,
  pendingCountsKey,
  reportedKey,
  reportQuestion,
  sendCommunityQuery,
  type CountDeps,
  type PendingCount,
  CommunityLedger,
} from './community';
import { Question } from './question';

const fail = (code: string) => Object.assign(new Error(code), { code });
const card = (id: string) => new Question(`Ko bi ${id}?`, 'vanilla', 1, 'mina', id);

/** A server that is offline until told otherwise, and notes what reached it. */
function server() {
  const store = memoryDeviceStore();
  const reached: PendingCount[] = [];
  const net = { online: false };
  const deps: CountDeps = {
    store,
    ledger: new CommunityLedger(),
    now: () => new Date(),
    operations: async () => ({}) as typeof Operations,
    send: async (_ops, c) => {
      if (net.online) reached.push(c);
      return { done: net.online ? Promise.resolve() : Promise.reject(fail('unavailable')) };
    },
  };
  return { store, reached, deps, net };
}

describe('a report from this device', () => {
  it('takes the card out of the bank at once, keeps it out at the next start, and sends the report once back online', async () => {
    const s = server();
    const bank = new QuestionBank([
      card('a'),
      card('b'),
      new Question('Ko bi kuća?', 'vanilla', 1, 'Ravela'),
    ]);
    await reportQuestion('a', 'ponavljaSe', { ...s.deps, bank: () => bank });
    expect(bank.list.map((q) => q.value)).toEqual(['Ko bi b?', 'Ko bi kuća?']);
    expect(s.store.data.get(reportedKey)).toEqual(['a']);
    expect(s.store.data.get(pendingCountsKey)).toEqual([
      { kind: 'report', docId: 'a', reason: 'ponavljaSe' },
    ]);

    s.net.online = true;
    await flushPendingCounts(s.deps);
    expect(s.reached).toEqual([{ kind: 'report', docId: 'a', reason: 'ponavljaSe' }]);
    expect(s.store.data.get(pendingCountsKey)).toEqual([]);

    // The next start appends every community question but the reported one.
    const next = new QuestionBank([]);
    const docs = ['a', 'b', 'c'].map((id) => ({
      id,
      value: `Ko bi ${id}?`,
      category: 'vanilla',
      rarity: 1,
      creator: 'mina',
    }));
    await // A new start: its ledger knows only what the device kept.
    (
      await sendCommunityQuery(() => next, {
        store: s.store,
        ledger: new CommunityLedger(),
        fetchSnapshotManifest: async () => ({ answer: Promise.resolve(undefined) }),
        fetchSnapshotChunks: async () => [],
        fetchApprovedQuestions: async () => ({ answer: Promise.resolve({ docs, skipped: [] }) }),
      })
    ).handled;
    expect(next.list.map((q) => q.docId)).toEqual(['b', 'c']);
  });

  it('drops a report the rules refuse (this account reported it already) and keeps the card out', async () => {
    const s = server();
    s.deps.send = async () => ({ done: Promise.reject(fail('permission-denied')) });
    const bank = new QuestionBank([card('x')]);
    await reportQuestion('x', 'drugo', { ...s.deps, bank: () => bank });
    expect(bank.list).toEqual([]);
    expect(s.store.data.get(pendingCountsKey)).toBeUndefined();
    expect(s.store.data.get(reportedKey)).toEqual(['x']);
  });

  it('fails when the report can neither be sent nor kept', async () => {
    const s = server();
    const broken = {
      get: async () => undefined,
      set: async () => {
        throw new Error('quota');
      },
    };
    await expect(
      reportQuestion('y', 'drugo', { ...s.deps, store: broken, bank: () => new QuestionBank([]) }),
    ).rejects.toThrow('quota');
  });
});

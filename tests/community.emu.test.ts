// The community fetch and the counters, through the app's own code, against the emulator with
// the real security rules, in a project of their own.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { rulesTestEnv } from './support/rulesEnv';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideProjectId } from '../src/test/cloudProject';
import { svaPitanja } from '../src/questions/bank';
import {
  cloudCommunityDeps,
  cloudCountDeps,
  incrementQuestion,
  likeQuestion,
  sendCommunityQuery,
  CommunityLedger,
} from '../src/questions/community';
import { memoryDeviceStore } from '../src/platform/deviceStore';
import { emulatorDocs } from '../src/test/emulatorRest';
import { storedQuestion } from '../src/test/storedQuestion';

const projectId = 'demo-zorvik-community';
overrideProjectId(projectId);
let env: RulesTestEnvironment;

const question = (views: number, over: Record<string, unknown> = {}) =>
  storedQuestion({ value: `Ko bi verovatno ${views} puta pogledao isti film?`, views, ...over });

// The answer comes ordered by "views", so the broken document sits between good ones.
const fixture: Record<string, Record<string, unknown>> = {
  approved: question(1),
  rare: question(2, { rarity: 2, category: 'spicy' }),
  broken: question(3, { rarity: '1' }),
  afterBroken: question(4),
  waiting: question(0),
  rejected: question(-1, { likes: 3 }),
};

const docs = emulatorDocs(projectId);
const read = async (id: string) => (await docs.get(`korisnickaPitanja/${id}`)) ?? {};

async function until(check: () => Promise<boolean> | boolean, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  env = await rulesTestEnv(projectId);
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    await Promise.all(
      Object.entries(fixture).map(([id, data]) => setDoc(doc(db, 'korisnickaPitanja', id), data)),
    );
  });
});

afterAll(() => env?.cleanup());

describe('community questions', () => {
  it('returns once the query is sent, then appends the approved records but a broken one', async () => {
    const bank = svaPitanja();
    const before = bank.list.length;
    await sendCommunityQuery(
      () => bank,
      cloudCommunityDeps(memoryDeviceStore(), new CommunityLedger()),
    );
    expect(bank.list).toHaveLength(before);
    await until(() => bank.list.length > before, 'the approved records');
    expect(bank.list.slice(before)).toEqual([
      expect.objectContaining({ docId: 'approved', rarity: 1, creator: 'mina' }),
      expect.objectContaining({ docId: 'rare', rarity: 2, category: 'spicy' }),
      expect.objectContaining({ docId: 'afterBroken' }),
    ]);
  });
});

describe('counters', () => {
  // They count as records folded in by a function (tests/counters.emu.test.ts); here, in a
  // project without functions, only what the rules refuse is seen.
  it('has counters on waiting, rejected and missing questions refused without breaking the caller', async () => {
    const store = memoryDeviceStore();
    for (const id of ['waiting', 'rejected', 'missing']) {
      await expect(
        incrementQuestion(id, cloudCountDeps(store, new CommunityLedger())),
      ).resolves.toBeUndefined();
      await expect(
        likeQuestion(id, cloudCountDeps(store, new CommunityLedger())),
      ).resolves.toBeUndefined();
    }
    expect(await read('waiting')).toMatchObject({ views: 0, likes: 0 });
    expect(await read('rejected')).toMatchObject({ views: -1, likes: 3 });
    expect(await read('missing')).toEqual({});
    // A refusal is final: nothing waits to be sent again.
    expect(store.data.get('pendingCounts') ?? []).toEqual([]);
  });
});

// The community fetch and the counters, through the app's own code, against the emulator with
// the real security rules, in a project of their own.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { rulesTestEnv } from './support/rulesEnv';
import { Timestamp, doc, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideProjectId } from '../src/cloud/config';
import { logLines } from '../src/platform/log';
import { svaPitanja } from '../src/questions/bank';
import { getData, incrementQuestion, likeQuestion } from '../src/questions/community';
import { emulatorDocs } from '../src/test/emulatorRest';

const projectId = 'demo-zorvik-community';
overrideProjectId(projectId);
let env: RulesTestEnvironment;

const question = (views: number, over: Record<string, unknown> = {}) => ({
  value: `Ko bi verovatno ${views} puta pogledao isti film?`,
  category: 'vanilla',
  creator: 'mina',
  creatorId: 'u1',
  views,
  likes: 0,
  rarity: 1,
  timeCreated: Timestamp.now(),
  anonymous: false,
  ...over,
});

// The answer comes ordered by "views", so the broken document sits between good ones.
const fixture: Record<string, Record<string, unknown>> = {
  approved: question(1),
  rare: question(2, { rarity: 2, category: 'spicy' }),
  broken: question(3, { rarity: '1' }),
  afterBroken: question(4),
  waiting: question(0),
  rejected: question(-1, { likes: 3 }),
  hot: question(10),
  counted: question(5),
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
    const before = bank.length;
    const logFrom = logLines().length;
    await getData();
    expect(bank).toHaveLength(before);
    await until(() => logLines().slice(logFrom).includes('IMA NETA'), 'IMA NETA');
    expect(bank.slice(before)).toEqual([
      expect.objectContaining({ docId: 'approved', rarity: 1, creator: 'mina' }),
      expect.objectContaining({ docId: 'rare', rarity: 2, category: 'spicy' }),
      expect.objectContaining({ docId: 'afterBroken' }),
      expect.objectContaining({ docId: 'counted' }),
      expect.objectContaining({ docId: 'hot' }),
    ]);
    expect(logLines().slice(logFrom).join('\n')).toMatch(/broken.*rarity/);
    expect(svaPitanja()).toBe(bank);
  });
});

describe('counters', () => {
  // Under contention the database aborts commits; the counters try those again (and only
  // those), so nothing is lost and nothing counted twice. A loaded machine needs its time.
  it('counts 200 views and 200 likes of one question at the same moment exactly', async () => {
    await Promise.all(
      Array.from({ length: 200 }, () => [incrementQuestion('hot'), likeQuestion('hot')]).flat(),
    );
    await until(
      async () => {
        const { views, likes } = await read('hot');
        return views === 210 && likes === 200;
      },
      'views at 210 and likes at 200',
      100_000,
    );
    await new Promise((r) => setTimeout(r, 500));
    expect(await read('hot')).toMatchObject({ views: 210, likes: 200 });
  }, 120_000);

  it('adds one view per call and one like per like, touching nothing else', async () => {
    const before = await read('counted');
    await incrementQuestion('counted');
    await incrementQuestion('counted');
    await likeQuestion('counted');
    // An aborted commit is sent again later, so the like may land before a view.
    await until(async () => {
      const { views, likes } = await read('counted');
      return views === 7 && likes === 1;
    }, 'two views and the like');
    await new Promise((r) => setTimeout(r, 300));
    expect(await read('counted')).toEqual({ ...before, views: 7, likes: 1 });
  });

  it('has counters on waiting, rejected and missing questions refused without breaking the caller', async () => {
    for (const id of ['waiting', 'rejected', 'missing']) {
      await expect(incrementQuestion(id)).resolves.toBeUndefined();
      await expect(likeQuestion(id)).resolves.toBeUndefined();
    }
    // Writes leave in order: once this one has landed, the refused ones were answered.
    await incrementQuestion('approved');
    await until(async () => (await read('approved')).views === 2, 'the later view');
    expect(await read('waiting')).toMatchObject({ views: 0, likes: 0 });
    expect(await read('rejected')).toMatchObject({ views: -1, likes: 3 });
    expect(await read('missing')).toEqual({});
  });
});

// The demo data: what a first game and the add-question page need, loaded again and again
// without harm.
import { nameKey } from '../functions/src/contract';
import { afterAll, describe, expect, it } from 'vitest';
import { seed } from '../scripts/seed-demo.mjs';
import { inCreatorName } from '../src/questions/question';
import { emulatorDocs } from '../src/test/emulatorRest';

const projectId = 'demo-zorvik-seed';
const docs = emulatorDocs(projectId);

// The project is this file's own: nothing of it is left for a later run.
afterAll(() => docs.clear());

describe('demo data', () => {
  it('loads idempotently beside other data and covers every review state', async () => {
    await docs.clear();
    await docs.set('korisnickaPitanja/someoneElse', { views: 4 });
    await seed(projectId);
    await seed(projectId);

    const questions = (await docs.list('korisnickaPitanja')).filter((d) => d.id !== 'someoneElse');
    const users = await docs.list('korisnici');
    expect(await docs.get('korisnickaPitanja/someoneElse')).toEqual({ views: 4 });
    expect(await docs.get('other/topNotice')).toMatchObject({
      value: expect.any(String),
    });

    const dealt = questions.filter((q) => (q.data.views as number) > 0 && q.data.rarity === 1);
    for (const category of ['vanilla', 'spicy', 'duo'])
      expect(dealt.filter((q) => q.data.category === category).length).toBeGreaterThanOrEqual(20);
    const states = questions.map((q) => [Math.sign(q.data.views as number), q.data.rarity]);
    expect(states).toContainEqual([0, 1]);
    expect(states).toContainEqual([-1, 1]);
    expect(states).toContainEqual([1, 2]);

    for (const { data } of questions) {
      const value = data.value as string;
      expect(value).toMatch(/^Ko.*\?$/);
      expect(value.length).toBeGreaterThanOrEqual(20);
      expect(value.length).toBeLessThanOrEqual(141);
      // Every question's author has a user document: under the question's creator id, or for
      // an anonymous one (which carries no name) under the registry entry of its anonymous id.
      const uid = data.anonymous
        ? (await docs.get(`anonimniAutori/${String(data.creatorId)}`))?.uid
        : data.creatorId;
      const author = users.find((u) => u.id === uid);
      expect(author, value).toBeDefined();
      expect(data.creator, value).toBe(data.anonymous ? '' : author?.data.creatorName);
      if (data.anonymous) {
        expect(data.creatorId).toBe(author?.data.anonymousId);
        expect(users.some((u) => u.id === data.creatorId)).toBe(false);
      }
    }
    expect(questions.some((q) => q.data.anonymous)).toBe(true);
    // Every demo author except the house-named one holds the key of their name.
    const keys = await docs.list('imena');
    for (const u of users) {
      const name = u.data.creatorName as string;
      const key = keys.find((k) => k.id === nameKey(name));
      expect(key?.data.uid, name).toBe(inCreatorName(name) ? undefined : u.id);
    }
    const names = users.map((u) => u.data.creatorName as string);
    expect(names.some((n) => n[0] !== n[0].toUpperCase())).toBe(true);
    expect(names.some(inCreatorName)).toBe(true);
  });
});

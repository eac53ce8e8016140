// Likes and views as records of the players' accounts, folded into the question by the real
// function on the emulators: as many phones send them at once, and through the app's own code.
import { afterAll, describe, expect, it } from 'vitest';
import { accounts, deleteDoc, docs, getDoc, projectId, setDoc } from '../e2e/support/emulator';
import { firestoreUrl } from '../scripts/lib/emulatorConfig.mjs';
import { tag } from '../scripts/lib/emulatorRest.mjs';
import { viewDay } from '../src/cloud/names';
import {
  cloudCountDeps,
  likeQuestion,
  incrementQuestion,
  CommunityLedger,
} from '../src/questions/community';
import { memoryDeviceStore } from '../src/platform/deviceStore';
import { storedQuestion } from '../src/test/storedQuestion';

const run = `cnt-${tag()}`;
const documents = `projects/${projectId}/databases/(default)/documents`;
const made: string[] = [];
const players: string[] = [];

const question = (views: number) =>
  storedQuestion({
    value: 'Ko bi verovatno prvi lajkovao ovo pitanje?',
    creatorId: `${run}-author`,
    views,
  });

async function put(id: string, views: number) {
  made.push(id);
  await setDoc(`korisnickaPitanja/${id}`, question(views));
}

async function until(check: () => Promise<boolean>, what: string, ms = 60_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const counters = async (id: string) => {
  const d = (await getDoc(`korisnickaPitanja/${id}`)) ?? {};
  return { views: d.views, likes: d.likes };
};

/** One record as a phone writes it: its own account's token, the server's time. */
async function sendRecord(idToken: string, path: string): Promise<number> {
  const res = await fetch(`${firestoreUrl}/v1/${documents}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        {
          update: { name: `${documents}/${path}`, fields: {} },
          updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: false },
        },
      ],
    }),
  });
  return res.status;
}

afterAll(async () => {
  for (const id of made) {
    for (const kind of ['lajkovi', 'pregledi']) {
      for (const r of await docs.list(`korisnickaPitanja/${id}/${kind}`)) {
        await deleteDoc(`korisnickaPitanja/${id}/${kind}/${r.id}`);
      }
    }
    await deleteDoc(`korisnickaPitanja/${id}`);
  }
  await accounts.remove(players);
}, 120_000);

describe('likes and views', () => {
  // Each phone has its own account; the function folds each record once, however many come
  // at the same moment. A loaded machine needs its time.
  it('counts 200 players who view and like one question at the same moment exactly', async () => {
    const id = `${run}-hot`;
    await put(id, 1);
    const phones = await Promise.all(Array.from({ length: 200 }, () => accounts.anonymous()));
    players.push(...phones.map((p) => p.uid));
    const day = viewDay(new Date());
    const statuses = await Promise.all(
      phones.flatMap((p) => [
        sendRecord(p.idToken, `korisnickaPitanja/${id}/pregledi/${p.uid}_${day}`),
        sendRecord(p.idToken, `korisnickaPitanja/${id}/lajkovi/${p.uid}`),
      ]),
    );
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    // A script's second like or view of the day is refused, and counts nothing.
    const again = await Promise.all(
      phones
        .slice(0, 20)
        .flatMap((p) => [
          sendRecord(p.idToken, `korisnickaPitanja/${id}/lajkovi/${p.uid}`),
          sendRecord(p.idToken, `korisnickaPitanja/${id}/pregledi/${p.uid}_${day}`),
        ]),
    );
    expect(again.every((s) => s === 403 || s === 409)).toBe(true);
    await until(
      async () => {
        const c = await counters(id);
        return c.views === 201 && c.likes === 200;
      },
      'views at 201 and likes at 200',
      180_000,
    );
    await new Promise((r) => setTimeout(r, 1000));
    expect(await counters(id)).toEqual({ views: 201, likes: 200 });
  }, 240_000);

  it("counts the app's like once per account and its view once per account and day", async () => {
    const id = `${run}-app`;
    await put(id, 3);
    const store = memoryDeviceStore();
    const deps = cloudCountDeps(store, new CommunityLedger());
    await likeQuestion(id, deps);
    await likeQuestion(id, deps);
    await incrementQuestion(id, deps);
    await incrementQuestion(id, deps);
    // A view seen yesterday still counts once; one two days old is refused.
    await incrementQuestion(id, { ...deps, now: () => new Date(Date.now() - 86_400_000) });
    await incrementQuestion(id, { ...deps, now: () => new Date(Date.now() - 2 * 86_400_000) });
    await until(async () => {
      const c = await counters(id);
      return c.views === 5 && c.likes === 1;
    }, 'two views and one like');
    await new Promise((r) => setTimeout(r, 1500));
    expect(await counters(id)).toEqual({ views: 5, likes: 1 });
    // Refusals are final: nothing waits on the device to be sent again.
    expect(store.data.get('pendingCounts') ?? []).toEqual([]);
    // A view record outlives the two days it is keyed by, then the TTL policy takes it.
    const views = await docs.list(`korisnickaPitanja/${id}/pregledi`);
    expect(views).toHaveLength(2);
    for (const v of views) {
      const life = (v.data.expireAt as Date).getTime() - (v.data.at as Date).getTime();
      expect(life).toBe(3 * 86_400_000);
    }
  }, 90_000);

  it('folds nothing into a question that is waiting or was rejected meanwhile', async () => {
    // Records written past the rules, as if the question changed between record and fold.
    for (const [name, views] of [
      ['waiting', 0],
      ['rejected', -1],
    ] as const) {
      const id = `${run}-${name}`;
      await put(id, views);
      await setDoc(`korisnickaPitanja/${id}/lajkovi/someone`, { at: new Date() });
      await setDoc(`korisnickaPitanja/${id}/pregledi/someone_1`, { at: new Date() });
    }
    await until(async () => {
      const marks = await Promise.all(
        ['waiting', 'rejected'].flatMap((n) =>
          ['lajkovi/someone', 'pregledi/someone_1'].map(
            async (r) => (await getDoc(`korisnickaPitanja/${run}-${n}/${r}`))?.counted,
          ),
        ),
      );
      return marks.every((m) => m === false);
    }, 'the records marked as not counted');
    expect(await counters(`${run}-waiting`)).toEqual({ views: 0, likes: 0 });
    expect(await counters(`${run}-rejected`)).toEqual({ views: -1, likes: 0 });
  }, 90_000);
});

// Players' reports of a card, folded in by the real function on the emulators, and what the
// snapshot and the Q1 fallback then deal.
import { afterAll, describe, expect, it } from 'vitest';
import {
  accounts,
  deleteDoc,
  docs,
  getDoc,
  setDoc,
  sendReport,
  snapshotHolds,
  updateDoc,
} from '../e2e/support/emulator';
import { tag } from '../scripts/lib/emulatorRest.mjs';
import { fetchApprovedQuestions } from '../src/cloud/operations';
import { memoryDeviceStore } from '../src/platform/deviceStore';
import { QuestionBank } from '../src/questions/bank';
import { cloudCountDeps, reportQuestion, CommunityLedger } from '../src/questions/community';

const run = `rep-${tag()}`;
const made: string[] = [];
const players: string[] = [];

async function put(id: string) {
  made.push(id);
  await setDoc(`korisnickaPitanja/${id}`, {
    value: 'Ko bi verovatno prijavio ovo pitanje?',
    category: 'vanilla',
    creator: 'mina',
    creatorId: `${run}-author`,
    views: 4,
    likes: 2,
    rarity: 1,
    timeCreated: new Date(),
    anonymous: false,
  });
}

async function until(check: () => Promise<boolean>, what: string, ms = 60_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const inQ1 = async (id: string) =>
  (await (await fetchApprovedQuestions()).answer).docs.some((d) => d.id === id);

afterAll(async () => {
  for (const id of made) {
    for (const r of await docs.list(`korisnickaPitanja/${id}/prijave`)) {
      await deleteDoc(`korisnickaPitanja/${id}/prijave/${r.id}`);
    }
    await deleteDoc(`korisnickaPitanja/${id}`);
  }
  await accounts.remove(players);
}, 120_000);

describe('reports', () => {
  it('hold a card back from every deal at three accounts, the points untouched, until the maker keeps it', async () => {
    const id = `${run}-card`;
    await put(id);
    await until(() => snapshotHolds([id]), 'the card in the snapshot');
    const phones = await Promise.all([1, 2, 3].map(() => accounts.anonymous()));
    players.push(...phones.map((p) => p.uid));

    // Two accounts: counted, and not yet held.
    await reportQuestion(id, 'uvredljivo', {
      ...cloudCountDeps(memoryDeviceStore(), new CommunityLedger()),
      bank: () => new QuestionBank([]),
    });
    expect(await sendReport(phones[0].idToken, phones[0].uid, id, 'stvarnaOsoba')).toBe(200);
    // The same account again is refused and counts nothing.
    expect(await sendReport(phones[0].idToken, phones[0].uid, id, 'drugo')).toBe(409);
    await until(async () => (await getDoc(`korisnickaPitanja/${id}`))?.reports === 2, '2 reports');
    expect((await getDoc(`korisnickaPitanja/${id}`))?.held).toBeUndefined();
    expect(await inQ1(id)).toBe(true);

    // The third account holds it back: out of the snapshot and of the Q1 fallback.
    expect(await sendReport(phones[1].idToken, phones[1].uid, id, 'uvredljivo')).toBe(200);
    await until(async () => (await getDoc(`korisnickaPitanja/${id}`))?.held === true, 'held');
    expect(await getDoc(`korisnickaPitanja/${id}`)).toMatchObject({
      reports: 3,
      reportReasons: { uvredljivo: 2, stvarnaOsoba: 1 },
      views: 4,
      likes: 2,
    });
    await until(async () => !(await snapshotHolds([id])), 'the card out of the snapshot');
    expect(await inQ1(id)).toBe(false);
    // Nothing on the question says who reported it.
    expect(JSON.stringify(await getDoc(`korisnickaPitanja/${id}`))).not.toContain(phones[0].uid);

    // The maker keeps it (the console's write, past the rules here): dealt again.
    await updateDoc(`korisnickaPitanja/${id}`, {
      reports: 0,
      reportReasons: {},
      held: false,
      keptAt: new Date(),
    });
    await until(() => snapshotHolds([id]), 'the kept card back in the snapshot');
    expect(await inQ1(id)).toBe(true);

    // A new account's report after the keep starts a new round.
    expect(await sendReport(phones[2].idToken, phones[2].uid, id, 'besmisleno')).toBe(200);
    await until(async () => (await getDoc(`korisnickaPitanja/${id}`))?.reports === 1, 'round 2');
    expect(await getDoc(`korisnickaPitanja/${id}`)).toMatchObject({
      reportReasons: { besmisleno: 1 },
      held: false,
      views: 4,
      likes: 2,
    });
  }, 180_000);
});

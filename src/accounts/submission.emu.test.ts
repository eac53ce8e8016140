// Sending, deleting and renaming against the emulators (rules and the name check included).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FlagStore } from '../state/flags';
import { memoryPreferences } from '../platform/preferences';
import { svaPitanja } from '../questions/bank';
import { Question } from '../questions/question';
import { SubmissionService } from './submissionService';
import { cloudDatabase } from './database';
import { firebaseAuthClient } from './defaultClients';
import { nameKey } from './names';
import { renameLimitText } from './submission';
import { SendRefused, sendRefusalText } from './sendRefused';
import { emulatorUrls } from '../cloud/config';
import { deleteAuthUsers, emulatorDocs, eventually, tag } from '../test/emulatorRest';
import { storedQuestion } from '../test/storedQuestion';

// The name check exists only in the app's own demo project: unique ids, removed afterwards.
const docs = emulatorDocs('demo-zorvik');
const t = tag();
const paths: string[] = [];
const uids: string[] = [];
const callCheckUsername = vi.fn(cloudDatabase.callCheckUsername);
// The post-anonymously choice and the bank the services of this file share.
const flags = new FlagStore(async () => memoryPreferences());
const bank = svaPitanja();
// What the session was told of: the renames the server took.
const renames: Array<[string, string]> = [];
const newService = (now: () => Date = () => new Date()) =>
  new SubmissionService({
    database: { ...cloudDatabase, callCheckUsername },
    now,
    postAnonymously: () => flags.postAnonimously,
    bank: async () => bank,
    renamed: (who, name) => void renames.push([who, name]),
  });
const service = newService();

let uid = '';
const creator = `Slanje_${t}`;

async function signIn(sub: string): Promise<string> {
  const user = await firebaseAuthClient.signInWithCredential({
    provider: 'google.com',
    idToken: JSON.stringify({ sub, email: `${sub}@example.com` }),
  });
  uids.push(user.uid);
  return user.uid;
}

/** A user document holding the name's key; written anew, it has sent nothing yet. */
async function userDocWith(id: string, creatorName: string) {
  paths.push(`korisnici/${id}`, `imena/${nameKey(creatorName)}`);
  await docs.set(`korisnici/${id}`, { uid: id, creatorName });
  await docs.set(`imena/${nameKey(creatorName)}`, { uid: id });
}

/** A service that has sent nothing, for a sender whose last question is long past. */
async function readyToSend(id = uid, name = creator) {
  await userDocWith(id, name);
  return newService();
}

const mine = async () => {
  const found = await docs.where('korisnickaPitanja', 'creatorId', uid);
  found.forEach((d) => paths.push(`korisnickaPitanja/${d.id}`));
  return found;
};

beforeAll(async () => {
  uid = await signIn(`send-${t}`);
  await userDocWith(uid, creator);
});

afterAll(async () => {
  // Every account's questions, also those a failing test sent and never looked up.
  for (const id of uids) {
    const found = await docs.where('korisnickaPitanja', 'creatorId', id);
    found.forEach((d) => paths.push(`korisnickaPitanja/${d.id}`));
  }
  // Once each: two deletes of one document at once can time out on the emulator.
  await Promise.all([...new Set(paths)].map((p) => docs.remove(p)));
  await firebaseAuthClient.signOut();
  await deleteAuthUsers(uids);
});

describe('sendQuestion', () => {
  const ko = (n: number, end = '') => 'Ko ' + 'a'.repeat(n - 3 - end.length) + end;
  // [text, category, what is stored (undefined: refused)]
  const rows: [string, string, string | undefined][] = [
    [ko(19), 'vanilla', undefined],
    [ko(20), 'vanilla', ko(20) + '?'],
    [ko(20, '?'), 'spicy', ko(20, '?')],
    [ko(140), 'duo', ko(140) + '?'],
    [ko(140, '?'), 'duo', ko(140, '?')],
    [ko(141), 'vanilla', undefined],
    ['ko bi prvi zaspao na žurci', 'vanilla', 'Ko bi prvi zaspao na žurci?'],
    ['KO BI PRVI ZASPAO NA ŽURCI', 'vanilla', undefined],
    ['Ko bi prvi zaspao na žurci', 'standard', undefined],
    [' Ko bi prvi zaspao na žurci', 'vanilla', undefined],
    ['Ko bi prvi zaspao na žurci ', 'spicy', 'Ko bi prvi zaspao na žurci ?'],
    // 18 characters, 20 code units: each emoji counts twice.
    ['Ko bi pojeo sve 🍕🍕', 'vanilla', 'Ko bi pojeo sve 🍕🍕?'],
    ['Ko bi pojeo sve 🍕a', 'vanilla', undefined],
  ];

  it('checks length, "Ko" and category, appends "?", and stores all nine fields', async () => {
    const started = Date.now();
    for (const [text, category, stored] of rows) {
      const before = (await mine()).length;
      const sent = await (await readyToSend()).sendQuestion(creator, uid, text, category);
      expect(sent, JSON.stringify(text)).toBe(stored !== undefined);
      const after = await mine();
      expect(after.length, JSON.stringify(text)).toBe(before + (sent ? 1 : 0));
      if (stored === undefined) continue;
      const doc = after.find((d) => d.data.value === stored);
      expect(doc?.data, JSON.stringify(text)).toEqual({
        value: stored,
        category,
        creator,
        creatorId: uid,
        views: 0,
        likes: 0,
        rarity: 1,
        timeCreated: expect.any(Date),
        anonymous: false,
      });
      // The server's moment of the write.
      const at = (doc?.data.timeCreated as Date).getTime();
      expect(at).toBeGreaterThan(started - 30_000);
      expect(at).toBeLessThan(Date.now() + 30_000);
    }
  });

  it('sends anonymous questions without a name, under an anonymous id of the player, never the uid', async () => {
    const texts = [1, 2].map((i) => `Ko bi poslao ovo anonimno ${i} ${t}?`);
    flags.update({ postAnonimously: true });
    try {
      expect(await (await readyToSend()).sendQuestion(creator, uid, texts[0], 'vanilla')).toBe(
        true,
      );
      // Later, from another device: the stored id, not a new one.
      await docs.update(`korisnici/${uid}`, { lastSent: new Date(Date.now() - 60_000) });
      expect(await newService().sendQuestion(creator, uid, texts[1], 'spicy')).toBe(true);
    } finally {
      flags.update({ postAnonimously: false });
    }
    const anonymousId = (await docs.get(`korisnici/${uid}`))?.anonymousId as string;
    expect(anonymousId).toMatch(/^[A-Za-z0-9]{20}$/);
    paths.push(`anonimniAutori/${anonymousId}`);
    expect(await docs.get(`anonimniAutori/${anonymousId}`)).toEqual({ uid });
    const sent = await docs.where('korisnickaPitanja', 'creatorId', anonymousId);
    sent.forEach((d) => paths.push(`korisnickaPitanja/${d.id}`));
    expect(sent.map((d) => d.data.value).sort()).toEqual(texts);
    for (const d of sent) expect(d.data).toMatchObject({ anonymous: true, creator: '' });

    // Approved beside a named one, nothing a guest reads joins them to the author.
    const named = (await mine())[0];
    for (const d of [named, ...sent]) await docs.update(`korisnickaPitanja/${d.id}`, { views: 1 });
    const res = await fetch(
      `${emulatorUrls().firestore}/v1/projects/demo-zorvik/databases/(default)/documents:runQuery`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'korisnickaPitanja' }],
            where: {
              fieldFilter: {
                field: { fieldPath: 'views' },
                op: 'GREATER_THAN',
                value: { integerValue: '0' },
              },
            },
          },
        }),
      },
    );
    expect(res.ok).toBe(true);
    const rows = (
      (await res.json()) as {
        document?: { fields: Record<string, { stringValue?: string; booleanValue?: boolean }> };
      }[]
    ).flatMap((r) => (r.document ? [r.document.fields] : []));
    const namedAuthors = new Set(
      rows.filter((f) => f.anonymous?.booleanValue === false).map((f) => f.creatorId?.stringValue),
    );
    const ours = rows.filter((f) => texts.includes(f.value?.stringValue ?? ''));
    expect(ours).toHaveLength(2);
    for (const f of ours) {
      expect(f.creatorId?.stringValue).not.toBe(uid);
      expect(namedAuthors.has(f.creatorId?.stringValue)).toBe(false);
    }
  });

  it('fails with the refusal, never answers false, when the rules refuse the add', async () => {
    // The rules take only the sender's own creator name.
    const s = await readyToSend();
    const refused = s.sendQuestion(
      'Neko_drugi',
      uid,
      'Ko bi se predstavio tuđim imenom?',
      'vanilla',
    );
    await expect(refused).rejects.toBeInstanceOf(SendRefused);
    await expect(refused).rejects.toMatchObject({
      reason: 'server',
      message: sendRefusalText.server,
      cause: { code: 'permission-denied' },
    });
  });

  it('takes one question per 10 s: the rules refuse the next, and the refusal says why', async () => {
    const s = await readyToSend();
    const before = (await mine()).length;
    expect(await s.sendQuestion(creator, uid, `Ko bi prvi poslao pitanje ${t}?`, 'duo')).toBe(true);
    const soon = s.sendQuestion(creator, uid, `Ko bi odmah poslao drugo ${t}?`, 'duo');
    await expect(soon).rejects.toMatchObject({ reason: 'rate', message: sendRefusalText.rate });
    // Another device of the same account (or this one after a reload): its own memory is
    // empty, the server's stamp is not.
    const other = newService().sendQuestion(creator, uid, `Ko bi poslao treće ${t}?`, 'duo');
    await expect(other).rejects.toMatchObject({
      reason: 'rate',
      message: sendRefusalText.rate,
      cause: { code: 'permission-denied' },
    });
    expect((await mine()).length).toBe(before + 1);
  });
});

describe('deleteQuestion', () => {
  it('removes a waiting question, and answers true for one that does not exist', async () => {
    const text = `Ko bi ovo pitanje obrisao odmah ${t}?`;
    await (await readyToSend()).sendQuestion(creator, uid, text, 'vanilla');
    const doc = (await mine()).find((d) => d.data.value === text)!;
    expect(await service.deleteQuestion(doc.id)).toBe(true);
    expect(await docs.get(`korisnickaPitanja/${doc.id}`)).toBeUndefined();

    expect(await service.deleteQuestion(`nema-${t}`)).toBe(true);
  });
});

describe('usernameCheck and updateCreator', () => {
  const taken = `Zauzeto_${t}`.slice(0, 15);
  beforeAll(() => userDocWith(`holder-${t}`, taken));

  it('tells a free name from a taken one', async () => {
    expect(await service.usernameCheck(`Slobodno_${t}`.slice(0, 15))).toBe(true);
    expect(await service.usernameCheck(taken)).toBe(false);
  });

  it('answers the refusals without writing, and without asking when nothing changes', async () => {
    const sixteen = 'Sesnaestslovaaaa';
    expect(sixteen).toHaveLength(16);
    callCheckUsername.mockClear();
    const rows: [string, string, { successful: boolean; error: string }][] = [
      [sixteen, sixteen, { successful: false, error: 'Vise od 15 karaktera!' }],
      ['Ab', creator, { successful: false, error: 'Manje od 3 karaktera!' }],
      [creator, creator, { successful: true, error: 'none' }],
    ];
    for (const [newName, current, res] of rows) {
      expect(await service.updateCreator(uid, newName, current), newName).toEqual(res);
    }
    expect(callCheckUsername).not.toHaveBeenCalled();
    renames.length = 0;
    expect(await service.updateCreator(uid, taken, creator)).toEqual({
      successful: false,
      error: 'Ime zauzeto!',
    });
    // A refused name is never the session's.
    expect(renames).toEqual([]);
    expect((await docs.get(`korisnici/${uid}`))?.creatorName).toBe(creator);
  });

  it('renames the user, the non-anonymous questions and every bank question of the old name', async () => {
    const other = await signIn(`rename-${t}`);
    const old = `Staro_${t}`.slice(0, 15);
    await userDocWith(other, old);
    const send = async (text: string) =>
      (await readyToSend(other, old)).sendQuestion(old, other, text, 'spicy');
    await send(`Ko bi potpisao ovo pitanje ${t}?`);
    flags.update({ postAnonimously: true });
    await send(`Ko bi ovo poslao bez imena ${t}?`).finally(() =>
      flags.update({ postAnonimously: false }),
    );
    // A named question the app cannot read (its rarity set by hand) takes the name too.
    const odd = `korisnickaPitanja/odd-${t}`;
    paths.push(odd);
    await docs.set(
      odd,
      storedQuestion({
        value: `Ko bi ovo zapisao rukom ${t}?`,
        category: 'spicy',
        creator: old,
        creatorId: other,
        views: 0,
        rarity: '1',
      }),
    );
    const house = new Question('Ko bi ovo rekao?', 'vanilla', 1, old);
    const community = new Question('Ko bi ono rekao?', 'duo', 1, old, 'some-doc');
    const stranger = new Question('Ko bi treće rekao?', 'duo', 1, `${old}x`);
    bank.add([house, community, stranger]);

    // Only the letter case changes: still a new name for the check and the write.
    const renamed = old.toLowerCase();
    renames.length = 0;
    expect(await service.updateCreator(other, renamed, old)).toEqual({
      successful: true,
      error: 'none',
    });
    expect(renames).toEqual([[other, renamed]]);
    expect((await docs.get(odd))?.creator).toBe(renamed);
    expect((await docs.get(`korisnici/${other}`))?.creatorName).toBe(renamed);
    expect([house.creator, community.creator, stranger.creator]).toEqual([
      renamed,
      renamed,
      `${old}x`,
    ]);
    // The anonymous one carries the player's anonymous id.
    const anonymousId = (await docs.get(`korisnici/${other}`))?.anonymousId as string;
    paths.push(`anonimniAutori/${anonymousId}`);
    const byText = async () => {
      const found = [
        ...(await docs.where('korisnickaPitanja', 'creatorId', other)),
        ...(await docs.where('korisnickaPitanja', 'creatorId', anonymousId)),
      ];
      found.forEach((d) => paths.push(`korisnickaPitanja/${d.id}`));
      const read = found.filter((d) => d.id !== `odd-${t}`);
      return Object.fromEntries(read.map((d) => [d.data.anonymous, d.data.creator]));
    };
    expect(
      await eventually(async () => {
        const now = await byText();
        return now['false'] === renamed ? now : undefined;
      }),
    ).toEqual({ false: renamed, true: '' });
    expect(await docs.get(`imena/${nameKey(old)}`)).toEqual({ uid: other });

    // Another name within the minute: refused by the rules, and the form says why.
    const next = `Drugo_${t}`.slice(0, 15);
    paths.push(`imena/${nameKey(next)}`);
    expect(await service.updateCreator(other, next, renamed)).toEqual({
      successful: false,
      error: renameLimitText,
    });
    expect((await docs.get(`korisnici/${other}`))?.creatorName).toBe(renamed);

    // Two minutes later: its key is claimed and the old one given up, in the same write.
    await docs.update(`korisnici/${other}`, { lastRenamed: new Date(Date.now() - 120_000) });
    expect(await service.updateCreator(other, next, renamed)).toEqual({
      successful: true,
      error: 'none',
    });
    expect(await docs.get(`imena/${nameKey(next)}`)).toEqual({ uid: other });
    expect(await docs.get(`imena/${nameKey(old)}`)).toBeUndefined();
    expect(Object.values(await byText()).sort()).toEqual(['', next]);
  });

  // Its refused first write is followed, now and then, by the Node SDK's listen stream failing
  // against the emulator ("Received message larger than max") and stalling: the transport
  // trap the browser SDK does not have. A fault in the bound fails every try.
  it(
    'counts renames in the day the server keeps, whatever the device clock says',
    { retry: 2 },
    async () => {
      const who = await signIn(`bound-${t}`);
      const names = ['Treće', 'Četvrto', 'Peto'].map((n) => `${n}_${t}`.slice(0, 15));
      // A try cut short may have left the later names' keys behind: each try starts clean.
      await Promise.all(names.map((n) => docs.remove(`imena/${nameKey(n)}`)));
      await userDocWith(who, names[0]);
      names.forEach((n) => paths.push(`imena/${nameKey(n)}`));
      const hour = 3600_000;
      // The day's count began 23 h ago by the server; this device's clock runs 2 h ahead.
      await docs.update(`korisnici/${who}`, {
        lastRenamed: new Date(Date.now() - 2 * 60_000),
        renameDayStart: new Date(Date.now() - 23 * hour),
        renamesInDay: 3,
      });
      const ahead = newService(() => new Date(Date.now() + 2 * hour));
      expect(await ahead.updateCreator(who, names[1], names[0])).toEqual({
        successful: true,
        error: 'none',
      });
      expect(await docs.get(`korisnici/${who}`)).toMatchObject({
        creatorName: names[1],
        renamesInDay: 4,
      });
      // The tenth of the day was the last.
      await docs.update(`korisnici/${who}`, {
        lastRenamed: new Date(Date.now() - 2 * 60_000),
        renamesInDay: 10,
      });
      expect(await newService().updateCreator(who, names[2], names[1])).toEqual({
        successful: false,
        error: renameLimitText,
      });
      expect((await docs.get(`korisnici/${who}`))?.creatorName).toBe(names[1]);
    },
  );

  // Right after the refused writes above, the same listen-stream stall of the Node SDK against
  // the emulator can hold this one too (seen on loaded machines); each try signs in anew.
  it(
    'answers "Greska!" when the user document cannot take the name, and fails when the check fails',
    { retry: 2 },
    async () => {
      // Signed in, but this account has no user document yet.
      const bare = await signIn(`bare-${t}`);
      expect(await service.updateCreator(bare, `Novo_${t}`.slice(0, 15), 'Staro')).toEqual({
        successful: false,
        error: 'Greska!',
      });
      expect(await docs.get(`korisnici/${bare}`)).toBeUndefined();

      await firebaseAuthClient.signOut();
      await expect(
        service.updateCreator(uid, `Novo_${t}`.slice(0, 15), creator),
      ).rejects.toMatchObject({ code: 'functions/unauthenticated' });
      expect((await docs.get(`korisnici/${uid}`))?.creatorName).toBe(creator);
    },
  );
});

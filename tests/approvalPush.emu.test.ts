// The approval push, end to end on the emulators: a review write fires the function, whose
// sender records what it would send.
import { afterEach, describe, expect, it } from 'vitest';
import {
  deleteDoc,
  getDoc,
  queryEqual,
  setDoc,
  updateDoc,
  type Plain,
} from '../e2e/support/emulator';
import { storedQuestion } from '../src/test/storedQuestion';

const tag = Math.random().toString(36).slice(2, 8);
const outbox = 'poslatePoruke';

const question = (creatorId: string, views: number, value: string): Record<string, Plain> =>
  storedQuestion({ value, creator: 'Pera', creatorId, views });

async function poll<T>(read: () => Promise<T>, done: (v: T) => boolean, ms = 20_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (done(v) || Date.now() > until) return v;
    await new Promise((r) => setTimeout(r, 200));
  }
}

const sentTo = (token: string) => queryEqual(outbox, 'token', token);

const token = `tok-${tag}`;
const quiet = `tok-quiet-${tag}`;
// Named by a thief: a token the victim's device registered, and one nobody registered.
const victims = `tok-victim-${tag}`;
const unbound = `tok-unbound-${tag}`;
const anonToken = `tok-anon-${tag}`;
const made: string[] = [];
const put = (path: string, data: Record<string, Plain>) => {
  made.push(path);
  return setDoc(path, data);
};

// Whatever the outcome: approved leftovers would be dealt to later tests' decks.
afterEach(async () => {
  const messages = (
    await Promise.all([token, quiet, victims, unbound, anonToken].map(sentTo))
  ).flat();
  const questionIds = made.flatMap((p) => /^korisnickaPitanja\/(.+)$/.exec(p)?.[1] ?? []);
  await Promise.all([
    ...messages.map((m) => deleteDoc(`${outbox}/${m.id}`)),
    ...made.splice(0).map((path) => deleteDoc(path)),
    ...questionIds.map((id) => deleteDoc(`javljenaOdobrenja/${id}`)),
  ]);
});

describe('push to the author on approval', () => {
  it('tells the author once, in Serbian, with the start of the question; nothing otherwise', async () => {
    const long =
      'Ko bi verovatno otišao na more u januaru i tamo ostao do kraja leta jer mu se ne vraća na posao?';
    await Promise.all([
      put(`korisnici/author-${tag}`, { uid: `author-${tag}`, notificationToken: token }),
      put(`korisnici/quiet-${tag}`, { uid: `quiet-${tag}`, notificationToken: quiet }),
      put(`korisnici/thief-${tag}`, { uid: `thief-${tag}`, notificationToken: victims }),
      put(`korisnici/stray-${tag}`, { uid: `stray-${tag}`, notificationToken: unbound }),
      put(`pushTokeni/${token}`, { uid: `author-${tag}` }),
      put(`pushTokeni/${quiet}`, { uid: `quiet-${tag}` }),
      put(`pushTokeni/${victims}`, { uid: `victim-${tag}` }),
      put(`korisnickaPitanja/thief-${tag}`, question(`thief-${tag}`, 0, 'Ko bi tuđi telefon?')),
      put(`korisnickaPitanja/stray-${tag}`, question(`stray-${tag}`, 0, 'Ko bi bez zapisa?')),
      put(`korisnici/none-${tag}`, { uid: `none-${tag}`, notificationToken: 'noneToken' }),
      put(`korisnici/null-${tag}`, { uid: `null-${tag}`, notificationToken: null }),
      put(`korisnickaPitanja/ok-${tag}`, question(`author-${tag}`, 0, long)),
      put(`korisnickaPitanja/ok2-${tag}`, question(`author-${tag}`, 0, 'Ko bi drugi?')),
      put(`korisnickaPitanja/rej-${tag}`, question(`quiet-${tag}`, 0, 'Ko bi odbio ovo?')),
      put(`korisnickaPitanja/back-${tag}`, question(`quiet-${tag}`, 4, 'Ko bi vratio ovo?')),
      put(`korisnickaPitanja/view-${tag}`, question(`quiet-${tag}`, 4, 'Ko bi gledao ovo?')),
      put(`korisnickaPitanja/none-${tag}`, question(`none-${tag}`, 0, 'Ko bez tokena?')),
      put(`korisnickaPitanja/null-${tag}`, question(`null-${tag}`, 0, 'Ko sa null?')),
      put(`korisnickaPitanja/told-${tag}`, question(`author-${tag}`, 0, 'Ko je već javljen?')),
      // As if an earlier delivery of the same approval had told the author already.
      put(`javljenaOdobrenja/told-${tag}`, { creatorId: `author-${tag}` }),
    ]);
    // What must send nothing goes first; the approval that must send comes last, so once its
    // message is there the others have had their turn.
    await Promise.all([
      updateDoc(`korisnickaPitanja/rej-${tag}`, { views: -1 }),
      updateDoc(`korisnickaPitanja/back-${tag}`, { views: -1 }),
      updateDoc(`korisnickaPitanja/view-${tag}`, { views: 5 }),
      updateDoc(`korisnickaPitanja/none-${tag}`, { views: 1 }),
      updateDoc(`korisnickaPitanja/null-${tag}`, { views: 1 }),
      updateDoc(`korisnickaPitanja/told-${tag}`, { views: 1 }),
      updateDoc(`korisnickaPitanja/thief-${tag}`, { views: 1 }),
      updateDoc(`korisnickaPitanja/stray-${tag}`, { views: 1 }),
    ]);
    await updateDoc(`korisnickaPitanja/ok-${tag}`, { views: 1 });

    const sent = await poll(
      () => sentTo(token),
      (m) => m.length > 0,
    );
    expect(sent.map((m) => m.data)).toEqual([
      expect.objectContaining({
        token,
        title: 'Tvoje pitanje je odobreno!',
        body: 'Ko bi verovatno otišao na more u januaru i tamo ostao do…',
        questionId: `ok-${tag}`,
      }),
    ]);
    // A later view of the approved question tells nobody again (the next approval shows
    // that the view has been handled).
    await updateDoc(`korisnickaPitanja/ok-${tag}`, { views: 2 });
    await updateDoc(`korisnickaPitanja/ok2-${tag}`, { views: 1 });
    const both = await poll(
      () => sentTo(token),
      (m) => m.length > 1,
    );
    expect(both.map((m) => m.data.questionId).sort()).toEqual([`ok-${tag}`, `ok2-${tag}`]);
    expect(await sentTo(quiet)).toEqual([]);
    expect(await sentTo(victims)).toEqual([]);
    expect(await sentTo(unbound)).toEqual([]);
    for (const id of [
      `none-${tag}`,
      `null-${tag}`,
      `told-${tag}`,
      `thief-${tag}`,
      `stray-${tag}`,
    ]) {
      expect(await queryEqual(outbox, 'questionId', id)).toEqual([]);
    }
  });

  it('finds the author of an anonymous question by the anonymous id', async () => {
    const anonymousId = `Anon${tag}`.padEnd(20, '0').slice(0, 20);
    await Promise.all([
      put(`korisnici/anon-author-${tag}`, {
        uid: `anon-author-${tag}`,
        notificationToken: anonToken,
        anonymousId,
      }),
      put(`pushTokeni/${anonToken}`, { uid: `anon-author-${tag}` }),
      put(`anonimniAutori/${anonymousId}`, { uid: `anon-author-${tag}` }),
      put(`korisnickaPitanja/anon-${tag}`, {
        ...question(anonymousId, 0, 'Ko bi verovatno pitao ovo bez imena?'),
        creator: '',
        anonymous: true,
      }),
    ]);
    await updateDoc(`korisnickaPitanja/anon-${tag}`, { views: 1 });
    const sent = await poll(
      () => sentTo(anonToken),
      (m) => m.length > 0,
    );
    expect(sent.map((m) => m.data)).toEqual([
      expect.objectContaining({ token: anonToken, questionId: `anon-${tag}` }),
    ]);
  });
});

describe('a token the push service no longer knows', () => {
  it('is cleared from the author when the push is refused as unregistered or invalid; a good one stays', async () => {
    const cases = [
      ['gone', `emulator-stale-${tag}`, null],
      ['invalid', `emulator-stale-invalid-${tag}`, null],
      ['good', `tok-good-${tag}`, `tok-good-${tag}`],
    ] as const;
    const made: string[] = [];
    for (const [name, token] of cases) {
      made.push(
        `korisnici/stale-${name}-${tag}`,
        `korisnickaPitanja/stale-${name}-${tag}`,
        `pushTokeni/${token}`,
      );
      // Each bound to its author's account, as the app binds it: only a bound token is sent to.
      await setDoc(`pushTokeni/${token}`, { uid: `stale-${name}-${tag}` });
      await setDoc(`korisnici/stale-${name}-${tag}`, {
        uid: `stale-${name}-${tag}`,
        notificationToken: token,
      });
      await setDoc(
        `korisnickaPitanja/stale-${name}-${tag}`,
        question(`stale-${name}-${tag}`, 0, `Ko bi verovatno dobio poruku ${name}?`),
      );
    }
    try {
      for (const [name] of cases)
        await updateDoc(`korisnickaPitanja/stale-${name}-${tag}`, { views: 1 });
      const tokens = () =>
        Promise.all(
          cases.map(
            async ([name]) => (await getDoc(`korisnici/stale-${name}-${tag}`))?.notificationToken,
          ),
        );
      await poll(tokens, (t) => t[0] === null && t[1] === null);
      // The good one was sent to, and is still there.
      await poll(
        () => sentTo(`tok-good-${tag}`),
        (m) => m.length > 0,
      );
      expect(await tokens()).toEqual(cases.map(([, , after]) => after));
      expect(await sentTo(`emulator-stale-${tag}`)).toEqual([]);
    } finally {
      for (const m of await sentTo(`tok-good-${tag}`)) await deleteDoc(`${outbox}/${m.id}`);
      for (const [name] of cases) await deleteDoc(`javljenaOdobrenja/stale-${name}-${tag}`);
      for (const path of made) await deleteDoc(path);
    }
  }, 60_000);
});

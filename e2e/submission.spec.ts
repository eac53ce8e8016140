import { expect, test, type Page } from '@playwright/test';
import { firestoreUrl } from '../scripts/lib/emulatorConfig.mjs';
import { nameKey } from '../scripts/lib/nameKey.mjs';
import {
  deleteDoc,
  getDoc,
  queryEqual,
  questionsOf,
  removePlayer,
  setDoc,
  updateDoc,
} from './support/emulator';
import {
  addPage,
  menu,
  rand,
  returningPlayer,
  shot,
  shotDir,
  still,
  toAddPage,
  writeQuestion,
} from './support/app';
import { storedQuestion } from '../src/test/storedQuestion';

/** A returning player: rules and hints seen, so the app opens on the menu. */
async function openAddPage(page: Page) {
  await returningPlayer(page);
  await page.goto('/');
  await toAddPage(page);
}

// A first sign-in writes the user document and claims its name in one batch judged by the
// rules; late in a busy run, with the functions' triggers queued, the emulator takes its time.
const firstSignIn = 60_000; // ms

async function signInTyped(page: Page, email: string, name: string) {
  await addPage(page).getByRole('button', { name: 'Sign in with Google' }).tap();
  const chooser = page.getByRole('dialog', { name: 'Izaberi nalog' });
  await chooser.getByPlaceholder('ime@primer.rs').fill(email);
  await chooser.getByPlaceholder('Ime i prezime').fill(name);
  await chooser.getByRole('button', { name: 'Prijavi se' }).tap();
}

const cleanup: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  while (cleanup.length) await cleanup.pop()!().catch(() => undefined);
});

test('closing the account chooser returns to the sign-in panel', async ({ page }) => {
  await openAddPage(page);
  const panel = addPage(page);
  await expect(panel.getByText('Ulogujte se da dodate pitanje')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Sign in with Apple' })).toHaveCount(0);
  await expect(panel.getByText('By Signing in you agree to our')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Nazad' })).toBeVisible();
  await shot(page, 'submission-sign-in');

  await panel.getByRole('button', { name: 'Sign in with Google' }).tap();
  // While the sign-in runs the page shows its progress view, back button included.
  await expect(panel.getByRole('progressbar')).toBeVisible();
  await expect(panel.getByText('Ulogujte se da dodate pitanje')).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Nazad' })).toBeVisible();
  // The chooser's sheet and the veil it stands on; found while hidden too.
  const chooserShown = (v: boolean) =>
    page
      .getByRole('dialog', { name: 'Izaberi nalog', includeHidden: true })
      .evaluate((el, show) => {
        el.parentElement!.style.visibility = show ? '' : 'hidden';
      }, v);
  await chooserShown(false);
  await shot(page, 'submission-progress');
  await chooserShown(true);
  await page.getByRole('button', { name: 'Otkaži' }).tap();
  await expect(panel.getByText('Ulogujte se da dodate pitanje')).toBeVisible();

  await panel.getByRole('button', { name: 'Nazad' }).tap();
  await expect(menu(page)).toBeVisible();
});

test('a guest reads with plain requests and never opens a live connection to the database', async ({
  page,
}) => {
  const listens: string[] = [];
  const plainReads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Listen/channel')) listens.push(r.url());
    else if (r.url().startsWith(firestoreUrl)) plainReads.push(r.url());
  });
  await openAddPage(page);
  await expect(addPage(page).getByText('Ulogujte se da dodate pitanje')).toBeVisible();
  // The start's read of the community questions; a guest's add page reads nothing (it shows
  // no profile, so no notice over it).
  await expect.poll(() => plainReads.length).toBeGreaterThan(0);
  // A live client would have its channel open by now: it is asked for with the first read.
  await page.waitForTimeout(1000);
  expect(listens).toEqual([]);
});

test('a new player signs in, renames, sends, sees reviews, deletes, posts anonymously and logs out', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const tag = rand();
  const email = `h7-${tag}@example.com`;
  // A name someone else already has.
  const takenName = `Zauzeto${tag}`;
  const otherUid = `h7-other-${tag}`;
  await setDoc(`korisnici/${otherUid}`, { uid: otherUid, creatorName: takenName });
  await setDoc(`imena/${nameKey(takenName)}`, { uid: otherUid });
  cleanup.push(() => deleteDoc(`korisnici/${otherUid}`));
  cleanup.push(() => deleteDoc(`imena/${nameKey(takenName)}`));
  cleanup.push(async () => {
    for (const u of await queryEqual('korisnici', 'email', email)) await removePlayer(u.id);
  });

  await openAddPage(page);
  const p = addPage(page);
  await signInTyped(page, email, `Ana ${tag} Test`);

  // The creator name derived at sign-up: the display name without its spaces.
  await expect(p.getByRole('button', { name: `Ana${tag}Test` })).toBeVisible({
    timeout: firstSignIn,
  });
  await expect.poll(async () => (await queryEqual('korisnici', 'email', email)).length).toBe(1);
  const uid = (await queryEqual('korisnici', 'email', email))[0]!.id;
  const notice = (await getDoc('other/topNotice'))?.value;
  if (typeof notice === 'string') await expect(p.getByRole('status')).toHaveText(notice);
  else await expect(p.getByRole('status')).toHaveCount(0);

  // Rename: too short, taken, then free.
  const nameField = p.getByRole('textbox', { name: 'Novo ime' });
  await p.getByRole('button', { name: 'Promeni ime' }).tap();
  await nameField.fill('ab');
  await nameField.press('Enter');
  await expect(p.getByText('Manje od 3 karaktera!')).toBeVisible();
  await nameField.fill(takenName);
  await nameField.press('Enter');
  await expect(p.getByText('Ime zauzeto!')).toBeVisible();
  await shot(page, 'submission-rename-error');
  const newName = `H7_${tag}`;
  await nameField.fill(newName);
  await nameField.press('Enter');
  await expect(p.getByRole('button', { name: newName })).toBeVisible();
  await expect(nameField).toHaveCount(0);
  await expect.poll(async () => (await getDoc(`korisnici/${uid}`))?.creatorName).toBe(newName);
  // The registry moved with it: the new key is the player's, the old one is free.
  expect(await getDoc(`imena/${nameKey(newName)}`)).toEqual({ uid });
  expect(await getDoc(`imena/${nameKey(`Ana${tag}Test`)}`)).toBeUndefined();
  // A second rename within the minute: the rules refuse it and the field says why.
  await p.getByRole('button', { name: 'Promeni ime' }).tap();
  await nameField.fill(`${newName}b`);
  await nameField.press('Enter');
  await expect(p.getByText('Jednom u minutu, 10 puta dnevno!')).toBeVisible();
  await shot(page, 'submission-rename-limit');
  expect((await getDoc(`korisnici/${uid}`))?.creatorName).toBe(newName);
  await p.getByRole('button', { name: 'Odustani' }).tap();
  await expect(nameField).toHaveCount(0);
  // One question per 10 s: the test moves the player's last send back instead of waiting.
  const sendAgainLater = () =>
    updateDoc(`korisnici/${uid}`, { lastSent: new Date(Date.now() - 11_000) });

  // A refused question, then three good ones.
  const field = p.getByRole('textbox', { name: 'Unesi pitanje' });
  const send = p.getByRole('button', { name: 'Pošalji' });
  await writeQuestion(p, 'Ko bi');
  await send.tap();
  await expect(p.getByText('Pogresan format!')).toBeVisible();
  await shot(page, 'submission-form-error');
  await field.press('End');
  await field.pressSequentially(' prvi');
  await expect(p.getByText('Pogresan format!')).toHaveCount(0);

  const texts = {
    approved: `Ko bi prvi otišao na Mars ${tag}`,
    rejected: `ko bi pojeo sve kolače ${tag}?`,
    waiting: `Ko bi zaspao na sopstvenoj žurci ${tag}`,
  };
  await field.fill(texts.approved);
  await p.getByRole('button', { name: 'Spicy', exact: true }).tap();
  await send.tap();
  await expect(field).toHaveCount(0);
  const cards = p.getByTestId('sent-question');
  const card = (text: string) => cards.filter({ hasText: text });
  await expect(card(texts.approved)).toContainText('čeka se pregled');
  await expect(card(texts.approved).getByRole('button', { name: 'ukloni' })).toBeVisible();
  await writeQuestion(p, texts.rejected);
  // Too soon: the rules refuse it, and the form says so and keeps the text.
  await send.tap();
  await expect(p.getByRole('alert')).toHaveText(
    'Polako! Sledeće pitanje možeš poslati za 10 sekundi.',
  );
  await expect(field).toHaveValue(texts.rejected);
  await shot(page, 'submission-form-too-soon');
  await sendAgainLater();
  await send.tap();
  await expect(card('Ko bi pojeo sve kolače')).toContainText('čeka se pregled');

  const mine = async () => questionsOf(uid);
  await expect.poll(async () => (await mine()).length).toBe(2);
  const byText = async (start: string) =>
    (await mine()).find((q) => String(q.data.value).startsWith(start))!;
  const approved = await byText('Ko bi prvi otišao');
  expect(approved.data).toMatchObject({ category: 'spicy', creator: newName, anonymous: false });
  expect(approved.data.value).toBe(`${texts.approved}?`);

  // The review happens in the cloud; the list follows it live.
  await updateDoc(`korisnickaPitanja/${approved.id}`, { views: 3, likes: 1 });
  await expect(card(texts.approved).getByTestId('score')).toHaveText('8 😀');
  await expect(card(texts.approved).getByTestId('score')).toHaveCSS(
    'background-color',
    'rgb(76, 175, 80)',
  );
  await expect(card(texts.approved).getByRole('button', { name: 'ukloni' })).toHaveCount(0);
  const rejected = await byText('Ko bi pojeo');
  await updateDoc(`korisnickaPitanja/${rejected.id}`, { views: -1 });
  await expect(card('Ko bi pojeo').getByTestId('score')).toHaveText('pitanje odbijeno');

  // From now on the player posts anonymously; the choice survives a reload.
  await p.getByRole('button', { name: 'Podešavanja' }).tap();
  const anon = p.getByRole('switch', { name: 'Postavljaj anonimno' });
  await expect(anon).toHaveAttribute('aria-checked', 'false');
  await anon.tap();
  await expect(anon).toHaveAttribute('aria-checked', 'true');
  await p.getByRole('button', { name: 'Podešavanja' }).tap();
  // Two long waiting questions of this player, written straight into the cloud.
  const long = `Ko bi ${'od svih nas verovatno prvi i bez ikakvog razmišljanja '.repeat(3)}${tag}?`;
  for (const n of [1, 2]) {
    await setDoc(
      `korisnickaPitanja/h7-${tag}-long${n}`,
      storedQuestion({ value: long, creator: newName, creatorId: uid, views: 0 }),
    );
  }
  await expect(cards).toHaveCount(4);
  // A text longer than three lines ends in an ellipsis.
  const longText = card(long.slice(0, 40)).first().getByText(long.slice(0, 40));
  const [shown, full] = await longText.evaluate((el) => [el.clientHeight, el.scrollHeight]);
  expect(shown).toBeLessThan(3 * 27);
  expect(full).toBeGreaterThan(shown);

  // Opening the form scrolls the list down to it.
  const list = p.getByTestId('question-list');
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  const tile = p.getByRole('button', { name: 'Dodaj pitanje' });
  await tile.scrollIntoViewIfNeeded();
  const before = await scrollTop();
  await tile.tap();
  await expect.poll(scrollTop).toBeGreaterThan(before + 130);
  expect(await scrollTop()).toBeLessThanOrEqual(before + 140);
  await field.fill(texts.waiting);
  await p.getByRole('button', { name: 'Duo', exact: true }).tap();
  await sendAgainLater();
  await send.tap();
  await expect(card(texts.waiting)).toContainText('čeka se pregled');
  // The icons, and the score chip, which is named by its state.
  const icons = card(texts.waiting).getByRole('img', { name: /^(Kategorija: |Anonimno$)/ });
  await expect(icons).toHaveCount(2);
  await expect(card(texts.waiting).getByRole('img', { name: 'čeka se pregled' })).toBeVisible();
  expect(await icons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Kategorija: Duo',
    'Anonimno',
  ]);
  // Anonymous: stored without a name.
  await expect
    .poll(async () => (await byText('Ko bi zaspao'))?.data)
    .toMatchObject({ anonymous: true, creator: '' });
  await still(list); // the list's own scroll after the send
  await list.evaluate((el) => el.scrollTo(0, 0));
  await shot(page, 'submission-profile-list');

  // Deleting a waiting question slides its card out to the right, then it is gone from the
  // list and the cloud.
  const doomed = card(texts.waiting);
  const waiting = await byText('Ko bi zaspao');
  // Follow the card's left edge on every frame while it leaves.
  await doomed.evaluate((el) => {
    const xs: number[] = [];
    (window as unknown as { slideXs: number[] }).slideXs = xs;
    const step = () => {
      if (!el.isConnected) return;
      xs.push(el.getBoundingClientRect().x);
      requestAnimationFrame(step);
    };
    step();
  });
  const box = (await doomed.boundingBox())!;
  await doomed.getByRole('button', { name: 'ukloni' }).tap();
  // Caught on its way out to the right.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { slideXs: number[] }).slideXs.at(-1)), {
      intervals: [20],
    })
    .toBeGreaterThan(box.x + box.width * 0.2);
  await page.screenshot({ path: `${shotDir}/submission-sliding.png` });
  await expect(doomed).toHaveCount(0);
  const xs = await page.evaluate(() => (window as unknown as { slideXs: number[] }).slideXs);
  expect(Math.min(...xs)).toBeLessThan(box.x - 5); // draws back a little first
  expect(Math.max(...xs)).toBeGreaterThan(box.x + box.width * 1.2); // then leaves to the right
  await expect.poll(async () => getDoc(`korisnickaPitanja/${waiting.id}`)).toBeUndefined();
  await expect(cards).toHaveCount(4);

  await page.reload();
  await toAddPage(page);
  await expect(p.getByRole('button', { name: newName })).toBeVisible();
  await p.getByRole('button', { name: 'Podešavanja' }).tap();
  await expect(anon).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'submission-menu-open');

  await p.getByRole('button', { name: 'Log out' }).tap();
  await expect(p.getByText('Ulogujte se da dodate pitanje')).toBeVisible();
  expect(errors).toEqual([]);
});

// A name a player cannot hold: sign-up takes it with a number, claims that, says so beside
// the rename, and the player can post at once.
for (const [what, held] of [
  ['a house author', undefined],
  ['held by another player', (name: string) => name],
  ['a look-alike of one another player holds', (name: string) => name.replace('Zauzet', 'ZAUŽET')],
] as const) {
  test(`a new player whose name is ${what} gets it with a number, is told, and posts at once`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const tag = rand();
    const email = `h13-${tag}@example.com`;
    const name = held ? `Zauzet${tag}` : 'Tolnir';
    if (held) {
      const key = nameKey(held(name));
      await setDoc(`imena/${key}`, { uid: `h13-other-${tag}` });
      cleanup.push(() => deleteDoc(`imena/${key}`));
    }
    cleanup.push(async () => {
      for (const u of await queryEqual('korisnici', 'email', email)) await removePlayer(u.id);
    });

    await openAddPage(page);
    const p = addPage(page);
    await signInTyped(page, email, name);
    const numbered = new RegExp(`^${name}\\d{2,4}$`, 'u');
    await expect(p.getByRole('button', { name: numbered })).toBeVisible({
      timeout: firstSignIn,
    });
    await expect.poll(async () => (await queryEqual('korisnici', 'email', email)).length).toBe(1);
    const [{ id: uid, data }] = await queryEqual('korisnici', 'email', email);
    const creatorName = String(data.creatorName);
    expect(creatorName).toMatch(numbered);
    expect(data.displayName).toBe(name);
    expect(await getDoc(`imena/${nameKey(creatorName)}`)).toEqual({ uid });

    const note = p.getByRole('note', { name: 'Tvoje ime' });
    await expect(note).toHaveText(
      new RegExp(`Ime „${name}“ je već zauzeto, pa je tvoje ime „${creatorName}“\\.`),
    );
    await expect(p.getByRole('button', { name: 'Izaberi drugo ime' })).toBeVisible();
    if (held && what.startsWith('held')) await shot(page, 'submission-name-notice');
    await p.getByRole('button', { name: 'U redu' }).tap();
    await expect(note).toHaveCount(0);

    const text = `Ko bi prvi promenio ime ${tag}`;
    await (await writeQuestion(p, text)).tap();
    const card = p.getByTestId('sent-question').filter({ hasText: text });
    // Its batch is judged by the same busy emulator.
    await expect(card.getByTestId('score')).toHaveText('čeka se pregled', { timeout: firstSignIn });
    const [sent] = await queryEqual('korisnickaPitanja', 'creatorId', uid);
    expect(sent?.data).toMatchObject({ creator: creatorName, anonymous: false });

    // Told once: a new visit of the page does not tell it again.
    await page.reload();
    await toAddPage(page);
    await expect(p.getByRole('button', { name: creatorName })).toBeVisible();
    await expect(note).toHaveCount(0);
  });
}

test('a question sent offline is busy, then "šalje se…", survives a reload and arrives once; one sent after it within 10 s says why it is refused', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const tag = rand();
  const email = `h13-off-${tag}@example.com`;
  cleanup.push(async () => {
    for (const u of await queryEqual('korisnici', 'email', email)) await removePlayer(u.id);
  });
  await openAddPage(page);
  const p = addPage(page);
  await signInTyped(page, email, `Ofline ${tag}`);
  await expect(p.getByRole('button', { name: `Ofline${tag}` })).toBeVisible({
    timeout: firstSignIn,
  });
  await expect.poll(async () => (await queryEqual('korisnici', 'email', email)).length).toBe(1);
  const uid = (await queryEqual('korisnici', 'email', email))[0]!.id;
  // The app itself must load without the network for the reload below.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  const text = `Ko bi poslao pitanje iz podruma ${tag}?`;
  const send = await writeQuestion(p, text);
  await context.setOffline(true);
  await send.tap();
  // One tap, one question: busy while the write waits, and its card says it is on its way.
  await expect(send).toHaveAttribute('aria-busy', 'true');
  const card = p.getByTestId('sent-question').filter({ hasText: text });
  await expect(card.getByTestId('score')).toHaveText('šalje se…');
  // Taps on the busy button (Playwright would wait for it to be enabled) send nothing more.
  await send.tap({ force: true });
  await send.tap({ force: true });
  await expect(card).toHaveCount(1);
  await shot(page, 'submission-offline-pending');

  // Closed and opened again, still offline: the question is kept on the device.
  await page.reload();
  await toAddPage(page);
  await expect(card.getByTestId('score')).toHaveText('šalje se…');
  expect(await queryEqual('korisnickaPitanja', 'creatorId', uid)).toEqual([]);

  // A second question, still offline: once online, it reaches the server right after the
  // first, within 10 s of it. This page has sent nothing itself; the server's stamp says why.
  const second = `Ko bi poslao još jedno odmah posle ${tag}?`;
  const sendSecond = await writeQuestion(p, second);
  await sendSecond.tap();
  await expect(sendSecond).toHaveAttribute('aria-busy', 'true');

  await context.setOffline(false);
  await expect(card.getByTestId('score')).toHaveText('čeka se pregled', { timeout: 30_000 });
  await expect(p.getByRole('alert')).toHaveText(
    'Polako! Sledeće pitanje možeš poslati za 10 sekundi.',
    { timeout: 30_000 },
  );
  await expect(p.getByRole('textbox', { name: 'Unesi pitanje' })).toHaveValue(second);
  await shot(page, 'submission-offline-too-soon');
  const stored = await queryEqual('korisnickaPitanja', 'creatorId', uid);
  expect(stored.map((q) => q.data.value)).toEqual([text]);
});

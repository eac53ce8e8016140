// The author's screens as a new player uses them: deleting with a way back, the add form in
// little room and under an open keyboard, the spoken points, the notices switch, the focus.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { deleteDoc, getDoc, queryEqual, removePlayer, setDoc } from './support/emulator';
import { addPage, rand, returningPlayer, shot, still, toAddPage } from './support/app';

const firstSignIn = 60_000; // ms, as in the submission tests: a busy run's emulator is slow

/**
 * Undo steps for what a test wrote, shared by the whole file. They run last in, first out, so
 * seeded questions go before the player who owns them.
 */
const cleanup: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  // A failed step is swallowed so that the rest still run, and the list is empty again for the
  // next test.
  while (cleanup.length) await cleanup.pop()!().catch(() => undefined);
});

/**
 * Stands in for the on-screen keyboard: the visual viewport, which the app's keyboard adapter
 * reads, loses `window.__keyboard(px)` at the bottom while the layout viewport stays.
 */
async function fakeKeyboard(page: Page) {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the first `goto`. A reload starts again with nothing covered.
  await page.addInitScript(() => {
    // A plain event target carries the listeners. Its methods are bound to it because they are
    // called on `vv`, which is not an event target itself.
    const events = new EventTarget();
    let covered = 0;
    const vv = {
      // A getter, so the height follows a later change of the window: 844 with 330 covered reads
      // 514.
      get height() {
        return window.innerHeight - covered;
      },
      get width() {
        return window.innerWidth;
      },
      scale: 1,
      offsetTop: 0,
      offsetLeft: 0,
      pageTop: 0,
      pageLeft: 0,
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    };
    Object.defineProperty(window, 'visualViewport', { get: () => vv, configurable: true });
    (window as unknown as { __keyboard(px: number): void }).__keyboard = (px) => {
      // Set before the event goes out, as listeners read the height while they handle it.
      covered = px;
      events.dispatchEvent(new Event('resize'));
      // Painted where the keyboard would be, so a screenshot shows what it hides.
      let pad = document.getElementById('fake-keyboard');
      // Made on the first call, since the document has no body yet when the init script runs.
      // Later calls only change its height, and taps pass through it.
      if (!pad) {
        pad = document.createElement('div');
        pad.id = 'fake-keyboard';
        pad.setAttribute('aria-hidden', 'true');
        pad.style.cssText =
          'position:fixed;left:0;right:0;bottom:0;background:#8a8a8a;z-index:99;pointer-events:none';
        document.body.append(pad);
      }
      pad.style.height = `${px}px`;
    };
  });
}
const keyboard = (page: Page, px: number) =>
  page.evaluate((h) => (window as unknown as { __keyboard(px: number): void }).__keyboard(h), px);

/**
 * Goes the whole way through the account chooser and returns the add page once the question list
 * shows. It uses `tap`, which needs a browser context with touch enabled.
 */
async function signIn(page: Page, email: string, name: string): Promise<Locator> {
  await returningPlayer(page);
  await page.goto('/');
  const p = await toAddPage(page);
  await p.getByRole('button', { name: 'Sign in with Google' }).tap();
  const chooser = page.getByRole('dialog', { name: 'Izaberi nalog' });
  await chooser.getByPlaceholder('ime@primer.rs').fill(email);
  await chooser.getByPlaceholder('Ime i prezime').fill(name);
  await chooser.getByRole('button', { name: 'Prijavi se' }).tap();
  await expect(p.getByTestId('question-list')).toBeVisible({ timeout: firstSignIn });
  return p;
}

/** A new player, signed in; removed with all they wrote when the test ends. */
async function newPlayer(page: Page, prefix: string) {
  const tag = rand();
  const email = `${prefix}-${tag}@example.com`;
  // Registered before the sign-in, so a test that fails halfway still removes its player. The
  // lookup goes by email because the id is not known yet.
  cleanup.push(async () => {
    for (const u of await queryEqual('korisnici', 'email', email)) await removePlayer(u.id);
  });
  const p = await signIn(page, email, `Pera ${tag}`);
  // The list can show before the player's document is written, so the id is read only once the
  // document is there.
  await expect.poll(async () => (await queryEqual('korisnici', 'email', email)).length).toBe(1);
  const uid = (await queryEqual('korisnici', 'email', email))[0]!.id;
  // The name is typed with a space, while `name` holds it without one.
  return { p, uid, tag, name: `Pera${tag}` };
}

/** Questions of `uid` as the live query delivers them; their ids. */
async function seed(
  uid: string,
  tag: string,
  list: { text: string; views?: number; likes?: number; day?: number }[],
) {
  const ids: string[] = [];
  for (const [i, q] of list.entries()) {
    // The index keeps the ids in the order of `list`, which lets a caller unpack them by position.
    const id = `as-${tag}-${i}`;
    ids.push(id);
    // A question without `views` gets 0 and counts as waiting. `day` alone sets the order in time;
    // left out, it is 1 for all.
    await setDoc(`korisnickaPitanja/${id}`, {
      value: q.text,
      category: 'vanilla',
      creator: 'Pera',
      creatorId: uid,
      rarity: 1,
      views: q.views ?? 0,
      likes: q.likes ?? 0,
      anonymous: false,
      timeCreated: new Date(Date.UTC(2026, 5, q.day ?? 1)),
    });
    cleanup.push(() => deleteDoc(`korisnickaPitanja/${id}`));
  }
  return ids;
}

test('"ukloni" offers "Vrati" for 5 s; left alone, or the page left, the delete is written', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { p, uid, tag } = await newPlayer(page, 'as-del');
  const [kept, gone, left, closed] = await seed(uid, tag, [
    { text: `Ko bi ostao ${tag} posle brisanja?` },
    { text: `Ko bi nestao ${tag} posle pet sekundi?` },
    { text: `Ko bi otišao ${tag} sa stranice?` },
    { text: `Ko bi zatvorio ${tag} aplikaciju?` },
  ]);
  // Finds the slot around a card, not the card: "Vrati" and its status line appear in the slot, so
  // the locator still holds while the card is away.
  const slotOf = (text: string) => p.locator('.sent-card-slot').filter({ hasText: text });
  const texts = {
    kept: `ostao ${tag}`,
    gone: `nestao ${tag}`,
    left: `otišao ${tag}`,
    closed: `zatvorio ${tag}`,
  };
  await expect(p.getByTestId('sent-question')).toHaveCount(4);

  // "Vrati": the card comes back and its document stays.
  const k = slotOf(texts.kept);
  // Measured before the delete, to compare with where the card stands after "Vrati".
  const box = (await k.getByTestId('sent-question').boundingBox())!;
  await k.getByRole('button', { name: 'ukloni' }).tap();
  const undo = k.getByRole('button', { name: 'Vrati' });
  await expect(undo).toBeVisible();
  await expect(k.getByRole('status')).toHaveText(/Pitanje je uklonjeno\./);
  await shot(page, 'author-delete-undo-390');
  for (const size of [
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await undo.scrollIntoViewIfNeeded();
    await shot(page, `author-delete-undo-${size.width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await undo.tap();
  await expect(undo).toHaveCount(0);
  // The card has to stop moving first, or its position would be read halfway.
  await still(k.getByTestId('sent-question'));
  // With 0 digits the two positions may differ by less than half a pixel.
  expect((await k.getByTestId('sent-question').boundingBox())!.x).toBeCloseTo(box.x, 0);
  // Longer than the 5 s of the offer, so a delete that "Vrati" had not cancelled would have been
  // written by now.
  await page.waitForTimeout(6_000);
  expect(await getDoc(`korisnickaPitanja/${kept}`)).toBeDefined();

  // Left alone: written once the 5 s are over, not before.
  const g = slotOf(texts.gone);
  await g.getByRole('button', { name: 'ukloni' }).tap();
  await expect(g.getByRole('button', { name: 'Vrati' })).toBeVisible();
  // Still inside the 5 s: the document has to be there now and gone only after the poll below.
  await page.waitForTimeout(3_000);
  expect(await getDoc(`korisnickaPitanja/${gone}`)).toBeDefined();
  await expect.poll(() => getDoc(`korisnickaPitanja/${gone}`), { timeout: 10_000 }).toBeUndefined();
  await expect(g).toHaveCount(0);

  // The page left through "Nazad" inside the 5 s: written at once.
  const l = slotOf(texts.left);
  await l.getByRole('button', { name: 'ukloni' }).tap();
  await expect(l.getByRole('button', { name: 'Vrati' })).toBeVisible();
  await p.getByRole('button', { name: 'Nazad' }).tap();
  // The limit of 2.5 s is well short of the 5 s offer, so a pass shows that leaving the page wrote
  // the delete, not the end of the wait.
  await expect
    .poll(() => getDoc(`korisnickaPitanja/${left}`), { timeout: 2_500, intervals: [100] })
    .toBeUndefined();

  // The app closed (the tab reloaded) inside the 5 s: the delete still reaches the cloud.
  await toAddPage(page);
  const c = slotOf(texts.closed);
  await c.getByRole('button', { name: 'ukloni' }).tap();
  await expect(c.getByRole('button', { name: 'Vrati' })).toBeVisible();
  await page.reload();
  await expect
    .poll(() => getDoc(`korisnickaPitanja/${closed}`), { timeout: 15_000 })
    .toBeUndefined();
  await toAddPage(page);
  // Of the four questions, the one taken back with "Vrati" is left.
  await expect(addPage(page).getByTestId('sent-question')).toHaveCount(1);
});

test('approved cards speak their points in words; equal points list newest first', async ({
  page,
}) => {
  const { p, uid, tag } = await newPlayer(page, 'as-pts');
  await seed(uid, tag, [
    { text: `Ko bi stari ${tag}?`, views: 1, day: 1 },
    { text: `Ko bi novi ${tag}?`, views: 1, day: 9 },
    { text: `Ko bi najbolji ${tag}?`, views: 1, likes: 4, day: 2 },
    { text: `Ko bi čekao ${tag}?`, day: 3 },
  ]);
  const cards = p.getByTestId('sent-question');
  await expect(cards).toHaveCount(4);
  // Points come first: 21, then 1 and 1, where day 9 goes ahead of day 1. The waiting question
  // stands last although it is newer than two of the approved ones. A list given to `toHaveText`
  // checks the order and the number of cards too.
  await expect(cards.locator('.sent-card__text')).toHaveText([
    `Ko bi najbolji ${tag}?`,
    `Ko bi novi ${tag}?`,
    `Ko bi stari ${tag}?`,
    `Ko bi čekao ${tag}?`,
  ]);
  // The role and name replace the number and emoji for a screen reader. Here 4 likes lift the 1
  // point to 21, and Serbian uses the singular "poen" after 21 as it does after 1.
  await expect(cards.nth(0).getByRole('img', { name: '21 poen, odobreno' })).toHaveText('21 😄');
  await expect(cards.nth(1).getByRole('img', { name: '1 poen, odobreno' })).toHaveText('1 😀');
  await expect(cards.nth(3).getByRole('img', { name: 'čeka se pregled' })).toBeVisible();
});

const sizes = [
  // name, window, the keyboard's height there
  ['390', { width: 390, height: 844 }, 330],
  ['360', { width: 360, height: 640 }, 290],
  ['landscape', { width: 640, height: 360 }, 190],
  ['landscape-844', { width: 844, height: 390 }, 200],
  ['1280', { width: 1280, height: 800 }, 0],
] as const;

test('the add form: its rule and count, a readable refusal, and the field with "Pošalji" in view at every size, keyboard open', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // Has to come before `newPlayer`, which loads the page.
  await fakeKeyboard(page);
  const { p, uid, tag } = await newPlayer(page, 'as-form');
  // The demo's notice runs over two lines: it takes the most room it can from the form.
  if (typeof (await getDoc('other/topNotice'))?.value === 'string')
    await expect(p.getByRole('status')).toBeVisible();
  await seed(uid, tag, [
    { text: `Ko bi prvi ${tag} napisao pitanje?` },
    { text: `Ko bi drugi ${tag}?` },
  ]);
  await expect(p.getByTestId('sent-question')).toHaveCount(2);

  const field = p.getByRole('textbox', { name: 'Unesi pitanje' });
  const send = p.getByRole('button', { name: 'Pošalji' });
  await p.getByRole('button', { name: 'Dodaj pitanje' }).tap();
  await expect(field).toHaveAccessibleDescription(/20–140 znakova, počinje slovima „Ko”/);
  // Five characters, under the lower limit of 20: enough for the count to read 5/140 and for
  // "Pošalji" to be refused.
  await field.fill('Ko bi');
  await expect(p.getByTestId('count')).toHaveText('5/140');
  await still(p.getByTestId('question-list'));
  await send.tap();
  await expect(p.getByRole('alert')).toHaveText('Pogresan format!');

  for (const [name, size, covered] of sizes) {
    await page.setViewportSize(size);
    await field.focus();
    await keyboard(page, covered);
    // The lowest line still in sight: 844 - 330 = 514 at "390", but only 360 - 190 = 170 in
    // "landscape".
    const visibleBottom = size.height - covered;
    // The page fits into what the keyboard leaves, and the form stands in it whole.
    for (const [what, el] of [
      ['the field', field],
      ['"Pošalji"', send],
    ] as const) {
      // Polled, because the layout may take a moment to follow the new size and the keyboard.
      await expect
        .poll(
          async () => {
            const b = (await el.boundingBox())!;
            // The element has to be inside at the top as well as at the bottom. Half a pixel is
            // allowed for fractional layout, so in "landscape" its lower edge may reach 170.5.
            return b.y >= 0 && b.y + b.height <= visibleBottom + 0.5;
          },
          { message: `${what} in view at ${name}` },
        )
        .toBe(true);
    }
    // Neither the new size nor the smaller viewport may take the focus from the field.
    await expect(field).toBeFocused();
    await shot(page, `author-form-${name}-keyboard`);
    // Closes the keyboard before the next round, so each size starts with nothing covered.
    await keyboard(page, 0);
    await field.blur();
    await shot(page, `author-form-${name}`);
  }
});

test('the profile menu turns approval notices on (asking only at that tap) and off again', async ({
  page,
}) => {
  const { p, uid } = await newPlayer(page, 'as-push');
  const notices = p.getByRole('switch', { name: /Javi mi kad bude odobreno/ });
  await p.getByRole('button', { name: 'Podešavanja' }).tap();
  await expect(notices).toHaveAttribute('aria-checked', 'false');
  // Opening the menu has not asked for permission: "default" means that the player has neither
  // allowed nor refused.
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await shot(page, 'author-menu-notices-off');

  // Granted in advance, so the tap gets its answer without a browser prompt, which the test could
  // not press.
  await page.context().grantPermissions(['notifications']);
  await notices.tap();
  await expect(notices).toHaveAttribute('aria-checked', 'true');
  // The switch may turn before the token reaches the player's document, so the document is polled.
  await expect
    .poll(async () => (await getDoc(`korisnici/${uid}`))?.notificationToken)
    .toMatch(/^emulator-/);
  await shot(page, 'author-menu-notices-on');
  for (const size of [
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await shot(page, `author-menu-notices-on-${size.width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  await notices.tap();
  await expect(notices).toHaveAttribute('aria-checked', 'false');
  // Turning off has to write null; a field that was merely missing would fail here.
  await expect.poll(async () => (await getDoc(`korisnici/${uid}`))?.notificationToken).toBeNull();

  // Off stays off: the next sign-in names no token again.
  await page.reload();
  await toAddPage(page);
  await expect(p.getByTestId('question-list')).toBeVisible({ timeout: firstSignIn });
  await p.getByRole('button', { name: 'Podešavanja' }).tap();
  await expect(notices).toHaveAttribute('aria-checked', 'false');
  // Here a missing field is as good as null, since both mean that no token is stored.
  expect((await getDoc(`korisnici/${uid}`))?.notificationToken ?? null).toBeNull();
});

test('the focus moves to the new view: after signing in and after opening the form', async ({
  page,
}) => {
  const tag = rand();
  const email = `as-focus-${tag}@example.com`;
  // This test calls `signIn` directly, so it registers the player's removal itself.
  cleanup.push(async () => {
    for (const u of await queryEqual('korisnici', 'email', email)) await removePlayer(u.id);
  });
  const p = await signIn(page, email, `Focus ${tag}`);
  // The button bears the name without the space it was typed with.
  await expect(p.getByRole('button', { name: `Focus${tag}` })).toBeFocused();

  // A keyboard opens it: the field; a finger: the form, the soft keyboard left closed.
  await p.getByRole('button', { name: 'Dodaj pitanje' }).focus();
  await page.keyboard.press('Enter');
  await expect(p.getByRole('textbox', { name: 'Unesi pitanje' })).toBeFocused();
  await p.getByRole('button', { name: 'Odustani' }).tap();
  await p.getByRole('button', { name: 'Dodaj pitanje' }).tap();
  await expect(p.getByRole('group', { name: 'Novo pitanje' })).toBeFocused();
});

test('the gesture hint taken away by touch hands the focus to the card; leaving the deck empties what it said', async ({
  page,
}) => {
  await returningPlayer(page, { hint: true });
  await page.goto('/');
  await page.getByRole('button', { name: /Standard/ }).tap();
  const game = page.locator('[data-page="1"]');
  await game.getByRole('button', { name: 'OK' }).tap();
  // The tapped button disappears together with the hint, so the focus has to be handed on or it
  // would be lost.
  await expect(game.getByTestId('game-card')).toBeFocused();
  await game.getByTestId('game-card').tap();
  const spoken = game.getByTestId('card-spoken');
  // Shows that something was spoken; without this step the empty text at the end would prove
  // nothing.
  await expect(spoken).not.toHaveText('');
  await game.getByRole('button', { name: 'Nazad' }).tap();
  await expect(spoken).toHaveText('');
});

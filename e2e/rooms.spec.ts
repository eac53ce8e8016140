// Rooms played by six phones, each a browser context of its own at its own origin, on the
// emulators with the real rules: joining by link and by typed code, Standard and Duo rounds,
// the reveals, a reload mid-round, the host's hand-over, removal, the lock and the results.
import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { returningPlayer, settled, shot } from './support/app';
import { doubleTap } from './support/game';

/** A phone: its own context, origin (`phoneN.localhost`) and so its own anonymous account. */
interface Phone {
  page: Page;
  context: BrowserContext;
  /**
   * Typed when joining, and then the label of this player's vote button on the phones. Names are
   * matched exactly, so two players in one room must not share one.
   */
  name: string;
}

/**
 * Counts through all tests that share this module, so a later test does not reuse an earlier
 * phone's origin.
 */
let made = 0;

async function phone(browser: Browser, info: TestInfo, name: string): Promise<Phone> {
  const base = new URL(info.project.use.baseURL!);
  base.hostname = `phone${++made}.localhost`;
  // Copied from the project so that these phones behave like the `page` fixture's, apart from the
  // origin and the pixel ratio.
  const { viewport, isMobile, hasTouch, locale, userAgent } = info.project.use;
  const context = await browser.newContext({
    baseURL: base.origin,
    viewport,
    isMobile,
    hasTouch,
    locale,
    userAgent,
    // Six phones in one browser: one device pixel each keeps the machine's load down.
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await returningPlayer(page);
  return { page, context, name };
}

const layer = (p: Phone) => p.page.locator('.room-layer');
const players = (p: Phone) => layer(p).getByRole('list', { name: 'Igrači u sobi' });
/**
 * The exact match is needed because Playwright otherwise accepts part of a name: `Eva` would also
 * find `Izbaci Eva`.
 */
const button = (p: Phone, name: string) => layer(p).getByRole('button', { name, exact: true });
const standings = (p: Phone) => layer(p).getByRole('list', { name: 'Rezultat' });

/** Critical and serious findings of an axe scan of what the phone shows. */
async function axe(p: Phone, state: string): Promise<void> {
  await settled(p.page);
  const { violations } = await new AxeBuilder({ page: p.page }).analyze();
  // Each finding starts with the state it was seen in, because one test scans many screens.
  const bad = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${state}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

/** The host's new room from the menu; its code. */
async function createRoom(host: Phone, deck: 'Standard' | 'Duo', shots?: string): Promise<string> {
  await host.page.goto('/');
  await host.page.getByRole('button', { name: 'Igraj u sobi' }).tap();
  const name = layer(host).getByRole('textbox', { name: 'Tvoje ime' });
  await name.fill(host.name);
  // The detour through Spicy, the pictures and the scans run only when the caller passes a prefix,
  // so the second room is made without repeating them.
  if (shots) {
    // Spicy waits for the host's word that everyone is 18+; cancelled, the deck stays.
    await layer(host).getByRole('radio', { name: 'Spicy' }).tap();
    const dialog = host.page.getByRole('dialog', { name: 'Spicy je samo za odrasle' });
    await expect(dialog).toBeVisible();
    await axe(host, 'spicy confirmation');
    await dialog.getByRole('button', { name: 'Odustani' }).tap();
    await expect(layer(host).getByRole('radio', { name: 'Spicy' })).not.toBeChecked();
  }
  // `check` leaves a radio that is already chosen as it is, and fails if the deck does not end up
  // chosen.
  await layer(host).getByRole('radio', { name: deck }).check();
  if (shots) {
    await shot(host.page, `${shots}-setup`);
    await axe(host, 'host setup');
  }
  await button(host, 'Napravi sobu').tap();
  const code = layer(host).getByRole('group', { name: 'Kod sobe' });
  // Waits until the code is complete, since `textContent` reads once and does not wait for a
  // particular text.
  await expect(code).toHaveText(/^[A-Z0-9]{4}$/);
  return (await code.textContent())!;
}

/** A guest opens the room's link, gives a name (unless kept from before) and is in. */
async function joinByLink(guest: Phone, code: string): Promise<void> {
  await guest.page.goto(`/s/${code}`);
  await giveName(guest);
}

async function giveName(guest: Phone): Promise<void> {
  const name = layer(guest).getByRole('textbox', { name: 'Tvoje ime' });
  await name.fill(guest.name);
  await button(guest, 'Uđi').tap();
  // Returns only when the guest sees itself in the list. Calls made one after another therefore
  // fix the order in which the players joined.
  await expect(players(guest).getByText(guest.name, { exact: true })).toBeVisible();
}

async function seesEveryone(p: Phone, all: readonly Phone[]): Promise<void> {
  for (const o of all) await expect(players(p).getByText(o.name, { exact: true })).toBeVisible();
}

/** The phone's vote for `names` (two in Duo, then "Potvrdi"). */
async function vote(p: Phone, ...names: string[]): Promise<void> {
  // In Standard the one tap is the vote, in Duo the two choices count only after the confirmation.
  // At least one name must be given, as the checks below use the first.
  for (const n of names) await button(p, n).tap();
  if (names.length === 2) await button(p, 'Potvrdi').tap();
  await expect(button(p, names[0])).toHaveAttribute('aria-pressed', 'true');
  // A vote that has been taken is final, so the chosen button must be both pressed and disabled.
  await expect(button(p, names[0])).toBeDisabled();
}

async function revealed(p: Phone, rows: string[]): Promise<void> {
  // With an array, `toHaveText` asks for the same number of rows in the same order. A player
  // without votes must therefore have no row at all.
  await expect(standings(p).getByRole('listitem')).toHaveText(rows);
}

/** The question every phone shows; the same text on each. */
async function sameCard(all: readonly Phone[]): Promise<string> {
  const first = layer(all[0]).getByTestId('card-text');
  // The text is awaited before it is read, or an empty card could become the model that the others
  // are compared with.
  await expect(first).not.toBeEmpty();
  const text = (await first.textContent())!;
  // The icon card credits the category of a house question or the author of a community one.
  const credit = (p: Phone) => layer(p).getByRole('button', { name: /^(Kategorija|Autor): / });
  const named = (await credit(all[0]).getAttribute('aria-label'))!;
  for (const p of all.slice(1)) {
    await expect(layer(p).getByTestId('card-text')).toHaveText(text);
    await expect(credit(p)).toHaveAttribute('aria-label', named);
  }
  return text;
}

test('six phones play rooms: join, vote, reveal, reload, hand-over, kick, lock, results', async ({
  browser,
}, info) => {
  // Two rooms and one hand-over, which takes 20 s of the host's silence.
  test.setTimeout(300_000);
  const names = ['Domacin', 'Ana', 'Boris', 'Ceca', 'Dule', 'Eva'];
  // The phones are made in parallel, yet `Promise.all` keeps the order of the names, which the
  // unpacking below depends on.
  const all = await Promise.all(names.map((n) => phone(browser, info, n)));
  const [host, ana, boris, ceca, dule, eva] = all;
  // A seventh phone that stays out of the rooms until the locked one has to refuse it.
  const late = await phone(browser, info, 'Kasni');
  try {
    // Shared by the steps: the Duo room later replaces the Standard room's code, and the late
    // phone uses the newer one.
    let code = '';
    await test.step('the host makes a Standard room; five join, one by the code typed on the menu', async () => {
      code = await createRoom(host, 'Standard', 'room');
      await expect(host.page).toHaveURL(new RegExp(`/s/${code}$`));
      for (const g of [ana, boris, ceca, dule]) await joinByLink(g, code);
      await eva.page.goto('/');
      // Codes are shown in capitals; typing this one in small letters checks that the menu accepts
      // it that way too.
      await eva.page.getByRole('textbox', { name: 'Kod sobe' }).fill(code.toLowerCase());
      await eva.page.getByRole('button', { name: 'Uđi u sobu' }).tap();
      await axe(eva, 'name form');
      await shot(eva.page, 'room-name');
      await giveName(eva);
      await seesEveryone(host, all);
      await shot(host.page, 'room-lobby-host');
      await axe(host, 'lobby (host)');
      await axe(eva, 'lobby (guest)');
    });

    await test.step('a Standard round revealed once everyone voted', async () => {
      await button(host, 'Počni igru').tap();
      await sameCard(all);
      await axe(ana, 'voting');
      // A double tap likes the card, as on the one-phone game's card.
      await doubleTap(ceca.page, layer(ceca).getByTestId('game-card'));
      await expect(layer(ceca).getByTestId('heart')).toBeVisible();
      // Ana is left out because the sixth vote reveals the round. This keeps it open for the
      // picture of the voting.
      for (const p of [host, boris, ceca, dule, eva]) await vote(p, 'Ana');
      await shot(ana.page, 'room-voting');
      await vote(ana, 'Boris');
      // Five phones voted for Ana, and Ana voted for Boris, which gives 5 and 1.
      for (const p of all) await revealed(p, ['Ana: 5', 'Boris: 1']);
      await shot(dule.page, 'room-reveal');
      await shot(host.page, 'room-reveal-host');
      await axe(dule, 'reveal');
    });

    await test.step('a guest reloads mid-round: the same seat, the vote kept; the host reveals', async () => {
      await button(host, 'Sledeće pitanje').tap();
      await expect(layer(ana).getByRole('heading', { name: 'Pitanje 2' })).toBeVisible();
      // Only two of the six vote, so the round cannot close by itself and the reload falls in the
      // middle of it.
      await vote(boris, 'Ceca');
      await vote(ana, 'Ceca');
      await boris.page.reload();
      await expect(layer(boris).getByRole('heading', { name: 'Pitanje 2' })).toBeVisible();
      await expect(button(boris, 'Ceca')).toHaveAttribute('aria-pressed', 'true');
      await expect(button(boris, 'Ceca')).toBeDisabled();
      // One seat each, the reloaded phone's too.
      await expect(button(host, 'Boris')).toHaveCount(1);
      await expect(layer(host).getByText('Glasalo: 2 od 6')).toBeVisible();
      // The host may reveal before everyone has voted. The two votes went to Ceca, so hers is the
      // only row.
      await button(host, 'Otkrij').tap();
      for (const p of all) await revealed(p, ['Ceca: 2']);
    });

    await test.step('the host ends the game: every phone shows the results', async () => {
      await button(host, 'Završi igru').tap();
      for (const p of all)
        await expect(p.page.getByRole('heading', { name: 'Kraj igre' })).toBeVisible();
      await shot(ana.page, 'room-results');
      await axe(ana, 'results');
    });

    await test.step('a Duo room: the kept names, two choices each, revealed by all votes', async () => {
      code = await createRoom(host, 'Duo');
      // Joined one at a time and in this order, which makes Ana the first guest and so the one who
      // takes over in the next step.
      for (const g of [ana, boris, ceca, dule, eva]) {
        await g.page.goto(`/s/${code}`);
        // The name must already be there from the first room. `giveName` would fill it in and hide
        // a name that had been lost.
        await expect(layer(g).getByRole('textbox', { name: 'Tvoje ime' })).toHaveValue(g.name);
        await button(g, 'Uđi').tap();
      }
      await seesEveryone(host, all);
      await button(host, 'Počni igru').tap();
      await sameCard(all);
      await button(ana, 'Eva').tap();
      await shot(ana.page, 'room-duo-picking');
      // The second tap takes the choice back. Without it, the first tap inside `vote` would clear
      // Eva where it should choose her.
      await button(ana, 'Eva').tap();
      for (const p of [host, ana, boris, ceca, dule]) await vote(p, 'Eva', 'Dule');
      await vote(eva, 'Ana', 'Dule');
      // Six players with two choices each make 12 votes: all six chose Dule, five chose Eva and
      // one chose Ana.
      for (const p of all) await revealed(p, ['Dule: 6', 'Eva: 5', 'Ana: 1']);
    });

    const guests = [ana, boris, ceca, dule, eva];
    await test.step('the host closes their page: the player who joined first takes over', async () => {
      // The next question is opened before the host leaves, so the hand-over happens with a round
      // still waiting for votes.
      await button(host, 'Sledeće pitanje').tap();
      await expect(layer(ana).getByRole('heading', { name: 'Pitanje 2' })).toBeVisible();
      await host.context.close();
      // 20 s without the host's heartbeat, and up to 10 s since its last one; on a loaded
      // machine the successor's look at the seats may take a few tries more.
      await expect(button(ana, 'Otkrij')).toBeVisible({ timeout: 120_000 });
      // Eva does not vote, so the round stays open until Ana reveals it, which shows that the
      // host's controls work for her. Four votes for the same pair give 4 and 4.
      for (const p of guests.slice(0, 4)) await vote(p, 'Boris', 'Ceca');
      await button(ana, 'Otkrij').tap();
      for (const p of guests) await revealed(p, ['Boris: 4', 'Ceca: 4']);
      await expect(button(ana, 'Sledeće pitanje')).toBeVisible();
    });

    await test.step('the new host removes a player and locks the room', async () => {
      await layer(ana).getByText('Igrači i soba').tap();
      await layer(ana).getByRole('button', { name: 'Izbaci Eva' }).tap();
      await expect(eva.page.getByRole('heading', { name: 'Izbačen si' })).toBeVisible();
      await shot(eva.page, 'room-kicked');
      await axe(eva, 'removed');
      await eva.page.getByRole('button', { name: 'Nazad u meni' }).tap();
      await expect(eva.page.getByRole('button', { name: 'Igraj u sobi' })).toBeVisible();
      // The address has to end in a slash again, which `/s/` and a code does not: the removed
      // phone has left the room's link as well.
      await expect(eva.page).toHaveURL(/\/$/);
      await button(ana, 'Zaključaj sobu').tap();
      // The changed button shows that the lock is on. Without this wait the late phone could try
      // to enter before it.
      await expect(button(ana, 'Otključaj sobu')).toBeVisible();
      await late.page.goto(`/s/${code}`);
      await layer(late).getByRole('textbox', { name: 'Tvoje ime' }).fill(late.name);
      await button(late, 'Uđi').tap();
      // The link of a locked room still opens the name form; the refusal comes only after the
      // guest asks to enter.
      await expect(layer(late).getByRole('alert')).toHaveText(/zaključana/);
      await shot(late.page, 'room-refused');
      await axe(late, 'refused');
    });

    await test.step('the new host ends the game', async () => {
      await button(ana, 'Završi igru').tap();
      // Eva was removed and is back in the menu, so only the first four guests can show the
      // results.
      for (const p of guests.slice(0, 4))
        await expect(p.page.getByRole('heading', { name: 'Kraj igre' })).toBeVisible();
    });
  } finally {
    // Contexts made by hand are closed by hand, also after a failed step. The host's was closed
    // earlier, and the `catch` keeps one failed close from failing the test.
    await Promise.all([...all, late].map((p) => p.context.close().catch(() => {})));
  }
});

/** Presses Tab until the focus is on the control named `name`. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Tab is pressed before the first look, so the search starts at the control after the focused
  // one. The limit of 40 turns a control that the keyboard cannot reach into an error and not an
  // endless loop.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('the control was not reached with Tab');
}

test('a round played by keyboard alone', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const [host, ana, boris] = await Promise.all(
    ['Tastatura', 'Ana', 'Boris'].map((n) => phone(browser, info, n)),
  );
  try {
    const k = host.page.keyboard;
    await host.page.goto('/');
    await tabTo(host.page, host.page.getByRole('button', { name: 'Igraj u sobi' }));
    await k.press('Enter');
    const name = layer(host).getByRole('textbox', { name: 'Tvoje ime' });
    await tabTo(host.page, name);
    await k.type(host.name);
    await tabTo(host.page, button(host, 'Napravi sobu'));
    await k.press('Enter');
    const code = (await layer(host).getByRole('group', { name: 'Kod sobe' }).textContent())!;
    // The guests join and vote by touch; the keyboard rule applies to the host's phone.
    for (const g of [ana, boris]) await joinByLink(g, code);
    await seesEveryone(host, [host, ana, boris]);
    await tabTo(host.page, button(host, 'Počni igru'));
    await k.press('Enter');
    await sameCard([host, ana, boris]);
    await tabTo(host.page, button(host, 'Ana'));
    await k.press('Enter');
    await expect(button(host, 'Ana')).toHaveAttribute('aria-pressed', 'true');
    await vote(ana, 'Boris');
    await vote(boris, 'Ana');
    // The host and Boris chose Ana, and Ana chose Boris. With all three votes in, the round is
    // revealed without a further key.
    await revealed(host, ['Ana: 2', 'Boris: 1']);
    await tabTo(host.page, button(host, 'Sledeće pitanje'));
    await k.press('Enter');
    await expect(layer(host).getByRole('heading', { name: 'Pitanje 2' })).toBeVisible();
    // The card itself must have the focus before `l` is pressed, as the key is sent to whatever is
    // focused.
    await tabTo(host.page, layer(host).getByTestId('game-card'));
    await k.press('l');
    await expect(layer(host).getByTestId('heart')).toBeVisible();
  } finally {
    await Promise.all([host, ana, boris].map((p) => p.context.close().catch(() => {})));
  }
});

test('the menu keeps its decks and links; offline the room entries say so', async ({ page }) => {
  await returningPlayer(page);
  await page.goto('/');
  // The exact match matters for `IG`: Playwright ignores case in partial names, so it would also
  // find `Igraj u sobi`.
  for (const name of ['Standard', 'Spicy', 'Duo', 'YT', 'IG', 'WEB'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await shot(page, 'menu-rooms');
  await page.context().setOffline(true);
  await expect(page.getByText('Za igru u sobi treba internet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Igraj u sobi' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // `force` skips Playwright's wait for an enabled control, so the tap reaches the disabled button
  // and the next line can show that no room layer opens.
  await page.getByRole('button', { name: 'Igraj u sobi' }).tap({ force: true });
  await expect(page.locator('.room-layer')).toHaveCount(0);
  await shot(page, 'menu-offline');
  // The one-phone game plays as before.
  await page.getByRole('button', { name: 'Standard', exact: true }).tap();
  // The card starts with `Započni` on it, so one tap has to bring a question, and it has to do so
  // while the phone is still offline.
  const card = page.locator('[data-page="1"]').getByTestId('game-card');
  await card.tap();
  await expect(card.getByTestId('card-text')).not.toHaveText('Započni');
  await page.context().setOffline(false);
});

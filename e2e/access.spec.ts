/*
 * Drives the app with the keyboard alone, checks the languages it declares, and scans its screens
 * with axe. A test opens the menu through `returning`, or loads the page bare to meet the rules of
 * a first start. The keyboard tests check where the focus lands and, on most page changes, what
 * the announcer says. The axe test walks one long path in a fixed order, because a screen is
 * reached from the one before it. Along the way `scan` adds to a shared list, which is judged only
 * at the end, so a finding on an early screen does not hide the later ones.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { deleteDoc, queryEqual, setDoc } from './support/emulator';
import { addPage, menu, returningPlayer, settled, slot, still } from './support/app';
import { chooseDeck, gamePage, playDeck, press } from './support/game';

const announcer = (page: Page) => page.getByTestId('announcer');

/** A player who has seen the rules (and, unless asked, the gesture hint), on the menu. */
async function returning(page: Page, { hint = false } = {}) {
  await returningPlayer(page, { hint });
  await page.goto('/');
}

/** Tabs forward until `target` has the focus (at most `max` presses). */
async function tabTo(page: Page, target: Locator, max = 15) {
  // The focus is checked before each press, so a target that already has it costs no key. With
  // `max` at 15, the fifteenth press ends the loop unchecked; the expectation after the loop
  // covers that step and fails the test when the target was not reached.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('keyboard alone: a whole deck, a like, and the focus on every page change', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await returning(page);
  const menuTitle = menu(page).getByRole('heading', { name: 'Zorvik?' });
  // The title must hold the focus first: the Tab presses that follow count from there.
  await expect(menuTitle).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: /Standard/ }));
  await page.keyboard.press('Enter');
  const g = gamePage(page, 'Standard');
  const { root: game, card, text } = g;
  await expect(card).toBeFocused();
  await expect(announcer(page)).toHaveText('Špil Standard');
  await expect(card).toHaveAccessibleDescription(
    /Tasteri: Enter, razmak ili strelica desno za sledeće pitanje, L da ti se svidi/,
  );

  const seen = await playDeck(page, g, ['Enter', ' ', 'ArrowRight']);
  // A set drops repeats, so 50 means that the deck dealt 50 different texts; one question dealt
  // twice would give 49.
  expect(new Set(seen).size).toBe(50);
  await press(page, g);
  await page.keyboard.press('l');
  await expect(announcer(page)).toHaveText('Sviđa ti se');
  await expect(g.heart).toBeVisible();
  // Either label passes, so the test does not depend on which of the two the dealt question
  // carries.
  await expect(game.getByRole('button', { name: /^Kategorija: |^Autor: / })).toBeVisible();

  // "Nazad" follows the card; the menu takes the focus back at its title.
  await page.keyboard.press('Tab');
  await expect(game.getByRole('button', { name: 'Nazad' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menuTitle).toBeFocused();
  await expect(announcer(page)).toHaveText('Početni meni');

  await tabTo(page, menu(page).getByRole('button', { name: 'Pravila' }));
  await page.keyboard.press('Enter');
  await expect(slot(page, 4).getByRole('heading', { name: 'PRAVILA' })).toBeFocused();
  await expect(announcer(page)).toHaveText('Pravila');
  // One Tab from the heading has to reach the control that leads back to the menu. Another
  // focusable element placed between them would make the Enter below act on that instead.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(menuTitle).toBeFocused();

  await tabTo(page, menu(page).getByRole('button', { name: 'Dodaj pitanje' }));
  await page.keyboard.press('Enter');
  await expect(
    addPage(page).getByRole('heading', { name: 'Ulogujte se da dodate pitanje' }),
  ).toBeFocused();
  await expect(announcer(page)).toHaveText('Dodaj pitanje');

  // The back gesture (the browser's back) lands on the menu's title too.
  await page.goBack();
  await expect(menuTitle).toBeFocused();
  await expect(announcer(page)).toHaveText('Početni meni');

  // Reopening the deck: the card again, on the question it was left at.
  const left = await text.innerText();
  await tabTo(page, page.getByRole('button', { name: /Standard/ }));
  await page.keyboard.press('Enter');
  await expect(card).toBeFocused();
  // `left` was read with the menu already up, so the deck's page has to keep its card in the
  // document after the player leaves it.
  await expect(text).toHaveText(left);
});

test('the gesture hint: its OK has the focus, says the keys in Serbian, and hands the focus to the card', async ({
  page,
}) => {
  await returning(page, { hint: true });
  await tabTo(page, page.getByRole('button', { name: /Duo/ }));
  await page.keyboard.press('Enter');
  const game = slot(page, 3);
  const ok = game.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  const dialog = game.getByRole('dialog');
  await expect(dialog).toHaveAttribute('lang', 'en');
  await expect(dialog).toHaveAccessibleDescription(/Dupli dodir: sviđa ti se/);
  // The description is looked up by the id the dialog names, so `aria-describedby` has to hold
  // exactly one id; two would turn this selector into a search for a descendant. The element
  // carries its own `lang` because it would otherwise inherit the dialog's English.
  await expect(game.locator('#' + (await dialog.getAttribute('aria-describedby')))).toHaveAttribute(
    'lang',
    'sr-Latn',
  );
  await page.keyboard.press('Enter');
  // A count of zero means the button is gone from the document, not just out of sight.
  await expect(ok).toHaveCount(0);
  await expect(game.getByTestId('game-card')).toBeFocused();
});

test('the document is in Serbian (Latin script); the English strings are marked', async ({
  page,
}) => {
  await returning(page);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('sr-Latn');
  // The name is searched in the whole document, where several buttons may carry it, and a click on
  // a locator that matches more than one element throws; hence `first`.
  await page.getByRole('button', { name: 'Dodaj pitanje' }).first().click();
  const add = addPage(page);
  await expect(add.getByText('Sign in with Google')).toHaveAttribute('lang', 'en');
  // The text sits inside the marked element, so the attribute is read from its parent.
  await expect(add.getByText('By Signing in you agree to our').locator('..')).toHaveAttribute(
    'lang',
    'en',
  );
  // Decorative icons say nothing: the deck and link buttons are named by their labels alone.
  await page.goBack();
  // Without `exact`, a name matches as a substring, and an icon that added a word to "Duo" would
  // go unnoticed.
  for (const name of ['Standard', 'Spicy', 'Duo', 'YT', 'IG', 'WEB'])
    await expect(menu(page).getByRole('button', { name, exact: true })).toBeVisible();
});

/**
 * One broken rule in one state of the app. `fixedLook` is a subset of `targets`: the last step of
 * the axe test subtracts it and fails on what remains.
 */
interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
  /** The targets that draw in the colours of the fixed look (see below). */
  fixedLook: string[];
}

/**
 * What the fixed look colours, which may fall short of the contrast rules: white on the score
 * and delete chips. The form's error label and "Pošalji" must pass.
 */
const fixedLook = (page: Page) => {
  // These are locators, resolved anew at each scan. Where the chips are not in the document they
  // match nothing, and no target is excused.
  const add = addPage(page);
  return [add.getByTestId('score'), add.getByRole('button', { name: 'ukloni' })];
};

/** Critical and serious findings of an axe scan of the page as it stands. */
async function scan(page: Page, state: string, found: Finding[]) {
  // axe judges the page as drawn at that moment, so a fade still running could pass for poor
  // contrast.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // `elementHandles` does not wait and yields an empty list when nothing matches, so screens
  // without the chips cost no timeout.
  const fixed = (await Promise.all(fixedLook(page).map((l) => l.elementHandles()))).flat();
  for (const v of violations) {
    // An impact of minor, moderate or null is left out of the report altogether.
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const finding: Finding = { state, rule: v.id, impact: v.impact, targets: [], fixedLook: [] };
    for (const n of v.nodes) {
      // axe gives a target as a list of selectors. Joined, it is both the name in the report and
      // the selector that finds the element again below.
      const target = n.target.join(' ');
      finding.targets.push(target);
      // Only the contrast rule can be excused, and the page is asked only for that rule.
      // `contains` is also true for the element itself, so a chip and the text inside it both
      // count; a missing name on the same chip would still fail.
      const inFixedLook =
        v.id === 'color-contrast' &&
        (await page
          .locator(target)
          .evaluate((el, look) => look.some((f) => f.contains(el)), fixed));
      if (inFixedLook) finding.fixedLook.push(target);
    }
    // Pushed even when every target is excused, so the written report shows those too.
    found.push(finding);
  }
}

test('axe finds nothing critical or serious on any screen but the fixed colours', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const found: Finding[] = [];
  // First start: the rules.
  await page.goto('/');
  await expect(page.getByText('PRAVILA', { exact: true })).toBeVisible();
  await scan(page, 'rules', found);
  await page.getByRole('button', { name: 'OK' }).click();
  await scan(page, 'menu', found);

  for (const [deck, n] of [
    ['Standard', 1],
    ['Spicy', 2],
    ['Duo', 3],
  ] as const) {
    const g = await chooseDeck(page, deck);
    const game = g.root;
    // The hint is expected on the first deck opened. It is dismissed here, and the other two decks
    // are played without it.
    if (n === 1) {
      await scan(page, 'game: gesture hint', found);
      await game.getByRole('button', { name: 'OK' }).click();
    }
    await scan(page, `game ${deck}: start card`, found);
    await game.getByTestId('game-card').focus();
    await press(page, g);
    await game.getByRole('button', { name: /^Kategorija: |^Autor: / }).click();
    await still(game.getByTestId('creator-bubble'));
    await scan(page, `game ${deck}: question, bubble open`, found);
    if (n === 3) {
      // The click on the label may have left the focus on that button; L is meant for the card.
      await game.getByTestId('game-card').focus();
      await page.keyboard.press('l');
      await expect(g.heart).toBeVisible();
      await scan(page, 'game: heart', found);
      // The replay card ends the deck. The limit of 40 presses keeps the loop from running on if
      // its text does not turn up.
      for (let i = 0; i < 40 && (await g.text.innerText()) !== 'Igraj ponovo'; i++)
        await press(page, g);
      await scan(page, 'game: replay card', found);
    }
    await game.getByRole('button', { name: 'Nazad' }).click();
  }

  await page.getByRole('button', { name: 'Dodaj pitanje' }).first().click();
  const add = addPage(page);
  await expect(add.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await scan(page, 'add page: sign-in panel', found);
  await add.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Izaberi nalog' });
  await expect(chooser).toBeVisible();
  await scan(page, 'add page: account chooser', found);
  // The time in base 36 gives each run its own address, so the query below finds this run's
  // account.
  const email = `axe-${Date.now().toString(36)}@primer.rs`;
  await chooser.getByPlaceholder('ime@primer.rs').fill(email);
  await chooser.getByPlaceholder('Ime i prezime').fill('Aks Proba');
  await chooser.getByRole('button', { name: 'Prijavi se' }).click();
  await expect(add.getByTestId('question-list')).toBeVisible({ timeout: 20_000 });
  await scan(page, 'add page: profile, empty list', found);
  // Questions in each state the list shows: waiting, approved, turned down, anonymous.
  const uid = (await queryEqual('korisnici', 'email', email))[0]!.id;
  const states = [
    { views: 0, anonymous: false },
    { views: 4, anonymous: false },
    { views: -1, anonymous: true },
  ];
  for (const [i, st] of states.entries()) {
    // The spread adds `views` and `anonymous`: index 2 becomes a duo question with views -1, sent
    // anonymously. The index in the id lets the loop near the end delete the same documents.
    await setDoc(`korisnickaPitanja/axe-${uid}-${i}`, {
      value: `Ko bi ${i} prvi prošao proveru pristupačnosti?`,
      category: ['vanilla', 'spicy', 'duo'][i],
      creator: 'Aks Proba',
      creatorId: uid,
      rarity: 1,
      likes: 0,
      timeCreated: new Date(),
      ...st,
    });
  }
  await expect(add.getByTestId('sent-question')).toHaveCount(3);
  await scan(page, 'add page: list of questions', found);
  await add.getByRole('button', { name: 'Podešavanja' }).click();
  await scan(page, 'add page: profile menu open', found);
  // The second click closes the menu again, before the form is opened.
  await add.getByRole('button', { name: 'Podešavanja' }).click();
  await add.getByRole('button', { name: 'Dodaj pitanje' }).click();
  // Nothing was typed, so sending has to be refused with the error.
  await add.getByRole('button', { name: 'Pošalji' }).click();
  await expect(add.getByRole('alert')).toHaveText('Pogresan format!');
  await scan(page, 'add page: form with its error', found);
  // A question on its way out, with "Vrati" in its place.
  await add.getByRole('button', { name: 'Odustani' }).click();
  await add.getByRole('button', { name: 'ukloni' }).first().click();
  await expect(add.getByRole('button', { name: 'Vrati' })).toBeVisible();
  await scan(page, 'add page: a delete waiting for "Vrati"', found);
  await add.getByRole('button', { name: 'Vrati' }).click();
  await add.getByRole('button', { name: 'Podešavanja' }).click();
  await add.getByRole('button', { name: 'Promeni ime' }).click();
  await add.getByRole('textbox', { name: 'Novo ime' }).fill('ab');
  await add.getByRole('textbox', { name: 'Novo ime' }).press('Enter');
  await expect(add.getByRole('alert')).toHaveText('Manje od 3 karaktera!');
  await scan(page, 'add page: rename refused', found);

  for (let i = 0; i < states.length; i++) await deleteDoc(`korisnickaPitanja/axe-${uid}-${i}`);

  // Written before the expectation, so a failing run leaves its report as well.
  writeFileSync(test.info().outputPath('axe.json'), JSON.stringify(found, null, 2));
  const table = found.map((f) => `${f.state} | ${f.rule} (${f.impact}) | ${f.targets.length}`);
  console.log(`axe findings:\n${table.join('\n')}`);
  // Only the colours of the fixed look may fall short of the contrast rules.
  const others = found
    .map(({ fixedLook: look, ...f }) => ({
      ...f,
      targets: f.targets.filter((t) => !look.includes(t)),
    }))
    .filter((f) => f.targets.length > 0);
  // With targets a and b of which a is excused, b remains and fails the test; with both excused
  // the finding is dropped. Comparing with an empty list prints the remaining findings in the
  // failure message.
  expect(others).toEqual([]);
});

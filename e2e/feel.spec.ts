import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { firestoreUrl } from '../scripts/lib/emulatorConfig.mjs';
import { analyticsReports, deleteDoc, setDoc, snapshotHolds } from './support/emulator';
import { flipEnded, frames, returningPlayer, still, textsOver, toAddPage } from './support/app';
import { centre, chooseDeck, keyboardDeck, press, swipe, watchCards } from './support/game';
import { storedQuestion } from '../src/test/storedQuestion';

/** A returning player (rules and hint seen) on the menu; optionally without the cloud. */
async function openApp(page: Page, { cloud = true } = {}) {
  await returningPlayer(page);
  // Without the cloud only the built-in bank is dealt: its counts are known.
  if (!cloud) await page.route(`${firestoreUrl}/**`, (route) => route.abort());
  await page.goto('/');
}

/** A finger held on the card and drawn to the left over `ms`, reporting every 25 ms. */
async function drag(cdp: CDPSession, target: Locator, ms: number, step = 25) {
  const { x, y } = await centre(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const start = Date.now();
  for (let i = 1; Date.now() - start < ms; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - ((i * 3) % 120), y: y + (i % 7) }],
    });
    await new Promise((r) => setTimeout(r, step));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('one swipe, one card', () => {
  test('a drag held for 1.5 s advances one card; the next needs a new touch', async ({ page }) => {
    await openApp(page);
    const { card, text } = await chooseDeck(page, 'Standard');
    const cards = await watchCards(text);
    const cdp = await page.context().newCDPSession(page);
    await drag(cdp, card, 1500);
    await flipEnded(card);
    // Nothing follows the lift either (a tap would show within 40 frames): one text throughout.
    expect(await textsOver(text, 40)).toHaveLength(1);
    expect(await cards()).toBe(1);
    const first = await text.innerText();
    expect(first).not.toBe('Započni');
    await drag(cdp, card, 300);
    await expect(text).not.toHaveText(first);
    await flipEnded(card);
    expect(await textsOver(text, 40)).toHaveLength(1);
    expect(await cards()).toBe(2);
  });

  test('"Nazad" right after a fast swipe goes back, and nothing on the menu takes the tap', async ({
    page,
  }) => {
    await openApp(page);
    const { card, text, back } = await chooseDeck(page, 'Standard');
    const cards = await watchCards(text);
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = await centre(back);
    await swipe(cdp, card);
    await page.touchscreen.tap(x, y);
    await expect(page.getByRole('button', { name: /Standard/ })).toBeVisible({ timeout: 2000 });
    // A click the menu took late would report within these frames.
    await frames(page, 30);
    const reports = await analyticsReports(page);
    // One report, of the game; no link pad under the finger took the tap as well.
    const events = reports.filter((r) => r.kind === 'event');
    expect(events.map((r) => r.name)).toEqual(['game_played']);
    // The swipe's card came, and the game counted it alone: the tap on "Nazad" dealt none.
    expect(await cards()).toBe(1);
    expect(events[0]?.params).toMatchObject({ questions_shown: 1 });
  });
});

/** Whether two boxes share any area. */
function overlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('nothing under "Nazad"', () => {
  const run = `e2e-i17-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  // 140 characters, the longest a player can send.
  const long = (i: number) => `Ko bi ${i} ${run} `.padEnd(139, 'ž').slice(0, 139) + '?';
  // The longest the approved-questions snapshot carries (8,000 bytes a record): a text only
  // the database could hold, 50 times what a card was made for.
  const huge = (i: number) => `Ko bi ${i} ${run} `.padEnd(7_799, 'dugacko ').slice(0, 7_799) + '?';
  const ids: string[] = [];
  const sizes = [
    { width: 360, height: 640 },
    { width: 640, height: 360 },
  ];

  test.beforeAll(async () => {
    for (let i = 0; i < 14; i++) {
      const id = `${run}-${i}`;
      ids.push(id);
      await setDoc(
        `korisnickaPitanja/${id}`,
        storedQuestion({
          value: i % 2 ? huge(i) : long(i),
          category: 'duo',
          creator: 'Mina.k',
          creatorId: `${run}-author`,
        }),
      );
    }
  });
  test.afterAll(async () => {
    for (const id of ids) await deleteDoc(`korisnickaPitanja/${id}`);
  });

  test('the card of a 140- and of a 7,800-character question stays clear of it, upright and sideways', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await expect.poll(() => snapshotHolds(ids), { timeout: 90_000 }).toBe(true);
    await page.setViewportSize(sizes[0]);
    await openApp(page);
    const g = await chooseDeck(page, 'Duo');
    const { card, text, back } = g;
    const found = new Map<'long' | 'huge', string>();
    for (let i = 0; i < 62 && found.size < 2; i++) {
      const t = await press(page, g);
      const kind = t.length > 140 ? 'huge' : 'long';
      if (!t.includes(run) || found.has(kind)) continue;
      found.set(kind, t);
      for (const size of sizes) {
        await page.setViewportSize(size);
        await still(card, 10);
        const c = (await card.boundingBox())!;
        const b = (await back.boundingBox())!;
        expect(overlap(c, b), `card and "Nazad" at ${size.width}×${size.height}`).toBe(false);
        expect(c.y).toBeGreaterThanOrEqual(0);
        expect(c.y + c.height).toBeLessThanOrEqual(size.height);
        // The whole text is drawn inside the card, or cut with an ellipsis when even the
        // smallest size cannot hold it; never beyond the card.
        const [shown, needed, clamped] = await text.evaluate((el) => [
          el.clientHeight,
          el.scrollHeight,
          getComputedStyle(el.querySelector('span')!).webkitLineClamp !== 'none',
        ]);
        if (t.length <= 140) {
          expect(clamped).toBe(false);
          expect(needed).toBeLessThanOrEqual(shown + 1);
        } else {
          expect(clamped).toBe(true);
          const lines = (await text.locator('span').boundingBox())!;
          expect(lines.y + lines.height).toBeLessThanOrEqual(c.y + c.height - 20);
        }
        await page.screenshot({
          path: test.info().outputPath(`card-${kind}-${size.width}x${size.height}.png`),
        });
      }
      await page.setViewportSize(sizes[0]);
      await still(card, 10);
    }
    expect([...found.keys()].sort()).toEqual(['huge', 'long']);
  });

  for (const size of sizes) {
    test(`the add page leaves it room at ${size.width}×${size.height}`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(size);
      await openApp(page);
      const p = await toAddPage(page);
      const back = p.getByRole('button', { name: 'Nazad' });
      const clear = async (targets: Locator, within?: Locator) => {
        const b = (await back.boundingBox())!;
        const area = within ? (await within.boundingBox())! : undefined;
        for (const el of await targets.all()) {
          const box = await el.boundingBox();
          if (!box) continue;
          // Only the part the list shows counts; the rest is scrolled out of sight.
          const seen = area
            ? {
                x: Math.max(box.x, area.x),
                y: Math.max(box.y, area.y),
                width: Math.min(box.x + box.width, area.x + area.width) - Math.max(box.x, area.x),
                height:
                  Math.min(box.y + box.height, area.y + area.height) - Math.max(box.y, area.y),
              }
            : box;
          if (seen.width <= 0 || seen.height <= 0) continue;
          expect(overlap(seen, b), `${await el.innerText()} under "Nazad"`).toBe(false);
        }
      };
      await expect(p.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
      await clear(p.getByTestId('sign-in-panel').locator(':scope > *'));
      await page.screenshot({
        path: test.info().outputPath(`add-sign-in-${size.width}x${size.height}.png`),
      });

      // Signed in, with questions enough to fill the list, and the form open at its end.
      await p.getByRole('button', { name: 'Sign in with Google' }).tap();
      const chooser = page.getByRole('dialog', { name: 'Izaberi nalog' });
      await chooser.getByPlaceholder('ime@primer.rs').fill(`${run}-${size.width}@primer.rs`);
      await chooser.getByPlaceholder('Ime i prezime').fill('Probni Igrač');
      await chooser.getByRole('button', { name: 'Prijavi se' }).tap();
      const list = p.getByTestId('question-list');
      await expect(list).toBeVisible({ timeout: 20_000 });
      const tile = p.getByRole('button', { name: 'Dodaj pitanje' });
      await expect(tile).toBeVisible();
      const send = p.getByRole('button', { name: 'Pošalji' });
      // While the new profile settles, a busy run may re-render the list under the first tap.
      await expect(async () => {
        if (!(await send.isVisible())) await tile.tap();
        await expect(send).toBeVisible({ timeout: 3_000 });
      }).toPass({ timeout: 30_000 });
      // The list's own scroll to the form first, then to its end.
      await still(list);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await still(list);
      const form = p.getByTestId('add-form');
      await clear(form.getByRole('button').or(form.getByRole('textbox')), list);
      await page.screenshot({
        path: test.info().outputPath(`add-form-${size.width}x${size.height}.png`),
      });
      await p.getByRole('button', { name: 'Odustani' }).tap();
      await still(list);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await still(list);
      await clear(list.locator(':scope > *'), list);
    });
  }
});

test.describe('no repeats across deals (the built-in bank alone)', () => {
  // Decks played through by keys, card by card.
  test.describe.configure({ timeout: 240_000 });
  test.beforeEach(({ page }) => openApp(page, { cloud: false }));

  test('Standard: two deals in a row share nothing, nor the next one after a reload', async ({
    page,
  }) => {
    const deck = await keyboardDeck(page, 'Standard');
    const first = await deck.play();
    const second = await deck.play();
    expect(first).toHaveLength(50);
    expect(second).toHaveLength(50);
    expect(second.filter((q) => first.includes(q))).toEqual([]);
    await deck.reload();
    const third = await deck.play();
    expect(third).toHaveLength(50);
    expect(new Set([...first, ...second, ...third]).size).toBe(150);
  });

  test('Spicy: two deals, a reload between them, show all 88 spicy questions', async ({ page }) => {
    const deck = await keyboardDeck(page, 'Spicy');
    const first = await deck.play();
    await deck.reload();
    const second = await deck.play();
    expect(first.length + second.length).toBe(100);
    expect(new Set([...first, ...second]).size).toBe(88);
  });

  test('Duo: a replay never opens with the card just seen, in a row or after a reload', async ({
    page,
  }) => {
    const deck = await keyboardDeck(page, 'Duo');
    const first = await deck.play();
    const opening = await deck.next();
    expect(opening).not.toBe(first.at(-1));
    const rest = await deck.play();
    // A new deal holds the 4 Duo questions the first one left out.
    expect(new Set([...first, opening, ...rest]).size).toBe(34);
    await deck.reload();
    expect(await deck.next()).not.toBe(rest.at(-1));
  });
});

test('the screen stays on while a deck is open: the wake lock is taken, and given back on leaving or hiding', async ({
  page,
}) => {
  // Records the app's wake locks; the browser's own would depend on the machine's screen.
  await page.addInitScript(() => {
    const locks: { released: boolean }[] = [];
    (window as unknown as { locks_: typeof locks }).locks_ = locks;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          const s = { released: false, release: async () => void (s.released = true) };
          locks.push(s);
          return s;
        },
      },
    });
  });
  await openApp(page);
  const held = () =>
    page.evaluate(() =>
      (window as unknown as { locks_: { released: boolean }[] }).locks_.map((l) => !l.released),
    );
  expect(await held()).toEqual([]);
  const { back } = await chooseDeck(page, 'Spicy');
  await expect.poll(held).toEqual([true]);
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(held).toEqual([false]);
  await setHidden(false);
  await expect.poll(held).toEqual([false, true]);
  await back.click();
  await expect(page.getByRole('button', { name: /Spicy/ })).toBeVisible();
  await expect.poll(held).toEqual([false, false]);
});

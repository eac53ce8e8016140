/*
 * Follows reported questions through the app, the database and the review console, all on the
 * emulators. A hook first stores a batch of questions unique to the run and waits until the
 * snapshot holds them. The long test then plays until one of them is dealt, reports it from the
 * page, adds reports from two more accounts, sees it vanish from the snapshot and from a new
 * phone's start, and has the console bring it back. The short one looks at the reports tab at
 * phone size. Both rely on `texts`, which leads from a question's text to its id, and on
 * `otherPlayers`, whose accounts the last hook removes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  accounts,
  appLog,
  deleteDoc,
  docs,
  getDoc,
  sendReport,
  setDoc,
  snapshotHolds,
} from './support/emulator';
import { returningPlayer, shot, still } from './support/app';
import { chooseDeck, playUntil, swipe } from './support/game';

const laptop = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false };

/** A report as another phone writes it: its own account, the server's time. */
async function reportFrom(id: string, reason: string): Promise<string> {
  // A new anonymous account per call makes two calls count as two reporters. The caller has to put
  // the returned uid in `otherPlayers`, or the account outlives the run.
  const { uid, idToken } = await accounts.anonymous();
  expect(await sendReport(idToken, uid, id, reason)).toBe(200);
  return uid;
}

/** What the device kept in IndexedDB under `key`. */
function kept(page: Page, key: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the key
  // travels as an argument.
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('zorvik');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return new Promise<unknown>((resolve, reject) => {
      // A key that was not written gives undefined and no error, which is why `freshStart` can
      // poll for a truthy value.
      const r = db.transaction('kept').objectStore('kept').get(k);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  }, key);
}

/** A new phone's start: the community questions it received, by id. */
async function freshStart(browser: Browser): Promise<{ page: Page; received: string }> {
  // A context of its own starts with empty storage, so whatever is found there later came with
  // this start. The caller closes it through `page.context()`.
  const context = await browser.newContext();
  const page = await context.newPage();
  await returningPlayer(page);
  await page.goto('/');
  await expect.poll(async () => (await appLog(page)).some((l) => l.includes('NETA'))).toBe(true);
  await expect.poll(() => kept(page, 'communityQuestions')).toBeTruthy();
  // Kept as JSON so that callers can search for an id with its quotes. Without them `…-1` would
  // also be found inside `…-15`.
  return { page, received: JSON.stringify(await kept(page, 'communityQuestions')) };
}

const run = `e2e-rep-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
const texts = new Map<string, string>();
const seeded = 16;
const otherPlayers: string[] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  for (let i = 0; i < seeded; i++) {
    const id = `${run}-${i}`;
    // The run's mark is in the text as well as in the id, so a dealt card or a console row can be
    // matched to this run alone.
    const value = `Koje dve osobe bi zajedno prijavile karticu ${run} broj ${i}?`;
    texts.set(value, id);
    // `views: 1` is the value an approval writes; a waiting question has 0. These therefore start
    // out as approved.
    await setDoc(`korisnickaPitanja/${id}`, {
      value,
      category: 'duo',
      rarity: 1,
      creator: 'probni.igrač',
      creatorId: `${run}-author`,
      views: 1,
      likes: 0,
      anonymous: false,
      timeCreated: new Date(),
    });
  }
  // `texts.values()` is called anew on each try, because an iterator can be walked only once. The
  // wait may take 90 s, which is why the hook's own limit is raised to 120 s.
  await expect.poll(() => snapshotHolds(texts.values()), { timeout: 90_000 }).toBe(true);
});

test.afterAll(async () => {
  for (const id of texts.values()) {
    // Deleting a Firestore document leaves its subcollections in place, so the reports are removed
    // one by one before their question.
    for (const r of await docs.list(`korisnickaPitanja/${id}/prijave`))
      await deleteDoc(`korisnickaPitanja/${id}/prijave/${r.id}`);
    await deleteDoc(`korisnickaPitanja/${id}`);
  }
  await accounts.remove(otherPlayers);
});

test('a reported card leaves this phone, three accounts hold it back, the maker keeps it', async ({
  page,
  browser,
}) => {
  // The long polls below add up to 230 s at worst (30 + 90 + 20 + 90), so the limit has to stay
  // above that.
  test.setTimeout(300_000);
  await returningPlayer(page);
  await page.goto('/');
  const g = await chooseDeck(page, 'Duo');
  const cdp = await page.context().newCDPSession(page);
  // Which seeded question turns up is not known beforehand. The text that was dealt decides the
  // id, and everything after this follows that one question.
  const text = await playUntil(g.card, texts, () => swipe(cdp, g.card), 30);
  const id = texts.get(text)!;
  expect(id, 'one of our questions was dealt').toBeDefined();

  // The bubble offers the report; the sheet takes a reason, then "Prijavi".
  await g.root.getByRole('button', { name: 'Autor: Probni.igrač' }).tap();
  const report = g.root.getByRole('button', { name: 'Prijavi pitanje' });
  await expect(report).toBeVisible();
  await still(g.root.getByTestId('creator-bubble'));
  await shot(page, 'report-bubble');
  // On its side the phone has no room above the row: the report stays on screen, clear of
  // the bubble and the card.
  await page.setViewportSize({ width: 844, height: 390 });
  await still(g.root.getByTestId('creator-bubble'));
  const [button, bubble, face] = await Promise.all(
    [report, g.root.getByTestId('creator-bubble'), g.card].map(
      async (l) => (await l.boundingBox())!,
    ),
  );
  // The three edges checked are the report's top against the screen, its right against the bubble
  // and its bottom against the card. A report at x 100 and 48 wide needs a bubble that starts at
  // 148 or further right.
  expect(button.y).toBeGreaterThanOrEqual(0);
  expect(button.x + button.width).toBeLessThanOrEqual(bubble.x);
  expect(button.y + button.height).toBeLessThanOrEqual(face.y);
  await shot(page, 'report-bubble-landscape');
  await page.setViewportSize({ width: 390, height: 844 });
  await still(g.root.getByTestId('creator-bubble'));
  await report.tap();
  const sheet = page.getByRole('dialog', { name: 'Prijavi pitanje' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Uvredljivo' })).toBeFocused();
  await sheet.getByText('Pominje stvarnu osobu').tap();
  await shot(page, 'report-sheet');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'report-sheet-laptop');
  await page.setViewportSize({ width: 390, height: 844 });
  const axe = await new AxeBuilder({ page }).include('[data-testid="report-sheet"]').analyze();
  expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual(
    [],
  );
  await sheet.getByRole('button', { name: 'Prijavi' }).tap();
  await expect(sheet.getByRole('status')).toHaveText('Hvala! Pregledaćemo ga.');
  await shot(page, 'report-thanks');
  await expect(sheet).toBeHidden({ timeout: 5000 });
  // `text` was read before the sheet opened, so a tap that went through to the card would show
  // here as another question.
  await expect(g.text).toHaveText(text); // the card did not turn under the sheet
  await expect
    .poll(async () => (await docs.list(`korisnickaPitanja/${id}/prijave`)).length)
    .toBe(1);
  const question = () => getDoc(`korisnickaPitanja/${id}`);
  await expect.poll(async () => (await question())?.reports).toBe(1);

  // Not dealt again here: kept on the device, and left out of the next start's bank.
  expect(await kept(page, 'reportedQuestions')).toEqual([id]);
  // A reload keeps the context's IndexedDB, so this start already knows the reported id.
  await page.reload();
  await expect
    .poll(async () => (await appLog(page)).includes('Prijavljena pitanja van špila: 1'))
    .toBe(true);

  // Two more accounts: the third report holds it back from every phone.
  otherPlayers.push(await reportFrom(id, 'uvredljivo'));
  otherPlayers.push(await reportFrom(id, 'stvarnaOsoba'));
  await expect.poll(async () => (await question())?.held, { timeout: 30_000 }).toBe(true);
  expect(await question()).toMatchObject({ views: 1, likes: 0, reports: 3 });
  // The snapshot has to drop the question before the new phone starts, or that phone could still
  // receive it from the old one.
  await expect.poll(() => snapshotHolds([id]), { timeout: 90_000 }).toBe(false);
  const fresh = await freshStart(browser);
  expect(fresh.received).not.toContain(`"${id}"`);
  const others = [...texts.values()].filter((other) => other !== id);
  // Shows that the new phone did receive questions of this run. Without it, an empty bank would
  // pass the check that the held one is absent.
  expect(others.some((other) => fresh.received.includes(`"${other}"`))).toBe(true);
  await fresh.page.context().close();

  // The maker, on a laptop: the most reported first, with its reasons; "Zadrži" keeps it.
  const context = await browser.newContext({ ...laptop, deviceScaleFactor: 1 });
  const admin = await context.newPage();
  await admin.goto('/review/');
  await admin.getByRole('button', { name: 'Prijavi se' }).click();
  await admin
    .getByRole('dialog', { name: 'Izaberi nalog' })
    .getByRole('button', { name: /Urednik Zorvika/ })
    .click();
  await admin.getByRole('tab', { name: /Prijave/ }).click();
  await expect(admin.getByTestId('reported-count')).toContainText(/Prijave: [1-9]/);
  const row = admin.getByTestId('review-row').filter({ hasText: text });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('report-reasons')).toContainText('Prijava: 3');
  // The sheet's report and the second `reportFrom` gave this reason, the first `reportFrom` gave
  // the other: 2 + 1 = 3.
  await expect(row.getByTestId('report-reasons')).toContainText('Pominje stvarnu osobu: 2');
  await expect(row.getByTestId('report-reasons')).toContainText('Uvredljivo: 1');
  await expect(row).toContainText('Ne deli se igračima');
  await shot(admin, 'review-laptop-reports');
  await row.getByRole('button', { name: 'Zadrži' }).click();
  await expect(admin.getByRole('status')).toContainText('Zadržano: 1 pitanje');
  await expect(row).toHaveCount(0);
  // Taken back, then kept for good once the undo time is over.
  await admin.keyboard.press('u');
  await expect(row).toBeVisible();
  await row.click();
  await admin.keyboard.press('z');
  await expect(row).toHaveCount(0);
  await expect.poll(async () => (await question())?.held, { timeout: 20_000 }).toBe(false);
  expect(await question()).toMatchObject({ reports: 0, reportReasons: {}, views: 1 });
  await context.close();

  // Dealt again: back in the snapshot and in a new phone's start.
  await expect.poll(() => snapshotHolds([id]), { timeout: 90_000 }).toBe(true);
  const after = await freshStart(browser);
  expect(after.received).toContain(`"${id}"`);
  await after.page.context().close();
});

test('the reports view at phone size', async ({ browser }) => {
  // A Map keeps insertion order, so index 15 is the question seeded last. Its row is found below
  // by `broj 15?`, where the question mark closes the number.
  const id = [...texts.values()][seeded - 1]!;
  otherPlayers.push(await reportFrom(id, 'besmisleno'));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const admin = await context.newPage();
  await admin.goto('/review/');
  await admin.getByRole('button', { name: 'Prijavi se' }).click();
  await admin
    .getByRole('dialog', { name: 'Izaberi nalog' })
    .getByRole('button', { name: /Urednik Zorvika/ })
    .click();
  await admin.getByRole('tab', { name: /Prijave/ }).click();
  const row = admin.getByTestId('review-row').filter({ hasText: `${run} broj ${seeded - 1}?` });
  await expect(row.getByTestId('report-reasons')).toContainText('Besmisleno: 1', {
    timeout: 30_000,
  });
  await row.scrollIntoViewIfNeeded();
  await shot(admin, 'review-phone-reports');
  await context.close();
});

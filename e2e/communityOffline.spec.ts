import { expect, test, type Page } from '@playwright/test';
import { deleteDoc, setDoc, snapshotHolds } from './support/emulator';
import { keptOnDevice, returningPlayer } from './support/app';
import { chooseDeck, playUntil } from './support/game';
import { storedQuestion } from '../src/test/storedQuestion';

// Enough Duo questions of our own that a deal of 30 holds some (a second deal is played if
// the first has none).
const run = `e2e-off-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
const seeded = 16;
/**
 * Maps each question's text to its document id: the card shows only the text, while the snapshot
 * check and the removal need the id.
 */
const texts = new Map<string, string>();

test.beforeAll(async () => {
  test.setTimeout(120_000);
  for (let i = 0; i < seeded; i++) {
    const id = `${run}-${i}`;
    const value = `Koje dve osobe bi igrale bez mreže ${run} broj ${i}?`;
    texts.set(value, id);
    await setDoc(
      `korisnickaPitanja/${id}`,
      storedQuestion({
        value,
        category: 'duo',
        creator: 'bez.signala',
        creatorId: `${run}-author`,
      }),
    );
  }
  // The functions fold them into the snapshot that the start reads.
  await expect.poll(() => snapshotHolds(texts.values()), { timeout: 90_000 }).toBe(true);
});

test.afterAll(async () => {
  for (const id of texts.values()) await deleteDoc(`korisnickaPitanja/${id}`);
});

/** Opens the Duo deck and taps on until one of our questions shows; yields its text. */
async function playToOurs(page: Page): Promise<string> {
  const { root, card } = await chooseDeck(page, 'Duo');
  const text = await playUntil(card, texts, () => card.tap(), 30);
  // The search can end without a match, so the text it yields is checked before it is used.
  expect(texts.has(text), 'one of our questions was dealt').toBe(true);
  await expect(root.getByRole('button', { expanded: false })).toBeVisible();
  return text;
}

test('community questions seen online are dealt again at a start without the network', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await returningPlayer(page);
  await page.goto('/');
  await playToOurs(page);
  // The copy for a start without the network holds ours, and names the snapshot's build: the
  // start read the snapshot, not every question.
  await expect
    .poll(async () => {
      const kept = (await keptOnDevice(page, 'communityQuestions')) as
        { build?: unknown; rows?: unknown[][] } | undefined;
      const ours = (kept?.rows ?? []).filter((row) => texts.has(String(row[1])));
      return { build: typeof kept?.build, ours: ours.length };
    })
    .toEqual({ build: 'string', ours: seeded });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#splash .splash-art')).toBeVisible();
  await playToOurs(page);
  await page.screenshot({ path: test.info().outputPath('community-offline.png') });
});

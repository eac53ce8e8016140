// Set-ups of the app shared by the end-to-end tests.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A returning player: the rules (and, unless `hint`, the gesture hint) were seen on an earlier
 * start, so the app opens on the menu. Written once per tab, so what the app stores itself
 * afterwards survives a reload.
 */
export async function returningPlayer(page: Page, { hint = false } = {}): Promise<void> {
  await page.addInitScript((showHint) => {
    if (sessionStorage.getItem('returning')) return;
    sessionStorage.setItem('returning', '1');
    localStorage.setItem('CapacitorStorage.popRules', 'false');
    if (!showHint) localStorage.setItem('CapacitorStorage.popHint', 'false');
  }, hint);
}

/** Waits until the game card's flip has ended: the card lies flat and fully shown. */
export async function flipEnded(card: Locator): Promise<void> {
  const flipper = card.locator(':scope > *').first();
  await expect
    .poll(() =>
      flipper.evaluate((el) => {
        const { transform, opacity } = getComputedStyle(el);
        const flat = transform === 'none' || new DOMMatrix(transform).isIdentity;
        return flat && opacity === '1';
      }),
    )
    .toBe(true);
}

/**
 * Waits until the page has settled for a screenshot: fonts loaded, no finite CSS animation or
 * transition running, and a frame drawn since.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .every((a) => a.effect?.getComputedTiming().endTime === Infinity),
      ),
    )
    .toBe(true);
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

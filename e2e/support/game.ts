// The game pages and the touches the end-to-end tests play them with.
import type { CDPSession, Locator, Page } from '@playwright/test';

export const decks = { Standard: 1, Spicy: 2, Duo: 3 } as const;
export type Deck = keyof typeof decks;

/** A deck's page of the home page holder: its card, the card's text box, and back. */
export function gamePage(page: Page, deck: Deck) {
  const root = page.locator(`[data-page="${decks[deck]}"]`);
  const card = root.getByTestId('game-card');
  const back = root.getByRole('button', { name: 'Nazad' });
  return { root, card, text: card.getByTestId('card-text'), back };
}

export async function centre(target: Locator) {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function tap(page: Page, target: Locator) {
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
}

export async function doubleTap(page: Page, target: Locator) {
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** A quick flick to the left across the target: four movements of 25 px. */
export async function swipe(cdp: CDPSession, target: Locator) {
  const { x, y } = await centre(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 4; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - 25 * i, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The game pages and the touches the end-to-end tests play them with.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { flipEnded, slot } from './app';

export const decks = { Standard: 1, Spicy: 2, Duo: 3 } as const;
export type Deck = keyof typeof decks;

/** A deck's page of the home page holder: its card, the card's text box, the heart, and back. */
export function gamePage(page: Page, deck: Deck) {
  const root = slot(page, decks[deck]);
  const card = root.getByTestId('game-card');
  const back = root.getByRole('button', { name: 'Nazad' });
  return {
    root,
    card,
    text: card.getByTestId('card-text'),
    heart: root.getByTestId('heart'),
    back,
  };
}
export type GamePage = ReturnType<typeof gamePage>;

/**
 * Counts the cards the page shows from now on: every advance puts one new text on the card,
 * at its flip's edge. The returned function reads the count.
 */
export async function watchCards(text: Locator): Promise<() => Promise<number>> {
  const counter = await text.evaluateHandle((el) => {
    const seen = { cards: 0 };
    let last = el.textContent;
    new MutationObserver(() => {
      if (el.textContent === last) return;
      last = el.textContent;
      seen.cards += 1;
    }).observe(el, { childList: true, characterData: true, subtree: true });
    return seen;
  });
  return () => counter.evaluate((seen) => seen.cards);
}

/** Waits for the card to show a text other than `before`, then for its flip to end; the text. */
export async function nextText(card: Locator, before: string): Promise<string> {
  await expect(card).not.toHaveText(before);
  await flipEnded(card);
  return (await card.innerText()).trim();
}

/**
 * Moves the card on (by `move`) until it shows one of `wanted`, through two deals of
 * `deckSize` at most; the text it stops at.
 */
export async function playUntil(
  card: Locator,
  wanted: { has(text: string): boolean },
  move: () => Promise<void>,
  deckSize: number,
): Promise<string> {
  let text = (await card.innerText()).trim();
  for (let i = 0; i < 2 * (deckSize + 1) && !wanted.has(text); i++) {
    await move();
    text = await nextText(card, text);
  }
  return text;
}

/** Chooses a deck on the menu and waits for its page. */
export async function chooseDeck(page: Page, deck: Deck): Promise<GamePage> {
  await page.getByRole('button', { name: new RegExp(deck) }).click();
  const g = gamePage(page, deck);
  await expect(g.root).toBeVisible();
  return g;
}

/** Presses a key on the focused card, waits for the new text and the flip's end; the text. */
export async function press(page: Page, g: GamePage, key = 'Enter'): Promise<string> {
  const before = await g.card.innerText();
  await page.keyboard.press(key);
  return nextText(g.card, before);
}

/**
 * Plays on by keys (taken in turn) from the card now shown to the replay card; returns the
 * questions seen on the way.
 */
export async function playDeck(page: Page, g: GamePage, keys = ['Enter']): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; ; i++) {
    const t = await press(page, g, keys[i % keys.length]);
    if (t === 'Igraj ponovo') return seen;
    seen.push(t);
  }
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

/** A deck played by keyboard: chosen on the menu, its card focused; `reload` starts anew on it. */
export async function keyboardDeck(page: Page, deck: Deck) {
  let g = await chooseDeck(page, deck);
  await g.card.focus();
  return {
    /** Plays to the replay card; the questions seen. */
    play: () => playDeck(page, g),
    /** One card on; its text. */
    next: () => press(page, g),
    async reload() {
      await page.reload();
      g = await chooseDeck(page, deck);
      await g.card.focus();
    },
  };
}

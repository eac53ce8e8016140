// Set-ups of the app shared by the end-to-end tests.
import { expect, type Locator, type Page } from '@playwright/test';

/** One page of the home page holder: 0 the menu, 1–3 the decks, 4 the rules, 5 the add page. */
export const slot = (page: Page, n: number) => page.locator(`[data-page="${n}"]`);
export const menu = (page: Page) => slot(page, 0);
export const addPage = (page: Page) => slot(page, 5);

/**
 * On the add page: opens the form, writes `text` and waits for the list's own scroll to the
 * form to end, so a tap lands where "Pošalji" stands; returns that button.
 */
export async function writeQuestion(add: Locator, text: string): Promise<Locator> {
  await add.getByRole('button', { name: 'Dodaj pitanje' }).tap();
  await add.getByRole('textbox', { name: 'Unesi pitanje' }).fill(text);
  await still(add.getByTestId('question-list'));
  return add.getByRole('button', { name: 'Pošalji' });
}

/** A short random tag, so a run's names and texts stand apart from other runs'. */
export const rand = () => Math.random().toString(36).slice(2, 8);

// Runs beside others on one machine may clear test-results/; they can keep shots elsewhere.
export const shotDir = process.env.E2E_SHOTS ?? 'test-results';

/** A screenshot of the settled page, kept as `<name>.png` among the run's shots. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/** From the menu to the add page ("Dodaj pitanje"); the page. */
export async function toAddPage(page: Page): Promise<Locator> {
  await menu(page).getByRole('button', { name: 'Dodaj pitanje' }).tap();
  await expect(addPage(page)).toBeVisible();
  return addPage(page);
}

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
  // Looked at on every frame, for a second at a time, so a test goes on at the flip's end.
  await expect
    .poll(() =>
      flipper.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const since = performance.now();
            const look = () => {
              const { transform, opacity } = getComputedStyle(el);
              const flat = transform === 'none' || new DOMMatrix(transform).isIdentity;
              if (flat && opacity === '1') resolve(true);
              else if (performance.now() - since > 1000) resolve(false);
              else requestAnimationFrame(look);
            };
            look();
          }),
      ),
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

/**
 * Waits until the target's box and scroll position have stayed the same over `frames`
 * animation frames in a row: a resize, a tween or a scroll has come to rest.
 */
export async function still(target: Locator, frames = 5): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(
        (el, n) =>
          new Promise<boolean>((resolve) => {
            const look = () =>
              JSON.stringify([el.getBoundingClientRect(), el.scrollTop, el.scrollLeft]);
            const first = look();
            let seen = 0;
            const step = () => {
              if (look() !== first) resolve(false);
              else if (++seen >= n) resolve(true);
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        frames,
      ),
    )
    .toBe(true);
}

/**
 * The texts the target showed, each once in order, over the next `frames` animation frames:
 * a window counted in frames the page draws, so a busy machine only makes it longer.
 */
export function textsOver(target: Locator, frames: number): Promise<string[]> {
  return target.evaluate(
    (el, n) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        let left = n;
        const step = () => {
          const t = (el as HTMLElement).innerText.trim();
          if (seen.at(-1) !== t) seen.push(t);
          if (--left <= 0) resolve(seen);
          else requestAnimationFrame(step);
        };
        step();
      }),
    frames,
  );
}

/** Lets the page draw `n` animation frames. */
export async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (k) =>
      new Promise<void>((resolve) => {
        const step = () => (--k <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/** Lets the page decode a PNG screenshot (base64) into its pixels: `window.pngPixels`. */
export async function pixelsInPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.pngPixels = async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, img.width, img.height);
    };
  });
}

/**
 * A value the app keeps on the device (its IndexedDB store), undefined when there is none.
 * Never creates the database: that is the app's to do, with its own store in it.
 */
export function keptOnDevice(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve) => {
        const r = indexedDB.open('zorvik');
        r.onupgradeneeded = () => r.transaction?.abort();
        r.onerror = () => resolve(undefined);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('kept')) return resolve(undefined);
          const get = db.transaction('kept').objectStore('kept').get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve(undefined);
          db.close();
        };
      }),
    key,
  );
}

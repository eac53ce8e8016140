import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  analyticsReports,
  appLog,
  deleteDoc,
  getDoc,
  setDoc,
  snapshotHolds,
} from './support/emulator';
import { flipEnded, frames, returningPlayer, settled, still, textsOver } from './support/app';
import { chooseDeck, doubleTap, nextText, playUntil, swipe, tap, type Deck } from './support/game';
import { storedQuestion } from '../src/test/storedQuestion';
import { viewDay } from '../src/cloud/names';

const deckSize: Record<Deck, number> = { Standard: 50, Spicy: 50, Duo: 30 };

/** Opens the app on the menu (the rules were seen before) and chooses a deck. */
async function openDeck(page: Page, deck: Deck, { hint = false } = {}) {
  await returningPlayer(page, { hint });
  await page.goto('/');
  return chooseDeck(page, deck);
}

/**
 * Reads the open creator bubble off a screenshot: the largest colour step between
 * neighbouring pixels along its top (across the join of body and pointer), and how far
 * its bottom-right corner is from the fill. A bubble drawn as one shape has neither.
 */
async function bubbleJoins(page: Page, bubble: Locator) {
  const box = (await bubble.boundingBox())!;
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.width) + 24,
    height: Math.ceil(box.height),
  };
  const png = await page.screenshot({ clip });
  return page.evaluate(
    async ({ data, clip, box }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const k = img.width / clip.width;
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const at = (x: number, y: number) => [
        ...g.getImageData(Math.round((x - clip.x) * k), Math.round((y - clip.y) * k), 1, 1).data,
      ];
      const diff = (a: number[], b: number[]) =>
        Math.max(...[0, 1, 2].map((i) => Math.abs(a[i] - b[i])));
      const right = box.x + box.width;
      const bottom = box.y + box.height;
      const row: number[][] = [];
      for (let x = right - 12; x <= right + 10; x += 0.5) row.push(at(x, box.y + 2));
      return {
        step: Math.max(...row.slice(1).map((p, i) => diff(p, row[i]))),
        corner: diff(at(right - 2, bottom - 2), at(right - 12, bottom - 2)),
      };
    },
    { data: png.toString('base64'), clip, box },
  );
}

test('a whole Standard deck, by taps and swipes, to the replay card and on into a new deck', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const { card } = await openDeck(page, 'Standard');
  const cdp = await page.context().newCDPSession(page);
  await expect(card).toHaveText('Započni');

  let text = 'Započni';
  const seen: string[] = [];
  for (let i = 0; i < deckSize.Standard; i++) {
    if (i % 2 === 0) await tap(page, card);
    else await swipe(cdp, card);
    text = await nextText(card, text);
    seen.push(text);
  }
  expect(new Set(seen).size).toBe(deckSize.Standard);
  expect(seen).not.toContain('Igraj ponovo');

  await tap(page, card);
  text = await nextText(card, text);
  expect(text).toBe('Igraj ponovo');
  await tap(page, card);
  text = await nextText(card, text);
  // A question of the new deal; not every question opens with "Ko".
  expect(text).toMatch(/\?$/);
  expect(text).not.toBe('Igraj ponovo');
});

interface Mark {
  t: number;
  text: string;
  transform: string;
  opacity: string;
  height: number;
}

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`the text changes once per flip, at the edge-on moment (motion: ${motion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    const { card } = await openDeck(page, 'Spicy');
    await page.evaluate(() => {
      const el = document.querySelector('[data-page="2"] [data-testid="game-card"]')!;
      const flipper = el.firstElementChild as HTMLElement;
      // The card's drawn height: its layout box, less what its top half is slid in by.
      const face = flipper.querySelector('[data-testid="card-face"]') as HTMLElement;
      const top = face.querySelector('[data-testid="card-top"]') as HTMLElement;
      const marks: Mark[] = [];
      // What each frame shows, read just after it is drawn: the turn runs on the compositor,
      // so it is read from the computed style, not from the element's own.
      const note = (painted: string | null) => {
        // A task after the paint changed the card (the text swap): reading now would lay out
        // a state no frame showed. The next frame shows it.
        if (el.textContent !== painted) return afterFrame();
        const { transform, opacity } = getComputedStyle(flipper);
        // While a turn swaps the texts by itself, the coming one is drawn by a copy of the
        // text's box (as generated content) once the compositor shows it.
        const next = face.querySelector<HTMLElement>('.question-card__box.is-next');
        const showsNext =
          face.classList.contains('is-swapping') && next && getComputedStyle(next).opacity === '1';
        marks.push({
          t: performance.now(),
          text: showsNext ? next.dataset.text! : (el as HTMLElement).innerText.trim(),
          transform,
          opacity,
          height: face.offsetHeight - 2 * new DOMMatrix(getComputedStyle(top).transform).m42,
        });
        if (marks.length < 150) afterFrame();
      };
      // What the frame draws is what the page holds when its callbacks run.
      const afterFrame = () =>
        requestAnimationFrame(() => {
          const painted = el.textContent;
          setTimeout(() => note(painted));
        });
      afterFrame();
      (window as unknown as { marks: typeof marks }).marks = marks;
    });
    await tap(page, card);
    await expect(card).not.toHaveText('Započni');
    await flipEnded(card);
    // The card's drawn height has reached the height of the new text.
    await expect
      .poll(() =>
        card.getByTestId('card-face').evaluate((face: HTMLElement) => {
          const top = face.querySelector('[data-testid="card-top"]')!;
          const drawn = face.offsetHeight - 2 * new DOMMatrix(getComputedStyle(top).transform).m42;
          const box = face.querySelector('[data-testid="card-text"]')!;
          return Math.abs(drawn - box.getBoundingClientRect().height) < 1;
        }),
      )
      .toBe(true);
    await frames(page, 2); // and the marks hold that frame
    const marks = await page.evaluate(() => (window as unknown as { marks: Mark[] }).marks);
    const moving = (m: (typeof marks)[number]) =>
      motion === 'reduce' ? m.opacity !== '1' : m.transform !== 'none';
    const start = marks.find(moving)!;
    const texts = [...new Set(marks.map((m) => m.text))];
    expect(texts).toHaveLength(2);
    const s = marks.indexOf(start);
    const w = marks.findIndex((m) => m.text === texts[1]);
    const e = marks.findLastIndex((m) => moving(m));
    // Each moment lies between the last mark before it showed and the first that shows it; on
    // a busy machine frames are sparse, so the times between moments are known only that far.
    const t = (i: number) => marks[Math.min(Math.max(i, 0), marks.length - 1)].t;
    const toSwap = { least: t(w - 1) - t(s), most: t(w) - t(s - 1) };
    const toEnd = { least: t(e) - t(w), most: t(e + 1) - t(w - 1) };
    expect(toSwap.most, JSON.stringify(toSwap)).toBeGreaterThan(200);
    expect(toSwap.least, JSON.stringify(toSwap)).toBeLessThan(300);
    expect(toEnd.most, JSON.stringify(toEnd)).toBeGreaterThan(200);
    expect(toEnd.least, JSON.stringify(toEnd)).toBeLessThan(300);
    if (motion === 'reduce')
      expect(marks.every((m) => m.transform === 'none' || m.transform === '')).toBe(true);
    else expect(marks.some((m) => m.transform.startsWith('matrix3d'))).toBe(true);

    // The question needs more lines than "Započni": the card grows to it over 300 ms, or
    // takes its height at once when less motion is asked for.
    const from = marks[0].height;
    const to = marks.at(-1)!.height;
    expect(to).toBeGreaterThan(from + 30);
    const growing = marks.filter((m) => m.height > from && m.height < to);
    const g = marks.findIndex((m) => m.height === to);
    const toGrown = { least: t(g - 1) - t(w), most: t(g) - t(w - 1) };
    if (motion === 'reduce') {
      expect(growing).toEqual([]);
      expect(toGrown.least, JSON.stringify(toGrown)).toBeLessThan(100);
    } else {
      expect(growing.length).toBeGreaterThan(2);
      expect(toGrown.most, JSON.stringify(toGrown)).toBeGreaterThan(250);
      expect(toGrown.least, JSON.stringify(toGrown)).toBeLessThan(400);
    }
    const heights = marks.map((m) => m.height);
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
  });
}

test('the gesture hint takes every touch until OK, and stays gone after a reload', async ({
  page,
}) => {
  const { root, card, back } = await openDeck(page, 'Standard', { hint: true });
  const ok = root.getByRole('button', { name: 'OK' });
  await expect(root.getByText('Tap/Swipe → Next')).toBeVisible();
  await expect(root.getByText('Doubletap → Like')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('game-hint.png') });

  // Placed by the screen: the hint's top at a third, OK's bottom at 1/3.4 above the bottom.
  const lines = (await root.getByText('Tap/Swipe → Next').locator('..').boundingBox())!;
  const okBox = (await ok.boundingBox())!;
  expect(lines.y).toBeCloseTo(844 / 3, 0);
  expect(844 - (okBox.y + okBox.height)).toBeCloseTo(844 / 3.4, 0);
  expect(lines.x + lines.width / 2).toBeCloseTo(195, 0);

  await tap(page, card);
  await tap(page, back);
  // A tap that got through would flip the card, or leave the page, within 50 frames.
  expect(await textsOver(card, 50)).toEqual(['Započni']);
  await expect(root).toBeVisible();

  await tap(page, ok);
  await expect(ok).toBeHidden();
  await tap(page, card);
  await expect(card).not.toHaveText('Započni');

  await page.reload();
  await page.getByRole('button', { name: /Standard/ }).click();
  await expect(card).toHaveText('Započni');
  await expect(root.getByText('Tap/Swipe → Next')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.popHint'))).toBe('false');
});

test('turned to landscape, the card, the back button and the hint follow the screen', async ({
  page,
}) => {
  const { root, card, back } = await openDeck(page, 'Duo', { hint: true });
  const size = async (l: Locator) => (await l.boundingBox())!;
  const button = back.locator('> *');
  expect((await size(button)).width).toBeCloseTo(390 / 2.5, 0);
  expect((await size(button)).height).toBeCloseTo(844 / 15, 0);
  expect((await size(card)).width).toBeCloseTo(390 / 1.3, 0);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(async () => (await size(card)).width).toBeCloseTo(844 / 1.3, 0);
  expect((await size(button)).width).toBeCloseTo(844 / 2.5, 0);
  expect((await size(button)).height).toBeCloseTo(390 / 8, 0);
  const lines = await size(root.getByText('Tap/Swipe → Next').locator('..'));
  const ok = await size(root.getByRole('button', { name: 'OK' }));
  expect(lines.y).toBeCloseTo(390 / 6, 0);
  expect(390 - (ok.y + ok.height)).toBeCloseTo(390 / 8, 0);
  await page.screenshot({ path: test.info().outputPath('game-landscape-hint.png') });

  await root.getByRole('button', { name: 'OK' }).click();
  await tap(page, card);
  await expect(card).not.toHaveText('Započni');
  await flipEnded(card);
  await page.screenshot({ path: test.info().outputPath('game-landscape.png') });
});

test('leaving through "Nazad" reports the game and keeps the card', async ({ page }) => {
  const { root, card, back } = await openDeck(page, 'Standard');
  let text = 'Započni';
  for (let i = 0; i < 3; i++) {
    await tap(page, card);
    text = await nextText(card, text);
  }
  await page.screenshot({ path: test.info().outputPath('game-question.png') });
  // The deal may put a community question here: its bubble names the author, not the deck.
  // The icon card says which of the two it names; its image is decoration.
  const icon = root.getByRole('button', { expanded: false });
  await expect(icon).toBeVisible();
  expect(await icon.getByRole('img').count()).toBe(0);
  const name = (await icon.getAttribute('aria-label'))!;
  const [, kind, label] = /^(Autor|Kategorija): (.+)$/.exec(name)!;
  expect(kind === 'Kategorija').toBe(label === 'Vanilla');
  await icon.click();
  await expect(root.getByTestId('creator-bubble')).toHaveText(label);
  await still(root.getByTestId('creator-bubble'));
  await page.screenshot({ path: test.info().outputPath('game-bubble.png') });
  const joins = await bubbleJoins(page, root.getByTestId('creator-bubble'));
  expect(joins.step, 'no seam between body and pointer').toBeLessThanOrEqual(4);
  expect(joins.corner, 'the slant closes the bottom-right corner').toBeLessThanOrEqual(4);

  await tap(page, back);
  await expect(page.getByRole('button', { name: /Standard/ })).toBeVisible();
  const games = (await analyticsReports(page)).filter(
    (r) => r.kind === 'event' && r.name === 'game_played',
  );
  expect(games).toHaveLength(1);
  expect(games[0]).toMatchObject({ params: { mix: 'standard', questions_shown: 3 } });
  const duration = (games[0] as { params: Record<string, number> }).params.duration;
  expect(duration).toBeGreaterThan(1000);
  expect(duration).toBeLessThan(20_000);

  await page.getByRole('button', { name: /Standard/ }).click();
  await expect(card).toHaveText(text);
  await tap(page, back); // nothing played since the last leave: no second report
  await expect(page.getByRole('button', { name: /Standard/ })).toBeVisible();
  expect((await analyticsReports(page)).filter((r) => r.kind === 'event')).toHaveLength(1);
});

/** The account the SDK keeps on the device (the silent one, unless signed in). */
function silentUid(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('firebaseLocalStorageDb');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const rows = await new Promise<{ value?: { uid?: unknown } }[]>((resolve, reject) => {
      const r = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
      r.onsuccess = () => resolve(r.result as { value?: { uid?: unknown } }[]);
      r.onerror = () => reject(r.error);
    });
    const found = rows.map((r) => r.value?.uid).find((v) => typeof v === 'string');
    return typeof found === 'string' ? found : null;
  });
}

test.describe('a community question', () => {
  const run = `e2e-h4-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const texts = new Map<string, string>();
  // Sent anonymously: stored without a name.
  const anonymousTexts = new Map<string, string>();
  // Enough of our own Duo questions that a deal of 30 takes some of them (the odds of none
  // are about 1 in 60,000; a second deal is played if the first had none).
  const seeded = 16;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    for (const [kind, map] of [
      ['named', texts],
      ['anonymous', anonymousTexts],
    ] as const) {
      for (let i = 0; i < seeded; i++) {
        const id = `${run}-${kind}-${i}`;
        const value = `Koje dve osobe bi zajedno testirale igru ${run} ${kind} broj ${i}?`;
        map.set(value, id);
        await setDoc(
          `korisnickaPitanja/${id}`,
          storedQuestion({
            value,
            category: 'duo',
            creator: kind === 'named' ? 'probni.igrač' : '',
            creatorId: `${run}-author`,
            anonymous: kind === 'anonymous',
          }),
        );
      }
    }
    // The start reads them from the snapshot the functions rebuild after each change.
    const all = [...texts.values(), ...anonymousTexts.values()];
    await expect.poll(() => snapshotHolds(all), { timeout: 90_000 }).toBe(true);
  });
  test.afterAll(async () => {
    for (const id of [...texts.values(), ...anonymousTexts.values()]) {
      await deleteDoc(`korisnickaPitanja/${id}`);
    }
  });

  /** Swipes on, through two deals at most, until the card shows one of `wanted`. */
  async function swipeTo(page: Page, card: Locator, wanted: Map<string, string>) {
    const cdp = await page.context().newCDPSession(page);
    const text = await playUntil(card, wanted, () => swipe(cdp, card), deckSize.Duo);
    return { text, cdp };
  }

  test('an anonymous one shows the star and "Anonimno", no name', async ({ page }) => {
    test.setTimeout(120_000);
    const { root, card } = await openDeck(page, 'Duo');
    const { text } = await swipeTo(page, card, anonymousTexts);
    expect(anonymousTexts.has(text), 'one of our anonymous questions was dealt').toBe(true);
    const icon = root.getByRole('button', { name: 'Autor: Anonimno' });
    await expect(icon).toBeVisible();
    await icon.click();
    await expect(root.getByTestId('creator-bubble')).toHaveText('Anonimno');
    await page.screenshot({ path: test.info().outputPath('game-anonymous.png') });
  });

  test('a double tap likes it once per page; moving past it counts a view', async ({ page }) => {
    test.setTimeout(120_000);
    const { root, card, heart } = await openDeck(page, 'Duo');
    const { text, cdp } = await swipeTo(page, card, texts);
    const id = texts.get(text);
    expect(id, 'one of our questions was dealt').toBeDefined();
    await expect(root.getByRole('button', { expanded: false })).toBeVisible();
    await root.getByRole('button', { expanded: false }).click();
    await expect(root.getByText('Probni.igrač', { exact: true })).toBeVisible();

    // Other tests count on the same demo questions at the same time: this one watches the
    // records of its own account, and the counters only for having grown.
    // The silent account is made once the menu is up.
    await expect.poll(() => silentUid(page)).not.toBeNull();
    const uid = await silentUid(page);
    const before = await getDoc(`korisnickaPitanja/${id}`);
    const [views0, likes0] = [Number(before?.views), Number(before?.likes)];
    const likeRecord = `korisnickaPitanja/${id}/lajkovi/${uid}`;
    const grown = (field: 'views' | 'likes', from: number) => async () =>
      Number((await getDoc(`korisnickaPitanja/${id}`))?.[field]) > from;
    await doubleTap(page, card);
    // Shot once the heart has grown past half its size.
    await expect
      .poll(async () => (await heart.boundingBox())?.width ?? 0, { intervals: [30] })
      .toBeGreaterThan(40);
    await page.screenshot({ path: test.info().outputPath('game-like.png') });
    await expect.poll(async () => Boolean(await getDoc(likeRecord))).toBe(true);
    await expect.poll(grown('likes', likes0)).toBe(true);
    await expect(heart).toBeHidden();
    // The second double tap plays the heart again, and sends nothing.
    await doubleTap(page, card);
    await expect(heart).toBeVisible();
    await expect(heart).toBeHidden();
    expect((await appLog(page)).filter((l) => l === 'likesent')).toHaveLength(1);
    await expect(card).toHaveText(text); // a double tap never advances

    const viewRecord = `korisnickaPitanja/${id}/pregledi/${uid}_${viewDay(new Date())}`;
    await swipe(cdp, card);
    await expect.poll(async () => Boolean(await getDoc(viewRecord))).toBe(true);
    await expect.poll(grown('views', views0)).toBe(true);
    // The view was sent well after a second like would have been.
    expect((await appLog(page)).filter((l) => l === 'likesent')).toHaveLength(1);
  });

  test('offline, the like and the views wait on the device and count once it is back online', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const { card, heart } = await openDeck(page, 'Duo');
    // The silent account is made once the menu is up; counts need it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('accounts:signUp')),
        ),
      )
      .toBe(true);
    // Other tests count on the same demo questions at the same time: this one watches the
    // records of its own account, and the counters only for having grown.
    const uid = await silentUid(page);
    expect(uid, 'the silent account is kept on the device').not.toBeNull();
    await page.context().setOffline(true);
    const { text, cdp } = await swipeTo(page, card, texts);
    const id = texts.get(text)!;
    const before = await getDoc(`korisnickaPitanja/${id}`);
    await doubleTap(page, card);
    await expect(heart).toBeVisible();
    await expect(heart).toBeHidden();
    await swipe(cdp, card);
    const waiting = () =>
      page.evaluate(async (docId) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open('zorvik');
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        const list = await new Promise<{ kind: string; docId: string; day?: number }[]>(
          (resolve, reject) => {
            const r = db.transaction('kept').objectStore('kept').get('pendingCounts');
            r.onsuccess = () =>
              resolve((r.result as { kind: string; docId: string; day?: number }[]) ?? []);
            r.onerror = () => reject(r.error);
          },
        );
        return list.filter((c) => c.docId === docId);
      }, id);
    await expect.poll(async () => (await waiting()).map((c) => c.kind)).toEqual(['like', 'view']);
    const day = (await waiting()).find((c) => c.kind === 'view')?.day;
    const likeRecord = `korisnickaPitanja/${id}/lajkovi/${uid}`;
    const viewRecord = `korisnickaPitanja/${id}/pregledi/${uid}_${day}`;
    // Nothing of this device reached the server while it was offline.
    expect(await getDoc(likeRecord)).toBeUndefined();
    expect(await getDoc(viewRecord)).toBeUndefined();
    await page.screenshot({ path: test.info().outputPath('game-offline-counts.png') });

    await page.context().setOffline(false);
    await expect.poll(async () => Boolean(await getDoc(likeRecord))).toBe(true);
    await expect.poll(async () => Boolean(await getDoc(viewRecord))).toBe(true);
    // The function folded them into the question.
    await expect
      .poll(async () => {
        const d = await getDoc(`korisnickaPitanja/${id}`);
        return (
          Number(d?.views) >= Number(before?.views) + 1 &&
          Number(d?.likes) >= Number(before?.likes) + 1
        );
      })
      .toBe(true);
    await expect.poll(async () => (await waiting()).length).toBe(0);
  });
});

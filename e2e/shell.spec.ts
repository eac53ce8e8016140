import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { analyticsReports, appLog } from './support/emulator';
import { menu, pixelsInPage, returningPlayer, shot, slot } from './support/app';
import { nextText } from './support/game';

/** Opens the app with its entry script held back until the returned function is called. */
async function openWithScriptsHeld(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/bundle\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

test('a first start shows the splash, then the rules; OK opens the menu; a reload opens the menu', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The splash is in the HTML itself: painted even while the scripts are held back.
  const release = await openWithScriptsHeld(page);
  await expect(page.getByRole('img', { name: 'Zorvik?' })).toBeVisible();
  await shot(page, 'shell-splash');
  release();

  await expect(page.getByText('PRAVILA', { exact: true })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(menu(page)).toBeHidden();
  await shot(page, 'shell-rules');

  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /Standard/ })).toBeVisible();
  await expect(slot(page, 4)).toBeHidden();
  await shot(page, 'shell-menu');

  await page.reload();
  await expect(page.locator('#splash .splash-art')).toBeVisible();
  await expect(page.getByRole('button', { name: /Standard/ })).toBeVisible();
  await expect(slot(page, 4)).toBeHidden();
  // Notifications were never allowed here: no prompt, and no token asked for.
  expect(await appLog(page)).toContain('fcmToken: notifications default: no push token asked for');
  expect(errors).toEqual([]);
});

/**
 * Share of pixels of either PNG with no pixel of the other within 2 pixels that is near it in
 * colour (within a quarter in every channel): edges that moved by a pixel in the resampling
 * count as equal, a part drawn in the wrong place does not.
 */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  await pixelsInPage(page);
  return page.evaluate(
    async ([x, y]) => {
      const [p, q] = [await window.pngPixels!(x), await window.pngPixels!(y)];
      if (p.width !== q.width || p.height !== q.height) return 1;
      const { width: w, height: h } = p;
      const unmatched = (s: Uint8ClampedArray, t: Uint8ClampedArray) => {
        let n = 0;
        for (let py = 0; py < h; py++)
          for (let px = 0; px < w; px++) {
            const i = (py * w + px) * 4;
            let near = false;
            for (let dy = -2; dy <= 2 && !near; dy++)
              for (let dx = -2; dx <= 2 && !near; dx++) {
                const qx = px + dx;
                const qy = py + dy;
                if (qx < 0 || qy < 0 || qx >= w || qy >= h) continue;
                const j = (qy * w + qx) * 4;
                near =
                  Math.abs(s[i] - t[j]) <= 64 &&
                  Math.abs(s[i + 1] - t[j + 1]) <= 64 &&
                  Math.abs(s[i + 2] - t[j + 2]) <= 64;
              }
            if (!near) n++;
          }
        return n;
      };
      return (unmatched(p.data, q.data) + unmatched(q.data, p.data)) / (2 * w * h);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** Holds every animation under `root` at `ms` into it. */
async function holdAt(page: Page, selector: string, ms: number): Promise<void> {
  await page.evaluate(
    ([sel, t]) => {
      for (const a of document.querySelector(sel)!.getAnimations({ subtree: true })) {
        a.pause();
        a.currentTime = t;
      }
    },
    [selector, ms] as const,
  );
}

test('the page draws the splash artwork: the still its first frame, the moving parts each later one', async ({
  page,
  context,
}) => {
  // The artwork itself, moving, in a page of its own of the same size.
  const reference = await context.newPage();
  await reference.setContent(
    '<style>html,body{margin:0;background:#000}svg{display:block;width:390px;height:390px}</style>' +
      readFileSync('public/assets/SplashRedu.svg', 'utf8'),
  );
  const artAt = async (ms: number) => {
    await holdAt(reference, 'svg', ms);
    return reference.locator('svg').screenshot({ animations: 'allow' });
  };

  const release = await openWithScriptsHeld(page);
  const art = page.locator('#splash .splash-art');
  await expect(art).toBeVisible();
  expect(await pixelsApart(page, await art.screenshot(), await artAt(0))).toBeLessThan(0.002);
  release();

  // The parts take over once the wait has begun; a copy of them stays for the comparison
  // after the hand-over has taken the splash away.
  await page.locator('.splash-motion--on').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const copy = document.querySelector('#splash .splash-art')!.cloneNode(true) as HTMLElement;
    copy.id = 'splash-copy';
    Object.assign(copy.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '390px',
      height: '390px',
      zIndex: '100',
      background: '#000',
    });
    document.body.append(copy);
  });
  const copy = page.locator('#splash-copy');
  await expect(copy.locator('.splash-still')).toBeHidden();
  for (const ms of [0, 300, 700, 1100]) {
    await holdAt(page, '#splash-copy', ms);
    const apart = await pixelsApart(
      page,
      await copy.screenshot({ animations: 'allow' }),
      await artAt(ms),
    );
    expect(apart, `${ms} ms into the animation`).toBeLessThan(0.002);
  }
});

test("the start-up's file and the screens' file ask to be compiled whole as they load", async ({
  page,
  request,
}) => {
  await returningPlayer(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Standard/ })).toBeVisible();
  const asked = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name),
  );
  for (const file of [/\/bundle\/startup-[^/]+\.js$/, /\/bundle\/shell-[^/]+\.js$/]) {
    const files = asked.filter((name) => file.test(name));
    expect(files, String(file)).toHaveLength(1);
    // V8 takes the hint from a file's first line only.
    const code = await (await request.get(files[0])).text();
    expect(code.split('\n', 1)[0], files[0]).toBe('//# allFunctionsCalledOnLoad');
  }
});

test('during the splash wait the home page is made, but nothing of it can be seen or focused before the hand-over', async ({
  page,
}) => {
  await returningPlayer(page);
  // Every frame until the hand-over: is the home page there, and can any of it be seen or
  // take the focus?
  await page.addInitScript(() => {
    const probe = { frames: 0, made: false, seen: [] as string[], focused: [] as string[] };
    (window as unknown as { waitProbe: typeof probe }).waitProbe = probe;
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${el.className}`;
    const tick = () => {
      if (performance.getEntriesByName('zorvik:hand-over').length > 0) return;
      probe.frames++;
      const home = document.querySelector('[data-testid="home-arrival"]');
      if (home) {
        probe.made = true;
        for (const el of home.querySelectorAll('*'))
          if (el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
            probe.seen.push(name(el));
        for (const el of home.querySelectorAll<HTMLElement>(
          'button, a[href], input, textarea, select, [tabindex]',
        )) {
          el.focus();
          if (document.activeElement === el) probe.focused.push(name(el));
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto('/');
  const standard = page.getByRole('button', { name: /Standard/ });
  await expect(standard).toBeVisible();
  const probe = await page.evaluate(
    () =>
      (window as unknown as { waitProbe: { made: boolean; seen: string[]; focused: string[] } })
        .waitProbe,
  );
  expect(probe.made, 'the home page was made before the hand-over').toBe(true);
  expect(probe.seen).toEqual([]);
  expect(probe.focused).toEqual([]);
  await standard.tap();
  await expect(slot(page, 1)).toBeVisible();
});

test.describe('a small phone turned sideways', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the rules scroll to their OK, and the menu leaves its decks room', async ({ page }) => {
    await page.goto('/');
    const ok = page.getByRole('button', { name: 'OK' });
    await expect(ok).toBeVisible();
    await page.mouse.move(320, 200);
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await ok.boundingBox())!.y + 100).toBeLessThanOrEqual(360);
    await ok.tap();
    await expect(menu(page)).toBeVisible();
    for (const name of ['Standard', 'Spicy', 'Duo']) {
      const box = (await page.getByRole('button', { name: new RegExp(name) }).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    await shot(page, 'shell-menu-landscape');
  });
});

const cardText = (page: Page, n: number) => slot(page, n).getByTestId('game-card').innerText();

async function nextCard(page: Page, n: number) {
  const card = slot(page, n).getByTestId('game-card');
  const before = await card.innerText();
  await card.tap();
  await nextText(card, before);
}

test('each deck button opens its deck; browser back returns to the menu with the deck where it was left', async ({
  page,
}) => {
  await returningPlayer(page);
  await page.goto('/');
  const decks = [
    ['Standard', 1],
    ['Spicy', 2],
    ['Duo', 3],
  ] as const;
  for (const [name, n] of decks) {
    await page.getByRole('button', { name: new RegExp(name) }).tap();
    await expect(slot(page, n)).toBeVisible();
    await expect(slot(page, n).locator('[data-deck]')).toHaveAttribute('data-deck', String(n));
    await expect(menu(page)).toBeHidden();
    await page.goBack();
    await expect(menu(page)).toBeVisible();
  }
  await page.getByRole('button', { name: /Spicy/ }).tap();
  await nextCard(page, 2);
  await nextCard(page, 2);
  const left = await cardText(page, 2);
  await page.goBack();
  await expect(menu(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('button', { name: /Spicy/ }).tap();
  await expect(slot(page, 2)).toBeVisible();
  expect(await cardText(page, 2)).toBe(left);
});

test('back on the menu leaves the app for the page before it', async ({ page }) => {
  await returningPlayer(page);
  await page.goto('/about.html');
  await page.goto('/');
  await page.getByRole('button', { name: /Duo/ }).tap();
  await page.goBack();
  await expect(menu(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/about\.html$/);
});

test('opened with no page before it, a back on the menu leaves the next deck its way back', async ({
  page,
  context,
}) => {
  await returningPlayer(page);
  await page.goto('/about.html');
  const opened = context.waitForEvent('page');
  await page.evaluate(() => window.open('/', '_blank', 'noopener'));
  const app = await opened;
  await app.getByRole('button', { name: /Standard/ }).waitFor();
  await app.goBack();
  await expect(menu(app)).toBeVisible();
  await app.getByRole('button', { name: /Duo/ }).tap();
  await expect(slot(app, 3)).toBeVisible();
  await app.goBack();
  await expect(menu(app)).toBeVisible();
  await expect(slot(app, 3)).toBeHidden();
});

test('a deck button sweeps from its top-left to its bottom-right corner along that line', async ({
  page,
}) => {
  await returningPlayer(page);
  await page.goto('/');
  const button = page.getByRole('button', { name: /Standard/ });
  await expect(button).toBeVisible();
  const { width: w, height: h } = (await button.boundingBox())!;
  const png = (await button.screenshot({ animations: 'disabled' })).toString('base64');
  // Points near the other two corners: along the line they sit far apart, not on one band.
  const points = [
    [w - 20, 20],
    [20, h - 20],
  ];
  await pixelsInPage(page);
  const seen = await page.evaluate(
    async ({ png, points, w }) => {
      const d = await window.pngPixels!(png);
      const scale = d.width / w;
      return points.map(([x, y]) => {
        const i = (Math.round(y * scale) * d.width + Math.round(x * scale)) * 4;
        return [...d.data.slice(i, i + 3)];
      });
    },
    { png, points, w },
  );
  const from = [0x28, 0xb3, 0xd7];
  const to = [0x28, 0x5c, 0xd7];
  points.forEach(([x, y], i) => {
    const t = (x * w + y * h) / (w * w + h * h);
    from.forEach((f, k) => expect(Math.abs(seen[i][k] - (f + (to[k] - f) * t))).toBeLessThan(6));
  });
});

test('a link pad reports "social_clicked" with its label before its address opens', async ({
  page,
  context,
}) => {
  await returningPlayer(page);
  const reportedWhenOpened: unknown[] = [];
  await context.route('https://www.instagram.com/**', async (route) => {
    reportedWhenOpened.push(...(await analyticsReports(page)));
    await route.fulfill({ contentType: 'text/html', body: '<title>IG</title>' });
  });
  await page.goto('/');
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: /^IG/ }).tap();
  const opened = await popup;
  await expect(opened).toHaveURL('https://www.instagram.com/');
  expect(reportedWhenOpened).toContainEqual({
    kind: 'event',
    name: 'social_clicked',
    params: { social: 'IG ' },
  });
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  // The web link leads to the app's own about page.
  const about = page.waitForEvent('popup');
  await page.getByRole('button', { name: /^WEB/ }).tap();
  await expect(await about).toHaveURL(/\/about\.html$/);
});

test('after one visit the game starts and plays with the network off', async ({
  page,
  context,
}) => {
  await returningPlayer(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Standard/ })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#splash .splash-art')).toBeVisible();
  await page.getByRole('button', { name: /Standard/ }).tap();
  await expect(slot(page, 1)).toBeVisible();
  await nextCard(page, 1);
  await nextCard(page, 1);
  // No server: the community questions come from the copy of the online start, if any.
  await expect
    .poll(
      async () => (await appLog(page)).some((l) => l.startsWith('Zajednička pitanja nisu stigla')),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  // The fonts came from the cache too.
  const raleway = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.includes('Raleway')).map((f) => f.status),
  );
  expect(raleway).toContain('loaded');
  expect(raleway).not.toContain('error');
});

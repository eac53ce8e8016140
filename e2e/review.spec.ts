import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { authUrl, firestoreUrl, projectId } from '../scripts/lib/emulatorConfig.mjs';
import { accounts, deleteDoc, getDoc, queryEqual, removePlayer, setDoc } from './support/emulator';
import { rand, returningPlayer, shot, toAddPage, writeQuestion } from './support/app';

const laptop = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false };

async function chooseAccount(page: Page, pick: { demo: string } | { email: string; name: string }) {
  const chooser = page.getByRole('dialog', { name: 'Izaberi nalog' });
  if ('demo' in pick) {
    await chooser.getByRole('button', { name: new RegExp(pick.demo) }).click();
    return;
  }
  await chooser.getByPlaceholder('ime@primer.rs').fill(pick.email);
  await chooser.getByPlaceholder('Ime i prezime').fill(pick.name);
  await chooser.getByRole('button', { name: 'Prijavi se' }).click();
}

/** The console, signed in with the chooser. */
async function openConsole(page: Page, pick: Parameters<typeof chooseAccount>[1]) {
  await page.goto('/review/');
  await page.getByRole('button', { name: 'Prijavi se' }).click();
  await chooseAccount(page, pick);
}

async function adminPage(browser: Browser, options: object = laptop) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await openConsole(page, { demo: 'Urednik Zorvika' });
  await expect(page.getByRole('heading', { name: 'Pregled pitanja' })).toBeVisible();
  return page;
}

const cleanup: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  while (cleanup.length) await cleanup.pop()!().catch(() => undefined);
});

test('a sent question is approved in the console, the player sees its points and is told', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  const tag = rand();
  const email = `i14-${tag}@example.com`;
  cleanup.push(async () => {
    for (const u of await queryEqual('korisnici', 'email', email)) await removePlayer(u.id);
  });

  // Only the players' code loads in the game, never the console's.
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });

  await returningPlayer(page);
  await page.goto('/');
  const p = await toAddPage(page);
  await p.getByRole('button', { name: 'Sign in with Google' }).tap();
  await chooseAccount(page, { email, name: `Mila ${tag}` });
  await expect(p.getByRole('button', { name: `Mila${tag}` })).toBeVisible();
  await expect.poll(async () => (await queryEqual('korisnici', 'email', email)).length).toBe(1);
  const uid = (await queryEqual('korisnici', 'email', email))[0]!.id;

  const text = `Ko bi prvi otplesao kolo na aerodromu ${tag}`;
  await (await writeQuestion(p, text)).tap();
  const card = p.getByTestId('sent-question').filter({ hasText: text });
  await expect(card).toContainText('čeka se pregled');

  // The offer comes after the send; the browser is asked only by the tap on it.
  const offer = p.getByRole('region', { name: 'Obaveštenja' });
  await expect(offer.getByRole('button', { name: 'Javi mi kad bude odobreno' })).toBeVisible();
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await shot(page, 'review-player-offer');
  await page.context().grantPermissions(['notifications']);
  await offer.getByRole('button', { name: 'Javi mi kad bude odobreno' }).tap();
  await expect(offer).toContainText('Javićemo ti kad pitanje bude odobreno.');
  await expect
    .poll(async () => (await getDoc(`korisnici/${uid}`))?.notificationToken)
    .toMatch(/^emulator-/);
  const token = (await getDoc(`korisnici/${uid}`))!.notificationToken as string;

  for (const url of scripts) {
    expect(url).not.toContain('/bundle/review/');
    const body = await (await fetch(url)).text();
    expect(body, url).not.toContain('Nemaš pristup ovoj stranici');
  }

  // The maker, on a laptop: reject by key, take it back, approve by key.
  const admin = await adminPage(browser);
  const row = admin.getByTestId('review-row').filter({ hasText: text });
  await admin.getByRole('searchbox', { name: 'Pretraga teksta' }).fill(tag);
  await expect(row).toBeVisible();
  await expect(row).toContainText(`Mila${tag}`);
  await expect(row).toContainText('ranije: odobreno 0 · odbijeno 0');
  await row.click();
  await admin.keyboard.press('r');
  await expect(row).toHaveCount(0);
  await admin.getByRole('button', { name: /Poništi/ }).click();
  await expect(row).toBeVisible();
  await admin.keyboard.press('a');
  await expect(admin.getByRole('status')).toContainText('Odobreno: 1 pitanje');
  await expect(row).toHaveCount(0);

  // Written once the undo time is over; the player's list follows live.
  await expect(card.getByTestId('score')).toHaveText('1 😀', { timeout: 20_000 });
  // The functions emulator runs triggers one after another, and every view or like in the
  // other tests starts the snapshot's trigger too: on a busy run the push waits its turn.
  const sent = await expect
    .poll(async () => (await queryEqual('poslatePoruke', 'token', token)).length, {
      timeout: 90_000,
    })
    .toBe(1)
    .then(() => queryEqual('poslatePoruke', 'token', token));
  cleanup.push(() => deleteDoc(`poslatePoruke/${sent[0]!.id}`));
  expect(sent[0]!.data).toMatchObject({
    title: 'Tvoje pitanje je odobreno!',
    body: `${text}?`,
  });

  await admin.getByRole('tab', { name: /Odobrena/ }).click();
  await expect(row).toContainText('1 poen (');
  await admin.getByRole('searchbox', { name: 'Pretraga teksta' }).fill('');
  await shot(admin, 'review-laptop-approved');
  await admin.context().close();
});

test('the console at phone and laptop size: queue, editor, batch', async ({ browser }) => {
  for (const [name, options] of [
    ['phone', { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }],
    ['laptop', laptop],
  ] as const) {
    const admin = await adminPage(browser, { ...options, deviceScaleFactor: 2 });
    await expect(admin.getByTestId('waiting-count')).toContainText(/Čeka: \d+/);
    await expect(admin.getByTestId('review-row').first()).toBeVisible();
    await shot(admin, `review-${name}-queue`);
    await admin.getByTestId('review-row').first().getByRole('button', { name: 'Izmeni' }).click();
    await expect(admin.getByRole('textbox', { name: 'Tekst pitanja' })).toBeFocused();
    await shot(admin, `review-${name}-edit`);
    await admin.getByRole('button', { name: 'Otkaži' }).click();
    await admin.getByRole('button', { name: 'Izaberi sve' }).click();
    await expect(admin.getByRole('region', { name: 'Izabrana pitanja' })).toBeVisible();
    await shot(admin, `review-${name}-batch`);
    await admin.getByRole('tab', { name: /Odobrena/ }).click();
    await expect(admin.getByTestId('review-row').first()).toContainText('poena');
    await shot(admin, `review-${name}-approved`);
    await admin.context().close();
  }
});

test('at phone size the second checkbox lands: the "Izabrano" bar moves no row; rows are named by their question', async ({
  browser,
}) => {
  const tag = rand();
  const texts = [`Ko bi prvi ${tag} preskočio doručak?`, `Ko bi drugi ${tag} zaboravio ključeve?`];
  for (const [i, value] of texts.entries()) {
    const id = `sel-${tag}-${i}`;
    await setDoc(`korisnickaPitanja/${id}`, {
      value,
      category: 'vanilla',
      creator: 'Proba',
      creatorId: `sel-${tag}`,
      rarity: 1,
      views: 0,
      likes: 0,
      anonymous: false,
      timeCreated: new Date(Date.UTC(2026, 0, 1 + i)),
    });
    cleanup.push(() => deleteDoc(`korisnickaPitanja/${id}`));
  }
  const admin = await adminPage(browser, {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await admin.getByRole('searchbox', { name: 'Pretraga teksta' }).fill(tag);
  const rows = admin.getByTestId('review-row');
  await expect(rows).toHaveCount(2);
  const first = admin.getByRole('checkbox', { name: `Izaberi: Ko bi prvi ${tag} preskočio…` });
  const second = admin.getByRole('checkbox', { name: `Izaberi: Ko bi drugi ${tag} zaboravio…` });
  await expect(
    admin.getByRole('button', { name: `Odobri: Ko bi prvi ${tag} preskočio…` }),
  ).toBeVisible();
  await expect(
    admin.getByRole('button', { name: `Odbij: Ko bi drugi ${tag} zaboravio…` }),
  ).toBeVisible();

  const before = (await second.boundingBox())!;
  await first.tap();
  await expect(admin.getByRole('region', { name: 'Izabrana pitanja' })).toBeVisible();
  expect((await second.boundingBox())!.y).toBe(before.y);
  // Tapped where it stood before the bar came: it is the one that gets checked.
  await admin.touchscreen.tap(before.x + before.width / 2, before.y + before.height / 2);
  await expect(second).toBeChecked();
  await expect(first).toBeChecked();
  await expect(admin.getByRole('region', { name: 'Izabrana pitanja' })).toContainText(
    'Izabrano: 2',
  );
  await shot(admin, 'review-phone-two-selected');

  const { violations } = await new AxeBuilder({ page: admin }).analyze();
  expect(
    violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'region')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
  await admin.context().close();
});

test('a signed-in player without the claim sees no data in the console, and every write is refused', async ({
  page,
}) => {
  const tag = rand();
  const email = `i14-no-${tag}@example.com`;
  cleanup.push(async () => {
    for (const uid of await accounts.withEmail(email)) await removePlayer(uid);
  });
  await openConsole(page, { email, name: 'Nije Urednik' });
  await expect(page.getByRole('alert')).toHaveText('Nemaš pristup ovoj stranici.');
  await expect(page.getByTestId('review-row')).toHaveCount(0);
  await shot(page, 'review-no-access');

  // The same account, straight at the database with its own token.
  const signIn = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${JSON.stringify({ sub: `typed:${email}`, email })}&providerId=google.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      }),
    },
  );
  const { idToken } = (await signIn.json()) as { idToken: string };
  const base = `${firestoreUrl}/v1/projects/${projectId}/databases/(default)/documents`;
  const as = { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' };
  const patch = (field: string, value: object) =>
    fetch(
      `${base}/korisnickaPitanja/demo-waiting?updateMask.fieldPaths=${field}&currentDocument.exists=true`,
      { method: 'PATCH', headers: as, body: JSON.stringify({ fields: { [field]: value } }) },
    ).then((r) => r.status);
  const attempts = {
    'read every question': await fetch(`${base}/korisnickaPitanja`, { headers: as }).then(
      (r) => r.status,
    ),
    'read what the functions sent': await fetch(`${base}/poslatePoruke`, { headers: as }).then(
      (r) => r.status,
    ),
    approve: await patch('views', { integerValue: '1' }),
    reject: await patch('views', { integerValue: '-1' }),
    'mend the text': await patch('value', { stringValue: 'Ko bi verovatno ovo promenio?' }),
    'change the category': await patch('category', { stringValue: 'duo' }),
    'blank the name': await patch('creator', { stringValue: '' }),
    'approve in a batch': await fetch(`${base}:commit`, {
      method: 'POST',
      headers: as,
      body: JSON.stringify({
        writes: [
          {
            update: {
              name: `projects/${projectId}/databases/(default)/documents/korisnickaPitanja/demo-waiting`,
              fields: { views: { integerValue: '1' } },
            },
            updateMask: { fieldPaths: ['views'] },
            currentDocument: { exists: true },
          },
        ],
      }),
    }).then((r) => r.status),
  };
  expect(attempts).toEqual(Object.fromEntries(Object.keys(attempts).map((k) => [k, 403])));
  expect((await getDoc('korisnickaPitanja/demo-waiting'))?.views).toBe(0);
});

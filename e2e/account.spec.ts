import { expect, test } from '@playwright/test';
import { accounts } from './support/emulator';
import { menu, returningPlayer, shot, toAddPage } from './support/app';

// The player's silent account: made once the menu is up, in idle time, with no prompt; the
// add page still reads as signed out.
test('the silent account is made after the hand-over, never before, and the player stays signed out', async ({
  page,
}) => {
  await returningPlayer(page);
  await page.goto('/');
  await expect(menu(page)).toBeVisible();
  // Every request to the authentication service, against the hand-over, in the page's own
  // timeline.
  const timeline = () =>
    page.evaluate(() => {
      const handOver = performance.getEntriesByName('zorvik:hand-over')[0]?.startTime;
      const resources = performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, start: e.startTime }));
      return {
        handOver,
        auth: resources.filter((r) => r.name.includes('identitytoolkit.googleapis.com')),
      };
    });
  await expect
    .poll(async () => (await timeline()).auth.some((r) => r.name.includes('accounts:signUp')))
    .toBe(true);
  const t = await timeline();
  expect(t.handOver).toBeGreaterThan(0);
  for (const r of t.auth) expect(r.start, r.name).toBeGreaterThan(t.handOver);

  // The account the SDK keeps on the device: anonymous.
  const uid = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('firebaseLocalStorageDb');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const rows = await new Promise<{ value: { uid: string; isAnonymous: boolean } }[]>(
      (resolve, reject) => {
        const r = db
          .transaction('firebaseLocalStorage')
          .objectStore('firebaseLocalStorage')
          .getAll();
        r.onsuccess = () => resolve(r.result as { value: { uid: string; isAnonymous: boolean } }[]);
        r.onerror = () => reject(r.error);
      },
    );
    const user = rows.map((r) => r.value).find((v) => v && typeof v.uid === 'string');
    return user?.isAnonymous ? user.uid : null;
  });
  expect(uid, 'an anonymous account is kept on the device').not.toBeNull();
  try {
    // A reload keeps the same account: no second sign-up.
    await page.reload();
    await expect(menu(page)).toBeVisible();
    await page.waitForTimeout(1500);
    expect((await timeline()).auth.filter((r) => r.name.includes('accounts:signUp'))).toEqual([]);

    const add = await toAddPage(page);
    await expect(add.getByText('Ulogujte se da dodate pitanje')).toBeVisible();
    await shot(page, 'account-signed-out-with-silent-account');
  } finally {
    await accounts.remove([uid!]);
  }
});

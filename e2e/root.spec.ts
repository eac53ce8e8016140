import { expect, test } from '@playwright/test';
import { settled } from './support/app';

test('the app opens as "Zorvik?" on black, without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Zorvik?');
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe('rgb(0, 0, 0)');
  await expect(page.locator('#root > *')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('root.png') });
  expect(errors).toEqual([]);
});

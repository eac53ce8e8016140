import { describe, expect, it, vi } from 'vitest';
import { queryAppleSignIn } from '../platform/appleAvailability';
import { AppleSignInAvailable } from './AppleSignInAvailable';
import { myBackgroundMessageHandler } from './backgroundMessage';
import { capitalize } from '../ui/capitalize';

describe('capitalize', () => {
  it.each([
    ['vanilla', 'Vanilla'],
    ['Tolnir', 'Tolnir'],
    ['ko bi PRVI?', 'Ko bi PRVI?'],
    ['čeka', 'Čeka'],
    ['đorđe', 'Đorđe'],
    ['', ''],
    ['x', 'X'],
  ])('%j -> %j', (input, output) => {
    expect(capitalize(input)).toBe(output);
  });
});

describe('AppleSignInAvailable', () => {
  it('is false off iOS without asking the plugin', async () => {
    const plugin = vi.fn(() => true);
    expect(await queryAppleSignIn(() => false, plugin)).toBe(false);
    expect(plugin).not.toHaveBeenCalled();
  });

  it('on iOS follows the native sign-in plugin', async () => {
    expect(
      await queryAppleSignIn(
        () => true,
        () => true,
      ),
    ).toBe(true);
    expect(
      await queryAppleSignIn(
        () => true,
        () => false,
      ),
    ).toBe(false);
  });

  it('a failing query yields unavailable, and the root still gets a value', async () => {
    const v = await AppleSignInAvailable.check(() => Promise.reject(new Error('native bridge')));
    expect(v.isAvailable).toBe(false);
    expect((await AppleSignInAvailable.check(async () => true)).isAvailable).toBe(true);
  });
});

describe('myBackgroundMessageHandler', () => {
  it.each([{}, { data: { a: 1 } }, { notification: { title: 't' } }])(
    'completes without effect: %j',
    async (m) => {
      const before = JSON.stringify(m);
      await expect(myBackgroundMessageHandler(m)).resolves.toBeUndefined();
      expect(JSON.stringify(m)).toBe(before);
    },
  );
});

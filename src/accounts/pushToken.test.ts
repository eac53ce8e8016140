import { describe, expect, it, vi } from 'vitest';
import { boundDeviceToken, type TokenBinding } from './pushToken';

// Who holds which token at the push-token registry.
function registry(held: Record<string, string>, fresh = 'fresh-tok') {
  const saved: string[] = [];
  const deps: TokenBinding = {
    bind: vi.fn(async (uid: string, token: string) => {
      held[token] ??= uid;
      return held[token] === uid ? 'mine' : 'other';
    }),
    renew: vi.fn(async () => fresh),
    save: async (t) => void saved.push(t),
  };
  return { deps, saved, held };
}

describe('binding the device push token to the account', () => {
  it.each([
    ['an unbound token is bound and named', {}, 'tok', 'tok', []],
    ['an own token is named as it is', { tok: 'me' }, 'tok', 'tok', []],
    [
      "another account's token is never named: the device registers anew",
      { tok: 'other' },
      'tok',
      'fresh-tok',
      ['fresh-tok'],
    ],
  ] as [string, Record<string, string>, string, string, string[]][])(
    '%s',
    async (_what, held, token, named, saved) => {
      const r = registry({ ...held });
      expect(await boundDeviceToken('me', token, r.deps)).toBe(named);
      expect(r.saved).toEqual(saved);
      expect(r.held[named]).toBe('me');
      if (held.tok === 'other') expect(r.held.tok).toBe('other');
    },
  );

  it('names nothing when there is no token, or when even the fresh one is held', async () => {
    for (const token of [undefined, 'noneToken', '', 'a/b']) {
      const r = registry({});
      expect(await boundDeviceToken('me', token, r.deps)).toBeUndefined();
      expect(r.deps.bind).not.toHaveBeenCalled();
    }
    const r = registry({ tok: 'other', 'fresh-tok': 'other' });
    expect(await boundDeviceToken('me', 'tok', r.deps)).toBeUndefined();
  });

  it('names nothing when the registry or the push service fails', async () => {
    const r = registry({ tok: 'other' });
    r.deps.renew = async () => {
      throw new Error('no push service');
    };
    expect(await boundDeviceToken('me', 'tok', r.deps)).toBeUndefined();
    const offline = registry({});
    offline.deps.bind = async () => {
      throw Object.assign(new Error('offline'), { code: 'unavailable' });
    };
    expect(await boundDeviceToken('me', 'tok', offline.deps)).toBeUndefined();
  });
});

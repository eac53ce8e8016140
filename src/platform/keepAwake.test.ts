import { describe, expect, it, vi } from 'vitest';
import { nativeKeepAwake, webKeepAwake, type WakeLockApi } from './keepAwake';

/** A wake lock whose requests the test answers one by one. */
type Sentinel = { released: boolean; release: () => Promise<void> };

function fakeWakeLock() {
  const sentinels: Sentinel[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  const api: WakeLockApi = {
    request: vi.fn(
      () =>
        new Promise<Sentinel>((resolve, reject) => {
          answers.push((ok) => {
            if (!ok) return reject(new Error('NotAllowedError: no user activation'));
            const s = {
              released: false,
              release: vi.fn(async () => {
                s.released = true;
              }),
            };
            sentinels.push(s);
            resolve(s);
          });
        }),
    ),
  };
  const answer = async (ok = true) => {
    answers.shift()!(ok);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { api, sentinels, answer };
}

describe('the web wake lock', () => {
  it('is taken once however often it is held, and given back when let go', async () => {
    const w = fakeWakeLock();
    const lock = webKeepAwake(w.api, () => {});
    lock.hold();
    lock.hold();
    await w.answer();
    lock.hold();
    expect(w.api.request).toHaveBeenCalledTimes(1);
    lock.letGo();
    expect(w.sentinels[0].released).toBe(true);
    // The browser dropped it while hidden: holding again asks anew.
    lock.hold();
    expect(w.api.request).toHaveBeenCalledTimes(2);
  });

  it('let go while the request is under way, the lock is given back as it arrives', async () => {
    const w = fakeWakeLock();
    const lock = webKeepAwake(w.api, () => {});
    lock.hold();
    lock.letGo();
    await w.answer();
    expect(w.sentinels[0].released).toBe(true);
  });

  it('a refusal or a browser without the API changes nothing but a log line', async () => {
    const lines: string[] = [];
    const w = fakeWakeLock();
    const lock = webKeepAwake(w.api, (l) => lines.push(l));
    lock.hold();
    await w.answer(false);
    expect(lines).toEqual(['wake lock: NotAllowedError: no user activation']);
    lock.hold();
    expect(w.api.request).toHaveBeenCalledTimes(2);
    const none = webKeepAwake(undefined, (l) => lines.push(l));
    expect(() => (none.hold(), none.letGo())).not.toThrow();
  });
});

describe('the native keep-awake', () => {
  it('passes on only the changes, and a shell without the plugin only logs', async () => {
    const plugin = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
    const lock = nativeKeepAwake(plugin, () => {});
    lock.hold();
    lock.hold();
    lock.letGo();
    lock.letGo();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);

    const lines: string[] = [];
    const missing = {
      keepAwake: () =>
        Promise.reject(new Error('"KeepAwake" plugin is not implemented on android')),
      allowSleep: () => Promise.reject(new Error('not implemented')),
    };
    const bare = nativeKeepAwake(missing, (l) => lines.push(l));
    bare.hold();
    bare.letGo();
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual([
      'keep awake: "KeepAwake" plugin is not implemented on android',
      'keep awake: not implemented',
    ]);
  });
});

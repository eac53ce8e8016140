import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import type { PushPermissionState } from '../platform/push';
import { offeredKey, PushOffer } from './pushOffer';

function setup(state: PushPermissionState = 'prompt', answer: PushPermissionState = 'granted') {
  const store = memoryPreferences();
  const permission = { state: vi.fn(async () => state), request: vi.fn(async () => answer) };
  const getToken = vi.fn(async () => 'tok-1');
  const storeToken = vi.fn(async (_uid: string, _token: string) => {});
  const offer = new PushOffer({
    permission,
    push: { getToken },
    openPreferences: async () => store,
    storeToken,
    log: () => {},
  });
  return { offer, store, permission, getToken, storeToken };
}

describe('approval push offer', () => {
  it('is offered after the first send without asking; a tap asks, keeps and stores the token', async () => {
    const s = setup();
    expect(s.offer.getState().state).toBe('hidden');
    await s.offer.sent();
    expect(s.offer.getState().state).toBe('offered');
    expect(s.permission.request).not.toHaveBeenCalled();
    await s.offer.accept('u1');
    expect(s.permission.request).toHaveBeenCalledTimes(1);
    expect(s.store.data.fcmToken).toBe('tok-1');
    expect(s.storeToken).toHaveBeenCalledWith('u1', 'tok-1');
    expect(s.offer.getState().state).toBe('on');
  });

  it('is offered only once per device, and never where the question was answered already', async () => {
    const first = setup();
    await first.offer.sent();
    first.offer.dismiss();
    await first.offer.sent();
    expect(first.offer.getState().state).toBe('hidden');
    expect(first.store.data[offeredKey]).toBe('true');

    for (const answered of ['granted', 'denied', 'unsupported'] as const) {
      const s = setup(answered);
      await s.offer.sent();
      expect(s.offer.getState().state, answered).toBe('hidden');
    }
  });

  it('stores nothing when the player refuses, and says so; a failed token says so too', async () => {
    const refused = setup('prompt', 'denied');
    await refused.offer.sent();
    await refused.offer.accept('u1');
    expect(refused.offer.getState().state).toBe('refused');
    expect(refused.getToken).not.toHaveBeenCalled();
    expect(refused.storeToken).not.toHaveBeenCalled();

    const failing = setup();
    failing.getToken.mockRejectedValueOnce(new Error('no push service'));
    await failing.offer.sent();
    await failing.offer.accept('u1');
    expect(failing.offer.getState().state).toBe('failed');
    expect(failing.store.data.fcmToken).toBeUndefined();
  });
});

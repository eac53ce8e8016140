import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import type { PushPermissionState } from '../platform/push';
import { offeredKey, PushOffer } from './pushOffer';

function setup(state: PushPermissionState = 'prompt', answer: PushPermissionState = 'granted') {
  const store = memoryPreferences();
  const permission = { state: vi.fn(async () => state), request: vi.fn(async () => answer) };
  const getToken = vi.fn(async () => 'tok-1');
  const storeToken = vi.fn(async (_uid: string, _token: string) => {});
  const clearToken = vi.fn(async (_uid: string) => {});
  const offer = new PushOffer({
    permission,
    push: { getToken },
    openPreferences: async () => store,
    storeToken,
    clearToken,
    log: () => {},
  });
  return { offer, store, permission, getToken, storeToken, clearToken };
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

  describe("the profile panel's switch", () => {
    it('on asks the platform only at the tap and stores the token; off clears it and is kept', async () => {
      const s = setup();
      s.offer.known(false);
      expect(s.permission.request).not.toHaveBeenCalled();
      await s.offer.setNotices('u1', true);
      expect(s.permission.request).toHaveBeenCalledTimes(1);
      expect(s.storeToken).toHaveBeenCalledWith('u1', 'tok-1');
      expect(s.offer.getState().notices).toEqual({ on: true, busy: false, problem: undefined });
      expect(await s.store.getBool('approvalNotices')).toBe(true);

      await s.offer.setNotices('u1', false);
      expect(s.clearToken).toHaveBeenCalledWith('u1');
      expect(s.offer.getState().notices.on).toBe(false);
      // A later sign-in reads this and names no token.
      expect(await s.store.getBool('approvalNotices')).toBe(false);
    });

    it.each([
      ['the player refuses', 'denied', undefined, 'refused'],
      ['the token cannot be had', 'granted', new Error('no push'), 'failed'],
    ] as const)('stays off when %s, and says why', async (_name, answer, tokenError, problem) => {
      const s = setup('prompt', answer);
      if (tokenError) s.getToken.mockRejectedValueOnce(tokenError);
      await s.offer.setNotices('u1', true);
      expect(s.storeToken).not.toHaveBeenCalled();
      expect(s.offer.getState().notices).toEqual({ on: false, busy: false, problem });
    });

    it('a failed clear leaves the switch on and says so', async () => {
      const s = setup();
      s.offer.known(true);
      s.clearToken.mockRejectedValueOnce(new Error('offline'));
      await s.offer.setNotices('u1', false);
      expect(s.offer.getState().notices).toEqual({ on: true, busy: false, problem: 'failed' });
      expect(await s.store.getBool('approvalNotices')).toBeUndefined();
    });

    it('the offer taken turns the switch on; the switch used first takes the offer away', async () => {
      const viaOffer = setup();
      await viaOffer.offer.sent();
      await viaOffer.offer.accept('u1');
      expect(viaOffer.offer.getState().notices.on).toBe(true);

      const viaSwitch = setup();
      await viaSwitch.offer.sent();
      await viaSwitch.offer.setNotices('u1', true);
      expect(viaSwitch.offer.getState().state).toBe('hidden');
    });
  });
});

import { useState } from 'react';
import type { UserData } from '../accounts/types';
import { noToken, userFields } from '../cloud/names';
import { boundDeviceToken } from '../accounts/pushToken';
import { prefKeys } from '../app/flags';
import { fetchWebPushToken, onForegroundMessage, renewWebPushToken } from '../cloud/messaging';
import { bindPushToken, clearNotificationToken, storeNotificationToken } from '../cloud/operations';
import { log } from '../platform/log';
import type { OpenPreferences } from '../platform/preferences';
import { pushClient, pushPermission } from '../platform/push';
import { PushOffer } from './pushOffer';
import { useStore } from '../app/useStore';

/** The approval-push offer of the add-question page and its present state. */
export function useApprovalPushOffer(preferences: OpenPreferences) {
  const [offer] = useState(() => {
    const push = pushClient({
      fetchToken: fetchWebPushToken,
      renewToken: renewWebPushToken,
      onForeground: onForegroundMessage,
    });
    return new PushOffer({
      permission: pushPermission(),
      push,
      openPreferences: preferences,
      // Only a token bound to the account goes into its user document.
      async storeToken(uid, token) {
        const bound = await boundDeviceToken(uid, token, {
          bind: bindPushToken,
          renew: () => push.renewToken(),
          save: async (t) => (await preferences()).setString(prefKeys.fcmToken, t),
        });
        if (bound === undefined) throw new Error('the push token is bound to no account here');
        await storeNotificationToken(uid, bound);
      },
      clearToken: clearNotificationToken,
      log,
    });
  });
  const { state, notices } = useStore(offer);
  return { offer, state, notices };
}

export type ApprovalPush = ReturnType<typeof useApprovalPushOffer>;

/** Whether a user document names a push token the approval push can use. */
export function tokenStored(userData: UserData | undefined): boolean {
  const t = userData?.[userFields.notificationToken];
  return typeof t === 'string' && t !== '' && t !== noToken;
}

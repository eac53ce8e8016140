import { useState } from 'react';
import { boundDeviceToken } from '../accounts/pushToken';
import { prefKeys } from '../app/flags';
import { fetchWebPushToken, onForegroundMessage, renewWebPushToken } from '../cloud/messaging';
import { bindPushToken, storeNotificationToken } from '../cloud/operations';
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
      log,
    });
  });
  return { offer, state: useStore(offer).state };
}

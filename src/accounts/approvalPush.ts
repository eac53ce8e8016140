import { fetchWebPushToken, onForegroundMessage, renewWebPushToken } from '../cloud/messaging';
import { bindPushToken, clearNotificationToken, storeNotificationToken } from '../cloud/operations';
import type { OpenPreferences } from '../platform/preferences';
import { pushClient, pushPermission, type PushClient, type PushPermission } from '../platform/push';
import { prefKeys } from '../state/flags';
import { boundDeviceToken } from './pushToken';

/** What the approval-push offer reaches outside itself: the platform's push and the cloud. */
export interface ApprovalPushParts {
  permission: PushPermission;
  push: Pick<PushClient, 'getToken'>;
  /** The token into the player's user document, where the approval push looks for it. */
  storeToken(uid: string, token: string): Promise<void>;
  /** Takes the token out of the player's user document: no approval push reaches them. */
  clearToken(uid: string): Promise<void>;
}

/** The app's own: this platform's push, and only a token bound to the account is stored. */
export function cloudApprovalPush(preferences: OpenPreferences): ApprovalPushParts {
  const push = pushClient({
    fetchToken: fetchWebPushToken,
    renewToken: renewWebPushToken,
    onForeground: onForegroundMessage,
  });
  return {
    permission: pushPermission(),
    push,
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
  };
}

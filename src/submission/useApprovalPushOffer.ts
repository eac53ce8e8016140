import { useState } from 'react';
import { fetchWebPushToken, onForegroundMessage } from '../cloud/messaging';
import { storeNotificationToken } from '../cloud/operations';
import { log } from '../platform/log';
import type { OpenPreferences } from '../platform/preferences';
import { pushClient, pushPermission } from '../platform/push';
import { PushOffer } from './pushOffer';
import { useStore } from '../app/useStore';

/** The approval-push offer of the add-question page and its present state. */
export function useApprovalPushOffer(preferences: OpenPreferences) {
  const [offer] = useState(
    () =>
      new PushOffer({
        permission: pushPermission(),
        push: pushClient({ fetchToken: fetchWebPushToken, onForeground: onForegroundMessage }),
        openPreferences: preferences,
        storeToken: storeNotificationToken,
        log,
      }),
  );
  return { offer, state: useStore(offer).state };
}

/// <reference lib="webworker" />
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { cloudConfig, hasFirebaseConfig } from './config';

/**
 * Hosts push messages in the app's service worker. Must run while the worker script is
 * first evaluated, so its push and click listeners are in place. The emulators have no
 * push service, so their builds leave it out.
 */
export function hostBackgroundMessages(
  handler: (message: Record<string, unknown>) => Promise<void>,
): void {
  if (cloudConfig.useEmulators || !hasFirebaseConfig()) return;
  const { measurementId: _unused, ...options } = cloudConfig.firebase;
  const messaging = getMessaging(initializeApp(options));
  onBackgroundMessage(messaging, (payload) => handler({ ...payload }));
}

import type * as MessagingModule from 'firebase/messaging';
import { cached } from './cached';
import { cloudConfig } from './config';
import { initCloud } from './firebase';

// Loaded only where notifications are allowed, so most starts never fetch it.
const client = cached(
  async (): Promise<{ m: typeof MessagingModule; messaging: MessagingModule.Messaging }> => {
    const [app, m] = await Promise.all([initCloud(), import('firebase/messaging')]);
    if (!(await m.isSupported())) throw new Error('push messages are not supported here');
    return { m, messaging: m.getMessaging(app) };
  },
);

// The emulators have no push service: a stand-in token, the same on every start, lets the
// approval function's record name this device.
const emulatorTokenKey = 'zorvik.emulatorPushToken';
function emulatorToken(): string {
  let token = localStorage.getItem(emulatorTokenKey);
  if (!token) {
    token = `emulator-${crypto.randomUUID()}`;
    localStorage.setItem(emulatorTokenKey, token);
  }
  return token;
}

/** The device's push token, bound to the app's own service worker. */
export async function fetchWebPushToken(registration: ServiceWorkerRegistration): Promise<string> {
  if (cloudConfig.useEmulators) return emulatorToken();
  const { m, messaging } = await client();
  const token = await m.getToken(messaging, {
    vapidKey: cloudConfig.vapidKey,
    serviceWorkerRegistration: registration,
  });
  if (!token) throw new Error('no push token');
  return token;
}

/** A new token for the device: the old one is deleted at the push service first. */
export async function renewWebPushToken(registration: ServiceWorkerRegistration): Promise<string> {
  if (cloudConfig.useEmulators) {
    localStorage.removeItem(emulatorTokenKey);
    return emulatorToken();
  }
  const { m, messaging } = await client();
  await m.deleteToken(messaging);
  return fetchWebPushToken(registration);
}

let foregroundHooked = false;

/** Messages that arrive while the app is in front. */
export async function onForegroundMessage(handler: (message: unknown) => void): Promise<void> {
  if (foregroundHooked || cloudConfig.useEmulators) return;
  const { m, messaging } = await client();
  foregroundHooked = true;
  m.onMessage(messaging, handler);
}

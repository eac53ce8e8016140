import { App } from '@capacitor/app';
import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './device';
import { whenIdle } from './frames';

export interface PushHandlers {
  /** A message while the app is in front. */
  onMessage(message: unknown): void;
  /** The app came back from a notification. */
  onResume(message: unknown): void;
  /** The app was started from a notification. */
  onLaunch(message: unknown): void;
}

export interface PermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

/** What start-up needs of the push service. */
export interface PushClient {
  getToken(): Promise<string>;
  /**
   * Drops this device's token and registers anew: the fresh token is bound to no account yet
   * (the old one is held by an account that signed in here before).
   */
  renewToken(): Promise<string>;
  /** iOS: the user's notification settings were registered (after the permission answer). */
  onIosSettingsRegistered(listener: () => void): void;
  requestNotificationPermissions(options: PermissionOptions): Promise<void>;
  configure(handlers: PushHandlers): void;
}

/** The parts of the Capacitor plugins the native client uses; tests pass stubs. */
export interface NativePushApi {
  register(): Promise<void>;
  unregister(): Promise<void>;
  requestPermissions(): Promise<unknown>;
  onRegistration(listener: (token: string) => void): void;
  onRegistrationError(listener: (error: unknown) => void): void;
  onReceived(listener: (message: unknown) => void): void;
  onActionPerformed(listener: (message: unknown) => void): void;
  onAppActive(listener: (active: boolean) => void): void;
}

export const capacitorPushApi: NativePushApi = {
  register: () => PushNotifications.register(),
  unregister: () => PushNotifications.unregister(),
  requestPermissions: () => PushNotifications.requestPermissions(),
  onRegistration: (l) => void PushNotifications.addListener('registration', (t) => l(t.value)),
  onRegistrationError: (l) =>
    void PushNotifications.addListener('registrationError', (e) => l(e.error)),
  onReceived: (l) => void PushNotifications.addListener('pushNotificationReceived', l),
  onActionPerformed: (l) =>
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => l(a)),
  onAppActive: (l) => void App.addListener('appStateChange', (s) => l(s.isActive)),
};

/**
 * Capacitor's push plugin. The token comes as a registration event after register();
 * a tap on a notification before the app was ever in the background started it. On iOS
 * the event carries Apple's device token unless the app delegate hands the plugin
 * Firebase's token instead, which the iOS project must do for "fcmToken" to be usable.
 */
export function nativePushClient(api: NativePushApi): PushClient {
  let waiting: Array<{ resolve(t: string): void; reject(e: unknown): void }> = [];
  const settle = (fn: (w: (typeof waiting)[number]) => void) => {
    const now = waiting;
    waiting = [];
    now.forEach(fn);
  };
  api.onRegistration((token) => settle((w) => w.resolve(token)));
  api.onRegistrationError((error) =>
    settle((w) => w.reject(error instanceof Error ? error : new Error(String(error)))),
  );
  const settingsListeners: Array<() => void> = [];
  let wasInBackground = false;
  api.onAppActive((active) => {
    if (!active) wasInBackground = true;
  });
  const getToken = () =>
    new Promise<string>((resolve, reject) => {
      waiting.push({ resolve, reject });
      api.register().catch((e: unknown) => settle((w) => w.reject(e)));
    });
  return {
    getToken,
    // Android deletes the Firebase token; the next registration makes a new one.
    async renewToken() {
      await api.unregister();
      return getToken();
    },
    onIosSettingsRegistered(listener) {
      settingsListeners.push(listener);
    },
    async requestNotificationPermissions() {
      // The plugin always asks for sound, alert and badge, never provisionally.
      await api.requestPermissions();
      settingsListeners.forEach((l) => l());
    },
    configure(handlers) {
      api.onReceived((m) => handlers.onMessage(m));
      api.onActionPerformed((m) => (wasInBackground ? handlers.onResume(m) : handlers.onLaunch(m)));
    },
  };
}

/** What the web client needs from the cloud messaging module and the browser. */
export interface WebPushApi {
  /** A moment when the page is not busy: the first read of the permission is slow. */
  idle(): Promise<void>;
  permission(): NotificationPermission | 'unsupported';
  /** The app's one service worker, once active. */
  serviceWorker(): Promise<ServiceWorkerRegistration>;
  fetchToken(registration: ServiceWorkerRegistration): Promise<string>;
  /** Deletes the token of the registration and fetches a new one. */
  renewToken(registration: ServiceWorkerRegistration): Promise<string>;
  onForeground(handler: (message: unknown) => void): Promise<void>;
  onWorkerMessage(listener: (data: unknown) => void): void;
  /** ms since the page was opened */
  uptime(): number;
}

// A notification that opens a new window reaches it about 3 s after opening.
const launchWindow = 10_000; // ms

/**
 * The browser's push: a token only where notifications are already allowed (never an
 * unasked prompt); notification taps come from the service worker as messages.
 */
export function webPushClient(api: WebPushApi): PushClient {
  let handlers: PushHandlers | undefined;
  const granted = () => {
    const permission = api.permission();
    if (permission !== 'granted') {
      throw new Error(`notifications ${permission}: no push token asked for`);
    }
  };
  return {
    async getToken() {
      // Not in the start-up's way: the token is never waited for.
      await api.idle();
      granted();
      const token = await api.fetchToken(await api.serviceWorker());
      if (handlers) await api.onForeground(handlers.onMessage);
      return token;
    },
    async renewToken() {
      granted();
      return api.renewToken(await api.serviceWorker());
    },
    onIosSettingsRegistered: () => undefined,
    async requestNotificationPermissions() {},
    configure(h) {
      handlers = h;
      api.onWorkerMessage((data) => {
        const d = data as { isFirebaseMessaging?: boolean; messageType?: string } | null;
        if (!d?.isFirebaseMessaging || d.messageType !== 'notification-clicked') return;
        if (api.uptime() < launchWindow) h.onLaunch(data);
        else h.onResume(data);
      });
    },
  };
}

export function browserPushApi(cloud: {
  fetchToken: WebPushApi['fetchToken'];
  renewToken: WebPushApi['renewToken'];
  onForeground: WebPushApi['onForeground'];
}): WebPushApi {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    idle: () => new Promise<void>((resolve) => whenIdle(resolve)),
    permission: () =>
      typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
    serviceWorker: () =>
      container ? container.ready : Promise.reject(new Error('no service worker')),
    fetchToken: cloud.fetchToken,
    renewToken: cloud.renewToken,
    onForeground: cloud.onForeground,
    onWorkerMessage: (l) => container?.addEventListener('message', (e) => l(e.data)),
    uptime: () => performance.now(),
  };
}

export function pushClient(cloud: Parameters<typeof browserPushApi>[0]): PushClient {
  return isNative() ? nativePushClient(capacitorPushApi) : webPushClient(browserPushApi(cloud));
}

/** Whether the app may show notifications; "prompt" means the user has not been asked. */
export type PushPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** Asking for notifications, only where the user asked for them. */
export interface PushPermission {
  state(): Promise<PushPermissionState>;
  /** Shows the platform's question (once "prompt"); yields the answer. */
  request(): Promise<PushPermissionState>;
}

const fromWeb = (p: NotificationPermission): PushPermissionState =>
  p === 'default' ? 'prompt' : p;

/** The browser's Notification permission. */
export function webPushPermission(
  notification: Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined,
): PushPermission {
  return {
    state: async () => (notification ? fromWeb(notification.permission) : 'unsupported'),
    request: async () =>
      notification ? fromWeb(await notification.requestPermission()) : 'unsupported',
  };
}

/** The parts of the native push plugin that ask for the permission; tests pass stubs. */
export interface NativePermissionApi {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
}

const fromNative = (receive: string): PushPermissionState =>
  receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';

export function nativePushPermission(api: NativePermissionApi): PushPermission {
  return {
    state: async () => fromNative((await api.checkPermissions()).receive),
    request: async () => fromNative((await api.requestPermissions()).receive),
  };
}

export function pushPermission(): PushPermission {
  if (isNative()) {
    return nativePushPermission({
      checkPermissions: () => PushNotifications.checkPermissions(),
      requestPermissions: () => PushNotifications.requestPermissions(),
    });
  }
  return webPushPermission(typeof Notification === 'undefined' ? undefined : Notification);
}

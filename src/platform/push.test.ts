import { describe, expect, it, vi } from 'vitest';
import {
  nativePushClient,
  nativePushPermission,
  webPushClient,
  webPushPermission,
  type NativePushApi,
  type WebPushApi,
} from './push';

function nativeStub() {
  const l: Partial<Record<keyof NativePushApi, (x: never) => void>> = {};
  const api: NativePushApi = {
    register: vi.fn(async () => {}),
    unregister: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    onRegistration: (f) => void (l.onRegistration = f as never),
    onRegistrationError: (f) => void (l.onRegistrationError = f as never),
    onReceived: (f) => void (l.onReceived = f as never),
    onActionPerformed: (f) => void (l.onActionPerformed = f as never),
    onAppActive: (f) => void (l.onAppActive = f as never),
  };
  const emit = (k: keyof NativePushApi, v: unknown) => (l[k] as (x: unknown) => void)(v);
  return { api, emit };
}

const handlers = () => ({ onMessage: vi.fn(), onResume: vi.fn(), onLaunch: vi.fn() });

describe('native push client', () => {
  it('gets the token from the registration event, or fails with the registration error', async () => {
    const { api, emit } = nativeStub();
    const client = nativePushClient(api);
    const first = client.getToken();
    expect(api.register).toHaveBeenCalledTimes(1);
    emit('onRegistration', 'fcm-abc');
    await expect(first).resolves.toBe('fcm-abc');
    const second = client.getToken();
    emit('onRegistrationError', 'no play services');
    await expect(second).rejects.toThrow('no play services');
  });

  it('renews the token by unregistering first, then registering again', async () => {
    const { api, emit } = nativeStub();
    const order: string[] = [];
    vi.mocked(api.unregister).mockImplementation(async () => void order.push('unregister'));
    vi.mocked(api.register).mockImplementation(async () => void order.push('register'));
    const renewed = nativePushClient(api).renewToken();
    await vi.waitFor(() => expect(order).toEqual(['unregister', 'register']));
    emit('onRegistration', 'fcm-new');
    await expect(renewed).resolves.toBe('fcm-new');
  });

  it('reports registered settings after the permission answer', async () => {
    const { api } = nativeStub();
    const client = nativePushClient(api);
    const saved = vi.fn();
    client.onIosSettingsRegistered(saved);
    await client.requestNotificationPermissions({
      sound: true,
      alert: true,
      badge: true,
      provisional: false,
    });
    expect(api.requestPermissions).toHaveBeenCalled();
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('tells a launch from a resume by whether the app has been in the background', () => {
    const { api, emit } = nativeStub();
    const h = handlers();
    nativePushClient(api).configure(h);
    emit('onReceived', { id: 'fg' });
    emit('onActionPerformed', { id: 'start' });
    emit('onAppActive', false);
    emit('onAppActive', true);
    emit('onActionPerformed', { id: 'back' });
    expect(h.onMessage).toHaveBeenCalledWith({ id: 'fg' });
    expect(h.onLaunch).toHaveBeenCalledWith({ id: 'start' });
    expect(h.onResume).toHaveBeenCalledWith({ id: 'back' });
  });
});

function webStub(permission: ReturnType<WebPushApi['permission']>, uptime = 60_000) {
  let worker: ((d: unknown) => void) | undefined;
  const registration = { scope: '/' } as ServiceWorkerRegistration;
  const api: WebPushApi = {
    idle: async () => {},
    permission: () => permission,
    serviceWorker: vi.fn(async () => registration),
    fetchToken: vi.fn(async (r: ServiceWorkerRegistration) =>
      r === registration ? 'web-tok' : 'wrong',
    ),
    renewToken: vi.fn(async (r: ServiceWorkerRegistration) =>
      r === registration ? 'web-tok-2' : 'wrong',
    ),
    onForeground: vi.fn(async () => {}),
    onWorkerMessage: (l) => void (worker = l),
    uptime: () => uptime,
  };
  return { api, post: (d: unknown) => worker!(d) };
}

describe('web push client', () => {
  it.each(['default', 'denied', 'unsupported'] as const)(
    'with permission %s asks the push service for nothing',
    async (permission) => {
      const { api } = webStub(permission);
      await expect(webPushClient(api).getToken()).rejects.toThrow(permission);
      expect(api.serviceWorker).not.toHaveBeenCalled();
      expect(api.fetchToken).not.toHaveBeenCalled();
    },
  );

  it('with permission granted asks for the token through the app service worker', async () => {
    const { api } = webStub('granted');
    const client = webPushClient(api);
    const h = handlers();
    client.configure(h);
    await expect(client.getToken()).resolves.toBe('web-tok');
    expect(api.onForeground).toHaveBeenCalledWith(h.onMessage);
  });

  it('renews the token through the app service worker, and only where allowed', async () => {
    await expect(webPushClient(webStub('granted').api).renewToken()).resolves.toBe('web-tok-2');
    const refused = webStub('denied');
    await expect(webPushClient(refused.api).renewToken()).rejects.toThrow('denied');
    expect(refused.api.renewToken).not.toHaveBeenCalled();
  });

  it('notification taps from the service worker are a launch early on, a resume later', () => {
    const click = { isFirebaseMessaging: true, messageType: 'notification-clicked', data: {} };
    const early = webStub('granted', 3_000);
    const h1 = handlers();
    webPushClient(early.api).configure(h1);
    early.post(click);
    early.post({ isFirebaseMessaging: true, messageType: 'push-received' });
    early.post(null);
    expect(h1.onLaunch).toHaveBeenCalledWith(click);
    expect(h1.onResume).not.toHaveBeenCalled();

    const late = webStub('granted', 120_000);
    const h2 = handlers();
    webPushClient(late.api).configure(h2);
    late.post(click);
    expect(h2.onResume).toHaveBeenCalledWith(click);
    expect(h2.onLaunch).not.toHaveBeenCalled();
  });
});

describe('push permission', () => {
  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('web %s reads as %s; asking shows the browser question', async (web, state) => {
    const requestPermission = vi.fn(async () => 'granted' as const);
    const p = webPushPermission({ permission: web, requestPermission });
    expect(await p.state()).toBe(state);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(await p.request()).toBe('granted');
  });

  it('reads a browser without notifications as unsupported, and the native plugin’s answers', async () => {
    expect(await webPushPermission(undefined).request()).toBe('unsupported');
    const api = {
      checkPermissions: vi.fn(async () => ({ receive: 'prompt-with-rationale' })),
      requestPermissions: vi.fn(async () => ({ receive: 'denied' })),
    };
    const p = nativePushPermission(api);
    expect(await p.state()).toBe('prompt');
    expect(await p.request()).toBe('denied');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import type { PushClient, PushHandlers } from '../platform/push';
import { getDataLimit, startUp, type StartupDeps } from './startup';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakePush(token: Promise<string> = Promise.resolve('tok-1')) {
  const calls: string[] = [];
  let settings: (() => void) | undefined;
  let handlers: PushHandlers | undefined;
  const push: PushClient = {
    getToken: () => (calls.push('getToken'), token),
    renewToken: () => (calls.push('renewToken'), token),
    onIosSettingsRegistered: (l) => void (calls.push('settingsListener'), (settings = l)),
    requestNotificationPermissions: async (o) => void calls.push(`permission ${JSON.stringify(o)}`),
    configure: (h) => void (calls.push('configure'), (handlers = h)),
  };
  return { push, calls, settings: () => settings!(), handlers: () => handlers! };
}

function setup(over: Partial<StartupDeps> = {}) {
  const events: string[] = [];
  const cloud = deferred();
  const pop = deferred();
  const store = memoryPreferences();
  const push = fakePush();
  const deps: StartupDeps = {
    platformIsIos: false,
    push: push.push,
    openPreferences: async () => store,
    initCloud: () => (events.push('initCloud'), cloud.promise),
    setUpPop: () => (events.push('setUpPop'), pop.promise),
    getData: async () => void events.push('getData'),
    makeHome: () => events.push('makeHome'),
    showHome: () => events.push('home'),
    log: (l) => events.push(`log ${l}`),
    ...over,
  };
  const done = startUp(deps);
  return { deps, events, cloud, pop, store, push, done };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it.each([
    ['the cloud', 'the preferences'],
    ['the preferences', 'the cloud'],
  ])(
    'makes the home page as the wait begins and hands over 1200 ms after the later (%s, then %s), community answer or not',
    async (first) => {
      const s = setup();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.events).toEqual(['initCloud', 'setUpPop']);
      const [early, late] = first === 'the cloud' ? [s.cloud, s.pop] : [s.pop, s.cloud];
      early.resolve();
      await vi.advanceTimersByTimeAsync(5000);
      expect(s.events).not.toContain('getData');
      expect(s.events).not.toContain('makeHome');
      late.resolve();
      await vi.advanceTimersByTimeAsync(0);
      // The query is out before the home page is made, and nothing is shown yet.
      expect(s.events).toEqual(['initCloud', 'setUpPop', 'getData', 'makeHome']);
      await vi.advanceTimersByTimeAsync(1199);
      expect(s.events).not.toContain('home');
      await vi.advanceTimersByTimeAsync(1);
      expect(s.events.at(-1)).toBe('home');
      await s.done;
    },
  );

  it('a home page that cannot be made does not hold the hand-over', async () => {
    const s = setup({
      makeHome: () => {
        throw new Error('no screens');
      },
    });
    s.cloud.resolve();
    s.pop.resolve();
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.events).toContain('log home page: no screens');
    expect(s.events.at(-1)).toBe('home');
  });

  it.each([
    [
      'the cloud fails',
      (s: ReturnType<typeof setup>) => (s.cloud.reject(new Error('no config')), s.pop.resolve()),
    ],
    [
      'the preferences fail',
      (s: ReturnType<typeof setup>) => (s.cloud.resolve(), s.pop.reject(new Error('no store'))),
    ],
    [
      'both fail',
      (s: ReturnType<typeof setup>) => (
        s.cloud.reject(new Error('a')),
        s.pop.reject(new Error('b'))
      ),
    ],
  ])('still hands over when %s', async (_, act) => {
    const s = setup();
    act(s);
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.events).toContain('getData');
    expect(s.events.at(-1)).toBe('home');
  });

  it('goes on when the community load fails at once or never gets its query out', async () => {
    const failing = setup({ getData: () => Promise.reject(new Error('offline')) });
    failing.cloud.resolve();
    failing.pop.resolve();
    await vi.advanceTimersByTimeAsync(1200);
    expect(failing.events.at(-1)).toBe('home');

    const hanging = setup({ getData: () => new Promise(() => {}) });
    hanging.cloud.resolve();
    hanging.pop.resolve();
    await vi.advanceTimersByTimeAsync(getDataLimit + 1200 - 1);
    expect(hanging.events).not.toContain('home');
    await vi.advanceTimersByTimeAsync(1);
    expect(hanging.events.at(-1)).toBe('home');
  });
});

describe('push set-up', () => {
  it('off iOS: saves the token under "fcmToken" at once, asks for no permission, waits for nothing', async () => {
    let give!: (t: string) => void;
    const push = fakePush(new Promise((r) => (give = r)));
    const s = setup({ push: push.push });
    s.cloud.resolve();
    s.pop.resolve();
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.events.at(-1)).toBe('home');
    expect(push.calls).toEqual(['getToken', 'configure']);
    give('tok-late');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.store.data.fcmToken).toBe('tok-late');
  });

  it('on iOS: listens for registered settings, then asks for sound, alert and badge, not provisionally', async () => {
    const push = fakePush(Promise.resolve('apns-1'));
    const s = setup({ platformIsIos: true, push: push.push });
    await vi.advanceTimersByTimeAsync(0);
    expect(push.calls).toEqual([
      'settingsListener',
      'permission {"sound":true,"alert":true,"badge":true,"provisional":false}',
      'configure',
    ]);
    expect(s.store.data.fcmToken).toBeUndefined();
    push.settings();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.store.data.fcmToken).toBe('apns-1');
  });

  it('a failed token request writes nothing and does not hold the start', async () => {
    const push = fakePush(
      Promise.reject(new Error('notifications default: no push token asked for')),
    );
    const s = setup({ push: push.push });
    s.cloud.resolve();
    s.pop.resolve();
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.store.data).toEqual({});
    expect(s.events).toContain('log fcmToken: notifications default: no push token asked for');
    expect(s.events.at(-1)).toBe('home');
  });

  it('the three message handlers only write their log lines', async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(0);
    const h = s.push.handlers();
    h.onMessage({ notification: { title: 'Novo' } });
    h.onResume({ data: { a: '1' } });
    h.onLaunch('x');
    expect(s.events.filter((e) => e.startsWith('log on'))).toEqual([
      'log onMessage: {"notification":{"title":"Novo"}}',
      'log onResume: {"data":{"a":"1"}}',
      'log onLaunch: "x"',
    ]);
  });
});

import { prefKeys } from '../state/flags';
import type { OpenPreferences } from '../platform/preferences';
import type { PushClient } from '../platform/push';
import { errorMessage } from '../platform/errorMessage.mjs';
import { answerWithin } from '../platform/answerWithin';

/** How long the splash stays after the cloud and the flags are ready. */
export const splashWait = 1200; // ms
/** A community load that does not even get its query out must not hold the splash. */
export const getDataLimit = 2000; // ms

export interface StartupDeps {
  platformIsIos: boolean;
  push: PushClient;
  openPreferences: OpenPreferences;
  initCloud(): Promise<unknown>;
  setUpPop(): Promise<void>;
  getData(): Promise<void>;
  /** The wait has begun: the home page may be made, hidden behind the splash. */
  makeHome(): void;
  showHome(): void;
  log(line: string): void;
}

function textOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Keeps this device's push token under "fcmToken". */
export async function _saveDeviceToken(
  push: PushClient,
  openPreferences: OpenPreferences,
): Promise<void> {
  const token = await push.getToken();
  const store = await openPreferences();
  await store.setString(prefKeys.fcmToken, token);
}

/** Push registration and its four handlers; nothing here is waited for. */
export function setUpPush(deps: StartupDeps): void {
  const { push, log } = deps;
  const save = () =>
    void _saveDeviceToken(push, deps.openPreferences).catch((e: unknown) =>
      log(`fcmToken: ${errorMessage(e)}`),
    );
  if (deps.platformIsIos) {
    push.onIosSettingsRegistered(save);
    void push
      .requestNotificationPermissions({ sound: true, alert: true, badge: true, provisional: false })
      .catch((e: unknown) => log(`notification permission: ${errorMessage(e)}`));
  } else {
    save();
  }
  // Background messages are the service worker's (web) or the native layer's.
  push.configure({
    onMessage: (m) => log(`onMessage: ${textOf(m)}`),
    onResume: (m) => log(`onResume: ${textOf(m)}`),
    onLaunch: (m) => log(`onLaunch: ${textOf(m)}`),
  });
}

function settle(run: () => Promise<unknown>, what: string, log: (l: string) => void) {
  // A failure never holds up the hand-over.
  return Promise.resolve()
    .then(run)
    .catch((e: unknown) => log(`${what}: ${errorMessage(e)}`));
}

/**
 * The splash's work, in order: push set-up; the cloud and the flags side by side; the
 * community load (its answer may come later); the splash wait, during which the home page
 * is made out of sight; the hand-over to it.
 */
export async function startUp(deps: StartupDeps): Promise<void> {
  const { log } = deps;
  try {
    setUpPush(deps);
  } catch (e) {
    log(`push: ${errorMessage(e)}`);
  }
  await Promise.all([
    settle(deps.initCloud, 'cloud', log),
    settle(deps.setUpPop, 'preferences', log),
  ]);
  const sent = settle(deps.getData, 'community', log).then(() => true);
  if (!(await answerWithin(sent, getDataLimit, false))) log('community: no answer, going on');
  const waited = sleep(splashWait);
  try {
    deps.makeHome();
  } catch (e) {
    log(`home page: ${errorMessage(e)}`);
  }
  await waited;
  deps.showHome();
}

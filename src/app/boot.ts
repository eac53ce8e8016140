import { firestoreLite, initCloud } from '../cloud/firebase';
import { fetchWebPushToken, onForegroundMessage, renewWebPushToken } from '../cloud/messaging';
import { startCounting } from '../questions/community';
import { isIos } from '../platform/device';
import { afterNextFrame, whenIdle } from '../platform/frames';
import { log } from '../platform/log';
import { openPreferences } from '../platform/preferences';
import { pushClient } from '../platform/push';
import { setSplashInMotion } from './splashMotion';
import { startUp } from './startup';
import { makeStartupServices, type StartupServices } from './startupServices';
import { startupProgress, type StartupProgress } from './startupProgress';

/** The start-up under way, with the services it made for the screens to take over. */
export interface AppStart {
  progress: StartupProgress;
  services: StartupServices;
}

/** Named in the page's performance timeline, so a trace shows where the wait begins and ends. */
export const waitMark = 'zorvik:wait';
export const handOverMark = 'zorvik:hand-over';

function registerAppWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((e: unknown) => log(`service worker: ${String(e)}`));
}

let started: AppStart | undefined;

/**
 * Runs the start-up once per process. The first chunk calls it before the screens' code is
 * even evaluated, so the wait begins as early as the cloud and the flags allow.
 */
export function startOnce(): AppStart {
  if (started) return started;
  const { progress, reach } = startupProgress();
  const services = makeStartupServices();
  started = { progress, services };
  void startUp({
    platformIsIos: isIos(),
    push: pushClient({
      fetchToken: fetchWebPushToken,
      renewToken: renewWebPushToken,
      onForeground: onForegroundMessage,
    }),
    openPreferences,
    initCloud,
    setUpPop: () => services.flags.setUpPop(),
    getData: () => services.getData(),
    makeHome: () => {
      performance.mark?.(waitMark);
      reach('waiting');
      // The still splash starts moving once the wait leaves the page the time for it.
      afterNextFrame(
        () =>
          void setSplashInMotion(services.motion, document).catch((e: unknown) =>
            log(`splash: ${String(e)}`),
          ),
      );
    },
    showHome: () => {
      performance.mark?.(handOverMark);
      reach('handedOver');
    },
    log,
  })
    .catch((e: unknown) => log(`start-up: ${String(e)}`))
    // Whatever failed, the screens are not left waiting.
    .finally(() => reach('handedOver'));
  // Not in the menu's first frame.
  void progress.reached('handedOver').then(() => afterNextFrame(registerAppWorker));
  // The counters' client, ready before the first card is flipped rather than loaded under it.
  void progress.reached('waiting').then(() => whenIdle(() => void firestoreLite().catch(() => {})));
  // The player's silent account, which likes and views are kept under: once the menu is up
  // and has drawn its first frame, in idle time, so the sign-in code never weighs on the start.
  void progress
    .reached('handedOver')
    .then(() =>
      afterNextFrame(() =>
        whenIdle(
          () =>
            void startCounting(services.counts).catch((e: unknown) =>
              log(`brojanje: ${String(e)}`),
            ),
        ),
      ),
    );
  return started;
}

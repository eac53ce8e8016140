import { useEffect, useLayoutEffect, useState } from 'react';
import { initCloud } from '../cloud/firebase';
import { fetchWebPushToken, onForegroundMessage } from '../cloud/messaging';
import { HomePage } from '../home/HomePage';
import { isIos } from '../platform/device';
import { log } from '../platform/log';
import { openPreferences } from '../platform/preferences';
import { pushClient } from '../platform/push';
import { setUpPop } from './flags';
import { startUp } from './startup';
import './SplashScreen.css';

// The page's HTML paints this element before any script runs (see index.html).
const htmlSplashId = 'splash';

function registerAppWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((e: unknown) => log(`service worker: ${String(e)}`));
}

let started: Promise<void> | undefined;

/** Start-up runs once per process, whatever mounts the splash. */
function startOnce(): Promise<void> {
  started ??= new Promise<void>((showHome) => {
    void startUp({
      platformIsIos: isIos(),
      push: pushClient({ fetchToken: fetchWebPushToken, onForeground: onForegroundMessage }),
      openPreferences,
      initCloud,
      setUpPop,
      getData: () => import('../questions/community').then((m) => m.getData()),
      showHome,
      log,
    });
  }).then(registerAppWorker);
  return started;
}

/** The first screen: the animation on black until start-up hands over to the home page. */
export function SplashScreen({ start = startOnce }: { start?: () => Promise<void> }) {
  const [home, setHome] = useState(false);
  useEffect(() => {
    let live = true;
    void start().then(() => live && setHome(true));
    return () => {
      live = false;
    };
  }, [start]);
  return home ? <HomeArrival /> : <SplashView />;
}

function SplashView() {
  // Where the HTML already shows the animation, a second copy would restart it.
  const [painted] = useState(() => document.getElementById(htmlSplashId) !== null);
  return (
    <div className="splash" data-testid="splash">
      {!painted && <img className="splash__art" src="/assets/SplashRedu.svg" alt="Zorvik?" />}
    </div>
  );
}

function HomeArrival() {
  useLayoutEffect(() => {
    const el = document.getElementById(htmlSplashId);
    if (!el) return;
    // The splash fades out over the arriving home page, which already takes touches.
    el.classList.add('splash--leaving');
    const t = setTimeout(() => el.remove(), 400);
    return () => {
      clearTimeout(t);
      el.remove();
    };
  }, []);
  return (
    <div className="home-arrival">
      <HomePage />
    </div>
  );
}

import { useLayoutEffect, useState, type ComponentType } from 'react';
import { initCloud } from '../cloud/firebase';
import { fetchWebPushToken, onForegroundMessage } from '../cloud/messaging';
import { isIos } from '../platform/device';
import { log } from '../platform/log';
import { openPreferences } from '../platform/preferences';
import { pushClient } from '../platform/push';
import { setUpPop } from './flags';
import { startUp } from './startup';
import type * as HomeModule from '../home/HomePage';
import './SplashScreen.css';

// The page's HTML paints this element before any script runs (see index.html).
const htmlSplashId = 'splash';

function registerAppWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((e: unknown) => log(`service worker: ${String(e)}`));
}

// The home page's code, its font and its background get ready during the splash wait, when
// the device has nothing else to do, so the first frame of the home page has less to do.
let homeModule: Promise<typeof HomeModule> | undefined;
const homeCode = () => (homeModule ??= import('../home/HomePage'));
const loadHome = () => homeCode().then((m): ComponentType => m.HomePage);
// The menu's letters, in both of the font's subsets.
const menuFont = ['700 20px Raleway', 'AaČčĆćŠšŽžĐđ'] as const;
const preloadHome = () => {
  void homeCode()
    .then((m) => m.prepareHome())
    .catch((e: unknown) => log(`home page: ${String(e)}`));
  void import('../ui/hexagons').then((m) => m.preloadHexagonTile()).catch(() => {});
  void document.fonts?.load(...menuFont).catch(() => {});
};

let started: Promise<ComponentType> | undefined;

/** Start-up runs once per process, whatever mounts the splash; yields the home page. */
function startOnce(): Promise<ComponentType> {
  started ??= new Promise<void>((showHome) => {
    void startUp({
      platformIsIos: isIos(),
      push: pushClient({ fetchToken: fetchWebPushToken, onForeground: onForegroundMessage }),
      openPreferences,
      initCloud,
      setUpPop,
      getData: () => import('../questions/community').then((m) => m.getData()).finally(preloadHome),
      showHome,
      log,
    });
  })
    .then(loadHome)
    .finally(registerAppWorker);
  return started;
}

/** The first screen: the animation on black until start-up hands over to the home page. */
export function SplashScreen({ start = startOnce }: { start?: () => Promise<ComponentType> }) {
  const [home, setHome] = useState<{ Page: ComponentType } | null>(null);
  // The HTML has painted the splash already: start before this frame is drawn.
  useLayoutEffect(() => {
    let live = true;
    void start().then((Page) => live && setHome({ Page }));
    return () => {
      live = false;
    };
  }, [start]);
  return home ? <HomeArrival Page={home.Page} /> : <SplashView />;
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

function HomeArrival({ Page }: { Page: ComponentType }) {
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
      <Page />
    </div>
  );
}

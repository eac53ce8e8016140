import { startTransition, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import { log } from '../platform/log';
import type { StartupProgress } from './boot';
import './SplashScreen.css';

// The page's HTML paints this element before any script runs (see index.html).
const htmlSplashId = 'splash';

/** The home page as the splash makes it: out of sight until the hand-over. */
export type HomeComponent = ComponentType<{ handedOver?: Promise<void> }>;

// The menu's letters, in both of the font's subsets.
const menuFont = ['700 20px Raleway', 'AaČčĆćŠšŽžĐđ'] as const;

/** The home page's code, with what its first frame draws readied beside it. */
async function loadHomePage(): Promise<HomeComponent> {
  void import('../ui/hexagons').then((m) => m.preloadHexagonTile()).catch(() => {});
  void document.fonts?.load(...menuFont).catch(() => {});
  const m = await import('../home/HomePage');
  try {
    m.prepareHome();
  } catch (e) {
    log(`home page: ${String(e)}`);
  }
  return m.HomePage;
}

/**
 * The first screen: the animation on black. Once the wait has begun the home page is made
 * behind it, not shown and not reachable, and at the hand-over it is revealed as it is.
 */
export function SplashScreen({
  progress,
  loadHome = loadHomePage,
}: {
  progress: StartupProgress;
  loadHome?: () => Promise<HomeComponent>;
}) {
  const [home, setHome] = useState<{ Page: HomeComponent } | null>(null);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    void progress.waiting
      .then(loadHome)
      // Made in slices between frames, so the splash animation keeps running.
      .then((Page) => live && startTransition(() => setHome({ Page })))
      .catch((e: unknown) => log(`home page: ${String(e)}`));
    void progress.handedOver.then(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, [progress, loadHome]);
  return (
    <>
      {home && <HomeArrival Page={home.Page} shown={shown} handedOver={progress.handedOver} />}
      {!(home && shown) && <SplashView />}
    </>
  );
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

function HomeArrival({
  Page,
  shown,
  handedOver,
}: {
  Page: HomeComponent;
  shown: boolean;
  handedOver: Promise<void>;
}) {
  // The reveal changes this wrapper only; the page below is not drawn again for it.
  const page = useMemo(() => <Page handedOver={handedOver} />, [Page, handedOver]);
  useLayoutEffect(() => {
    if (!shown) return;
    const el = document.getElementById(htmlSplashId);
    if (!el) return;
    // The splash fades out over the arriving home page, which already takes touches.
    el.classList.add('splash--leaving');
    const t = setTimeout(() => el.remove(), 400);
    return () => {
      clearTimeout(t);
      el.remove();
    };
  }, [shown]);
  return (
    <div
      className={shown ? 'home-arrival' : 'home-arrival home-arrival--waiting'}
      data-testid="home-arrival"
      inert={!shown}
    >
      {page}
    </div>
  );
}

import {
  startTransition,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type RefObject,
} from 'react';
import { afterNextFrame } from '../platform/frames';
import { log } from '../platform/log';
import type { StartupProgress } from './startupProgress';
import './SplashScreen.css';

// The page's HTML paints this element before any script runs (see index.html).
const htmlSplashId = 'splash';

/** The home page as the splash makes it: out of sight until the hand-over. */
export type HomeComponent = ComponentType<{ startup?: StartupProgress }>;

// The menu's letters, in both of the font's subsets.
const menuFont = ['700 20px Raleway', 'AaČčĆćŠšŽžĐđ'] as const;

/** The home page's code, with what its first frame draws readied beside it. */
export async function loadHomePage(load: () => Promise<HomeComponent>): Promise<HomeComponent> {
  void import('../ui/hexagons').then((m) => m.preloadHexagonTile()).catch(() => {});
  void document.fonts?.load(...menuFont).catch(() => {});
  return load();
}

/** The HTML's splash fades out over the arriving home page, which already takes touches. */
function leaveHtmlSplash(): void {
  const el = document.getElementById(htmlSplashId);
  if (!el || el.classList.contains('splash--leaving')) return;
  el.classList.add('splash--leaving');
  setTimeout(() => el.remove(), 400);
}

/**
 * The hand-over as a direct change of the page: the waiting home page is let out and the
 * splash layers leave, with no render in that frame; React's own state follows after it.
 */
function revealNow(arrival: HTMLElement, splash: HTMLElement | null): void {
  arrival.classList.remove('home-arrival--waiting');
  arrival.removeAttribute('aria-hidden');
  // Hidden without a change of layout; React removes it after the first frame.
  if (splash) splash.style.visibility = 'hidden';
  leaveHtmlSplash();
}

/**
 * The first screen: the animation on black. Once the wait has begun the home page is made
 * behind it, not shown and not reachable, and at the hand-over it is revealed as it is.
 */
export function SplashScreen({
  progress,
  loadHome,
}: {
  progress: StartupProgress;
  loadHome?: () => Promise<HomeComponent>;
}) {
  const [home, setHome] = useState<{ Page: HomeComponent } | null>(null);
  const [shown, setShown] = useState(false);
  const arrival = useRef<HTMLDivElement>(null);
  const splash = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let live = true;
    void progress
      .reached('waiting')
      .then(loadHome)
      // Made in slices between frames, so the splash animation keeps running.
      .then((Page) => live && startTransition(() => setHome({ Page })))
      .catch((e: unknown) => log(`home page: ${String(e)}`));
    void progress.reached('handedOver').then(() => {
      if (!live) return;
      const made = arrival.current;
      // A home page still on its way is shown as soon as it is there.
      if (!made) return setShown(true);
      revealNow(made, splash.current);
      afterNextFrame(() => live && setShown(true));
    });
    return () => {
      live = false;
    };
  }, [progress, loadHome]);
  return (
    <>
      {home && <HomeArrival Page={home.Page} shown={shown} startup={progress} wrapper={arrival} />}
      {!(home && shown) && <SplashView layer={splash} />}
    </>
  );
}

function SplashView({ layer }: { layer: RefObject<HTMLDivElement | null> }) {
  // Where the HTML already shows the animation, a second copy would restart it.
  const [painted] = useState(() => document.getElementById(htmlSplashId) !== null);
  return (
    <div className="splash" data-testid="splash" ref={layer}>
      {!painted && <img className="splash__art" src="/assets/SplashRedu.svg" alt="Zorvik?" />}
    </div>
  );
}

function HomeArrival({
  Page,
  shown,
  startup,
  wrapper,
}: {
  Page: HomeComponent;
  shown: boolean;
  startup: StartupProgress;
  wrapper: RefObject<HTMLDivElement | null>;
}) {
  // The reveal changes this wrapper only; the page below is not drawn again for it.
  const page = useMemo(() => <Page startup={startup} />, [Page, startup]);
  useLayoutEffect(() => {
    if (shown) leaveHtmlSplash();
  }, [shown]);
  useLayoutEffect(() => () => document.getElementById(htmlSplashId)?.remove(), []);
  // Out of reach while waiting, by means that leave its style alone when lifted (`inert`
  // and `visibility` would restyle the whole page in the hand-over's frame): the splash
  // covers it, assistive technology skips it, and the focus does not stay in it.
  return (
    <div
      ref={wrapper}
      className={shown ? 'home-arrival' : 'home-arrival home-arrival--waiting'}
      data-testid="home-arrival"
      aria-hidden={shown ? undefined : true}
      onFocusCapture={(e) => {
        if (e.currentTarget.getAttribute('aria-hidden') === 'true')
          (e.target as HTMLElement).blur();
      }}
    >
      {page}
    </div>
  );
}

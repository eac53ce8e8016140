import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-ext-400.css';
import '@fontsource/raleway/latin-700.css';
import '@fontsource/raleway/latin-ext-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { queryAppleSignIn } from '../platform/appleAvailability';
import { log } from '../platform/log';
import { setStatusBarTransparent } from '../platform/statusBar';
import { AppleSignInAvailable } from './AppleSignInAvailable';
import type { AppStart } from './boot';
import { MyApp } from './MyApp';
import { loadHomePage } from './SplashScreen';

/** The root of the screens, over the start-up that is already under way. */
export async function main(start: AppStart): Promise<void> {
  // The web needs no platform binding before the first call; native plugins are ready.
  await setStatusBarTransparent().catch((e) => log(`status bar: ${String(e)}`));
  const apple = await AppleSignInAvailable.check(queryAppleSignIn);
  // The home page and the services it runs on, made once (however often React asks), with
  // the screens' code.
  let home: ReturnType<typeof loadHomePage> | undefined;
  const loadHome = () =>
    (home ??= loadHomePage(async () =>
      (await import('./shell')).appHome(start.services, apple.isAvailable),
    ));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp progress={start.progress} loadHome={loadHome} />
    </StrictMode>,
  );
}

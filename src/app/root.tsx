import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-ext-400.css';
import '@fontsource/raleway/latin-700.css';
import '@fontsource/raleway/latin-ext-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { log } from '../platform/log';
import { setStatusBarTransparent } from '../platform/statusBar';
import { AppleSignInAvailable, AppleSignInContext } from './AppleSignInAvailable';
import type { StartupProgress } from './boot';
import { setupLocator } from './locator';
import { MyApp } from './MyApp';

/** The root of the screens, over the start-up that is already under way. */
export async function main(progress: StartupProgress): Promise<void> {
  // The web needs no platform binding before the first call; native plugins are ready.
  await setStatusBarTransparent().catch((e) => log(`status bar: ${String(e)}`));
  const apple = await AppleSignInAvailable.check();
  setupLocator();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppleSignInContext.Provider value={apple}>
        <MyApp progress={progress} />
      </AppleSignInContext.Provider>
    </StrictMode>,
  );
}

import { useEffect } from 'react';
import type { StartupProgress } from './boot';
import { SplashScreen } from './SplashScreen';
import './theme.css';

export const appTitle = 'Zorvik?';

/** The root: title, theme and the first screen. */
export function MyApp({ progress }: { progress: StartupProgress }) {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <div className="app bodyText2" lang="sr-Latn">
      <SplashScreen progress={progress} />
    </div>
  );
}

import { useEffect } from 'react';
import type { StartupProgress } from './startupProgress';
import { SplashScreen, type HomeComponent } from './SplashScreen';
import './theme.css';

export const appTitle = 'Zorvik?';

/** The root: title, theme and the first screen. */
export function MyApp({
  progress,
  loadHome,
}: {
  progress: StartupProgress;
  loadHome: () => Promise<HomeComponent>;
}) {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <div className="app bodyText2" lang="sr-Latn">
      <SplashScreen progress={progress} loadHome={loadHome} />
    </div>
  );
}

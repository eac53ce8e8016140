import { useEffect } from 'react';
import { SplashScreen } from './SplashScreen';
import './theme.css';

export const appTitle = 'Zorvik?';

/** The root: title, theme and the first screen. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <div className="app bodyText2" lang="sr-Latn">
      <SplashScreen />
    </div>
  );
}

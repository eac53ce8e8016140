import { useEffect } from 'react';
import { keepAwake } from '../platform/keepAwake';

/** The screen stays on while the page is shown and the app is in view. */
export function useKeepAwake(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const lock = keepAwake();
    const follow = () => (document.visibilityState === 'visible' ? lock.hold() : lock.letGo());
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => {
      document.removeEventListener('visibilitychange', follow);
      lock.letGo();
    };
  }, [active]);
}

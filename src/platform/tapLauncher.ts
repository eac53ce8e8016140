import { isNative } from './device';
import { nativeLauncher, webLauncher, type UrlLauncher } from './urlLauncher';

export interface TapLauncher extends UrlLauncher {
  /** Closes the window opened for the tap if nothing was shown in it. */
  release(): void;
}

/**
 * A browser blocks a window opened after an await as a popup, so the web opens an empty
 * one inside the tap and sends it to the address once the app is ready.
 */
export function tapLauncher(
  native: boolean = isNative(),
  win: Pick<Window, 'open' | 'location'> = window,
): TapLauncher {
  if (native) return { ...nativeLauncher, release: () => undefined };
  const opened = win.open('', '_blank');
  // Cut the way back to the app, as 'noopener' would have.
  if (opened) opened.opener = null;
  let used = false;
  return {
    canLaunch: webLauncher.canLaunch,
    async launch(url) {
      const target = new URL(url, win.location.href).href;
      if (opened && !opened.closed) {
        used = true;
        opened.location.href = target;
      } else {
        await webLauncher.launch(target);
      }
    },
    release() {
      if (opened && !used) opened.close();
    },
  };
}

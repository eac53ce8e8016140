import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './device';

/** Opens addresses in the browser or the app that handles them. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const webSchemes = ['http:', 'https:', 'mailto:'];

export const webLauncher: UrlLauncher = {
  async canLaunch(url) {
    try {
      return webSchemes.includes(new URL(url, window.location.href).protocol);
    } catch {
      return false;
    }
  },
  async launch(url) {
    window.open(url, '_blank', 'noopener');
  },
};

export const nativeLauncher: UrlLauncher = {
  async canLaunch(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    await AppLauncher.openUrl({ url });
  },
};

export function urlLauncher(): UrlLauncher {
  return isNative() ? nativeLauncher : webLauncher;
}

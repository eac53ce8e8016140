import { urlLauncher, type UrlLauncher } from './urlLauncher';

/** Opens an address; fails with "Could not launch " + the address when nothing can. */
export async function launchURL(url: string, launcher: UrlLauncher = urlLauncher()): Promise<void> {
  if (await launcher.canLaunch(url)) {
    await launcher.launch(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}

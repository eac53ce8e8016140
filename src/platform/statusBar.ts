import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './device';

/** Makes the system status bar fully transparent; on the web there is none. */
export async function setStatusBarTransparent(): Promise<void> {
  if (!isNative()) return;
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}

import { Capacitor } from '@capacitor/core';
import { isIos } from './device';

/**
 * Whether Sign in with Apple can be offered. Every iOS that the native shell supports has
 * it, so on iOS the question is whether the native sign-in plugin is there.
 */
export async function queryAppleSignIn(
  platformIsIos: () => boolean = isIos,
  pluginAvailable: (name: string) => boolean = (n) => Capacitor.isPluginAvailable(n),
): Promise<boolean> {
  if (!platformIsIos()) return false;
  return pluginAvailable('FirebaseAuthentication');
}

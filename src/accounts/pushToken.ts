import { noToken } from '../cloud/names';
import { log } from '../platform/log';

/** What binding the device's push token to an account reaches. */
export interface TokenBinding {
  /** 'mine' once the token's record names the account; 'other' when another holds it. */
  bind(uid: string, token: string): Promise<'mine' | 'other'>;
  /** A fresh registration of this device at the push service. */
  renew(): Promise<string>;
  /** Keeps the device's token where the next sign-in reads it. */
  save(token: string): Promise<void>;
}

// A document id can hold no "/" and at most 1500 bytes; the push services' tokens never do.
const bindable = (token: string) =>
  token !== '' && token !== noToken && !token.includes('/') && token.length <= 1000;

/**
 * The device's token, bound to the account, or undefined when there is none the account may
 * name. A token another account registered on this device earlier is never taken over: the
 * device registers anew and binds the fresh token.
 */
export async function boundDeviceToken(
  uid: string,
  token: string | undefined,
  deps: TokenBinding,
): Promise<string | undefined> {
  if (token === undefined || !bindable(token)) return undefined;
  try {
    if ((await deps.bind(uid, token)) === 'mine') return token;
    const fresh = await deps.renew();
    await deps.save(fresh);
    if (bindable(fresh) && (await deps.bind(uid, fresh)) === 'mine') return fresh;
    log('Novi push token nije vezan za nalog');
  } catch (e) {
    log(`Push token nije vezan za nalog: ${String(e)}`);
  }
  return undefined;
}

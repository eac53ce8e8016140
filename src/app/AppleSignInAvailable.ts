import { queryAppleSignIn } from '../platform/appleAvailability';
import { log } from '../platform/log';

/** Whether this device can offer Sign in with Apple; asked once at start. */
export class AppleSignInAvailable {
  constructor(readonly isAvailable: boolean) {}

  /** Off every platform but iOS without asking; a failing query counts as unavailable. */
  static async check(query: () => Promise<boolean>): Promise<AppleSignInAvailable> {
    try {
      return new AppleSignInAvailable(await query());
    } catch (e) {
      log(`Apple sign-in availability unknown: ${String(e)}`);
      return new AppleSignInAvailable(false);
    }
  }
}

export { queryAppleSignIn };

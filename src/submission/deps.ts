import { authService } from '../accounts/global';
import type { AuthServiceApi } from '../accounts/types';
import { keyboardChanges, type KeyboardChanges } from '../platform/keyboard';
import { openPreferences, type OpenPreferences } from '../platform/preferences';
import { frameTicker, type Ticker } from '../ui/driver';

/** Everything the add-question page's screens reach outside themselves; tests bring their own. */
export interface SubmissionDeps {
  service: AuthServiceApi;
  keyboard: KeyboardChanges;
  /** The frames the list's scroll and the cards' slide-out run on (the game's). */
  ticker: Ticker;
  /** The device store: the post-anonymously choice, the push offer and token. */
  preferences: OpenPreferences;
}

/** The app's own: the one account service, this platform's keyboard and store, the frames. */
export function appSubmissionDeps(): SubmissionDeps {
  return {
    service: authService(),
    keyboard: keyboardChanges(),
    ticker: frameTicker,
    preferences: openPreferences,
  };
}

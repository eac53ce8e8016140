import type { ApprovalPushParts } from '../accounts/approvalPush';
import type { SessionStore } from '../accounts/session';
import type { SubmissionApi } from '../accounts/submissionService';
import type { AuthServiceApi } from '../accounts/types';
import type { KeyboardChanges } from '../platform/keyboard';
import type { OpenPreferences } from '../platform/preferences';
import type { Services } from '../services/services';
import type { FlagStore } from '../state/flags';
import type { Ticker } from '../ui/driver';
import type { MotionPreference } from '../ui/reducedMotion';

/** Everything the add-question page's screens reach outside themselves. */
export interface SubmissionDeps {
  /** Sign-in and sign-out. */
  service: AuthServiceApi;
  /** Sending, deleting and renaming. */
  submission: SubmissionApi;
  /** The player's account as one state, which the page draws. */
  session: SessionStore;
  keyboard: KeyboardChanges;
  /** The frames the list's scroll and the cards' slide-out run on (the game's). */
  ticker: Ticker;
  /** Whether the player asked for less motion: the slides and the scroll then jump. */
  motion: MotionPreference;
  /** The device store: the push offer and token, the deletes not yet written. */
  preferences: OpenPreferences;
  /** The post-anonymously choice. */
  flags: FlagStore;
  approvalPush: ApprovalPushParts;
  /** Whether this device can offer Sign in with Apple. */
  appleSignIn: boolean;
}

/** The page's part of the app's services. */
export function submissionDeps(s: Services): SubmissionDeps {
  return {
    service: s.account,
    submission: s.submission,
    session: s.session,
    keyboard: s.keyboard,
    ticker: s.ticker,
    motion: s.motion,
    preferences: s.preferences,
    flags: s.flags,
    approvalPush: s.approvalPush,
    appleSignIn: s.appleSignIn,
  };
}

import type { AnalyticsService } from '../analytics/AnalyticsService';
import type { ApprovalPushParts } from '../accounts/approvalPush';
import type { SubmissionApi } from '../accounts/submissionService';
import type { AuthServiceApi } from '../accounts/types';
import type { BackHandler } from '../platform/backGesture';
import type { KeyboardChanges } from '../platform/keyboard';
import type { OpenPreferences } from '../platform/preferences';
import type { QuestionBank } from '../questions/bank';
import type { Decks } from '../questions/mix';
import type { ReportReason } from '../questions/question';
import type { Ticker } from '../ui/driver';
import type { MotionPreference } from '../ui/reducedMotion';
import type { FlagStore } from '../state/flags';
import type { SessionStore } from '../accounts/session';

/** The counts a card sends of itself; none of them is waited for by the game. */
export interface CardCounts {
  incrementQuestion(docId: string): Promise<void>;
  likeQuestion(docId: string): Promise<void>;
  /** The player's report of a community card; fails only when it was neither sent nor kept. */
  reportQuestion(docId: string, reason: ReportReason): Promise<void>;
}

/**
 * Everything the screens reach outside themselves, built once by the app and handed to the
 * tree through one context (`useServices`); a test renders with its own (`renderApp`).
 */
export interface Services {
  analytics: AnalyticsService;
  /** The player's account as one state: loading, signed out, or signed in. */
  session: SessionStore;
  /** Sign-in and sign-out: the account service's commands. */
  account: AuthServiceApi;
  /** Sending, deleting and renaming. */
  submission: SubmissionApi;
  /** The device store. */
  preferences: OpenPreferences;
  /** The approval-push offer's platform and cloud parts. */
  approvalPush: ApprovalPushParts;
  keyboard: KeyboardChanges;
  /** The frames the animations run on. */
  ticker: Ticker;
  /** Wall clock, ms since the epoch. */
  now(): number;
  /** Whether the player asked for less motion. */
  motion: MotionPreference;
  /** The bank every deck deals from. */
  bank: QuestionBank;
  decks: Decks;
  flags: FlagStore;
  community: CardCounts;
  /** Whether this build has a Firebase project to reach (rooms need one). */
  cloudConfigured: boolean;
  /** Whether this device can offer Sign in with Apple. */
  appleSignIn: boolean;
  /** The system's back gesture (Android's button, the browser's back). */
  onBackGesture(handler: BackHandler): () => void;
  log(line: string): void;
}

import { cloudApprovalPush } from '../accounts/approvalPush';
import { AuthService } from '../accounts/AuthService';
import { cloudAuthDeps } from '../accounts/cloudDeps';
import { cloudDatabase } from '../accounts/database';
import { SessionStore } from '../accounts/session';
import { SubmissionService } from '../accounts/submissionService';
import { AnalyticsService } from '../analytics/AnalyticsService';
import { loggingClient, type AnalyticsClient } from '../analytics/client';
import { firebaseAnalyticsClient } from '../analytics/firebaseClient';
import { cloudConfig, hasFirebaseConfig } from '../cloud/config';
import { onBackGesture } from '../platform/backGesture';
import { afterFrame } from '../platform/frames';
import { keyboardChanges } from '../platform/keyboard';
import { log } from '../platform/log';
import { openPreferences } from '../platform/preferences';
import type { QuestionBank } from '../questions/bank';
import { incrementQuestion, likeQuestion, reportQuestion } from '../questions/community';
import { makeDecks } from '../questions/mix';
import { deviceShownHistory } from '../questions/shownHistory';
import type { Services } from '../services/services';
import { frameTicker } from '../ui/driver';
import type { StartupServices } from './startupServices';

function analyticsClient(): AnalyticsClient {
  return cloudConfig.useEmulators || !hasFirebaseConfig()
    ? loggingClient()
    : firebaseAnalyticsClient();
}

/**
 * The one place the app's services are made, once, over what the start-up already made:
 * every screen takes them from here (through `useServices`), nothing makes its own.
 */
export function makeServices(
  start: StartupServices,
  bank: QuestionBank,
  appleSignIn: boolean,
): Services {
  const preferences = openPreferences;
  const analytics = new AnalyticsService(analyticsClient());
  const account = new AuthService(cloudAuthDeps({ analytics, preferences }));
  const counts = start.counts;
  const session = new SessionStore(account);
  return {
    analytics,
    session,
    account,
    submission: new SubmissionService({
      database: cloudDatabase,
      now: () => new Date(),
      postAnonymously: () => start.flags.postAnonimously,
      bank: start.bank,
      renamed: (uid, name) => session.renamed(uid, name),
    }),
    preferences,
    approvalPush: cloudApprovalPush(preferences),
    keyboard: keyboardChanges(),
    ticker: frameTicker,
    now: () => Date.now(),
    motion: start.motion,
    bank,
    decks: makeDecks(bank, deviceShownHistory(preferences)),
    flags: start.flags,
    community: {
      // Sent once the frames that start the flip are drawn: nothing of it is on screen.
      incrementQuestion: (docId) => afterFrame(2).then(() => incrementQuestion(docId, counts)),
      likeQuestion: (docId) => afterFrame().then(() => likeQuestion(docId, counts)),
      reportQuestion: (docId, reason) =>
        reportQuestion(docId, reason, { ...counts, bank: start.bank }),
    },
    cloudConfigured: hasFirebaseConfig(),
    appleSignIn,
    onBackGesture,
    log,
  };
}

// The own-question list against the emulators, in Chromium: a query the database refuses
// shows "Error: …", and the list comes back once the query is allowed again.
import { render, screen } from '@testing-library/react';
import { NEVER, type Subscription } from 'rxjs';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import rules from '../../firestore.rules?raw';
import { AuthService } from '../accounts/AuthService';
import { cloudDatabase } from '../accounts/database';
import { SubmissionService } from '../accounts/submissionService';
import { svaPitanja } from '../questions/bank';
import { SessionStore } from '../accounts/session';
import { FlagStore } from '../state/flags';
import { cloudAuthTestDeps, testApprovalPush } from '../test/authService';
import { firebaseAuthClient } from '../accounts/defaultClients';
import { AnalyticsService } from '../analytics/AnalyticsService';
import { loggingClient } from '../analytics/client';
import '../app/theme.css';
import { emulatorUrls } from '../cloud/config';
import { overrideProjectId } from '../test/cloudProject';
import { deleteAuthUsers, tag } from '../test/emulatorRest';
import { memoryPreferences } from '../platform/preferences';
import { frameTicker } from '../ui/driver';
import type { SubmissionDeps } from './deps';
import { QuestionAddList } from './QuestionAddList';

const projectId = 'demo-zorvik-list';
overrideProjectId(projectId);
const t = tag();
const uids: string[] = [];
let sub: Subscription | undefined;
let view: ReturnType<typeof render> | undefined;

/** Puts rules in place for this test's project alone. */
async function useRules(content: string) {
  const res = await fetch(
    `${emulatorUrls().firestore}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ content }] } }),
    },
  );
  if (!res.ok) throw new Error(`rules: ${res.status} ${await res.text()}`);
}

const denyAll = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{d=**} {
  allow read, write: if false; } } }`;

beforeAll(async () => {
  await useRules(denyAll);
});

afterAll(async () => {
  view?.unmount();
  sub?.unsubscribe();
  await firebaseAuthClient.signOut();
  await deleteAuthUsers(uids);
});

it('shows "Error: " with the refusal, and listens again until the list comes', async () => {
  const service = new AuthService(
    cloudAuthTestDeps({ analytics: new AnalyticsService(loggingClient()) }),
  );
  // What the page does: one session over the service, which follows the sign-in state.
  const session = new SessionStore(service);
  sub = { unsubscribe: session.subscribe(() => undefined) } as Subscription;
  const user = await firebaseAuthClient.signInWithCredential({
    provider: 'google.com',
    idToken: JSON.stringify({ sub: `list-${t}`, email: `list-${t}@example.com` }),
  });
  uids.push(user.uid);
  await vi.waitFor(() => expect(service.questions).toBeDefined());

  // The list's own service, not the app's global one; it opens no keyboard.
  const preferences = async () => memoryPreferences();
  const deps: SubmissionDeps = {
    service,
    submission: new SubmissionService({
      database: cloudDatabase,
      now: () => new Date(),
      postAnonymously: () => false,
      bank: async () => svaPitanja(),
      renamed: (who, name) => session.renamed(who, name),
    }),
    session,
    keyboard: NEVER,
    ticker: frameTicker,
    motion: { reduced: () => false, onChange: () => () => undefined },
    preferences,
    flags: new FlagStore(preferences),
    approvalPush: testApprovalPush(),
    appleSignIn: false,
  };
  view = render(
    <QuestionAddList userData={{ uid: user.uid, creatorName: `Lista${t}` }} deps={deps} />,
  );
  const error = await screen.findByTestId('question-list-error', {}, { timeout: 10_000 });
  // The refusal as the database words it (the emulator names the rule that said no).
  expect(error.textContent).toMatch(/^Error: \s*\S/);
  expect(screen.queryByRole('button', { name: 'Dodaj pitanje' })).toBeNull();

  // The query is allowed again: the list listens anew and draws the (empty) list.
  await useRules(rules);
  expect(
    await screen.findByRole('button', { name: 'Dodaj pitanje' }, { timeout: 15_000 }),
  ).toBeVisible();
  expect(screen.queryByTestId('question-list-error')).toBeNull();
});

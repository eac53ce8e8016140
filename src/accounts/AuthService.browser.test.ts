// The account service as the app builds it, in Chromium against the emulators: the real
// chooser, sign-in, user document and live streams.
import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-ext-400.css';
import '@fontsource/raleway/latin-700.css';
import '@fontsource/raleway/latin-ext-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import type { Subscription } from 'rxjs';
import '../app/theme.css';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AnalyticsService } from '../analytics/AnalyticsService';
import { loggingClient, type AnalyticsReport } from '../analytics/client';
import { makeServices } from '../app/services';
import { makeStartupServices } from '../app/startupServices';
import { overrideProjectId } from '../test/cloudProject';
import { openPreferences } from '../platform/preferences';
import { svaPitanja } from '../questions/bank';
import type { Services } from '../services/services';
import { AuthService } from './AuthService';
import { cloudAuthDeps } from './cloudDeps';
import { nameKey } from './names';
import { deleteAuthUsers, emulatorDocs, tag } from '../test/emulatorRest';
import type { OwnQuestions, UserData } from './types';
import { storedQuestion } from '../test/storedQuestion';

const projectId = 'demo-zorvik-accounts';
overrideProjectId(projectId);
const docs = emulatorDocs(projectId);
const t = tag();
const cleanup: string[] = [];
const typedUids: string[] = [];

// What the add-question page sees: one profile listener for the life of the page.
let events: string[] = [];
let profiles: (UserData | undefined)[] = [];
const subs: Subscription[] = [];
let service: AuthService;
let services: Services;
let analyticsReports: AnalyticsReport[];

const summary = (p: UserData | undefined) =>
  p === undefined ? 'none' : Object.keys(p).length === 0 ? '{}' : `doc ${String(p.creatorName)}`;

async function waitFor(check: () => void, timeout = 10_000) {
  await vi.waitFor(check, { timeout, interval: 50 });
}

/** Collects the next values of the current `questions` stream. */
function questionsNow() {
  const seen: (OwnQuestions | null | 'done')[] = [];
  subs.push(
    service.questions!.subscribe({
      next: (v) => seen.push(v),
      complete: () => seen.push('done'),
      error: (e: unknown) => seen.push(`error ${String(e)}` as 'done'),
    }),
  );
  return seen;
}

async function chooser() {
  const dialog = page.getByRole('dialog', { name: 'Izaberi nalog' });
  await expect.element(dialog).toBeVisible();
  return dialog;
}

async function typeAccount(email: string, name: string) {
  const dialog = await chooser();
  await dialog.getByLabelText('E-mail').fill(email);
  await dialog.getByLabelText(/^Ime/).fill(name);
  await dialog.getByRole('button', { name: 'Prijavi se' }).click();
}

beforeAll(async () => {
  await (await openPreferences()).setString('fcmToken', `browser-token-${t}`);
  services = makeServices(makeStartupServices(), svaPitanja(), false);
  service = services.account as AuthService;
  // The emulator build's analytics client, built with the service, keeps its reports here.
  analyticsReports = window.__zorvikAnalytics!;
  subs.push(
    service.signedIn.subscribe((v) => events.push(`signedIn ${v}`)),
    service.loading.subscribe((v) => events.push(`loading ${v}`)),
    service.profile.subscribe((p) => {
      profiles.push(p);
      events.push(`profile ${summary(p)}`);
    }),
  );
  await waitFor(() => expect(events).toContain('profile {}'));
});

beforeEach(() => {
  events = [];
  profiles = [];
});

afterAll(async () => {
  service.signOut();
  subs.forEach((s) => s.unsubscribe());
  // A name's key stays taken until its holder's document goes with it.
  const names = await Promise.all(
    cleanup
      .filter((p) => p.startsWith('korisnici/'))
      .map(async (p) => (await docs.get(p))?.creatorName),
  );
  for (const name of names) if (typeof name === 'string') cleanup.push(`imena/${nameKey(name)}`);
  await Promise.all(cleanup.map((p) => docs.remove(p)));
  await deleteAuthUsers(typedUids);
});

describe('the account service in the browser', () => {
  it("is the app's one account service, built with its analytics", () => {
    expect(service).toBeInstanceOf(AuthService);
    expect(service.analytics).toBe(services.analytics);
    expect(service.questions).toBeDefined();
  });

  it('cancelling the chooser is a closed chooser', async () => {
    const pending = service.googleSignIn();
    const dialog = await chooser();
    await dialog.getByRole('button', { name: 'Otkaži' }).click();
    await expect(pending).resolves.toBeNull();
    expect(events).toEqual(['loading true', 'loading false']);
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });

  it('a first sign-in creates the account and follows its document and questions live', async () => {
    const email = `prvi-${t}@example.com`;
    const pending = service.googleSignIn();
    await typeAccount(email, `Prva ${t}`);
    const user = (await pending)!;
    typedUids.push(user.uid);
    cleanup.push(`korisnici/${user.uid}`);
    expect(user).toMatchObject({ email, displayName: `Prva ${t}` });

    // No document yet, then the sign-up write arrives.
    await waitFor(() => expect(events).toContain(`profile doc Prva${t}`));
    expect(events.slice(0, 2)).toEqual(['loading true', 'signedIn true']);
    expect(events.indexOf('profile none')).toBeLessThan(events.indexOf(`profile doc Prva${t}`));
    expect(events).toContain('loading false');
    expect(events.filter((e) => e === 'signedIn true')).toHaveLength(1);
    const doc = profiles.at(-1)!;
    expect(doc).toMatchObject({
      uid: user.uid,
      totalPoints: 0,
      notificationToken: `browser-token-${t}`,
      displayName: `Prva ${t}`,
    });

    const questions = questionsNow();
    await waitFor(() => expect(questions).toEqual([{ docs: [], skipped: [] }]));
    const text = `Ko bi ovo poslao iz pregledača ${t}?`;
    expect(await services.submission.sendQuestion(`Prva${t}`, user.uid, text, 'duo')).toBe(true);
    await waitFor(() => expect(questions.at(-1)).toMatchObject({ docs: [{ value: text }] }));
    const sent = (questions.at(-1) as OwnQuestions).docs[0]!.id;
    cleanup.push(`korisnickaPitanja/${sent}`);
    // The send stamps the user document with the server's time and the question.
    await waitFor(() => expect(profiles.at(-1)).toMatchObject({ lastSentId: sent }));
    await waitFor(() => expect(profiles.at(-1)?.lastSent).toBeTruthy());
  });

  it('sign-out: false at once, then the signed-out profile and questions', async () => {
    const before = questionsNow();
    service.signOut();
    expect(events).toEqual(['signedIn false']);
    await waitFor(() => expect(events).toEqual(['signedIn false', 'signedIn false', 'profile {}']));
    expect(questionsNow()).toEqual([null, 'done']);
    // The old listener may be refused once signed out; the screens have left it by then, and
    // a refusal is all it can carry.
    await new Promise((r) => setTimeout(r, 300));
    const errors = before.filter((v) => typeof v === 'string' && v.startsWith('error'));
    expect(errors.every((v) => String(v).includes('permission-denied'))).toBe(true);
  });

  it('a sign-in of an existing account: two trues, the second after loading ends', async () => {
    const uid = 'demo-tolnir';
    const lastSeen = new Date('2026-01-01T00:00:00Z');
    cleanup.push(
      `korisnici/${uid}`,
      `korisnickaPitanja/tol-a-${t}`,
      `korisnickaPitanja/tol-b-${t}`,
    );
    await docs.set(`korisnici/${uid}`, { uid, creatorName: 'Tolnir', totalPoints: 7, lastSeen });
    const question = (value: string, views: number) =>
      storedQuestion({ value, creator: 'Tolnir', creatorId: uid, views });
    await docs.set(`korisnickaPitanja/tol-a-${t}`, question('Ko bi čekao pregled?', 0));
    await docs.set(`korisnickaPitanja/tol-b-${t}`, question('Ko bi bio odobren?', 9));

    const reports = analyticsReports;
    reports.length = 0;
    const pending = service.googleSignIn();
    await (await chooser()).getByRole('button', { name: /Tolnir Demo/ }).click();
    const user = (await pending)!;
    expect(user.uid).toBe(uid);
    await waitFor(() => expect(events.filter((e) => e === 'signedIn true')).toHaveLength(2));

    expect(events[0]).toBe('loading true');
    const trues = events.flatMap((e, i) => (e === 'signedIn true' ? [i] : []));
    expect(trues[1]).toBeGreaterThan(events.indexOf('loading false'));
    expect(events.filter((e) => e === 'loading false')).toHaveLength(1);
    // The user document's listener may answer after the second sign-in state.
    await waitFor(() => expect(events).toContain('profile doc Tolnir'));
    expect(reports).toEqual([
      { kind: 'userId', id: uid },
      { kind: 'userProperty', name: 'user_role', value: 'user' },
    ]);
    const doc = await docs.get(`korisnici/${uid}`);
    expect(doc).toMatchObject({ creatorName: 'Tolnir', totalPoints: 7 });
    expect(doc!.lastSeen).not.toEqual(lastSeen);

    // Every review state, the most viewed first.
    const questions = questionsNow();
    await waitFor(() => expect(questions).toHaveLength(1));
    expect((questions[0] as OwnQuestions).docs.map((d) => d.views)).toEqual([9, 0]);
  });

  it('a sign-in restored at start reaches a new listener without touching the document', async () => {
    const lastSeen = (await docs.get('korisnici/demo-tolnir'))!.lastSeen;
    const client = loggingClient();
    const restored = new AuthService(
      cloudAuthDeps({
        analytics: new AnalyticsService(client),
        preferences: openPreferences,
      }),
    );
    const seen: string[] = [];
    restored.signedIn.subscribe((v) => seen.push(`signedIn ${v}`));
    const sub = restored.profile.subscribe((p) => seen.push(`profile ${summary(p)}`));
    await waitFor(() => expect(seen).toEqual(['signedIn true', 'profile doc Tolnir']));
    sub.unsubscribe();
    await new Promise((r) => setTimeout(r, 300));
    expect(client.reports).toEqual([]);
    expect((await docs.get('korisnici/demo-tolnir'))!.lastSeen).toEqual(lastSeen);
  });

  it('Apple: the name is handed over only with given and family name', async () => {
    service.signOut();
    await waitFor(() => expect(events).toContain('profile {}'));
    for (const [name, displayName] of [
      ['Petar Petrović', /^Petar Petrović$/],
      ['Petar', /^ZVK.{10}$/],
    ] as const) {
      const pending = service.appleSignIn();
      await typeAccount(`apple-${name.length}-${t}@example.com`, name);
      const user = await pending;
      typedUids.push(user.uid);
      cleanup.push(`korisnici/${user.uid}`);
      expect(user.displayName).toBeNull();
      await waitFor(() => expect(profiles.at(-1)?.displayName).toMatch(displayName));
      service.signOut();
      await waitFor(() => expect(profiles.at(-1)).toEqual({}));
    }
  });

  it('Apple: closing the chooser is "ERROR_ABORTED_BY_USER"', async () => {
    const pending = service.appleSignIn().catch((e: unknown) => e);
    await (await chooser()).getByRole('button', { name: 'Otkaži' }).click();
    expect(await pending).toMatchObject({
      code: 'ERROR_ABORTED_BY_USER',
      message: 'Sign in aborted by user',
    });
    expect(events).toEqual(['loading true', 'loading false']);
  });

  it('the chooser on a phone', async () => {
    await page.viewport(390, 844);
    const pending = service.googleSignIn();
    await chooser();
    await new Promise((r) => setTimeout(r, 400));
    await page.screenshot({ path: '../../test-results/account-chooser.png' });
    await page.getByRole('button', { name: 'Otkaži' }).click();
    await pending;
  });
});

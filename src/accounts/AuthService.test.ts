// Sign-in flows, sign-out and the stream derivation over stand-in clients; what reaches the
// cloud is tested against the emulators (*.emu.test.ts, *.browser.test.ts).
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../analytics/AnalyticsService';
import { loggingClient } from '../analytics/client';
import type { ProviderCredential } from '../cloud/auth';
import { memoryPreferences } from '../platform/preferences';
import { AuthService, unseeded, type AuthServiceDeps } from './AuthService';
import type { AppleOutcome, AuthClient, GoogleClient } from './clients';
import { cloudDatabase, type Database } from './database';
import { PlatformError } from './PlatformError';
import { nameKey } from './names';
import type { AuthUser, NameNotice, OwnQuestions } from './types';

const user: AuthUser = { uid: 'u1', email: 'a@b.rs', photoURL: null, displayName: 'Ana' };
const notFound = Object.assign(new Error('no document'), { code: 'not-found' });

function setUp(over: { google?: GoogleClient; apple?: () => Promise<AppleOutcome> } = {}) {
  const changes = new Subject<AuthUser | null>();
  const events: string[] = [];
  const authClient = {
    userChanges: (): Observable<AuthUser | null> => changes,
    signInWithCredential: vi.fn(async (_c: ProviderCredential) => user),
    signOut: vi.fn(() => new Promise<void>(() => events.push('auth signs out'))),
  } satisfies AuthClient;
  const googleClient = over.google ?? {
    signIn: vi.fn(async () => ({
      authentication: async () => ({ idToken: 'id-token', accessToken: 'access-token' }),
    })),
    signOut: vi.fn(() => new Promise<void>(() => events.push('google signs out'))),
  };
  const ownQuestions = new Subject<OwnQuestions>();
  const userDoc = new Subject<Record<string, unknown> | undefined>();
  const database: Database = {
    ...cloudDatabase,
    updateUserOnLogIn: vi.fn(async () => undefined),
    setUserOnSignUp: vi.fn(async () => undefined),
    nameKeyHolder: vi.fn(async () => 'free' as const),
    watchOwnQuestions: vi.fn(() => ownQuestions),
    watchUserDoc: vi.fn(() => userDoc),
  };
  const deps: AuthServiceDeps = {
    googleClient,
    authClient,
    database,
    analytics: new AnalyticsService(loggingClient()),
    appleClient: { logIn: over.apple ?? (async () => ({ type: 'cancelled' })) },
    random: { nextInt: vi.fn((max: number) => max - 1) },
    now: () => new Date(),
    preferences: async () => memoryPreferences(),
    renewPushToken: async () => 'renewed-token',
  };
  const service = new AuthService(deps);
  service.signedIn.subscribe((v) => events.push(`signedIn ${v}`));
  service.loading.subscribe((v) => events.push(`loading ${v}`));
  return {
    service,
    deps,
    events,
    changes,
    authClient,
    googleClient,
    database,
    ownQuestions,
    userDoc,
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('googleSignIn', () => {
  it('signs in with the account tokens, starts the user update, ends loading', async () => {
    const { service, events, authClient, database } = setUp();
    await expect(service.googleSignIn()).resolves.toBe(user);
    expect(authClient.signInWithCredential).toHaveBeenCalledWith({
      provider: 'google.com',
      idToken: 'id-token',
      accessToken: 'access-token',
    });
    await settle();
    expect(database.updateUserOnLogIn).toHaveBeenCalledWith('u1', expect.anything());
    // The log-in path's true comes after loading ends.
    expect(events).toEqual(['loading true', 'loading false', 'signedIn true']);
  });

  it('a closed chooser gives null; other failures reach the caller', async () => {
    const closed = setUp({ google: { signIn: async () => null, signOut: async () => undefined } });
    await expect(closed.service.googleSignIn()).resolves.toBeNull();
    expect(closed.events).toEqual(['loading true', 'loading false']);
    expect(closed.authClient.signInWithCredential).not.toHaveBeenCalled();

    const failing = setUp();
    failing.authClient.signInWithCredential.mockRejectedValueOnce(new Error('token refused'));
    await expect(failing.service.googleSignIn()).rejects.toThrow('token refused');
    expect(failing.events).toEqual(['loading true', 'loading false']);
    expect(failing.database.updateUserOnLogIn).not.toHaveBeenCalled();
  });
});

describe('appleSignIn', () => {
  const authorized = (over: Partial<AppleOutcome & { type: 'authorized' }> = {}): AppleOutcome => ({
    type: 'authorized',
    identityToken: new Uint8Array([0x65, 0x79, 0x4a]),
    authorizationCode: new Uint8Array([0x63, 0x30]),
    givenName: 'Ana',
    familyName: 'Anić',
    email: 'relay@privaterelay.appleid.com',
    ...over,
  });

  it('signs in with the tokens as one character per byte and hands over name and e-mail', async () => {
    const { service, authClient, database, events } = setUp({ apple: async () => authorized() });
    const update = vi.spyOn(service, 'updateUserData');
    await expect(service.appleSignIn()).resolves.toBe(user);
    expect(authClient.signInWithCredential).toHaveBeenCalledWith({
      provider: 'apple.com',
      idToken: 'eyJ',
      accessToken: 'c0',
    });
    expect(update).toHaveBeenCalledWith(user, 'Ana Anić', 'relay@privaterelay.appleid.com');
    await settle();
    expect(events).toEqual(['loading true', 'loading false', 'signedIn true']);
    expect(database.updateUserOnLogIn).toHaveBeenCalled();
  });

  it.each([
    ['only a given name', { familyName: null }],
    ['only a family name', { givenName: null }],
  ])('hands over no name with %s', async (_, over) => {
    const { service } = setUp({ apple: async () => authorized(over) });
    const update = vi.spyOn(service, 'updateUserData');
    await service.appleSignIn();
    expect(update).toHaveBeenCalledWith(user, null, 'relay@privaterelay.appleid.com');
  });

  it.each<[string, () => Promise<AppleOutcome>, string, string]>([
    [
      'an error',
      async () => ({ type: 'error', message: 'not allowed' }),
      'ERROR_AUTHORIZATION_DENIED',
      'not allowed',
    ],
    [
      'a failing request',
      () => Promise.reject(new Error('no network')),
      'ERROR_AUTHORIZATION_DENIED',
      'no network',
    ],
    [
      'a cancel',
      async () => ({ type: 'cancelled' }),
      'ERROR_ABORTED_BY_USER',
      'Sign in aborted by user',
    ],
  ])('turns %s into a platform error after loading ends', async (_, apple, code, message) => {
    const { service, events, authClient } = setUp({ apple });
    const error = await service.appleSignIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code, message });
    expect(events).toEqual(['loading true', 'loading false']);
    expect(authClient.signInWithCredential).not.toHaveBeenCalled();
  });
});

describe('updateUserData over a failing cloud', () => {
  it('a refused sign-up write signs out', async () => {
    const { service, database, events, authClient } = setUp();
    vi.mocked(database.updateUserOnLogIn).mockRejectedValue(notFound);
    vi.mocked(database.setUserOnSignUp).mockRejectedValue(new Error('refused'));
    await service.updateUserData(user);
    await settle();
    expect(events).toEqual(['signedIn false', 'auth signs out', 'google signs out']);
    expect(authClient.signOut).toHaveBeenCalledOnce();
  });

  it('stamps the sign-up write with the clock of its own moment', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { service, database } = setUp();
      const refreshAnswered = new Date('2026-03-01T10:00:05Z');
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
      vi.mocked(database.updateUserOnLogIn).mockImplementation(async () => {
        vi.setSystemTime(refreshAnswered);
        throw notFound;
      });
      await service.updateUserData(user);
      expect(database.setUserOnSignUp).toHaveBeenCalledWith(
        'u1',
        expect.objectContaining({ firstSeen: refreshAnswered, lastSeen: refreshAnswered }),
        'ana',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('claims the derived name in name characters, or it with a number, and says why', async () => {
    const denied = Object.assign(new Error('taken'), { code: 'permission-denied' });
    type Told = [NameNotice['reason'], string] | undefined;
    const rows: [string, number, string[], Told, boolean?][] = [
      // [display name, refusals before one is taken, names tried, notice, held by another]
      ['Ana', 0, ['Ana'], undefined],
      ['Ana', 1, ['Ana', 'Ana99'], ['taken', 'Ana']],
      // Known to be held: passed over without a write that would show and be taken back.
      ['Ana', 0, ['Ana99'], ['taken', 'Ana'], true],
      ['Ana', 2, ['Ana', 'Ana99', 'Ana999'], ['taken', 'Ana']],
      // What the notice repeats of the name is in name characters too.
      ['Ana\u202e', 1, ['Ana', 'Ana99'], ['taken', 'Ana']],
      // A house author's name is taken; other letters are written as ours where they can be.
      ['Tolnir', 0, ['Tolnir99'], ['taken', 'Tolnir']],
      ['T0lnir', 0, ['T0lnir99'], ['taken', 'T0lnir']],
      ['Ђорђе Ђорђевић', 0, ['ĐorđeĐorđević'], ['letters', 'ĐorđeĐorđević']],
      ['\u202erinloT', 0, ['rinloT'], ['letters', 'rinloT']],
      ['李小龙', 0, ['Igrač99'], ['letters', '']],
    ];
    for (const [displayName, refusals, tried, told, held] of rows) {
      const { service, database } = setUp();
      const notices: (NameNotice | undefined)[] = [];
      service.nameNotice.subscribe((n) => notices.push(n));
      if (held) vi.mocked(database.nameKeyHolder).mockResolvedValueOnce('other');
      vi.mocked(database.updateUserOnLogIn).mockRejectedValue(notFound);
      for (let i = 0; i < refusals; i++) {
        vi.mocked(database.setUserOnSignUp).mockRejectedValueOnce(denied);
      }
      await service.updateUserData({ ...user, displayName });
      await settle();
      const calls = vi.mocked(database.setUserOnSignUp).mock.calls;
      expect(
        calls.map((c) => c[1].creatorName),
        displayName,
      ).toEqual(tried);
      expect(calls.map((c) => c[2])).toEqual(tried.map(nameKey));
      // The display name stays what the account is called.
      expect(calls.every((c) => c[1].displayName === displayName)).toBe(true);
      expect(notices.at(-1), displayName).toEqual(
        told && { name: tried.at(-1), reason: told[0], wanted: told[1] },
      );
      service.dismissNameNotice();
      expect(notices.at(-1)).toBeUndefined();
    }
  });

  it('an account with no name gets the made-up one, and is told so', async () => {
    const { service, database } = setUp();
    const notices: (NameNotice | undefined)[] = [];
    service.nameNotice.subscribe((n) => notices.push(n));
    vi.mocked(database.updateUserOnLogIn).mockRejectedValue(notFound);
    await service.updateUserData({ ...user, displayName: null });
    await settle();
    const made = 'ZVK' + 'Ž'.repeat(10);
    expect(vi.mocked(database.setUserOnSignUp).mock.calls[0]![1].creatorName).toBe(made);
    expect(notices.at(-1)).toEqual({ name: made, wanted: made, reason: 'unnamed' });
  });

  it('a sign-up refused at every name leaves no notice', async () => {
    const { service, database, events } = setUp();
    const notices: (NameNotice | undefined)[] = [];
    service.nameNotice.subscribe((n) => notices.push(n));
    vi.mocked(database.updateUserOnLogIn).mockRejectedValue(notFound);
    vi.mocked(database.setUserOnSignUp).mockRejectedValue(
      Object.assign(new Error('taken'), { code: 'permission-denied' }),
    );
    await service.updateUserData(user);
    await settle();
    expect(vi.mocked(database.setUserOnSignUp)).toHaveBeenCalledTimes(5);
    expect(notices.every((n) => n === undefined)).toBe(true);
    // Refused for good: signed out, as for any refused sign-up write.
    expect(events).toEqual(['signedIn false', 'auth signs out', 'google signs out']);
  });

  it('a name check that never answers holds the sign-up 5 s at most, then the write decides', async () => {
    vi.useFakeTimers();
    try {
      const { service, database } = setUp();
      vi.mocked(database.nameKeyHolder).mockReturnValue(new Promise(() => {}));
      vi.mocked(database.updateUserOnLogIn).mockRejectedValue(notFound);
      await service.updateUserData({ ...user, displayName: 'Ana' });
      await vi.advanceTimersByTimeAsync(4900);
      expect(database.setUserOnSignUp).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(vi.mocked(database.setUserOnSignUp).mock.calls.map((c) => c[1].creatorName)).toEqual([
        'Ana',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refresh that fails for another reason than a missing document writes nothing more', async () => {
    const { service, database, events } = setUp();
    const unavailable = Object.assign(new Error('server'), { code: 'unavailable' });
    vi.mocked(database.updateUserOnLogIn).mockRejectedValue(unavailable);
    await service.updateUserData(user);
    expect(database.setUserOnSignUp).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('streams', () => {
  it('switches with the sign-in state and sets questions and the account before telling the screens', async () => {
    const { service, changes, events, database, userDoc } = setUp();
    const seen: unknown[] = [];
    let questionsAtEvent: unknown = 'unset';
    const usersAtEvent: unknown[] = [];
    service.signedIn.subscribe(() => {
      questionsAtEvent = service.questions;
      usersAtEvent.push(service.user);
    });
    expect(service.questions).toBeUndefined();
    const sub = service.profile.subscribe((p) => seen.push(p));

    changes.next(null);
    expect(seen).toEqual([{}]);
    const signedOutQuestions: unknown[] = [];
    service.questions!.subscribe({
      next: (v) => signedOutQuestions.push(v),
      complete: () => signedOutQuestions.push('done'),
    });
    expect(signedOutQuestions).toEqual([null, 'done']);

    changes.next(user);
    expect(questionsAtEvent).toBe(service.questions);
    const listed = service.questions!.subscribe();
    expect(database.watchOwnQuestions).toHaveBeenCalledWith('u1', undefined);
    listed.unsubscribe();
    expect(database.watchUserDoc).toHaveBeenCalledWith('u1');
    userDoc.next(undefined);
    userDoc.next({ creatorName: 'Ana' });
    expect(seen).toEqual([{}, undefined, { creatorName: 'Ana' }]);

    // The user document's listener goes with the next state.
    expect(userDoc.observed).toBe(true);
    changes.next(null);
    expect(userDoc.observed).toBe(false);
    expect(seen).toEqual([{}, undefined, { creatorName: 'Ana' }, {}]);
    expect(events).toEqual(['signedIn false', 'signedIn true', 'signedIn false']);
    expect(usersAtEvent).toEqual([undefined, user, undefined]);

    // Nothing runs without a listener.
    sub.unsubscribe();
    changes.next(user);
    expect(events).toHaveLength(3);
    expect(changes.observed).toBe(false);
  });

  it('follows each sign-in state once, however many listen', () => {
    const { service, changes, events, database, userDoc } = setUp();
    const a: unknown[] = [];
    const b: unknown[] = [];
    service.profile.subscribe((p) => a.push(p));
    service.profile.subscribe((p) => b.push(p));
    changes.next(user);
    userDoc.next({ creatorName: 'Ana' });
    expect(events).toEqual(['signedIn true']);
    expect(database.watchUserDoc).toHaveBeenCalledOnce();
    expect(a).toEqual([{ creatorName: 'Ana' }]);
    expect(b).toEqual(a);
  });

  it('lists the anonymous questions too once the user document names the anonymous id', () => {
    const { service, changes, database, userDoc } = setUp();
    service.profile.subscribe();
    changes.next(user);
    service.questions!.subscribe();
    userDoc.next({ creatorName: 'Ana' });
    userDoc.next({ creatorName: 'Ana2' });
    userDoc.next({ creatorName: 'Ana2', anonymousId: 'AnonimniAutor1234567' });
    userDoc.next({ creatorName: 'Ana3', anonymousId: 'AnonimniAutor1234567' });
    expect(vi.mocked(database.watchOwnQuestions).mock.calls).toEqual([
      ['u1', undefined],
      ['u1', 'AnonimniAutor1234567'],
    ]);
  });

  it('listens to no user document while a sign-up writes it, and anew once it is stored', async () => {
    const { service, changes, database, userDoc } = setUp();
    const seen: unknown[] = [];
    service.profile.subscribe((p) => seen.push(p));
    changes.next(user);
    userDoc.next(undefined);
    let stored!: () => void;
    vi.mocked(database.updateUserOnLogIn).mockRejectedValue(notFound);
    vi.mocked(database.setUserOnSignUp).mockImplementation(
      () => new Promise<void>((r) => (stored = r)),
    );
    await service.updateUserData(user);
    await vi.waitFor(() => expect(database.setUserOnSignUp).toHaveBeenCalled());
    // What the old listener says during the write reaches nobody.
    expect(userDoc.observed).toBe(false);
    stored();
    await settle();
    expect(userDoc.observed).toBe(true);
    userDoc.next({ creatorName: 'Ana' });
    expect(seen).toEqual([undefined, { creatorName: 'Ana' }]);

    // A refused sign-up listens again too, until the sign-out it ends in.
    const refused = setUp();
    refused.service.profile.subscribe(() => {});
    refused.changes.next(user);
    vi.mocked(refused.database.updateUserOnLogIn).mockRejectedValue(notFound);
    vi.mocked(refused.database.setUserOnSignUp).mockRejectedValue(new Error('refused'));
    await refused.service.updateUserData(user);
    await settle();
    expect(refused.userDoc.observed).toBe(true);
  });

  it('a refused listener ends its inner stream, not profile', () => {
    const { service, changes, userDoc } = setUp();
    const seen: unknown[] = [];
    let failed = false;
    service.profile.subscribe({ next: (p) => seen.push(p), error: () => (failed = true) });
    changes.next(user);
    userDoc.error(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    changes.next(null);
    expect(failed).toBe(false);
    expect(seen).toEqual([{}]);
  });
});

describe('signOut and getRandomString', () => {
  it('sends false before asking both clients, without waiting for them', () => {
    const { service, events, changes } = setUp();
    service.profile.subscribe();
    changes.next(user);
    service.signOut();
    expect(service.user).toBeUndefined();
    expect(events).toEqual([
      'signedIn true',
      'signedIn false',
      'auth signs out',
      'google signs out',
    ]);
  });

  it('draws each character from the 72-character alphabet', () => {
    const { service } = setUp();
    expect(service.nameAlphabet).toHaveLength(72);
    // The stand-in random source always picks the last index.
    expect(service.getRandomString(10)).toBe('Ž'.repeat(10));
    expect(vi.mocked(service.random.nextInt).mock.calls.every(([max]) => max === 72)).toBe(true);
    const real = new AuthService({ ...setUp().deps, random: unseeded });
    const s = real.getRandomString(500);
    expect(s).toHaveLength(500);
    expect([...s].every((c) => real.nameAlphabet.includes(c))).toBe(true);
  });
});

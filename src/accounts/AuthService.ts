import {
  BehaviorSubject,
  catchError,
  distinctUntilChanged,
  EMPTY,
  map,
  of,
  share,
  startWith,
  Subject,
  switchMap,
  type Observable,
} from 'rxjs';
import type { AnalyticsService } from '../analytics/AnalyticsService';
import { prefKeys } from '../state/flags';
import { userFields as userFieldNames } from '../cloud/names';
import { log } from '../platform/log';
import type { OpenPreferences } from '../platform/preferences';
import type { AppleClient, AuthClient, GoogleClient } from './clients';
import { isNotFound, type Database } from './database';
import { appleErrorCodes, PlatformError } from './PlatformError';
import type { AuthServiceApi, AuthUser, NameNotice, OwnQuestions, UserData } from './types';
import { claimableName, nameKey, numberedName, signUpNameOk, toNameCharacters } from './names';
import { cutToSignUpLength, logInFields, signUpFields, type SignInFacts } from './userFields';
import { boundDeviceToken } from './pushToken';
import { errorMessage } from '../platform/errorMessage.mjs';
import { answerWithin } from '../platform/answerWithin';

/** Picks an integer from 0 to max - 1. */
export interface RandomSource {
  nextInt(max: number): number;
}

// 72 characters: the generated names of new accounts draw from these.
const nameAlphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890šŠđĐčČćĆžŽ';

// The derived name and then numbered ones, the numbers longer each time.
const signUpAttempts = 5;
const numberDigits = [2, 3, 4, 4];
/** How long a sign-up waits for the check of a name before it lets the write decide. */
const holderCheckLimit = 5000; // ms

const isDenied = (e: unknown) => (e as { code?: unknown } | null)?.code === 'permission-denied';

export const unseeded: RandomSource = { nextInt: (max) => Math.floor(Math.random() * max) };

/** What the service is built from; tests hand in their own parts. */
export interface AuthServiceDeps {
  googleClient: GoogleClient;
  authClient: AuthClient;
  database: Database;
  analytics: AnalyticsService;
  appleClient: AppleClient;
  random: RandomSource;
  /** The clock of the log-in and sign-up times and of the questions' creation time. */
  now: () => Date;
  /** The device store, where the splash screen kept the push token. */
  preferences: OpenPreferences;
  /** A fresh registration of this device at the push service. */
  renewPushToken: () => Promise<string>;
}

// Loaded only when a device's token turns out to be another account's.
export async function renewDevicePushToken(): Promise<string> {
  const [{ pushClient }, messaging] = await Promise.all([
    import('../platform/push'),
    import('../cloud/messaging'),
  ]);
  return pushClient({
    fetchToken: messaging.fetchWebPushToken,
    renewToken: messaging.renewWebPushToken,
    onForeground: messaging.onForegroundMessage,
  }).renewToken();
}

// One character per byte, as the Apple tokens are handed to the authentication service.
const byteString = (v: Uint8Array | string) =>
  typeof v === 'string' ? v : Array.from(v, (b) => String.fromCharCode(b)).join('');

/** The account service: sign-in, the user document and its live streams. */
export class AuthService implements AuthServiceApi {
  readonly googleClient: GoogleClient;
  readonly authClient: AuthClient;
  readonly database: Database;
  readonly analytics: AnalyticsService;
  readonly userChanges: Observable<AuthUser | null>;
  readonly profile: Observable<UserData | undefined>;
  /** Set at every sign-in state that `profile` processes, before it is told. */
  user: AuthUser | undefined;
  /** Replaced at every sign-in state that `profile` processes: read it anew each time. */
  questions: Observable<OwnQuestions | null> | undefined;
  readonly signedIn: Subject<boolean>;
  readonly loading: Subject<boolean>;
  readonly nameAlphabet: string;
  readonly random: RandomSource;
  readonly now: () => Date;
  readonly #apple: AppleClient;
  readonly #preferences: OpenPreferences;
  readonly #renewPushToken: () => Promise<string>;
  /** True while a sign-up writes the user document: nobody listens to it meanwhile. */
  readonly #signingUp = new BehaviorSubject(false);
  readonly #nameNotice = new BehaviorSubject<NameNotice | undefined>(undefined);
  /** The name a new account got instead of its own, until the player has seen it. */
  readonly nameNotice: Observable<NameNotice | undefined> = this.#nameNotice;

  constructor(deps: AuthServiceDeps) {
    this.googleClient = deps.googleClient;
    this.authClient = deps.authClient;
    this.database = deps.database;
    this.analytics = deps.analytics;
    this.signedIn = new Subject<boolean>();
    this.loading = new Subject<boolean>();
    this.nameAlphabet = nameAlphabet;
    this.random = deps.random;
    this.now = deps.now;
    this.#apple = deps.appleClient;
    this.#preferences = deps.preferences;
    this.#renewPushToken = deps.renewPushToken;
    this.userChanges = this.authClient.userChanges();
    // One derivation for all listeners, so each sign-in state is told and followed once.
    this.profile = this.userChanges.pipe(
      switchMap((user) => this.#follow(user)),
      share(),
    );
  }

  // One sign-in state: tell the screens, point `questions` at it, follow the user document.
  // `questions` is set before the event, so a listener that reads it at once gets the new one.
  #follow(user: AuthUser | null): Observable<UserData | undefined> {
    this.user = user ?? undefined;
    if (!user) {
      this.questions = of(null);
      this.signedIn.next(false);
      return of({});
    }
    const doc = this.database
      .watchUserDoc(user.uid)
      .pipe(catchError((e: unknown) => this.#streamFailed('profil', e)));
    // A listener that watched the document before it existed can be told, after the sign-up's
    // write was confirmed, that it is still missing (seen on the emulators), and its cache
    // then keeps it missing: it is dropped for the write and made anew once it is stored.
    const userDoc = this.#signingUp.pipe(
      distinctUntilChanged(),
      switchMap((writing) => (writing ? EMPTY : doc)),
    );
    // The anonymous questions carry the player's anonymous id, which the document holds once
    // the first of them is sent; the named ones are listed from the start.
    const anonymousId = userDoc.pipe(
      map((d) => d?.[userFieldNames.anonymousId]),
      map((id) => (typeof id === 'string' ? id : undefined)),
      startWith(undefined),
      distinctUntilChanged(),
    );
    // A refused or failed query reaches the list as an error, which shows it and listens again.
    this.questions = anonymousId.pipe(
      switchMap((id) => this.database.watchOwnQuestions(user.uid, id)),
    );
    this.signedIn.next(true);
    return userDoc;
  }

  // A listener refused after a sign-out, or a lost connection: the screens keep what they have.
  #streamFailed(what: string, e: unknown): Observable<never> {
    log(`Prekinut ${what}: ${String(e)}`);
    return EMPTY;
  }

  /** The signed-in account, or null when the player closed the chooser. */
  async googleSignIn(): Promise<AuthUser | null> {
    this.loading.next(true);
    try {
      const account = await this.googleClient.signIn();
      if (!account) {
        log('Greska pri logovanju');
        this.loading.next(false);
        return null;
      }
      const user =
        account.signedInUser ??
        (await this.authClient.signInWithCredential({
          provider: 'google.com',
          ...(await account.authentication()),
        }));
      this.#startUpdate(user, null, null);
      this.loading.next(false);
      return user;
    } catch (e) {
      this.loading.next(false);
      throw e;
    }
  }

  /** The signed-in account; refusals fail with a PlatformError. */
  async appleSignIn(): Promise<AuthUser> {
    this.loading.next(true);
    let user: AuthUser;
    let name: string | null = null;
    let email: string | null;
    try {
      const outcome = await this.#apple.logIn().catch((e: unknown) => ({
        type: 'error' as const,
        message: errorMessage(e),
      }));
      if (outcome.type === 'error') {
        log(outcome.message);
        throw new PlatformError(appleErrorCodes.authorizationDenied, outcome.message);
      }
      if (outcome.type === 'cancelled') {
        throw new PlatformError(appleErrorCodes.abortedByUser, 'Sign in aborted by user');
      }
      user =
        outcome.signedInUser ??
        (await this.authClient.signInWithCredential({
          provider: 'apple.com',
          idToken: byteString(outcome.identityToken),
          ...(outcome.authorizationCode
            ? { accessToken: byteString(outcome.authorizationCode) }
            : {}),
          ...(outcome.rawNonce ? { rawNonce: outcome.rawNonce } : {}),
        }));
      if (outcome.givenName && outcome.familyName) {
        name = `${outcome.givenName} ${outcome.familyName}`;
      }
      email = outcome.email ?? null;
    } catch (e) {
      this.loading.next(false);
      throw e;
    }
    this.#startUpdate(user, name, email);
    this.loading.next(false);
    return user;
  }

  #startUpdate(user: AuthUser, name: string | null, email: string | null): void {
    this.updateUserData(user, name, email).catch((e: unknown) =>
      log(`Podaci naloga nisu upisani: ${String(e)}`),
    );
  }

  /** Refreshes the user document, or creates it at the account's first sign-in. */
  async updateUserData(
    user: AuthUser,
    name: string | null = null,
    email: string | null = null,
  ): Promise<void> {
    const facts: SignInFacts = {
      user,
      name,
      email,
      token: await this.#boundPushToken(user.uid),
      now: this.now(),
    };
    try {
      await this.database.updateUserOnLogIn(user.uid, logInFields(facts));
    } catch (e) {
      // Only a missing document means a new account; signing up over an existing one on any
      // other failure would reset its name, points and first-seen date.
      if (!isNotFound(e)) {
        log(`Podaci nisu osvezeni: ${String(e)}`);
        return;
      }
      await this.#signUp(facts);
      return;
    }
    log('Podaci postoje -> Log In');
    await this.analytics.setUserProperties({ userId: user.uid, userRole: 'user' });
    this.signedIn.next(true);
  }

  // The device's token once it is bound to this account: the user document names no other.
  async #boundPushToken(uid: string): Promise<string | undefined> {
    return boundDeviceToken(uid, await readPushToken(this.#preferences), {
      bind: (id, token) => this.database.bindPushToken(id, token),
      renew: this.#renewPushToken,
      save: async (token) => (await this.#preferences()).setString(prefKeys.fcmToken, token),
    });
  }

  async #signUp(facts: SignInFacts): Promise<void> {
    log('Podaci ne postoje -> Sign up');
    const generated = () => 'ZVK' + this.getRandomString(10);
    // The clock is read again: the sign-up write goes out after the refresh's answer.
    const fields = signUpFields({ ...facts, now: this.now() }, generated);
    await this.analytics.setUserProperties({ userId: facts.user.uid, userRole: 'newUser' });
    this.#signingUp.next(true);
    const unnamed = (facts.user.displayName ?? facts.name ?? null) === null;
    this.#claimSignUp(facts.user.uid, fields, unnamed)
      .catch((e: unknown) => {
        log(String(e));
        log('NALOG ODBIJEN!');
        this.signOut();
      })
      .finally(() => this.#signingUp.next(false));
  }

  // The derived name, in the characters a name may hold, if a player can hold it, else the
  // same with a number: the write and the name's registry key go together, and a name
  // someone holds refuses both. A name other than the player's own is told to them once.
  async #claimSignUp(uid: string, fields: UserData, unnamed: boolean): Promise<void> {
    const derived = String(fields[userFieldNames.creatorName]);
    const wanted = cutToSignUpLength(toNameCharacters(derived));
    const own = claimableName(wanted);
    const names: { name: string; reason?: NameNotice['reason'] }[] = [];
    if (own) {
      const reason = unnamed ? 'unnamed' : wanted === derived ? undefined : 'letters';
      names.push({ name: wanted, ...(reason ? { reason } : {}) });
    }
    // A house author's name is as taken as another player's.
    const reason = own || signUpNameOk(wanted) ? 'taken' : 'letters';
    for (const digits of numberDigits.slice(0, signUpAttempts - names.length)) {
      const n = 10 ** (digits - 1) + this.random.nextInt(9 * 10 ** (digits - 1));
      names.push({ name: numberedName(wanted, n), reason });
    }
    for (const [i, { name, reason }] of names.entries()) {
      // A name someone holds is passed over before its write, which would show for a moment
      // and then be taken back. Unknown (offline, or a read that does not come back): the
      // write itself decides.
      const last = i === names.length - 1;
      const holder = await answerWithin(
        this.database.nameKeyHolder(uid, nameKey(name)),
        holderCheckLimit,
        'free',
      );
      if (holder === 'other' && !last) continue;
      try {
        await this.database.setUserOnSignUp(
          uid,
          { ...fields, [userFieldNames.creatorName]: name },
          nameKey(name),
        );
        if (reason) this.#nameNotice.next({ name, wanted, reason });
        return;
      } catch (e) {
        if (last || !isDenied(e)) throw e;
        log(`Ime ${name} nije slobodno (${String(e)}), pokusavam drugo`);
      }
    }
  }

  /** The player has read which name they got. */
  dismissNameNotice(): void {
    this.#nameNotice.next(undefined);
  }

  /** Signed out at once for the screens; the clients follow in the background. */
  signOut(): void {
    this.#nameNotice.next(undefined);
    this.user = undefined;
    this.signedIn.next(false);
    this.authClient.signOut().catch((e: unknown) => log(`Odjava: ${String(e)}`));
    this.googleClient.signOut().catch((e: unknown) => log(`Odjava (Google): ${String(e)}`));
  }

  getRandomString(length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += this.nameAlphabet[this.random.nextInt(72)];
    return out;
  }
}

// The push token the splash screen stored; a store that cannot open has none, and neither
// has a device whose player turned approval notices off.
async function readPushToken(open: OpenPreferences): Promise<string | undefined> {
  try {
    const store = await open();
    if ((await store.getBool(prefKeys.approvalNotices)) === false) return undefined;
    return await store.getString(prefKeys.fcmToken);
  } catch (e) {
    log(`Token nije procitan: ${String(e)}`);
    return undefined;
  }
}

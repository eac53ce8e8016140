import { NEVER, type Observable, type Subscription } from 'rxjs';
import { Store } from '../state/store';
import type { AuthServiceApi, AuthUser, OwnQuestions, UserData } from './types';

/** The player's account as the screens see it: one state, replayed to every new listener. */
export type Session =
  /** Not known yet, or a sign-in is under way. */
  | { kind: 'loading' }
  | { kind: 'signedOut' }
  | {
      kind: 'signedIn';
      /** The signed-in account. */
      user: AuthUser;
      /** The user document; undefined until it is read (or while a sign-up writes it). */
      profile: UserData | undefined;
      /** The player's questions, live: a new stream for each sign-in. */
      questions: Observable<OwnQuestions | null>;
    };

const loading: Session = { kind: 'loading' };
const signedOut: Session = { kind: 'signedOut' };

/**
 * The account service's streams folded into one state. It listens to them while it has a
 * listener (so nothing of the sign-in code runs before a screen asks, and nothing is left
 * listening once the screens are gone); a listener that comes later gets the state at once.
 */
export class SessionStore extends Store<{ session: Session }> {
  #started: Subscription[] | undefined;
  #listeners = 0;
  #signingIn = false;
  #signedIn: boolean | undefined;
  #user: AuthUser | undefined;
  #profile: UserData | undefined;
  #questions: Observable<OwnQuestions | null> | undefined;

  constructor(private readonly service: AuthServiceApi) {
    super({ session: loading });
  }

  override readonly subscribe = (listener: () => void): (() => void) => {
    const stop = this.listen(listener);
    if (this.#listeners++ === 0) this.#start();
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      stop();
      if (--this.#listeners === 0) this.#stop();
    };
  };

  #start(): void {
    if (this.#started) return;
    const s = this.service;
    this.#started = [
      s.loading.subscribe((v) => {
        this.#signingIn = v;
        this.#tell();
      }),
      s.signedIn.subscribe((v) => {
        // A new sign-in starts from its own document and question stream.
        if (v && this.#signedIn !== true) this.#profile = undefined;
        this.#signedIn = v;
        // A stream is always there while signed in: one that never speaks until the service has one.
        if (v) {
          this.#questions = s.questions ?? this.#questions ?? NEVER;
          this.#user = s.user ?? this.#user;
        }
        this.#tell();
      }),
      s.profile.subscribe((p) => {
        this.#profile = p;
        this.#tell();
      }),
    ];
  }

  /**
   * The server took `uid`'s new creator name: the profile says so at once, so a question sent
   * next carries it before the user document's listener brings it. A rename of an account
   * that is no longer the signed-in one changes nothing here.
   */
  renamed(uid: string, creatorName: string): void {
    if (!this.#profile || this.#user?.uid !== uid) return;
    this.#profile = { ...this.#profile, creatorName };
    this.#tell();
  }

  // The service tells a new listener its state again (the profile stream starts anew).
  #stop(): void {
    for (const s of this.#started ?? []) s.unsubscribe();
    this.#started = undefined;
    this.#signingIn = false;
    this.#signedIn = undefined;
    this.#user = undefined;
    this.#profile = undefined;
    this.#questions = undefined;
    this.set({ session: loading });
  }

  #tell(): void {
    const next = this.#derive();
    const now = this.getState().session;
    if (
      next.kind === now.kind &&
      (next.kind !== 'signedIn' ||
        (now.kind === 'signedIn' &&
          now.user === next.user &&
          now.profile === next.profile &&
          now.questions === next.questions))
    )
      return;
    this.set({ session: next });
  }

  #derive(): Session {
    if (this.#signingIn || this.#signedIn === undefined) return loading;
    // Signed in means an account to act as: without one the screens offer the sign-in.
    if (!this.#signedIn || !this.#questions || !this.#user) return signedOut;
    return {
      kind: 'signedIn',
      user: this.#user,
      profile: this.#profile,
      questions: this.#questions,
    };
  }
}

import type { Observable } from 'rxjs';
import type { AuthUser } from '../cloud/auth';
import type { QuestionDocs, UserDoc, UserQuestionDoc } from '../cloud/documents';

export type { AuthUser, UserQuestionDoc };

/** A user document: every stored field, the ones the app uses typed (see `toUserDoc`). */
export type UserData = UserDoc;

/** One answer of the player's live question query. */
export type OwnQuestions = QuestionDocs<UserQuestionDoc>;

/** The outcome of a creator rename. */
export interface UpdateCreatorResult {
  successful: boolean;
  error: string;
}

/** Why a new account got another name than its own. */
export interface NameNotice {
  /** The name it got. */
  name: string;
  /** The name it would have had, in the characters a name may hold. */
  wanted: string;
  /**
   * Another player (or a house author) holds it, it holds characters a name cannot, or the
   * account had no name at all (the name is made up).
   */
  reason: 'taken' | 'letters' | 'unnamed';
}

/** The account service as the screens see it: sign-in and the account's streams. */
export interface AuthServiceApi {
  /** The user document: an empty map when signed out, undefined while it does not exist. */
  readonly profile: Observable<UserData | undefined>;
  /** The signed-in account, set before `signedIn` tells true; undefined when signed out. */
  readonly user: AuthUser | undefined;
  /** The player's questions, live; null (once, then done) when signed out. Read it anew on every redraw. */
  readonly questions: Observable<OwnQuestions | null> | undefined;
  /** Broadcast, no replay. */
  readonly signedIn: Observable<boolean>;
  /** Broadcast, no replay. */
  readonly loading: Observable<boolean>;
  googleSignIn(): Promise<AuthUser | null>;
  appleSignIn(): Promise<AuthUser>;
  signOut(): void;
  /** The name a new account got instead of its own, until `dismissNameNotice`; replays. */
  readonly nameNotice: Observable<NameNotice | undefined>;
  dismissNameNotice(): void;
}

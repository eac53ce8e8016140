// A hand-driven account service for component tests: the screens only see its contract.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { vi } from 'vitest';
import type {
  AuthServiceApi,
  AuthUser,
  NameNotice,
  OwnQuestions,
  UpdateCreatorResult,
  UserData,
} from '../accounts/types';
import type { Notice, UserQuestionDoc } from '../cloud/documents';
import { memoryPreferences } from '../platform/preferences';
import { testTicker } from '../test/ticker';
import type { SubmissionDeps } from './deps';

export class TestAuthService implements AuthServiceApi {
  readonly profile = new Subject<UserData | undefined>();
  readonly signedIn = new Subject<boolean>();
  readonly loading = new Subject<boolean>();
  questions: Observable<OwnQuestions | null> | undefined = undefined;
  notice: Notice | undefined = undefined;
  readonly nameNotice = new BehaviorSubject<NameNotice | undefined>(undefined);
  readonly dismissNameNotice = vi.fn(() => this.nameNotice.next(undefined));

  readonly googleSignIn = vi.fn(async (): Promise<AuthUser | null> => null);
  readonly appleSignIn = vi.fn(async (): Promise<AuthUser> => ({
    uid: 'apple',
    email: null,
    photoURL: null,
    displayName: null,
  }));
  readonly signOut = vi.fn(() => undefined);
  readonly getNotice = vi.fn(async () => this.notice);
  readonly sendQuestion = vi.fn(
    async (_name: string, _uid: string, _text: string, _category: string) => true,
  );
  readonly deleteQuestion = vi.fn(async (_docId: string) => true);
  readonly usernameCheck = vi.fn(async (_name: string) => true);
  readonly updateCreator = vi.fn(
    async (_uid: string, _name: string, _current: string): Promise<UpdateCreatorResult> => ({
      successful: true,
      error: 'none',
    }),
  );

  /** Signs a user in the way the real service announces it. */
  signIn(data: UserData, questions = new Subject<OwnQuestions | null>()) {
    this.questions = questions;
    this.signedIn.next(true);
    this.profile.next(data);
    return questions;
  }
}

/**
 * The screens' deps for a test: this service, a keyboard the test drives, frames on timers
 * and a store in memory (the test may open another).
 */
export function testSubmissionDeps(service = new TestAuthService()) {
  const store = memoryPreferences();
  const deps: SubmissionDeps & { service: TestAuthService; keyboard: Subject<boolean> } = {
    service,
    keyboard: new Subject<boolean>(),
    ticker: testTicker,
    preferences: async () => store,
  };
  return deps;
}

/** A question document as the live query delivers it. */
export function questionDoc(
  id: string,
  fields: Partial<Omit<UserQuestionDoc, 'id'>> = {},
): UserQuestionDoc {
  return {
    id,
    value: 'Ko bi prvi zaspao na žurci?',
    category: 'vanilla',
    creator: 'Mika',
    rarity: 1,
    views: 0,
    likes: 0,
    anonymous: false,
    pending: false,
    ...fields,
  };
}

/** One answer of the live query: these documents, none unreadable. */
export const ownQuestions = (...docs: UserQuestionDoc[]): OwnQuestions => ({ docs, skipped: [] });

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
import type { AuthServiceDeps } from '../accounts/AuthService';
import { cloudAuthDeps } from '../accounts/cloudDeps';
import { SessionStore } from '../accounts/session';
import { memoryPreferences } from '../platform/preferences';
import { FlagStore } from '../state/flags';
import type { Services } from '../services/services';
import type { SubmissionDeps } from '../submission/deps';
import { testTicker } from './ticker';

/** An account as the sign-in hands it over. */
export const testUser = (uid: string): AuthUser => ({
  uid,
  email: null,
  photoURL: null,
  displayName: null,
});

export class TestAuthService implements AuthServiceApi {
  readonly profile = new Subject<UserData | undefined>();
  readonly signedIn = new Subject<boolean>();
  readonly loading = new Subject<boolean>();
  /** The account it is signed in as: one from the start, so a bare `signedIn` is enough. */
  user: AuthUser | undefined = testUser('u1');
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
    this.user = testUser(data.uid ?? 'u1');
    this.signedIn.next(true);
    this.profile.next(data);
    return questions;
  }
}

/** Approval-push parts that reach nothing: the permission is never asked. */
export function testApprovalPush() {
  return {
    permission: {
      state: vi.fn(async () => 'unsupported' as const),
      request: vi.fn(async () => 'denied' as const),
    },
    push: { getToken: vi.fn(async () => 'test-token') },
    storeToken: vi.fn(async (_uid: string, _token: string) => undefined),
    clearToken: vi.fn(async (_uid: string) => undefined),
  };
}

/**
 * The screens' deps for a test: this service and the session over it, a keyboard the test
 * drives, frames on timers and a store in memory (the test may open another).
 */
export function testSubmissionDeps(service = new TestAuthService()) {
  const store = memoryPreferences();
  const preferences = async () => store;
  const session = new SessionStore(service);
  const deps: SubmissionDeps & {
    service: TestAuthService;
    keyboard: Subject<boolean>;
  } = {
    service,
    // The stand-in takes the sends and renames too, so a test reads them off one object;
    // a rename it answers as taken reaches the session, as the submission service's does.
    submission: {
      getNotice: () => service.getNotice(),
      sendQuestion: (...a) => service.sendQuestion(...a),
      deleteQuestion: (docId) => service.deleteQuestion(docId),
      usernameCheck: (name) => service.usernameCheck(name),
      updateCreator: async (uid, name, current) => {
        const result = await service.updateCreator(uid, name, current);
        if (result.successful) session.renamed(uid, name);
        return result;
      },
    },
    session,
    keyboard: new Subject<boolean>(),
    ticker: testTicker,
    motion: { reduced: () => false, onChange: () => () => undefined },
    preferences,
    flags: new FlagStore(preferences),
    approvalPush: testApprovalPush(),
    appleSignIn: false,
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

/**
 * The real account service's deps against the emulators, for a test: the cloud's clients and
 * database, no Google or Apple window; `over` replaces any of them.
 */
export function cloudAuthTestDeps(
  over: Partial<AuthServiceDeps> & Pick<AuthServiceDeps, 'analytics'>,
): AuthServiceDeps {
  const preferences = over.preferences ?? (async () => memoryPreferences());
  const base = cloudAuthDeps({ analytics: over.analytics, preferences });
  return {
    ...base,
    googleClient: { signIn: async () => null, signOut: async () => undefined },
    appleClient: { logIn: async () => ({ type: 'cancelled' }) },
    ...Object.fromEntries(Object.entries(over).filter(([, v]) => v !== undefined)),
  };
}

/** The app's services as the add-question page of a test sees them: these deps. */
export function submissionServices(deps: SubmissionDeps): Partial<Services> {
  return {
    account: deps.service,
    submission: deps.submission,
    session: deps.session,
    keyboard: deps.keyboard,
    ticker: deps.ticker,
    motion: deps.motion,
    preferences: deps.preferences,
    flags: deps.flags,
    approvalPush: deps.approvalPush,
    appleSignIn: deps.appleSignIn,
  };
}

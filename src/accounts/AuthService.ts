import { NEVER, Subject } from 'rxjs';
import type { AuthServiceApi, UpdateCreatorResult, UserRecord } from './types';

// Stand-in until the account service lands: nobody is ever signed in.
export class AuthService implements AuthServiceApi {
  readonly signedIn = new Subject<boolean>();
  readonly loading = new Subject<boolean>();
  readonly profile = NEVER;
  readonly questions = undefined;
  googleSignIn(): Promise<UserRecord | null> {
    return Promise.reject(new Error('not available yet'));
  }
  appleSignIn(): Promise<UserRecord> {
    return Promise.reject(new Error('not available yet'));
  }
  signOut(): void {}
  getNotice() {
    return Promise.resolve(undefined);
  }
  sendQuestion(): Promise<boolean> {
    return Promise.reject(new Error('not available yet'));
  }
  deleteQuestion(): Promise<boolean> {
    return Promise.resolve(true);
  }
  usernameCheck(): Promise<boolean> {
    return Promise.reject(new Error('not available yet'));
  }
  updateCreator(): Promise<UpdateCreatorResult> {
    return Promise.reject(new Error('not available yet'));
  }
}

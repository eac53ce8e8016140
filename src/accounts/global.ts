import { AuthService } from './AuthService';
import type { AuthServiceApi } from './types';

let instance: AuthServiceApi | undefined;

/** The one account service, created at first use. */
export function authService(): AuthServiceApi {
  instance ??= new AuthService();
  return instance;
}

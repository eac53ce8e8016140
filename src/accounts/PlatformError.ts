/** A refusal reported by the platform's sign-in, told apart by its code. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export const appleErrorCodes = {
  authorizationDenied: 'ERROR_AUTHORIZATION_DENIED',
  abortedByUser: 'ERROR_ABORTED_BY_USER',
} as const;

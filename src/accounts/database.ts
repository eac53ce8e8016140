import * as operations from '../cloud/operations';

/** The cloud reads and writes the account service issues. */
export type Database = Pick<
  typeof operations,
  | 'watchOwnQuestions'
  | 'watchUserDoc'
  | 'fetchNotice'
  | 'fetchPublicOwnQuestions'
  | 'updateUserOnLogIn'
  | 'setUserOnSignUp'
  | 'holdsNameKey'
  | 'nameKeyHolder'
  | 'renameCreator'
  | 'addQuestion'
  | 'readAnonymousId'
  | 'deleteQuestionDoc'
  | 'callCheckUsername'
  | 'fetchRenameStamps'
  | 'fetchLastSent'
  | 'bindPushToken'
>;

export const cloudDatabase: Database = operations;

/** The document database's answer to an update of a document that does not exist. */
export function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'not-found';
}

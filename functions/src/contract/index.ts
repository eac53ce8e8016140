// What the app, the functions, the scripts and the database rules must agree on: the names of
// the stored data, creator names, what a question is, the snapshot's layout and the retry on
// contention. It imports nothing beyond this folder, so the app (from functions/src), the
// functions' build (into functions/lib) and the scripts (from functions/lib) all take it as
// it is. The rules cannot import it: tests/contract.test.ts reads firestore.rules and checks
// every copy there against it.
// Named one by one: the end-to-end runner's loader finds no names behind `export *` here.
export {
  checkUsernameFunction,
  collections,
  countedField,
  countRecordFields,
  nameFields,
  noticeDocId,
  noToken,
  questionFields,
  reportedFields,
  reportFields,
  roomCollections,
  userFields,
} from './collections';
export {
  claimableName,
  houseKeys,
  isHouseName,
  maxNameLength,
  maxSignUpNameLength,
  minNameLength,
  nameCharacters,
  nameKey,
  renameCharacters,
  renamePattern,
  reservedIdPattern,
  signUpNameOk,
} from './names';
export {
  anonymousIdAlphabet,
  anonymousIdLength,
  categories,
  type Category,
  holdAt,
  houseNames,
  isApproved,
  isCategory,
  isReportReason,
  isWaiting,
  likePoints,
  maxCombiningRun,
  maxLineBreaks,
  maxQuestionLength,
  minQuestionLength,
  minReadableChars,
  questionOpening,
  questionPoints,
  type ReportReason,
  reportReasons,
  reviewState,
  type ReviewState,
  reviewViews,
  viewDay,
} from './questions';
export { isAborted, pause, retryAborted, type RetryPolicy } from './retry';
export {
  chunkBuildMs,
  chunkFields,
  chunkId,
  emptyManifest,
  fromRow,
  manifestId,
  millisOf,
  parseManifest,
  snapshotFormat,
  type SnapshotManifest,
  type SnapshotRecord,
  type SnapshotRow,
  toRow,
} from './snapshot';

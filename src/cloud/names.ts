// Collection, document and field names of the cloud data, exactly as stored: the contract's
// (functions/src/contract), which the functions, the scripts and the rules' checks share.
// Taken from the contract's files one by one: through its index, a bundle would put every part
// of it beside the first screen.
import { collections } from '../../functions/src/contract/collections';
import { manifestId, snapshotFormat } from '../../functions/src/contract/snapshot';

export {
  checkUsernameFunction,
  collections,
  countRecordFields,
  nameFields,
  noToken,
  noticeDocId,
  questionFields,
  reportedFields,
  reportFields,
  userFields,
} from '../../functions/src/contract/collections';
export {
  isReportReason,
  reportReasons,
  reviewViews,
  viewDay,
  type ReportReason,
} from '../../functions/src/contract/questions';

/** The approved-questions snapshot that the functions keep: a manifest and its chunks. */
export const approvedSnapshot = {
  collection: collections.snapshot,
  manifest: manifestId,
  format: snapshotFormat,
} as const;

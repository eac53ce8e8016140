// Collection, document and field names of the cloud data, exactly as stored: the contract's
// (functions/src/contract), which the functions, the scripts and the rules' checks share.
import { collections, manifestId, snapshotFormat } from '../../functions/src/contract';

export {
  checkUsernameFunction,
  collections,
  countRecordFields,
  isReportReason,
  nameFields,
  noToken,
  noticeDocId,
  questionFields,
  reportedFields,
  reportFields,
  reportReasons,
  reviewViews,
  userFields,
  viewDay,
  type ReportReason,
} from '../../functions/src/contract';

/** The approved-questions snapshot that the functions keep: a manifest and its chunks. */
export const approvedSnapshot = {
  collection: collections.snapshot,
  manifest: manifestId,
  format: snapshotFormat,
} as const;

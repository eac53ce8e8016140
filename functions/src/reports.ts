import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { untilNotAborted } from './aborted';
import {
  collections,
  countedField,
  holdAt,
  isApproved,
  isReportReason,
  questionFields,
  reportedFields as rf,
  reportFields,
} from './contract';

const questions = collections.questions;
/** One report per account and question: `prijave/{uid}` with its reason and time. */
const reportsCollection = collections.reports;

/**
 * Folds one report into its question: the count, the count per reason, and the hold once
 * enough accounts reported it. Only these fields change: the author's points stay, and the
 * question keeps no trace of who reported. Events can come more than once: the record is
 * marked in the same transaction, so each counts once. A report made before the maker last
 * kept the question belongs to the round the maker already decided.
 */
export async function foldReport(questionId: string, uid: string): Promise<void> {
  const db = getFirestore();
  const question = db.collection(questions).doc(questionId);
  const record = question.collection(reportsCollection).doc(uid);
  await untilNotAborted(() =>
    db.runTransaction(async (tx) => {
      const [r, q] = await Promise.all([tx.get(record), tx.get(question)]);
      if (!r.exists || r.get(countedField) !== undefined) return;
      const reason: unknown = r.get(reportFields.reason);
      const at: unknown = r.get(reportFields.at);
      const keptAt: unknown = q.get(rf.keptAt);
      const afterKeep =
        !(keptAt instanceof Timestamp) ||
        (at instanceof Timestamp && at.toMillis() > keptAt.toMillis());
      const counts =
        q.exists && isApproved(q.get(questionFields.views)) && isReportReason(reason) && afterKeep;
      if (counts) {
        const before: unknown = q.get(rf.reports);
        const total = (typeof before === 'number' ? before : 0) + 1;
        tx.update(question, {
          [rf.reports]: total,
          [`${rf.reportReasons}.${reason}`]: FieldValue.increment(1),
          ...(total >= holdAt ? { [rf.held]: true } : {}),
        });
      }
      tx.update(record, { [countedField]: counts });
    }),
  );
}

export const countReport = onDocumentCreated(
  { document: `${questions}/{questionId}/${reportsCollection}/{uid}`, region: 'europe-west1' },
  async (event) => {
    await foldReport(event.params.questionId, event.params.uid);
  },
);

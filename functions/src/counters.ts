import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { untilNotAborted } from './aborted';
import {
  collections,
  countRecordFields,
  countedField,
  isApproved,
  questionFields,
} from './contract';

const questions = collections.questions;
/** One record per account and question. */
const likesCollection = collections.likes;
/** One record per account, question and day. */
const viewsCollection = collections.views;
/**
 * A view record only has to outlive the days the rules key views by (today and yesterday):
 * the database's TTL policy on "expireAt" (firestore.indexes.json) deletes it after this.
 */
export const viewRecordLife = 3 * 86_400_000; // ms

/**
 * Folds one like or view record into its question's counter. Events can come more than once:
 * the record is marked in the same transaction, so each counts once. A question that is no
 * longer approved keeps its counters (a view would move a rejected one back towards waiting).
 */
async function fold(questionId: string, kind: string, recordId: string): Promise<void> {
  const field = kind === likesCollection ? questionFields.likes : questionFields.views;
  const db = getFirestore();
  const question = db.collection(questions).doc(questionId);
  const record = question.collection(kind).doc(recordId);
  await untilNotAborted(() =>
    db.runTransaction(async (tx) => {
      const [r, q] = await Promise.all([tx.get(record), tx.get(question)]);
      if (!r.exists || r.get(countedField) !== undefined) return;
      const counts = q.exists && isApproved(q.get(questionFields.views));
      if (counts) tx.update(question, { [field]: FieldValue.increment(1) });
      const at: unknown = r.get(countRecordFields.at);
      const written = at instanceof Timestamp ? at.toMillis() : Date.now();
      tx.update(record, {
        [countedField]: counts,
        ...(kind === viewsCollection
          ? { expireAt: Timestamp.fromMillis(written + viewRecordLife) }
          : {}),
      });
    }),
  );
}

export const countRecord = onDocumentCreated(
  { document: `${questions}/{questionId}/{kind}/{recordId}`, region: 'europe-west1' },
  async (event) => {
    const { questionId, kind, recordId } = event.params;
    if (kind !== likesCollection && kind !== viewsCollection) return;
    await fold(questionId, kind, recordId);
  },
);

import { FieldValue, getFirestore, type DocumentReference } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { approvalMessage, isApproval } from './approvalMessage';
import { collections, nameFields, questionFields as qf, userFields } from './contract';
import { isStaleToken, sender } from './sender';

/**
 * The author's uid: a named question carries it, an anonymous one the author's anonymous id,
 * which the registry resolves.
 */
async function authorOf(creatorId: string): Promise<string> {
  const db = getFirestore();
  const holder: unknown = (
    await db.collection(collections.anonymousAuthors).doc(creatorId).get()
  ).get(nameFields.uid);
  return typeof holder === 'string' && holder !== '' ? holder : creatorId;
}

// The database's answer to creating a document that exists (gRPC ALREADY_EXISTS).
const alreadyExists = 6;

/**
 * Tells the author, by a push message, that the review approved their question. Events can
 * come more than once; the record of the approval lets only the first one send.
 */
export const notifyApproval = onDocumentUpdated(
  { document: `${collections.questions}/{questionId}`, region: 'europe-west1' },
  async (event) => {
    const before = event.data?.before.data();
    const after = event.data?.after.data();
    if (!before || !after || !isApproval(before[qf.views], after[qf.views])) return;
    const creatorId: unknown = after[qf.creatorId];
    if (typeof creatorId !== 'string' || creatorId === '') return;
    const userRef = getFirestore()
      .collection(collections.users)
      .doc(await authorOf(creatorId));
    const user = await userRef.get();
    const message = approvalMessage(
      event.params.questionId,
      after[qf.value],
      user.get(userFields.notificationToken),
    );
    if (!message) return;
    // A user document can name any text as its token: only one that the author's own
    // account registered reaches a device.
    if (!(await boundTo(message.token, user.id))) {
      logger.warn('push token not bound to the author', { questionId: event.params.questionId });
      return;
    }
    try {
      await getFirestore()
        .collection(collections.toldApprovals)
        .doc(event.params.questionId)
        .create({ creatorId, at: FieldValue.serverTimestamp() });
    } catch (e) {
      if ((e as { code?: unknown }).code === alreadyExists) return;
      throw e;
    }
    try {
      await sender()(message);
    } catch (e) {
      // The approval stands, nothing is retried.
      logger.warn('push not sent', { questionId: event.params.questionId, error: String(e) });
      if (isStaleToken(e)) await clearToken(userRef, message.token);
    }
  },
);

async function boundTo(token: string, uid: string): Promise<boolean> {
  try {
    const record = await getFirestore().collection(collections.pushTokens).doc(token).get();
    return record.get(nameFields.uid) === uid;
  } catch (e) {
    // A token that cannot be a document id was never registered.
    logger.warn('push token not readable as a record', { error: String(e) });
    return false;
  }
}

/**
 * A token the push service no longer knows is taken off the author's document, so no later
 * approval sends to it; one the app has replaced meanwhile stays.
 */
async function clearToken(ref: DocumentReference, token: string): Promise<void> {
  await getFirestore()
    .runTransaction(async (tx) => {
      const now = await tx.get(ref);
      if (now.get(userFields.notificationToken) === token)
        tx.update(ref, { [userFields.notificationToken]: null });
    })
    .catch((e: unknown) => logger.warn('stale token not cleared', { error: String(e) }));
}

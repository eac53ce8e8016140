import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { approvalMessage, isApproval } from './approvalMessage';
import { sender } from './sender';

/** Tells the author, by a push message, that the review approved their question. */
export const notifyApproval = onDocumentUpdated(
  { document: 'korisnickaPitanja/{questionId}', region: 'europe-west1' },
  async (event) => {
    const before = event.data?.before.data();
    const after = event.data?.after.data();
    if (!before || !after || !isApproval(before.views, after.views)) return;
    const creatorId: unknown = after.creatorId;
    if (typeof creatorId !== 'string' || creatorId === '') return;
    const user = await getFirestore().collection('korisnici').doc(creatorId).get();
    const message = approvalMessage(
      event.params.questionId,
      after.value,
      user.get('notificationToken'),
    );
    if (!message) return;
    try {
      await sender()(message);
    } catch (e) {
      // A stale or foreign token: the approval stands, nothing is retried.
      logger.warn('push not sent', { questionId: event.params.questionId, error: String(e) });
    }
  },
);

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

initializeApp();

// The authors of the built-in questions: no player may take their names.
const houseAuthors = ['Ravela', 'Tolnir', 'Bruda'];

/** Tells how often a creator name is taken; the app takes only 0 as free. */
export const checkUsername = onCall({ region: 'europe-west1' }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  const username: unknown = (request.data as { username?: unknown } | undefined)?.username;
  if (typeof username !== 'string' || username.length < 1 || username.length > 64) {
    throw new HttpsError('invalid-argument', 'username must be a text of 1 to 64 characters.');
  }
  const snap = await getFirestore()
    .collection('korisnici')
    .where('creatorName', '==', username)
    .count()
    .get();
  const house = houseAuthors.includes(username) ? 1 : 0;
  return { occupied: snap.data().count + house };
});

// The approved-questions snapshot that the app reads at start instead of every question.
export { approvedSnapshot } from './snapshot';

// The push to the author when the review approves a question.
export { notifyApproval } from './approvalPush';

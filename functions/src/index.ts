import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

initializeApp();

/** Tells whether a creator name is already used by an account. */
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
  return { occupied: snap.data().count };
});

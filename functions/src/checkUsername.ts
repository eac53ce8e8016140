import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

// The registry of taken names: one document per name, its id the name's key.
const registry = 'imena';
// Per-account call counts of this check; no client can read or write them.
const checkCounts = 'imenaProvere';

// The authors of the built-in questions: no player may take their names.
const houseKeys = ['ravela', 'tolnir', 'bruda'];

/** What the rename field admits; anything else can never be taken. */
const renamePattern = /^[a-zA-Z0-9đžćčšĐŽĆČŠ._]{3,15}$/;

/** At most this many checks per account in one window. */
export const checksPerWindow = 30;
const windowMs = 60_000;

/** The registry key of a name: lower case, Unicode NFC. */
export const nameKey = (name: string) => name.normalize('NFC').toLowerCase();

// Counts the call against the caller's window, refusing it beyond the bound.
async function countCall(uid: string): Promise<void> {
  const db = getFirestore();
  const ref = db.collection(checkCounts).doc(uid);
  await db.runTransaction(async (tx) => {
    const now = Date.now();
    const snap = await tx.get(ref);
    const start = (snap.get('start') as Timestamp | undefined)?.toMillis();
    if (start === undefined || now - start >= windowMs) {
      tx.set(ref, { start: Timestamp.fromMillis(now), count: 1 });
      return;
    }
    if (((snap.get('count') as number | undefined) ?? 0) >= checksPerWindow) {
      throw new HttpsError('resource-exhausted', 'Too many name checks; try again in a minute.');
    }
    tx.update(ref, { count: FieldValue.increment(1) });
  });
}

/**
 * Tells whether a creator name is taken: 0 when the caller may take it (nobody holds its
 * key, or the caller does), 1 otherwise. Names are compared by key, so "tolnir" is taken
 * when "Tolnir" is, and a name the rename field never admits ("Tolnir " with a blank) is
 * never free.
 */
export const checkUsername = onCall({ region: 'europe-west1' }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  const username: unknown = (request.data as { username?: unknown } | undefined)?.username;
  if (typeof username !== 'string' || username.length < 1 || username.length > 64) {
    throw new HttpsError('invalid-argument', 'username must be a text of 1 to 64 characters.');
  }
  const uid = request.auth.uid;
  await countCall(uid);
  if (!renamePattern.test(username)) return { occupied: 1 };
  const key = nameKey(username);
  if (houseKeys.includes(key)) return { occupied: 1 };
  const holder = await getFirestore().collection(registry).doc(key).get();
  return { occupied: holder.exists && holder.get('uid') !== uid ? 1 : 0 };
});

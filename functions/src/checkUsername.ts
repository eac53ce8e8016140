import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { untilNotAborted } from './aborted';
import { collections, houseKeys, nameFields, nameKey, renamePattern } from './contract';

// The registry of taken names: one document per name, its id the name's key.
const registry = collections.names;
// Per-account records of this check's calls; no client can read or write them.
const checkCounts = collections.nameChecks;

/** At most this many checks per account in one window. */
export const checksPerWindow = 30;
const windowMs = 60_000;
// How long the call records are worth keeping (a TTL policy on "expireAt" removes them).
const keepMs = 86_400_000;

const alreadyExists = (e: unknown) => (e as { code?: unknown } | null)?.code === 6;

// When each account's first window began: written once, so every instance may keep it.
const windowStarts = new Map<string, number>();
// The next call slot this instance tries, per account and window. Every slot below it has
// been tried here, and so is taken, by this instance or another.
const nextSlots = new Map<string, number>();

async function windowStart(uid: string, now: number): Promise<number> {
  const known = windowStarts.get(uid);
  if (known !== undefined) return known;
  const ref = getFirestore().collection(checkCounts).doc(uid);
  let start = ((await ref.get()).get('start') as Timestamp | undefined)?.toMillis();
  if (start === undefined) {
    try {
      await ref.create({ start: Timestamp.fromMillis(now) });
      start = now;
    } catch (e) {
      if (!alreadyExists(e)) throw e;
      start = ((await ref.get()).get('start') as Timestamp).toMillis();
    }
  }
  if (windowStarts.size > 10_000) windowStarts.clear();
  windowStarts.set(uid, start);
  return start;
}

/**
 * Counts the call against the caller's window, refusing it beyond the bound. Each counted
 * call creates one of the window's numbered slots, so no two calls wait for one document:
 * a slot another call took is passed over, and once every slot is taken nothing is written.
 */
async function countCall(uid: string): Promise<void> {
  const now = Date.now();
  // A call that began before another instance wrote the start counts in the first window.
  const window = Math.max(0, Math.floor((now - (await windowStart(uid, now))) / windowMs));
  const hint = `${uid}/${window}`;
  const calls = getFirestore()
    .collection(checkCounts)
    .doc(uid)
    .collection(collections.nameCheckCalls);
  for (;;) {
    const slot = nextSlots.get(hint) ?? 0;
    if (slot >= checksPerWindow) {
      throw new HttpsError('resource-exhausted', 'Too many name checks; try again in a minute.');
    }
    if (nextSlots.size > 10_000) nextSlots.clear();
    nextSlots.set(hint, slot + 1);
    try {
      await untilNotAborted(() =>
        calls
          .doc(`${window}-${slot}`)
          .create({ at: Timestamp.fromMillis(now), expireAt: Timestamp.fromMillis(now + keepMs) }),
      );
      return;
    } catch (e) {
      if (!alreadyExists(e)) throw e;
    }
  }
}

/**
 * Tells whether a creator name is taken: 0 when the caller may take it (nobody holds its
 * key, or the caller does), 1 otherwise. Names are compared by key, so "t0lnir" is taken
 * when "Tolnir" is, and a name the rename field never admits ("Tolnir " with a blank) is
 * never free.
 */
export const checkUsername = onCall({ region: 'europe-west1' }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  // Every player has a silent anonymous account; only a Google or Apple one may hold a name,
  // so only such an account's calls are answered (and scripted accounts cannot spend slots).
  if (request.auth.token.firebase?.sign_in_provider === 'anonymous') {
    throw new HttpsError('permission-denied', 'Sign in with Google or Apple first.');
  }
  const username: unknown = (request.data as { username?: unknown } | undefined)?.username;
  if (typeof username !== 'string' || username.length < 1 || username.length > 64) {
    throw new HttpsError('invalid-argument', 'username must be a text of 1 to 64 characters.');
  }
  const uid = request.auth.uid;
  const key = nameKey(username);
  const askable = renamePattern.test(username) && !houseKeys.includes(key);
  // The registry is read while the call is counted: one round trip less for every answer. A
  // refused call costs that read.
  const [, holder] = await Promise.all([
    countCall(uid),
    askable ? getFirestore().collection(registry).doc(key).get() : undefined,
  ]);
  if (!holder) return { occupied: 1 };
  return { occupied: holder.exists && holder.get(nameFields.uid) !== uid ? 1 : 0 };
});

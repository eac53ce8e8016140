import { combineLatest, map, type Observable } from 'rxjs';
import {
  toNotice,
  toQuestionDoc,
  toQuestionDocs,
  toUserDoc,
  toUserQuestionDoc,
  type Notice,
  type QuestionDocs,
  type StoredData,
  type UserDoc,
  type UserQuestionDoc,
} from './documents';
import { lazyListener } from './listen';
import { firestore, firestoreLite, functions } from './firebase';
import {
  checkUsernameFunction,
  collections,
  countRecordFields,
  nameFields,
  noticeDocId,
  questionFields as q,
  reportedFields,
  reportFields,
  reviewViews,
  userFields as u,
  type ReportReason,
} from './names';
import { retryAborted } from './retry';
import { playerUid } from './auth';

type Snap = { docs: { id: string; data(): StoredData }[] };
const toDocs = (snap: Snap): QuestionDocs =>
  toQuestionDocs(snap.docs, (d) => toQuestionDoc(d.id, d.data()));

// Reads

/**
 * Q1: approved community questions, for dealing. Resolves as soon as the query is sent;
 * `answer` settles when the database has answered.
 */
export async function fetchApprovedQuestions(): Promise<{ answer: Promise<QuestionDocs> }> {
  const { m, db } = await firestoreLite();
  const answer = m
    .getDocs(
      m.query(m.collection(db, collections.questions), m.where(q.views, '>', reviewViews.waiting)),
    )
    // Held back by reports until the maker decides; older documents have no such field.
    .then((snap) => ({
      docs: snap.docs.filter((d) => d.get(reportedFields.held) !== true),
    }))
    .then(toDocs);
  return { answer };
}

/**
 * Q2: the player's own questions, most viewed first, live: the named ones carry the uid, the
 * anonymous ones the player's anonymous id.
 */
export function watchOwnQuestions(
  uid: string,
  anonymousId?: string,
): Observable<QuestionDocs<UserQuestionDoc>> {
  if (anonymousId === undefined) return watchCreatorQuestions(uid);
  return combineLatest([watchCreatorQuestions(uid), watchCreatorQuestions(anonymousId)]).pipe(
    map(([named, anonymous]) => ({
      // A stable sort keeps each query's own order among equal views.
      docs: [...named.docs, ...anonymous.docs].sort((a, b) => b.views - a.views),
      skipped: [...named.skipped, ...anonymous.skipped],
    })),
  );
}

function watchCreatorQuestions(creatorId: string): Observable<QuestionDocs<UserQuestionDoc>> {
  return lazyListener(firestore, ({ m, db }, next, fail) => {
    const query = m.query(
      m.collection(db, collections.questions),
      m.where(q.creatorId, '==', creatorId),
      m.orderBy(q.views, 'desc'),
    );
    // With the metadata changes, a question leaves "pending" once the server has it.
    return m.onSnapshot(
      query,
      { includeMetadataChanges: true },
      (snap) =>
        next(
          toQuestionDocs(snap.docs, (d) =>
            toUserQuestionDoc(d.id, d.data(), d.metadata.hasPendingWrites),
          ),
        ),
      fail,
    );
  });
}

/** Q3: the player's questions that carry their name (not anonymous). */
export async function fetchPublicOwnQuestions(uid: string): Promise<QuestionDocs> {
  const { m, db } = await firestore();
  const snap = await m.getDocs(
    m.query(
      m.collection(db, collections.questions),
      m.where(q.creatorId, '==', uid),
      m.where(q.anonymous, '==', false),
    ),
  );
  return toDocs(snap);
}

/** Q4: the user document, live; undefined while it does not exist. */
export function watchUserDoc(uid: string): Observable<UserDoc | undefined> {
  return lazyListener(firestore, ({ m, db }, next: (doc: UserDoc | undefined) => void, fail) =>
    m.onSnapshot(
      m.doc(db, collections.users, uid),
      (snap) => {
        const data = snap.data();
        next(data && toUserDoc(data));
      },
      fail,
    ),
  );
}

/**
 * Q5: the notice, undefined when there is none. A one-shot read, so the one-shot client: the
 * add-question page asks for it as soon as it is made, and a guest then never starts the full
 * client.
 */
export async function fetchNotice(): Promise<Notice | undefined> {
  const { m, db } = await firestoreLite();
  const snap = await m.getDoc(m.doc(db, collections.other, noticeDocId));
  return toNotice(snap.data());
}

/** The rename stamps of the user document, as the server holds them now. */
export interface RenameStamps {
  lastRenamed?: Date;
  renameDayStart?: Date;
  renamesInDay?: number;
}

export async function fetchRenameStamps(uid: string): Promise<RenameStamps> {
  const { m, db } = await firestore();
  const data = (await m.getDocFromServer(m.doc(db, collections.users, uid))).data() ?? {};
  const date = (v: unknown) => (v instanceof m.Timestamp ? v.toDate() : undefined);
  const count = data[u.renamesInDay];
  return {
    lastRenamed: date(data[u.lastRenamed]),
    renameDayStart: date(data[u.renameDayStart]),
    renamesInDay: typeof count === 'number' ? count : undefined,
  };
}

/** The last question stamp of the user document as the server holds it. */
export async function fetchLastSent(uid: string): Promise<{ at?: Date; id?: string }> {
  const { m, db } = await firestore();
  const data = (await m.getDocFromServer(m.doc(db, collections.users, uid))).data() ?? {};
  const at: unknown = data[u.lastSent];
  const id: unknown = data[u.lastSentId];
  return {
    at: at instanceof m.Timestamp ? at.toDate() : undefined,
    id: typeof id === 'string' ? id : undefined,
  };
}

// Writes

// The moments of a user document are the server's: the rules take no other.
const stamped = (fields: Record<string, unknown>, serverTime: () => unknown) =>
  Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [
      k,
      k === u.lastSeen || k === u.firstSeen ? serverTime() : v,
    ]),
  );

/** W1: refreshes an existing user document; fails with not-found when there is none. */
export async function updateUserOnLogIn(
  uid: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const { m, db } = await firestore();
  await m.updateDoc(m.doc(db, collections.users, uid), stamped(fields, m.serverTimestamp));
}

/**
 * W2: writes the sign-up fields, merged into whatever is there, together with the registry
 * key of their creator name; both or neither (a key someone holds refuses the pair).
 */
export async function setUserOnSignUp(
  uid: string,
  fields: Record<string, unknown>,
  nameKey: string,
): Promise<void> {
  const { m, db } = await firestore();
  const batch = m.writeBatch(db);
  batch.set(m.doc(db, collections.names, nameKey), { [nameFields.uid]: uid });
  batch.set(m.doc(db, collections.users, uid), stamped(fields, m.serverTimestamp), {
    merge: true,
  });
  await batch.commit();
}

/**
 * Who holds a registry key, as far as the player may know: 'mine', 'free', or 'other' (another
 * player's key cannot be read).
 */
export async function nameKeyHolder(
  uid: string,
  nameKey: string,
): Promise<'mine' | 'free' | 'other'> {
  const { m, db } = await firestore();
  try {
    const snap = await m.getDoc(m.doc(db, collections.names, nameKey));
    if (!snap.exists()) return 'free';
    return snap.data()[nameFields.uid] === uid ? 'mine' : 'other';
  } catch (e) {
    if ((e as { code?: unknown }).code === 'permission-denied') return 'other';
    throw e;
  }
}

/** Whether the player holds a registry key. */
export async function holdsNameKey(uid: string, nameKey: string): Promise<boolean> {
  return (await nameKeyHolder(uid, nameKey)) === 'mine';
}

/** What one rename writes at once. */
export interface Rename {
  uid: string;
  creatorName: string;
  /** The key to claim; absent when the player holds it already. */
  claimKey?: string;
  /** The key to give up; absent when the player holds none. */
  releaseKey?: string;
  /** The player's named questions (W6). */
  questionIds: string[];
  /** Whether this rename begins a new day's count of renames or adds to the running one. */
  day: 'new' | 'same';
}

// A batch takes at most 500 writes.
const renamesPerBatch = 490;

/**
 * W3 and W6 with the registry claim and release, in one batched write: the name is taken
 * only if every part of it is. Questions past one batch's worth follow in further batches.
 */
export async function renameCreator(r: Rename): Promise<void> {
  const { m, db } = await firestore();
  const rename = (batch: ReturnType<typeof m.writeBatch>, ids: string[]) => {
    for (const id of ids) {
      batch.update(m.doc(db, collections.questions, id), { [q.creator]: r.creatorName });
    }
  };
  const first = m.writeBatch(db);
  first.update(m.doc(db, collections.users, r.uid), {
    [u.creatorName]: r.creatorName,
    [u.lastRenamed]: m.serverTimestamp(),
    ...(r.day === 'new'
      ? { [u.renameDayStart]: m.serverTimestamp(), [u.renamesInDay]: 1 }
      : { [u.renamesInDay]: m.increment(1) }),
  });
  if (r.claimKey) first.set(m.doc(db, collections.names, r.claimKey), { [nameFields.uid]: r.uid });
  if (r.releaseKey) first.delete(m.doc(db, collections.names, r.releaseKey));
  rename(first, r.questionIds.slice(0, renamesPerBatch));
  await first.commit();
  for (let i = renamesPerBatch; i < r.questionIds.length; i += renamesPerBatch) {
    const next = m.writeBatch(db);
    rename(next, r.questionIds.slice(i, i + renamesPerBatch));
    // The name is taken by now: a refusal here is no reason to write the rename again.
    await next.commit().catch((e: unknown) => {
      throw Object.assign(new Error(`rename partly written: ${String(e)}`), {
        code: 'partly-written',
        cause: e,
      });
    });
  }
}

/**
 * Binds the device's push token to the account: 'mine' once the token's record names this
 * account, 'other' when another account registered it first.
 */
export async function bindPushToken(uid: string, token: string): Promise<'mine' | 'other'> {
  const { m, db } = await firestore();
  const ref = m.doc(db, collections.pushTokens, token);
  const denied = (e: unknown) => (e as { code?: unknown }).code === 'permission-denied';
  try {
    const snap = await m.getDoc(ref);
    if (snap.exists()) return snap.data()[nameFields.uid] === uid ? 'mine' : 'other';
    await m.setDoc(ref, { [nameFields.uid]: uid });
    return 'mine';
  } catch (e) {
    if (denied(e)) return 'other';
    throw e;
  }
}

/** The push token, once the player has allowed notifications (the field W1 writes). */
export async function storeNotificationToken(uid: string, token: string): Promise<void> {
  const { m, db } = await firestore();
  await m.updateDoc(m.doc(db, collections.users, uid), { [u.notificationToken]: token });
}

/** No approval push for this player: the user document names no token. */
export async function clearNotificationToken(uid: string): Promise<void> {
  const { m, db } = await firestore();
  await m.updateDoc(m.doc(db, collections.users, uid), { [u.notificationToken]: null });
}

export interface NewQuestion {
  category: string;
  creator: string;
  /** The sender's uid, or their anonymous id for an anonymous question. */
  creatorId: string;
  value: string;
  anonymous: boolean;
  /** The sender's uid, whose document takes the stamp. */
  senderId: string;
  /** The anonymous id is new: it is claimed and stored with this question. */
  claimAnonymousId?: boolean;
}

/**
 * W4: adds a question waiting for review; yields its generated id once the server has it.
 * The sender's `lastSent` stamp goes in the same batch: the rules allow one question per
 * stamp and one stamp per 10 s. A first anonymous question also claims the sender's new
 * anonymous id, both or neither.
 */
export async function addQuestion(question: NewQuestion): Promise<string> {
  const { m, db } = await firestore();
  const ref = m.doc(m.collection(db, collections.questions));
  const batch = m.writeBatch(db);
  const claim = question.anonymous && question.claimAnonymousId === true;
  batch.update(m.doc(db, collections.users, question.senderId), {
    [u.lastSent]: m.serverTimestamp(),
    [u.lastSentId]: ref.id,
    ...(claim ? { [u.anonymousId]: question.creatorId } : {}),
  });
  if (claim) {
    batch.set(m.doc(db, collections.anonymousAuthors, question.creatorId), {
      [nameFields.uid]: question.senderId,
    });
  }
  batch.set(ref, {
    [q.category]: question.category,
    [q.creator]: question.creator,
    [q.creatorId]: question.creatorId,
    [q.views]: reviewViews.waiting,
    [q.likes]: 0,
    [q.rarity]: 1,
    // The server's moment, also for a send queued offline: the rules take no other.
    [q.timeCreated]: m.serverTimestamp(),
    [q.value]: question.value,
    [q.anonymous]: question.anonymous,
  });
  await batch.commit();
  return ref.id;
}

/**
 * The player's anonymous id, undefined while they have none. From the device's copy of
 * the user document when the server cannot be reached.
 */
export async function readAnonymousId(uid: string): Promise<string | undefined> {
  const { m, db } = await firestore();
  const v: unknown = (await m.getDoc(m.doc(db, collections.users, uid))).get(u.anonymousId);
  return typeof v === 'string' ? v : undefined;
}

/** W5 */
export async function deleteQuestionDoc(id: string): Promise<void> {
  const { m, db } = await firestore();
  await m.deleteDoc(m.doc(db, collections.questions, id));
}

// A like or a view is a record of the player's account below the question, which a function
// folds into the question's counters; the rules take one record per account (and day, for
// views), so a repeated write counts nothing. `done` settles with the server's answer.
async function record(id: string, kind: string, recordId: (uid: string) => string) {
  const [{ m, db }, uid] = await Promise.all([firestoreLite(), playerUid()]);
  const ref = m.doc(db, collections.questions, id, kind, recordId(uid));
  return {
    done: retryAborted(() => m.setDoc(ref, { [countRecordFields.at]: m.serverTimestamp() })),
  };
}

/** The player's account for counting: the signed-in one, else a silent anonymous one. */
export const ensurePlayerAccount = async (): Promise<void> => void (await playerUid());

/** W7: one view of the question by this player on `day` (the day it was seen). */
export const recordView = (id: string, day: number) =>
  record(id, collections.views, (uid) => `${uid}_${day}`);
/** W8: the player's like of the question. */
export const recordLike = (id: string) => record(id, collections.likes, (uid) => uid);

/** The player's one report of the question, with its reason; folded in by a function. */
export async function recordReport(id: string, reason: ReportReason) {
  const [{ m, db }, uid] = await Promise.all([firestoreLite(), playerUid()]);
  const ref = m.doc(db, collections.questions, id, collections.reports, uid);
  return {
    done: retryAborted(() =>
      m.setDoc(ref, { [reportFields.reason]: reason, [reportFields.at]: m.serverTimestamp() }),
    ),
  };
}

// Function

/** F1: the raw response data of the name check. */
export async function callCheckUsername(username: string): Promise<unknown> {
  const { m, fns } = await functions();
  const res = await m.httpsCallable(fns, checkUsernameFunction)({ username });
  return res.data;
}

/** A name is free only when "occupied" is numeric zero. */
export function isNameFree(response: unknown): boolean {
  if (typeof response !== 'object' || response === null) return false;
  return (response as { occupied?: unknown }).occupied === 0;
}

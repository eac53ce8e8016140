import type { Observable } from 'rxjs';
import { lazyListener } from './listen';
import { auth, firestore } from './firebase';
import { collections, questionFields as q, reportedFields as r } from './names';

// The maker's review console. The rules let only accounts with the admin claim do any of it.

/**
 * One document as the console reads it: its id and its fields as stored, untyped, so that
 * the console can show a malformed one too.
 */
export interface DocData {
  id: string;
  data: Record<string, unknown>;
}

/** Whether the signed-in account carries the admin claim (read afresh from the server). */
export async function signedInIsAdmin(): Promise<boolean> {
  const { auth: a } = await auth();
  const user = a.currentUser;
  if (!user) return false;
  const token = await user.getIdTokenResult(true);
  return token.claims.admin === true;
}

// Timestamps become dates, so the console needs no database types.
const plain = (data: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries(data).map(([k, v]) => [
      k,
      v && typeof (v as { toDate?: unknown }).toDate === 'function'
        ? (v as { toDate(): Date }).toDate()
        : v,
    ]),
  );

/** Every submitted question, live: the queue, the approved, the rejected and the authors. */
export function watchAllQuestions(): Observable<DocData[]> {
  return lazyListener(firestore, ({ m, db }, next: (docs: DocData[]) => void, fail) =>
    m.onSnapshot(
      m.collection(db, collections.questions),
      (snap) => next(snap.docs.map((d) => ({ id: d.id, data: plain(d.data()) }))),
      fail,
    ),
  );
}

/** The fields the review may change. */
export interface ReviewFields {
  views?: number;
  value?: string;
  category?: string;
  creator?: string;
  /** The maker keeps a reported question: its reports are cleared and it is dealt again. */
  reports?: 0;
  reportReasons?: Record<string, never>;
  held?: false;
}

export interface ReviewChange {
  id: string;
  fields: ReviewFields;
}

// The database takes at most 500 writes in one batch.
const batchLimit = 500;

/** Writes the review's changes in batches; all of a batch lands, or none of it. */
export async function applyReviewChanges(changes: readonly ReviewChange[]): Promise<void> {
  const { m, db } = await firestore();
  for (let i = 0; i < changes.length; i += batchLimit) {
    const batch = m.writeBatch(db);
    for (const c of changes.slice(i, i + batchLimit)) {
      const fields: Record<string, unknown> = {};
      if (c.fields.views !== undefined) fields[q.views] = c.fields.views;
      if (c.fields.value !== undefined) fields[q.value] = c.fields.value;
      if (c.fields.category !== undefined) fields[q.category] = c.fields.category;
      if (c.fields.creator !== undefined) fields[q.creator] = c.fields.creator;
      if (c.fields.held === false) {
        // Reports made before this moment belong to the round decided now.
        Object.assign(fields, {
          [r.reports]: 0,
          [r.reportReasons]: {},
          [r.held]: false,
          [r.keptAt]: m.serverTimestamp(),
        });
      }
      batch.update(m.doc(db, collections.questions, c.id), fields);
    }
    await batch.commit();
  }
}

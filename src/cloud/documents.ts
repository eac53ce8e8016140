import { chunkFields, fromRow } from '../../functions/src/contract/snapshot';
import { questionFields as q, userFields as u } from './names';

// The documents as the app reads them, parsed once here with the stored field names, so no
// reader above this folder checks a field's type.

/** A stored field map, as the database hands it over. */
export type StoredData = Record<string, unknown>;

/**
 * The user document as the app reads it: every stored field, the ones it uses typed. A field
 * of another type than the app writes is left out, so a reader never has to check one.
 */
export interface UserDoc {
  [field: string]: unknown;
  uid?: string;
  creatorName?: string;
  displayName?: string;
  email?: string;
  photoUrl?: string;
  totalPoints?: number;
}

const textFields = [u.uid, u.creatorName, u.displayName, u.email, u.photoUrl] as const;

export function toUserDoc(data: StoredData): UserDoc {
  const doc: UserDoc = { ...data };
  for (const field of textFields) if (typeof doc[field] !== 'string') delete doc[field];
  if (typeof doc[u.totalPoints] !== 'number') delete doc[u.totalPoints];
  return doc;
}

/** A question document with what every card needs. */
export interface QuestionDoc {
  id: string;
  value: string;
  category: string;
  rarity: number;
  creator: string;
}

/** A question document as its owner's list shows it. */
export interface UserQuestionDoc extends QuestionDoc {
  views: number;
  likes: number;
  anonymous: boolean;
  /** Written on this device and not yet confirmed by the server. */
  pending: boolean;
  /** When it was sent (ms), once the server has stamped it. */
  timeCreated?: number;
}

/** A document that is not a question the app can read, and why. */
export interface SkippedDoc {
  id: string;
  reason: string;
}

/** The documents of one answer, in its order; the unreadable ones apart, never half-read. */
export interface QuestionDocs<T extends QuestionDoc = QuestionDoc> {
  docs: T[];
  skipped: SkippedDoc[];
}

export class FieldTypeError extends Error {
  constructor(field: string, expected: string, actual: unknown) {
    super(`Field "${field}" should be ${expected}, got ${describe(actual)}`);
    this.name = 'FieldTypeError';
  }
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  return typeof v;
}

function text(data: StoredData, field: string): string {
  const v = data[field];
  if (typeof v !== 'string') throw new FieldTypeError(field, 'a text', v);
  return v;
}

function integer(data: StoredData, field: string): number {
  const v = data[field];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new FieldTypeError(field, 'an integer', v);
  return v;
}

function bool(data: StoredData, field: string): boolean {
  const v = data[field];
  if (typeof v !== 'boolean') throw new FieldTypeError(field, 'a boolean', v);
  return v;
}

/** Throws a FieldTypeError for a field that is missing or of the wrong type. */
export function toQuestionDoc(id: string, data: StoredData): QuestionDoc {
  return {
    id,
    value: text(data, q.value),
    category: text(data, q.category),
    rarity: integer(data, q.rarity),
    creator: text(data, q.creator),
  };
}

/** Throws a FieldTypeError likewise; `pending` comes from the live query, not the fields. */
export function toUserQuestionDoc(id: string, data: StoredData, pending = false): UserQuestionDoc {
  return {
    ...toQuestionDoc(id, data),
    views: integer(data, q.views),
    likes: integer(data, q.likes),
    anonymous: bool(data, q.anonymous),
    pending,
    ...stamp(data[q.timeCreated]),
  };
}

// A stored time as the database hands it over (a Timestamp) or as a test writes it (a Date);
// not there yet while the server has not stamped a new question.
function stamp(v: unknown): { timeCreated?: number } {
  if (v instanceof Date) return { timeCreated: v.getTime() };
  const t = v as { toMillis?: unknown } | null;
  return typeof t?.toMillis === 'function' ? { timeCreated: (t.toMillis as () => number)() } : {};
}

/** Reads each document with `read`; one that does not read goes to `skipped`. */
export function toQuestionDocs<T extends QuestionDoc, D extends { id: string }>(
  stored: readonly D[],
  read: (doc: D) => T,
): QuestionDocs<T> {
  const out: QuestionDocs<T> = { docs: [], skipped: [] };
  for (const d of stored) {
    try {
      out.docs.push(read(d));
    } catch (e) {
      out.skipped.push({ id: d.id, reason: String(e) });
    }
  }
  return out;
}

/** The notice over the player's list. */
export interface Notice {
  value: string;
}

/**
 * No notice without a value; a number or a yes/no set by hand in the console reads as its
 * text. A map or a list is no text to show.
 */
export function toNotice(data: StoredData | undefined): Notice | undefined {
  const v = data?.value;
  if (typeof v === 'string') return { value: v };
  if (typeof v === 'number' || typeof v === 'boolean') return { value: String(v) };
  return undefined;
}

// The function writes the manifest and reads it with the same parser.
export {
  parseManifest,
  snapshotFormat,
  type SnapshotManifest,
} from '../../functions/src/contract/snapshot';

function rowsOf(chunk: StoredData | undefined, i: number): unknown[] {
  const text = chunk?.[chunkFields.records];
  if (typeof text !== 'string') throw new Error(`chunk ${i} is missing`);
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows)) throw new Error(`chunk ${i} holds no list`);
  return rows;
}

/**
 * The records of a snapshot's chunks, in their order. A chunk holds one JSON text of
 * [docId, value, category, rarity, creator] rows. Throws when a chunk is gone or unreadable,
 * a record is not a question or the count does not hold: a snapshot is used whole or not at all.
 */
export function snapshotRecords(
  manifest: { count: number | null },
  chunks: readonly (StoredData | undefined)[],
): QuestionDoc[] {
  const records: QuestionDoc[] = [];
  chunks.forEach((chunk, i) => {
    for (const row of rowsOf(chunk, i)) {
      const { docId: id, value, category, rarity, creator } = fromRow(row);
      if (typeof id !== 'string') throw new Error(`a record of chunk ${i} has no docId`);
      records.push(
        toQuestionDoc(id, {
          [q.value]: value,
          [q.category]: category,
          [q.rarity]: rarity,
          [q.creator]: creator,
        }),
      );
    }
  });
  if (records.length !== manifest.count)
    throw new Error(
      `${records.length} records where the manifest counts ${String(manifest.count)}`,
    );
  return records;
}

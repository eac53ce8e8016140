import { userFields as u } from './names';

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

export function toUserDoc(data: Record<string, unknown>): UserDoc {
  const doc: UserDoc = { ...data };
  for (const field of textFields) if (typeof doc[field] !== 'string') delete doc[field];
  if (typeof doc[u.totalPoints] !== 'number') delete doc[u.totalPoints];
  return doc;
}

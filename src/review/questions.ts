import { storedQuestionText } from '../accounts/questionText';
import { questionFields as f, reportedFields as rf } from '../cloud/names';
import type { DocData } from '../cloud/review';
import { isCategory, type Category } from '../questions/question';
import {
  isApproved,
  isWaiting,
  questionPoints,
  reviewState,
} from '../../functions/src/contract/questions';

/** One submitted question as the console shows it. */
export interface ReviewQuestion {
  id: string;
  value: string;
  category: Category | string;
  creator: string;
  creatorId: string;
  views: number;
  likes: number;
  anonymous: boolean;
  timeCreated: Date | null;
  /** Players' reports since the maker last kept it, in all and by reason. */
  reports: number;
  reportReasons: Record<string, number>;
  /** Held back from dealing by its reports. */
  held: boolean;
}

export type Tab = 'queue' | 'approved' | 'rejected' | 'reports';

const counts = (v: unknown): Record<string, number> =>
  v && typeof v === 'object'
    ? Object.fromEntries(
        Object.entries(v as Record<string, unknown>).filter(
          (e): e is [string, number] => typeof e[1] === 'number' && e[1] > 0,
        ),
      )
    : {};

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * A document as stored; a field of the wrong type reads as empty rather than hiding it, so
 * the console shows what the app's own reader leaves out.
 */
export function toReviewQuestion({ id, data }: DocData): ReviewQuestion {
  const time = data[f.timeCreated];
  return {
    id,
    value: str(data[f.value]),
    category: str(data[f.category]),
    creator: str(data[f.creator]),
    creatorId: str(data[f.creatorId]),
    views: num(data[f.views]),
    likes: num(data[f.likes]),
    anonymous: data[f.anonymous] === true,
    timeCreated: time instanceof Date ? time : null,
    reports: num(data[rf.reports]),
    reportReasons: counts(data[rf.reportReasons]),
    held: data[rf.held] === true,
  };
}

const startLength = 28;

/**
 * The first words of a question, cut at a word within 28 characters and ended with "…", to
 * tell one row's buttons from the next row's ("Odobri: Ko bi prvi otplesao…").
 */
export function questionStart(value: string): string {
  const text = value.trim().replace(/\s+/g, ' ');
  if (text.length <= startLength) return text;
  const cut = text.slice(0, startLength + 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > 0 ? cut.slice(0, space) : text.slice(0, startLength)).replace(/[\s,.;:!?]+$/, '')}…`;
}

/** An approved question that players have reported since the maker last kept it. */
export const isReported = (q: ReviewQuestion) => isApproved(q.views) && (q.reports > 0 || q.held);

/** The points the owner's card shows. */
export const points = (q: ReviewQuestion) => questionPoints(q);

const tabOf = { waiting: 'queue', approved: 'approved', rejected: 'rejected' } as const;

export function stateOf(q: ReviewQuestion): Tab {
  return tabOf[reviewState(q.views)];
}

const time = (q: ReviewQuestion) => q.timeCreated?.getTime() ?? 0;

/** Waiting ones oldest first; approved by points; rejected newest first. */
export function listOf(all: readonly ReviewQuestion[], tab: Tab): ReviewQuestion[] {
  // Most reported first; among equals the held ones, then the oldest.
  if (tab === 'reports')
    return all
      .filter(isReported)
      .sort(
        (a, b) => b.reports - a.reports || Number(b.held) - Number(a.held) || time(a) - time(b),
      );
  const list = all.filter((q) => stateOf(q) === tab);
  if (tab === 'queue') return list.sort((a, b) => time(a) - time(b) || a.id.localeCompare(b.id));
  if (tab === 'approved') return list.sort((a, b) => points(b) - points(a) || time(a) - time(b));
  return list.sort((a, b) => time(b) - time(a));
}

// Search ignores case and the marks of č, ć, š, ž; đ matches d.
const fold = (s: string) =>
  s.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();

export function matches(q: ReviewQuestion, search: string): boolean {
  const term = fold(search.trim());
  return term === '' || fold(q.value).includes(term);
}

export interface AuthorRecord {
  approved: number;
  rejected: number;
}

/** How the review has treated each author so far. */
export function authorRecords(all: readonly ReviewQuestion[]): Map<string, AuthorRecord> {
  const out = new Map<string, AuthorRecord>();
  for (const q of all) {
    if (isWaiting(q.views)) continue;
    const r = out.get(q.creatorId) ?? { approved: 0, rejected: 0 };
    if (isApproved(q.views)) r.approved += 1;
    else r.rejected += 1;
    out.set(q.creatorId, r);
  }
  return out;
}

/** The author's record without this question's own outcome. */
export function earlierRecord(records: Map<string, AuthorRecord>, q: ReviewQuestion): AuthorRecord {
  const r = records.get(q.creatorId) ?? { approved: 0, rejected: 0 };
  return {
    approved: r.approved - (reviewState(q.views) === 'approved' ? 1 : 0),
    rejected: r.rejected - (reviewState(q.views) === 'rejected' ? 1 : 0),
  };
}

export const authorLabel = (q: ReviewQuestion) =>
  q.anonymous || q.creator === '' ? 'anonimno' : q.creator;

/** The text as it would be stored, or null when the app's send would refuse it. */
export const checkedText = storedQuestionText;

export { isCategory };

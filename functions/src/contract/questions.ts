// What a community question is: its categories, the bounds of its text, its review state and
// its points, and what players may report it for. Lengths are UTF-16 code units
// (String.length), as everywhere in the app.

/** Category keys of the three decks. */
export type Category = 'vanilla' | 'spicy' | 'duo';

export const categories: readonly Category[] = ['vanilla', 'spicy', 'duo'];

export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (categories as readonly string[]).includes(value);
}

/**
 * The authors of the built-in questions: no player may take their names, nor a look-alike
 * (see `houseKeys`).
 */
export const houseNames: readonly string[] = ['Ravela', 'Tolnir', 'Bruda'];

/** The fewest units a question may have as typed. */
export const minQuestionLength = 20;
/** The most units a question may have before the closing "?" is added. */
export const maxQuestionLength = 140;
/** How every question opens. */
export const questionOpening = 'Ko';
/** Line breaks a card can show before the text stops reading as one question. */
export const maxLineBreaks = 3;
/** Letters or digits a question needs: spaces and marks alone say nothing. */
export const minReadableChars = 10;
/** The longest run of combining marks on one character. */
export const maxCombiningRun = 2;

/**
 * The review keeps its verdict in `views`: exactly 0 while the question waits, above 0 once
 * approved (each counted view adds one), below 0 once rejected.
 */
export type ReviewState = 'waiting' | 'approved' | 'rejected';

/** What the review writes into `views`: a new question's, an approval's and a rejection's. */
export const reviewViews = { waiting: 0, approved: 1, rejected: -1 } as const;

export const isWaiting = (views: unknown): boolean => views === reviewViews.waiting;
export const isApproved = (views: unknown): boolean =>
  typeof views === 'number' && views > reviewViews.waiting;

export function reviewState(views: number): ReviewState {
  return isWaiting(views) ? 'waiting' : isApproved(views) ? 'approved' : 'rejected';
}

/** What one like is worth against one view. */
export const likePoints = 5;

/** A question's score, which also tells its review state; its author may delete it while 0 or less. */
export function questionPoints(q: { views: number; likes: number }): number {
  return q.views + likePoints * q.likes;
}

/** What a player can report a card for, as stored, and as the player reads it. */
export const reportReasons = {
  uvredljivo: 'Uvredljivo',
  stvarnaOsoba: 'Pominje stvarnu osobu',
  ponavljaSe: 'Ponavlja se',
  besmisleno: 'Besmisleno',
  drugo: 'Drugo',
} as const;
export type ReportReason = keyof typeof reportReasons;
export const isReportReason = (v: unknown): v is ReportReason =>
  typeof v === 'string' && Object.hasOwn(reportReasons, v);

/** Reports from this many accounts hold a question back from dealing until the maker decides. */
export const holdAt = 3;

/** The day number (days since 1970, UTC) that the rules key a view by. */
export const viewDay = (at: Date) => Math.floor(at.getTime() / 86_400_000);

/** The characters of the random id an anonymous question carries instead of its author's uid. */
export const anonymousIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** 20 characters, so never a uid (those of Firebase Authentication have 28). */
export const anonymousIdLength = 20;

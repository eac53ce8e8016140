// What the author is told when a question of theirs is approved. No Firebase here, so the
// decision can be tested as plain calls.
import { isApproved, isWaiting, noToken } from './contract';

export const approvalTitle = 'Tvoje pitanje je odobreno!';
/** How much of the question the message quotes (characters). */
export const quoteLength = 60;

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  /** The question, so a tap could open it. */
  questionId: string;
}

/** The review took the question from waiting to approved. */
export function isApproval(before: unknown, after: unknown): boolean {
  return isWaiting(before) && isApproved(after);
}

/** A token the push service can take; the app stores "noneToken" or null when it has none. */
export function usableToken(token: unknown): token is string {
  return typeof token === 'string' && token.trim() !== '' && token !== noToken;
}

/** The question's start, cut at a word where it can be. */
export function quote(text: string, max = quoteLength): string {
  const t = text.trim();
  if (t.length <= max) return t;
  const cut = t.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** The message for one approval, or null when there is nobody to tell. */
export function approvalMessage(
  questionId: string,
  text: unknown,
  token: unknown,
): PushMessage | null {
  if (!usableToken(token)) return null;
  return {
    token,
    title: approvalTitle,
    body: typeof text === 'string' ? quote(text) : '',
    questionId,
  };
}

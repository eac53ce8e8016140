import { capitalize } from '../ui/capitalize';
import {
  maxCombiningRun,
  maxLineBreaks,
  maxQuestionLength,
  minQuestionLength,
  minReadableChars,
  questionOpening,
} from '../../functions/src/contract/questions';

export { maxLineBreaks, minReadableChars };

const combiningRun = new RegExp(`\\p{M}{${maxCombiningRun + 1}}`, 'u');

// Invisible format characters by name, for engines whose Unicode tables are older.
const invisible = /[\u00ad\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2069\ufeff]/u;

/**
 * Whether a card can show the text as it is: at least 10 letters or digits, at most 3 line
 * breaks, no control character but the line break, no invisible format character but the
 * joiners that emoji are made of (so no bidi control, no zero-width space), no line or
 * paragraph separator, and no run of more than 2 combining marks. The database's rules make
 * the same check (firestore.rules, readableText).
 */
export function readableText(s: string): boolean {
  return (
    s.replace(/[^\p{L}\p{N}]/gu, '').length >= minReadableChars &&
    s.replace(/[^\n]/gu, '').length <= maxLineBreaks &&
    !/\p{Cc}/u.test(s.replaceAll('\n', '')) &&
    !/[\p{Cf}\p{Zl}\p{Zp}]/u.test(s.replace(/[\u200c\u200d]/gu, '')) &&
    !invisible.test(s) &&
    !combiningRun.test(s)
  );
}

/**
 * A question text as it is stored: capitalised, opening with "Ko", closed by "?"; null when a
 * send must refuse it. The app's send and the review console's edit both check with it.
 */
export function storedQuestionText(text: string): string | null {
  if (text.length < minQuestionLength) return null;
  const value = capitalize(text);
  if (value.length > maxQuestionLength) return null;
  if (!value.startsWith(questionOpening)) return null;
  const stored = value.endsWith('?') ? value : `${value}?`;
  return readableText(stored) ? stored : null;
}

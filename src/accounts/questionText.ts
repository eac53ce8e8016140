import { capitalize } from '../app/capitalize';
import { maxQuestionLength, minQuestionLength } from '../questions/limits';

/**
 * A question text as it is stored: capitalised, opening with "Ko", closed by "?"; null when a
 * send must refuse it. The app's send and the review console's edit both check with it.
 */
export function storedQuestionText(text: string): string | null {
  if (text.length < minQuestionLength) return null;
  const value = capitalize(text);
  if (value.length > maxQuestionLength) return null;
  if (!value.startsWith('Ko')) return null;
  return value.endsWith('?') ? value : `${value}?`;
}

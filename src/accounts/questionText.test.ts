import { describe, expect, it } from 'vitest';
import { questionTexts } from '../../tests/support/questionTexts';
import { storedQuestionText } from './questionText';

describe('the stored question text', () => {
  it.each(questionTexts)('%s: readable → %s', (_what, text, readable) => {
    expect(storedQuestionText(text) !== null).toBe(readable);
  });

  it('counts letters after capitalising and keeps the added "?" within the checks', () => {
    expect(storedQuestionText('ko bi verovatno otišao na more')).toBe(
      'Ko bi verovatno otišao na more?',
    );
    // 9 letters and digits in all: too few to say anything.
    expect(storedQuestionText('Ko ab cd ef g . . . . . ?')).toBeNull();
  });
});

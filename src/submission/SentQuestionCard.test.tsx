import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserQuestion } from '../questions/question';
import { SentQuestionCard } from './SentQuestionCard';
import { questionDoc, testSubmissionDeps, type TestAuthService } from './testService';

let deps: ReturnType<typeof testSubmissionDeps>;
let service: TestAuthService;
beforeEach(() => {
  deps = testSubmissionDeps();
  service = deps.service;
});
afterEach(() => {
  vi.useRealTimers();
});

function renderCard(fields: Parameters<typeof questionDoc>[1] = {}) {
  const question = UserQuestion.fromJson(questionDoc('q1', fields));
  render(<SentQuestionCard question={question} deps={deps} />);
}

// The icons carry meaning here, so they are named for a screen reader.
const icons = () => screen.getAllByRole('img', { name: /^(Kategorija: |Anonimno$)/ });
const score = () => screen.getByTestId('score');
const deleteChip = () => screen.queryByRole('button', { name: 'ukloni' });

describe('SentQuestionCard', () => {
  it.each([
    ['rejected', { views: -1 }, 'pitanje odbijeno', 'is-waiting', true],
    ['waiting', {}, 'čeka se pregled', 'is-waiting', true],
    ['approved with 1 point', { views: 1 }, '1 😀', 'is-approved', false],
    ['2 likes', { likes: 2 }, '10 😄', 'is-approved', false],
  ])('%s', (_name, fields, text, chipClass, deletable) => {
    renderCard(fields);
    expect(score()).toHaveTextContent(text);
    expect(score()).toHaveClass(chipClass);
    expect(Boolean(deleteChip())).toBe(deletable);
  });

  it('shows the category icon, then the anonymity icon only for an anonymous question', () => {
    renderCard({ category: 'spicy', anonymous: true });
    const assets = icons().map((i) => i.getAttribute('data-icon'));
    expect(assets).toEqual(['/assets/icons/fire.svg', '/assets/sexyIcons/anonymous.svg']);
    expect(icons().map((i) => i.getAttribute('aria-label'))).toEqual([
      'Kategorija: Spicy',
      'Anonimno',
    ]);
  });

  it.each([
    ['vanilla', 'Kategorija: Standard'],
    ['spicy', 'Kategorija: Spicy'],
    ['duo', 'Kategorija: Duo'],
  ])(
    'a non-anonymous %s question shows only its category icon, named as its deck',
    (category, name) => {
      renderCard({ category });
      expect(icons().map((i) => i.getAttribute('aria-label'))).toEqual([name]);
    },
  );

  it('"ukloni" slides the card out for 700 ms, then deletes, then the card is back at rest', async () => {
    vi.useFakeTimers();
    let finish!: (v: boolean) => void;
    service.deleteQuestion.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    renderCard();
    const card = screen.getByTestId('sent-question');
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(deleteChip()!);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(card.style.transform).toMatch(/translateX/);
    await act(() => vi.advanceTimersByTimeAsync(690 - 300));
    expect(service.deleteQuestion).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(30)); // the frame at or after 700 ms
    expect(service.deleteQuestion).toHaveBeenCalledWith('q1');
    expect(card.style.transform).toBe('translateX(150%)');
    await act(async () => finish(true));
    expect(card.style.transform).toBe('');
  });
});

import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserQuestion } from '../questions/question';
import { PendingDeletes, undoDeleteMs } from './pendingDeletes';
import { SentQuestionCard } from './SentQuestionCard';
import { questionDoc, testSubmissionDeps, type TestAuthService } from '../test/authService';

let deps: ReturnType<typeof testSubmissionDeps>;
let service: TestAuthService;
let deletes: PendingDeletes;
beforeEach(() => {
  deps = testSubmissionDeps();
  service = deps.service;
  deletes = new PendingDeletes({
    write: (id) => service.deleteQuestion(id),
    schedule: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
});

function renderCard(fields: Parameters<typeof questionDoc>[1] = {}) {
  const question = UserQuestion.fromJson(questionDoc('q1', fields));
  render(<SentQuestionCard question={question} deps={deps} deletes={deletes} />);
}

// The icons carry meaning here, so they are named for a screen reader.
const icons = () => screen.getAllByRole('img', { name: /^(Kategorija: |Anonimno$)/ });
const score = () => screen.getByTestId('score');
const deleteChip = () => screen.queryByRole('button', { name: 'ukloni' });

describe('SentQuestionCard', () => {
  it.each([
    ['rejected', { views: -1 }, 'pitanje odbijeno', 'pitanje odbijeno', 'is-waiting', true],
    ['waiting', {}, 'čeka se pregled', 'čeka se pregled', 'is-waiting', true],
    ['approved with 1 point', { views: 1 }, '1 😀', '1 poen, odobreno', 'is-approved', false],
    ['3 points', { views: 3 }, '3 😀', '3 poena, odobreno', 'is-approved', false],
    ['2 likes', { likes: 2 }, '10 😄', '10 poena, odobreno', 'is-approved', false],
    ['21 points', { views: 21 }, '21 😄', '21 poen, odobreno', 'is-approved', false],
  ])('%s', (_name, fields, text, spoken, chipClass, deletable) => {
    renderCard(fields);
    expect(score()).toHaveTextContent(text);
    // The emoji is read as its name, so the chip speaks its points in words.
    expect(screen.getByRole('img', { name: spoken })).toBe(score());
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

  it('"ukloni" slides the card out for 700 ms, offers "Vrati" for 5 s, then deletes and is back at rest', async () => {
    vi.useFakeTimers();
    let finish!: (v: boolean) => void;
    service.deleteQuestion.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    renderCard();
    const card = screen.getByTestId('sent-question');
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(deleteChip()!);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(card.style.transform).toMatch(/translateX/);
    await act(() => vi.advanceTimersByTimeAsync(420)); // the frame at or after 700 ms
    expect(card.style.transform).toBe('translateX(150%)');
    const undo = screen.getByRole('button', { name: 'Vrati' });
    expect(undo).toHaveFocus();
    expect(screen.getByRole('status')).toHaveTextContent('Pitanje je uklonjeno.');
    await act(() => vi.advanceTimersByTimeAsync(undoDeleteMs - 50));
    expect(service.deleteQuestion).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(service.deleteQuestion).toHaveBeenCalledWith('q1');
    expect(screen.queryByRole('button', { name: 'Vrati' })).toBeNull();
    expect(card.style.transform).toBe('translateX(150%)');
    await act(async () => finish(true));
    expect(card.style.transform).toBe('');
  });

  it('with less motion asked for, the card fades where it stands instead of sliding', async () => {
    vi.useFakeTimers();
    deps.motion = { reduced: () => true, onChange: () => () => undefined };
    renderCard();
    const card = screen.getByTestId('sent-question');
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(deleteChip()!);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(card.style.transform).toBe('');
    expect(Number(card.style.opacity)).toBeLessThan(1);
  });

  it('"Vrati" brings the card back and nothing is deleted', async () => {
    vi.useFakeTimers();
    renderCard();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const card = screen.getByTestId('sent-question');
    await user.click(deleteChip()!);
    await act(() => vi.advanceTimersByTimeAsync(720));
    await user.click(screen.getByRole('button', { name: 'Vrati' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(card.style.transform).toBe('');
    expect(deleteChip()).toHaveFocus();
    await act(() => vi.advanceTimersByTimeAsync(undoDeleteMs * 2));
    expect(service.deleteQuestion).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

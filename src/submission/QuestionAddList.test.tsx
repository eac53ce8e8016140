import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { defer, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SendRefused, sendRefusalText } from '../accounts/sendRefused';
import type { UserData } from '../accounts/types';
import type { OwnQuestions } from '../accounts/types';
import { toQuestionDocs, toUserQuestionDoc } from '../cloud/documents';
import { QuestionAddList } from './QuestionAddList';
import { failedText, QuestionListController } from './questionList';
import {
  ownQuestions,
  questionDoc,
  testSubmissionDeps,
  type TestAuthService,
} from '../test/authService';
import { retryDelays } from './useQuestions';
import { storedQuestion } from '../test/storedQuestion';

let deps: ReturnType<typeof testSubmissionDeps>;
let service: TestAuthService;
let questions: Subject<OwnQuestions | null>;

beforeEach(() => {
  deps = testSubmissionDeps();
  service = deps.service;
  questions = new Subject();
  service.questions = questions;
});

/** The list of a signed-in player, whose question stream is the service's `questions`. */
function renderList(userData: UserData | undefined = { uid: 'u1', creatorName: 'Mika' }) {
  const utils = render(<QuestionAddList userData={userData} deps={deps} />);
  act(() => service.signedIn.next(true));
  return { ...utils, user: userEvent.setup() };
}

const addTile = () => screen.queryByRole('button', { name: 'Dodaj pitanje' });
const form = () => screen.queryByTestId('add-form');
const textField = () => screen.getByRole('textbox', { name: 'Unesi pitanje' });
const cardTexts = () =>
  screen
    .queryAllByTestId('sent-question')
    .map((c) => c.querySelector('.sent-card__text')?.textContent);

describe('QuestionAddList', () => {
  it('draws nothing before the first event, then the cards in order and the add tile', () => {
    renderList();
    expect(addTile()).toBeNull();
    act(() =>
      questions.next(
        ownQuestions(
          questionDoc('a', { value: 'Ko bi prvi pobegao iz kuće?', views: 9 }),
          questionDoc('b', { value: 'Ko bi pojeo celu tortu?' }),
        ),
      ),
    );
    expect(cardTexts()).toEqual(['Ko bi prvi pobegao iz kuće?', 'Ko bi pojeo celu tortu?']);
    expect(addTile()).toBeInTheDocument();
  });

  it('an event without a result (signed out) shows only the add tile', () => {
    service.questions = of(null);
    renderList();
    expect(cardTexts()).toEqual([]);
    expect(addTile()).toBeInTheDocument();
  });

  it('shows "Error: " and the text instead of the list', () => {
    service.questions = throwError(() => new Error('Missing or insufficient permissions.'));
    renderList();
    expect(screen.getByTestId('question-list-error')).toHaveTextContent(
      'Error: Missing or insufficient permissions.',
    );
    expect(screen.getByText('Error:')).toHaveAttribute('lang', 'en');
    expect(addTile()).toBeNull();
  });

  it('listens again after an error; the list returns with the next event', async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      service.questions = defer(() =>
        ++calls === 1 ? throwError(() => new Error('offline')) : of(ownQuestions(questionDoc('a'))),
      );
      renderList();
      expect(screen.getByTestId('question-list-error')).toHaveTextContent('Error: offline');
      await act(async () => vi.advanceTimersByTime(retryDelays[0]));
      expect(calls).toBe(2);
      expect(cardTexts()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves out a document it cannot read and shows the rest', () => {
    renderList();
    const stored = [
      { id: 'bad', data: storedQuestion({ value: 'Ko bi pokvario brojač?', views: 'x' }) },
      { id: 'ok', data: storedQuestion({ value: 'Ko bi ostao na listi?', views: 0 }) },
    ];
    act(() => questions.next(toQuestionDocs(stored, (d) => toUserQuestionDoc(d.id, d.data))));
    expect(cardTexts()).toEqual(['Ko bi ostao na listi?']);
  });

  it('lists the most points first and, among equal points, the newest first', () => {
    renderList();
    const at = (day: number) => new Date(Date.UTC(2026, 0, day));
    // As the database hands them over: its Timestamps, and none yet on a question just sent.
    const stamp = (day: number) => ({ toMillis: () => at(day).getTime() });
    const stored = [
      {
        id: 'old',
        data: { ...questionDoc('old', { value: 'old waiting' }), timeCreated: stamp(1) },
      },
      {
        id: 'top',
        data: { ...questionDoc('top', { value: 'top', views: 9 }), timeCreated: stamp(1) },
      },
      {
        id: 'liked',
        data: {
          ...questionDoc('liked', { value: 'liked', views: 1, likes: 2 }),
          timeCreated: stamp(2),
        },
      },
      { id: 'new', data: { ...questionDoc('new', { value: 'new waiting' }), timeCreated: at(3) } },
      { id: 'sent', data: { ...questionDoc('sent', { value: 'just sent' }), timeCreated: null } },
      {
        id: 'rej',
        data: { ...questionDoc('rej', { value: 'rejected', views: -1 }), timeCreated: stamp(4) },
      },
    ];
    act(() => questions.next(toQuestionDocs(stored, (d) => toUserQuestionDoc(d.id, d.data))));
    expect(cardTexts()).toEqual([
      'liked',
      'top',
      'just sent',
      'new waiting',
      'old waiting',
      'rejected',
    ]);
  });

  it('writes a delete still waiting for "Vrati" when the page is left or hidden, or the list goes', async () => {
    const { rerender, unmount } = renderList();
    act(() => questions.next(ownQuestions(questionDoc('a'), questionDoc('b'), questionDoc('c'))));
    const chips = screen.getAllByRole('button', { name: 'ukloni' });
    const waitFor = async (n: number) => {
      await vi.waitFor(() =>
        expect(screen.getAllByRole('button', { name: 'Vrati' })).toHaveLength(n),
      );
    };
    const user = userEvent.setup();
    await user.click(chips[0]!);
    await waitFor(1);
    rerender(
      <QuestionAddList userData={{ uid: 'u1', creatorName: 'Mika' }} deps={deps} active={false} />,
    );
    await vi.waitFor(() => expect(service.deleteQuestion.mock.calls).toEqual([['a']]));

    await user.click(chips[1]!);
    await waitFor(1);
    act(() => void window.dispatchEvent(new Event('pagehide')));
    await vi.waitFor(() => expect(service.deleteQuestion.mock.calls).toEqual([['a'], ['b']]));

    await user.click(chips[2]!);
    await waitFor(1);
    unmount();
    await vi.waitFor(() =>
      expect(service.deleteQuestion.mock.calls).toEqual([['a'], ['b'], ['c']]),
    );
  });

  it('opening the form moves the focus into it: the field by keyboard, the form by a tap', async () => {
    const { user } = renderList();
    act(() => questions.next(ownQuestions()));
    addTile()!.focus();
    await user.keyboard('{Enter}');
    expect(textField()).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Odustani' }));
    await user.click(addTile()!);
    expect(screen.getByRole('group', { name: 'Novo pitanje' })).toHaveFocus();
  });

  it('says the rule under the field, counts as the player types, and announces a refusal', async () => {
    service.sendQuestion.mockResolvedValueOnce(false);
    const { user } = renderList();
    act(() => questions.next(ownQuestions()));
    await user.click(addTile()!);
    expect(textField()).toHaveAccessibleDescription(/20–140 znakova, počinje slovima „Ko”/);
    expect(screen.getByTestId('count')).toHaveTextContent('0/140');
    await user.type(textField(), 'Ko bi');
    expect(screen.getByTestId('count')).toHaveTextContent('5/140');
    await user.click(screen.getByRole('button', { name: 'Pošalji' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Pogresan format!');
    expect(textField()).toBeInvalid();
  });

  it('follows the stream of a new sign-in, starting from nothing', () => {
    const { rerender } = renderList();
    act(() => questions.next(ownQuestions(questionDoc('a'))));
    const next = new Subject<OwnQuestions | null>();
    service.questions = next;
    act(() => {
      service.signedIn.next(false);
      service.signedIn.next(true);
    });
    rerender(<QuestionAddList userData={{ uid: 'u2', creatorName: 'Ana' }} deps={deps} />);
    // The old live query ends, not only its events.
    expect([questions.observed, next.observed]).toEqual([false, true]);
    expect(addTile()).toBeNull();
    act(() => next.next(ownQuestions()));
    expect(addTile()).toBeInTheDocument();
    act(() => questions.next(ownQuestions(questionDoc('old')))); // the old stream is let go
    expect(cardTexts()).toEqual([]);
  });
});

describe('AddQuestionForm', () => {
  it('keeps text, category and error across live-query redraws', async () => {
    const { user } = renderList();
    act(() => questions.next(ownQuestions()));
    await user.click(addTile()!);
    expect(addTile()).toBeNull();
    expect(form()).toHaveAttribute('data-category', 'vanilla');
    // The chips are named as the menu names the decks.
    expect(screen.getByRole('button', { name: 'Standard', pressed: true })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Spicy' }));
    expect(screen.getByRole('button', { name: 'Spicy', pressed: true })).toBeInTheDocument();
    await user.type(textField(), 'Ko bi');
    service.sendQuestion.mockResolvedValueOnce(false);
    await user.click(screen.getByRole('button', { name: 'Pošalji' }));
    expect(screen.getByText('Pogresan format!')).toBeInTheDocument();

    act(() => questions.next(ownQuestions(questionDoc('a', { likes: 3 }))));
    expect(cardTexts()).toHaveLength(1);
    expect(textField()).toHaveValue('Ko bi');
    expect(form()).toHaveAttribute('data-category', 'spicy');
    expect(screen.getByText('Pogresan format!')).toBeInTheDocument();

    await user.type(textField(), ' ');
    expect(screen.queryByText('Pogresan format!')).toBeNull();
  });

  it('sends the shared name, uid, text and category; closes and resets on success', async () => {
    const userData: UserData = { uid: 'u1', creatorName: 'Mika' };
    const { user } = renderList(userData);
    act(() => questions.next(ownQuestions()));
    await user.click(addTile()!);
    await user.click(screen.getByRole('button', { name: 'Duo' }));
    await user.type(textField(), 'ko bi se oženio prvi');
    userData.creatorName = 'Žika'; // renamed meanwhile
    await user.click(screen.getByRole('button', { name: 'Pošalji' }));
    expect(service.sendQuestion).toHaveBeenCalledWith('Žika', 'u1', 'ko bi se oženio prvi', 'duo');
    expect(form()).toBeNull();
    await user.click(addTile()!);
    expect(textField()).toHaveValue('');
    expect(form()).toHaveAttribute('data-category', 'vanilla');
  });

  it.each([
    ['the rules refused it', new SendRefused('server'), sendRefusalText.server],
    ['it came too soon', new SendRefused('rate'), sendRefusalText.rate],
    ['it failed otherwise', new Error('unavailable'), failedText],
  ])('a send that fails because %s keeps the form as it was and says so', async (_, e, text) => {
    const { user } = renderList();
    act(() => questions.next(ownQuestions()));
    await user.click(addTile()!);
    await user.type(textField(), 'Ko bi ostao bez interneta?');
    service.sendQuestion.mockRejectedValueOnce(e);
    await user.click(screen.getByRole('button', { name: 'Pošalji' }));
    expect(textField()).toHaveValue('Ko bi ostao bez interneta?');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Pogresan format!')).toBeNull();
    // Typing takes the message away, as it does the format error.
    await user.type(textField(), ' ');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Pošalji" is busy while a send is under way: a second tap sends nothing', async () => {
    const { user } = renderList();
    act(() => questions.next(ownQuestions()));
    await user.click(addTile()!);
    await user.type(textField(), 'Ko bi poslao dva puta?');
    let finish: (stored: boolean) => void = () => undefined;
    service.sendQuestion.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const send = screen.getByRole('button', { name: 'Pošalji' });
    await user.click(send);
    expect(send).toHaveAttribute('aria-busy', 'true');
    await user.click(send);
    expect(service.sendQuestion).toHaveBeenCalledOnce();
    // The question's card says it is still on its way, not waiting for review.
    act(() => questions.next(ownQuestions(questionDoc('new', { pending: true }))));
    expect(within(screen.getByTestId('sent-question')).getByTestId('score')).toHaveTextContent(
      'šalje se…',
    );
    await act(async () => finish(true));
    expect(form()).toBeNull();
    act(() => questions.next(ownQuestions(questionDoc('new'))));
    expect(screen.getByTestId('score')).toHaveTextContent('čeka se pregled');
  });

  it('trash cancels: back to the tile, and a reopened form is vanilla and empty', async () => {
    const { user } = renderList();
    act(() => questions.next(ownQuestions(questionDoc('a'))));
    await user.click(addTile()!);
    await user.click(screen.getByRole('button', { name: 'Spicy' }));
    await user.type(textField(), 'Ko bi');
    await user.click(screen.getByRole('button', { name: 'Odustani' }));
    expect(form()).toBeNull();
    await user.click(addTile()!);
    expect(textField()).toHaveValue('');
    expect(form()).toHaveAttribute('data-category', 'vanilla');
  });

  it('the field takes at most 140 characters; its action key closes the keyboard, sends nothing', async () => {
    const { user } = renderList();
    act(() => questions.next(ownQuestions()));
    await user.click(addTile()!);
    await user.click(textField());
    await user.paste('Ko '.repeat(60));
    expect((textField() as HTMLTextAreaElement).value).toHaveLength(140);
    await user.keyboard('{Enter}');
    expect(textField()).not.toHaveFocus();
    expect(service.sendQuestion).not.toHaveBeenCalled();
    expect(within(form()!).queryByText('Pogresan format!')).toBeNull();
  });
});

describe('QuestionListController._toggleForm', () => {
  it('scrolls +140 on opening and -50 on closing, and takes the focus away', () => {
    const ctlDeps = { submission: service, scrollBy: vi.fn(), blurFocus: vi.fn() };
    const ctl = new QuestionListController(ctlDeps);
    ctl._toggleForm(true);
    ctl.setText('Ko bi');
    ctl._selectCategory('duo');
    ctl._toggleForm(false);
    expect(ctlDeps.scrollBy.mock.calls).toEqual([[140], [-50]]);
    expect(ctlDeps.blurFocus).toHaveBeenCalledTimes(2);
    expect(ctl.getState()).toEqual({
      formOpen: false,
      showError: false,
      category: 'vanilla',
      text: '',
      sending: false,
      sendError: undefined,
    });
  });
});

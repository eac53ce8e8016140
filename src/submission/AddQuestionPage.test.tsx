import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { toNotice } from '../cloud/documents';
import { AddQuestionPage } from './AddQuestionPage';
import {
  ownQuestions,
  submissionServices,
  testSubmissionDeps,
  type TestAuthService,
} from '../test/authService';
import { renderApp } from '../test/renderApp';

let deps: ReturnType<typeof testSubmissionDeps>;
let service: TestAuthService;
let keyboard: Subject<boolean>;

beforeEach(() => {
  deps = testSubmissionDeps();
  ({ service, keyboard } = deps);
});

function renderPage(apple = false) {
  const backs: number[] = [];
  const utils = renderApp(<AddQuestionPage onBack={() => backs.push(1)} active />, {
    ...submissionServices(deps),
    appleSignIn: apple,
  });
  const view = () => utils.container.querySelector('[data-view]')?.getAttribute('data-view');
  return { ...utils, backs, view };
}

const emit = (fn: () => void) => act(fn);

/** A signed-in player whose document and questions have not come yet: the profile view. */
const signedInNow = () => emit(() => service.signedIn.next(true));

/** Signs in, then delivers the first query result once the list listens. */
function signInWith() {
  let questions: ReturnType<TestAuthService['signIn']> | undefined;
  emit(() => void (questions = service.signIn({ uid: 'u1', creatorName: 'Mika' })));
  emit(() => questions!.next(ownQuestions()));
}
const back = () => screen.queryByRole('button', { name: 'Nazad' });

describe('AddQuestionPage views', () => {
  it('waits until the account is known, then follows loading over signed-in over signed-out', async () => {
    const { view } = renderPage();
    // Nothing is guessed: neither a profile nor the sign-in panel before the service speaks.
    expect(view()).toBe('progress');
    expect(screen.queryByText('Niste ulogovani!')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dodaj pitanje' })).toBeNull();

    emit(() => service.signedIn.next(false));
    expect(view()).toBe('signIn');

    emit(() => service.loading.next(true));
    expect(view()).toBe('progress');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(back()).toBeInTheDocument();

    emit(() => service.signedIn.next(true)); // still loading: progress wins
    expect(view()).toBe('progress');
    emit(() => service.profile.next({ uid: 'u1', creatorName: 'Mika' }));
    expect(view()).toBe('progress');

    emit(() => service.loading.next(false));
    expect(view()).toBe('profile');
    expect(screen.getByText('Mika')).toBeInTheDocument();

    emit(() => service.profile.next(undefined)); // the user document is not there (yet)
    expect(screen.getByText('Niste ulogovani!')).toBeInTheDocument();
  });

  it('a failed sign-in returns to the panel on its final loading event', () => {
    const { view } = renderPage();
    emit(() => service.signedIn.next(false));
    emit(() => service.loading.next(true));
    emit(() => service.loading.next(false));
    expect(view()).toBe('signIn');
  });

  it.each([
    [false, ['Sign in with Google']],
    [true, ['Sign in with Google', 'Sign in with Apple']],
  ])('sign-in panel with Apple available %s', async (apple, bars) => {
    renderPage(apple);
    emit(() => service.signedIn.next(false));
    expect(screen.getByText('Ulogujte se da dodate pitanje')).toBeInTheDocument();
    const shown = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t?.startsWith('Sign in'));
    expect(shown).toEqual(bars);
    const terms = screen.getByText(/By Signing in you agree to our/).closest('p')!;
    expect(terms.textContent).toBe(
      'By Signing in you agree to our Terms and Conditions and Privacy Policy',
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Google/ }));
    expect(service.googleSignIn).toHaveBeenCalledTimes(1);
    if (apple) {
      service.appleSignIn.mockRejectedValueOnce(new Error('ERROR_ABORTED_BY_USER'));
      await user.click(screen.getByRole('button', { name: /Apple/ }));
      expect(service.appleSignIn).toHaveBeenCalledTimes(1);
    }
  });

  it('the back button calls onBack and hides while the keyboard is up', async () => {
    const { backs } = renderPage();
    signedInNow();
    await userEvent.setup().click(back()!);
    expect(backs).toEqual([1]);
    emit(() => keyboard.next(true));
    expect(back()).toBeNull();
    emit(() => keyboard.next(false));
    expect(back()).toBeInTheDocument();
  });

  it('logging out with the keyboard up leaves the sign-in panel its back button', async () => {
    renderPage();
    signInWith();
    emit(() => keyboard.next(true)); // typing a question
    expect(back()).toBeNull();
    // The field goes with the profile view; its keyboard closes after the panel stopped listening.
    emit(() => service.signedIn.next(false));
    emit(() => keyboard.next(false));
    expect(screen.getByText('Ulogujte se da dodate pitanje')).toBeInTheDocument();
    expect(back()).toBeInTheDocument();
  });

  it('signing out with the form open, then in again, shows the form closed', async () => {
    renderPage();
    signInWith();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Dodaj pitanje' }));
    await user.type(screen.getByRole('textbox', { name: 'Unesi pitanje' }), 'Ko bi');
    emit(() => service.signedIn.next(false));
    expect(screen.getByText('Ulogujte se da dodate pitanje')).toBeInTheDocument();
    signInWith();
    expect(screen.queryByRole('textbox', { name: 'Unesi pitanje' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Dodaj pitanje' })).toBeInTheDocument();
  });
});

describe('AddQuestionPage subscriptions', () => {
  const live = () => ({
    profile: service.profile.observed,
    signedIn: service.signedIn.observed,
    loading: service.loading.observed,
    keyboard: keyboard.observed,
    questions: (service.questions as Subject<unknown>).observed,
  });

  it('signing out stops the live question query and the name card keyboard listener', () => {
    renderPage();
    signInWith();
    expect(live()).toEqual({
      profile: true,
      signedIn: true,
      loading: true,
      keyboard: true,
      questions: true,
    });
    emit(() => service.signedIn.next(false));
    expect(live()).toMatchObject({ keyboard: false, questions: false });
  });

  it('an unmounted page leaves nothing listening', () => {
    const { unmount } = renderPage();
    signInWith();
    unmount();
    expect(Object.values(live())).toEqual([false, false, false, false, false]);
  });
});

describe('RedNotice', () => {
  it('fetches once per page redraw, keeps what it shows meanwhile, never refetches on its own', async () => {
    service.notice = { value: 'Pitanja se pregledaju subotom.' };
    let release: (() => void) | undefined;
    renderPage();
    signedInNow();
    expect(await screen.findByText('Pitanja se pregledaju subotom.')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 50));
    expect(service.getNotice).toHaveBeenCalledTimes(1);

    service.getNotice.mockImplementationOnce(
      () => new Promise((r) => (release = () => r({ value: 'Novo obaveštenje' }))),
    );
    emit(() => service.profile.next({ uid: 'u1', creatorName: 'Mika' }));
    expect(service.getNotice).toHaveBeenCalledTimes(2);
    // The page under the banner does not move while the fetch is under way.
    expect(screen.getByRole('status')).toHaveTextContent('Pitanja se pregledaju subotom.');
    await act(async () => release!());
    expect(screen.getByRole('status')).toHaveTextContent('Novo obaveštenje');
    expect(service.getNotice).toHaveBeenCalledTimes(2);

    // A later fetch that fails takes the banner away.
    service.getNotice.mockRejectedValueOnce(new Error('offline'));
    emit(() => service.profile.next({ uid: 'u1', creatorName: 'Mika2' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it.each([
    ['an empty value', { value: '' }, true],
    ['no value', { other: 'x' }, false],
    ['a null value', { value: null }, false],
    ['no document', undefined, false],
  ])('%s', async (_name, stored, banner) => {
    service.notice = toNotice(stored);
    renderPage();
    signedInNow();
    await waitFor(() => expect(service.getNotice).toHaveBeenCalled());
    await act(() => new Promise((r) => setTimeout(r, 10)));
    const status = screen.queryByRole('status');
    if (banner) expect(status?.textContent?.trim()).toBe('');
    else expect(status).toBeNull();
  });

  it('a failed fetch shows no banner', async () => {
    service.getNotice.mockRejectedValue(new Error('offline'));
    renderPage();
    signedInNow();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

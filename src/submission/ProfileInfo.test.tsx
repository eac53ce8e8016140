import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateCreatorResult, UserData } from '../accounts/types';
import { FlagStore, prefKeys } from '../state/flags';
import { memoryPreferences } from '../platform/preferences';
import { ProfileInfo } from './ProfileInfo';
import { ProfileController } from './profileController';
import { useStore } from '../state/useStore';
import { testSubmissionDeps, type TestAuthService } from '../test/authService';

let deps: ReturnType<typeof testSubmissionDeps>;
let service: TestAuthService;
let keyboard: Subject<boolean>;
let backVisible: boolean[];

beforeEach(() => {
  deps = testSubmissionDeps();
  ({ service, keyboard } = deps);
  backVisible = [];
});

/** The card as the page draws it: over the session's profile. */
function SessionCard({ setBackVisible }: { setBackVisible(v: boolean): void }) {
  const { session } = useStore(deps.session);
  const userData = session.kind === 'signedIn' ? session.profile : undefined;
  return <ProfileInfo userData={userData} setBackVisible={setBackVisible} deps={deps} />;
}

/** The session's profile now. */
const profile = () => {
  const { session } = deps.session.getState();
  return session.kind === 'signedIn' ? session.profile : undefined;
};

function renderCard(userData: UserData = { uid: 'u1', creatorName: 'Mika' }) {
  const view = render(<SessionCard setBackVisible={(v) => backVisible.push(v)} />);
  act(() => void service.signIn(userData));
  return { ...view, user: userEvent.setup() };
}

const field = () => screen.queryByRole('textbox', { name: 'Novo ime' });
const editButton = () => screen.getByRole('button', { name: 'Promeni ime' });
const cancelButton = () => screen.getByRole('button', { name: 'Odustani' });

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ProfileInfo name', () => {
  it('shows the creator name, or "Niste ulogovani!" without one', () => {
    renderCard({ uid: 'u1' });
    expect(screen.getByRole('button', { name: 'Niste ulogovani!' })).toBeInTheDocument();
  });

  it('enters edit mode on an empty, focused field; edit then cancel asks nobody', async () => {
    const { user } = renderCard();
    await user.click(screen.getByRole('button', { name: 'Mika' }));
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    await user.click(cancelButton());
    expect(field()).toBeNull();
    expect(screen.getByText('Mika')).toBeInTheDocument();
    expect(service.updateCreator).not.toHaveBeenCalled();
  });

  it('drops characters outside the set and stops at 15', async () => {
    const { user } = renderCard();
    await user.click(editButton());
    await user.type(field()!, 'Đorđe Š-ä.x_1');
    expect(field()).toHaveValue('ĐorđeŠ.x_1');
    await user.type(field()!, 'abcdefghij');
    expect(field()).toHaveValue('ĐorđeŠ.x_1abcde');
    await user.clear(field()!);
    await user.paste('Ana Marija Ćirić');
    expect(field()).toHaveValue('AnaMarijaĆirić');
  });

  it('renames: saving indicator, then the new name shown and the session told of it', async () => {
    const { user } = renderCard();
    const answer = deferred<UpdateCreatorResult>();
    service.updateCreator.mockReturnValueOnce(answer.promise);
    await user.click(editButton());
    await user.type(field()!, 'Žika.99{Enter}');
    expect(service.updateCreator).toHaveBeenCalledWith('u1', 'Žika.99', 'Mika');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Odustani' })).toBeNull();
    await act(async () => answer.resolve({ successful: true, error: 'none' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(field()).toBeNull();
    expect(screen.getByRole('button', { name: 'Žika.99' })).toBeInTheDocument();
    expect(profile()).toEqual({ uid: 'u1', creatorName: 'Žika.99' });
  });

  it('a refused rename stays in edit mode with its message, kept across cancel and re-edit', async () => {
    const { user } = renderCard();
    service.updateCreator.mockResolvedValueOnce({
      successful: false,
      error: 'Manje od 3 karaktera!',
    });
    await user.click(editButton());
    await user.type(field()!, 'ab{Enter}');
    expect(await screen.findByText('Manje od 3 karaktera!')).toBeInTheDocument();
    expect(field()).toHaveValue('ab');
    await user.type(field()!, 'c'); // typing does not clear it
    expect(screen.getByText('Manje od 3 karaktera!')).toBeInTheDocument();
    await user.click(cancelButton());
    await user.click(editButton());
    expect(field()).toHaveValue('');
    expect(screen.getByText('Manje od 3 karaktera!')).toBeInTheDocument();
    expect(profile()?.creatorName).toBe('Mika');
  });

  it('a rename that fails outright leaves the saving state and says "Greska!"', async () => {
    const { user } = renderCard();
    service.updateCreator.mockRejectedValueOnce(new Error('functions/unavailable'));
    await user.click(editButton());
    await user.type(field()!, 'Novak{Enter}');
    expect(await screen.findByText('Greska!')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(field()).toHaveValue('Novak');
  });

  it('a rename result that arrives after the card is gone reaches the session, not the card', async () => {
    const answer = deferred<UpdateCreatorResult>();
    service.updateCreator.mockReturnValueOnce(answer.promise);
    const blurName = vi.fn();
    const ctl = new ProfileController({
      service,
      submission: deps.submission,
      userData: () => profile(),
      setBackVisible: () => {},
      focusName: () => {},
      blurName,
      flags: deps.flags,
    });
    // The page, which holds the session, stays.
    const page = deps.session.subscribe(() => {});
    const { unmount } = renderCard();
    ctl.setNameText('Novak');
    const done = ctl.processNameField();
    unmount();
    ctl.dispose();
    await act(async () => answer.resolve({ successful: true, error: 'none' }));
    await done;
    // The server took it: the session has it, whatever became of the card.
    expect(profile()?.creatorName).toBe('Novak');
    expect(ctl.getState()).toMatchObject({ saving: true, nameResult: undefined });
    expect(blurName).not.toHaveBeenCalled();
    page();
  });
});

describe('ProfileInfo keyboard', () => {
  it('keyboard up hides the back button; down shows it and leaves edit mode', async () => {
    const { user } = renderCard();
    await user.click(editButton());
    await user.type(field()!, 'Pera');
    act(() => keyboard.next(true));
    expect(backVisible).toEqual([false]);
    expect(field()).toBeInTheDocument();
    act(() => keyboard.next(false));
    expect(backVisible).toEqual([false, true]);
    expect(field()).toBeNull();
    await user.click(editButton());
    expect(field()).toHaveValue('');
  });
});

describe('ProfileInfo menu', () => {
  it('opens and closes with the settings button, which also leaves edit mode', async () => {
    const { user } = renderCard();
    const menu = document.querySelector('.profile-menu')!;
    expect(menu).toHaveAttribute('inert');
    await user.click(editButton());
    await user.click(screen.getByRole('button', { name: 'Podešavanja' }));
    expect(field()).toBeNull();
    expect(menu).not.toHaveAttribute('inert');
    await user.click(screen.getByRole('button', { name: 'Podešavanja' }));
    expect(menu).toHaveAttribute('inert');
  });

  it('"Log out " signs out', async () => {
    const { user } = renderCard();
    await user.click(screen.getByRole('button', { name: 'Podešavanja' }));
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(service.signOut).toHaveBeenCalledTimes(1);
  });

  it('the anonymous switch stores the inverse, then flips the flag; twice restores both', async () => {
    const store = memoryPreferences();
    deps.preferences = async () => store;
    deps.flags = new FlagStore(deps.preferences);
    const { user } = renderCard();
    await user.click(screen.getByRole('button', { name: 'Podešavanja' }));
    const sw = screen.getByRole('switch', { name: 'Postavljaj anonimno' });
    expect(sw).toHaveAttribute('aria-checked', 'false');
    await user.click(sw);
    await vi.waitFor(() => expect(sw).toHaveAttribute('aria-checked', 'true'));
    expect([deps.flags.postAnonimously, store.data[prefKeys.postAnonimously]]).toEqual([
      true,
      'true',
    ]);
    await user.click(sw);
    await vi.waitFor(() => expect(sw).toHaveAttribute('aria-checked', 'false'));
    expect([deps.flags.postAnonimously, store.data[prefKeys.postAnonimously]]).toEqual([
      false,
      'false',
    ]);
  });

  it('two quick taps on a slow store still leave flag and store agreeing', async () => {
    const store = memoryPreferences();
    // The store opens for both taps at the same moment.
    let open!: () => void;
    const opened = new Promise<typeof store>((r) => (open = () => r(store)));
    deps.preferences = () => opened;
    deps.flags = new FlagStore(deps.preferences);
    setTimeout(() => open(), 20);
    const { user } = renderCard();
    await user.click(screen.getByRole('button', { name: 'Podešavanja' }));
    const sw = screen.getByRole('switch', { name: 'Postavljaj anonimno' });
    fireEvent.click(sw);
    fireEvent.click(sw);
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(sw).toHaveAttribute('aria-checked', 'false');
    expect([deps.flags.postAnonimously, store.data[prefKeys.postAnonimously]]).toEqual([
      false,
      'false',
    ]);
  });

  it('a store that cannot open leaves the flag and the switch as they were', async () => {
    deps.preferences = async () => {
      throw new Error('no storage');
    };
    deps.flags = new FlagStore(deps.preferences);
    const { user } = renderCard();
    await user.click(screen.getByRole('button', { name: 'Podešavanja' }));
    const sw = screen.getByRole('switch', { name: 'Postavljaj anonimno' });
    await user.click(sw);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(deps.flags.postAnonimously).toBe(false);
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });
});

describe('ProfileInfo: the name a new account got', () => {
  const note = () => screen.queryByRole('note', { name: 'Tvoje ime' });

  it('says which name and why; "Izaberi drugo ime" opens the focused rename field', async () => {
    service.nameNotice.next({ name: 'Marko27', wanted: 'Marko', reason: 'taken' });
    const { user } = renderCard({ uid: 'u1', creatorName: 'Marko27' });
    expect(note()).toHaveTextContent(
      'Ime „Marko“ je već zauzeto, pa je tvoje ime „Marko27“. Možeš da ga promeniš.',
    );
    await user.click(screen.getByRole('button', { name: 'Izaberi drugo ime' }));
    expect(field()).toHaveFocus();
    expect(note()).toBeNull();
    expect(service.dismissNameNotice).toHaveBeenCalledOnce();
  });

  it('does not repeat an account name that holds characters no name may have', async () => {
    service.nameNotice.next({ name: 'Igrač27', wanted: '\u202erinloT', reason: 'letters' });
    const { user } = renderCard({ uid: 'u1', creatorName: 'Igrač27' });
    expect(note()?.textContent).not.toContain('\u202e');
    expect(note()).toHaveTextContent('pa je tvoje ime „Igrač27“');
    await user.click(screen.getByRole('button', { name: 'U redu' }));
    expect(note()).toBeNull();
    expect(field()).toBeNull();
  });

  it('goes once the player has another name', () => {
    service.nameNotice.next({ name: 'Marko27', wanted: 'Marko', reason: 'taken' });
    const { rerender } = render(
      <ProfileInfo
        userData={{ uid: 'u1', creatorName: 'Marko27' }}
        setBackVisible={() => {}}
        deps={deps}
      />,
    );
    expect(note()).not.toBeNull();
    rerender(
      <ProfileInfo
        userData={{ uid: 'u1', creatorName: 'Marko_P' }}
        setBackVisible={() => {}}
        deps={deps}
      />,
    );
    expect(note()).toBeNull();
  });
});

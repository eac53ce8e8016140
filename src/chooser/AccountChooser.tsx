/*
 * Shows a modal sheet that ends in one `onDone` call per user action: with a listed demo account,
 * with a typed address, or with null when dismissed. List buttons go through `chosenDemo`, while
 * the form checks the address first and then hands both fields to `chosenTyped`. The component
 * holds only the form's text and its error; it doesn't hide itself, so whoever passes `onDone` has
 * to unmount it.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { SvgIcon } from '../ui/SvgIcon';
import { chosenDemo, chosenTyped, emailPattern, type ChosenAccount } from './demoAccounts';
import type { EmulatorAccount } from '../cloud/auth';
import './AccountChooser.css';

export type ChooserProvider = 'google' | 'apple';

interface Props {
  provider: ChooserProvider;
  accounts: readonly EmulatorAccount[];
  /** The picked account, or null when the player closed the chooser. */
  onDone(choice: ChosenAccount | null): void;
}

/**
 * Takes the first letters of at most two words: "Đorđe Marković" gives "ĐM", a single word gives
 * one letter and an empty name gives an empty text. Dropping the empty pieces that doubled spaces
 * leave is what makes `w[0]!` hold.
 */
const initials = (name: string) =>
  name
    .split(' ')
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');

// Avatar colours from the deck gradients, so the sheet sits in the app's palette.
const avatarColors = [
  ['#28b3d7', '#285cd7'],
  ['#ffd800', '#de5f32'],
  ['#27d8a2', '#279649'],
];

/** The emulators' stand-in for the providers' account pickers. */
export function AccountChooser({ provider, accounts, onDone }: Props) {
  // Ties the dialog to its heading, which gives the dialog its accessible name; a generated id
  // can't clash with another one on the page.
  const titleId = useId();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Set by the first row of the list only, so it stays null when `accounts` is empty and the focus
  // call below does nothing.
  const first = useRef<HTMLButtonElement>(null);

  // Runs again whenever `onDone` changes identity, which moves the focus back to the first
  // account. A caller that rerenders should therefore pass a stable function, or a player typing
  // an address would lose the field.
  useEffect(() => {
    first.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDone(null);
    };
    // Listens on the window, so Escape works wherever the focus is.
    window.addEventListener('keydown', onKey);
    // Without this removal, Escape would go on calling an old `onDone` after the sheet is gone.
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  // Reached by the submit button and by Enter in either field. A refused address keeps the sheet
  // open with both texts intact.
  const submit = (e: FormEvent) => {
    // The browser would otherwise submit the form itself and reload the page.
    e.preventDefault();
    if (!emailPattern.test(email.trim())) {
      setError('Unesi ispravnu e-mail adresu');
      return;
    }
    onDone(chosenTyped(email, name));
  };

  // A click on the outer element closes the chooser. The sheet stops its own clicks from bubbling
  // there; without that, a click into the e-mail field would close it as well.
  return (
    <div className="account-chooser" onClick={() => onDone(null)}>
      <div
        className="account-chooser__sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="account-chooser__grip" aria-hidden="true" />
        <header className="account-chooser__head">
          {provider === 'google' ? (
            <img src="/assets/images/google.svg" alt="Google" width={28} height={28} />
          ) : (
            <SvgIcon src="assets/icons/apple-logo.svg" size={28} color="#fff" label="Apple" />
          )}
          <div>
            <h2 id={titleId} className="account-chooser__title">
              Izaberi nalog
            </h2>
            <p className="account-chooser__note">Demo nalozi lokalnog emulatora</p>
          </div>
        </header>

        <ul className="account-chooser__list">
          {accounts.map((a, i) => {
            // Colours repeat after three rows: index 3 gives 3 % 3 = 0, the first pair again.
            const [from, to] = avatarColors[i % avatarColors.length]!;
            return (
              <li key={a.uid}>
                <button
                  ref={i === 0 ? first : undefined}
                  type="button"
                  className="account-chooser__account"
                  onClick={() => onDone(chosenDemo(a))}
                >
                  <span
                    className="account-chooser__avatar"
                    aria-hidden="true"
                    style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}
                  >
                    {initials(a.displayName)}
                  </span>
                  <span className="account-chooser__who">
                    <span className="account-chooser__name">{a.displayName}</span>
                    <span className="account-chooser__email">{a.email}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>

        <form className="account-chooser__form" onSubmit={submit} noValidate>
          <p className="account-chooser__or">ili drugi nalog</p>
          <label className="account-chooser__field">
            <span>E-mail</span>
            <input
              type="email"
              inputMode="email"
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              value={email}
              aria-invalid={error ? true : undefined}
              onChange={(e) => {
                setEmail(e.target.value);
                // Typing takes the alert and `aria-invalid` away until the next submit checks the
                // address anew.
                setError(null);
              }}
              placeholder="ime@primer.rs"
            />
          </label>
          {error && (
            <p className="account-chooser__error" role="alert">
              {error}
            </p>
          )}
          <label className="account-chooser__field">
            <span>Ime (nije obavezno)</span>
            <input
              type="text"
              autoComplete="off"
              value={name}
              onChange={(e) => setName(e.target.value)}
              placeholder="Ime i prezime"
            />
          </label>
          <button type="submit" className="account-chooser__submit">
            Prijavi se
          </button>
        </form>

        <button type="button" className="account-chooser__cancel" onClick={() => onDone(null)}>
          Otkaži
        </button>
      </div>
    </div>
  );
}

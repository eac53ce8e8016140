/*
 * Drives the chooser through its rendered roles, labels and keys, then checks the single value
 * that reaches `onDone`: a demo pick, a typed pick or null. Each test mounts its own sheet with a
 * fresh spy through `open`. A last suite compares the demo list with the accounts that the seeding
 * script writes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AccountChooser } from './AccountChooser';
import { demoAccounts } from './demoAccounts';

/**
 * The spy closes nothing, so the sheet stays mounted after a pick and one test can submit its form
 * twice.
 */
function open() {
  const onDone = vi.fn();
  render(<AccountChooser provider="google" accounts={demoAccounts} onDone={onDone} />);
  return { onDone, user: userEvent.setup() };
}

describe('AccountChooser', () => {
  it('picks a demo account', async () => {
    const { onDone, user } = open();
    expect(screen.getByRole('dialog', { name: 'Izaberi nalog' })).toBeInTheDocument();
    // A pattern is needed because the button's accessible name also holds the e-mail; the initials
    // are hidden from it.
    await user.click(screen.getByRole('button', { name: /Đorđe Marković/ }));
    expect(onDone).toHaveBeenCalledExactlyOnceWith({
      sub: 'demo-djordje',
      email: 'demo-djordje@example.com',
      name: 'Đorđe Marković',
      demo: demoAccounts[1],
    });
  });

  it('takes a typed address, refusing one that is not an address', async () => {
    const { onDone, user } = open();
    await user.type(screen.getByLabelText('E-mail'), 'nije-adresa');
    await user.click(screen.getByRole('button', { name: 'Prijavi se' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Unesi ispravnu e-mail adresu');
    expect(onDone).not.toHaveBeenCalled();

    await user.clear(screen.getByLabelText('E-mail'));
    await user.type(screen.getByLabelText('E-mail'), ' Mila@Primer.rs ');
    await user.type(screen.getByLabelText(/^Ime/), 'Mila Ras');
    await user.keyboard('{Enter}');
    // The address comes out lowercased in both `sub` and `email`, so one address typed in
    // different cases gives one subject.
    expect(onDone).toHaveBeenCalledExactlyOnceWith({
      sub: 'typed:mila@primer.rs',
      email: 'mila@primer.rs',
      name: 'Mila Ras',
    });
  });

  it('a typed demo address is that demo account; no name typed is no name', async () => {
    const { onDone, user } = open();
    await user.type(screen.getByLabelText('E-mail'), 'demo-marko@example.com{Enter}');
    expect(onDone.mock.calls[0]![0]).toMatchObject({ sub: 'demo-marko', name: 'Marko Petrović' });

    // Drops the first pick, so `calls[0]` below is the second submission.
    onDone.mockClear();
    await user.clear(screen.getByLabelText('E-mail'));
    await user.type(screen.getByLabelText('E-mail'), 'bez@imena.rs{Enter}');
    expect(onDone.mock.calls[0]![0]).toMatchObject({ email: 'bez@imena.rs', name: null });
  });

  // Each row holds an action rather than an element, since the sheet is not rendered yet when the
  // table is built.
  it.each([
    [
      'Otkaži',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText('Otkaži')),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap beside the sheet',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('dialog').parentElement!),
    ],
  ])('closes with null on %s', async (_, close) => {
    const { onDone, user } = open();
    await close(user);
    // Exactly once matters for Otkaži: its button sits inside the backdrop, which closes on a
    // click too.
    expect(onDone).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('demo accounts', () => {
  it('are the authors of the seeded demo data, under their uids', async () => {
    // Kept in a variable so the import is resolved at run time; the cast below supplies the type.
    const path = '../../scripts/seed-demo.mjs';
    const seed = (await import(/* @vite-ignore */ path)) as {
      demoDocuments(): Record<string, Record<string, unknown>>;
    };
    const seeded = Object.entries(seed.demoDocuments())
      .filter(([p]) => p.startsWith('korisnici/'))
      .map(([, d]) => ({ uid: d.uid, email: d.email, displayName: d.displayName }));
    // Order counts in this comparison, so an account added to one list must take the same place in
    // the other.
    expect(demoAccounts).toEqual(seeded);
  });
});

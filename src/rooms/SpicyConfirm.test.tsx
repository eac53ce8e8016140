/*
 * Mounts the confirmation in a DOM and drives it in two ways. A small host opens and closes it by
 * state, so the focus can be followed through opening, cancelling, reopening and confirming; a
 * bare render with a spy tells presses on the backdrop from presses on the panel. The wording is
 * spelled out here, so changing it in the component fails these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, it, vi } from 'vitest';
import { SpicyConfirm } from './SpicyConfirm';

/** The Spicy button of a deck choice, opening the confirmation as the host's screen does. */
function Host({ onConfirm }: { onConfirm: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Spicy
      </button>
      {open && (
        <SpicyConfirm
          onConfirm={() => {
            // Unmounting is what gives the focus back, so confirming has to close the dialog just
            // as cancelling does.
            setOpen(false);
            onConfirm();
          }}
          onCancel={() => setOpen(false)}
        />
      )}
    </>
  );
}

it('opens with the focus on its title, keeps Tab inside and gives the focus back', async () => {
  const user = userEvent.setup();
  const confirmed = vi.fn();
  render(<Host onConfirm={confirmed} />);
  const opener = screen.getByRole('button', { name: 'Spicy' });
  await user.click(opener);
  const dialog = screen.getByRole('dialog', { name: 'Spicy je samo za odrasle' });
  expect(dialog).toHaveAccessibleDescription(/od 18 godina/);
  expect(screen.getByRole('heading', { name: 'Spicy je samo za odrasle' })).toHaveFocus();

  const yes = screen.getByRole('button', { name: 'Svi imamo 18+' });
  const no = screen.getByRole('button', { name: 'Odustani' });
  await user.tab();
  expect(yes).toHaveFocus();
  await user.tab();
  expect(no).toHaveFocus();
  // The title is no Tab stop, so the ring is the two buttons: a third Tab wraps to the first, and
  // Shift+Tab from there wraps to the last.
  await user.tab();
  expect(yes).toHaveFocus();
  await user.tab({ shift: true });
  expect(no).toHaveFocus();

  await user.keyboard('{Escape}');
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(opener).toHaveFocus();
  expect(confirmed).not.toHaveBeenCalled();

  await user.click(opener);
  await user.click(screen.getByRole('button', { name: 'Svi imamo 18+' }));
  expect(confirmed).toHaveBeenCalledTimes(1);
  expect(opener).toHaveFocus();
});

it('a press beside the panel cancels; one on the panel does not', () => {
  const onCancel = vi.fn();
  render(<SpicyConfirm onConfirm={() => {}} onCancel={onCancel} />);
  fireEvent.pointerDown(screen.getByRole('dialog'));
  expect(onCancel).not.toHaveBeenCalled();
  // The parent carries the press handler. The press on the panel bubbled up to it too, but with
  // the panel as its target.
  fireEvent.pointerDown(screen.getByRole('dialog').parentElement!);
  expect(onCancel).toHaveBeenCalledTimes(1);
});

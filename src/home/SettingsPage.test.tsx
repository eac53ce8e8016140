import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { SettingsPage } from './SettingsPage';

it('states the three rules in order under PRAVILA, and OK returns', () => {
  const back = vi.fn();
  const { container } = render(<SettingsPage changeIndexTo={back} active />);
  const texts = [...container.querySelectorAll('h2, p')].map((e) => e.textContent);
  expect(texts).toEqual([
    'PRAVILA',
    '1. Izaberite kategoriju',
    '2. Kliknite na karticu sa pitanjem',
    '3. Odgovorite na pitanje sa osobom iz grupe',
  ]);
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  expect(back).toHaveBeenCalledTimes(1);
});

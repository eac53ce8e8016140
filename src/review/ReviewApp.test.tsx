// The console's gate: only the admin session reaches the console; everyone else sees why not.
import { render, screen } from '@testing-library/react';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Session } from './session';

/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary declarations and
 * could not read a plain const here. Each test changes `now` on this one object.
 */
const session = vi.hoisted(() => ({ now: { kind: 'loading' } as Session }));
vi.mock('./session', () => ({
  // Reads `session.now` when called, not when mocked, so a render sees the session its test has
  // just set. `of` emits synchronously on subscription, so the assertions need no waiting.
  sessionChanges: () => of(session.now),
  signInToConsole: async () => undefined,
  signOutOfConsole: async () => undefined,
}));
vi.mock('./ReviewConsoleView', () => ({
  ReviewConsoleView: () => <p>the console</p>,
}));
/**
 * Imported after the mocks are in place, so ReviewApp receives the stubbed session and console.
 */
const { ReviewApp } = await import('./ReviewApp');

const user = { uid: 'u1', email: 'igrac@example.com' } as Extract<
  Session,
  { kind: 'admin' }
>['user'];

describe('the review gate', () => {
  it.each<[Session, RegExp]>([
    [{ kind: 'loading' }, /Učitavanje/],
    [{ kind: 'offline' }, /nema vezu sa oblakom/],
    [{ kind: 'signedOut' }, /Prijavi se nalogom urednika/],
    [{ kind: 'noAccess', user }, /Nemaš pristup ovoj stranici\./],
  ])('shows no console to %j', (s, says) => {
    // Must come before render: the emitted value is taken once and later changes to it are not
    // observed.
    session.now = s;
    render(<ReviewApp />);
    expect(screen.getByText(says)).toBeVisible();
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('the console')).toBeNull();
  });

  it('names the refused account and offers to sign out', () => {
    session.now = { kind: 'noAccess', user };
    render(<ReviewApp />);
    expect(screen.getByRole('alert')).toHaveTextContent('Nemaš pristup ovoj stranici.');
    expect(screen.getByText(/igrac@example\.com nije urednički/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Odjavi se' })).toBeVisible();
  });

  it('lets the admin in', () => {
    session.now = { kind: 'admin', user };
    render(<ReviewApp />);
    expect(screen.getByText('the console')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

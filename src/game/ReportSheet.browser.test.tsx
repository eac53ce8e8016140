import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../app/theme.css';
import type { ReportReason } from '../questions/question';
import { Mix } from '../questions/mix';
import { Question } from '../questions/question';
import { GamePage } from './GamePage';
import { gameServices, testGameDeps } from '../test/gameDeps';
import { renderApp } from '../test/renderApp';

afterEach(cleanup);

async function openBubbleOn(q: Question, report: (id: string, r: ReportReason) => Promise<void>) {
  const mix = new Mix('standard', ['vanilla'], [1], { bank: () => [q] });
  const deps = { ...testGameDeps(), ticker: undefined, reportQuestion: vi.fn(report) };
  renderApp(<GamePage mix={mix} number={1} onBack={() => undefined} active />, gameServices(deps));
  const card = screen.getByTestId('game-card');
  fireEvent.keyDown(card, { key: 'Enter' });
  await waitFor(() => expect(screen.getByTestId('card-text').textContent).toBe(q.value));
  const icon = screen.getByRole('button', { expanded: false });
  await act(async () => icon.click());
  await waitFor(() => expect(screen.getByTestId('creator-bubble')).toBeTruthy());
  return { deps, card };
}

const community = new Question('Ko bi verovatno prvi zaspao na žurci?', 'vanilla', 1, 'mina', 'c1');

describe('reporting the card from the creator bubble', () => {
  it('sends the chosen reason in two taps, thanks the player, and never turns the card', async () => {
    const { deps } = await openBubbleOn(community, async () => undefined);
    await act(async () => screen.getByTestId('report-button').click());
    const sheet = screen.getByRole('dialog', { name: 'Prijavi pitanje' });
    // The keyboard is in the sheet, on the first reason.
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'Uvredljivo' }));
    // No reason yet: nothing goes.
    await act(async () => screen.getByRole('button', { name: 'Prijavi' }).click());
    expect(deps.reportQuestion).not.toHaveBeenCalled();
    // A press on the sheet does not reach the card.
    const title = screen.getByRole('heading', { name: 'Prijavi pitanje' });
    fireEvent.pointerDown(title, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(title, { pointerId: 1, button: 0 });
    expect(sheet.isConnected).toBe(true);
    await act(async () => screen.getByRole('radio', { name: 'Ponavlja se' }).click());
    await act(async () => screen.getByRole('button', { name: 'Prijavi' }).click());
    expect(deps.reportQuestion).toHaveBeenCalledExactlyOnceWith('c1', 'ponavljaSe');
    expect((await screen.findByRole('status')).textContent).toBe('Hvala! Pregledaćemo ga.');
    await waitFor(() =>
      expect(screen.getByTestId('announcer').textContent).toBe('Hvala! Pregledaćemo ga.'),
    );
    expect(screen.getByTestId('card-text').textContent).toBe(community.value);
    // The sheet goes by itself and the keyboard is back on the card.
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull(), { timeout: 4000 });
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('game-card')));
  });

  it('says so when the report could not go, and lets the player try again', async () => {
    let fails = true;
    const { deps } = await openBubbleOn(community, async () => {
      if (fails) throw new Error('quota');
    });
    await act(async () => screen.getByTestId('report-button').click());
    await act(async () => screen.getByRole('radio', { name: 'Drugo' }).click());
    await act(async () => screen.getByRole('button', { name: 'Prijavi' }).click());
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Prijava nije poslata. Pokušaj ponovo.',
    );
    expect(screen.queryByText('Hvala! Pregledaćemo ga.')).toBeNull();
    fails = false;
    await act(async () => screen.getByRole('button', { name: 'Prijavi' }).click());
    expect(await screen.findByText('Hvala! Pregledaćemo ga.')).toBeTruthy();
    expect(deps.reportQuestion).toHaveBeenCalledTimes(2);
  });

  it('closes on Escape without sending', async () => {
    const { deps } = await openBubbleOn(community, async () => undefined);
    await act(async () => screen.getByTestId('report-button').click());
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Uvredljivo' }), { key: 'Escape' });
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(deps.reportQuestion).not.toHaveBeenCalled();
  });

  it('offers no report for a built-in question', async () => {
    await openBubbleOn(
      new Question('Ko bi verovatno pobedio?', 'vanilla', 1, 'Ravela'),
      async () => undefined,
    );
    expect(screen.getByTestId('creator-bubble').textContent).toBe('Vanilla');
    expect(screen.queryByTestId('report-button')).toBeNull();
  });
});

// The app's own decks on the device's own store: what a game shows is written to the device,
// and the next start's deal leaves it for last.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferences } from '../platform/preferences';
import { svaPitanja } from '../questions/bank';
import { makeDecks } from '../questions/mix';
import { deviceShownHistory, questionKey, shownKey } from '../questions/shownHistory';
import { gameServices, testGameDeps } from '../test/gameDeps';
import { renderApp } from '../test/renderApp';
import { GamePage } from './GamePage';

/** A fresh start: the decks and the device's history made anew, the store as the last run left it. */
function start() {
  const history = deviceShownHistory(openPreferences);
  const { mix1: mix } = makeDecks(svaPitanja(), history);
  return { mix, history };
}

const stored = async () => {
  const raw = await (await openPreferences()).getString(shownKey);
  return raw ? (JSON.parse(raw) as { s: [string, number][] }).s.map(([k]) => k) : [];
};

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('what a game shows', () => {
  it('is kept on the device, and the next start deals it last', async () => {
    const { mix } = start();
    renderApp(
      <GamePage mix={mix} number={1} onBack={() => undefined} active />,
      gameServices(testGameDeps()),
    );
    const card = screen.getByTestId('game-card');
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    await wait(0);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.keyDown(card, { key: 'Enter' });
      await wait(540);
      seen.push(mix.list[i]);
      expect(card).toHaveTextContent(mix.list[i].value);
    }
    // Written within a second of the last card, with no page change needed.
    await wait(1100);
    expect(await stored()).toEqual(expect.arrayContaining(seen.map(questionKey)));

    vi.useRealTimers();
    const next = start();
    await next.history.load();
    const dealt = next.mix.list.map(questionKey);
    for (const q of seen) expect(dealt).not.toContain(questionKey(q));
  });
});

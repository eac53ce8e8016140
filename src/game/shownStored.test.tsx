// The app's own decks on the device's own store: what a game shows is written to the device,
// and the next start's deal leaves it for last.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferences } from '../platform/preferences';
import { questionKey, shownKey } from '../questions/shownHistory';
import { testGameDeps } from './testDeps';

/** A fresh start: the decks and the device's history made anew, the store as the last run left it. */
async function start() {
  vi.resetModules();
  const [{ GamePage }, { mix1 }, { flags }] = await Promise.all([
    import('./GamePage'),
    import('../questions/mix'),
    import('../app/flags'),
  ]);
  flags.update({ popHint: false });
  return { GamePage, mix: mix1() };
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
    const { GamePage, mix } = await start();
    render(<GamePage mix={mix} number={1} onBack={() => undefined} active deps={testGameDeps()} />);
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
    const next = await start();
    const { shownHistory } = await import('../questions/shownHistory');
    await shownHistory().load();
    const dealt = next.mix.list.map(questionKey);
    for (const q of seen) expect(dealt).not.toContain(questionKey(q));
  });
});

/*
 * Mounts the game page with a two-question bank and plays it through key presses and clicks,
 * checking the card, the live region, the stored choice and the calls that reach the injected
 * services. Each test calls `setUp` for its own page and store, then alternates an input with
 * `wait`, which moves the fake clock. The clock must be faked before `wait` can advance it, so the
 * hook before each test does that and also empties the render counts kept on `window`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { Mix } from '../questions/mix';
import { Question } from '../questions/question';
import { GamePage } from './GamePage';
import { gameServices, testGameDeps } from '../test/gameDeps';
import { renderApp } from '../test/renderApp';

function setUp({ hint = false } = {}) {
  const store = memoryPreferences();
  const bank = [
    new Question('Ko bi prvi zaspao na žurci?', 'vanilla', 1, 'petar', 'doc-p'),
    new Question('Ko bi pojeo celu tortu?', 'vanilla', 1, 'marija', 'doc-m'),
  ];
  const mix = new Mix('standard', ['vanilla'], [2], { bank: () => bank });
  const deps = { ...testGameDeps(), preferences: async () => store };
  const onBack = vi.fn();
  // Rerendering through this keeps the same mix and callback, so `active` is the only prop that
  // changes.
  const page = (active: boolean) => (
    <GamePage mix={mix} number={1} onBack={onBack} active={active} />
  );
  const { services, ...view } = renderApp(page(true), gameServices(deps, { popHint: hint }));
  const { flags } = services;
  const card = screen.getByTestId('game-card');
  const key = (k: string) => fireEvent.keyDown(card, { key: k });
  // The async advance also lets pending promises run, so `wait(0)` is enough to settle work that
  // needs no time; `act` applies the React updates it causes.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { ...view, page, card, key, wait, mix, deps, onBack, store, flags };
}

beforeEach(() => {
  vi.useFakeTimers();
  window.__zorvikRenders = {};
});
afterEach(() => vi.useRealTimers());

describe('the game page', () => {
  it('plays by keyboard under the same guards as taps, and announces each question', async () => {
    const { card, key, wait, mix, deps, rerender, page } = setUp();
    const live = document.querySelector('[aria-live="polite"]')!;
    expect(card).toHaveTextContent('Započni');

    key('Enter');
    await wait(100);
    expect(live).toBeEmptyDOMElement(); // the start card turning away is not read
    key('ArrowRight'); // during the flip: refused
    // 100 + 440 ms makes the same 540 ms that the other flips get. The card then shows entry 0,
    // not entry 1, so the refused key was not saved up for later either.
    await wait(440);
    expect(card).toHaveTextContent(mix.list[0].value);
    expect(live).toHaveTextContent(mix.list[0].value);

    key(' ');
    await wait(540);
    expect(card).toHaveTextContent(mix.list[1].value);
    key('l');
    key('L');
    expect(deps.likeQuestion).toHaveBeenCalledExactlyOnceWith(mix.list[1].docId);

    rerender(page(false)); // a hidden page takes no keys
    expect(live).toBeEmptyDOMElement(); // and what it said last is gone
    key('Enter');
    await wait(540);
    expect(card).toHaveTextContent(mix.list[1].value);

    rerender(page(true)); // back: silent until the next question shows
    expect(live).toBeEmptyDOMElement();
    key('Enter');
    await wait(540);
    // Both listed questions have been shown by now, so the card is compared with the announcement
    // instead of a list entry.
    expect(live.textContent).not.toBe('');
    expect(card).toHaveTextContent(live.textContent!);
  });

  it('an advance redraws the icon row and the card once each, never the page, a like nothing', async () => {
    const { key, wait } = setUp();
    const counts = () => {
      const r = window.__zorvikRenders ?? {};
      return { page: r.GamePage1 ?? 0, row: r.IconRow ?? 0, card: r.QuestionCard ?? 0 };
    };
    // Taken after mounting, so the first renders do not count.
    const before = counts();
    const since = () => {
      const now = counts();
      return {
        page: now.page - before.page,
        row: now.row - before.row,
        card: now.card - before.card,
      };
    };
    key('Enter');
    await wait(540);
    expect(since()).toEqual({ page: 0, row: 1, card: 1 });
    key('l');
    await wait(1000);
    // Still measured from the first baseline: unchanged totals mean the like added no render.
    expect(since()).toEqual({ page: 0, row: 1, card: 1 });
  });

  it('keeps the gesture hint over everything until OK, which stores the choice', async () => {
    const { card, key, wait, store, flags } = setUp({ hint: true });
    expect(screen.getByRole('dialog')).toHaveTextContent('Tap/Swipe → NextDoubletap → Like');
    expect(card.closest('[inert]')).not.toBeNull();
    // `fireEvent` dispatches straight to the card whatever `inert` says, so this checks that the
    // page itself ignores the key.
    key('Enter');
    await wait(600);
    expect(card).toHaveTextContent('Započni');

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await wait(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(flags.popHint).toBe(false);
    // The flag changes in memory first; the store is reached through a promise and holds the text
    // "false", not a boolean.
    await wait(0);
    expect(store.data.popHint).toBe('false');
    expect(card).toHaveFocus();
    key('Enter');
    await wait(540);
    expect(card).not.toHaveTextContent('Započni');
  });

  it('leaves through "Nazad" after reporting the game', async () => {
    const { key, wait, deps, onBack } = setUp();
    key('Enter');
    await wait(540);
    fireEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    await wait(0);
    // One advance from the start card shows one question, so the start card is not counted.
    expect(deps.analytics.logGamePlayed).toHaveBeenCalledWith(
      expect.objectContaining({ mix: 'standard', questionsShown: 1 }),
    );
    expect(onBack).toHaveBeenCalledOnce();
  });
});

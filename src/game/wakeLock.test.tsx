// The deck holds the screen on through the device's wake lock while it is shown and in view,
// and gives it back when the player leaves the deck, hides the app or the page goes.
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mix } from '../questions/mix';
import { Question } from '../questions/question';
import { gameServices, testGameDeps } from '../test/gameDeps';

let locks: { released: boolean }[] = [];
const held = () => locks.map((l) => !l.released);

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  locks = [];
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        const s = { released: false, release: async () => void (s.released = true) };
        locks.push(s);
        return s;
      },
    },
  });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the screen on a deck', () => {
  it('stays on while the deck is shown, and is let go on leaving, hiding and unmounting', async () => {
    // The device's keep-awake is made once, at first use: fresh modules see this wake lock.
    vi.resetModules();
    // The services' context too, so the page finds the provider of the same modules.
    const [{ GamePage }, { renderApp }] = await Promise.all([
      import('./GamePage'),
      import('../test/renderApp'),
    ]);
    const bank = [new Question('Ko bi prvi zaspao na žurci?', 'vanilla', 1, 'petar')];
    const mix = new Mix('standard', ['vanilla'], [1], { bank: () => bank });
    const deps = testGameDeps();
    const page = (active: boolean) => (
      <GamePage mix={mix} number={1} onBack={() => undefined} active={active} />
    );
    const view = renderApp(page(false), gameServices(deps));
    expect(held()).toEqual([]);
    view.rerender(page(true));
    await waitFor(() => expect(held()).toEqual([true]));
    setHidden(true);
    await waitFor(() => expect(held()).toEqual([false]));
    setHidden(false);
    await waitFor(() => expect(held()).toEqual([false, true]));
    // Back to the menu: the page stays made, hidden.
    view.rerender(page(false));
    await waitFor(() => expect(held()).toEqual([false, false]));
    // Hiding and showing the app while on the menu takes no lock.
    setHidden(true);
    setHidden(false);
    view.rerender(page(true));
    await waitFor(() => expect(held()).toEqual([false, false, true]));
    view.unmount();
    await waitFor(() => expect(held()).toEqual([false, false, false]));
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackHandler } from '../platform/backGesture';
import { svaPitanja } from '../questions/bank';
import { Question } from '../questions/question';
import type { Services } from '../services/services';
import type { FlagStore } from '../state/flags';
import { renderApp, testServices } from '../test/renderApp';
import { HomePage as AppHomePage, type HomePages } from './HomePage';
import { startupProgress, type StartupProgress } from './startupProgress';

// The holder is under test; each page stands in with a counter to show that it keeps state.
function counterPage(name: string) {
  return function Page({ active, onBack }: { active: boolean; onBack?: () => void }) {
    const [n, setN] = useState(0);
    return (
      <div data-testid={name} data-active={active}>
        <button onClick={() => setN(n + 1)}>{`${name} count ${n}`}</button>
        {onBack && <button onClick={onBack}>{`${name} back`}</button>}
      </div>
    );
  };
}
const games = [1, 2, 3].map((n) => counterPage(`game${n}`));
// Like the real game page, each deals its deck when it is made.
const deals: Array<{ number: number; deck: string; bank: Question[] }> = [];
let backHandler: BackHandler | undefined;
let services: Services;
let flags: FlagStore;
const pages: HomePages = {
  GamePage: function GamePage({ number, mix, ...rest }) {
    useState(() => {
      mix.resetList();
      deals.push({ number, deck: mix.name, bank: [...services.bank.list] });
    });
    const Page = games[number - 1];
    return <Page {...rest} />;
  },
  AddQuestionPage: counterPage('add'),
};
const HomePage = (props: { startup?: StartupProgress }) => <AppHomePage {...props} pages={pages} />;
const render = (ui: ReactElement) => renderApp(ui, services);

const slot = (i: number) => document.querySelector(`[data-page="${i}"]`) as HTMLElement;
const shown = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => !slot(i).hidden && !slot(i).hasAttribute('inert'));

beforeEach(() => {
  services = testServices({
    bank: svaPitanja(),
    onBackGesture: (h) => {
      backHandler = h;
      return () => (backHandler = undefined);
    },
    log: vi.fn(),
  });
  flags = services.flags;
  flags.update({ popRules: false });
});

describe('the page holder', () => {
  it('opens on the rules at a first start, and every home page after that on the menu', () => {
    flags.update({ popRules: true });
    const first = render(<HomePage />);
    expect(shown()).toEqual([4]);
    for (const name of ['game1', 'game2', 'game3', 'add'])
      expect(screen.getByTestId(name)).toBeInTheDocument();
    expect(flags.popRules).toBe(false);
    for (const i of [0, 1, 2, 3, 5]) {
      expect(slot(i).hidden).toBe(true);
      expect(slot(i)).toHaveAttribute('inert');
    }
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(shown()).toEqual([0]);
    first.unmount();
    render(<HomePage />);
    expect(shown()).toEqual([0]);
  });

  it('sets popRules false on every draw', () => {
    render(<HomePage />);
    flags.update({ popRules: true });
    fireEvent.click(screen.getByRole('button', { name: /Spicy/ }));
    expect(flags.popRules).toBe(false);
  });

  it.each([
    [/Standard/, 1],
    [/Spicy/, 2],
    [/Duo/, 3],
  ])('deck button %s opens page %i, and its back returns to the menu', (name, page) => {
    render(<HomePage />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(shown()).toEqual([page]);
    fireEvent.click(screen.getByRole('button', { name: `game${page} back` }));
    expect(shown()).toEqual([0]);
  });

  it('the add and help buttons open pages 5 and 4', () => {
    render(<HomePage />);
    fireEvent.click(screen.getByRole('button', { name: 'Dodaj pitanje' }));
    expect(shown()).toEqual([5]);
    fireEvent.click(screen.getByRole('button', { name: 'add back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pravila' }));
    expect(shown()).toEqual([4]);
  });

  it('back shows the menu from every other page and keeps the app; on the menu it may close', () => {
    render(<HomePage />);
    const open: Record<number, () => void> = {
      1: () => fireEvent.click(screen.getByRole('button', { name: /Standard/ })),
      2: () => fireEvent.click(screen.getByRole('button', { name: /Spicy/ })),
      3: () => fireEvent.click(screen.getByRole('button', { name: /Duo/ })),
      4: () => fireEvent.click(screen.getByRole('button', { name: 'Pravila' })),
      5: () => fireEvent.click(screen.getByRole('button', { name: 'Dodaj pitanje' })),
    };
    for (const page of [1, 2, 3, 4, 5]) {
      open[page]();
      expect(shown()).toEqual([page]);
      let mayClose: boolean | undefined;
      act(() => void (mayClose = backHandler!()));
      expect(mayClose).toBe(false);
      expect(shown()).toEqual([0]);
    }
    expect(backHandler!()).toBe(true);
    expect(shown()).toEqual([0]);
  });

  it('a hidden deck keeps its state; the other decks are not touched', () => {
    render(<HomePage />);
    fireEvent.click(screen.getByRole('button', { name: /Duo/ }));
    fireEvent.click(screen.getByRole('button', { name: 'game3 count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'game3 count 1' }));
    act(() => void backHandler!());
    fireEvent.click(screen.getByRole('button', { name: /Standard/ }));
    expect(screen.getByRole('button', { name: 'game1 count 0' })).toBeVisible();
    act(() => void backHandler!());
    fireEvent.click(screen.getByRole('button', { name: /Duo/ }));
    expect(screen.getByRole('button', { name: 'game3 count 2' })).toBeVisible();
  });

  it('made during the splash wait, shows only its first page, deals no deck and takes no back gesture until the hand-over', async () => {
    const { progress, reach } = startupProgress();
    deals.length = 0;
    // The wait has begun: what the splash makes the page in.
    reach('waiting');
    render(<HomePage startup={progress} />);
    expect(shown()).toEqual([0]);
    expect(screen.queryByTestId('game1')).toBeNull();
    expect(deals).toEqual([]);
    expect(backHandler).toBeUndefined();
    // The community answer comes in during the wait: the first deals take it in.
    const record = new Question('Ko bi prvi zaspao na žurci?', 'vanilla', 1, 'probni.igrač', 'd1');
    services.bank.add([record]);
    await act(async () => reach('handedOver'));
    // The back gesture and the other pages follow once the first page's frame is drawn.
    // The other pages come in an interruptible render that may still be going on when the
    // gesture is taken (a slow machine yields between its pages): wait for both.
    await waitFor(() => {
      expect(backHandler).toBeDefined();
      expect(deals.map((d) => d.number)).toEqual([1, 2, 3]);
    });
    for (const d of deals) expect(d.bank).toContain(record);
    // Each deck page plays its own deck of the app's three.
    expect(deals.map((d) => [d.number, d.deck])).toEqual([
      [1, 'standard'],
      [2, 'spicy'],
      [3, 'duo'],
    ]);
    expect(shown()).toEqual([0]);
  });

  it('a page that throws shows the way back and logs; the other pages keep working', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('page broke');
    };
    try {
      render(<AppHomePage pages={{ ...pages, AddQuestionPage: Broken }} />);
      fireEvent.click(screen.getByRole('button', { name: 'Dodaj pitanje' }));
      expect(shown()).toEqual([5]);
      expect(slot(5)).toHaveTextContent('Nešto nije u redu — Nazad');
      expect(services.log).toHaveBeenCalledWith(expect.stringContaining('page broke'));
      // "Nazad" leads to the menu; the decks were not touched.
      fireEvent.click(within(slot(5)).getByRole('button', { name: 'Nazad' }));
      expect(shown()).toEqual([0]);
      fireEvent.click(screen.getByRole('button', { name: /Duo/ }));
      fireEvent.click(screen.getByRole('button', { name: 'game3 count 0' }));
      expect(screen.getByRole('button', { name: 'game3 count 1' })).toBeVisible();
    } finally {
      quiet.mockRestore();
    }
  });
});

/*
 * Renders the results page with a fake sharer and a picture maker under the test's control, so
 * that making, ready and failed can each be held and examined. The cases follow the page from its
 * first focus and lists, through sharing and a retry after failure, to the rule for when the
 * picture is made anew. Object URLs are replaced by a fixed one, which lets the image's source be
 * compared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome, Sharer } from '../platform/share';
import type { Seat, Totals } from './model';
import { ResultsPage } from './ResultsPage';

/**
 * `lastSeen` is the one field here that a heartbeat changes; the picture does not depend on it.
 */
const seat = (uid: string, name: string, lastSeen = 0): Seat => ({
  uid,
  name,
  joinedAt: 0,
  lastSeen,
  votedRound: 3,
});
/**
 * In seat order, not in vote order, so the table assertion also proves the sorting.
 */
const seats = [seat('a', 'Ana'), seat('b', 'Bojan'), seat('c', 'Ćira')];
/**
 * The votes 2, 4 and 1 differ, which leaves no ties to settle. `spicy` is empty, and the first
 * test expects two awards from the other two tallies.
 */
const totals: Totals = {
  overall: { a: 2, b: 4, c: 1 },
  spicy: {},
  pairs: [{ a: 'a', b: 'b', n: 2 }],
};
/**
 * Built from local parts, with month 0 for January, so the expected date and file name hold in
 * whatever time zone the tests run.
 */
const endedAt = new Date(2027, 0, 3, 22, 0).getTime();
const jpeg = new Blob(['x'], { type: 'image/jpeg' });

/**
 * Both members are spies; `satisfies` checks them against Sharer yet keeps the mock types for the
 * assertions.
 */
function sharing(outcome: ShareOutcome = { kind: 'downloaded' }) {
  return { shareLink: vi.fn(), shareImage: vi.fn(async () => outcome) } satisfies Sharer;
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:results');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('the results page', () => {
  it('takes the focus, lists the awards and the table, and goes back to the menu', async () => {
    const onDone = vi.fn();
    render(
      <ResultsPage
        totals={totals}
        seats={seats}
        deck={3}
        endedAt={endedAt}
        onDone={onDone}
        makeImage={() => new Promise(() => {})}
        sharer={sharing()}
      />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Kraj igre' })).toHaveFocus();
    const awards = within(screen.getByRole('region', { name: 'Nagrade' })).getAllByRole('listitem');
    expect(awards.map((a) => within(a).getByRole('heading').textContent)).toEqual([
      'Zvezda igre',
      'Nerazdvojni par',
    ]);
    expect(awards[0]).toHaveTextContent('Bojan');
    expect(awards[1]).toHaveTextContent('Ana i Bojan');
    const table = within(screen.getByRole('region', { name: 'Tabela' })).getAllByRole('listitem');
    // Also covers the word form: 4 and 2 take "glasa", 1 takes "glas".
    expect(table.map((li) => li.textContent)).toEqual([
      '1. Bojan 4 glasa',
      '2. Ana 2 glasa',
      '3. Ćira 1 glas',
    ]);
    // Shared before the picture is ready: nothing happens, and it says so by its state.
    const share = screen.getByRole('button', { name: 'Podeli' });
    // The maker's promise never settles, so the page stays in `making` for the whole test.
    expect(share).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Nazad na meni' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows the picture, shares that very file at the press and says what became of it', async () => {
    const s = sharing({ kind: 'downloaded' });
    render(
      <ResultsPage
        totals={totals}
        seats={seats}
        deck={1}
        endedAt={endedAt}
        onDone={() => {}}
        makeImage={async () => jpeg}
        sharer={s}
      />,
    );
    const img = await screen.findByRole('img', {
      name: 'Slika rezultata: Standard, 3. januar 2027.',
    });
    expect(img).toHaveAttribute('src', 'blob:results');
    const share = screen.getByRole('button', { name: 'Podeli' });
    // Nothing is awaited between this press and the next assertion, so the test fails if the page
    // puts off the call to shareImage.
    fireEvent.click(share);
    // At once, in the press itself: the browser's sheet wants the player's own gesture.
    expect(s.shareImage).toHaveBeenCalledWith(
      expect.objectContaining({ blob: jpeg, fileName: 'zorvik-2027-01-03.jpg' }),
    );
    expect(await screen.findByText(/Slika je preuzeta/)).toHaveAttribute('role', 'status');
  });

  it('a picture that cannot be made is told, and Podeli tries again', async () => {
    // The first call rejects and the second gives the picture, which matches one failure followed
    // by one retry.
    const makeImage = vi
      .fn()
      .mockRejectedValueOnce(new Error('no canvas'))
      .mockResolvedValueOnce(jpeg);
    const s = sharing();
    render(
      <ResultsPage
        totals={totals}
        seats={seats}
        deck={1}
        endedAt={endedAt}
        onDone={() => {}}
        makeImage={makeImage}
        sharer={s}
      />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Slika nije napravljena');
    fireEvent.click(screen.getByRole('button', { name: 'Podeli' }));
    await screen.findByRole('img', { name: /Slika rezultata/ });
    expect(makeImage).toHaveBeenCalledTimes(2);
    // The press that retried must not share as well; sharing the new picture takes another press.
    expect(s.shareImage).not.toHaveBeenCalled();
  });

  it('a heartbeat of the seats does not make the picture again; a renamed player does', async () => {
    const makeImage = vi.fn(async () => jpeg);
    // `makeImage` has to be the same function in every render, because a new one would itself
    // restart the picture. The sharer may be new each time, since the page keeps the one from its
    // first render.
    const page = (list: Seat[]) => (
      <ResultsPage
        totals={totals}
        seats={list}
        deck={1}
        endedAt={endedAt}
        onDone={() => {}}
        makeImage={makeImage}
        sharer={sharing()}
      />
    );
    const view = render(page(seats));
    await screen.findByRole('img', { name: /Slika rezultata/ });
    // Longer than the picture waits for the page's frames.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));
    // New seat objects in a new array, but with the same uids and names, so the page's comparison
    // text comes out equal.
    view.rerender(page(seats.map((s) => ({ ...s, lastSeen: 99 }))));
    await settle();
    expect(makeImage).toHaveBeenCalledTimes(1);
    // Only Ana's name changes, and that is enough for a second picture.
    view.rerender(page([seat('a', 'Anica'), ...seats.slice(1)]));
    await settle();
    expect(makeImage).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('region', { name: 'Tabela' })).toHaveTextContent('Anica');
  });
});

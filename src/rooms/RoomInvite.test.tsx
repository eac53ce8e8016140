/*
 * Checks the room invite from what it draws: the SVG path is turned back into a grid of modules,
 * and that grid is decoded to the link it should hold. Sharing is tested with a sharer whose
 * promise the test supplies, so a share can be held open, completed, cancelled or made to fail.
 * Each ending is then read from the status line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { encode } from 'uqr';
import { describe, expect, it, vi } from 'vitest';
import type { ShareOutcome, Sharer } from '../platform/share';
import { qrDrawing, qrOptions } from './qrPath';
import { readQr } from './qrRead.testkit';
import { RoomInvite } from './RoomInvite';

const link = 'https://zorvik.example/s/AB3K';

/** The modules the drawn path paints, read back from its bars. */
function paintedModules(svg: SVGSVGElement): boolean[][] {
  // The viewBox reads "0 0 size size", so the third part is the width in modules.
  const size = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const d = svg.querySelector('path')!.getAttribute('d')!;
  // Each bar is one module high: right by the run, down 1, back by the same run. The `\3` demands
  // that the way back equals the way out. For example, "M4 4h7v1h-7z" paints columns 4 to 10 of
  // row 4. Anything drawn in another form is not matched, stays light in the grid and shows up in
  // the comparison.
  for (const [, x, y, run] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let i = 0; i < Number(run); i++) grid[Number(y)][Number(x) + i] = true;
  }
  return grid;
}

/**
 * Every call to shareLink returns the same promise, so the test decides when and how all of them
 * end.
 */
function sharerAnswering(outcome: Promise<ShareOutcome>) {
  return { shareLink: vi.fn(() => outcome), shareImage: vi.fn() } satisfies Sharer;
}

describe('the room invite', () => {
  it('shows the code by its name and a QR code of exactly the link, with a quiet zone', () => {
    render(<RoomInvite code="AB3K" link={link} sharer={sharerAnswering(new Promise(() => {}))} />);
    const code = screen.getByLabelText('Kod sobe');
    expect(code.textContent).toBe('AB3K');
    expect(code).toHaveAccessibleDescription('A B 3 K');
    const qr = screen.getByRole('img', { name: /QR kod sobe AB3K/ });
    const drawn = paintedModules(qr as unknown as SVGSVGElement);
    // Equal grids mean equal size too, so the encoder's border has to be in the drawing as well.
    expect(drawn).toEqual(encode(link, qrOptions).data);
    // Read as a scanner reads it, not only as the encoder wrote it.
    expect(readQr(drawn)).toBe(link);
    // A drawing mirrored by mistake would not scan; the reader is no pushover.
    expect(() => readQr(drawn.map((row) => [...row].reverse()))).toThrow();
    // Four light modules all round, as scanners expect.
    const edge = [...drawn.slice(0, 4), ...drawn.slice(-4)].flat();
    expect(edge.some(Boolean)).toBe(false);
    // The check above covers the top and bottom four rows; this one covers the first and last four
    // columns of every row.
    expect(
      drawn.every((row) => !row.slice(0, 4).some(Boolean) && !row.slice(-4).some(Boolean)),
    ).toBe(true);
  });

  it.each([
    ['a short production link', 'https://zorvik.web.app/s/K7PX'],
    ['a local address with a port', 'http://192.168.100.200:4321/s/ABCD'],
    ['a long host that needs two blocks', `https://${'igra.'.repeat(6)}zorvik.example/s/WXY9`],
  ])('the drawing of %s reads back as the link', (_, text) => {
    // Tests the path without the component, so the SVG is built by hand with the viewBox that
    // paintedModules reads its size from.
    const { size, path } = qrDrawing(text);
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
    svg.innerHTML = `<path d="${path}"/>`;
    expect(readQr(paintedModules(svg))).toBe(text);
  });

  it('shares the link once however often it is pressed, and says what happened', async () => {
    // The promise's executor runs at once, so `answer` is set before the first press; the `!`
    // tells the compiler so.
    let answer!: (o: ShareOutcome) => void;
    const s = sharerAnswering(new Promise((r) => (answer = r)));
    render(<RoomInvite code="AB3K" link={link} sharer={s} />);
    const button = screen.getByRole('button', { name: 'Podeli link' });
    fireEvent.click(button);
    // Comes while the first share is still pending, and must not start another.
    fireEvent.click(button);
    expect(s.shareLink).toHaveBeenCalledTimes(1);
    expect(s.shareLink).toHaveBeenCalledWith(expect.objectContaining({ url: link }));
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // act waits for the updates that follow the answer, so the notice and the button can be read
    // right after it.
    await act(async () => answer({ kind: 'copied' }));
    expect(screen.getByRole('status')).toHaveTextContent('Link je kopiran.');
    expect(button).toHaveAttribute('aria-disabled', 'false');
  });

  it.each([
    ['a cancelled share says nothing', () => Promise.resolve({ kind: 'cancelled' } as const), ''],
    [
      'a share that throws is told as failed',
      () => Promise.reject(new Error('x')),
      'nije podeljen',
    ],
  ])('%s', async (_, outcome, text) => {
    // `outcome` is a function so that the rejected promise is created here, just before use.
    // Created in the table, it would reject with no handler while the tests are still being
    // collected.
    render(<RoomInvite code="AB3K" link={link} sharer={sharerAnswering(outcome())} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Podeli link' })));
    if (text) expect(screen.getByRole('status')).toHaveTextContent(text);
    else expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});

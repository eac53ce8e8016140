/// <reference types="@vitest/browser-playwright" />
// The invite, the Spicy confirmation and the results page in Chromium at phone size: drawn
// with the app's fonts and theme, scanned by axe, and photographed for a look.
import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-ext-400.css';
import '@fontsource/raleway/latin-700.css';
import '@fontsource/raleway/latin-ext-700.css';
import '../app/theme.css';
import { cleanup, render, screen } from '@testing-library/react';
import axe from 'axe-core';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import type { Seat, Totals } from './model';
import { ResultsPage } from './ResultsPage';
import { RoomInvite } from './RoomInvite';
import { readQr } from './qrRead.testkit';
import { SpicyConfirm } from './SpicyConfirm';

/**
 * The path is resolved from this test's own folder, so two levels up puts the pictures in
 * test-results beside src.
 */
const shots = '../../test-results';

/** Critical and serious findings on the page as it stands. */
async function axeFindings(): Promise<string[]> {
  // Asking for violations alone keeps axe from listing every node that passed.
  const r = await axe.run(document.body, { resultTypes: ['violations'] });
  // Moderate and minor findings are dropped. Each remaining one becomes its rule's id and the
  // selectors of the elements at fault, so a failed comparison with an empty list says what to
  // look at.
  return r.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The QR code as the screen shows it: the modules sampled at their centres from a screenshot
 * of the page, as a camera would see them.
 */
async function qrFromScreen(qr: Element): Promise<boolean[][]> {
  // With save off, the picture comes back only as a base64 string and no file is written.
  const shot = await page.screenshot({ base64: true, save: false });
  // atob() gives one character per byte, so each character code is a byte of the PNG.
  const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Screenshot pixels per CSS pixel: a picture 780 wide of a 390 wide window gives 2. Element
  // boxes are in CSS pixels, so the sampling below has to multiply by this.
  const scale = bitmap.width / window.innerWidth;
  const box = qr.getBoundingClientRect();
  // The third number of the viewBox is its width. The sampling counts one unit as one module, so a
  // code drawn to another scale would be read at the wrong places.
  const modules = Number(qr.getAttribute('viewBox')!.split(' ')[2]);
  const step = box.width / modules;
  // Rows outside, columns inside: the result is read as [y][x], true for a dark module.
  return Array.from({ length: modules }, (_, y) =>
    Array.from({ length: modules }, (_, x) => {
      // Half a step in is the module's centre, away from blurred edges. With the box at 55, a step
      // of 10 and a scale of 2, column 3 is sampled at (55 + 35) * 2 = 180.
      const px = ctx.getImageData(
        Math.floor((box.left + (x + 0.5) * step) * scale),
        Math.floor((box.top + (y + 0.5) * step) * scale),
        1,
        1,
      ).data;
      // Dark means that red, green and blue average below 128; alpha is not looked at.
      return px[0] + px[1] + px[2] < 3 * 128;
    }),
  );
}

/** Entrances finished, so the picture shows what stays. */
const settled = () => Promise.all(document.getAnimations().map((a) => a.finished));

/** A phone's screen: the room screens draw into a full-height box, as the app's root is. */
function Phone({ children }: { children: ReactNode }) {
  return (
    <div lang="sr-Latn" style={{ position: 'fixed', inset: 0, background: '#000' }}>
      {children}
    </div>
  );
}

/**
 * Only the uid and the name differ between these seats; the zero times and votedRound 0 are
 * fillers that satisfy the type.
 */
const seat = (uid: string, name: string): Seat => ({
  uid,
  name,
  joinedAt: 0,
  lastSeen: 0,
  votedRound: 0,
});

// Browsers fetch a font face when text first needs it. Loading both weights before any test keeps
// the fallback font out of the measurements and pictures.
beforeAll(async () => {
  await page.viewport(390, 844);
  await document.fonts.load('700 20px Raleway');
  await document.fonts.load('400 20px Raleway');
});
// cleanup() unmounts what render() mounted. Announcer elements still on the body after that are
// taken off by hand, so one test's message can't be found by the next.
afterEach(() => {
  cleanup();
  document.body.querySelectorAll('[data-testid="announcer"]').forEach((e) => e.remove());
});

describe('room pieces at 390×844', () => {
  it('the invite: the code and a QR code big enough to scan across a table', async () => {
    render(
      <Phone>
        <RoomInvite code="K7PX" link="https://zorvik.example/s/K7PX" />
      </Phone>,
    );
    const qr = screen.getByRole('img', { name: /QR kod sobe K7PX/ });
    // 280 CSS pixels are about 4.5 cm on a phone: a camera reads that across a table.
    expect(qr.getBoundingClientRect().width).toBeGreaterThanOrEqual(280);
    expect(screen.getByLabelText('Kod sobe').getBoundingClientRect().height).toBeGreaterThan(60);
    // A code still moving or fading in would be sampled in the wrong place or colour, so the
    // entrances have to end before the screenshot.
    await settled();
    // Decoding the pixels, not the markup, also covers what styling does to the code: its colours,
    // its size and anything drawn over it.
    expect(readQr(await qrFromScreen(qr))).toBe('https://zorvik.example/s/K7PX');
    expect(await axeFindings()).toEqual([]);
    await page.screenshot({ path: `${shots}/room-invite.png` });

    // With no Web Share here, the link goes to the clipboard (the page's own calls watched,
    // not replaced), and the player is told so only when it went.
    const written = vi.spyOn(navigator.clipboard, 'writeText');
    const commanded = vi.spyOn(document, 'execCommand');
    // Registered before the click, so the spies are removed even when an expectation below throws.
    onTestFinished(() => {
      written.mockRestore();
      commanded.mockRestore();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Podeli link' }));
    await expect
      .poll(() => screen.getByRole('status').textContent)
      .toBe('Link je kopiran. Pošalji ga ostalima.');
    // The spy lets the call through, so its recorded result is the browser's own promise; with no
    // call recorded this is undefined.
    const byApi = written.mock.results[0]?.value as Promise<void> | undefined;
    // A rejected write becomes false here instead of failing the test, because the copy command
    // may still have done the job.
    const apiWrote =
      !!byApi &&
      (await byApi.then(
        () => true,
        () => false,
      ));
    expect(written).toHaveBeenCalledWith('https://zorvik.example/s/K7PX');
    // Either way of copying will do. If writeText rejects but a copy command returned true, this
    // passes; if both failed, the message about a copied link was untrue and the test fails.
    expect(apiWrote || commanded.mock.results.some((r) => r.value === true)).toBe(true);
    await page.screenshot({ path: `${shots}/room-invite-shared.png` });
  });

  it('the Spicy confirmation', async () => {
    // The invite is drawn underneath so that the confirmation is scanned and photographed over a
    // real screen.
    render(
      <Phone>
        <RoomInvite code="K7PX" link="https://zorvik.example/s/K7PX" />
        <SpicyConfirm onConfirm={() => {}} onCancel={() => {}} />
      </Phone>,
    );
    expect(screen.getByRole('heading', { name: 'Spicy je samo za odrasle' })).toHaveFocus();
    await settled();
    expect(await axeFindings()).toEqual([]);
    await page.screenshot({ path: `${shots}/spicy-confirm.png` });
  });

  it('the results page, its picture made in the page and shared by download', async () => {
    // The names try the letters outside plain Latin, and the fifth is 16 characters long, the most
    // a seat may hold.
    const seats = ['Ana', 'Bojan', 'Ćira', 'Dragana', 'Živorad_Đorđević', 'Mila'].map((n, i) =>
      seat(`u${i}`, n),
    );
    // u1 and u2 tie at 7, and u5 has no entry at all, so the page has to cope with a shared place
    // and with a player nobody chose.
    const totals: Totals = {
      overall: { u0: 5, u1: 7, u2: 7, u3: 2, u4: 1 },
      spicy: {},
      pairs: [
        { a: 'u1', b: 'u2', n: 4 },
        { a: 'u0', b: 'u3', n: 1 },
      ],
    };
    render(
      <Phone>
        <ResultsPage
          totals={totals}
          seats={seats}
          deck={3}
          endedAt={new Date(2027, 0, 3, 22, 0).getTime()}
          onDone={() => {}}
        />
      </Phone>,
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
    const img = await screen.findByRole('img', { name: /Slika rezultata/ });
    // naturalWidth stays 0 until the image has loaded, so this waits for the finished picture as
    // well as checking its width.
    await expect.poll(() => (img as HTMLImageElement).naturalWidth).toBe(1080);
    await settled();
    expect(await axeFindings()).toEqual([]);
    await page.screenshot({ path: `${shots}/results-top.png` });

    await userEvent.click(screen.getByRole('button', { name: 'Podeli' }));
    await expect.poll(() => screen.getByRole('status').textContent).toMatch(/Slika je preuzeta/);
    // The page is taller than the screen; scrolling to the last button brings its lower end into
    // the second picture.
    screen.getByRole('button', { name: 'Nazad na meni' }).scrollIntoView();
    await page.screenshot({ path: `${shots}/results-bottom.png` });
  });

  it('the results of a game nobody voted in, with less motion asked for', async () => {
    // The preference is set through the browser's DevTools protocol, since page code can't change
    // a media feature.
    const session = cdp();
    await session.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    // The emulation outlasts the test's own page content, so an empty feature list puts it back
    // for whatever runs next.
    onTestFinished(async () => {
      await session.send('Emulation.setEmulatedMedia', { features: [] });
    });
    // Proves that the emulation reached this page; without it, a failure below could be blamed on
    // the styles.
    expect(matchMedia('(prefers-reduced-motion: reduce)').matches).toBe(true);
    render(
      <Phone>
        <ResultsPage
          totals={{ overall: {}, spicy: {}, pairs: [] }}
          seats={[seat('a', 'Ana'), seat('b', 'Bojan'), seat('c', 'Ćira')]}
          deck={2}
          endedAt={Date.now()}
          onDone={() => {}}
        />
      </Phone>,
    );
    // getAllByRole throws when it finds nothing, so this also requires the page to list something
    // when there are no votes.
    const award = screen.getAllByRole('listitem')[0];
    expect(getComputedStyle(award).animationName).toBe('none');
    await settled();
    expect(await axeFindings()).toEqual([]);
    await page.screenshot({ path: `${shots}/results-empty.png` });
  });
});

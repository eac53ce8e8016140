/// <reference types="@vitest/browser-playwright" />
// The results picture as a phone's browser draws it, with the page's own fonts.
import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-ext-400.css';
import '@fontsource/raleway/latin-700.css';
import '@fontsource/raleway/latin-ext-700.css';
import { describe, expect, it, onTestFinished } from 'vitest';
import { cdp, commands, page } from 'vitest/browser';
import { blobToBase64 } from '../platform/share';
import type { Deck, Seat, Totals } from './model';
import { imageHeight, imageWidth, makeResultImage, maxImageBytes } from './resultImage';

/**
 * The accented letters lie outside the basic Latin font files, so these names also bring in the
 * latin-ext ones.
 */
const longNames = ['Živorad_Đorđević', 'Ćirilo-Šćepanov', "Mila O'Connell", 'Anđela.Čučković'];
const seats: Seat[] = Array.from({ length: 24 }, (_, i) => ({
  uid: `u${String(i).padStart(2, '0')}`,
  name: i < longNames.length ? longNames[i] : `Igrač${i + 1}`,
  joinedAt: i,
  lastSeen: i,
  votedRound: 20,
}));

/** A long Duo game with every player voted for, and a tie at the top. */
function busyTotals(): Totals {
  // Falls from 40 for u00 to 17 for u23; raising u01 from 39 to 40 on the next line makes the tie
  // at the top.
  const overall = Object.fromEntries(seats.map((s, i) => [s.uid, 40 - i]));
  overall.u01 = 40;
  return {
    overall,
    spicy: { u02: 7 },
    pairs: [
      { a: 'u00', b: 'u01', n: 9 },
      { a: 'u02', b: 'u03', n: 9 },
      { a: 'u04', b: 'u05', n: 2 },
    ],
  };
}

/**
 * Months count from 0, so this is 3 January at 22:00 local time. The results format the date in
 * the local zone too, so the day drawn doesn't depend on where the test runs.
 */
const endedAt = new Date(2027, 0, 3, 22, 0).getTime();

/**
 * Decodes the JPEG again and draws it on a second canvas, because a Blob's pixels can't be read
 * directly. `at` gives one pixel as red, green, blue and alpha, 0 to 255.
 */
async function pixels(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return { bitmap, at: (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data] };
}

describe('the results image', () => {
  // The Standard case reuses the busy totals with eight seats: votes for players outside those
  // seats are dropped, but the Spicy votes and pairs among them remain, so three awards are drawn
  // even for deck 1.
  it.each([
    ['a full Duo room', 3, seats, busyTotals()],
    ['three players of a Spicy game with no votes', 2, seats.slice(4, 7), undefined],
    ['a Standard game', 1, seats.slice(0, 8), busyTotals()],
  ] as const)(
    'decodes at phone photo size and stays under the bound: %s',
    async (name, deck, players, totals) => {
      const input = {
        deck: deck as Deck,
        seats: players,
        totals: totals ?? { overall: {}, spicy: {}, pairs: [] },
        endedAt,
      };
      // The first draw pays for the fonts and the canvas; the later ones are what a phone repeats.
      const times: number[] = [];
      // The `!` tells the compiler that the loop below assigns `blob` before it is read; the
      // checks then look at the last of the six pictures.
      let blob!: Blob;
      for (let i = 0; i < 6; i++) {
        const t0 = performance.now();
        blob = await makeResultImage(input);
        times.push(performance.now() - t0);
      }
      expect(blob.type).toBe('image/jpeg');
      expect(blob.size).toBeLessThanOrEqual(maxImageBytes);
      const { bitmap, at } = await pixels(blob);
      expect([bitmap.width, bitmap.height]).toEqual([imageWidth, imageHeight]);
      // The header carries the deck's colour; the page around it stays black.
      const [r, g, b] = at(200, 90);
      // The point lies inside the header, which starts at 64, and above the title, whose baseline
      // is at 189. The black page would sum to 0 and the dark text colour to 105, so a sum over
      // 200 means the deck's fade was painted.
      expect(r + g + b).toBeGreaterThan(200);
      // JPEG is lossy, so black may come back slightly off zero. Alpha is sliced away because its
      // 255 would fail the test.
      expect(
        at(8, 8)
          .slice(0, 3)
          .every((v) => v < 16),
      ).toBe(true);

      // Runs of non-word characters become one hyphen, so "a full Duo room" gives
      // "a-full-Duo-room", fit for a file name.
      const slug = name.replace(/\W+/g, '-');
      await commands.writeFile(
        `test-results/result-image-${slug}.json`,
        JSON.stringify({ name, bytes: blob.size, ms: times.map((t) => +t.toFixed(1)) }),
      );
      await commands.writeFile(
        `test-results/result-image-${slug}.jpg`,
        await blobToBase64(blob),
        'base64',
      );
      const url = URL.createObjectURL(blob);
      const img = document.createElement('img');
      img.alt = '';
      img.style.cssText = `display:block;width:${imageWidth / 2}px;height:auto`;
      document.body.append(img);
      // The handler is set before `src`, so the load event can't be missed; `ok` here is the
      // promise's own resolver. The screenshot must wait for it or it could show an empty page.
      await new Promise((ok) => ((img.onload = ok), (img.src = url)));
      await page.viewport(imageWidth / 2, imageHeight / 2);
      await page.screenshot({ path: `../../test-results/result-image-${slug}.png` });
      // Takes the picture off the page so that the next case's screenshot shows only its own, then
      // releases the Blob held by the URL.
      img.remove();
      URL.revokeObjectURL(url);
    },
  );

  it('is timed on a processor slowed six times, as a modest phone runs it', async () => {
    const session = cdp();
    await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Registered as a hook so the normal speed returns even when an expectation fails; otherwise
    // later tests in this page would run slowed.
    onTestFinished(async () => {
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
    const input = { deck: 3 as Deck, seats, totals: busyTotals(), endedAt };
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      bytes = (await makeResultImage(input)).size;
      times.push(performance.now() - t0);
    }
    expect(bytes).toBeLessThanOrEqual(maxImageBytes);
    // Sorts a copy, since `times` is written out in the order of the runs. Of ten values, index 5
    // is the upper of the two middle ones and index 9 the slowest. The times are only recorded;
    // the size alone can fail the test.
    const sorted = [...times].sort((a, b) => a - b);
    await commands.writeFile(
      'test-results/result-image-slowed.json',
      JSON.stringify({
        rate: 6,
        bytes,
        medianMs: +sorted[5].toFixed(1),
        maxMs: +sorted[9].toFixed(1),
        ms: times.map((t) => +t.toFixed(1)),
      }),
    );
  });

  it('is timed while the page is busy, as a page with live listeners and drawing is', async () => {
    // The page's thread taken in 40 ms slices, with hardly a moment idle.
    let on = true;
    const channel = new MessageChannel();
    // Each message holds the thread for 40 ms and then posts the next one, so the load keeps
    // itself going until `on` turns false. Because every slice is a separate task, the picture's
    // own awaits can still resume between slices.
    channel.port1.onmessage = () => {
      const t = performance.now();
      while (performance.now() - t < 40);
      if (on) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    // Stops the load even when an expectation throws; the loop would otherwise keep running under
    // whatever the page does next.
    onTestFinished(() => {
      on = false;
    });
    const input = { deck: 3 as Deck, seats, totals: busyTotals(), endedAt };
    const times: number[] = [];
    for (let i = 0; i < 6; i++) {
      const t0 = performance.now();
      expect((await makeResultImage(input)).size).toBeLessThanOrEqual(maxImageBytes);
      times.push(performance.now() - t0);
    }
    on = false;
    await commands.writeFile(
      'test-results/result-image-busy.json',
      JSON.stringify({ busySliceMs: 40, ms: times.map((t) => +t.toFixed(1)) }),
    );
  });
});

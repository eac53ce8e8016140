// Smoothness of the card flip on a mid-range phone: the app built for the emulators, in
// Chromium at 390×844 with the CPU slowed by the host's calibrated factor, plays 20 flips in
// a row. Frame times come from requestAnimationFrame; React commits of the game page from the
// counter that test builds keep on window.__zorvikRenders.
import type { Page } from 'playwright';
import { builtApp, calibration, phonePage } from './lib/app';
import { calibrationValue, describeSlowDown } from './lib/calibration';
import { percentile } from './lib/time';
import type { Row } from './lib/types';

export const needsEmulators = true;

const flips = 20;

const msText = (v: number) => `${v.toFixed(1)} ms`;

interface Probe {
  frames: number[];
  presses: { t: number; renders: Record<string, number>; text: string }[];
}

/**
 * Presses → 20 times, one flip after another. The page records frames and, at each press, the
 * render counters and the card text; nothing else runs in the page while the flips play.
 */
async function playFlips(page: Page) {
  const card = page.locator('[data-page="1"]').getByTestId('game-card');
  await card.waitFor();
  await card.focus();
  // A string, so the loader's helpers for named functions stay out of the page.
  await page.evaluate(`
    const probe = (window.probe_ = { frames: [], presses: [] });
    const card = document.querySelector('[data-page="1"] [data-testid="game-card"]');
    const tick = (t) => {
      probe.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const note = () =>
      probe.presses.push({
        t: performance.now(),
        renders: { ...(window.__zorvikRenders ?? {}) },
        text: card.textContent,
      });
    window.addEventListener('keydown', note, true);
    window.noteEnd_ = note;
  `);
  await page.waitForTimeout(500);
  for (let i = 0; i < flips; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(560); // the flip takes 500 ms
  }
  await page.evaluate('window.noteEnd_()');
  const probe = (await page.evaluate('window.probe_')) as Probe;
  const { presses } = probe;
  const start = presses[0].t;
  const end = presses[flips].t;
  const frames = probe.frames.filter((t) => t >= start && t <= end);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const texts = new Set(presses.map((p) => p.text));
  if (texts.size !== flips + 1) throw new Error(`${texts.size - 1} of ${flips} flips took place`);
  const perAdvance = presses.slice(1).map((p, i) => {
    const was = presses[i].renders;
    return {
      page: (p.renders.GamePage1 ?? 0) - (was.GamePage1 ?? 0),
      card: (p.renders.QuestionCard ?? 0) - (was.QuestionCard ?? 0),
    };
  });
  return { gaps, perAdvance };
}

export default async function flipsBench(): Promise<Row[]> {
  const { url } = await builtApp();
  const calibrated = await calibration({ fresh: true });
  const section = `Card flips (Chromium, ${describeSlowDown(calibrated)}, 390×844)`;
  // Start-up runs at full speed; only the flips are slowed down.
  const { context, page, cdp } = await phonePage({ slowDown: 1 });
  try {
    await page.goto(url);
    await page.getByRole('button', { name: /Standard/ }).click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: calibrated.slowDown });
    const { gaps, perAdvance } = await playFlips(page);
    const sorted = [...gaps].sort((a, b) => a - b);
    const over = gaps.filter((g) => g > 32).length;
    const maxPage = Math.max(...perAdvance.map((r) => r.page));
    const maxCard = Math.max(...perAdvance.map((r) => r.card));
    const longest = sorted.at(-1)!;
    return [
      {
        section,
        measure: 'host benchmark index → CPU slow-down',
        value: calibrationValue(calibrated),
      },
      {
        section,
        measure: `longest frame over ${flips} flips`,
        value: msText(longest),
        target: 'no frame over 32 ms',
        met: longest <= 32,
      },
      { section, measure: '95th percentile frame', value: msText(percentile(sorted, 95)) },
      { section, measure: 'median frame', value: msText(percentile(sorted, 50)) },
      { section, measure: 'frames over 32 ms', value: `${over} of ${gaps.length}` },
      {
        section,
        measure: 'React renders of the game page per advance (most)',
        value: String(maxPage),
        target: 'at most 2',
        met: maxPage <= 2,
      },
      { section, measure: 'React renders of the card per advance (most)', value: String(maxCard) },
    ];
  } finally {
    await context.close();
  }
}

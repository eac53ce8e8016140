// Smoothness of the card flip on a mid-range phone: the app built for the emulators, in
// Chromium at 390×844 with the CPU slowed by the host's calibrated factor, plays 20 flips in
// a row, twice. First the main thread's frames, from requestAnimationFrame, with React commits
// of the game page from the counter that test builds keep on window.__zorvikRenders. Then the
// frames that reached the screen, from Chromium's own frame reporter in a trace of its frame
// events alone, with nothing in the page asking for frames: the turn runs on the compositor,
// and a probe calling requestAnimationFrame would itself make the main thread draw every frame.
import type { Browser, Page } from 'playwright';
import { browser, builtApp, calibration, phonePage } from './lib/app';
import { calibrationValue, describeSlowDown, type Calibration } from './lib/calibration';
import { percentile } from './lib/time';
import type { Row } from './lib/types';

export const needsEmulators = true;

const flips = 20;

const msText = (v: number) => `${v.toFixed(1)} ms`;

/** A press fell inside a turn that the slowed page had not finished, and the game ignored it. */
class LostFlip extends Error {}

/** How often a run that lost a flip is played again, in a fresh page. */
const attempts = 3;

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
      if (!probe.done) requestAnimationFrame(tick);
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
  await page.evaluate('window.noteEnd_(); window.probe_.done = true');
  const probe = (await page.evaluate('window.probe_')) as Probe;
  const { presses } = probe;
  const start = presses[0].t;
  const end = presses[flips].t;
  const frames = probe.frames.filter((t) => t >= start && t <= end);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const texts = new Set(presses.map((p) => p.text));
  if (texts.size !== flips + 1)
    throw new LostFlip(`${texts.size - 1} of ${flips} flips took place`);
  const perAdvance = presses.slice(1).map((p, i) => {
    const was = presses[i].renders;
    return {
      page: (p.renders.GamePage1 ?? 0) - (was.GamePage1 ?? 0),
      card: (p.renders.QuestionCard ?? 0) - (was.QuestionCard ?? 0),
      row: (p.renders.IconRow ?? 0) - (was.IconRow ?? 0),
    };
  });
  return { gaps, perAdvance };
}

interface FrameReport {
  name: string;
  ph: string;
  ts: number;
  args?: { frame_reporter?: { state?: string; frame_type?: string } };
}

/**
 * The same flips under the tracer: for every frame the compositor had something to draw,
 * whether it reached the screen whole, with the
 * main thread's part late ("partial"), or not at all ("dropped"). A frame over 32 ms is a run
 * of dropped frames.
 */
async function presentedFrames(page: Page, b: Browser) {
  const card = page.locator('[data-page="1"]').getByTestId('game-card');
  await card.focus();
  await b.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame'] });
  const before = await card.textContent();
  for (let i = 0; i < flips; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(560); // the flip takes 500 ms
  }
  const buffer = await b.stopTracing();
  if ((await card.textContent()) === before) throw new Error('the traced flips did not take place');
  const parsed = JSON.parse(buffer.toString()) as FrameReport[] | { traceEvents: FrameReport[] };
  const events = (Array.isArray(parsed) ? parsed : parsed.traceEvents)
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b')
    // A forked report repeats a frame for its main-thread part; one report per frame counts.
    .filter((e) => e.args?.frame_reporter?.frame_type !== 'FORKED')
    .sort((x, y) => x.ts - y.ts);
  const states = events
    .map((e) => e.args?.frame_reporter?.state ?? '')
    .filter((st) => st !== 'STATE_NO_UPDATE_DESIRED');
  const dropped = states.filter((st) => st === 'STATE_DROPPED').length;
  const partial = states.filter((st) => st === 'STATE_PRESENTED_PARTIAL').length;
  let longestRun = 0;
  let runs = 0;
  let run = 0;
  for (const st of [...states, '']) {
    if (st === 'STATE_DROPPED') run++;
    else {
      if (run > 0) runs++;
      longestRun = Math.max(longestRun, run);
      run = 0;
    }
  }
  return { frames: states.length, dropped, partial, longestRun, runs };
}

/** Both runs of flips in one page, its deck opened at full speed and then slowed down. */
async function measure(url: string, slowDown: number) {
  // Start-up runs at full speed; only the flips are slowed down.
  const { context, page, cdp } = await phonePage({ slowDown: 1 });
  try {
    await page.goto(url);
    // Tapped, as on a phone: a mouse left over the card would have the page hit-test it for
    // hover at every frame of the turn, which no phone does.
    await page.getByRole('button', { name: /Standard/ }).tap();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
    const { gaps, perAdvance } = await playFlips(page);
    // The probe has stopped asking for frames; the same page plays the traced flips.
    await page.waitForTimeout(500);
    const shown = await presentedFrames(page, await browser());
    return { gaps, perAdvance, shown };
  } finally {
    await context.close();
  }
}

export default async function flipsBench(): Promise<Row[]> {
  const { url } = await builtApp();
  const calibrated = await calibration({ fresh: true });
  const section = `Card flips (Chromium, ${describeSlowDown(calibrated)}, 390×844)`;
  // The presses keep their pace, so at a high slow-down one may fall inside a turn that ran
  // late; that run is played again rather than counted short.
  let again = 0;
  for (;;) {
    try {
      return rows(section, calibrated, again, await measure(url, calibrated.slowDown));
    } catch (e) {
      if (!(e instanceof LostFlip) || again + 1 >= attempts) throw e;
      again++;
      console.error(`bench: flips: ${e.message}; played again in a fresh page`);
    }
  }
}

function rows(
  section: string,
  calibrated: Calibration,
  again: number,
  { gaps, perAdvance, shown }: Awaited<ReturnType<typeof measure>>,
): Row[] {
  const vsync = 1000 / 60; // ms
  const longestShown = (shown.longestRun + 1) * vsync;
  const sorted = [...gaps].sort((a, b) => a - b);
  const over = gaps.filter((g) => g > 32).length;
  const maxPage = Math.max(...perAdvance.map((r) => r.page));
  const maxCard = Math.max(...perAdvance.map((r) => r.card));
  const maxRow = Math.max(...perAdvance.map((r) => r.row));
  const longest = sorted.at(-1)!;
  return [
    {
      section,
      measure: 'host benchmark index → CPU slow-down',
      value: calibrationValue(calibrated),
    },
    {
      section,
      measure: `on screen: longest frame over ${flips} flips (Chromium's frame reporter)`,
      value: msText(longestShown),
      target: 'no frame over 32 ms',
      met: longestShown <= 32,
    },
    {
      section,
      measure: 'on screen: frames dropped, runs of them (frames over 32 ms)',
      value: `${shown.dropped} of ${shown.frames}, ${shown.runs}`,
    },
    {
      section,
      measure: "on screen: frames shown without the main thread's part (partial)",
      value: `${shown.partial} of ${shown.frames}`,
    },
    {
      section,
      measure: `main thread: longest frame over ${flips} flips (requestAnimationFrame)`,
      value: msText(longest),
      target: 'no frame over 32 ms',
      met: longest <= 32,
    },
    {
      section,
      measure: 'main thread: 95th percentile frame',
      value: msText(percentile(sorted, 95)),
    },
    { section, measure: 'main thread: median frame', value: msText(percentile(sorted, 50)) },
    { section, measure: 'main thread: frames over 32 ms', value: `${over} of ${gaps.length}` },
    {
      section,
      measure: 'React renders of the game page per advance (most)',
      value: String(maxPage),
      target: 'at most 2',
      met: maxPage <= 2,
    },
    { section, measure: 'React renders of the card per advance (most)', value: String(maxCard) },
    {
      section,
      measure: 'React renders of the icon row per advance (most)',
      value: String(maxRow),
    },
    {
      section,
      measure: 'runs played again (a press inside a turn that ran late, which the game ignores)',
      value: String(again),
    },
  ];
}

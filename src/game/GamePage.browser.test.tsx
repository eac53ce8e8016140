import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import '../app/theme.css';
import { Mix } from '../questions/mix';
import { Question } from '../questions/question';
import { fadeOpacity, flipTransform } from './flipStyle';
import { GamePage } from './GamePage';
import { replayText } from './GamePageState';
import { gameServices, testGameDeps } from '../test/gameDeps';
import { renderApp } from '../test/renderApp';

// The system's less-motion setting, as the test sets it.
const motion = { reduced: false, listeners: new Set<() => void>() };
const systemMotion = {
  reduced: () => motion.reduced,
  onChange: (l: () => void) => {
    motion.listeners.add(l);
    return () => void motion.listeners.delete(l);
  },
};

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

function setUp() {
  const bank = [new Question('Ko bi prvi zaspao na žurci?', 'vanilla', 1, 'petar')];
  const mix = new Mix('standard', ['vanilla'], [1], { bank: () => bank });
  // Real frames: the page's own clock.
  const deps = { ...testGameDeps(), ticker: undefined };
  const view = renderApp(<GamePage mix={mix} number={1} onBack={() => undefined} active />, {
    ...gameServices(deps),
    motion: systemMotion,
  });
  const card = screen.getByTestId('game-card');
  const flipper = card.firstElementChild as HTMLElement;
  return { view, card, flipper, question: bank[0].value };
}

/** Every frame until the card shows `text` and lies still again: what it drew, and how. */
async function watchFlip(flipper: HTMLElement, card: HTMLElement, text: string) {
  const seen: {
    f: number;
    transform: string;
    opacity: number;
    props: string[];
    parts: number;
  }[] = [];
  for (let i = 0; i < 300; i++) {
    await frame();
    const anims = flipper.getAnimations();
    if (anims.length === 0) {
      if (card.textContent === text) return seen;
      continue;
    }
    // Each animation is named by the runs of the flip value it draws, one after another:
    // "from→to@ms|…" (a second half told ahead goes on in the same animation).
    const [anim] = anims;
    let left = Number(anim.currentTime);
    let f = 0;
    const parts = anim.id.split('|');
    for (const [i, part] of parts.entries()) {
      const [from, to, ms] = part.split(/→|@/).map(Number);
      f = from + (to - from) * Math.min(1, left / ms);
      // Exactly at the end of a run the next one is drawn, as two keyframes at one offset are.
      if (left < ms || i === parts.length - 1) break;
      left -= ms;
    }
    const { transform, opacity } = getComputedStyle(flipper);
    seen.push({
      f,
      transform,
      opacity: Number(opacity),
      parts: anim.id.split('|').length,
      props: anims
        .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
        .flatMap((k) => Object.keys(k))
        .filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p)),
    });
  }
  throw new Error('the flip did not end');
}

// Two transforms look the same when they put the flat card's corners in the same places (a
// perspective term on z alone, as at f 0, moves nothing that lies flat).
const near = (a: string, b: string) => {
  const x = new DOMMatrix(a);
  const y = new DOMMatrix(b);
  return [-1, 1].every((px) =>
    [-1, 1].every((py) => {
      const p = x.transformPoint(new DOMPoint(px * 150, py * 100));
      const q = y.transformPoint(new DOMPoint(px * 150, py * 100));
      return Math.abs(p.x / p.w - q.x / q.w) < 0.2 && Math.abs(p.y / p.w - q.y / q.w) < 0.2;
    }),
  );
};

afterEach(() => {
  cleanup();
  motion.reduced = false;
});

it.each([
  // With the next text ready ahead, the second half is told ahead and drawn with the first.
  ['turns', false, false, 'transform', 2],
  ['cross-fades when less motion is asked for', true, true, 'opacity', 1],
  [
    'cross-fades from where it stands when less motion is asked for mid-flip',
    false,
    true,
    'opacity',
    undefined,
  ],
])(
  'the card %s on the compositor, as the page clock says, and ends still, flip after flip',
  async (_, before, reduced, prop, parts) => {
    motion.reduced = before;
    const { card, flipper, question } = setUp();
    // The second flip draws the same runs again, from what the first one left.
    for (const [i, text] of [question, replayText].entries()) {
      fireEvent.keyDown(card, { key: 'Enter' });
      if (i === 0 && before !== reduced) {
        await frame();
        await frame();
        motion.reduced = reduced;
        act(() => motion.listeners.forEach((l) => l()));
      }
      const seen = await watchFlip(flipper, card, text);

      // Drawn by animations of one compositor property only, both halves of the flip.
      expect(seen.length).toBeGreaterThan(4);
      expect(new Set(seen.flatMap((s) => s.props))).toEqual(new Set([prop]));
      expect(seen.some((s) => s.f < 0.25)).toBe(true);
      expect(seen.some((s) => s.f > 0.75)).toBe(true);
      if (parts) expect(Math.max(...seen.map((s) => s.parts))).toBe(parts);
      for (const s of seen) {
        if (reduced) {
          expect(s.transform).toBe('none');
          expect(s.opacity).toBeCloseTo(fadeOpacity(s.f), 2);
        } else {
          // At f = 0 the turn is the bare perspective, which `flipTransform` leaves out at rest.
          const expected = flipTransform(Math.max(s.f, 1e-9));
          expect(near(s.transform, expected), `flip ${i + 1}, f ${s.f}: ${s.transform}`).toBe(true);
        }
      }

      // At rest: no animation left, flat and fully shown.
      expect(flipper.getAnimations()).toEqual([]);
      expect(getComputedStyle(flipper).transform).toBe('none');
      expect(getComputedStyle(flipper).opacity).toBe('1');
    }
  },
);

it('a page that goes mid-flip leaves no animation running', async () => {
  const { view, card, flipper } = setUp();
  fireEvent.keyDown(card, { key: 'Enter' });
  await frame();
  const [anim] = flipper.getAnimations();
  expect(anim.playState).toBe('running');
  view.unmount();
  expect(anim.playState).toBe('idle');
});

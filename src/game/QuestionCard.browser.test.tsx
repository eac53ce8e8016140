import { render } from '@testing-library/react';
import { createRef } from 'react';
import { expect, it } from 'vitest';
import '../app/theme.css';
import { QuestionCard, type UpcomingText } from './QuestionCard';

// The system's less-motion setting, never reduced here.
const never = () => false;
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

/** The next text, told to the card ahead of its turn, as the game page does at a press. */
function upcomingText() {
  let next: string | undefined;
  const listeners = new Set<() => void>();
  const upcoming: UpcomingText = {
    get: () => next,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const tell = (text: string) => {
    next = text;
    listeners.forEach((l) => l());
  };
  return { upcoming, tell };
}

async function drawn(text: string, maxHeight: number) {
  const view = render(<QuestionCard reducedMotion={never} text={text} maxHeight={maxHeight} />);
  await frame();
  await frame();
  const card = view.container.querySelector<HTMLElement>('.question-card')!;
  const box = view.container.querySelector<HTMLElement>('.question-card__box')!;
  const lines = box.firstElementChild as HTMLElement;
  return {
    height: card.getBoundingClientRect().height,
    font: parseFloat(getComputedStyle(box).fontSize),
    clamped: box.classList.contains('is-clamped'),
    // How far the drawn lines reach inside the box, which leaves 25 for its margin.
    linesBottom: lines.getBoundingClientRect().bottom - box.getBoundingClientRect().top,
    view,
  };
}

it.each([
  ['a short question keeps the full size', 'Ko bi prvi zaspao?', 300, false, 30],
  [
    'a 140-character question shrinks until it fits',
    'Ko bi '.padEnd(139, 'ž') + '?',
    200,
    false,
    0,
  ],
  [
    'a 10,000-character text shrinks, then is cut',
    'Ko bi '.padEnd(9_999, 'dugacko ') + '?',
    300,
    true,
    12,
  ],
])('%s, and the card stays within its room', async (_, text, room, clamped, font) => {
  const r = await drawn(text, room);
  expect(r.height).toBeLessThanOrEqual(room);
  expect(r.clamped).toBe(clamped);
  if (font) expect(r.font).toBe(font);
  else expect(r.font).toBeLessThan(30);
  expect(r.linesBottom).toBeLessThanOrEqual(r.height - 25 + 1);
  r.view.unmount();
});

it('a text that needed shrinking does not keep its small size for the next, short one', async () => {
  const room = 300;
  const r = await drawn('Ko bi '.padEnd(9_999, 'dugacko ') + '?', room);
  r.view.rerender(
    <QuestionCard reducedMotion={never} text="Ko bi prvi zaspao?" maxHeight={room} />,
  );
  await frame();
  await frame();
  const box = r.view.container.querySelector<HTMLElement>('.question-card__box')!;
  expect(parseFloat(getComputedStyle(box).fontSize)).toBe(30);
  expect(box.classList.contains('is-clamped')).toBe(false);
});

it.each([
  ['a short text after a cut one', 'Ko bi '.padEnd(9_999, 'dugacko ') + '?', 'Ko bi prvi zaspao?'],
  ['a text that must shrink', 'Ko bi prvi zaspao?', 'Ko bi '.padEnd(139, 'ž') + '?'],
  ['a text that must be cut', 'Ko bi prvi zaspao?', 'Ko bi '.padEnd(9_999, 'dugacko ') + '?'],
])('%s, laid out ahead, is drawn as if it had not been', async (_, first, next) => {
  const room = 200;
  const fresh = await drawn(next, room);
  const expected = { height: fresh.height, font: fresh.font, clamped: fresh.clamped };
  fresh.view.unmount();

  const { upcoming, tell } = upcomingText();
  const view = render(
    <QuestionCard reducedMotion={never} text={first} upcoming={upcoming} maxHeight={room} />,
  );
  await frame();
  tell(next);
  await frame();
  await frame();
  view.rerender(
    <QuestionCard reducedMotion={never} text={next} upcoming={upcoming} maxHeight={room} />,
  );
  const card = view.container.querySelector<HTMLElement>('.question-card')!;
  const box = view.container.querySelector<HTMLElement>('[data-testid="card-text"]')!;
  // Taken at once, in the commit that brings the text: the size and the new height.
  expect(parseFloat(getComputedStyle(box).fontSize)).toBe(expected.font);
  expect(box.classList.contains('is-clamped')).toBe(expected.clamped);
  expect(card.offsetHeight).toBe(Math.round(expected.height));
  // The copy it was measured in holds nothing a reader or a test would find.
  expect(card.textContent).toBe(next);
  while (document.getAnimations().length > 0) await frame();
  expect(card.offsetHeight).toBe(Math.round(expected.height));
  view.unmount();
});

const short = 'Ko bi prvi zaspao?';
const long = 'Ko bi na odmoru ustao u šest ujutru da prvi zauzme ležaljku kraj bazena?';

it.each([
  ['grows', short, long, false],
  ['shrinks', long, short, false],
  ['grows to a text laid out ahead', short, long, true],
  ['shrinks to a text laid out ahead', long, short, true],
])(
  'a card that %s takes its new layout at once and is drawn there by sliding alone',
  async (_, from, to, ahead) => {
    const above = createRef<HTMLDivElement>();
    const { upcoming, tell } = upcomingText();
    const view = render(
      <div>
        <div ref={above} style={{ height: 60 }} />
        <QuestionCard
          reducedMotion={never}
          text={from}
          upcoming={upcoming}
          maxHeight={700}
          follower={above}
        />
      </div>,
    );
    await frame();
    if (ahead) {
      tell(to);
      await frame();
    }
    const card = view.container.querySelector<HTMLElement>('[data-testid="card-face"]')!;
    const top = card.querySelector<HTMLElement>('[data-testid="card-top"]')!;
    const clip = card.querySelector<HTMLElement>('.question-card__clip')!;
    const before = card.offsetHeight;
    const y = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).m42;
    view.rerender(
      <div>
        <div ref={above} style={{ height: 60 }} />
        <QuestionCard
          reducedMotion={never}
          text={to}
          upcoming={upcoming}
          maxHeight={700}
          follower={above}
        />
      </div>,
    );
    await frame();
    const after = card.offsetHeight;
    expect(Math.abs(after - before)).toBeGreaterThan(30);

    const drawn: number[] = [];
    for (let i = 0; i < 60 && document.getAnimations().length > 0; i++) {
      expect(card.offsetHeight).toBe(after);
      const h = after - 2 * y(top);
      drawn.push(h);
      // The row above keeps to the card's top edge; the text shows over the drawn height.
      expect(y(above.current!)).toBeCloseTo(y(top), 1);
      expect(clip.offsetHeight - 2 * y(clip)).toBeCloseTo(h, 1);
      for (const a of document.getAnimations())
        expect(Object.keys((a.effect as KeyframeEffect).getKeyframes()[0])).toContain('transform');
      await frame();
    }
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn).toEqual([...drawn].sort((a, b) => (after > before ? a - b : b - a)));
    expect(Math.abs(drawn[0] - before)).toBeLessThan(Math.abs(after - before) / 2);
    expect(document.getAnimations()).toEqual([]);
    expect(y(top)).toBe(0);
    expect(clip.offsetHeight).toBe(after);
    view.unmount();
  },
);

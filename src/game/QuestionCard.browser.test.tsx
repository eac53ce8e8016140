import { render } from '@testing-library/react';
import { createRef } from 'react';
import { expect, it } from 'vitest';
import '../app/theme.css';
import { QuestionCard } from './QuestionCard';

const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

async function drawn(text: string, maxHeight: number) {
  const view = render(<QuestionCard text={text} maxHeight={maxHeight} />);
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
  r.view.rerender(<QuestionCard text="Ko bi prvi zaspao?" maxHeight={room} />);
  await frame();
  await frame();
  const box = r.view.container.querySelector<HTMLElement>('.question-card__box')!;
  expect(parseFloat(getComputedStyle(box).fontSize)).toBe(30);
  expect(box.classList.contains('is-clamped')).toBe(false);
});

const short = 'Ko bi prvi zaspao?';
const long = 'Ko bi na odmoru ustao u šest ujutru da prvi zauzme ležaljku kraj bazena?';

it.each([
  ['grows', short, long],
  ['shrinks', long, short],
])(
  'a card that %s takes its new layout at once and is drawn there by sliding alone',
  async (_, from, to) => {
    const above = createRef<HTMLDivElement>();
    const view = render(
      <div>
        <div ref={above} style={{ height: 60 }} />
        <QuestionCard text={from} maxHeight={700} follower={above} />
      </div>,
    );
    await frame();
    const card = view.container.querySelector<HTMLElement>('[data-testid="card-face"]')!;
    const top = card.querySelector<HTMLElement>('[data-testid="card-top"]')!;
    const clip = card.querySelector<HTMLElement>('.question-card__clip')!;
    const before = card.offsetHeight;
    const y = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).m42;
    view.rerender(
      <div>
        <div ref={above} style={{ height: 60 }} />
        <QuestionCard text={to} maxHeight={700} follower={above} />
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

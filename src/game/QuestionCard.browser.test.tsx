import { render } from '@testing-library/react';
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

// "Nazad" on a phone-sized page in Chromium, with the button's real box: a finger that slides
// off the button before it lifts changes its mind, and the deck stays open.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '../app/theme.css';
import { Mix } from '../questions/mix';
import { Question } from '../questions/question';
import { GamePage } from './GamePage';
import { gameServices, testGameDeps } from '../test/gameDeps';
import { renderApp } from '../test/renderApp';

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(cleanup);

function openDeck() {
  const bank = [new Question('Ko bi prvi zaspao na žurci?', 'vanilla', 1, 'petar')];
  const mix = new Mix('standard', ['vanilla'], [1], { bank: () => bank });
  const onBack = vi.fn();
  renderApp(<GamePage mix={mix} number={1} onBack={onBack} active />, gameServices(testGameDeps()));
  return { back: screen.getByRole('button', { name: 'Nazad' }), onBack };
}

/**
 * A touch on the button: down at its centre, moved by (dx, dy), lifted there. A touch stays
 * captured by the element it began on, so every event goes to the button.
 */
function touch(button: HTMLElement, dx: number, dy: number) {
  const r = button.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const at = (type: string, cx: number, cy: number) =>
    button.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        button: type === 'pointermove' ? -1 : 0,
        clientX: cx,
        clientY: cy,
        bubbles: true,
        cancelable: true,
      }),
    );
  at('pointerdown', x, y);
  at('pointermove', x + dx / 2, y + dy / 2);
  at('pointermove', x + dx, y + dy);
  at('pointerup', x + dx, y + dy);
  return r;
}

describe('"Nazad" on the deck', () => {
  it('leaves when the press ends on the button, even after a small slide', async () => {
    const { back, onBack } = openDeck();
    touch(back, 4, -3);
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledOnce());
  });

  it.each([
    ['off to the side', (r: DOMRect) => [r.width, 0]],
    ['up onto the card', (r: DOMRect) => [0, -r.height * 2]],
    ['just past its edge', (r: DOMRect) => [r.width / 2 + 2, 0]],
  ])('stays when the press is released %s', async (_, offset) => {
    const { back, onBack } = openDeck();
    const [dx, dy] = offset(back.getBoundingClientRect());
    touch(back, dx, dy);
    for (let i = 0; i < 10; i++) await frame();
    expect(onBack).not.toHaveBeenCalled();
    expect(back).toBeVisible();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardGestures, type PointerSample } from './cardGestures';

let events: string[];
let g: CardGestures;
/** What the game answers to a drag movement: whether it advanced. */
let accept: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  accept = false;
  g = new CardGestures({
    onTap: () => events.push('tap'),
    onDoubleTap: () => events.push('double'),
    onDragMove: () => {
      events.push('drag');
      return accept;
    },
  });
});
afterEach(() => vi.useRealTimers());

const at = (x: number, y: number, over: Partial<PointerSample> = {}): PointerSample => ({
  pointerId: 1,
  x,
  y,
  pointerType: 'touch',
  ...over,
});

function tap(x = 100, y = 100, over: Partial<PointerSample> = {}) {
  g.down(at(x, y, over));
  g.up(at(x + 2, y + 1, over));
}

describe('taps and double taps', () => {
  it('reports a tap only after the 300 ms double-tap interval has passed', () => {
    tap();
    vi.advanceTimersByTime(299);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['tap']);
  });

  it.each([
    ['a second tap within the interval', 200, 100, 100, ['double']],
    ['a second tap after the interval', 310, 100, 100, ['tap', 'tap']],
    ['a second tap far from the first', 100, 300, 100, ['tap', 'tap']],
  ])('%s', (_, gap, x, y, expected) => {
    tap();
    vi.advanceTimersByTime(gap);
    tap(x, y);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(expected);
  });

  it('ignores all but the main mouse button and a second finger', () => {
    tap(100, 100, { pointerType: 'mouse', button: 2 });
    g.down(at(100, 100));
    g.down(at(150, 150, { pointerId: 2 }));
    g.up(at(150, 150, { pointerId: 2 }));
    g.up(at(100, 100));
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['tap']);
  });
});

describe('drags', () => {
  it('reports every non-zero movement after the slop until one advances, and no tap', () => {
    g.down(at(100, 100));
    g.move(at(105, 104)); // within the slop
    g.move(at(100, 130));
    g.move(at(100, 130)); // no movement
    g.move(at(100, 160));
    g.up(at(100, 160));
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['drag', 'drag']);
  });

  it('advances at most once per touch, however long the drag goes on', () => {
    g.down(at(100, 100));
    for (let i = 1; i <= 60; i++) {
      // The first movements land during a flip and are refused; the first accepted one spends
      // the drag.
      accept = i >= 4;
      g.move(at(100 - 10 * i, 100));
    }
    g.up(at(-500, 100));
    expect(events).toEqual(['drag', 'drag', 'drag']);
    g.down(at(100, 100));
    g.move(at(60, 100));
    expect(events).toHaveLength(4);
  });

  it('a second touch that turns into a drag leaves the first as a tap', () => {
    tap();
    vi.advanceTimersByTime(100);
    g.down(at(100, 100));
    g.move(at(160, 100));
    g.up(at(160, 100));
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['tap', 'drag']);
  });
});

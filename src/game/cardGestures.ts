/** The longest pause between a first tap's lift and a second touch that still makes a double tap. */
export const doubleTapInterval = 300; // ms, the Android and Flutter default
/** How far apart the two taps of a double tap may land. */
const doubleTapSlop = 100; // px
/** Movement after which a touch is a drag rather than a tap. */
const dragSlop = { touch: 18, mouse: 4 } as const; // px

export interface PointerSample {
  pointerId: number;
  x: number;
  y: number;
  pointerType: string;
  /** Mouse button; anything but the main one is ignored. */
  button?: number;
}

/** A pointer event as the gestures read it. */
export function pointerSample(e: {
  pointerId: number;
  clientX: number;
  clientY: number;
  pointerType: string;
  button: number;
}): PointerSample {
  return {
    pointerId: e.pointerId,
    x: e.clientX,
    y: e.clientY,
    pointerType: e.pointerType,
    button: e.button,
  };
}

export interface CardGestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  /**
   * One movement report of a drag, never zero. Returns whether it advanced the game: once it
   * has, the rest of that drag reports nothing (the next card needs a new touch).
   */
  onDragMove(): boolean;
}

interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Tells taps, double taps and drags apart on the card. A tap is reported only once the
 * double-tap interval has passed without a second touch, so a double tap is one like and
 * never also an advance.
 */
export class CardGestures {
  private active:
    | {
        id: number;
        x0: number;
        y0: number;
        x: number;
        y: number;
        slop: number;
        dragging: boolean;
        second: boolean;
        spent: boolean;
      }
    | undefined;
  private firstTap: { x: number; y: number; timer: unknown } | undefined;

  constructor(
    private readonly handlers: CardGestureHandlers,
    private readonly timers: Timers = globalTimers,
  ) {}

  down(p: PointerSample): void {
    if (this.active || (p.button !== undefined && p.button !== 0)) return;
    let second = false;
    if (this.firstTap) {
      const near = Math.hypot(p.x - this.firstTap.x, p.y - this.firstTap.y) <= doubleTapSlop;
      if (near) {
        this.timers.clear(this.firstTap.timer);
        second = true;
      } else this.fireFirstTap();
    }
    const slop = p.pointerType === 'mouse' ? dragSlop.mouse : dragSlop.touch;
    this.active = {
      id: p.pointerId,
      x0: p.x,
      y0: p.y,
      x: p.x,
      y: p.y,
      slop,
      dragging: false,
      second,
      spent: false,
    };
  }

  move(p: PointerSample): void {
    const a = this.active;
    if (!a || a.id !== p.pointerId) return;
    if (!a.dragging) {
      if (Math.hypot(p.x - a.x0, p.y - a.y0) <= a.slop) return;
      a.dragging = true;
      // The second touch of a would-be double tap became a drag: the first was a plain tap.
      if (a.second) this.fireFirstTap();
    }
    const moved = p.x !== a.x || p.y !== a.y;
    a.x = p.x;
    a.y = p.y;
    if (moved && !a.spent) a.spent = this.handlers.onDragMove();
  }

  up(p: PointerSample): void {
    const a = this.active;
    if (!a || a.id !== p.pointerId) return;
    this.active = undefined;
    if (a.dragging) return;
    if (a.second) {
      this.firstTap = undefined;
      this.handlers.onDoubleTap();
      return;
    }
    const timer = this.timers.set(() => this.fireFirstTap(), doubleTapInterval);
    this.firstTap = { x: a.x0, y: a.y0, timer };
  }

  cancel(p: PointerSample): void {
    const a = this.active;
    if (!a || a.id !== p.pointerId) return;
    this.active = undefined;
    if (a.second) this.fireFirstTap();
  }

  /** Forgets everything pending, without reporting it (the page is going). */
  reset(): void {
    if (this.firstTap) this.timers.clear(this.firstTap.timer);
    this.firstTap = undefined;
    this.active = undefined;
  }

  private fireFirstTap(): void {
    const first = this.firstTap;
    if (!first) return;
    this.timers.clear(first.timer);
    this.firstTap = undefined;
    this.handlers.onTap();
  }
}

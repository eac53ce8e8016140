import { motionValue, type MotionValue } from 'motion';
import { linear, type Curve } from './curves';

/** Frame source of the drivers; tests hand in one built on fake timers. */
export interface Ticker {
  now(): number;
  request(onFrame: () => void): number;
  cancel(handle: number): void;
}

export const frameTicker: Ticker = {
  now: () => performance.now(),
  request: (onFrame) => requestAnimationFrame(onFrame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A run as it starts: from where to where, in how many ms, along which curve. */
export interface DriverRun {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
}

/**
 * Told of every run as it starts, and (with undefined) whenever the value stops where it
 * stands instead: a jump, a stop, or an interrupted run.
 */
export type RunListener = (run: DriverRun | undefined) => void;

/**
 * Drives one value between 0 and 1 frame by frame. The value is a motion value, so the one
 * element bound to it redraws without React. A run that is interrupted (by another run, a
 * `set` or `stop`) resolves false, so the sequence that awaited it knows not to go on.
 */
export class AnimationDriver {
  readonly value: MotionValue<number>;
  private cancelWake: (() => void) | undefined;
  private settle: ((done: boolean) => void) | undefined;
  /** Where the running run stands now, by the clock. */
  private standing: (() => number) | undefined;
  private current: { run: DriverRun; start: number } | undefined;
  private readonly runListeners = new Set<RunListener>();
  private readonly wakeAtEnd: boolean;

  constructor(
    /** Time in ms to cover the whole range 0..1 when a step gives no duration. */
    readonly fullRange: number,
    private readonly ticker: Ticker = frameTicker,
    /**
     * Nothing follows the value frame by frame (its runs are drawn whole, see `onRun`), so a
     * run wakes once, at its end, and leaves the frames to the compositor.
     */
    { wakeAtEnd = false }: { wakeAtEnd?: boolean } = {},
  ) {
    this.value = motionValue(0);
    this.wakeAtEnd = wakeAtEnd;
  }

  get running(): boolean {
    return this.settle !== undefined;
  }

  /** The run going on, and how many ms of it have passed. */
  get runNow(): { run: DriverRun; elapsed: number } | undefined {
    const c = this.current;
    return c && { run: c.run, elapsed: this.ticker.now() - c.start };
  }

  /**
   * Lets an element draw whole runs at once (e.g. as a Web Animation) instead of following
   * the value frame by frame. Returns the unsubscribe.
   */
  onRun(listener: RunListener): () => void {
    this.runListeners.add(listener);
    return () => this.runListeners.delete(listener);
  }

  /** Moves to `target` over `duration` ms (by default at the full-range speed). */
  run(target: number, { duration, curve = linear }: { duration?: number; curve?: Curve } = {}) {
    this.interrupt();
    const from = this.value.get();
    const ms = duration ?? Math.abs(target - from) * this.fullRange;
    return new Promise<boolean>((resolve) => {
      if (ms <= 0) {
        this.value.set(target);
        this.announce(undefined);
        resolve(true);
        return;
      }
      this.settle = resolve;
      const run = { from, to: target, duration: ms, curve };
      const start = this.ticker.now();
      this.current = { run, start };
      this.announce(run);
      const progress = () => Math.min(1, (this.ticker.now() - start) / ms);
      this.standing = () => from + (target - from) * curve(progress());
      const step = () => {
        const t = progress();
        this.value.set(t >= 1 ? target : from + (target - from) * curve(t));
        if (t >= 1) this.finish(true);
        else this.wake(step, ms * (1 - t));
      };
      this.wake(step, ms);
    });
  }

  private wake(step: () => void, left: number): void {
    if (this.wakeAtEnd) {
      const id = setTimeout(step, Math.ceil(left));
      this.cancelWake = () => clearTimeout(id);
    } else {
      const handle = this.ticker.request(step);
      this.cancelWake = () => this.ticker.cancel(handle);
    }
  }

  /** Jumps to a value at once. */
  set(v: number): void {
    this.interrupt();
    this.value.set(v);
    this.announce(undefined);
  }

  /** Ends any run where it stands; used when the page goes. */
  stop(): void {
    const wasRunning = this.running;
    this.interrupt();
    if (wasRunning) this.announce(undefined);
  }

  private announce(run: DriverRun | undefined): void {
    for (const listener of this.runListeners) listener(run);
  }

  private interrupt(): void {
    this.cancelWake?.();
    // A run that slept until its end stops where the clock says it stands.
    if (this.wakeAtEnd && this.standing) this.value.set(this.standing());
    this.finish(false);
  }

  private finish(done: boolean): void {
    this.cancelWake = undefined;
    this.standing = undefined;
    this.current = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(done);
  }
}

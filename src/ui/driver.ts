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
  private handle: number | undefined;
  private settle: ((done: boolean) => void) | undefined;
  private readonly runListeners = new Set<RunListener>();

  constructor(
    /** Time in ms to cover the whole range 0..1 when a step gives no duration. */
    readonly fullRange: number,
    private readonly ticker: Ticker = frameTicker,
  ) {
    this.value = motionValue(0);
  }

  get running(): boolean {
    return this.settle !== undefined;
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
      this.announce({ from, to: target, duration: ms, curve });
      const start = this.ticker.now();
      const step = () => {
        const t = Math.min(1, (this.ticker.now() - start) / ms);
        this.value.set(t >= 1 ? target : from + (target - from) * curve(t));
        if (t >= 1) this.finish(true);
        else this.handle = this.ticker.request(step);
      };
      this.handle = this.ticker.request(step);
    });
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
    if (this.handle !== undefined) this.ticker.cancel(this.handle);
    this.finish(false);
  }

  private finish(done: boolean): void {
    this.handle = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(done);
  }
}

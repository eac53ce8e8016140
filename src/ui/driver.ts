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

export interface StepOptions {
  duration?: number;
  curve?: Curve;
}

/** A run as it starts: from where to where, in how many ms, along which curve. */
export interface DriverRun {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
}

/**
 * Told of every run as it starts, and (with undefined) whenever the value stops where it
 * stands instead: a jump, a stop, or an interrupted run. `drawn`: the run is the one told
 * ahead by `follow`, which a drawing of whole runs already has on its way.
 */
export type RunListener = (run: DriverRun | undefined, drawn?: boolean) => void;

/** The jump and the run that will follow the run going on, told before it ends. */
export interface FollowOn {
  jump: number;
  run: DriverRun;
}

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
  private readonly followListeners = new Set<(next: FollowOn) => void>();
  private followed: FollowOn | undefined;
  /** The told jump has been made: the told run is next. */
  private jumped = false;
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

  /**
   * Tells ahead that the run going on will be followed by a jump to `jump` and a run from
   * there to `target`, so a drawing of whole runs can go on into them when the run ends,
   * without waiting for this clock. Anything else that comes next drops the plan.
   */
  follow(jump: number, target: number, { duration, curve = linear }: StepOptions = {}): void {
    if (!this.current) return;
    const ms = duration ?? Math.abs(target - jump) * this.fullRange;
    this.followed = { jump, run: { from: jump, to: target, duration: ms, curve } };
    this.jumped = false;
    for (const listener of this.followListeners) listener(this.followed);
  }

  /** The plan told by `follow`, while it holds. */
  get following(): FollowOn | undefined {
    return this.followed;
  }

  onFollow(listener: (next: FollowOn) => void): () => void {
    this.followListeners.add(listener);
    return () => this.followListeners.delete(listener);
  }

  /** Moves to `target` over `duration` ms (by default at the full-range speed). */
  run(target: number, { duration, curve = linear }: StepOptions = {}) {
    const told = this.jumped ? this.followed : undefined;
    this.dropPlan();
    this.interrupt();
    const from = this.value.get();
    const ms = duration ?? Math.abs(target - from) * this.fullRange;
    const drawn =
      told !== undefined &&
      told.run.from === from &&
      told.run.to === target &&
      told.run.duration === ms &&
      told.run.curve === curve;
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
      this.announce(run, drawn);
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
    // The told jump, once its run has ended: the drawing made it already.
    const told = this.followed;
    if (told && !this.running && !this.jumped && v === told.jump) {
      this.value.set(v);
      this.jumped = true;
      return;
    }
    this.dropPlan();
    this.interrupt();
    this.value.set(v);
    this.announce(undefined);
  }

  /** Ends any run where it stands; used when the page goes. */
  stop(): void {
    const wasRunning = this.running;
    const planned = this.followed !== undefined;
    this.dropPlan();
    this.interrupt();
    if (wasRunning || planned) this.announce(undefined);
  }

  private dropPlan(): void {
    this.followed = undefined;
    this.jumped = false;
  }

  private announce(run: DriverRun | undefined, drawn = false): void {
    for (const listener of this.runListeners) listener(run, drawn);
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

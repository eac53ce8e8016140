/** The two moments of the start-up that the screens follow, in this order. */
export type StartupMoment = 'waiting' | 'handedOver';

/**
 * The start-up as the screens see it: `reached` is the one way to follow it.
 * - `waiting`: the splash wait has begun; the flags are known and the home page may be made,
 *   hidden.
 * - `handedOver`: the home page is to be shown.
 */
export interface StartupProgress {
  /** Settles once the start-up got this far (at once when it already has); never fails. */
  reached(moment: StartupMoment): Promise<void>;
}

/**
 * The start-up's own hold on its progress: only the start-up moves it on (`reach`), and it
 * hands out `progress` for the rest to follow. Reaching the hand-over reaches the wait too,
 * so a failed start-up never leaves a screen waiting for a moment it skipped.
 */
export function startupProgress(): {
  progress: StartupProgress;
  reach(moment: StartupMoment): void;
} {
  let wait!: () => void;
  let handOver!: () => void;
  const moments: Record<StartupMoment, Promise<void>> = {
    waiting: new Promise<void>((r) => (wait = r)),
    handedOver: new Promise<void>((r) => (handOver = r)),
  };
  return {
    progress: { reached: (moment) => moments[moment] },
    reach(moment) {
      wait();
      if (moment === 'handedOver') handOver();
    },
  };
}

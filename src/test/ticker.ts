import type { Ticker } from '../ui/driver';

// Frames every 16 ms from the start of each run, so timings are exact under fake timers.
export const testTicker: Ticker = {
  now: () => Date.now(),
  request: (onFrame) => setTimeout(onFrame, 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

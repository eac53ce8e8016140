import { AnimationDriver, frameTicker, type Ticker } from '../ui/driver';
import type { Curve } from '../ui/curves';

/**
 * Runs a value from `from` to `to` over `ms` along `curve`, on the same frame source as the
 * game; `done` resolves when it has arrived (not when it was stopped).
 */
export function tween(
  from: number,
  to: number,
  ms: number,
  curve: Curve,
  onUpdate: (v: number) => void,
  ticker: Ticker = frameTicker,
): { done: Promise<void>; stop(): void } {
  const driver = new AnimationDriver(ms, ticker);
  const stopListening = driver.value.on('change', (p) => onUpdate(from + (to - from) * p));
  const arrived = driver.run(1, { duration: ms, curve });
  return {
    done: new Promise<void>((resolve) => {
      void arrived.then((ok) => {
        stopListening();
        if (ok) resolve();
      });
    }),
    stop: () => driver.stop(),
  };
}

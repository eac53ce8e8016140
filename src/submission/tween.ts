import { animate } from 'motion';
import type { Curve } from '../ui/curves';

/** Runs a value from `from` to `to` over `ms` along `curve`; resolves when it has arrived. */
export function tween(
  from: number,
  to: number,
  ms: number,
  curve: Curve,
  onUpdate: (v: number) => void,
): { done: Promise<void>; stop(): void } {
  const controls = animate(from, to, { duration: ms / 1000, ease: curve, onUpdate });
  return {
    done: controls.finished.then(() => undefined),
    stop: () => controls.stop(),
  };
}

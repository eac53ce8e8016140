import { useLayoutEffect, type RefObject } from 'react';
import type { AnimationDriver } from '../ui/driver';
import { drawDriver, type LookOf } from '../ui/driverLook';

/** Draws a driver's runs into one element on the compositor (see `drawDriver`). */
export function useDriverLook(
  ref: RefObject<HTMLElement | null>,
  driver: AnimationDriver,
  look: LookOf,
  samples?: number,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return drawDriver(el, driver, look, samples);
  }, [ref, driver, look, samples]);
}

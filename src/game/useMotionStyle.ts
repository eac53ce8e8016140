import type { MotionValue } from 'motion';
import { useLayoutEffect, type RefObject } from 'react';

/**
 * Writes a motion value into one element at every change, so an animation frame touches
 * that element alone and React renders nothing.
 */
export function useMotionStyle<E extends HTMLElement>(
  ref: RefObject<E | null>,
  value: MotionValue<number>,
  apply: (el: E, v: number) => void,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    apply(el, value.get());
    return value.on('change', (v) => apply(el, v));
  }, [ref, value, apply]);
}

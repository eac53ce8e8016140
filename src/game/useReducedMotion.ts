import { useSyncExternalStore } from 'react';
import { onReducedMotionChange, reducedMotion } from '../ui/reducedMotion';

/** Whether the player asked the system for less motion. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, reducedMotion, () => false);
}

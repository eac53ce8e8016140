import { useSyncExternalStore } from 'react';
import type { MotionPreference } from '../ui/reducedMotion';

/** Whether the player asked the system for less motion. */
export function useReducedMotion(motion: MotionPreference): boolean {
  return useSyncExternalStore(motion.onChange, motion.reduced, () => false);
}

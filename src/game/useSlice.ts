import { useRef, useSyncExternalStore } from 'react';
import type { Store } from '../state/store';

/**
 * The part of a store's state that one component draws: it renders again only when a field
 * of that part changes, so a change elsewhere in the state costs it nothing.
 */
export function useSlice<S extends object, T extends Record<string, unknown>>(
  store: Store<S>,
  pick: (state: S) => T,
): T {
  const last = useRef<T | undefined>(undefined);
  const read = () => {
    const next = pick(store.getState());
    const was = last.current;
    if (was && Object.keys(next).every((k) => Object.is(next[k], was[k]))) return was;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(store.subscribe, read);
}

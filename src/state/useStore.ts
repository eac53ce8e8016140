/*
 * Redraws a React component whenever the given store replaces its state object.
 */
import { useSyncExternalStore } from 'react';
import type { Store } from './store';

export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState);
}

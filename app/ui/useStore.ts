import { useSyncExternalStore } from 'react';

import type { Store } from '../platform/createStore';

/** The current state of a model's store; the view draws again when it changes. */
export function useStore<S extends object>(store: Pick<Store<S>, 'getState' | 'subscribe'>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/**
 * One value of a model's state (a plain value, or one the model keeps as it is
 * until it changes); the view draws again only when that value changes.
 */
export function useStoreValue<S extends object, T>(store: Store<S>, select: (state: S) => T): T {
  const read = () => select(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}

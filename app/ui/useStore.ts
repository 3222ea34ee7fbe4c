import { useSyncExternalStore } from 'react';

import type { Store } from '../platform/createStore';

/** The current state of a model's store; the view draws again when it changes. */
export function useStore<S extends object>(store: Pick<Store<S>, 'getState' | 'subscribe'>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

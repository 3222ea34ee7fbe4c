import type { Unsubscribe } from './unsubscribe';

/** A state record with subscribers: the one store helper that models and bindings share. */
export interface Store<S> {
  getState(): S;
  /** Merges a patch (or the patch a function makes of the current state) and notifies once. */
  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void;
  subscribe(listener: () => void): Unsubscribe;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    setState(patch) {
      const next = typeof patch === 'function' ? patch(state) : patch;
      state = { ...state, ...next };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

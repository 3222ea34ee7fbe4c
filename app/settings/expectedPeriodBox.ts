// The settings box "Show the expected period on the calendar": off until the
// user ticks it; the calendar reads the key on each focus.
import { IS_SHOW_EXPECTED_PERIOD, isFlagDone, NO, YES } from '../core/keys';
import { createStore, type Store } from '../platform/createStore';
import { services } from '../platform/services';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ExpectedPeriodBoxState {
  isLoaded: boolean;
  isShowExpectedPeriod: boolean;
}

export interface ExpectedPeriodBox {
  store: Store<ExpectedPeriodBoxState>;
  /** Reads the key once; a failed read keeps the box hidden until the next focus. */
  load(): Promise<void>;
  /** Flips the box and writes "YES" or "NO". */
  toggle(): void;
}

export function createExpectedPeriodBox(): ExpectedPeriodBox {
  const store = createStore<ExpectedPeriodBoxState>({
    isLoaded: false,
    isShowExpectedPeriod: false,
  });
  return {
    store,
    async load() {
      if (store.getState().isLoaded) return;
      try {
        const value = await services.keyValue.getItem(IS_SHOW_EXPECTED_PERIOD);
        store.setState({ isLoaded: true, isShowExpectedPeriod: isFlagDone(value) });
      } catch (error) {
        services.log.log('Settings could not be read: ', messageOf(error));
      }
    },
    toggle() {
      const state = store.getState();
      if (!state.isLoaded) return;
      const on = !state.isShowExpectedPeriod;
      store.setState({ isShowExpectedPeriod: on });
      services.keyValue
        .setItem(IS_SHOW_EXPECTED_PERIOD, on ? YES : NO)
        .catch((error: unknown) =>
          services.log.log('Setting not saved: ', IS_SHOW_EXPECTED_PERIOD, messageOf(error)),
        );
    },
  };
}

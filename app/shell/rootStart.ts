// What the root waits for before it draws the app: the chosen language's table
// and date locale, and (on the web) this tab's hold on the data. The database
// files are checked after that, while the first screen shows; the stores wait
// for the check (which may set a damaged file aside) before they open a file.
// A check that fails takes the app down to its message, and the stores' waiting
// operations fail without touching a file.
import { loadDeviceLanguage } from '../l10n/language';
import { createStore, type Store } from '../platform/createStore';
import { databasesChecked } from '../core/databaseGate';
import { services } from '../platform/services';
import { checkDatabases, type SetAsideFile } from './databaseCheck';

export type StartPhase = 'preparing' | 'ready' | 'inUse' | 'failed';

export interface StartState {
  phase: StartPhase;
  /** Null until the database files have been checked; then the damaged ones set aside. */
  setAside: readonly SetAsideFile[] | null;
}

export interface RootStart {
  readonly store: Store<StartState>;
  /** Runs the start: language and data hold first, then the check in the background. */
  begin(): Promise<void>;
  /** The root went away: later results change nothing. */
  end(): void;
}

async function claimData(): Promise<boolean> {
  const { database } = services;
  if (!database.claim) return true;
  try {
    return await database.claim();
  } catch (error) {
    // Unknown: the check that follows tells.
    services.log.log('Database error:', error);
    return true;
  }
}

export function createRootStart(databaseNames: readonly string[]): RootStart {
  const store = createStore<StartState>({ phase: 'preparing', setAside: null });
  let live = true;
  return {
    store,
    async begin() {
      const [, held] = await Promise.all([loadDeviceLanguage(), claimData()]);
      if (!live) return;
      if (!held) {
        store.setState({ phase: 'inUse' });
        return;
      }
      // The stores wait for the check from before the app is drawn: a screen
      // may ask for its data in the very drawing that this state brings.
      const checking = databasesChecked(checkDatabases(databaseNames));
      store.setState({ phase: 'ready' });
      const checked = await checking;
      if (!live) return;
      if (checked.state === 'ready') store.setState({ setAside: checked.setAside });
      else store.setState({ phase: checked.state });
    },
    end() {
      live = false;
    },
  };
}

// What the root waits for before it draws the app: the chosen language's table
// and date locale, and (on the web) this tab's hold on the data. The database
// files are checked after that, while the first screen shows; screens that use
// the stores wait for their files anyway. A check that fails takes the app
// down to its message, so no data screen can be used on a file that is not
// there.
import { loadDeviceLanguage } from '../l10n/language';
import { createStore, type Store } from '../platform/createStore';
import { services } from '../platform/services';
import { checkDatabases } from './databaseCheck';

export type StartPhase = 'preparing' | 'ready' | 'inUse' | 'failed';

export interface StartState {
  phase: StartPhase;
  /** The database files have been opened and answered. */
  databaseReady: boolean;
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
  const store = createStore<StartState>({ phase: 'preparing', databaseReady: false });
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
      store.setState({ phase: 'ready' });
      const checked = await checkDatabases(databaseNames);
      if (!live) return;
      if (checked === 'ready') store.setState({ databaseReady: true });
      else store.setState({ phase: checked });
    },
    end() {
      live = false;
    },
  };
}

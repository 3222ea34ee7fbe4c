// What the root waits for before it draws the app: the chosen language's table
// and date locale, (on the web) this tab's hold on the data, and the start
// route, so that its first drawing is the first screen. The database
// files are checked after that, once the first screen shows; the stores wait
// for the check (which may set a damaged file aside) before they open a file.
// A check that fails takes the app down to its message, and the stores' waiting
// operations fail without touching a file.
import { loadDeviceLanguage } from '../l10n/language';
import { createStore, type Store } from '../platform/createStore';
import { databasesChecked } from '../core/databaseGate';
import { DATABASE_FILES, type DatabaseFile } from '../core/databaseFiles';
import { readLanguageChoice } from '../core/languageChoice';
import { services } from '../platform/services';
import type { DatabaseCheck, SetAsideFile } from './databaseCheck';
import { afterFirstFetches } from './firstScreen';
import { readStartRoute } from './rootModel';

export type StartPhase = 'preparing' | 'ready' | 'inUse' | 'failed';

export interface StartState {
  phase: StartPhase;
  /** Null until the database files have been checked; then the damaged ones set aside. */
  setAside: readonly SetAsideFile[] | null;
  /** The start route once it has been read: the passcode screen, or the main tabs. */
  isPasscode: boolean | null;
}

/** The databases that the start checks before a store opens them. */
export const ROOT_DATABASES = DATABASE_FILES;

export interface RootStart {
  readonly store: Store<StartState>;
  /** Runs the start once: language, data hold and start route first, then the check in the background. */
  begin(): Promise<void>;
  /** Settles once the app can be drawn (ready, or its message), before the check is over. */
  readonly drawable: Promise<void>;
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

/** The check comes with code of its own, after the first screen: that screen does without it. */
async function checkFiles(databases: readonly DatabaseFile[]): Promise<DatabaseCheck> {
  try {
    const { checkDatabases } = await import('./databaseCheck');
    return await checkDatabases(databases);
  } catch (error) {
    services.log.log('Database error:', error);
    return { state: 'failed' };
  }
}

export function createRootStart(databases: readonly DatabaseFile[] = ROOT_DATABASES): RootStart {
  const store = createStore<StartState>({ phase: 'preparing', setAside: null, isPasscode: null });
  let live = true;
  let running: Promise<void> | null = null;
  let leftPreparing!: () => void;
  const drawable = new Promise<void>((resolve) => (leftPreparing = resolve));
  const unsubscribe = store.subscribe(() => {
    if (store.getState().phase === 'preparing') return;
    unsubscribe();
    leftPreparing();
  });

  async function run(): Promise<void> {
    // The language chosen in Settings wins over the device's.
    const language = readLanguageChoice().then(loadDeviceLanguage);
    const held = await claimData();
    if (!live) return;
    if (!held) {
      store.setState({ phase: 'inUse' });
      return;
    }
    // The stores wait for the check from before the app is drawn: a screen
    // may ask for its data in the very drawing that this state brings. The
    // passcode screen asks for none, so there the check itself waits until
    // that screen is drawn and what follows it fetched: opening the files
    // would take from their time.
    let mayCheck!: () => void;
    const checkNow = new Promise<void>((resolve) => (mayCheck = resolve));
    const checking = databasesChecked(checkNow.then(() => checkFiles(databases)));
    const [isPasscode] = await Promise.all([readStartRoute(), language]);
    if (!live) return;
    if (isPasscode) afterFirstFetches(mayCheck);
    else mayCheck();
    store.setState({ phase: 'ready', isPasscode });
    const checked = await checking;
    if (!live) return;
    if (checked.state === 'ready') store.setState({ setAside: checked.setAside });
    else store.setState({ phase: checked.state });
  }

  return {
    store,
    drawable,
    begin() {
      running ??= run().finally(leftPreparing);
      return running;
    },
    end() {
      live = false;
    },
  };
}

let first: RootStart | null = null;
let handedOut = false;

/**
 * Begins the first root's start, before the root is there or after it took
 * it (the entry point, once the page holds its data; a waiting tab is drawn
 * before that). Settles once the app can be drawn.
 */
export function beginFirstStart(): Promise<void> {
  first ??= createRootStart();
  void first.begin();
  return first.drawable;
}

/** The first root's start, begun or not, handed out once; null for every later root. */
export function takeFirstStart(): RootStart | null {
  if (handedOut) return null;
  handedOut = true;
  first ??= createRootStart();
  return first;
}

/** A fresh process: no first start begun or handed out. */
export function resetFirstStart(): void {
  first = null;
  handedOut = false;
}

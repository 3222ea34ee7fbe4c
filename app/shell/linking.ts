// Addresses of the screens on the web: a path for each tab and inner screen,
// and the passcode in front of all of them. While the passcode screen asks for
// the code, no address leads past it: the address asked for is kept, and the
// screen behind it opens only once the right code is in.
import {
  getPathFromState as pathFromNavigationState,
  getStateFromPath as navigationStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { translationString } from '../l10n/translation';
import { getIsPasscodeScreenDisplay } from '../core/passcodeFlag';
import {
  ChangePassword,
  ChoosePin,
  EnterPin,
  History,
  Main,
  type TopStackParamList,
} from '../core/routes';

const STATISTICS = 'statistics';

/** A navigation state, whole or partial, as far as addresses need it. */
export interface AnyState {
  index?: number;
  routes: AnyRoute[];
  [key: string]: unknown;
}
interface AnyRoute {
  name: string;
  params?: object;
  state?: AnyState;
  [key: string]: unknown;
}

type Linking = LinkingOptions<TopStackParamList>;
type LinkingState = ReturnType<NonNullable<Linking['getStateFromPath']>>;

/** A real calendar day written "YYYY-MM-DD". */
function isRealDay(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A note's day in the machine form, from either form of note id ("2024-02-29" or
 * the older English "Feb 29, 2024"); null when it names no real day. By hand, so
 * that the date library and the day arithmetic stay out of the first load.
 */
export function noteDayOf(text: string): string | null {
  const older = /^([A-Z][a-z]{2}) (\d{2}), (\d{4})$/.exec(text);
  const month = older ? MONTHS.indexOf(older[1]!) + 1 : 0;
  const day = older ? `${older[3]}-${String(month).padStart(2, '0')}-${older[2]}` : text;
  return (!older || month > 0) && isRealDay(day) ? day : null;
}

/** The address of each packaged page in the page viewer, and its route parameter. */
const PAGES = { about: 'isAbout', 'cycle-notes': 'isNote' } as const;
type PageAddress = keyof typeof PAGES;

export const linkingConfig = {
  screens: {
    Main: {
      path: '',
      screens: {
        Home: { screens: { Home: 'home' } },
        Calendar: 'calendar',
        // The Statistics view over History has an address of its own.
        History: 'history/:view?',
        // Each inner stack keeps its first screen below the one an address opens.
        Notes: {
          initialRouteName: 'Notes',
          screens: { Notes: 'notes', NewNotes: 'notes/:currentDate' },
        },
        Setting: {
          initialRouteName: 'Setting',
          screens: { Setting: 'settings', HtmlView: 'settings/:page' },
        },
      },
    },
  },
};

const PASSCODE_ROUTES: readonly string[] = [ChoosePin, EnterPin, ChangePassword];

/** The passcode screen in a role that guards the app (not the change of the code). */
export function isLockRoute(name: string | undefined): boolean {
  return name === ChoosePin || name === EnterPin;
}

function mapRoutes(state: AnyState, map: (route: AnyRoute) => AnyRoute | null): AnyState {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const mapped = map(route);
    if (mapped === null) continue;
    routes.push(mapped.state ? { ...mapped, state: mapRoutes(mapped.state, map) } : mapped);
  }
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { ...state, routes, index };
}

/** History's views with an address: only the Statistics view. */
function historyParams(params: Record<string, unknown> | undefined) {
  return params?.view === STATISTICS ? { view: STATISTICS } : undefined;
}

/** Address parameters to route parameters; a page or day that is not one leaves its screen out. */
function paramsFromAddress(route: AnyRoute): AnyRoute | null {
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name === History) return { ...route, params: historyParams(params) };
  if (route.name === 'HtmlView') {
    const page = params?.page;
    if (typeof page !== 'string' || !(page in PAGES)) return null;
    return { ...route, params: { [PAGES[page as PageAddress]]: true } };
  }
  if (route.name === 'NewNotes') {
    const day = typeof params?.currentDate === 'string' ? noteDayOf(params.currentDate) : null;
    return day === null ? null : { ...route, params: { currentDate: day } };
  }
  return route;
}

/**
 * Route parameters to address parameters: only what the address names. The
 * note editor's other parameters (the notes themselves) never reach an address.
 */
function paramsForAddress(route: AnyRoute): AnyRoute {
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name === History) return { ...route, params: historyParams(params) };
  if (route.name === 'HtmlView') {
    const page = (Object.keys(PAGES) as PageAddress[]).find((p) => params?.[PAGES[p]] === true);
    return { ...route, params: page ? { page } : undefined };
  }
  if (route.name === 'NewNotes') {
    const raw = params?.currentDate;
    const day = typeof raw === 'string' ? noteDayOf(raw) : null;
    return { ...route, params: day ? { currentDate: day } : undefined };
  }
  const { screen, params: nested } = params ?? {};
  // Nested navigators keep only the screen they were asked to open.
  return { ...route, params: typeof screen === 'string' ? { screen, params: nested } : undefined };
}

/** The navigation state an address asks for, or undefined when it names no screen. */
export function stateFromAddress(path: string): AnyState | undefined {
  const state = navigationStateFromPath(path, linkingConfig) as AnyState | undefined;
  return state ? mapRoutes(state, paramsFromAddress) : undefined;
}

/**
 * The address of a state. The passcode screen keeps the address of what it
 * stands in front of: the screen below it, or `asked` at the start.
 */
export function addressFromState(state: AnyState, asked = '/'): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  let shown = state;
  if (top && PASSCODE_ROUTES.includes(top.name)) {
    const below = state.routes.filter((r) => r.name === Main);
    const main = below[below.length - 1];
    if (!main) return asked;
    shown = { routes: [main], index: 0 };
  }
  const path = pathFromNavigationState(
    mapRoutes(shown, paramsForAddress) as Parameters<typeof pathFromNavigationState>[0],
    linkingConfig,
  );
  return path === '/' ? '/home' : path;
}

/**
 * What the tabs open at when the passcode lets the user in at an address:
 * the parameters of the `Main` route, or undefined for the first tab.
 */
export function mainParamsFor(path: string): TopStackParamList['Main'] {
  const main = stateFromAddress(path)?.routes.find((r) => r.name === Main);
  return main ? (toScreenParams(main.state) as TopStackParamList['Main']) : undefined;
}

function toScreenParams(state: AnyState | undefined): object | undefined {
  if (!state) return undefined;
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return undefined;
  const nested = route.state ? toScreenParams(route.state) : route.params;
  // Not the first screen of its stack: the first stays below it.
  return {
    screen: route.name,
    ...(nested ? { params: nested } : {}),
    ...(index > 0 ? { initial: false } : {}),
  };
}

const TITLE_KEYS = {
  Home: 'home_Text',
  Calendar: 'calendar_Text',
  History: 'history_Text',
  Notes: 'notes_Text',
  NewNotes: 'notes_Text',
  Setting: 'settng_Text',
} as const;

/** The browser tab's title for the screen that shows. */
export function documentTitleFor(route: { name: string; params?: object } | undefined): string {
  const app = translationString.qelTitle;
  if (!route) return app;
  let screen: string | undefined;
  if (route.name === 'HtmlView') {
    const params = route.params as { isAbout?: boolean; isNote?: boolean } | undefined;
    screen = params?.isNote ? translationString.notesOnQel : translationString.about_Text;
  } else if (route.name === History && historyParams(route.params as never)) {
    screen = translationString.xStatTitle;
  } else if (route.name in TITLE_KEYS) {
    screen = translationString[TITLE_KEYS[route.name as keyof typeof TITLE_KEYS]];
  }
  return screen ? `${screen} – ${app}` : app;
}

export interface AddressGuard {
  /** Whether the passcode screen guards the app now. */
  isLocked(): boolean;
  /** The state the navigator holds now, kept as it is while locked. */
  currentState(): AnyState | undefined;
  /** The address asked for when the app started locked. */
  readonly askedAddress: string;
}

interface ShownNavigator {
  getRootState(): unknown;
}

/**
 * The guard of one navigator: locked while the passcode screen shows in a
 * guarding role, and before the navigator is there while the flag says so.
 */
export function createAddressGuard(
  askedAddress: string,
): AddressGuard & { show(navigator: ShownNavigator | null): void } {
  let shown: ShownNavigator | null = null;
  const currentState = () => (shown?.getRootState() ?? undefined) as AnyState | undefined;
  return {
    askedAddress,
    show(navigator) {
      shown = navigator;
    },
    currentState,
    isLocked() {
      if (!getIsPasscodeScreenDisplay()) return false;
      const state = currentState();
      return state === undefined || isLockRoute(state.routes[state.index ?? 0]?.name);
    },
  };
}

/** React Navigation's linking option, with the passcode in front of every address. */
export function createLinking(guard: AddressGuard): Linking {
  return {
    prefixes: [],
    config: linkingConfig as Linking['config'],
    // Locked: an address changes nothing; the navigator stays where it is.
    getStateFromPath: (path) =>
      (guard.isLocked() ? guard.currentState() : stateFromAddress(path)) as LinkingState,
    getPathFromState: (state) => addressFromState(state as unknown as AnyState, guard.askedAddress),
  };
}

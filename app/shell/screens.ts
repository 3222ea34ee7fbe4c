// Every screen but the passcode screen, fetched on demand. The wrappers are
// small and stay in the first chunk, so the start can fetch the tabs and the
// Home screen side by side, and prefetch the rest once the first screen shows.
import { lazyScreen } from './lazyScreen';

export const MainTabs = lazyScreen(() => import('./mainTabs'));
export const HomeScreen = lazyScreen(() => import('../home/HomeScreen'));
export const CalendarScreen = lazyScreen(() => import('../calendar/CalendarScreen'));
export const HistoryScreen = lazyScreen(() => import('../history/HistoryScreen'));
export const NotesScreen = lazyScreen(() => import('../notes/NotesScreen'));
export const NewNotesScreen = lazyScreen(() => import('../notes/NewNotesScreen'));
export const SettingScreen = lazyScreen(() => import('../settings/SettingScreen'));
export const HtmlViewScreen = lazyScreen(() => import('../settings/HtmlViewScreen'));

/** What the Home start draws first: the tab bar and the Home screen, fetched together. */
export function prefetchHomeStart(): Promise<void> {
  return Promise.all([MainTabs.prefetch(), HomeScreen.prefetch()]).then(() => undefined);
}

/** Fetches every screen's code; a failure is left to the screen's own showing. */
export function prefetchScreens(): void {
  for (const screen of [
    MainTabs,
    HomeScreen,
    CalendarScreen,
    HistoryScreen,
    NotesScreen,
    NewNotesScreen,
    SettingScreen,
    HtmlViewScreen,
  ]) {
    screen.prefetch().catch(() => undefined);
  }
}

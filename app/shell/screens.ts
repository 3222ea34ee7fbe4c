// The tabs and every screen but the passcode screen come with the app's body
// (body.ts), fetched on demand: at once for the Home start, and right after
// the first screen otherwise.
import { prefetchCalendarWidget } from '../ui/calendarWidget';
import { lazyScreen } from './lazyScreen';

export const loadBody = () => import('./body');

export const MainTabs = lazyScreen<object>(() =>
  loadBody().then((body) => ({ default: body.MainTabs })),
);

/** What the Home start draws first: the tab bar with the Home screen. */
export function prefetchHomeStart(): Promise<void> {
  return MainTabs.prefetch();
}

/** Fetches every screen's code, then the calendar widget; a failure is left to their own showing. */
export function prefetchScreens(): void {
  MainTabs.prefetch()
    .then(prefetchCalendarWidget)
    .catch(() => undefined);
}

// The tabs and every screen but the passcode screen come with the app's body
// (body.ts), fetched on demand: at once for the Home start, and right after
// the first screen otherwise.
import { prefetchPasscodeWait } from '../passcode/passcodeParts';
import { services } from '../platform/services';
import { lazyScreen } from '../ui/lazyScreen';
import { prefetchDialogView, prefetchLoadingOverlay } from '../ui/onDemandParts';
import { firstFetchesDone } from './firstScreen';

export const loadBody = () => import('./body');

export const MainTabs = lazyScreen<object>(() =>
  loadBody().then((body) => ({ default: body.MainTabs })),
);

/** What the Home start draws first: the tab bar with the Home screen, and its loading overlay. */
export function prefetchHomeStart(): Promise<void> {
  return Promise.all([MainTabs.prefetch(), prefetchLoadingOverlay()]).then(() => undefined);
}

/**
 * Fetches what the user will need after the first screen, in that order: the
 * parts every screen may show (a dialog, the loading overlay, the passcode's
 * wait) with every screen's code, then the calendar widget, then the database
 * engine. Then the first screen's fetches are done; a failure is left to
 * their own showing.
 */
export function prefetchScreens(): Promise<void> {
  const ignore = () => undefined;
  const parts = [prefetchDialogView, prefetchLoadingOverlay, prefetchPasscodeWait].map((part) =>
    part().catch(ignore),
  );
  return Promise.all([...parts, MainTabs.prefetch()])
    .then(loadBody)
    .then((body) => body.prefetchCalendarWidget())
    .catch(ignore)
    .then(() => services.database.prefetch?.())
    .catch(ignore)
    .finally(firstFetchesDone);
}

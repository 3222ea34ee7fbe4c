// What the user will need after the first screen, fetched once it is shown:
// the parts every screen may show (a dialog, the loading overlay, the
// passcode's wait), then the calendar widget, then the database engine. It
// comes with the app's body, which is in by then; the first load does not
// carry it.
import { prefetchPasscodeWait } from '../passcode/passcodeParts';
import { services } from '../platform/services';
import { prefetchCalendarWidget } from '../ui/calendarWidget';
import { prefetchDialogView, prefetchLoadingOverlay } from '../ui/onDemandParts';
import { firstFetchesDone } from './firstScreen';

/** Fetches them in that order; then the first screen's fetches are done. A failure is left to their own showing. */
export function prefetchScreens(): Promise<void> {
  const ignore = () => undefined;
  const parts = [prefetchDialogView, prefetchLoadingOverlay, prefetchPasscodeWait];
  return Promise.all(parts.map((part) => part().catch(ignore)))
    .then(prefetchCalendarWidget)
    .catch(ignore)
    .then(() => services.database.prefetch?.())
    .catch(ignore)
    .finally(firstFetchesDone);
}

// The tabs and every screen but the passcode screen come with the app's body
// (body.ts), fetched on demand: at once for the Home start, and right after
// the first screen otherwise.
import { lazyScreen } from '../ui/lazyScreen';
import { prefetchLoadingOverlay } from '../ui/onDemandParts';

export const loadBody = () => import('./body');

export const MainTabs = lazyScreen<object>(() =>
  loadBody().then((body) => ({ default: body.MainTabs })),
);

/** What the Home start draws first: the tab bar with the Home screen, and its loading overlay. */
export function prefetchHomeStart(): Promise<void> {
  return Promise.all([MainTabs.prefetch(), prefetchLoadingOverlay()]).then(() => undefined);
}

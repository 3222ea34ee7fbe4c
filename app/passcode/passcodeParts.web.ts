// The wait after wrong codes tells its time with the date library, which the
// first screen otherwise does without: on the web it comes with code of its
// own, fetched once the first screen is up.
import { lazyScreen } from '../ui/lazyScreen';

export const PasscodeWait = lazyScreen(() => import('./PasscodeWait'), null);
export const prefetchPasscodeWait = PasscodeWait.prefetch;

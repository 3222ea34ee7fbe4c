// The entry point's very first import: the page asks for its hold on the data
// before the rest of the app is loaded, so the answer is in by the time the
// start needs it.
import { askPageLock } from '../platform/pageLock';

askPageLock();

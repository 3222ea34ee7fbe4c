// The entry point's first step, in a module of its own so that it runs before
// any module that reads the ports when it is loaded (the configuration reads
// the window size and the version name).
import { installPlatformServices } from '../platform/bindings';
import { exposeForJourneys } from '../platform/journeyHook';

// The stores load only when a journey asks for them, to seed records; they come
// with the app's body, like everywhere else.
exposeForJourneys(installPlatformServices(), {
  historyStore: () => import('./body').then((body) => body.historyStore),
  notesStore: () => import('./body').then((body) => body.notesStore),
});

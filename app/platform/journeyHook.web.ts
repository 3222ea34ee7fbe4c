import type { Services } from './services';

// The browser journeys reach the ports of a running page when they set this
// flag first. It hands nothing that the page's own origin could not read.
const FLAG = 'corvela.journey';

export function exposeForJourneys(services: Services): void {
  try {
    if (window.localStorage.getItem(FLAG) === '1') {
      (window as unknown as { __corvela?: Services }).__corvela = services;
    }
  } catch {
    // Storage may be blocked; the journeys then fail on their own.
  }
}

import type { JourneyModules } from './journeyHook';
import type { Services } from './services';

// The browser journeys reach the ports of a running page when they set this
// flag first. It hands nothing that the page's own origin could not read.
const FLAG = 'corvela.journey';

export function exposeForJourneys(services: Services, modules: JourneyModules = {}): void {
  try {
    if (window.localStorage.getItem(FLAG) === '1') {
      const page = window as unknown as { __corvela?: Services; __corvelaModules?: JourneyModules };
      page.__corvela = services;
      page.__corvelaModules = modules;
    }
  } catch {
    // Storage may be blocked; the journeys then fail on their own.
  }
}

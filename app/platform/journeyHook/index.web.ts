import type { JourneyModules } from '.';
import type { Services } from '../services';

// The browser journeys reach the ports of a running page when they set this
// flag first. Only a build made for the journeys (scripts/e2e.mjs sets
// EXPO_PUBLIC_CORVELA_JOURNEYS) carries the hook: the value is put in at build
// time, so any other build drops the whole body.
const JOURNEY_BUILD = process.env.EXPO_PUBLIC_CORVELA_JOURNEYS === '1';

export function exposeForJourneys(services: Services, modules: JourneyModules = {}): void {
  if (!JOURNEY_BUILD) return;
  try {
    if (window.localStorage.getItem('corvela.journey') === '1') {
      const page = window as unknown as { __corvela?: Services; __corvelaModules?: JourneyModules };
      page.__corvela = services;
      page.__corvelaModules = modules;
    }
  } catch {
    // Storage may be blocked; the journeys then fail on their own.
  }
}

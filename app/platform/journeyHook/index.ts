import type { Services } from '../services';

/** Loaders of modules above the ports that the journeys may call (the stores, to seed records). */
export type JourneyModules = Record<string, () => Promise<unknown>>;

/** Only the web build's journeys use this; on the phone there is nothing to expose. */
export function exposeForJourneys(_services: Services, _modules: JourneyModules = {}): void {}

import type { Services } from './services';

/** Only the web build's journeys use this; on the phone there is nothing to expose. */
export function exposeForJourneys(_services: Services): void {}

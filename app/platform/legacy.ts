import type { LegacySourcesPort } from './legacyPort';

export function createLegacySources(): LegacySourcesPort {
  return { kind: 'DataManager' };
}

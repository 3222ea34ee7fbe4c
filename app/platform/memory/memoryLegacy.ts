/*
 * Carries one fixed kind, kept as a literal type.
 */
import type { LegacySourcesPort } from '../legacyPort';

export class MemoryLegacySources implements LegacySourcesPort {
  readonly kind = 'DataManager' as const;
}

// The shape of the stored prediction (MENSTRUAL_INFO), checked by hand: Home
// reads it at start, and the schema library stays out of the first screens.
import { services } from '../platform/services';

const PREDICTION_DAYS = [
  'nextMenstrualDate',
  'estimatedDateOfOvulation',
  'nextFertileDate',
  'lastMenstrualDate',
  'endfertileDate',
] as const;
const PREDICTION_COUNTS = ['nextMenstrualDays', 'lastMenstrualDuration'] as const;

function wrongType(info: Record<string, unknown>, member: string): boolean {
  const value = info[member];
  if (value === undefined) return false;
  return (PREDICTION_DAYS as readonly string[]).includes(member)
    ? typeof value !== 'string'
    : typeof value !== 'number';
}

/** Whether a stored value is a record, as the prediction must be (a list is not one). */
export function isPredictionRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The prediction without its members of the wrong type, each left out and
 * logged by its name, so the rest of the prediction still shows; each reader
 * checks the days and counts it uses for itself.
 */
export function withoutWrongMembers(info: Record<string, unknown>): Record<string, unknown> {
  const wrong = [...PREDICTION_DAYS, ...PREDICTION_COUNTS].filter((m) => wrongType(info, m));
  if (wrong.length === 0) return info;
  services.log.log(
    `Stored prediction has members of the wrong type; left out: ${wrong.join(', ')}`,
  );
  const kept = { ...info };
  for (const member of wrong) delete kept[member];
  return kept;
}

/** The stored prediction in its shape, or null for a value that is no record. */
export function readStoredPrediction(value: unknown): Record<string, unknown> | null {
  return isPredictionRecord(value) ? withoutWrongMembers(value) : null;
}

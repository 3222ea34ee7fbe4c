// The shapes of the JSON values kept in the key-value store, checked on every read.
import * as v from 'valibot';

import { services } from '../platform/services';

/** A history record as JSON text (RESULT): two lists; the days in them are checked by their users. */
export const StoredHistorySchema = v.object({
  dateList: v.array(v.unknown()),
  dataList: v.array(v.unknown()),
});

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

/**
 * The prediction (MENSTRUAL_INFO): a record, not a list. A member of the wrong
 * type is left out (and logged by its name), so the rest of the prediction
 * still shows; each reader checks the days and counts it uses for itself.
 */
export const StoredMenstrualInfoSchema = v.pipe(
  // valibot's record takes a list too, so that is told first.
  v.unknown(),
  v.check((value) => !Array.isArray(value), 'a list, not a record'),
  v.record(v.string(), v.unknown()),
  v.transform((info) => {
    const wrong = [...PREDICTION_DAYS, ...PREDICTION_COUNTS].filter((m) => wrongType(info, m));
    if (wrong.length === 0) return info;
    services.log.log(
      `Stored prediction has members of the wrong type; left out: ${wrong.join(', ')}`,
    );
    const kept = { ...info };
    for (const member of wrong) delete kept[member];
    return kept;
  }),
);

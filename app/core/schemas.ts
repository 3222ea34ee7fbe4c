// The shapes of the JSON values kept in the key-value store, checked on every read.
import * as v from 'valibot';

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

/**
 * The prediction (MENSTRUAL_INFO): a record whose members, where present, are
 * day texts and numbers; each reader checks the days it uses for itself.
 */
export const StoredMenstrualInfoSchema = v.pipe(
  // valibot's record takes a list too, so that is told first.
  v.unknown(),
  v.check((value) => !Array.isArray(value), 'a list, not a record'),
  v.record(v.string(), v.unknown()),
  v.check(
    (info) =>
      PREDICTION_DAYS.every((m) => info[m] === undefined || typeof info[m] === 'string') &&
      PREDICTION_COUNTS.every((m) => info[m] === undefined || typeof info[m] === 'number'),
    'a prediction member of the wrong type',
  ),
);

/** The passcode's wrong tries in a row (PIN_LOCK). */
export const StoredPinLockSchema = v.object({
  failures: v.pipe(v.number(), v.integer(), v.minValue(0)),
  until: v.pipe(v.number(), v.finite()),
});

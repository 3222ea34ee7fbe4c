// The shapes of the JSON values kept in the key-value store, checked on every read.
import * as v from 'valibot';

/** A history record as JSON text (RESULT): two lists; the days in them are checked by their users. */
export const StoredHistorySchema = v.object({
  dateList: v.array(v.unknown()),
  dataList: v.array(v.unknown()),
});

/**
 * The prediction (MENSTRUAL_INFO): a record, never a list. Each reader checks
 * the members it uses, so that one damaged member hides only itself.
 */
export const StoredMenstrualInfoSchema = v.pipe(
  // valibot's record takes a list too, so that is told first.
  v.unknown(),
  v.check((value) => !Array.isArray(value), 'a list, not a record'),
  v.record(v.string(), v.unknown()),
);

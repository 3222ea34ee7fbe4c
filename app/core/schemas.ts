// The shapes of the JSON values kept in the key-value store, checked on every read.
import * as v from 'valibot';

import { isPredictionRecord, withoutWrongMembers } from './storedPrediction';

/** A history record as JSON text (RESULT): two lists; the days in them are checked by their users. */
export const StoredHistorySchema = v.object({
  dateList: v.array(v.unknown()),
  dataList: v.array(v.unknown()),
});

/**
 * The prediction (MENSTRUAL_INFO): a record, not a list, without its members of
 * the wrong type (storedPrediction.ts, which Home reads without this library).
 */
export const StoredMenstrualInfoSchema = v.pipe(
  v.unknown(),
  v.check(isPredictionRecord, 'a record'),
  v.transform((info) => withoutWrongMembers(info as Record<string, unknown>)),
);

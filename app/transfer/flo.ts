// A JSON object whose operationalData.cycles holds { period_start_date,
// period_end_date }: every day from the start to the end is a period day,
// with no flow.
import { addDays, dayDiff } from '../l10n/days';
import { DraftBuilder, readIsoDay, type ImportDraft } from './draft';

/** A "period" longer than this is no period: the cycle is left out. */
export const MAX_PERIOD_DAYS = 31;

interface FloCycle {
  period_start_date?: unknown;
  period_end_date?: unknown;
}

interface FloExport {
  operationalData: { cycles: unknown[] };
}

export function isFloExport(json: unknown): json is FloExport {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
  const data = (json as { operationalData?: unknown }).operationalData;
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as FloExport['operationalData']).cycles)
  );
}

export function readFlo(json: FloExport): ImportDraft {
  const builder = new DraftBuilder('flo', 'entry');
  const { days } = builder.draft;
  json.operationalData.cycles.forEach((item, index) => {
    const at = index + 1;
    const cycle: FloCycle = typeof item === 'object' && item !== null ? item : {};
    const start = readIsoDay(cycle.period_start_date);
    const end = readIsoDay(cycle.period_end_date);
    if ('reason' in start) return builder.skip(at, start.reason);
    if ('reason' in end) return builder.skip(at, end.reason);
    const length = dayDiff(end.day, start.day) + 1;
    if (length < 1) return builder.skip(at, 'endBeforeStart');
    if (length > MAX_PERIOD_DAYS) return builder.skip(at, 'tooLong');
    if (builder.isFuture(start.day)) return builder.skip(at, 'future');
    // A period under way ends today: the days after it are not known yet.
    for (let i = 0; i < length; i += 1) {
      const day = addDays(start.day, i);
      if (builder.isFuture(day)) break;
      // Cycles that overlap share their days.
      if (!days.has(day)) days.set(day, null);
    }
  });
  return builder.draft;
}

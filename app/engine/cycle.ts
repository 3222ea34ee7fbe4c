// Periods and the prediction, recomputed from the marked days on every call.
import { logRejection, services } from '../platform/services';
import { AVERAGE_INTERVAL, AVERAGE_OVULATION, MENSTRUAL_INFO } from '../core/keys';
import { dayFromNumber, dayNumber, isDay, localMidnight } from '../l10n/days';
import type { DataList } from './historyStore';
import { predictionSpread } from './statistics';

/** One period; lists of periods are newest first. */
export interface HistoryPeriod {
  historyStartDate: string;
  historyEndDate: string;
  /** Days from the start of the next older period; -1 for the oldest; 0 for a lone single day. */
  historyInterval: number;
  historyDuration: number;
}

/** The prediction, stored as JSON under MENSTRUAL_INFO with its members in this order. */
export interface MenstrualInfo {
  nextMenstrualDate: string;
  nextMenstrualDays: number;
  estimatedDateOfOvulation: string;
  nextFertileDate: string;
  lastMenstrualDate: string;
  lastMenstrualDuration: number;
  endfertileDate: string;
}

/** What the engine reads of a history record; an id may be present and is ignored. */
export interface CycleRecord {
  id?: number;
  dateList: string[];
  dataList: DataList[];
}

const MS_PER_DAY = 86_400_000;

function entryDay(entry: DataList | null | undefined): unknown {
  return entry?.date;
}

const FIRST_DAY = dayNumber('0000-01-01');
/** Sort slot of a text that is not a day: after every real day. */
const NO_DAY = dayNumber('9999-12-31') - FIRST_DAY + 1;

/**
 * Sorts a list in place, ascending by day; items without a valid day follow
 * in their original order. Gives the day number of each sorted item (NaN for
 * those without a day). The day and the original position are packed into one
 * number per item so that a numeric sort does the work, with ties kept stable.
 */
function sortByDay<T>(list: T[], dayOf: (item: T) => unknown): Float64Array {
  const n = list.length;
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const day = dayNumber(dayOf(list[i]!));
    keys[i] = (Number.isNaN(day) ? NO_DAY : day - FIRST_DAY) * n + i;
  }
  keys.sort();
  const items = list.slice();
  const days = new Float64Array(n);
  for (let j = 0; j < n; j += 1) {
    const key = keys[j]!;
    const i = key % n;
    list[j] = items[i]!;
    const slot = (key - i) / n;
    days[j] = slot === NO_DAY ? NaN : slot + FIRST_DAY;
  }
  return days;
}

interface SortedDays {
  texts: string[];
  numbers: number[];
}

/**
 * Sorts both lists of the caller's record in place and gives the valid days
 * of the entries in order. A record copied in from elsewhere may hold texts
 * that are not days: they are skipped and counted in one log line (the count
 * only, the texts are health records).
 */
function sortRecord(record: CycleRecord): SortedDays {
  if (Array.isArray(record.dateList)) sortByDay(record.dateList, (day) => day);
  const entries = Array.isArray(record.dataList) ? record.dataList : [];
  const days = sortByDay(entries, entryDay);
  const texts: string[] = [];
  const numbers: number[] = [];
  for (const [j, day] of days.entries()) {
    if (Number.isNaN(day)) break;
    texts.push(entries[j]!.date);
    numbers.push(day);
  }
  const ignored = entries.length - texts.length;
  if (ignored > 0)
    services.log.log(`Cycle: ignored ${ignored} marked entries that are not valid days`);
  return { texts, numbers };
}

function period(start: string): HistoryPeriod {
  return { historyStartDate: start, historyEndDate: start, historyInterval: 0, historyDuration: 1 };
}

/** Splits sorted days into runs of consecutive days, newest first. */
function splitSorted({ texts, numbers }: SortedDays): HistoryPeriod[] {
  const k = texts.length - 1;
  const newestText = texts[k];
  const newestDay = numbers[k];
  if (newestText === undefined || newestDay === undefined) return [];
  // p: the period being built; l: the one after it (at first a scratch period outside the result).
  let p = period(newestText);
  let pStart = newestDay;
  let l = period(newestText);
  let lStart = newestDay;
  const result = [p];
  for (let i = k - 1; i >= 0; i -= 1) {
    const text = texts[i]!;
    const d = numbers[i]!;
    // The day handled before this one is always the start of p.
    if (pStart - d === 1) {
      const y = lStart - pStart;
      pStart = d;
      p.historyStartDate = text;
      p.historyDuration += 1;
      l.historyInterval = Math.abs(y + 1);
    } else {
      // Not adjacent; a repeated day counts as not adjacent to itself.
      p.historyInterval = Math.abs(d - pStart);
      l = p;
      lStart = pStart;
      p = period(text);
      pStart = d;
      result.push(p);
    }
    if (i === 0) p.historyInterval = -1;
  }
  return result;
}

/** Halving of the three most recent intervals; the oldest period's -1 never enters. */
export function averageIntervalOf(periods: readonly HistoryPeriod[]): number {
  const [first, second, third, fourth] = periods;
  if (first === undefined || second === undefined) return AVERAGE_INTERVAL;
  if (third === undefined) return first.historyInterval;
  const recent = (first.historyInterval + second.historyInterval) / 2;
  if (fourth === undefined) return recent;
  return (recent + third.historyInterval) / 2;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A record whose lists cannot change, as the history store shares it. */
export interface FixedCycleRecord {
  readonly dateList: readonly string[];
  readonly dataList: readonly Readonly<DataList>[];
}

// The periods of each unchangeable day list: worked out once, for every screen that asks.
const periodsOfFixed = new WeakMap<readonly Readonly<DataList>[], readonly HistoryPeriod[]>();

function fixedPeriods(record: FixedCycleRecord): readonly HistoryPeriod[] {
  let periods = periodsOfFixed.get(record.dataList);
  if (periods === undefined) {
    const list = splitSorted(sortRecord({ dateList: [], dataList: [...record.dataList] }));
    periods = Object.freeze(list.map((p) => Object.freeze(p)));
    periodsOfFixed.set(record.dataList, periods);
  }
  return periods;
}

/**
 * The periods of a record, newest first. Sorts the record's lists in place; a
 * record whose lists cannot change gets an unchangeable list, the same each time.
 */
export function HistoryCalculationList(record: CycleRecord): HistoryPeriod[];
export function HistoryCalculationList(
  record: CycleRecord | FixedCycleRecord,
): readonly HistoryPeriod[];
export function HistoryCalculationList(
  record: CycleRecord | FixedCycleRecord,
): readonly HistoryPeriod[] {
  if (Object.isFrozen(record.dataList)) return fixedPeriods(record);
  return splitSorted(sortRecord(record as CycleRecord));
}

/** The average cycle interval in days (28 with fewer than two periods). Sorts the record's lists in place. */
export function getAverageInterval(record: CycleRecord): number {
  return averageIntervalOf(HistoryCalculationList(record));
}

/**
 * The prediction for a record at the instant `now`, or null when the record
 * holds no valid marked day. Sorts the record's lists in place.
 */
export function computeMenstrualInfo(
  record: CycleRecord | FixedCycleRecord,
  now: Date,
): MenstrualInfo | null {
  const periods = HistoryCalculationList(record);
  const [newest] = periods;
  if (newest === undefined) return null;
  const start = dayNumber(newest.historyStartDate);
  const average = averageIntervalOf(periods);
  const ovulation = start + roundHalfAway(average - AVERAGE_OVULATION);
  const nextMenstrualDate = dayFromNumber(start + roundHalfAway(average));
  // Days at the very ends of the calendar give predictions that "YYYY-MM-DD" cannot write.
  if (
    ![nextMenstrualDate, dayFromNumber(ovulation - 3), dayFromNumber(ovulation + 2)].every(isDay)
  ) {
    services.log.log('Cycle: the prediction falls outside the years 0000 to 9999; nothing stored');
    return null;
  }
  const untilNext = (localMidnight(nextMenstrualDate).getTime() - now.getTime()) / MS_PER_DAY;
  return {
    nextMenstrualDate,
    nextMenstrualDays: Math.abs(Math.trunc(untilNext)) + 1,
    estimatedDateOfOvulation: dayFromNumber(ovulation),
    nextFertileDate: dayFromNumber(ovulation - 3),
    lastMenstrualDate: newest.historyStartDate,
    lastMenstrualDuration: newest.historyDuration,
    endfertileDate: dayFromNumber(ovulation + 2),
  };
}

/**
 * Recomputes the prediction and writes it under MENSTRUAL_INFO, followed by
 * the count and spread of the recent cycles that Home's likely range reads.
 * The write is issued, not awaited; a record without a valid marked day
 * writes nothing.
 */
export function calculation(record: CycleRecord | FixedCycleRecord): void {
  const info = computeMenstrualInfo(record, services.clock.now());
  if (info === null) return;
  // The record is sorted by now: splitting it again is one walk.
  const stored = { ...info, ...predictionSpread(HistoryCalculationList(record)) };
  services.keyValue
    .setItem(MENSTRUAL_INFO, JSON.stringify(stored))
    .catch(logRejection('Saving the prediction failed:'));
}

// Figures of the cycle history: the cycle and period lengths, oldest first, and
// their mean, shortest, longest and spread, over the recent cycles and over all.
// Everything comes from the periods as the history list shows them, so the
// figures agree with its rows one by one.
import type { HistoryPeriod } from './cycle';

/** How many of the newest cycles the recent figures and the likely range cover. */
export const RECENT_CYCLES = 12;
/** Cycle lengths outside these are drawn apart and named so. */
export const USUAL_SHORTEST = 21;
export const USUAL_LONGEST = 35;

/** One cycle: from the start of one period to the start of the next. */
export interface CycleLength {
  /** The first day of the period that began the cycle. */
  from: string;
  days: number;
  /** Within 21 to 35 days. */
  usual: boolean;
}

/** One period and its length in marked days. */
export interface PeriodLength {
  from: string;
  days: number;
}

export interface CycleFigures {
  cycleCount: number;
  /** The rest are null without a cycle; `deviation` needs two. */
  meanCycle: number | null;
  shortestCycle: number | null;
  longestCycle: number | null;
  deviation: number | null;
  meanPeriod: number | null;
}

export interface CycleStatistics {
  /** Oldest first. */
  cycles: CycleLength[];
  /** Oldest first. */
  periods: PeriodLength[];
  /** Periods the list shows without an interval (-1, or 0 for a history of one day). */
  leftOut: number;
  /** Over the newest 12 cycles, with the mean period length of the newest 12 periods. */
  recent: CycleFigures;
  all: CycleFigures;
}

function mean(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** The sample standard deviation (n - 1); null for fewer than two values. */
export function standardDeviation(values: readonly number[]): number | null {
  const m = mean(values);
  if (m === null || values.length < 2) return null;
  let squares = 0;
  for (const v of values) squares += (v - m) * (v - m);
  return Math.sqrt(squares / (values.length - 1));
}

function figuresOf(cycles: readonly number[], periods: readonly number[]): CycleFigures {
  let shortest: number | null = null;
  let longest: number | null = null;
  for (const days of cycles) {
    if (shortest === null || days < shortest) shortest = days;
    if (longest === null || days > longest) longest = days;
  }
  return {
    cycleCount: cycles.length,
    meanCycle: mean(cycles),
    shortestCycle: shortest,
    longestCycle: longest,
    deviation: standardDeviation(cycles),
    meanPeriod: mean(periods),
  };
}

/**
 * The cycles of a list of periods (newest first, as the list gives them),
 * oldest first. A period's interval is the cycle that began with the period
 * before it; a period shown without one (-1, 0) gives none and is counted.
 */
export function cycleLengths(periods: readonly HistoryPeriod[]): {
  cycles: CycleLength[];
  leftOut: number;
} {
  const cycles: CycleLength[] = [];
  let leftOut = 0;
  for (let i = periods.length - 1; i >= 0; i -= 1) {
    const days = periods[i]!.historyInterval;
    const older = periods[i + 1];
    if (days > 0 && older !== undefined) {
      cycles.push({
        from: older.historyStartDate,
        days,
        usual: days >= USUAL_SHORTEST && days <= USUAL_LONGEST,
      });
    } else leftOut += 1;
  }
  return { cycles, leftOut };
}

export function cycleStatistics(periods: readonly HistoryPeriod[]): CycleStatistics {
  const { cycles, leftOut } = cycleLengths(periods);
  const lengths: PeriodLength[] = [];
  for (let i = periods.length - 1; i >= 0; i -= 1) {
    const p = periods[i]!;
    lengths.push({ from: p.historyStartDate, days: p.historyDuration });
  }
  const cycleDays = cycles.map((c) => c.days);
  const periodDays = lengths.map((p) => p.days);
  return {
    cycles,
    periods: lengths,
    leftOut,
    recent: figuresOf(cycleDays.slice(-RECENT_CYCLES), periodDays.slice(-RECENT_CYCLES)),
    all: figuresOf(cycleDays, periodDays),
  };
}

/** What the stored prediction carries for the likely range: the recent cycles and their spread. */
export interface PredictionSpread {
  recentCycleCount: number;
  /** Absent with fewer than two cycles. */
  recentCycleDeviation?: number;
}

export function predictionSpread(periods: readonly HistoryPeriod[]): PredictionSpread {
  const recent = cycleLengths(periods)
    .cycles.slice(-RECENT_CYCLES)
    .map((c) => c.days);
  const deviation = standardDeviation(recent);
  return deviation === null
    ? { recentCycleCount: recent.length }
    : { recentCycleCount: recent.length, recentCycleDeviation: deviation };
}

/**
 * How many days the expected period is drawn over: the mean length of the
 * newest 12 periods, rounded, at least one day; one day with no period.
 */
export function expectedPeriodLength(periods: readonly HistoryPeriod[]): number {
  const recent = periods.slice(0, RECENT_CYCLES).map((p) => p.historyDuration);
  const m = mean(recent);
  return m === null ? 1 : Math.max(1, Math.round(m));
}

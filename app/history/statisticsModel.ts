// What the Statistics view shows, made from the periods of the History screen's
// list: the two charts with their screen-reader lines and table rows, the
// figures over the last 12 cycles and over all, and what was left out.
import { averageIntervalOf, type HistoryPeriod } from '../engine/cycle';
import {
  cycleStatistics,
  RECENT_CYCLES,
  type CycleFigures,
  type CycleStatistics,
} from '../engine/statistics';
import { formatShownNumber, formatSpokenDate } from '../l10n/formats';
import { translationString } from '../l10n/translation';
import { shownCountWithUnit } from '../ui/dayUnit';

export { RECENT_CYCLES };

export interface ChartBar {
  days: number;
  /** Drawn in the second colour: a cycle outside 21 to 35 days. */
  outside: boolean;
  /** The first day, as "YYYY-MM-DD". */
  from: string;
}

export interface ChartData {
  kind: 'cycle' | 'period';
  title: string;
  /** Oldest first. */
  bars: ChartBar[];
  /** The prediction's interval, drawn across the cycle chart. */
  line: number | null;
}

export interface FigureRow {
  key: string;
  label: string;
  recent: string;
  all: string;
}

export interface StatisticsData {
  cycles: ChartData;
  periods: ChartData;
  figures: FigureRow[];
  /** "Periods without an interval, left out: 1"; null when none was. */
  leftOut: string | null;
}

const NONE = '-';

const days = (n: number | null, fraction = 0) =>
  n === null ? NONE : shownCountWithUnit(n, fraction);

function figureRows(recent: CycleFigures, all: CycleFigures): FigureRow[] {
  const t = translationString;
  const row = (key: string, label: string, of: (f: CycleFigures) => string): FigureRow => ({
    key,
    label,
    recent: of(recent),
    all: of(all),
  });
  return [
    row('mean', t.xStatMean, (f) => days(f.meanCycle, 1)),
    row('shortest', t.xStatShortest, (f) => days(f.shortestCycle)),
    row('longest', t.xStatLongest, (f) => days(f.longestCycle)),
    row('deviation', t.xStatDeviation, (f) => days(f.deviation, 1)),
    row('meanPeriod', t.xStatMeanPeriod, (f) => days(f.meanPeriod, 1)),
    row('count', t.xStatCount, (f) => formatShownNumber(f.cycleCount)),
  ];
}

export function statisticsData(historyList: readonly HistoryPeriod[]): StatisticsData {
  const stats: CycleStatistics = cycleStatistics(historyList);
  const t = translationString;
  return {
    cycles: {
      kind: 'cycle',
      title: t.xStatCycleChart,
      bars: stats.cycles.map((c) => ({ days: c.days, outside: !c.usual, from: c.from })),
      line: stats.cycles.length > 0 ? averageIntervalOf(historyList) : null,
    },
    periods: {
      kind: 'period',
      title: t.xStatPeriodChart,
      bars: stats.periods.map((p) => ({ days: p.days, outside: false, from: p.from })),
      line: null,
    },
    figures: figureRows(stats.recent, stats.all),
    leftOut:
      stats.leftOut > 0 ? t.formatString(t.xStatLeftOut, formatShownNumber(stats.leftOut)) : null,
  };
}

/** The day a bar begins on, as a screen reader says dates: "1 April 2024". */
export function barDate(bar: ChartBar): string {
  return formatSpokenDate(bar.from) || bar.from;
}

/** A bar's length with its unit: "28 days". */
export function barLength(bar: ChartBar): string {
  return shownCountWithUnit(bar.days);
}

/** One line of a chart's text form: "Cycle from 1 April 2024: 28 days". */
export function barLine(chart: ChartData, bar: ChartBar): string {
  const t = translationString;
  const text =
    chart.kind === 'period'
      ? t.xStatPeriodBar
      : bar.outside
        ? t.xStatCycleBarOutside
        : t.xStatCycleBar;
  return t.formatString(text, barDate(bar), barLength(bar));
}

/** The legend's words for the prediction's line: "Predicted cycle length: 28.5 days". */
export function lineLegend(line: number): string {
  return translationString.formatString(
    translationString.xStatLegendPredicted,
    shownCountWithUnit(line, 2),
  );
}

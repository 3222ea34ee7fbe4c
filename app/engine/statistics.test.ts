/*
 * Checks the cycle figures from marked days through to the likely range. The helpers build a
 * record of marked days, HistoryCalculationList turns it into periods, newest first, and
 * cycleStatistics or predictionSpread derives the figures from those. Expected cycles are
 * therefore listed oldest first, the reverse of the periods they come from.
 */
import { installMemoryServices } from '../platform/memory';
import { addDays } from '../l10n/days';
import { HistoryCalculationList, type CycleRecord } from './cycle';
import { likelyRange } from './likelyRange';
import { cycleStatistics, predictionSpread } from './statistics';

/** Marked days from periods given as [first day, length], in any order. */
function historyOf(periods: [string, number][]): CycleRecord {
  // The periods keep the order given, so a row can hand over its newest period first, as 'two
  // periods' does.
  const days = periods.flatMap(([first, length]) =>
    Array.from({ length }, (_, i) => addDays(first, i)),
  );
  return { dateList: days, dataList: days.map((date) => ({ date, type: 2 })) };
}

/** Periods that start `gaps` days apart, the first on `first`, each `length` days long. */
function everyFew(first: string, gaps: number[], length = 4): [string, number][] {
  // n gaps give n + 1 starts: [29, 26] from 1 January 2024 gives 1 January, 30 January and 25
  // February.
  const starts = [first];
  for (const gap of gaps) starts.push(addDays(starts[starts.length - 1]!, gap));
  return starts.map((start) => [start, length]);
}

const statsOf = (record: CycleRecord) => cycleStatistics(HistoryCalculationList(record));
/**
 * Null is passed through, because null * 1000 would become 0 and hide a missing figure.
 */
const rounded = (n: number | null) => (n === null ? null : Math.round(n * 1000) / 1000);

beforeEach(() => {
  installMemoryServices();
});

describe('cycle statistics of a history', () => {
  // The mean is 28 and eight of the twelve values are one day off, so the deviation is the root of
  // 8 / 11, about 0.853.
  const regular = [27, 28, 29, 27, 28, 29, 27, 28, 29, 27, 28, 29];
  // `recent` lists the cycle count, the mean, shortest and longest cycle, the deviation and the
  // mean period length. The oldest period has no interval, hence `leftOut` of 1 even in a regular
  // history. For cycles of 29 and 26 days the mean is 27.5 and the deviation is the root of (2.25
  // + 2.25) / 1, about 2.121.
  it.each<[string, CycleRecord, object]>([
    ['none', historyOf([]), { cycles: [], leftOut: 0, recent: [0, null, null, null, null, null] }],
    [
      'one period',
      historyOf([['2024-03-01', 5]]),
      { cycles: [], leftOut: 1, recent: [0, null, null, null, null, 5] },
    ],
    [
      'a single marked day',
      historyOf([['2024-03-01', 1]]),
      { cycles: [], leftOut: 1, recent: [0, null, null, null, null, 1] },
    ],
    [
      'two periods',
      historyOf([
        ['2024-03-29', 3],
        ['2024-03-01', 4],
      ]),
      { cycles: [['2024-03-01', 28]], leftOut: 1, recent: [1, 28, 28, 28, null, 3.5] },
    ],
    [
      'three periods',
      historyOf(everyFew('2024-01-01', [29, 26], 5)),
      {
        cycles: [
          ['2024-01-01', 29],
          ['2024-01-30', 26],
        ],
        leftOut: 1,
        recent: [2, 27.5, 26, 29, 2.121, 5],
      },
    ],
    [
      'twelve cycles',
      historyOf(everyFew('2023-01-02', regular)),
      { count: 12, leftOut: 1, recent: [12, 28, 27, 29, 0.853, 4] },
    ],
    [
      'one-day periods',
      historyOf(everyFew('2024-01-01', [28, 28], 1)),
      {
        cycles: [
          ['2024-01-01', 28],
          ['2024-01-29', 28],
        ],
        leftOut: 1,
        recent: [2, 28, 28, 28, 0, 1],
      },
    ],
    [
      'a day marked twice: both periods of that day shown without an interval',
      {
        dateList: ['2024-03-01', '2024-03-01'],
        dataList: [
          { date: '2024-03-01', type: 1 },
          { date: '2024-03-01', type: 2 },
        ],
      },
      { cycles: [], leftOut: 2, recent: [0, null, null, null, null, 1] },
    ],
  ])('%s', (_name, record, expected) => {
    const stats = statsOf(record);
    // A row gives either the full `cycles` or just their `count`, and only the one present is
    // checked.
    const e = expected as {
      cycles?: [string, number][];
      count?: number;
      leftOut: number;
      recent: unknown[];
    };
    if (e.cycles) expect(stats.cycles.map((c) => [c.from, c.days])).toEqual(e.cycles);
    if (e.count !== undefined) expect(stats.cycles).toHaveLength(e.count);
    expect(stats.leftOut).toBe(e.leftOut);
    const r = stats.recent;
    expect([
      r.cycleCount,
      rounded(r.meanCycle),
      r.shortestCycle,
      r.longestCycle,
      rounded(r.deviation),
      rounded(r.meanPeriod),
    ]).toEqual(e.recent);
    // A history within twelve cycles has the same figures over all.
    expect(stats.all).toEqual(stats.recent);
  });

  it('a 90-day gap is a cycle outside 21 to 35 days, and the recent figures leave it behind', () => {
    // The gap, then thirteen regular cycles: the newest twelve are regular.
    const stats = statsOf(historyOf(everyFew('2022-06-01', [90, 28, ...regular], 3)));
    // The long gap stays in the list as a cycle marked not usual; it is not counted in `leftOut`.
    expect(stats.cycles.map((c) => [c.days, c.usual]).slice(0, 3)).toEqual([
      [90, false],
      [28, true],
      [27, true],
    ]);
    expect(stats.cycles).toHaveLength(14);
    expect(stats.leftOut).toBe(1);
    expect(stats.recent).toMatchObject({ cycleCount: 12, longestCycle: 29, meanCycle: 28 });
    expect(stats.all).toMatchObject({ cycleCount: 14, longestCycle: 90, shortestCycle: 27 });
    // (90 + 28 + 12 * 28) / 14 = 454 / 14, about 32.429.
    expect(rounded(stats.all.meanCycle)).toBe(32.429);
    expect(stats.periods).toHaveLength(15);
    expect(stats.periods[0]).toEqual({ from: '2022-06-01', days: 3 });
  });

  it('agrees with the periods list row for row', () => {
    // 35 and 21 are the two limits of a usual cycle and both still count as usual; 40 does not.
    const periods = HistoryCalculationList(historyOf(everyFew('2024-01-01', [35, 21, 40], 2)));
    const { cycles } = cycleStatistics(periods);
    // Row i's interval is the cycle from row i + 1's start; the oldest row has none.
    expect(cycles.map((c) => [c.from, c.days, c.usual])).toEqual([
      [periods[3]!.historyStartDate, periods[2]!.historyInterval, true],
      [periods[2]!.historyStartDate, periods[1]!.historyInterval, true],
      [periods[1]!.historyStartDate, periods[0]!.historyInterval, false],
    ]);
  });
});

describe('the likely range', () => {
  // The result is null below three cycles even when a deviation is known. Otherwise the deviation
  // is rounded and held between 1 and 7: 0.4 rounds to 0 and becomes 1, 7.6 rounds to 8 and
  // becomes 7. Cycles of 90, 28 and 29 days have a deviation of about 35.5.
  it.each([
    ['fewer than three cycles', 2, 4, null],
    ['no spread known', 5, undefined, null],
    ['no spread at all: at least one day', 3, 0, 1],
    ['below half a day: one day', 12, 0.4, 1],
    ['rounded, halves up', 12, 2.5, 3],
    ['rounded down', 12, 3.49, 3],
    ['at most seven days', 12, 7.6, 7],
    ['a 90-day gap among three cycles: seven days', 3, 35.5, 7],
  ])('%s', (_name, count, deviation, expected) => {
    expect(likelyRange(count, deviation)).toBe(expected);
  });

  it('the stored spread covers the newest twelve cycles', () => {
    const periods = HistoryCalculationList(
      historyOf(
        everyFew('2022-06-01', [90, 28, 27, 28, 29, 27, 28, 29, 27, 28, 29, 27, 28, 29], 3),
      ),
    );
    const spread = predictionSpread(periods);
    expect(spread.recentCycleCount).toBe(12);
    // The newest twelve deviate by about 0.853, which rounds to 1. With the 90-day gap included it
    // would be about 16.6, and the range would be 7.
    expect(likelyRange(spread.recentCycleCount, spread.recentCycleDeviation)).toBe(1);
    // One period makes no cycle, so the count is 0 and the deviation is absent, not null.
    expect(predictionSpread(HistoryCalculationList(historyOf([['2024-03-01', 3]])))).toEqual({
      recentCycleCount: 0,
    });
  });
});

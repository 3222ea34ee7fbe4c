/*
 * Pins the results of the cycle calculations: marked days are split into periods, the intervals
 * between periods are averaged, and the average gives a prediction that is stored as JSON text.
 * Worked examples fix exact numbers, and random histories then check rules that hold for other
 * inputs. The operations sort the record they are given, so tests build a new one for each call.
 * Storing is not awaited by the caller, so a test must settle the memory store before it looks at
 * what was written or logged.
 */
import { installMemoryServices } from '../platform/memory';
import { MENSTRUAL_INFO } from '../core/keys';
import {
  calculation,
  computeMenstrualInfo,
  getAverageInterval,
  HistoryCalculationList,
  type CycleRecord,
  type HistoryPeriod,
} from './cycle';
import { addDays, dayDiff, isDay } from '../l10n/days';
import { runInZone } from '../l10n/testing/runInZone';

/**
 * Copies the days, so sorting the record leaves the shared constants and tables in their order.
 * Types run 1, 2, 3, 4, 1 and so on by position, which lets a test see where an entry ended up
 * after sorting.
 */
const recordOf = (days: string[]): CycleRecord => ({
  id: 1,
  dateList: [...days],
  dataList: days.map((date, i) => ({ date, type: (i % 4) + 1 })),
});

/** Periods as [start, end, interval, duration], newest first. */
const compact = (periods: HistoryPeriod[]) =>
  periods.map((p) => [p.historyStartDate, p.historyEndDate, p.historyInterval, p.historyDuration]);

/**
 * Both ends are included, so 2024-03-28 to 2024-03-29 gives two days. The last day must not lie
 * before the first: the loop stops only on an exact match.
 */
const run = (first: string, last: string): string[] => {
  const days = [first];
  while (days[days.length - 1] !== last) days.push(addDays(days[days.length - 1]!, 1));
  return days;
};

/**
 * The four runs are out of date order, so the expected periods come out only if the days are
 * sorted first. 2024 is a leap year, which makes 2024-02-01 to 2024-03-01 an interval of 29 days.
 */
const WORKED_DAYS = [
  ...run('2024-03-28', '2024-03-29'),
  ...run('2024-02-01', '2024-02-03'),
  ...run('2024-01-03', '2024-01-06'),
  ...run('2024-03-01', '2024-03-05'),
];

beforeEach(() => {
  installMemoryServices();
});

describe('the worked example', () => {
  const expectedInfo =
    '{"nextMenstrualDate":"2024-04-26","nextMenstrualDays":25,"estimatedDateOfOvulation":"2024-04-12",' +
    '"nextFertileDate":"2024-04-09","lastMenstrualDate":"2024-03-28","lastMenstrualDuration":2,' +
    '"endfertileDate":"2024-04-14"}';

  it('splits into four periods, averages 28.5 and predicts to the day', () => {
    // An interval counts from the start of the next older period to this start: 2024-03-01 to
    // 2024-03-28 is 27. The oldest period has nothing before it and carries -1.
    expect(compact(HistoryCalculationList(recordOf(WORKED_DAYS)))).toEqual([
      ['2024-03-28', '2024-03-29', 27, 2],
      ['2024-03-01', '2024-03-05', 29, 5],
      ['2024-02-01', '2024-02-03', 29, 3],
      ['2024-01-03', '2024-01-06', -1, 4],
    ]);
    // The plain mean of 27, 29 and 29 would be 28.33. The expected value fits averaging the two
    // newest first, (27 + 29) / 2 = 28, and then that with the third, (28 + 29) / 2 = 28.5.
    expect(getAverageInterval(recordOf(WORKED_DAYS))).toBe(28.5);
    // Month 3 is April. The average 28.5 rounds to 29 days after 2024-03-28, which is 2024-04-26;
    // at 10:00 on April 1 that is about 24.6 days ahead, counted as 25.
    const info = computeMenstrualInfo(recordOf(WORKED_DAYS), new Date(2024, 3, 1, 10, 0));
    // Comparing text rather than objects also fixes the order of the members, which the stored
    // JSON relies on in the next test.
    expect(JSON.stringify(info)).toBe(expectedInfo);
  });

  it('calculation writes the same JSON text, then the recent cycles, without being awaited', async () => {
    const memory = installMemoryServices({ now: new Date(2024, 3, 1, 10, 0) });
    expect(calculation(recordOf(WORKED_DAYS))).toBeUndefined();
    // The text is not there yet when calculation returns; it appears only once the pending write
    // has settled.
    expect(memory.keyValue.data.has(MENSTRUAL_INFO)).toBe(false);
    // The deviation divides by one less than the number of cycles: around the mean 28.33 the
    // squares add up to 8/3, and half of that is 4/3, whose root is 1.15.
    await memory.keyValue.settle();
    // Cycles of 29, 29 and 27 days: a spread of 1.15 days.
    expect(memory.keyValue.data.get(MENSTRUAL_INFO)).toBe(
      `${expectedInfo.slice(0, -1)},"recentCycleCount":3,"recentCycleDeviation":${Math.sqrt(4 / 3)}}`,
    );
  });
});

describe("each operation sorts the caller's lists in place", () => {
  it.each([
    ['HistoryCalculationList', (r: CycleRecord) => HistoryCalculationList(r)],
    ['getAverageInterval', (r: CycleRecord) => getAverageInterval(r)],
    ['calculation', (r: CycleRecord) => calculation(r)],
  ])('%s', (_name, operation) => {
    const record = recordOf(['2024-03-05', '2023-12-31', '2024-03-04', '2024-01-10']);
    const dataList = record.dataList;
    operation(record);
    expect(record.dateList).toEqual(['2023-12-31', '2024-01-10', '2024-03-04', '2024-03-05']);
    // The same array object must come back sorted; a sorted copy put in its place would fail here.
    expect(record.dataList).toBe(dataList);
    expect(record.dataList.map((e) => [e.date, e.type])).toEqual([
      ['2023-12-31', 2],
      ['2024-01-10', 4],
      ['2024-03-04', 3],
      ['2024-03-05', 1],
    ]);
  });
});

describe('a record whose lists cannot change', () => {
  it('splits like its copy, unsorted days and all, once for each day list', () => {
    // Reversing the worked days still leaves them unsorted, so the frozen lists cannot pass by
    // already being in order.
    const days = [...WORKED_DAYS].reverse();
    const plain = recordOf(days);
    const fixed = {
      dateList: Object.freeze([...plain.dateList]),
      dataList: Object.freeze(plain.dataList.map((e) => Object.freeze({ ...e }))),
    };
    const periods = HistoryCalculationList(fixed);
    expect(periods).toEqual(HistoryCalculationList(recordOf(days)));
    // The record is a new object around the same frozen lists, yet the very same periods come
    // back: the result is remembered by list, not by record.
    expect(HistoryCalculationList({ ...fixed })).toBe(periods);
    // Since one result is handed to several callers, a change by one would reach the others; the
    // periods are therefore frozen.
    expect(Object.isFrozen(periods[0])).toBe(true);
    // Other days make other periods.
    const fewer = Object.freeze(fixed.dataList.slice(1));
    // The slice drops 2024-03-05 and is a new list, so the remembered periods must not be given
    // for it.
    expect(HistoryCalculationList({ dateList: [], dataList: fewer })).not.toEqual(periods);
  });
});

describe('edge cases', () => {
  // The table below leaves out nextMenstrualDays, the member that depends on this time.
  const now = new Date(2024, 0, 1, 12, 0);

  // The prediction rounds two distances from the last start S on their own: the average, and the
  // average less 14. With 2.5 these are 3 and -11.5, which goes to -12, so halves round away from
  // zero. Taking 14 from the rounded 3 would give -11, a day later. A single marked day has
  // interval 0 and one longer period has -1; neither counts as an interval, so the average falls
  // back to 28.
  it.each([
    {
      name: 'a single day',
      days: ['2024-05-10'],
      periods: [['2024-05-10', '2024-05-10', 0, 1]],
      average: 28,
      info: {
        nextMenstrualDate: '2024-06-07',
        estimatedDateOfOvulation: '2024-05-24',
        nextFertileDate: '2024-05-21',
        endfertileDate: '2024-05-26',
        lastMenstrualDuration: 1,
      },
    },
    {
      name: 'days 1 and 3',
      days: ['2024-05-03', '2024-05-01'],
      periods: [
        ['2024-05-03', '2024-05-03', 2, 1],
        ['2024-05-01', '2024-05-01', -1, 1],
      ],
      average: 2,
      info: { nextMenstrualDate: '2024-05-05', estimatedDateOfOvulation: '2024-04-21' },
    },
    {
      name: 'an average of 3 puts ovulation 11 days before the last start',
      days: ['2024-05-01', '2024-05-04'],
      periods: [
        ['2024-05-04', '2024-05-04', 3, 1],
        ['2024-05-01', '2024-05-01', -1, 1],
      ],
      average: 3,
      info: {
        nextMenstrualDate: '2024-05-07',
        estimatedDateOfOvulation: '2024-04-23',
        nextFertileDate: '2024-04-20',
        endfertileDate: '2024-04-25',
      },
    },
    {
      name: 'an average of 2.5 rounds to S+3 and S-12',
      days: ['2024-05-01', '2024-05-03', '2024-05-06'],
      periods: [
        ['2024-05-06', '2024-05-06', 3, 1],
        ['2024-05-03', '2024-05-03', 2, 1],
        ['2024-05-01', '2024-05-01', -1, 1],
      ],
      average: 2.5,
      info: { nextMenstrualDate: '2024-05-09', estimatedDateOfOvulation: '2024-04-24' },
    },
    {
      name: 'a repeated day ends one period and starts another that shares it',
      days: ['2024-05-01', '2024-05-02', '2024-05-02', '2024-05-03'],
      periods: [
        ['2024-05-02', '2024-05-03', 1, 2],
        ['2024-05-01', '2024-05-02', -1, 2],
      ],
      average: 1,
      info: { lastMenstrualDate: '2024-05-02', lastMenstrualDuration: 2 },
    },
    {
      name: 'one period of several days',
      days: run('2024-05-01', '2024-05-05'),
      periods: [['2024-05-01', '2024-05-05', -1, 5]],
      average: 28,
      info: { nextMenstrualDate: '2024-05-29', lastMenstrualDuration: 5 },
    },
    {
      name: 'intervals 27, 28, 27 average 27.25, rounded down',
      days: ['2024-01-01', '2024-01-28', '2024-02-25', '2024-03-23'],
      periods: [
        ['2024-03-23', '2024-03-23', 27, 1],
        ['2024-02-25', '2024-02-25', 28, 1],
        ['2024-01-28', '2024-01-28', 27, 1],
        ['2024-01-01', '2024-01-01', -1, 1],
      ],
      average: 27.25,
      info: { nextMenstrualDate: '2024-04-19', estimatedDateOfOvulation: '2024-04-05' },
    },
    {
      name: 'only the three newest intervals count, 27, 28, 30 giving 28.75',
      days: ['2023-10-01', '2023-12-01', '2024-01-01', '2024-01-31', '2024-02-28', '2024-03-26'],
      periods: [
        ['2024-03-26', '2024-03-26', 27, 1],
        ['2024-02-28', '2024-02-28', 28, 1],
        ['2024-01-31', '2024-01-31', 30, 1],
        ['2024-01-01', '2024-01-01', 31, 1],
        ['2023-12-01', '2023-12-01', 61, 1],
        ['2023-10-01', '2023-10-01', -1, 1],
      ],
      average: 28.75,
      info: { nextMenstrualDate: '2024-04-24', estimatedDateOfOvulation: '2024-04-10' },
    },
  ])('$name', ({ days, periods, average, info }) => {
    expect(compact(HistoryCalculationList(recordOf(days)))).toEqual(periods);
    expect(getAverageInterval(recordOf(days))).toBe(average);
    // Only the members a row names are compared, so each row can stay with the days its case is
    // about.
    expect(computeMenstrualInfo(recordOf(days), now)).toMatchObject(info);
  });

  it('an empty history has no periods, averages 28 and writes nothing', async () => {
    const memory = installMemoryServices({ store: { [MENSTRUAL_INFO]: 'earlier' } });
    expect(HistoryCalculationList(recordOf([]))).toEqual([]);
    expect(getAverageInterval(recordOf([]))).toBe(28);
    expect(computeMenstrualInfo(recordOf([]), now)).toBeNull();
    calculation(recordOf([]));
    // Without settling, a write still on its way would go unnoticed and the check for no
    // operations would prove nothing.
    await memory.keyValue.settle();
    expect(memory.keyValue.operations).toEqual([]);
    // An earlier prediction is neither replaced nor removed when the history is empty.
    expect(memory.keyValue.data.get(MENSTRUAL_INFO)).toBe('earlier');
  });

  // A single day 2024-05-10 predicts the next period for 2024-06-07.
  it.each([
    ['tomorrow', '2024-06-06', 1],
    ['today', '2024-06-07', 1],
    ['yesterday', '2024-06-08', 2],
    ['two days ago', '2024-06-09', 3],
  ])('nextMenstrualDays at 09:00 for a period %s (%s) is %i', (_when, day, expected) => {
    const [y, m, d] = day.split('-').map(Number);
    const info = computeMenstrualInfo(recordOf(['2024-05-10']), new Date(y!, m! - 1, d!, 9, 0));
    // The count is the distance to midnight of the predicted day, without its sign and rounded up.
    // At 09:00 the day before, 0.625 days gives 1; on the day itself 0.375 gives 1; a day late
    // 1.375 gives 2. An overdue period therefore counts upwards again.
    expect(info?.nextMenstrualDays).toBe(expected);
  });

  it.each([
    ['Europe/Berlin', run('2024-03-30', '2024-04-01'), [2024, 2, 31, 12], '2024-04-27'],
    ['America/New_York', run('2024-03-09', '2024-03-11'), [2024, 2, 10, 12], '2024-04-06'],
  ])('in %s three days across the clock change form one period', (tz, days, [y, m, d, h], next) => {
    // The snippet shares no variables with this test, so the days and the clock are written into
    // its text, and its results come back as printed JSON.
    const result = runInZone<{ periods: HistoryPeriod[]; info: Record<string, unknown> }>(
      tz,
      `import { HistoryCalculationList, computeMenstrualInfo } from './engine/cycle';
       const record = () => ({ dateList: ${JSON.stringify(days)}, dataList: ${JSON.stringify(days)}.map((date) => ({ date, type: 2 })) });
       console.log(JSON.stringify({
         periods: HistoryCalculationList(record()),
         info: computeMenstrualInfo(record(), new Date(${y}, ${m}, ${d}, ${h})),
       }));`,
    );
    // The middle day has only 23 hours in both zones. Counting whole elapsed days of 24 hours
    // would give 0 for it and break the period apart.
    expect(compact(result.periods)).toEqual([[days[0], days[2], -1, 3]]);
    // Next period 28 days after the first day; 26.5 days ahead of noon on the day of the change.
    expect(result.info).toMatchObject({
      nextMenstrualDate: next,
      nextMenstrualDays: 27,
      lastMenstrualDuration: 3,
    });
  });
});

describe('entries that are not valid days', () => {
  // The cast lets in null and an entry without a date, which the type forbids but stored data may
  // hold.
  const mixed = (): CycleRecord =>
    ({
      dateList: ['2024-03-02', '2024-02-30', 'Mar 03, 2024'],
      dataList: [
        { date: '2024-03-02', type: 1 },
        { date: '2024-02-30', type: 2 },
        { date: 'Mar 03, 2024', type: 2 },
        { date: '', type: 3 },
        null,
        { type: 4 },
        { date: '2024-03-01', type: 1 },
      ],
    }) as unknown as CycleRecord;

  it('are ignored, logged once per call by their count, and never become NaN days', () => {
    const memory = installMemoryServices();
    const info = computeMenstrualInfo(mixed(), new Date(2024, 2, 5, 9));
    // Only 2024-03-01 and 2024-03-02 remain. They form one period, so the average is 28 and the
    // next start is 2024-03-29.
    expect(info).toEqual({
      nextMenstrualDate: '2024-03-29',
      nextMenstrualDays: 24,
      estimatedDateOfOvulation: '2024-03-15',
      nextFertileDate: '2024-03-12',
      lastMenstrualDate: '2024-03-01',
      lastMenstrualDuration: 2,
      endfertileDate: '2024-03-17',
    });
    // The five are 2024-02-30, the day in words, the empty text, null and the entry without a
    // date. The two bad texts in dateList are not counted.
    expect(memory.log.lines).toEqual(['Cycle: ignored 5 marked entries that are not valid days']);
    const record = mixed();
    // dateList holds just one valid day, yet the period spans two: periods are built from
    // dataList.
    expect(compact(HistoryCalculationList(record))).toEqual([['2024-03-01', '2024-03-02', -1, 2]]);
    expect(memory.log.lines).toHaveLength(2);
    // The days sort first; what is not a day follows in its own order.
    expect(record.dateList).toEqual(['2024-03-02', '2024-02-30', 'Mar 03, 2024']);
    // The last two are the null entry and the one without a date, still in the order they came in.
    expect(record.dataList.map((e) => e?.date)).toEqual([
      '2024-03-01',
      '2024-03-02',
      '2024-02-30',
      'Mar 03, 2024',
      '',
      undefined,
      undefined,
    ]);
  });

  it('leave nothing to predict when no entry is a day', async () => {
    const memory = installMemoryServices();
    calculation({ dateList: ['x'], dataList: [{ date: '2024-13-01', type: 1 }] });
    await memory.keyValue.settle();
    expect(memory.keyValue.operations).toEqual([]);
    // The log may say that entries were ignored but must not repeat their text, which comes from a
    // health record.
    expect(memory.log.lines.join('\n')).not.toContain('2024-13-01');
  });
});

it('a history at the end of the calendar stores no prediction rather than failing', async () => {
  const memory = installMemoryServices();
  // 28 days after 9999-12-20 falls in the year 10000, which a day with a four-digit year cannot
  // express.
  expect(() => calculation(recordOf(['9999-12-20']))).not.toThrow();
  await memory.keyValue.settle();
  expect(memory.keyValue.operations).toEqual([]);
  expect(memory.log.has('outside the years')).toBe(true);
});

it('a failed write of the prediction is logged, not left unhandled', async () => {
  const memory = installMemoryServices();
  // The failure comes after calculation has returned, so its caller cannot catch it and the log
  // line is the only trace.
  memory.keyValue.faults.failNext(new Error('quota exceeded'));
  calculation(recordOf(['2024-05-10']));
  await memory.keyValue.settle();
  expect(memory.log.lines).toEqual(['Saving the prediction failed: quota exceeded']);
});

describe('random histories', () => {
  // Small deterministic generator, so a failure can be replayed by its seed.
  const random = (seed: number) => () => {
    // The state stays a 32-bit integer and lives in the closure, so each generator made from a
    // seed runs through its own repeatable sequence.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift removes the sign, and dividing by 2 to the power of 32 gives a number
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  function history(next: () => number, repeats: boolean): string[] {
    // Between 0 and 39 days, so the empty history and the single day turn up as well.
    const count = Math.floor(next() * 40);
    const days: string[] = [];
    let day = addDays('2015-01-01', Math.floor(next() * 3000));
    for (let i = 0; i < count; i += 1) {
      days.push(day);
      const r = next();
      // With repeats, 5 in 100 steps stay on the same day. Otherwise a step below 0.7 goes to the
      // next day and a larger one skips 2 to 41 days: 0.03 gives 0 with repeats but 1 without.
      const gap = repeats && r < 0.05 ? 0 : r < 0.7 ? 1 : 2 + Math.floor(next() * 40);
      day = addDays(day, gap);
    }
    // Shuffled, as a record from elsewhere may come.
    for (let i = days.length - 1; i > 0; i -= 1) {
      // j may equal i, leaving the day in place; that keeps every order equally likely.
      const j = Math.floor(next() * (i + 1));
      [days[i], days[j]] = [days[j]!, days[i]!];
    }
    return days;
  }

  // Maximal runs of consecutive days, found independently of the walk.
  function runsOf(days: string[]): string[][] {
    // Days written YYYY-MM-DD sort by date when sorted as text.
    const sorted = [...days].sort();
    const runs: string[][] = [];
    for (const day of sorted) {
      const last = runs[runs.length - 1];
      // A repeated day has difference 0 and would start a new run holding only itself, unlike a
      // period, which shares it. So these runs are compared only for distinct days.
      if (last && dayDiff(day, last[last.length - 1]!) === 1) last.push(day);
      else runs.push([day]);
    }
    return runs.reverse();
  }

  it.each([
    ['distinct days', false],
    ['with repeated days', true],
  ])('keep the stated invariants (%s)', (_name, repeats) => {
    for (let seed = 1; seed <= 300; seed += 1) {
      // The factor gives the histories with repeats other seeds than the distinct ones.
      const next = random(seed * (repeats ? 7919 : 1));
      const days = history(next, repeats);
      const record = recordOf(days);
      const periods = HistoryCalculationList(record);
      const context = `seed ${seed}: ${days.length} days`;

      // The record must have gone through the split above, since that is what sorts it. Pairing
      // each value with its context puts the seed into the failure message.
      expect([context, record.dateList]).toEqual([context, [...days].sort()]);
      // No mark is lost or counted twice, repeats included: 1, 2, 2, 3 May gives two periods of 2
      // for four marks.
      expect([context, periods.reduce((sum, p) => sum + p.historyDuration, 0)]).toEqual([
        context,
        days.length,
      ]);
      periods.forEach((p, j) => {
        expect(p.historyDuration).toBeGreaterThanOrEqual(1);
        expect(isDay(p.historyStartDate) && isDay(p.historyEndDate)).toBe(true);
        const older = periods[j + 1];
        if (older) {
          expect([context, dayDiff(p.historyStartDate, older.historyStartDate)]).toEqual([
            context,
            p.historyInterval,
          ]);
          // Distinct days start a new period only after a gap, so starts lie at least 2 apart; a
          // repeated day can start a period on the same day as the one before.
          expect(p.historyInterval).toBeGreaterThanOrEqual(repeats ? 0 : 2);
        }
      });
      // A single day is left out because its interval is 0 rather than -1.
      if (days.length > 1)
        expect([context, periods[periods.length - 1]!.historyInterval]).toEqual([context, -1]);
      if (!repeats) {
        const spans = periods.map((p) => [p.historyStartDate, p.historyEndDate, p.historyDuration]);
        expect([context, spans]).toEqual([
          context,
          runsOf(days).map((r) => [r[0], r[r.length - 1], r.length]),
        ]);
      }

      // The average and the prediction by their rule are pinned by the worked examples above.
      expect(getAverageInterval(recordOf(days))).toBeGreaterThanOrEqual(0);

      const info = computeMenstrualInfo(recordOf(days), new Date(2024, 0, 1, 9));
      if (days.length === 0) {
        expect(info).toBeNull();
        // Without days there is no first period for the checks below to read.
        continue;
      }
      const start = periods[0]!.historyStartDate;
      expect([context, info]).toEqual([
        context,
        expect.objectContaining({
          lastMenstrualDate: start,
          lastMenstrualDuration: periods[0]!.historyDuration,
        }),
      ]);
      // Repeated days can bring the average down to 0, which puts the next start on the last one.
      expect(dayDiff(info!.nextMenstrualDate, start)).toBeGreaterThanOrEqual(0);
      expect(dayDiff(info!.nextFertileDate, info!.estimatedDateOfOvulation)).toBe(-3);
      expect(dayDiff(info!.endfertileDate, info!.estimatedDateOfOvulation)).toBe(2);
      // The clock stands at 09:00 and predicted days begin at midnight, so the distance is never
      // zero and rounds up to at least 1.
      expect(info!.nextMenstrualDays).toBeGreaterThanOrEqual(1);
    }
  });
});

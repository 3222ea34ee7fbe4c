/*
 * Checks day texts and calendar-day arithmetic, then the instants at which those days begin and
 * end. The arithmetic works on plain day numbers and runs in the test process. The instants depend
 * on the local clock, so for three zones a small script runs through runInZone, and the records it
 * prints are compared with fixed UTC instants.
 */
import {
  addDays,
  dayDiff,
  dayFromNumber,
  dayNumber,
  dayOfInstant,
  isDay,
  localMidnight,
} from './days';
import { runInZone } from './testing/runInZone';

describe('day texts', () => {
  // 1900 divides by 100 but not by 400, so it has no February 29, while 2000 has one. The
  // Arabic-Indic text is also ten characters long and passes the length check; it fails because
  // its digits are not the codes 48 to 57.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2024-04-31', false],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['2024-1-05', false],
    ['2024-01-05T00:00', false],
    [' 2024-01-05', false],
    ['2024/01/05', false],
    ['٢٠٢٤-٠١-٠٥', false],
    ['', false],
    [null, false],
    [20240105, false],
  ])('isDay(%p) is %p', (text, expected) => {
    expect(isDay(text)).toBe(expected);
  });

  it('agrees with the UTC calendar on every day of four centuries and round-trips', () => {
    // The range starts below zero (1899-01-01 is day -25932), so rounding towards minus infinity
    // is tested too. The end is exclusive: the last day is 2300-12-31.
    const start = Date.UTC(1899, 0, 1) / 86_400_000;
    const end = Date.UTC(2301, 0, 1) / 86_400_000;
    // Mismatches are collected so that one failure lists every wrong day.
    const wrong: string[] = [];
    for (let n = start; n < end; n += 1) {
      // toISOString writes UTC, so the zone of the test process cannot shift the expected text.
      const text = new Date(n * 86_400_000).toISOString().slice(0, 10);
      if (dayNumber(text) !== n || dayFromNumber(n) !== text) wrong.push(text);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['2024-03-30', 1, '2024-03-31'],
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-10-27', -1, '2024-10-26'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-03-28', 29, '2024-04-26'],
    ['2024-03-28', -12, '2024-03-16'],
    ['0099-12-31', 1, '0100-01-01'],
  ])('addDays(%s, %d) is %s, and dayDiff undoes it', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
    // dayDiff is first minus second, so the later result comes first: March 16 minus March 28 is
    // -12.
    expect(dayDiff(expected, day)).toBe(n);
  });

  it('refuses texts that are not days without echoing them', () => {
    expect(() => addDays('2024-02-30', 1)).toThrow(RangeError);
    // The pattern is anchored at both ends, so a message that also quoted the refused text would
    // fail.
    expect(() => dayDiff('2024-01-01', 'garbage-day')).toThrow(
      /^Not a day in the form YYYY-MM-DD$/,
    );
    expect(() => addDays('2024-01-01', 0.5)).toThrow(RangeError);
    expect(() => dayOfInstant(new Date(NaN))).toThrow(RangeError);
  });
});

describe('instants of days', () => {
  // Jest cannot switch its own zone, so each zone runs in a process of its own.
  const probe = (days: string[]) => `
    import { addDays, dayOfInstant, localMidnight } from './l10n/days';
    const days = ${JSON.stringify(days)};
    console.log(JSON.stringify(days.map((day) => {
      const midnight = localMidnight(day);
      return {
        day,
        at: midnight.toISOString(),
        ownDay: dayOfInstant(midnight) === day,
        dayBefore: dayOfInstant(new Date(midnight.getTime() - 1)) === addDays(day, -1),
      };
    })));`;

  // Days on which the clock changes; in Sao Paulo on 2018-11-04 midnight itself is skipped.
  it.each([
    [
      'Europe/Berlin',
      {
        '2024-03-31': '2024-03-30T23:00:00.000Z',
        '2024-04-01': '2024-03-31T22:00:00.000Z',
        '2024-10-27': '2024-10-26T22:00:00.000Z',
        '2024-10-28': '2024-10-27T23:00:00.000Z',
      },
    ],
    [
      'America/New_York',
      {
        '2024-03-10': '2024-03-10T05:00:00.000Z',
        '2024-03-11': '2024-03-11T04:00:00.000Z',
        '2024-11-03': '2024-11-03T04:00:00.000Z',
      },
    ],
    [
      'America/Sao_Paulo',
      {
        '2018-11-03': '2018-11-03T03:00:00.000Z',
        '2018-11-04': '2018-11-04T03:00:00.000Z',
        '2018-11-05': '2018-11-05T02:00:00.000Z',
      },
    ],
  ])('in %s a day begins at its first local instant and follows the day before', (tz, expected) => {
    const seen = runInZone<{ day: string; at: string; ownDay: boolean; dayBefore: boolean }[]>(
      tz,
      probe(Object.keys(expected)),
    );
    for (const { day, at, ownDay, dayBefore } of seen) {
      // dayBefore steps back one millisecond, which proves that the instant is the first of its
      // day. In Sao Paulo 2018-11-04 starts at 01:00 local time, which is 03:00 UTC.
      expect({ day, at, ownDay, dayBefore }).toEqual({
        day,
        at: expected[day as keyof typeof expected],
        ownDay: true,
        dayBefore: true,
      });
    }
  });

  it('reads the local day of an instant, not the UTC one', () => {
    // Needs a test process about two hours ahead of UTC on that evening: 22:30 UTC is then 00:30
    // on April 1, and 21:30 UTC is still 23:30 on March 31.
    expect(dayOfInstant(new Date('2024-03-31T22:30:00Z'))).toBe('2024-04-01');
    expect(dayOfInstant(new Date('2024-03-31T21:30:00Z'))).toBe('2024-03-31');
    // The Date constructor would turn year 42 into 1942; this day must keep its year and its
    // leading zeros.
    expect(dayOfInstant(localMidnight('0042-06-15'))).toBe('0042-06-15');
  });
});

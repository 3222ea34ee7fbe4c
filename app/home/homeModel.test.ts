/*
 * Checks the Home model from stored text to shown rows. A case puts a prediction, handwritten or
 * made by the engine, into an in-memory key-value store and fixes the clock; onWillFocus then
 * reads it into the model's state, from which homeRows, cycleDayText and likelyRangeText make
 * their texts. The installed services, the translation language and the date locale are shared by
 * the whole process, so services are installed before a model is created, and language and locale
 * are put back after the tests that change them.
 */
import { IS_SHOW_OVULATION_DATE, MENSTRUAL_INFO } from '../core/keys';
import { calculation } from '../engine/cycle';
import type { DataList } from '../engine/historyStore';
import { resetDateLocale, setMomentLocale, switchToEnglish } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import { attachCalendarLocaleTable, type CalendarLocaleTable } from '../ui/calendarLocale';
import { installMemoryServices } from '../platform/memory';
import { markHistoryCopyDone, resetHistoryCopyDone } from '../core/copyDone';
import { createHomeModel, cycleDayText, homeRows, likelyRangeText, stripBars } from './homeModel';

const days = (...list: string[]): DataList[] => list.map((date) => ({ date, type: 2 }));

/** The prediction that the engine stores for the given days at 10:00 on 1 April 2024. */
async function storedPrediction(marked: DataList[]): Promise<string> {
  // Installs its own services, replacing those in force, so a test must call this before it
  // installs the ones it will use. The write is settled first because the data is then read
  // straight from the map.
  const memory = installMemoryServices({ now: '2024-04-01T10:00:00' });
  calculation({ dateList: marked.map((d) => d.date), dataList: marked });
  await memory.keyValue.settle();
  return memory.keyValue.data.get(MENSTRUAL_INFO)!;
}

/**
 * Four periods starting on 3 January, 1 February, 1 March and 28 March, which gives cycles of 29,
 * 29 and 27 days. The last period has two marked days, hence the duration of 2.
 */
const WORKED_EXAMPLE = days(
  ...['03', '04', '05', '06'].map((d) => `2024-01-${d}`),
  '2024-02-01',
  '2024-02-02',
  '2024-02-03',
  ...['01', '02', '03', '04', '05'].map((d) => `2024-03-${d}`),
  '2024-03-28',
  '2024-03-29',
);

/**
 * The defaults carry the dates the worked example yields. Given fields come last and win, so a
 * case names only what it changes. The stored nextMenstrualDays of 25 is never shown: Home counts
 * the days from its own clock.
 */
const prediction = (fields: Record<string, unknown>) =>
  JSON.stringify({
    nextMenstrualDate: '2024-04-26',
    nextMenstrualDays: 25,
    estimatedDateOfOvulation: '2024-04-12',
    nextFertileDate: '2024-04-09',
    lastMenstrualDate: '2024-03-28',
    lastMenstrualDuration: 2,
    endfertileDate: '2024-04-14',
    ...fields,
  });

/**
 * All six rows are here because the ovulation switch starts on and stays so when no setting is
 * stored.
 */
const ALL_DASHES = {
  lastPeriod: '-',
  duration: '-',
  ovulation: '-',
  fertileInterval: '-',
  nextPeriod: '-',
  daysToNext: '-',
};

interface Case {
  name: string;
  /**
   * A function, so that a case can run the engine when its test starts and not while the table is
   * being built.
   */
  store: () => Promise<Record<string, string>> | Record<string, string>;
  now?: string;
  locale?: string;
  rows: Record<string, string>;
  /** The rows shown are exactly these; otherwise only these are checked. */
  exact?: boolean;
}

const cases: Case[] = [
  {
    name: 'the worked example as stored at 10:00 on 1 April 2024',
    exact: true,
    store: async () => ({ [MENSTRUAL_INFO]: await storedPrediction(WORKED_EXAMPLE) }),
    rows: {
      lastPeriod: 'Mar 28, 2024',
      duration: '2 days',
      ovulation: 'Apr 12, 2024',
      fertileInterval: 'Apr 09, 2024 - Apr 14, 2024',
      nextPeriod: 'Apr 26, 2024',
      daysToNext: '25 days',
    },
  },
  { name: 'an empty store', store: () => ({}), rows: ALL_DASHES, exact: true },
  {
    name: 'the ovulation rows switched off',
    exact: true,
    // The exact comparison matters here: a partial match would not notice the two ovulation rows
    // if they were still present.
    store: () => ({ [MENSTRUAL_INFO]: prediction({}), [IS_SHOW_OVULATION_DATE]: 'NO' }),
    rows: {
      lastPeriod: 'Mar 28, 2024',
      duration: '2 days',
      nextPeriod: 'Apr 26, 2024',
      daysToNext: '25 days',
    },
  },
  {
    name: 'a setting other than exactly "NO" keeps them',
    store: () => ({ [MENSTRUAL_INFO]: prediction({}), [IS_SHOW_OVULATION_DATE]: 'no' }),
    rows: {
      lastPeriod: 'Mar 28, 2024',
      duration: '2 days',
      ovulation: 'Apr 12, 2024',
      fertileInterval: 'Apr 09, 2024 - Apr 14, 2024',
      nextPeriod: 'Apr 26, 2024',
      daysToNext: '25 days',
    },
  },
  {
    name: 'a count that went stale: counted from today, not the stored 25',
    // Days are counted on the calendar, not in hours: from 23:59 on 20 April to 26 April is little
    // more than five times 24 hours, yet gives 6.
    store: () => ({ [MENSTRUAL_INFO]: prediction({}) }),
    now: '2024-04-20T23:59:00',
    rows: {
      ...ALL_DASHES,
      lastPeriod: 'Mar 28, 2024',
      duration: '2 days',
      ovulation: 'Apr 12, 2024',
      fertileInterval: 'Apr 09, 2024 - Apr 14, 2024',
      nextPeriod: 'Apr 26, 2024',
      daysToNext: '6 days',
    },
  },
  {
    name: 'the next period due today',
    // The difference is 0 here and is raised to 1, so today and tomorrow both read "1 day".
    store: () => ({ [MENSTRUAL_INFO]: prediction({ nextMenstrualDate: '2024-04-01' }) }),
    rows: { nextPeriod: 'Apr 01, 2024', daysToNext: '1 day' },
  },
  {
    name: 'the next period tomorrow',
    store: () => ({ [MENSTRUAL_INFO]: prediction({ nextMenstrualDate: '2024-04-02' }) }),
    rows: { daysToNext: '1 day' },
  },
  {
    name: 'an overdue period',
    // One day overdue gives a difference of -1, which becomes null and shows as a dash, whatever
    // the stored count of 2 says.
    store: () => ({
      [MENSTRUAL_INFO]: prediction({ nextMenstrualDate: '2024-03-31', nextMenstrualDays: 2 }),
    }),
    rows: { nextPeriod: 'Mar 31, 2024', daysToNext: '-' },
  },
  {
    name: 'corrupt fields',
    // Each bad field is dropped by itself: a day that is not on the calendar, a word for a count,
    // a number for a date. The valid last period survives, while the fertile interval goes with
    // the ovulation date it is worked out from.
    store: () => ({
      [MENSTRUAL_INFO]: prediction({
        nextMenstrualDate: '2024-02-30',
        lastMenstrualDuration: 'two',
        estimatedDateOfOvulation: 20240412,
      }),
    }),
    rows: { ...ALL_DASHES, lastPeriod: 'Mar 28, 2024' },
    exact: true,
  },
  {
    name: 'a fractional count',
    store: () => ({ [MENSTRUAL_INFO]: prediction({ lastMenstrualDuration: 2.5 }) }),
    rows: { duration: '-' },
  },
  {
    name: 'a count of -1',
    // Unlike 2.5, which is dropped on reading, -1 is accepted as the engine's mark for "none" and
    // becomes a dash only when shown.
    store: () => ({ [MENSTRUAL_INFO]: prediction({ lastMenstrualDuration: -1 }) }),
    rows: { duration: '-' },
  },
  {
    name: 'a zero count has no unit',
    store: () => ({ [MENSTRUAL_INFO]: prediction({ lastMenstrualDuration: 0 }) }),
    rows: { duration: '0' },
  },
  {
    name: 'a stored prediction outside the years 1900 to 2200, and counts above 1000 days',
    // The days to the next period are a dash too, because the year 2201 is dropped on reading and
    // leaves nothing to count to.
    store: () => ({
      [MENSTRUAL_INFO]: prediction({
        lastMenstrualDate: '1000-03-28',
        lastMenstrualDuration: 99_999_999,
        estimatedDateOfOvulation: '0000-12-29',
        nextMenstrualDate: '2201-01-01',
      }),
    }),
    rows: ALL_DASHES,
    exact: true,
  },
  {
    name: 'the edges of the shown range: 1900, 2200 and 1000 days',
    // The fertile window runs from three days before ovulation to two days after, so 4 January
    // 1900 is the earliest ovulation that shows one: a day sooner, it would begin in 1899 and the
    // whole interval would be a dash.
    store: () => ({
      [MENSTRUAL_INFO]: prediction({
        lastMenstrualDate: '1900-01-01',
        lastMenstrualDuration: 1000,
        estimatedDateOfOvulation: '1900-01-04',
        nextMenstrualDate: '2200-12-31',
      }),
    }),
    rows: {
      lastPeriod: 'Jan 01, 1900',
      duration: '1000 days',
      ovulation: 'Jan 04, 1900',
      fertileInterval: 'Jan 01, 1900 - Jan 06, 1900',
      nextPeriod: 'Dec 31, 2200',
      // More than 1000 days ahead.
      daysToNext: '-',
    },
    exact: true,
  },
  {
    name: 'text that is not JSON',
    store: () => ({ [MENSTRUAL_INFO]: '{"nextMenstrualDate": "2024-' }),
    rows: ALL_DASHES,
    exact: true,
  },
  {
    name: 'a single marked day: one day, with the unit "day"',
    // With no cycle to measure, the next period is put 28 days after the only start, 30 March, and
    // ovulation 14 days before that.
    store: async () => ({ [MENSTRUAL_INFO]: await storedPrediction(days('2024-03-30')) }),
    rows: {
      lastPeriod: 'Mar 30, 2024',
      duration: '1 day',
      ovulation: 'Apr 13, 2024',
      fertileInterval: 'Apr 10, 2024 - Apr 15, 2024',
      nextPeriod: 'Apr 27, 2024',
      daysToNext: '26 days',
    },
  },
  {
    name: 'German month names, also after a screen switched to English',
    store: () => ({ [MENSTRUAL_INFO]: prediction({}) }),
    locale: 'de',
    rows: {
      lastPeriod: 'März 28, 2024',
      duration: '2 Tage',
      fertileInterval: 'Apr. 09, 2024 - Apr. 14, 2024',
    },
  },
];

describe('Home rows', () => {
  // Language and date locale outlive a test; left at German, they would change the texts the next
  // case expects.
  afterEach(() => {
    translationString.setLanguage('en');
    resetDateLocale();
  });

  it.each(cases)('$name', async ({ store, now, locale, rows, exact }) => {
    // Must come before the install below: a store function that runs the engine installs services
    // of its own, which would otherwise replace this test's clock and store.
    const initial = await store();
    const memory = installMemoryServices({ store: initial, now: now ?? '2024-04-01T10:00:00' });
    if (locale) {
      translationString.setLanguage(locale);
      setMomentLocale(locale);
      // The Calendar screen leaves the library at English.
      switchToEnglish();
    }
    const model = createHomeModel();
    await model.onWillFocus();
    // Only keys and values are compared; labels and the order of rows are not checked here.
    const shown = Object.fromEntries(homeRows(model.store.getState()).map((r) => [r.key, r.value]));
    if (exact) expect(shown).toEqual(rows);
    else expect(shown).toMatchObject(rows);
    // Health records never reach the log.
    expect(memory.log.lines.join('\n')).not.toMatch(/2024/);
  });

  // The switch starts on, so the first focus has to turn it off: only then does false after the
  // removal show that an absent setting changes nothing, instead of bringing back the default.
  it('keeps the ovulation switch as it was when the setting is absent', async () => {
    const memory = installMemoryServices({
      store: { [MENSTRUAL_INFO]: prediction({}), [IS_SHOW_OVULATION_DATE]: 'NO' },
    });
    const model = createHomeModel();
    await model.onWillFocus();
    await memory.keyValue.removeItem(IS_SHOW_OVULATION_DATE);
    await model.onWillFocus();
    expect(model.store.getState().isShowOvulationDate).toBe(false);
  });

  it('reads the prediction again once the history copy of this start is over', async () => {
    // Must precede createHomeModel, which starts waiting for the copy as soon as it is created.
    resetHistoryCopyDone();
    const memory = installMemoryServices();
    const model = createHomeModel();
    // This focus finds an empty store, but it makes the model note that it has read before the
    // copy was over.
    await model.onWillFocus();
    expect(homeRows(model.store.getState())[0]!.value).toBe('-');
    await memory.keyValue.setItem(MENSTRUAL_INFO, prediction({}));
    // The model reads again by itself at this point, without another focus; settling lets that
    // read finish before the rows are checked.
    markHistoryCopyDone();
    await memory.settle();
    expect(homeRows(model.store.getState())[0]!.value).toBe('Mar 28, 2024');
  });

  it('a failed read leaves the rows as they were and is logged', async () => {
    const memory = installMemoryServices({ store: { [MENSTRUAL_INFO]: prediction({}) } });
    const model = createHomeModel();
    await model.onWillFocus();
    // The prediction is the first thing a focus reads, so the single fault falls on it. The
    // ovulation switch is read in a try block of its own and still goes through.
    memory.keyValue.faults.failNext(new Error('disk'));
    await model.onWillFocus();
    expect(homeRows(model.store.getState())[0]!.value).toBe('Mar 28, 2024');
    expect(memory.log.has('Reading the prediction failed: disk')).toBe(true);
  });

  it("registers the user's month and weekday names for the calendar widget when created", () => {
    installMemoryServices({ device: { os: 'android' } });
    setMomentLocale('de');
    const remove = createHomeModel().create({ isFocused: () => true });
    // The widget's table is attached after the names were registered and still receives them.
    // Months count from January and weekdays from Sunday, so index 2 is March and index 0 is
    // Sunday.
    const widget: CalendarLocaleTable = { locales: {}, defaultLocale: '' };
    attachCalendarLocaleTable(widget);
    expect(widget.defaultLocale).toBe('de');
    expect(widget.locales.de?.monthNames?.[2]).toBe('März');
    expect(widget.locales.de?.dayNamesShort?.[0]).toBe('So.');
    remove();
  });
});

describe("the cycle day and the expected date's likely range", () => {
  afterEach(() => {
    translationString.setLanguage('en');
    resetDateLocale();
  });

  // Only the cycle count and the deviation vary, so every range is centred on the default expected
  // day, 26 April.
  const spread = (count: number, deviation?: number) =>
    prediction({ recentCycleCount: count, recentCycleDeviation: deviation });

  // Columns: name, stored text or its maker, today, cycle day, range. The start counts as day 1,
  // so 28 March to 1 April gives 4 + 1 = 5, and 25 April gives 29, still within the interval of
  // 29; a day later the period is expected. The deviation is rounded and kept between 1 and 7
  // days: 2.4 gives 2, so 24 to 28 April. The range does not depend on today, which is why a clock
  // before the last period still has one.
  it.each<[string, (() => Promise<string>) | string | null, string, string, unknown]>([
    ['nothing stored', null, '2024-04-01', '-', null],
    // Stored before the recent cycles were: no range until the next calculation.
    ['an older prediction', prediction({}), '2024-04-01', 'Day 5 of about 29', null],
    [
      'fewer than three cycles',
      spread(2, 3),
      '2024-04-01',
      'Day 5 of about 29',
      'Fewer than three cycles are known, so this date is a first estimate.',
    ],
    [
      'the spread rounded',
      spread(12, 2.4),
      '2024-04-25',
      'Day 29 of about 29',
      'Likely between Apr 24, 2024 and Apr 28, 2024 (± 2 days)',
    ],
    [
      'at least one day',
      spread(3, 0),
      '2024-04-26',
      'Period expected',
      'Likely between Apr 25, 2024 and Apr 27, 2024 (± 1 day)',
    ],
    [
      'at most seven days',
      spread(12, 40),
      '2024-05-30',
      'Period expected',
      'Likely between Apr 19, 2024 and May 03, 2024 (± 7 days)',
    ],
    ['a clock before the last period', spread(12, 1), '2024-03-27', '-', expect.any(String)],
    [
      'the engine: the worked example, three cycles of 29, 29 and 27 days',
      () => storedPrediction(WORKED_EXAMPLE),
      '2024-04-01',
      'Day 5 of about 29',
      'Likely between Apr 25, 2024 and Apr 27, 2024 (± 1 day)',
    ],
  ])('%s', async (_name, stored, today, day, range) => {
    const text = typeof stored === 'function' ? await stored() : stored;
    installMemoryServices({
      store: text === null ? {} : { [MENSTRUAL_INFO]: text },
      now: `${today}T10:00:00`,
    });
    const model = createHomeModel();
    await model.onWillFocus();
    const state = model.store.getState();
    expect(cycleDayText(state)).toBe(day);
    // toEqual and not toBe, because one row expects any string, a matcher that toBe would compare
    // by identity.
    expect(likelyRangeText(state.menstrualInfo)).toEqual(range);
  });

  it('in the digits and month names of the user', async () => {
    installMemoryServices({
      store: { [MENSTRUAL_INFO]: spread(12, 3) },
      now: '2024-04-01T10:00:00',
    });
    // Two separate settings: the first picks the sentence, the second the month names and digits
    // put into it.
    translationString.setLanguage('ar');
    setMomentLocale('ar');
    const model = createHomeModel();
    await model.onWillFocus();
    const state = model.store.getState();
    expect(cycleDayText(state)).toBe('اليوم ٥ من نحو ٢٩');
    expect(likelyRangeText(state.menstrualInfo)).toBe(
      'على الأرجح بين أبريل ٢٣، ٢٠٢٤ وأبريل ٢٩، ٢٠٢٤ (± ٣ أيام)',
    );
  });
});

describe('decorative strip', () => {
  // A started ten units counts as a bar, so 355 gives 36 and 361 gives 37.
  it.each([
    [360, 36],
    [355, 36],
    [361, 37],
    [0, 0],
  ])('a width of %i gives %i bars, wide and narrow by turns from a wide one', (width, count) => {
    const bars = stripBars(width);
    expect(bars).toHaveLength(count);
    // This holds trivially for an empty list, so for a width of 0 the length is the real check.
    expect(bars.every((wide, i) => wide === (i % 2 === 0))).toBe(true);
  });
});

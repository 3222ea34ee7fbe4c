/*
 * Follows a day from stored data to its drawn cell: a record and a predicted ovulation date become
 * an ordered list of marks, the list becomes a map by date, and a mark with the cell's state
 * decides colours, dot, heart and spoken label. Order matters along the way, since a later mark
 * for a date takes the place of an earlier one. The language and the date locale are shared by the
 * whole process, so they are put back after each test.
 */
import { resetDateLocale, setMomentLocale, switchToEnglish } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import {
  buildMarkedDates,
  buildMarkList,
  cellLook,
  cellState,
  dayCellLabel,
  getDayContainrStyle,
  type DayMark,
} from './marks';

/**
 * The dot colour tells the two families of marks apart: white for recorded flow here, transparent
 * for predictions below.
 */
const flow = (kind: keyof DayMark): Partial<DayMark> => ({
  date: '2024-04-03',
  marked: true,
  [kind]: true,
  dotColor: 'white',
});
const predicted = (kind: 'isOvulation' | 'isFertile'): Partial<DayMark> => ({
  date: '2024-04-12',
  marked: true,
  [kind]: true,
  dotColor: 'transparent',
});

// The last test switches to German; without this reset, a test run after it would build its labels
// in that language.
afterEach(() => {
  translationString.setLanguage('en');
  resetDateLocale();
});

describe('marks from a record and a prediction', () => {
  const record = {
    dataList: [
      { date: '2024-03-28', type: 1 },
      { date: '2024-03-29', type: 2 },
      { date: '2024-03-30', type: 3 },
      { date: '2024-03-31', type: 4 },
      { date: '2024-04-01', type: 5 },
      { date: '2024-04-02', type: 6 },
      { date: '2024-04-11', type: 2 },
    ],
  };
  // The day after the last flow entry, so 2024-04-11 is both a light flow day and the first
  // fertile day before ovulation.
  const prediction = { estimatedDateOfOvulation: '2024-04-12' };

  it('builds flow marks in list order, then the ovulation day and the fertile days -1..-3, +1, +2', () => {
    const list = buildMarkList(record, prediction, true);
    // Keys keep the order in which they were set, so the third one, after date and marked, names
    // the kind of the mark.
    expect(list.map((m) => [m.date, Object.keys(m)[2]])).toEqual([
      ['2024-03-28', 'isSpotting'],
      ['2024-03-29', 'isLightFlow'],
      ['2024-03-30', 'isMooderateFlow'],
      ['2024-03-31', 'isHeavyFlow'],
      ['2024-04-11', 'isLightFlow'],
      ['2024-04-12', 'isOvulation'],
      ['2024-04-11', 'isFertile'],
      ['2024-04-10', 'isFertile'],
      ['2024-04-09', 'isFertile'],
      ['2024-04-13', 'isFertile'],
      ['2024-04-14', 'isFertile'],
    ]);
    expect(list[0]).toEqual({
      date: '2024-03-28',
      marked: true,
      isSpotting: true,
      dotColor: 'white',
    });
    // Five flow marks come first, so index 5 is the ovulation day. Comparing the keys as an array
    // pins their order, which toEqual on the object itself would ignore.
    expect(Object.keys(list[5]!)).toEqual(['date', 'marked', 'isOvulation', 'dotColor']);
    expect(list[5]!.dotColor).toBe('transparent');
  });

  it('lets a prediction mark replace the flow mark of the same day when merged', () => {
    const map = buildMarkedDates(record, prediction, true);
    // The whole mark is replaced, not merged field by field: isLightFlow is gone and the dot turns
    // transparent.
    expect(map['2024-04-11']).toEqual({
      date: '2024-04-11',
      marked: true,
      isFertile: true,
      dotColor: 'transparent',
    });
    // Types 5 and 6 come only from imported data and are never marked.
    expect(map['2024-04-01']).toBeUndefined();
    expect(map['2024-04-02']).toBeUndefined();
    // The list has eleven marks on ten dates, as 2024-04-11 comes twice.
    expect(Object.keys(map)).toHaveLength(10);
  });

  // Three ways to end up without prediction marks: switched off, absent, or a date with a
  // thirteenth month. In each, 2024-04-11 stays a flow day because nothing replaces it.
  it.each([
    ['the ovulation date is not shown', prediction, false],
    ['no prediction is stored yet', null, true],
    ['the prediction names no valid day', { estimatedDateOfOvulation: '2024-13-01' }, true],
  ])('keeps only the flow marks when %s', (_, p, show) => {
    const map = buildMarkedDates(record, p, show);
    // This check would also pass on an empty map, so the next line makes sure the flow marks are
    // there.
    expect(Object.values(map).every((m) => m.dotColor === 'white')).toBe(true);
    expect(map['2024-04-11']?.isLightFlow).toBe(true);
  });

  it('handles a 40-year history of marks without dropping a day', () => {
    // Date.UTC carries a day number past the month's end into later months, so 2400 steps of six
    // days give distinct dates over some 39 years, whatever the time zone. The types cycle through
    // 1 to 4, the ones that get a mark.
    const dataList = Array.from({ length: 2400 }, (_, i) => ({
      date: new Date(Date.UTC(1985, 0, 1 + i * 6)).toISOString().slice(0, 10),
      type: (i % 4) + 1,
    }));
    expect(Object.keys(buildMarkedDates({ dataList }, null, true))).toHaveLength(2400);
  });
});

describe('drawing a cell', () => {
  // toMatchObject compares just the fields a row names. Today's green wins over the colour of the
  // mark but keeps its dot or heart, while a day of a neighbouring month keeps its flow colour and
  // loses number, dot and heart.
  it.each<[string, string | undefined, Partial<DayMark> | undefined, object]>([
    ['no mark', '', undefined, { backgroundColor: '#E7CAE4', numberColor: '#8A2F6E', dot: false }],
    ['spotting', '', flow('isSpotting'), { backgroundColor: '#917B90', numberColor: 'white' }],
    ['light', '', flow('isLightFlow'), { backgroundColor: '#AA6FA5', dot: true }],
    ['moderate', '', flow('isMooderateFlow'), { backgroundColor: '#994A85', dot: true }],
    ['heavy', undefined, flow('isHeavyFlow'), { backgroundColor: '#4E2447', dot: true }],
    [
      'ovulation',
      '',
      predicted('isOvulation'),
      { backgroundColor: '#E7CAE4', numberColor: '#8A2F6E', dot: false, heart: 'dark' },
    ],
    [
      'fertile',
      '',
      predicted('isFertile'),
      { backgroundColor: '#E7CAE4', numberColor: '#8A2F6E', heart: 'light' },
    ],
    [
      'today recorded heavy',
      'today',
      flow('isHeavyFlow'),
      { backgroundColor: '#3AC33B', numberColor: '#4E2447', dot: true, heart: null },
    ],
    [
      'today predicted',
      'today',
      predicted('isOvulation'),
      { backgroundColor: '#3AC33B', heart: 'dark' },
    ],
    [
      'neighbouring-month flow day',
      'disabled',
      flow('isLightFlow'),
      { backgroundColor: '#AA6FA5', numberColor: null, dot: false, heart: null },
    ],
    [
      'neighbouring-month fertile day',
      'disabled',
      predicted('isFertile'),
      { backgroundColor: '#E7CAE4', numberColor: null, heart: null },
    ],
  ])('calendar: %s', (_, state, mark, look) => {
    expect(cellLook(state, mark)).toMatchObject(look);
    expect(getDayContainrStyle(state, mark)).toEqual({
      backgroundColor: cellLook(state, mark).backgroundColor,
    });
  });

  // The same mark draws differently by variant: in monthList a neighbouring flow day falls back to
  // the plain background, and the year view shows neither the dot nor the heart.
  it.each<[string, 'monthList' | 'year', string, Partial<DayMark> | undefined, object]>([
    [
      'neighbouring flow day',
      'monthList',
      'disabled',
      flow('isHeavyFlow'),
      { backgroundColor: '#E7CAE4', numberColor: null },
    ],
    [
      'today on a flow day',
      'monthList',
      'today',
      flow('isHeavyFlow'),
      { backgroundColor: '#3AC33B', numberColor: '#4E2447', dot: true },
    ],
    [
      'flow day',
      'year',
      '',
      flow('isSpotting'),
      { backgroundColor: '#B1488B', numberColor: 'white', dot: false },
    ],
    [
      'ovulation day',
      'year',
      '',
      predicted('isOvulation'),
      { backgroundColor: '#E7CAE4', numberColor: '#8A2F6E', heart: null },
    ],
    [
      'today on a flow day',
      'year',
      'today',
      flow('isLightFlow'),
      { backgroundColor: '#3AC33B', numberColor: 'white', dot: false },
    ],
  ])('%s in the %s variant', (_, variant, state, mark, look) => {
    expect(cellLook(state, mark, variant)).toMatchObject(look);
  });

  // The clock's date decides which cell is today: the widget's "disabled" gives way to it in the
  // first row, and a stale "today" is dropped in the second. Otherwise "disabled" stays and a
  // missing state becomes an empty one.
  it.each([
    ['2024-04-01', 'disabled', '2024-04-01', 'today'],
    ['2024-04-02', 'today', '2024-04-01', ''],
    ['2024-03-31', 'disabled', '2024-04-01', 'disabled'],
    ['2024-04-05', undefined, '2024-04-01', ''],
  ])(
    'takes today from our clock: %s (widget %s, clock %s) is drawn %s',
    (day, widget, today, drawn) => {
      expect(cellState(day, widget, today)).toBe(drawn);
    },
  );
});

describe('cell labels', () => {
  // The third value is the recorded flow type. It brings back the flow a prediction mark has
  // replaced, so type 2 under a fertile mark is read as both, while type 6 adds nothing.
  it.each<[string, Partial<DayMark> | undefined, number | undefined, string]>([
    ['2020-01-06', flow('isLightFlow'), undefined, '6 January 2020, Light flow'],
    ['2024-04-15', predicted('isOvulation'), undefined, '15 April 2024, Ovulation'],
    ['2024-04-12', predicted('isFertile'), 2, '12 April 2024, Light flow, Fertile Period'],
    ['2024-04-20', undefined, undefined, '20 April 2024'],
    ['2024-04-21', undefined, 6, '21 April 2024'],
  ])('%s', (day, mark, recorded, label) => {
    expect(dayCellLabel(day, mark, recorded)).toBe(label);
  });

  it("speaks the user's language even while the calendar shows English names", () => {
    translationString.setLanguage('de');
    setMomentLocale('de');
    // Called after the German locale is set, so the label must still find the German month name
    // once the calendar has gone over to English.
    switchToEnglish();
    expect(dayCellLabel('2020-01-06', flow('isHeavyFlow'))).toBe(
      `6 Januar 2020, ${translationString.heavyFlow}`,
    );
  });
});

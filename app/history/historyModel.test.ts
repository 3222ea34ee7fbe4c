/*
 * Exercises the history model without a screen, against services held in memory. A test seeds one
 * history record, and where needed a stored prediction, creates a model, drives it through the
 * calls the History screen makes, and reads the result from the model's store. The services must
 * be installed before the model is used, because reads and writes go through them. Rows are
 * checked as the texts historyRow makes of the listed periods, marks as short strings made by a
 * helper. The later tests turn to timing: repeated, overlapping, failing and early reads.
 */
import { markHistoryCopyDone, resetHistoryCopyDone } from '../core/copyDone';
import { IS_SHOW_OVULATION_DATE, MENSTRUAL_INFO } from '../core/keys';
import { computeMenstrualInfo } from '../engine/cycle';
import {
  deleteAllHistoryList,
  insertNewHistoryList,
  updateHistoryList,
  type DataList,
} from '../engine/historyStore';
import { activeMomentLocale, resetDateLocale, setMomentLocale } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import { installMemoryServices } from '../platform/memory';
import type { MarkedDates } from '../ui/marks';
import { createHistoryModel, historyRow } from './historyModel';

/**
 * The second argument is a count of days, not an end: run('2024-01-03', 4) gives the 3rd to the
 * 6th of January. Just the day number is counted up, with no step into the next month, so a run
 * has to end within the month it starts in.
 */
const run = (from: string, to: number, type = 2): DataList[] =>
  Array.from({ length: to }, (_, i) => ({
    date: `${from.slice(0, 8)}${String(Number(from.slice(8)) + i).padStart(2, '0')}`,
    type,
  }));

/**
 * Four periods of 4, 3, 5 and 2 days, 14 in all, starting 29, 29 and 27 days apart; the middle gap
 * counts the leap day of 2024. The numbers of marks expected further down build on these 14 days,
 * so a change here moves them too.
 */
const WORKED_EXAMPLE: DataList[] = [
  ...run('2024-01-03', 4),
  ...run('2024-02-01', 3),
  ...run('2024-03-01', 5),
  ...run('2024-03-28', 2),
];

/**
 * The services are installed first, as the insert already goes through them. The returned handle
 * lets a test read the log of operations, make a query fail or change a stored key. The insert
 * leaves its own trace in that log, so tests that compare operations clear it after seeding.
 */
async function seed(dataList: DataList[], store: Record<string, string> = {}) {
  const memory = installMemoryServices({ store });
  await insertNewHistoryList({ id: 1, dateList: dataList.map((d) => d.date), dataList });
  return memory;
}

/**
 * Gives the prediction in the form in which it lies under MENSTRUAL_INFO, as JSON text, so a test
 * can store it without running the code that would save it.
 */
function predictionOf(dataList: DataList[]): string {
  // The entries are copied one by one, so that nothing the computation does to them can reach
  // WORKED_EXAMPLE, which the tests share.
  const info = computeMenstrualInfo(
    { dateList: [], dataList: dataList.map((d) => ({ ...d })) },
    new Date(),
  );
  return JSON.stringify(info);
}

/**
 * The whole way from record to row texts: seed, new model, one focus, then the wording. map hands
 * historyRow the place in the list as its second argument, just as the screen's list does.
 */
async function focusedRows(dataList: DataList[]) {
  await seed(dataList);
  const model = createHistoryModel();
  await model.onWillFocus();
  return model.store.getState().historyList.map(historyRow);
}

/**
 * Shortens a mark to its first property starting with "is" and its dot colour, such as
 * '2024-03-28': 'isLightFlow:white'. The colour tells the two sorts apart: white for flow,
 * transparent for predicted days.
 */
const kinds = (marks: MarkedDates) =>
  Object.fromEntries(
    Object.values(marks).map((m) => [
      m.date,
      Object.keys(m).find((k) => k.startsWith('is')) + ':' + m.dotColor,
    ]),
  );

// The copy flag is module state that outlives a test. One test below resets it to try a focus
// during the copy; setting it here gives the others a finished copy to start from.
beforeEach(markHistoryCopyDone);

// Language and date locale are module-wide too: without this, the German test would leave its
// wording to those after it.
afterEach(() => {
  translationString.setLanguage('en');
  resetDateLocale();
});

describe('History rows', () => {
  it('lists the periods newest first with their dates, units, dashes and alternating bands', async () => {
    // An interval stands with the newer of its two periods: the 27 days from March 1 to March 28
    // belong to the top row, and the oldest row has no earlier start to count from. Durations
    // count both ends, so March 1 to March 5 is 5 days. The bands alternate from the top.
    const rows = await focusedRows(WORKED_EXAMPLE);
    expect(
      rows.map(({ start, end, duration, interval, band }) => [
        start,
        end,
        duration,
        interval,
        band,
      ]),
    ).toEqual([
      [
        'Start: Thu, Mar 28, 2024',
        'End: Fri, Mar 29, 2024',
        'Duration: 2 days',
        'Interval: 27 days',
        '#E7CAE4',
      ],
      [
        'Start: Fri, Mar 01, 2024',
        'End: Tue, Mar 05, 2024',
        'Duration: 5 days',
        'Interval: 29 days',
        '#A2568C',
      ],
      [
        'Start: Thu, Feb 01, 2024',
        'End: Sat, Feb 03, 2024',
        'Duration: 3 days',
        'Interval: 29 days',
        '#E7CAE4',
      ],
      [
        'Start: Wed, Jan 03, 2024',
        'End: Sat, Jan 06, 2024',
        'Duration: 4 days',
        'Interval: -',
        '#A2568C',
      ],
    ]);
    // The label is a sentence for screen readers, and it words a missing interval where the
    // visible row has a dash.
    expect(rows[0]!.label).toBe(
      'Period from Thu, Mar 28, 2024, to Fri, Mar 29, 2024, 2 days, interval 27 days',
    );
    expect(rows[3]!.label).toBe(
      'Period from Wed, Jan 03, 2024, to Sat, Jan 06, 2024, 4 days, no interval',
    );
  });

  it('a history of one day: one row, "1 day", no interval', async () => {
    // Taking the rest apart proves that there is exactly one row. With both ends counted, a start
    // equal to the end is 1 day, not 0, and takes the singular.
    const [row, ...rest] = await focusedRows(run('2024-03-10', 1));
    expect(rest).toEqual([]);
    expect([row!.start, row!.end, row!.duration, row!.interval]).toEqual([
      'Start: Sun, Mar 10, 2024',
      'End: Sun, Mar 10, 2024',
      'Duration: 1 day',
      'Interval: -',
    ]);
  });

  it('shows "-" for a day outside the years 1900 to 2200 and a count above 1000 days', async () => {
    // The older day is given last, and the rows still come out newest first. Its dates turn to
    // dashes while its duration stays a plain 1 day. The gap to 2024 is some 374,000 days, far
    // above the limit, so the newer row shows no interval either.
    const rows = await focusedRows([...run('2024-03-10', 2), ...run('1000-01-01', 1)]);
    expect(rows.map((r) => [r.start, r.end, r.duration, r.interval])).toEqual([
      ['Start: Sun, Mar 10, 2024', 'End: Mon, Mar 11, 2024', 'Duration: 2 days', 'Interval: -'],
      ['Start: -', 'End: -', 'Duration: 1 day', 'Interval: -'],
    ]);
  });

  it('two periods starting on the same day still have keys of their own', async () => {
    // The same date is entered twice with different types, and it counts as two periods and not as
    // one of two days.
    const rows = await focusedRows([...run('2024-03-01', 1), ...run('2024-03-01', 1, 3)]);
    expect(rows.map((r) => r.start)).toEqual([
      'Start: Fri, Mar 01, 2024',
      'Start: Fri, Mar 01, 2024',
    ]);
    // React needs distinct keys among siblings. A key made of the start date alone would give a
    // set of size 1 here.
    expect(new Set(rows.map((r) => r.key)).size).toBe(2);
  });

  it("dates in the user's date locale, which is in force again after the focus", async () => {
    // Two separate settings: the words "Beginn" and "Tage" follow the language, the day and month
    // names "Do." and "März" follow the date locale. Both are set before the rows are made.
    translationString.setLanguage('de');
    setMomentLocale('de');
    const [row] = await focusedRows(run('2024-03-28', 2));
    expect(activeMomentLocale()).toBe('de');
    expect([row!.start, row!.duration]).toEqual(['Beginn: Do., März 28, 2024', 'Dauer: 2 Tage']);
  });
});

describe('History marks', () => {
  // 2024-04-10 lies in the predicted fertile window (ovulation 2024-04-12).
  const withFertileFlow = [
    ...WORKED_EXAMPLE,
    { date: '2024-04-10', type: 4 },
    { date: '2024-03-20', type: 5 },
  ];

  it('come in two stages while a calendar shows: the flow marks first, then the prediction replacing a flow mark', async () => {
    // The prediction is made from WORKED_EXAMPLE and not from the seeded days, so the added flow
    // on 2024-04-10 does not shift the window it has to fall in.
    const memory = await seed(withFertileFlow, { [MENSTRUAL_INFO]: predictionOf(WORKED_EXAMPLE) });
    const model = createHistoryModel();
    // Opened before the focus, so that marks are built as the answers arrive. Subscribing after
    // this call keeps the opening itself out of the recorded stages.
    model.showMonthList();
    const stages: MarkedDates[] = [];
    model.store.subscribe(() => stages.push(model.store.getState().markedDates));
    memory.operations.clear();
    await model.onWillFocus();
    expect(memory.operations.read()).toEqual([
      'db.select History',
      'kv.get MENSTRUAL_INFO',
      'kv.get IS_SHOW_OVULATION_DATE',
    ]);
    // Two store changes in the whole focus: the periods and the flow marks land together in the
    // first, the prediction in the second.
    expect(stages).toHaveLength(2);
    const [flow, all] = stages.map(kinds);
    expect(flow).toMatchObject({
      '2024-03-28': 'isLightFlow:white',
      '2024-04-10': 'isHeavyFlow:white',
    });
    // The 14 days of the worked example and the heavy day on 2024-04-10.
    expect(Object.keys(flow!)).toHaveLength(15);
    // A type outside 1 to 4 is not marked, but counts in the periods.
    expect(flow!['2024-03-20']).toBeUndefined();
    expect(all).toMatchObject({
      '2024-03-28': 'isLightFlow:white',
      '2024-04-09': 'isFertile:transparent',
      '2024-04-10': 'isFertile:transparent',
      '2024-04-11': 'isFertile:transparent',
      '2024-04-12': 'isOvulation:transparent',
      '2024-04-13': 'isFertile:transparent',
      '2024-04-14': 'isFertile:transparent',
    });
    // The window from April 9 to 14 has six days, but April 10 had a flow mark already and is
    // replaced: 15 + 5 = 20.
    expect(Object.keys(all!)).toHaveLength(20);
  });

  it.each(['showMonthList', 'showYearView'] as const)(
    'are built only when a calendar shows: %s after the focus gives the marks of both stages',
    async (show) => {
      const memory = await seed(withFertileFlow, {
        [MENSTRUAL_INFO]: predictionOf(WORKED_EXAMPLE),
      });
      const model = createHistoryModel();
      await model.onWillFocus();
      // The focus has read everything by now, yet with both calendars shut no marks are made.
      expect(model.store.getState().markedDates).toEqual({});
      memory.operations.clear();
      // The marks are read right after this call, with no await between: they must be built at
      // once, from what the focus kept.
      model[show]();
      // Nothing is read again for them.
      expect(memory.operations.read()).toEqual([]);
      const marks = kinds(model.store.getState().markedDates);
      expect(marks).toMatchObject({
        '2024-03-28': 'isLightFlow:white',
        '2024-04-10': 'isFertile:transparent',
        '2024-04-12': 'isOvulation:transparent',
      });
      expect(Object.keys(marks)).toHaveLength(20);
      // Shut, a later focus reads with the switch at "NO": the calendar opened again shows that.
      model.dismissMonthList();
      model.dismissYearView();
      await memory.keyValue.setItem(IS_SHOW_OVULATION_DATE, 'NO');
      await model.onWillFocus();
      model[show]();
      // With the predicted days gone, 2024-04-10 shows its flow again, which brings the count back
      // to 15.
      expect(Object.values(kinds(model.store.getState().markedDates))).toEqual(
        Array(15).fill(expect.stringMatching(/Flow:white$|isSpotting:white$/)),
      );
    },
  );

  it.each([
    ['no stored prediction', {}],
    ['the ovulation switch at "NO"', { [IS_SHOW_OVULATION_DATE]: 'NO' }],
    ['a corrupt prediction', { [MENSTRUAL_INFO]: '{"estimatedDateOf' }],
    [
      'a prediction in the year 1000',
      { [MENSTRUAL_INFO]: JSON.stringify({ estimatedDateOfOvulation: '1000-04-12' }) },
    ],
  ])('only flow marks with %s', async (_name, store: Record<string, string>) => {
    const prediction = { [MENSTRUAL_INFO]: predictionOf(WORKED_EXAMPLE) };
    // The other cases start from a valid prediction and put their own entry over it. With the
    // switch at "NO", then, a usable prediction is present and the switch alone keeps it from
    // showing.
    await seed(WORKED_EXAMPLE, Object.keys(store).length === 0 ? {} : { ...prediction, ...store });
    const model = createHistoryModel();
    model.showYearView();
    await model.onWillFocus();
    const shown = Object.values(model.store.getState().markedDates);
    // The flow days of the example and no more: 4 + 3 + 5 + 2.
    expect(shown).toHaveLength(14);
    expect(shown.every((m) => m.dotColor === 'white')).toBe(true);
  });
});

describe('History focus', () => {
  it('an empty history: no rows and no marks, also after all history was deleted', async () => {
    await seed(WORKED_EXAMPLE, { [MENSTRUAL_INFO]: predictionOf(WORKED_EXAMPLE) });
    const model = createHistoryModel();
    await model.onWillFocus();
    // Shows that the list was filled first, so its emptiness afterwards comes from the deletion.
    expect(model.store.getState().historyList).toHaveLength(4);
    await deleteAllHistoryList();
    await model.onWillFocus();
    const { historyList, markedDates } = model.store.getState();
    expect({ historyList, markedDates }).toEqual({ historyList: [], markedDates: {} });
  });

  it('a focus that reads the same record keeps its periods and marks; a changed record is listed anew', async () => {
    await seed(WORKED_EXAMPLE, { [MENSTRUAL_INFO]: predictionOf(WORKED_EXAMPLE) });
    const model = createHistoryModel();
    await model.onWillFocus();
    model.showMonthList();
    const { historyList, markedDates } = model.store.getState();
    await model.onWillFocus();
    // Compared by identity, not by content: the screen picks these values out of the store, and
    // the same objects give it nothing to draw again.
    expect(model.store.getState().historyList).toBe(historyList);
    expect(model.store.getState().markedDates).toBe(markedDates);

    // Dropping the last entry takes away 2024-03-29. The newest period shrinks to one day, and one
    // mark goes with it.
    await updateHistoryList({ id: 1, dateList: [], dataList: WORKED_EXAMPLE.slice(0, -1) });
    await model.onWillFocus();
    expect(model.store.getState().historyList[0]!.historyDuration).toBe(1);
    expect(Object.keys(model.store.getState().markedDates)).toHaveLength(
      Object.keys(markedDates).length - 1,
    );
  });

  it('a focus during the start-up copy of an earlier history lists what was copied', async () => {
    installMemoryServices();
    resetHistoryCopyDone();
    const model = createHistoryModel();
    // Left pending on purpose: the insert and the end of the copy have to happen while this focus
    // is under way.
    const focus = model.onWillFocus();
    await insertNewHistoryList({ id: 1, dateList: [], dataList: run('2024-03-01', 3) });
    markHistoryCopyDone();
    await focus;
    expect(model.store.getState().historyList).toHaveLength(1);
  });

  it('a failed query leaves the screen as it was', async () => {
    const memory = await seed(WORKED_EXAMPLE);
    const model = createHistoryModel();
    await model.onWillFocus();
    const before = model.store.getState();
    // Set after the first focus, so that it strikes the query of the second. That focus still
    // resolves: the error goes to the log and not to the caller.
    memory.database.faults.failNext(new Error('locked'));
    await model.onWillFocus();
    // The very same state object, so the failed focus set nothing at all, not even equal values.
    expect(model.store.getState()).toBe(before);
    expect(memory.log.has('Reading the history failed: locked')).toBe(true);
  });

  it('the answers of an older focus never land over those of a newer one', async () => {
    const memory = installMemoryServices({
      store: { [MENSTRUAL_INFO]: predictionOf(WORKED_EXAMPLE) },
    });
    await insertNewHistoryList({ id: 1, dateList: [], dataList: WORKED_EXAMPLE });
    // Slow key-value answers: the first focus reads the prediction after the second has listed nothing.
    for (let i = 0; i < 20; i += 1) void memory.keyValue.getItem('slow');
    const model = createHistoryModel();
    // Not awaited, so that the deletion and the second focus overtake it. Both are awaited
    // together below: the check must come after the older one has finished too, or a late
    // overwrite would be missed.
    const first = model.onWillFocus();
    await deleteAllHistoryList();
    await Promise.all([first, model.onWillFocus()]);
    const { historyList, markedDates } = model.store.getState();
    expect({ historyList, markedDates }).toEqual({ historyList: [], markedDates: {} });
  });

  it('a screen made before it shows lists the rows ahead of its focus, which reads again', async () => {
    const memory = await seed(WORKED_EXAMPLE, { [MENSTRUAL_INFO]: predictionOf(WORKED_EXAMPLE) });
    const model = createHistoryModel();
    memory.operations.clear();
    model.warmUp();
    // warmUp is not awaited by its callers, so the test waits for the services to run out of
    // pending work.
    await memory.settle();
    expect(model.store.getState().historyList).toHaveLength(4);
    expect(model.store.getState().markedDates).toEqual({});
    // Deleted between the two reads: a focus that relied on the rows made ahead would still list
    // four. The two selects counted below are the one of warmUp and the one of the focus.
    await deleteAllHistoryList();
    await model.onWillFocus();
    expect(model.store.getState().historyList).toEqual([]);
    expect(memory.operations.read().filter((op) => op === 'db.select History')).toHaveLength(2);
  });

  it('the calendars open and close', () => {
    installMemoryServices();
    const model = createHistoryModel();
    // The two flags are independent: opening the year view leaves the month list open. No focus
    // has run here, so opening must also work before anything has been read.
    model.showMonthList();
    model.showYearView();
    expect(model.store.getState()).toMatchObject({ isShowCalendar: true, isShowYearly: true });
    model.dismissMonthList();
    model.dismissYearView();
    expect(model.store.getState()).toMatchObject({ isShowCalendar: false, isShowYearly: false });
  });
});

/*
 * Exercises the calendar model without drawing a screen: loading and repairing the stored history,
 * changing days, predicting, scheduling reminders and ordering the writes. setUp installs fresh
 * in-memory services, seeds the history and clears the operation log before it makes the model, so
 * the log holds the model's own work. A test then focuses the model, presses days through the
 * calls the screen uses, and drains the asynchronous work before it reads the state, the stored
 * record or the pending reminders. Tests about races leave a step unawaited, or hold the database,
 * to place a change in the middle of other work.
 */
import { markHistoryCopyDone, resetHistoryCopyDone } from '../core/copyDone';
import {
  IS_FERTILE_PERIOD_ALERT,
  IS_MONITOR,
  IS_NEXT_PERIOD_ALERT,
  IS_SHOW_EXPECTED_PERIOD,
  IS_SHOW_OVULATION_DATE,
  MENSTRUAL_INFO,
} from '../core/keys';
import * as historyStore from '../engine/historyStore';
import { runInZone } from '../l10n/testing/runInZone';
import { insertNewHistoryList, queryAllHistoryList, type DataList } from '../engine/historyStore';
import { activeMomentLocale, resetDateLocale, setMomentLocale } from '../l10n/dateLocale';
import { dayOfInstant } from '../l10n/days';
import { translationString } from '../l10n/translation';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { registerCalendarLocaleIn, type CalendarLocaleTable } from '../ui/calendarLocale';
import type { DayMark, MarkedDates } from '../ui/marks';
import {
  createCalendarModel,
  expectedPeriod,
  dialogTitle,
  isStatusShown,
  type CalendarModel,
  type CalendarState,
} from './calendarModel';

/**
 * Written without a zone, a form JavaScript reads as local time, so the day is 1 April wherever
 * the tests run. Days in March can be marked, and 2 April is the first future day.
 */
const NOW = '2024-04-01T10:00:00';
/**
 * The body by which the helpers tell a fertile reminder from a period one. It is the English text,
 * so they work only for reminders made while the language is English.
 */
const FERTILE = 'Today is estimated fertile period';

/**
 * What a test works with after setUp. The state is a getter, so each call gives the current state
 * and not a copy from the start; the table takes the place of the calendar widget's locale table
 * and shows what the model registered.
 */
interface Fixture {
  memory: MemoryServices;
  model: CalendarModel;
  state: () => CalendarState;
  table: CalendarLocaleTable;
}

/**
 * Builds day entries from pairs of day and flow type: 1 is spotting, 2 light, 3 moderate and 4
 * heavy.
 */
function entries(...days: Array<[string, number]>): DataList[] {
  return days.map(([date, type]) => ({ date, type }));
}

async function setUp(
  options: {
    store?: Record<string, string>;
    stored?: { dateList: string[]; dataList: DataList[] };
    now?: string;
  } = {},
): Promise<Fixture> {
  const memory = installMemoryServices({ now: options.now ?? NOW, store: options.store });
  // Seeding writes through the history store, so it has to follow the installation of the services
  // and come before the log is cleared.
  if (options.stored) await insertNewHistoryList({ id: 1, ...options.stored });
  memory.operations.clear();
  const table: CalendarLocaleTable = { locales: {}, defaultLocale: '' };
  const model = createCalendarModel({
    registerCalendarLocale: (name) => registerCalendarLocaleIn(table, name),
  });
  return { memory, model, state: model.store.getState, table };
}

/** Lets every answer and everything that follows from it run. */
async function drain({ memory, model }: Fixture): Promise<void> {
  // No log length equals -1, so the first pass never counts as quiet. If the log holds 5 lines
  // after the first pass and stays at 5, stable goes 0, 1, 2 and the loop ends after the third.
  // One quiet pass is not enough, because an answer from one service can start work in another
  // that was already settled in that pass.
  let before = -1;
  for (let stable = 0; stable < 2;) {
    await memory.keyValue.settle();
    await memory.notifications.settle();
    await model.historyWritesDone();
    const now = memory.operations.read().length;
    stable = now === before ? stable + 1 : 0;
    before = now;
  }
}

/**
 * The model's promise can resolve while the prediction read is still out, so a test that wants the
 * finished state needs the drain as well.
 */
async function focus(f: Fixture): Promise<void> {
  await f.model.onWillFocus();
  await drain(f);
}

/** Presses a day and picks a flow (1 to 4) in the dialog. */
function mark(f: Fixture, day: string, type: number): void {
  f.model.dayPress(day);
  // The list starts with the four flows in type order, so type 3 is the entry at index 2. This
  // works for an unrecorded day, whose press opens the dialog; a recorded day goes through edit
  // instead.
  const entry = f.state().optionList[type - 1]!;
  f.model.optionOnPress(entry, type - 1);
}

/**
 * Cancel is the last entry of the list, whatever the number of flows before it.
 */
function cancel(f: Fixture): void {
  const { optionList } = f.state();
  f.model.optionOnPress(optionList[optionList.length - 1]!, optionList.length - 1);
}

/**
 * Acts on the day already selected, so a test has to press a recorded day first.
 */
function edit(f: Fixture, type: number): void {
  f.model.edit();
  f.model.optionOnPress(f.state().optionList[type - 1]!, type - 1);
}

/**
 * Reads the kind from the third key of the mark, so it depends on the order in which a mark's keys
 * are created: two other keys come before the flag that names the kind. A day without a mark gives
 * undefined.
 */
const kindOf = (m: DayMark | undefined) => (m ? Object.keys(m)[2] : undefined);
const kinds = (marks: MarkedDates) =>
  Object.fromEntries(Object.entries(marks).map(([day, m]) => [day, kindOf(m)]));

/**
 * Looks at the first record only and leaves out its id. With no record at all the result is
 * undefined, which differs from a record with empty lists.
 */
async function storedDays() {
  const [record] = await queryAllHistoryList();
  return record && { dateList: record.dateList, dataList: record.dataList };
}

/**
 * Several reminders of one kind are pending at once, so the set reduces them to one name each.
 * Sorting puts fertile before period whatever order they were scheduled in.
 */
const scheduledKinds = (memory: MemoryServices) =>
  [
    ...new Set(
      memory.notifications.pending.map((p) => (p.body === FERTILE ? 'fertile' : 'period')),
    ),
  ].sort();

/** The local days of the pending reminders, by kind. */
function reminderDays(memory: MemoryServices) {
  // Days in this form sort by text in the order of the calendar, so the expected lists can be
  // written by date.
  const days = (fertile: boolean) =>
    memory.notifications.pending
      .filter((p) => (p.body === FERTILE) === fertile)
      .map((p) => dayOfInstant(p.fireDate))
      .sort();
  return { period: days(false), fertile: days(true) };
}

// Most tests start with the start-up copy reported as done, since the first history query waits
// for it. The test about that wait takes the mark back itself.
beforeEach(() => {
  resetHistoryCopyDone();
  markHistoryCopyDone();
});

afterEach(() => {
  translationString.setLanguage('en');
  resetDateLocale();
});

describe('the first mark', () => {
  // An absent setting counts as on. Each reminder setting silences its own kind, while stopped
  // monitoring silences both; the prediction is written and drawn in all four cases.
  it.each<[string, Record<string, string>, string[]]>([
    ['both reminder settings absent', {}, ['fertile', 'period']],
    ['period reminders off', { [IS_NEXT_PERIOD_ALERT]: 'NO' }, ['fertile']],
    ['fertile reminders off', { [IS_FERTILE_PERIOD_ALERT]: 'NO' }, ['period']],
    ['monitoring stopped', { [IS_MONITOR]: 'NO' }, []],
  ])(
    'inserts record 1, writes the prediction and schedules by the settings: %s',
    async (_, store, expected) => {
      const f = await setUp({ store });
      await focus(f);
      mark(f, '2024-03-28', 2);
      await drain(f);
      expect(await queryAllHistoryList()).toEqual([
        { id: 1, dateList: ['2024-03-28'], dataList: entries(['2024-03-28', 2]) },
      ]);
      // One period is recorded, so the cycle is taken as 28 days: 28 March plus 28 is 25 April.
      // Ovulation is set 14 days before that, on 11 April, and the 8 April checked below lies in
      // the fertile days ahead of it.
      expect(JSON.parse(f.memory.keyValue.data.get(MENSTRUAL_INFO)!)).toMatchObject({
        nextMenstrualDate: '2024-04-25',
        estimatedDateOfOvulation: '2024-04-11',
      });
      expect(scheduledKinds(f.memory)).toEqual(expected);
      expect(f.memory.log.lines).toContain('record successful');
      expect(f.state()).toMatchObject({
        dateOnPress: '2024-03-28',
        isShowOption: false,
        isResetNotification: false,
      });
      expect(kinds(f.state().markedDates)).toMatchObject({
        '2024-03-28': 'isLightFlow',
        '2024-04-11': 'isOvulation',
        '2024-04-08': 'isFertile',
      });
    },
  );

  it('issues the storage operations of one save in order, the second prediction write last', async () => {
    const f = await setUp({
      stored: { dateList: ['2024-03-27'], dataList: entries(['2024-03-27', 1]) },
    });
    await focus(f);
    // Drops what the focus did, so the log below starts with the save.
    f.memory.operations.clear();
    mark(f, '2024-03-28', 3);
    await drain(f);
    const ops = f.memory.operations.read();
    const kv = f.memory.operations.read('kv.');
    // The whole list is compared, so an extra read or write fails as well as a wrong order. The
    // prediction is written once before the reminder settings are read and once after them.
    expect(kv).toEqual([
      'kv.set MENSTRUAL_INFO',
      'kv.get MENSTRUAL_INFO',
      'kv.get IS_MONITOR',
      'kv.get IS_NEXT_PERIOD_ALERT',
      'kv.get IS_FERTILE_PERIOD_ALERT',
      'kv.set MENSTRUAL_INFO',
      'kv.get MENSTRUAL_INFO',
      'kv.get MENSTRUAL_INFO',
    ]);
    const at = (line: string) => ops.indexOf(line);
    // The record is read before it is rewritten, because the save chooses between insert and
    // update by what it finds. The old reminders are cancelled before the settings for the new
    // ones are read, and one save cancels them once.
    expect(at('db.select History')).toBeLessThan(at('db.update History'));
    expect(at('notif.cancelAll')).toBeLessThan(at('kv.get IS_MONITOR'));
    expect(at('notif.cancelAll')).toBeLessThan(at('notif.listPending'));
    expect(ops.filter((l) => l === 'notif.cancelAll')).toHaveLength(1);
    expect(f.memory.log.lines).toContain('update successful');
  });
});

describe('selection and the option dialog', () => {
  const stored = {
    dateList: ['2024-03-27', '2024-03-28'],
    dataList: entries(['2024-03-27', 1], ['2024-03-28', 2]),
  };

  it('opens with the dialog closed and no day selected, before and after the first focus', async () => {
    const f = await setUp({ stored });
    const closed = { isShowOption: false, dateOnPress: '' };
    expect(f.state()).toMatchObject(closed);
    await focus(f);
    expect(f.state()).toMatchObject(closed);
    // With no day selected there is nothing for the status row to describe, even though days are
    // recorded.
    expect(isStatusShown(f.state())).toBe(false);
  });

  it('Edit on the oldest day gives it the new flow in its place, adding no day', async () => {
    const f = await setUp({ stored });
    await focus(f);
    f.model.dayPress('2024-03-27');
    edit(f, 4);
    await drain(f);
    const edited = entries(['2024-03-27', 4], ['2024-03-28', 2]);
    // The entry changes from type 1 to type 4 at its old position; the list of dates stays as it
    // was.
    expect(f.state().recordDataList.dataList).toEqual(edited);
    expect(await storedDays()).toEqual({
      dateList: ['2024-03-27', '2024-03-28'],
      dataList: edited,
    });
  });

  it('shows the status row for a recorded day and opens the dialog only through Edit', async () => {
    const f = await setUp({ stored });
    await focus(f);
    f.model.dayPress('2024-03-28');
    // A press on a recorded day only selects it, so a stray tap cannot put a new flow over the old
    // one.
    expect(f.state().isShowOption).toBe(false);
    expect(isStatusShown(f.state())).toBe(true);
    expect(f.model.getStatusText()).toBe('Light flow');
    f.model.edit();
    expect(f.state().isShowOption).toBe(true);
    expect(dialogTitle(f.state())).toBe('28 Mar 2024');
    // Index 3 is type 4, heavy flow, so the status text changes while the same day stays selected.
    f.model.optionOnPress(f.state().optionList[3]!, 3);
    await drain(f);
    expect(f.state().recordDataList.dataList).toEqual(
      entries(['2024-03-27', 1], ['2024-03-28', 4]),
    );
    expect(f.model.getStatusText()).toBe('Heavy flow');
    expect((await storedDays())?.dataList).toEqual(entries(['2024-03-27', 1], ['2024-03-28', 4]));
  });

  it.each([
    ['after a press on an unrecorded day: nothing stored, no status row', '2024-03-30', false],
    ['after Edit: the day as it was, with its status row', '2024-03-28', true],
  ])('Cancel %s', async (_, day, statusShown) => {
    const f = await setUp({ stored });
    await focus(f);
    f.memory.operations.clear();
    f.model.dayPress(day);
    // The last column of the table does two jobs. It tells whether the status row is expected, and
    // whether the day is recorded and therefore needs Edit to open its dialog.
    if (statusShown) f.model.edit();
    expect(f.state().isShowOption).toBe(true);
    cancel(f);
    await drain(f);
    expect(f.state().isShowOption).toBe(false);
    expect(isStatusShown(f.state())).toBe(statusShown);
    // An empty log shows that Cancel does not even read the storage, let alone write to it.
    expect(f.memory.operations.read()).toEqual([]);
    expect(await storedDays()).toEqual(stored);
  });

  it('leaves a dialog opened since a change open when the change is stored and redrawn', async () => {
    const f = await setUp({ stored });
    // The first load is slow: the first mark waits for it.
    f.memory.database.hold();
    // Left unawaited: the load cannot finish until the database is released, and the steps up to
    // there have to happen during it.
    const loaded = f.model.onWillFocus();
    await f.memory.database.whenHeld();
    // The mark on 29 March has to wait for the held load, and the press on 30 March then opens a
    // second dialog. When the first save is finally applied, it must neither close that dialog nor
    // move the selection back to the 29th.
    mark(f, '2024-03-29', 2);
    f.model.dayPress('2024-03-30');
    f.memory.database.release();
    await loaded;
    await drain(f);
    expect(f.state()).toMatchObject({ isShowOption: true, dateOnPress: '2024-03-30' });
    // Index 2 gives 30 March type 3. This puts the same race at a later point, between a save and
    // the redrawing of its marks.
    f.model.optionOnPress(f.state().optionList[2]!, 2);
    // The next press comes before that save's marks are rebuilt.
    f.model.dayPress('2024-03-31');
    await drain(f);
    expect(f.state()).toMatchObject({ isShowOption: true, dateOnPress: '2024-03-31' });
    // The 31 March has an open dialog but no chosen flow, so it is not among the stored days.
    expect((await storedDays())?.dataList).toEqual(
      entries(['2024-03-27', 1], ['2024-03-28', 2], ['2024-03-29', 2], ['2024-03-30', 3]),
    );
  });

  it('ignores a press on a future day and keeps the selected day', async () => {
    const f = await setUp({ stored });
    await focus(f);
    f.model.dayPress('2024-03-28');
    // One day after NOW. The press must neither open the dialog nor replace the selected 28 March.
    f.model.dayPress('2024-04-02');
    expect(f.state()).toMatchObject({ dateOnPress: '2024-03-28', isShowOption: false });
  });

  it('gives an unknown recorded type no mark and an empty flow name; Delete still works', async () => {
    // Type 6 lies outside the four flows. Hiding the ovulation date keeps hearts off the calendar,
    // so the marks can be compared as a whole.
    const f = await setUp({
      stored: {
        dateList: ['2024-03-20', '2024-03-21'],
        dataList: entries(['2024-03-20', 2], ['2024-03-21', 6]),
      },
      store: { [IS_SHOW_OVULATION_DATE]: 'NO' },
    });
    await focus(f);
    expect(kinds(f.state().markedDates)).toEqual({ '2024-03-20': 'isLightFlow' });
    f.model.dayPress('2024-03-21');
    // The day counts as recorded even though it has no mark, so the press selects it and does not
    // offer the flows.
    expect(f.state().isShowOption).toBe(false);
    expect(f.model.getStatusText()).toBe('');
    f.model.deleteMarkedDate();
    await drain(f);
    expect((await storedDays())?.dateList).toEqual(['2024-03-20']);
  });
});

describe('future days by the local date', () => {
  // The zones lie on both sides of UTC, so a check by the UTC date would fail in each. At 23:59 on
  // 1 April in New York it is already 03:59 on 2 April in UTC, and 2 April would no longer be
  // future. At midnight on 2 April in Berlin it is still 22:00 on 1 April in UTC, and 2 April
  // would still be future.
  it.each([
    ['Europe/Berlin', '2024-04-01T23:59:00', '2024-04-01', false],
    ['Europe/Berlin', '2024-04-01T23:59:00', '2024-04-02', true],
    ['Europe/Berlin', '2024-04-02T00:00:00', '2024-04-02', false],
    ['America/New_York', '2024-04-01T23:59:00', '2024-04-01', false],
    ['America/New_York', '2024-04-01T23:59:00', '2024-04-02', true],
    ['America/New_York', '2024-04-02T00:00:00', '2024-04-02', false],
  ])('in %s at %s, %s is future: %s', (tz, now, day, future) => {
    // The snippet is source text run under the given zone. The time and the day are put in as
    // quoted strings by JSON.stringify, and the answer comes back as the JSON it prints.
    const result = runInZone<boolean>(
      tz,
      `import { installServices, services } from './platform/services';
       import { isFutureDay } from './calendar/calendarModel';
       installServices({ ...services, clock: { now: () => new Date(${JSON.stringify(now)}) } });
       console.log(JSON.stringify(isFutureDay(${JSON.stringify(day)})));`,
    );
    expect(result).toBe(future);
  });
});

describe('deleting', () => {
  it('deleting a day while others remain recomputes the prediction, redraws and resets the reminders', async () => {
    const f = await setUp({
      stored: {
        dateList: ['2024-03-01', '2024-03-27'],
        dataList: entries(['2024-03-01', 2], ['2024-03-27', 2]),
      },
    });
    await focus(f);
    // The mark joins 27 and 28 March into one period starting on the 27th. With the 26 days since
    // 1 March the next one is expected on 22 April, and its reminders fall on the three days
    // before. The mark is needed because a focus alone schedules none.
    mark(f, '2024-03-28', 2);
    await drain(f);
    // Two periods 26 days apart: the reminders of that prediction are pending.
    expect(reminderDays(f.memory).period).toEqual(['2024-04-19', '2024-04-20', '2024-04-21']);
    // Takes away the earlier of the two periods, and with it the only measured cycle.
    f.model.dayPress('2024-03-01');
    f.model.deleteMarkedDate();
    await drain(f);
    // One period left: the 28-day default.
    expect(JSON.parse(f.memory.keyValue.data.get(MENSTRUAL_INFO)!)).toMatchObject({
      nextMenstrualDate: '2024-04-24',
      estimatedDateOfOvulation: '2024-04-10',
    });
    expect(kinds(f.state().markedDates)).toMatchObject({
      '2024-03-27': 'isLightFlow',
      '2024-03-28': 'isLightFlow',
      '2024-04-10': 'isOvulation',
    });
    expect(f.state().markedDates['2024-03-01']).toBeUndefined();
    // The period reminders move to the three days before 24 April. The fertile ones run from three
    // days before the ovulation date of 10 April to two days after it.
    expect(reminderDays(f.memory)).toEqual({
      period: ['2024-04-21', '2024-04-22', '2024-04-23'],
      fertile: ['2024-04-07', '2024-04-08', '2024-04-09', '2024-04-10', '2024-04-11', '2024-04-12'],
    });
  });

  it('deleting the last day also removes the prediction and every pending reminder', async () => {
    const f = await setUp({
      stored: { dateList: ['2024-03-28'], dataList: entries(['2024-03-28', 2]) },
    });
    await focus(f);
    // A focus leaves the reminders alone, so this mark is what puts some in place for the deletes
    // to remove.
    mark(f, '2024-03-29', 2);
    await drain(f);
    expect(f.memory.notifications.pending.length).toBeGreaterThan(0);
    // The deletes follow one another without a drain, so the second is made before the work of the
    // first has settled.
    for (const day of ['2024-03-28', '2024-03-29']) {
      f.model.dayPress(day);
      f.model.deleteMarkedDate();
    }
    await drain(f);
    expect(f.state()).toMatchObject({ markedDates: {}, isResetNotification: false });
    expect(isStatusShown(f.state())).toBe(false);
    expect(f.memory.keyValue.data.has(MENSTRUAL_INFO)).toBe(false);
    expect(f.memory.notifications.pending).toEqual([]);
    // The record itself stays, with both lists empty.
    expect(await storedDays()).toEqual({ dateList: [], dataList: [] });

    f.memory.operations.clear();
    await focus(f);
    // A focus on an empty history must not write the prediction back that the last delete removed.
    expect(f.memory.operations.read('kv.set')).toEqual([]);
    expect(f.state().recordDataList).toEqual({ dateList: [], dataList: [] });
  });
});

describe('the prediction marks', () => {
  // The 11 April lies near the predicted ovulation dates used below, so a recorded flow and a
  // heart compete for the same day.
  const worked = {
    dateList: ['2024-03-28', '2024-03-29', '2024-04-11'],
    dataList: entries(['2024-03-28', 2], ['2024-03-29', 3], ['2024-04-11', 1]),
  };

  it('draws the heart on a recorded day inside the fertile window, yet the status row names its flow', async () => {
    // The clock is moved to 20 April so that the recorded 11 April is in the past. The prediction
    // is stored beforehand, which lets the first focus draw hearts.
    const f = await setUp({
      now: '2024-04-20T10:00:00',
      stored: worked,
      store: { [MENSTRUAL_INFO]: JSON.stringify({ estimatedDateOfOvulation: '2024-04-12' }) },
    });
    await focus(f);
    // One day before the stored ovulation date, so the heart takes the place of the flow's mark.
    // The status text comes from the recorded entry and is not affected.
    expect(kinds(f.state().markedDates)['2024-04-11']).toBe('isFertile');
    f.model.dayPress('2024-04-11');
    expect(f.model.getStatusText()).toBe('Spotting');
  });

  it('a screen made before it shows draws the stored days and prediction, computing and writing nothing', async () => {
    const info = JSON.stringify({
      estimatedDateOfOvulation: '2024-04-12',
      nextMenstrualDate: '2024-04-26',
    });
    const f = await setUp({
      now: '2024-04-20T10:00:00',
      stored: worked,
      store: { [MENSTRUAL_INFO]: info, [IS_SHOW_EXPECTED_PERIOD]: 'YES' },
    });
    f.model.warmUp();
    await drain(f);
    expect(kinds(f.state().markedDates)['2024-04-11']).toBe('isFertile');
    // Three recorded days and six days of hearts, 9 to 14 April, share 11 April: 3 plus 6 less 1
    // makes 8.
    expect(Object.keys(f.state().markedDates)).toHaveLength(8);
    expect(f.state()).toMatchObject({ expectedFrom: '2024-04-26', isShowExpectedPeriod: true });
    // The first focus finds the month drawn as it draws it: nothing shown changes.
    const drawn = (({ markedDates, expectedFrom, isShowExpectedPeriod, recordDataList }) => ({
      markedDates,
      expectedFrom,
      isShowExpectedPeriod,
      recordDataList,
    }))(f.state());
    // Filtering out the reads of keys and of the history has to leave nothing; a write or a
    // reminder call would remain in the list.
    expect(
      f.memory.operations
        .read()
        .filter((op) => !op.startsWith('kv.get') && op !== 'db.select History'),
    ).toEqual([]);
    // The warm-up does not count as a load, so the first focus still does its full work.
    expect(f.state().load).toBe('none');
    // The focus loads and rebuilds as ever: the calculation stores its prediction.
    await focus(f);
    expect(f.state().load).toBe('loaded');
    expect(f.memory.operations.read()).toContain('kv.set MENSTRUAL_INFO');
    // Compares by identity, because an equal but new object would make the screen draw again. The
    // key is put beside the result so that a failure names the field that changed.
    for (const [key, value] of Object.entries(drawn)) {
      expect([key, f.state()[key as keyof typeof drawn] === value]).toEqual([key, true]);
    }
  });

  it('with the ovulation date hidden draws no hearts yet still resets the reminders', async () => {
    const f = await setUp({ stored: worked, store: { [IS_SHOW_OVULATION_DATE]: 'NO' } });
    await focus(f);
    mark(f, '2024-03-30', 2);
    await drain(f);
    // The three stored days and the new one give two light flows, one moderate and one spotting.
    // The names are the keys of the marks as the code spells them.
    expect(Object.values(kinds(f.state().markedDates)).sort()).toEqual([
      'isLightFlow',
      'isLightFlow',
      'isMooderateFlow',
      'isSpotting',
    ]);
    // The setting governs what is drawn, not what is calculated, so reminders of both kinds are
    // still scheduled.
    expect(scheduledKinds(f.memory)).toEqual(['fertile', 'period']);
  });

  it('never goes blank while a save rebuilds its marks: the new day and the last hearts show at once', async () => {
    const f = await setUp({ stored: worked });
    // The first focus stores a prediction and the second draws its hearts, which the save must
    // then keep on show.
    await focus(f);
    await focus(f);
    f.model.dayPress('2024-03-30');
    const published: MarkedDates[] = [];
    // Subscribed after the press on the day, so the list collects the maps published from the
    // choice of a flow onwards.
    f.model.store.subscribe(() => published.push(f.state().markedDates));
    f.model.optionOnPress(f.state().optionList[3]!, 3);
    // Looks at the first map with any marks in it: the new day has to be there already, together
    // with the hearts of the last prediction, before the rebuild has finished.
    const first = published.find((m) => Object.keys(m).length > 0);
    expect(kinds(first!)).toMatchObject({
      '2024-03-30': 'isHeavyFlow',
      '2024-04-11': 'isOvulation',
    });
    await drain(f);
    // Every map drawn after the press holds the new day (an empty one is never drawn
    // alone: it is replaced in the same turn).
    expect(published.filter((m) => Object.keys(m).length > 0).every((m) => '2024-03-30' in m)).toBe(
      true,
    );
  });

  it('a focus that finds the same days and prediction keeps the record and the marks as drawn; a stored change is drawn', async () => {
    const f = await setUp({
      stored: worked,
      store: { [MENSTRUAL_INFO]: JSON.stringify({ estimatedDateOfOvulation: '2024-04-12' }) },
    });
    await focus(f);
    await focus(f);
    // Taken after two focuses, when the stored prediction is the calculated one and has been
    // drawn. The checks below use toBe, since the screen's selectors and memos go by identity and
    // would draw again for an equal copy.
    const { recordDataList, markedDates } = f.state();
    await focus(f);
    expect(f.state().recordDataList).toBe(recordDataList);
    expect(f.state().markedDates).toBe(markedDates);

    // Another writer (a restore) changes one flow: same days, new marks.
    await historyStore.updateHistoryList({
      id: 1,
      ...worked,
      dataList: entries(['2024-03-28', 4], ['2024-03-29', 3], ['2024-04-11', 1]),
    });
    // The dates are unchanged and only one type differs, so a comparison of the dates alone would
    // miss this change.
    await focus(f);
    expect(f.state().recordDataList.dataList[0]).toEqual({ date: '2024-03-28', type: 4 });
    expect(kinds(f.state().markedDates)['2024-03-28']).toBe('isHeavyFlow');
  });

  it('draws the recorded days at once when no prediction is stored, and the hearts from the next rebuild', async () => {
    const f = await setUp({ stored: worked });
    await focus(f);
    // The focus draws from the prediction that was stored when it read it, which is none here, and
    // stores its own calculation for the next time.
    expect(Object.values(kinds(f.state().markedDates))).not.toContain('isOvulation');
    expect(f.memory.keyValue.data.has(MENSTRUAL_INFO)).toBe(true);
    await focus(f);
    expect(Object.values(kinds(f.state().markedDates))).toContain('isOvulation');
    // A focus recomputes but leaves the reminders alone.
    expect(f.memory.notifications.operations).toEqual([]);
  });
});

describe('the expected period outline', () => {
  // Periods of 3 and 5 days 29 days apart: the next is expected on 30 March, for 4 days.
  const twoPeriods = {
    dateList: [
      '2024-02-01',
      '2024-02-02',
      '2024-02-03',
      ...['01', '02', '03', '04', '05'].map((d) => `2024-03-${d}`),
    ],
    dataList: entries(
      ['2024-02-01', 2],
      ['2024-02-02', 2],
      ['2024-02-03', 2],
      ...['01', '02', '03', '04', '05'].map((d): [string, number] => [`2024-03-${d}`, 3]),
    ),
  };

  // The setting is compared exactly, so "yes" in small letters counts as off, like an absent key.
  // When on, the outline starts on the expected date and lasts the mean of the two lengths: 3 and
  // 5 days give 4, from 30 March to 2 April.
  it.each<[string, string | undefined, string[]]>([
    ['off on a fresh install', undefined, []],
    ['off with "NO"', 'NO', []],
    ['on only with exactly "YES"', 'yes', []],
    [
      'on: the expected date and the mean period length after it',
      'YES',
      ['2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02'],
    ],
  ])('%s', async (_name, stored, days) => {
    const f = await setUp({
      stored: twoPeriods,
      store: stored === undefined ? {} : { [IS_SHOW_EXPECTED_PERIOD]: stored },
    });
    // The first focus stores the prediction; the outline, like the hearts, follows from the next.
    await focus(f);
    await focus(f);
    expect(expectedPeriod(f.state())).toEqual(days);
  });

  it('changes no mark, and goes with the last day deleted', async () => {
    const off = await setUp({ stored: twoPeriods });
    await focus(off);
    await focus(off);
    // setUp replaces the installed services, so the first model has to finish its work before the
    // second is set up. After this only the first model's state is read.
    const on = await setUp({ stored: twoPeriods, store: { [IS_SHOW_EXPECTED_PERIOD]: 'YES' } });
    await focus(on);
    await focus(on);
    expect(expectedPeriod(on.state())).toHaveLength(4);
    // The outline is kept apart from the marks, so switching it on leaves them equal.
    expect(on.state().markedDates).toEqual(off.state().markedDates);

    const single = await setUp({
      stored: { dateList: ['2024-03-30'], dataList: entries(['2024-03-30', 2]) },
      store: { [IS_SHOW_EXPECTED_PERIOD]: 'YES' },
    });
    await focus(single);
    await focus(single);
    // One period of one day: 28 days on, one day long.
    expect(expectedPeriod(single.state())).toEqual(['2024-04-27']);
    single.model.dayPress('2024-03-30');
    single.model.deleteMarkedDate();
    await drain(single);
    // Without a recorded day there is no prediction to start from, even though the setting is
    // still on.
    expect(expectedPeriod(single.state())).toEqual([]);
  });
});

describe('languages', () => {
  it('shows German texts but English month names and dialog dates, and leaves the library in English', async () => {
    translationString.setLanguage('de');
    setMomentLocale('de');
    const f = await setUp();
    expect(f.state().optionList.map((o) => o.text)).toEqual([
      translationString.spottingFlow,
      translationString.lightFlow,
      translationString.moderateFlow,
      translationString.heavyFlow,
      translationString.cancelBtn,
    ]);
    // Makes sure the German texts differ from the English ones; otherwise the comparison above
    // could pass with an untranslated list.
    expect(f.state().optionList[1]!.text).not.toBe('Light flow');
    await focus(f);
    // The focus registered the locale through the callback given in setUp, which writes to the
    // fixture's table.
    expect(f.table.defaultLocale).toBe('en');
    expect(f.table.locales.en?.monthNames?.[0]).toBe('January');
    expect(f.table.locales.en?.dayNamesShort?.[0]).toBe('Sun');
    // The date library was in German before the focus, so the focus itself switched it. The texts
    // of the dialog keep their own language.
    expect(activeMomentLocale()).toBe('en');
    f.model.dayPress('2024-03-05');
    expect(dialogTitle(f.state())).toBe('05 Mar 2024');
  });

  it('made before it shows, leaves the library in the user’s locale for the screen that has the focus', async () => {
    setMomentLocale('de');
    const f = await setUp({
      stored: { dateList: ['2024-03-01'], dataList: entries(['2024-03-01', 2]) },
    });
    // The date locale is shared by the whole app. A focus switches it to English, but a warm-up
    // runs while another screen is showing and has to leave it alone.
    f.model.warmUp();
    await drain(f);
    // Shows that the warm-up did draw something, so the German locale below is not merely the
    // result of nothing having run.
    expect(Object.keys(f.state().markedDates).length).toBeGreaterThan(0);
    expect(activeMomentLocale()).toBe('de');
  });
});

describe('sound writes', () => {
  it('rebuilds drifted stored lists from the day entries, so Edit and Delete act on the day pressed', async () => {
    const f = await setUp({
      stored: {
        dateList: ['2024-03-02', '2024-03-01', '2024-03-09'],
        dataList: entries(
          ['2024-03-02', 4],
          ['2024-03-01', 1],
          ['2024-03-02', 2],
          ['2024-03-03', 3],
        ),
      },
    });
    await focus(f);
    // The day entries decide and the list of dates is made from them. The 9 March has no entry and
    // goes, 3 March was missing from the dates and comes in, and 2 March has two entries, of which
    // the first, type 4, is kept. Both lists end up sorted by day.
    expect(f.state().recordDataList).toMatchObject({
      dateList: ['2024-03-01', '2024-03-02', '2024-03-03'],
      dataList: entries(['2024-03-01', 1], ['2024-03-02', 4], ['2024-03-03', 3]),
    });
    expect(f.memory.log.lines).toContain(
      'Calendar: the stored day lists did not match; rebuilt from the day entries',
    );
    // This day was not in the stored list of dates at all. Only the rebuilt lists make the press
    // find it as recorded and the delete remove the right entry.
    f.model.dayPress('2024-03-03');
    expect(f.model.getStatusText()).toBe('Moderate flow');
    f.model.deleteMarkedDate();
    await drain(f);
    expect(await storedDays()).toEqual({
      dateList: ['2024-03-01', '2024-03-02'],
      dataList: entries(['2024-03-01', 1], ['2024-03-02', 4]),
    });
  });

  it('keeps the first entry of a day that both stored lists repeat', async () => {
    // The two lists agree with each other here, so comparing one with the other would show no
    // drift; the repeated day has to be noticed for itself.
    const f = await setUp({
      stored: {
        dateList: ['2024-03-01', '2024-03-02', '2024-03-02'],
        dataList: entries(['2024-03-01', 1], ['2024-03-02', 4], ['2024-03-02', 2]),
      },
    });
    await focus(f);
    expect(f.state().recordDataList).toMatchObject({
      dateList: ['2024-03-01', '2024-03-02'],
      dataList: entries(['2024-03-01', 1], ['2024-03-02', 4]),
    });
    f.model.dayPress('2024-03-01');
    f.model.deleteMarkedDate();
    await drain(f);
    // A single entry for 2 March is left, so the repeated one did not return with the save.
    expect(await storedDays()).toEqual({
      dateList: ['2024-03-02'],
      dataList: entries(['2024-03-02', 4]),
    });
  });

  it.each<[string, (f: Fixture) => Promise<void>]>([
    [
      'a change made while a new focus reloads',
      async (f) => {
        await focus(f);
        // Not awaited, so the mark on the next line falls while the reload is under way. The
        // reload must not put the older stored days over it.
        const reload = f.model.onWillFocus();
        mark(f, '2024-03-02', 3);
        await reload;
      },
    ],
    [
      'a change made between two quick focuses',
      async (f) => {
        const first = f.model.onWillFocus();
        mark(f, '2024-03-02', 3);
        // The second focus starts before the first has finished, so two loads overlap around the
        // change. Both are awaited, since either could overwrite the new day.
        await Promise.all([first, f.model.onWillFocus()]);
      },
    ],
  ])('keeps %s, on the calendar and in the store', async (_, steps) => {
    const f = await setUp({
      stored: { dateList: ['2024-03-01'], dataList: entries(['2024-03-01', 2]) },
    });
    await steps(f);
    await drain(f);
    const both = {
      dateList: ['2024-03-01', '2024-03-02'],
      dataList: entries(['2024-03-01', 2], ['2024-03-02', 3]),
    };
    // Checked in the state, in the marks and in the store, because a change could survive in one
    // of them and be lost in another.
    expect(f.state().recordDataList).toMatchObject(both);
    expect(kinds(f.state().markedDates)['2024-03-02']).toBe('isMooderateFlow');
    expect(await storedDays()).toEqual(both);
  });

  it('holds a save after a failed load until a load succeeds, then applies it to the stored days', async () => {
    const stored = { dateList: ['2024-03-01'], dataList: entries(['2024-03-01', 2]) };
    const f = await setUp({ stored });
    // The focus load fails, and so does the one the held save tries again.
    f.memory.database.faults.failNext(new Error('disk busy'), 2);
    await focus(f);
    expect(f.state().load).toBe('failed');
    // The held save tries the load again and meets the second fault. Nothing may be written yet,
    // because the stored days are unknown and a save would replace them with the new day alone.
    mark(f, '2024-03-02', 3);
    await drain(f);
    expect(f.state().load).toBe('failed');
    expect(await storedDays()).toEqual(stored);
    // No faults are left, so this load succeeds and the waiting change is added to the days it
    // found.
    await focus(f);
    expect(await storedDays()).toEqual({
      dateList: ['2024-03-01', '2024-03-02'],
      dataList: entries(['2024-03-01', 2], ['2024-03-02', 3]),
    });
    expect(kinds(f.state().markedDates)['2024-03-02']).toBe('isMooderateFlow');
  });

  it('tries a failed load again when the user makes a change', async () => {
    const f = await setUp({
      stored: { dateList: ['2024-03-01'], dataList: entries(['2024-03-01', 2]) },
    });
    // A single fault, used up by the focus. The mark's own attempt to load then succeeds without a
    // further focus.
    f.memory.database.faults.failNext(new Error('disk busy'));
    await focus(f);
    mark(f, '2024-03-02', 3);
    await drain(f);
    expect(f.state().load).toBe('loaded');
    expect((await storedDays())?.dateList).toEqual(['2024-03-01', '2024-03-02']);
  });

  it('lets the first query wait for the start-up copy, so a quick mark keeps the copied history', async () => {
    // Takes back the mark set before each test, so that the history query has a copy to wait for.
    resetHistoryCopyDone();
    const f = await setUp();
    // Awaiting the load here would block the test, since it cannot finish before the copy is
    // reported as done further down.
    const loaded = f.model.onWillFocus();
    mark(f, '2024-03-10', 2);
    // Gives the model time to go as far as it can, so a query that did not wait would already have
    // seen an empty store.
    await f.memory.keyValue.settle();
    // The start-up copy of an earlier history lands now.
    await insertNewHistoryList({
      id: 1,
      dateList: ['2024-02-10'],
      dataList: entries(['2024-02-10', 4]),
    });
    // Reported only after the copied record is in the store, so the waiting query finds it and the
    // mark is added to it.
    markHistoryCopyDone();
    await loaded;
    await drain(f);
    expect(await storedDays()).toEqual({
      dateList: ['2024-02-10', '2024-03-10'],
      dataList: entries(['2024-02-10', 4], ['2024-03-10', 2]),
    });
  });

  it('ends two quick first marks as one record holding both days', async () => {
    const f = await setUp();
    await focus(f);
    // No drain between the two marks. Both are made while no record is stored, yet the second has
    // to build on the first and not insert a record of its own.
    mark(f, '2024-03-10', 2);
    mark(f, '2024-03-11', 3);
    await drain(f);
    expect(await queryAllHistoryList()).toEqual([
      {
        id: 1,
        dateList: ['2024-03-10', '2024-03-11'],
        dataList: entries(['2024-03-10', 2], ['2024-03-11', 3]),
      },
    ]);
  });

  it.each([
    [
      'an insert that meets a record put in meanwhile becomes an update',
      false,
      'update successful',
    ],
    ['an update whose record was deleted meanwhile becomes an insert', true, 'record successful'],
  ])('%s', async (_, storedFirst, logged) => {
    const f = await setUp(
      storedFirst
        ? { stored: { dateList: ['2024-03-01'], dataList: entries(['2024-03-01', 2]) } }
        : {},
    );
    await focus(f);
    const real = historyStore.queryAllHistoryList;
    // Replaces one query only. It takes the real answer first and changes the store afterwards, so
    // the model decides between insert and update on an answer that is already out of date.
    jest.spyOn(historyStore, 'queryAllHistoryList').mockImplementationOnce(async () => {
      const answer = await real();
      // Another writer changes the store between this query and the write after it.
      if (storedFirst) await historyStore.deleteAllHistoryList();
      else await insertNewHistoryList({ id: 1, dateList: [], dataList: [] });
      return answer;
    });
    mark(f, '2024-03-02', 3);
    await drain(f);
    jest.restoreAllMocks();
    // The model writes its whole list and not just the new day, so 1 March comes back with the
    // insert after its record was deleted.
    const days = storedFirst ? ['2024-03-01', '2024-03-02'] : ['2024-03-02'];
    expect((await storedDays())?.dateList).toEqual(days);
    expect(f.memory.log.lines).toContain(logged);
  });

  it('keeps the changes whose writes the page had no time to finish for the next start', async () => {
    const f = await setUp({
      stored: { dateList: ['2024-03-01'], dataList: entries(['2024-03-01', 2]) },
    });
    await focus(f);
    // Holds transactions and lets other calls through, so the writes stop halfway while the model
    // can still read.
    f.memory.database.hold((call) => call === 'transaction');
    mark(f, '2024-03-02', 3);
    f.model.dayPress('2024-03-01');
    f.model.deleteMarkedDate();
    // Continues only once a write is really being held; a restart before that would not interrupt
    // anything.
    await f.memory.database.whenHeld();
    // The page goes away with its writes under way; the next one opens the same files.
    f.memory.database = f.memory.database.restarted();
    // Installed again so that the next model reads the reopened database.
    installServices(f.memory);
    // The spread copies the old model's state getter too, so the line after it has to point the
    // getter at the new model.
    const next: Fixture = { ...f, model: createCalendarModel() };
    next.state = next.model.store.getState;
    await focus(next);
    // Both changes are there, the marked 2 March and the deleted 1 March, although neither write
    // had finished in the database.
    const left = { dateList: ['2024-03-02'], dataList: entries(['2024-03-02', 3]) };
    expect(next.state().recordDataList).toMatchObject(left);
    expect(await storedDays()).toEqual(left);
  });

  it('drops a prediction read that answers after a newer change', async () => {
    const f = await setUp({
      stored: { dateList: ['2024-03-10'], dataList: entries(['2024-03-10', 2]) },
      store: { [MENSTRUAL_INFO]: JSON.stringify({ estimatedDateOfOvulation: '2024-03-24' }) },
    });
    const published: MarkedDates[] = [];
    f.model.store.subscribe(() => published.push(f.state().markedDates));
    // Awaits the load alone and does not drain, which leaves the prediction read to answer after
    // the mark.
    await f.model.onWillFocus();
    // The load's prediction read is still out when the user marks a day.
    mark(f, '2024-03-11', 3);
    await drain(f);
    // A map with marks but without 11 March can only come from the days as they were before the
    // change. The empty maps are left out, since they hold no older days.
    const stale = published.filter((m) => Object.keys(m).length > 0 && !('2024-03-11' in m));
    expect(stale).toEqual([]);
    expect(kindOf(f.state().markedDates['2024-03-11'])).toBe('isMooderateFlow');
  });
});

// The calendar screen without its drawing: the state record, the focus load,
// the day press, the option dialog, saving and deleting a day, the marks and
// the reminder reset after a change. The view subscribes and draws.
import { historyCopyDone } from '../core/copyDone';
import {
  IS_SHOW_EXPECTED_PERIOD,
  IS_SHOW_OVULATION_DATE,
  isFlagDone,
  isFlowType,
  isSettingOn,
  MENSTRUAL_INFO,
  MenstrualOption,
} from '../core/keys';
import { StoredMenstrualInfoSchema } from '../core/schemas';
import { DuplicateRecordError, RecordNotFoundError } from '../core/storeFile';
import { parseStoredJson } from '../core/storedJson';
import { calculation, HistoryCalculationList } from '../engine/cycle';
import { expectedPeriodLength } from '../engine/statistics';
import { dayDiff, dayOfInstant, isDay } from '../l10n/days';
import {
  insertNewHistoryList,
  keepUntilWritten,
  queryAllHistoryList,
  readHistoryList,
  updateHistoryList,
  type DataList,
  type History,
  type SharedHistory,
} from '../engine/historyStore';
import { resetRemindersInBackground } from '../engine/reminders';
import { ENGLISH, restoreUserLocale, switchToEnglish } from '../l10n/dateLocale';
import { formatDaySheetDate } from '../l10n/formats';
import { translationString } from '../l10n/translation';
import { createStore, type Store } from '../platform/createStore';
import { createSerialQueue } from '../platform/serialQueue';
import { logRejection, services } from '../platform/services';
import {
  expectedPeriodDays,
  flowMarks,
  flowText,
  mergeMarks,
  predictionMarks,
  type DayMark,
  type MarkedDates,
  type MarkPrediction,
} from '../ui/marks';

/** An entry of the option dialog: a flow (1 to 4) or Cancel (0). */
export interface OptionEntry {
  key: number;
  text: string;
}

/**
 * The screen's working copy of the stored record; `id` 1 once the screen has
 * written it. Its lists are never changed: a change makes a new record.
 */
export interface CalendarRecord {
  id?: number;
  readonly dateList: readonly string[];
  readonly dataList: readonly Readonly<DataList>[];
}

export type LoadState = 'none' | 'loading' | 'loaded' | 'failed';

export interface CalendarState {
  dateOnPress: string;
  recordDataList: CalendarRecord;
  markedDatesList: DayMark[];
  markedDates: MarkedDates;
  isShowOption: boolean;
  isShowOvulationDate: boolean;
  isResetNotification: boolean;
  optionList: OptionEntry[];
  /** The latest focus load of the record: changes are written only after it succeeded. */
  load: LoadState;
  /** The user asked for the expected period's outline (off unless "YES" is stored). */
  isShowExpectedPeriod: boolean;
  /** The expected date of the prediction the marks were last built with. */
  expectedFrom: string | null;
}

export function buildOptionList(): OptionEntry[] {
  return [
    { key: MenstrualOption.spottingFlow, text: translationString.spottingFlow },
    { key: MenstrualOption.lightFlow, text: translationString.lightFlow },
    { key: MenstrualOption.moderateFlow, text: translationString.moderateFlow },
    { key: MenstrualOption.heavyFlow, text: translationString.heavyFlow },
    { key: 0, text: translationString.cancelBtn },
  ];
}

export function initialCalendarState(): CalendarState {
  return {
    dateOnPress: '',
    recordDataList: { dateList: [], dataList: [] },
    markedDatesList: [],
    markedDates: {},
    isShowOption: false,
    isShowOvulationDate: true,
    isResetNotification: false,
    optionList: buildOptionList(),
    load: 'none',
    isShowExpectedPeriod: false,
    expectedFrom: null,
  };
}

/**
 * The days outlined as the expected period, when the user asked for them: the
 * expected date and the mean period length after it.
 */
export function expectedPeriod(
  state: Pick<CalendarState, 'recordDataList' | 'expectedFrom' | 'isShowExpectedPeriod'>,
): string[] {
  if (!state.isShowExpectedPeriod || state.expectedFrom === null) return [];
  const periods = HistoryCalculationList(state.recordDataList);
  return expectedPeriodDays(state.expectedFrom, expectedPeriodLength(periods));
}

/** The recorded entry of a day, looked up by its date. */
export function entryOf(record: CalendarRecord, day: string): DataList | undefined {
  return record.dataList.find((entry) => entry.date === day);
}

/** The status row shows while the pressed day is recorded. */
export function isStatusShown(
  state: Pick<CalendarState, 'dateOnPress' | 'recordDataList'>,
): boolean {
  return state.dateOnPress !== '' && entryOf(state.recordDataList, state.dateOnPress) !== undefined;
}

/** The dialog's title: the pressed day as "DD MMM YYYY", always English. */
export function dialogTitle(state: Pick<CalendarState, 'dateOnPress'>): string {
  return state.dateOnPress === '' ? '' : formatDaySheetDate(state.dateOnPress);
}

/** A day after today's local date; today itself is never in the future. */
export function isFutureDay(day: string): boolean {
  return !isDay(day) || dayDiff(day, dayOfInstant(services.clock.now())) > 0;
}

/** The first day of the expected period that a stored prediction gives, if any. */
function expectedFromOf(prediction: { nextMenstrualDate?: unknown } | null): string | null {
  const next = prediction?.nextMenstrualDate;
  return isDay(next) ? next : null;
}

/** The two lists in ascending date order, `dateList` made from `dataList` so they stay parallel. */
function recordOf(dataList: readonly Readonly<DataList>[], id?: number): CalendarRecord {
  const sorted = dataList
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) =>
      a.entry.date < b.entry.date ? -1 : a.entry.date > b.entry.date ? 1 : a.i - b.i,
    )
    .map(({ entry }) => Object.freeze({ date: entry.date, type: entry.type }));
  const record: CalendarRecord = {
    dateList: Object.freeze(sorted.map((e) => e.date)),
    dataList: Object.freeze(sorted),
  };
  if (id !== undefined) record.id = id;
  return record;
}

/** Ascending by day, as the screen writes them. */
function inOrder(dataList: readonly Readonly<DataList>[]): boolean {
  for (let i = 1; i < dataList.length; i += 1) {
    if (dataList[i - 1]!.date > dataList[i]!.date) return false;
  }
  return true;
}

const LISTS_REBUILT = 'Calendar: the stored day lists did not match; rebuilt from the day entries';

function listsAgree(record: Pick<SharedHistory, 'dateList' | 'dataList'>): boolean {
  const { dateList, dataList } = record;
  if (dateList.length !== dataList.length) return false;
  const seen = new Set<string>();
  for (let i = 0; i < dataList.length; i += 1) {
    const day = dataList[i]!.date;
    if (dateList[i] !== day || seen.has(day)) return false;
    seen.add(day);
  }
  return true;
}

/**
 * The working copy of a stored record. Lists that disagree (other lengths, a
 * day that differs between them, a repeated day) are rebuilt from the sorted
 * `dataList`, one entry per day with the first kept.
 */
export function workingCopy(stored: Pick<SharedHistory, 'dateList' | 'dataList'>): CalendarRecord {
  if (listsAgree(stored)) return recordOf(stored.dataList);
  services.log.log(LISTS_REBUILT);
  const seen = new Set<string>();
  const unique: DataList[] = [];
  for (const entry of stored.dataList) {
    if (seen.has(entry.date)) continue;
    seen.add(entry.date);
    unique.push({ date: entry.date, type: entry.type });
  }
  return recordOf(unique);
}

function sameMark(a: DayMark, b: DayMark | undefined): boolean {
  if (b === undefined) return false;
  const keys = Object.keys(a) as (keyof DayMark)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** Two mark maps with the same marks for the same days. */
function sameMarks(a: MarkedDates, b: MarkedDates): boolean {
  if (a === b) return true;
  const days = Object.keys(a);
  if (days.length !== Object.keys(b).length) return false;
  return days.every((day) => sameMark(a[day]!, b[day]));
}

type HeldChange = { kind: 'save'; day: string; type: number } | { kind: 'delete'; day: string };

export interface CalendarModelOptions {
  /** Registers the widget's locale record under a name and makes it the widget's default. */
  registerCalendarLocale?: (name: string) => void;
}

export interface CalendarModel {
  store: Store<CalendarState>;
  /** Each time the screen is about to gain focus; settles when the record's answer is handled. */
  onWillFocus(): Promise<void>;
  onDidBlur(): void;
  dayPress(day: string): void;
  /** The status row's Edit: the dialog for the recorded day. */
  edit(): void;
  optionOnPress(entry: OptionEntry, position: number): void;
  saveData(entry: OptionEntry): void;
  deleteMarkedDate(): void;
  getStatusText(): string;
  markedPreviousRecord(): void;
  markedFertilePeriod(prediction: MarkPrediction): void;
  calendarCalculation(): void;
  setAllAlert(): void;
  /** Resolves once every history write issued so far has finished. */
  historyWritesDone(): Promise<void>;
  /** For a screen made before it shows: the stored days and prediction drawn, nothing computed or written. */
  warmUp(): void;
}

export function createCalendarModel(options: CalendarModelOptions = {}): CalendarModel {
  const store = createStore(initialCalendarState());
  const get = store.getState;
  // The focus query and the writes of this screen, one after another.
  const history = createSerialQueue();
  let loadGeneration = 0;
  // Moves on with every change of the record; a prediction read of an older one is dropped.
  let recordGeneration = 0;
  let held: HeldChange[] = [];
  // The prediction marks of the last rebuild.
  let shownPrediction: DayMark[] = [];
  // The store gives the same record while its texts stay the same: so does the
  // working copy made of it, and so do the flow marks of a record's days.
  let copied: { from: SharedHistory; record: CalendarRecord; rebuilt: boolean } | null = null;
  let flowsOf: { days: CalendarRecord['dataList']; marks: DayMark[] } | null = null;

  function copyOf(stored: SharedHistory): CalendarRecord {
    if (copied?.from !== stored) {
      const rebuilt = !listsAgree(stored);
      // Stored lists that agree and are in order are the working copy as they are
      // (neither is ever changed), so their periods are split once for every screen.
      const record =
        !rebuilt && inOrder(stored.dataList)
          ? { dateList: stored.dateList, dataList: stored.dataList }
          : workingCopy(stored);
      record.id = stored.id;
      copied = { from: stored, record, rebuilt };
    } else if (copied.rebuilt) {
      services.log.log(LISTS_REBUILT);
    }
    return copied.record;
  }

  function flowMarksOf(days: CalendarRecord['dataList']): DayMark[] {
    if (flowsOf?.days !== days) flowsOf = { days, marks: flowMarks(days) };
    return flowsOf.marks;
  }

  // The same for the hearts of an ovulation day, and for the map of a list of the same marks.
  let heartsOf: { day: unknown; marks: DayMark[] } = { day: undefined, marks: [] };
  let merged: { list: readonly DayMark[]; marks: MarkedDates } = { list: [], marks: {} };

  function predictionMarksOf(prediction: MarkPrediction): DayMark[] {
    const day = prediction.estimatedDateOfOvulation;
    if (heartsOf.day !== day || heartsOf.marks.length === 0) {
      heartsOf = { day, marks: predictionMarks(prediction) };
    }
    return heartsOf.marks;
  }

  function mergedOf(list: readonly DayMark[]): MarkedDates {
    const same = list.length === merged.list.length && list.every((m, i) => m === merged.list[i]);
    if (!same) merged = { list, marks: mergeMarks(list) };
    return merged.marks;
  }

  function writeHistory(record: CalendarRecord): void {
    const toStore: History = {
      id: 1,
      dateList: [...record.dateList],
      dataList: record.dataList.map((e) => ({ date: e.date, type: e.type })),
    };
    const insert = async () => {
      await insertNewHistoryList(toStore);
      services.log.log('record successful');
    };
    const update = async () => {
      await updateHistoryList(toStore);
      services.log.log('update successful');
    };
    // Kept at once: the write below may still be under way when the page goes away.
    const written = keepUntilWritten(toStore);
    // Insert or update is decided when the write runs; when another writer (the start-up
    // copy, a delete of all history) changed the store meanwhile, the other one is taken.
    history(async () => {
      const records = await queryAllHistoryList();
      try {
        await (records.length > 0 ? update() : insert());
      } catch (error) {
        if (error instanceof DuplicateRecordError) return update();
        if (error instanceof RecordNotFoundError) return insert();
        throw error;
      }
    })
      .then(written)
      .catch(logRejection('Saving the history failed:'));
  }

  function setRecord(record: CalendarRecord, patch: Partial<CalendarState> = {}): void {
    recordGeneration += 1;
    store.setState({ recordDataList: record, markedDatesList: [], markedDates: {}, ...patch });
  }

  /**
   * A change of the days: the calendar draws the new flow marks with the hearts it
   * showed until the rebuild brings the new prediction, rather than going blank.
   */
  function setChangedRecord(record: CalendarRecord, patch: Partial<CalendarState>): void {
    setRecord(record, patch);
    const kept = record.dataList.length > 0 ? shownPrediction : [];
    store.setState({ markedDatesList: [...flowMarks(record.dataList), ...kept] });
  }

  function calendarCalculation(): void {
    const state = get();
    calculation(state.recordDataList);
    // The dialog closes through its own entries: a rebuild that answers later
    // leaves alone a dialog the user opened since. Marks the same as those shown
    // stay the same object, so the month is not drawn again.
    const marks = mergedOf(state.markedDatesList);
    store.setState({
      markedDates:
        marks !== state.markedDates && sameMarks(marks, state.markedDates)
          ? state.markedDates
          : marks,
    });
    setAllAlert();
  }

  function setAllAlert(): void {
    if (!get().isResetNotification) return;
    resetRemindersInBackground();
    store.setState({ isResetNotification: false });
  }

  function markedFertilePeriod(prediction: MarkPrediction): void {
    shownPrediction = get().isShowOvulationDate ? predictionMarksOf(prediction) : [];
    if (shownPrediction.length > 0) {
      store.setState({ markedDatesList: [...get().markedDatesList, ...shownPrediction] });
    }
    calendarCalculation();
  }

  function markedPreviousRecord(): void {
    switchToEnglish();
    const generation = recordGeneration;
    const flows = flowMarksOf(get().recordDataList.dataList);
    services.keyValue
      .getItem(MENSTRUAL_INFO)
      .then((text) => {
        if (generation !== recordGeneration) return;
        const prediction = parseStoredJson(text, StoredMenstrualInfoSchema, 'prediction');
        store.setState({ markedDatesList: flows, expectedFrom: expectedFromOf(prediction) });
        if (prediction) markedFertilePeriod(prediction);
        else {
          shownPrediction = [];
          calendarCalculation();
        }
      })
      .catch(logRejection('Reading the prediction failed:'));
  }

  /** `patch`: what the dialog's pick changes besides; a change held until a load brings none. */
  function applySave(day: string, type: number, patch: Partial<CalendarState> = {}): void {
    const dataList = get().recordDataList.dataList.slice();
    const entry = { date: day, type };
    const at = dataList.findIndex((e) => e.date === day);
    if (at >= 0) dataList[at] = entry;
    else dataList.push(entry);
    const record = recordOf(dataList, 1);
    writeHistory(record);
    setChangedRecord(record, { ...patch, isResetNotification: true });
    calendarCalculation();
    markedPreviousRecord();
  }

  function applyDelete(day: string): void {
    const current = get().recordDataList;
    if (!entryOf(current, day)) return;
    const record = recordOf(
      current.dataList.filter((e) => e.date !== day),
      1,
    );
    writeHistory(record);
    setChangedRecord(record, { isResetNotification: true });
    if (record.dataList.length > 0) {
      calendarCalculation();
      markedPreviousRecord();
      return;
    }
    // No day left: a prediction and reminders built on the deleted days would be wrong.
    services.keyValue
      .removeItem(MENSTRUAL_INFO)
      .catch(logRejection('Removing the prediction failed:'));
    resetRemindersInBackground({ kinds: [] });
    store.setState({ isResetNotification: false, expectedFrom: null });
  }

  function applyHeld(): void {
    const changes = held;
    held = [];
    for (const change of changes) {
      if (change.kind === 'save') applySave(change.day, change.type);
      else applyDelete(change.day);
    }
  }

  function applyLoad(records: readonly SharedHistory[]): void {
    const first = records[0];
    const record = first ? copyOf(first) : null;
    if (record && record.dataList.length > 0) {
      if (held.length > 0) {
        setRecord(record, { load: 'loaded' });
        applyHeld();
        return;
      }
      // The marks shown stay until the rebuild brings the record's own, so
      // the calendar is not drawn once more without them in between.
      recordGeneration += 1;
      store.setState({ recordDataList: record, markedDatesList: [], load: 'loaded' });
      markedPreviousRecord();
      return;
    }
    setRecord({ dateList: [], dataList: [] }, { load: 'loaded' });
    applyHeld();
  }

  function onWillFocus(): Promise<void> {
    switchToEnglish();
    options.registerCalendarLocale?.(ENGLISH);
    services.keyValue
      .getItem(IS_SHOW_OVULATION_DATE)
      .then((value) => store.setState({ isShowOvulationDate: isSettingOn(value) }))
      .catch(logRejection('Reading the ovulation setting failed:'));
    services.keyValue
      .getItem(IS_SHOW_EXPECTED_PERIOD)
      .then((value) => store.setState({ isShowExpectedPeriod: isFlagDone(value) }))
      .catch(logRejection('Reading the expected period setting failed:'));
    return loadRecord();
  }

  function loadRecord(): Promise<void> {
    const generation = ++loadGeneration;
    store.setState({ load: 'loading' });
    // The first query waits for the start-up copy of an earlier history.
    return history(async () => {
      await historyCopyDone();
      return readHistoryList();
    }).then(
      (records) => {
        if (generation === loadGeneration) applyLoad(records);
      },
      (error: unknown) => {
        services.log.log('Reading the history failed:', error);
        if (generation === loadGeneration) store.setState({ load: 'failed' });
      },
    );
  }

  /**
   * Keeps a change until a load has given the stored days, so that none of them
   * is lost; after a failed load the change itself tries the load again.
   */
  function hold(change: HeldChange): void {
    held.push(change);
    if (get().load === 'failed') void loadRecord();
  }

  function saveData(entry: OptionEntry): void {
    const day = get().dateOnPress;
    if (!isDay(day) || !isFlowType(entry.key)) return;
    if (get().load !== 'loaded') {
      store.setState({ isShowOption: false });
      hold({ kind: 'save', day, type: entry.key });
      return;
    }
    applySave(day, entry.key, { isShowOption: false });
  }

  function deleteMarkedDate(): void {
    const day = get().dateOnPress;
    if (get().load !== 'loaded') {
      hold({ kind: 'delete', day });
      return;
    }
    applyDelete(day);
  }

  /**
   * A screen made before it shows draws the stored days, the stored
   * prediction's marks and expected period then, without computing anything or writing: its
   * first focus loads and rebuilds as every focus does, and finds the month
   * drawn. A focus begun meanwhile wins.
   */
  function warmUp(): void {
    const generation = loadGeneration;
    const stale = () => generation !== loadGeneration;
    void history(async () => {
      await historyCopyDone();
      return readHistoryList();
    })
      .then(async (records) => {
        const first = records[0];
        if (stale() || !first) return;
        const record = copyOf(first);
        // Split now, while the app is idle, for the first focus's calculation.
        HistoryCalculationList(record);
        const [show, expected, text] = await Promise.all([
          services.keyValue.getItem(IS_SHOW_OVULATION_DATE),
          services.keyValue.getItem(IS_SHOW_EXPECTED_PERIOD),
          services.keyValue.getItem(MENSTRUAL_INFO),
        ]);
        if (stale()) return;
        const prediction = parseStoredJson(text, StoredMenstrualInfoSchema, 'prediction');
        // Another screen has the focus: English only while the marks are made.
        switchToEnglish();
        try {
          const marks = [...flowMarksOf(record.dataList)];
          if (isSettingOn(show) && prediction) marks.push(...predictionMarksOf(prediction));
          // The expected period and the legend as the first focus finds them stored,
          // so that a focus that computes the same changes nothing drawn.
          store.setState({
            recordDataList: record,
            markedDates: mergedOf(marks),
            isShowOvulationDate: isSettingOn(show),
            isShowExpectedPeriod: isFlagDone(expected),
            expectedFrom: expectedFromOf(prediction),
          });
        } finally {
          restoreUserLocale();
        }
      })
      .catch(() => undefined); // the focus load meets the same failure and says so
  }

  return {
    store,
    onWillFocus,
    onDidBlur: () => undefined,
    dayPress(day) {
      if (isFutureDay(day)) return;
      const recorded = entryOf(get().recordDataList, day) !== undefined;
      store.setState({ dateOnPress: day, isShowOption: !recorded });
    },
    edit() {
      if (isStatusShown(get())) store.setState({ isShowOption: true });
    },
    optionOnPress(entry, position) {
      if (position === get().optionList.length - 1) store.setState({ isShowOption: false });
      else saveData(entry);
    },
    saveData,
    deleteMarkedDate,
    getStatusText() {
      const { recordDataList, dateOnPress } = get();
      return flowText(entryOf(recordDataList, dateOnPress)?.type);
    },
    markedPreviousRecord,
    markedFertilePeriod,
    calendarCalculation,
    setAllAlert,
    historyWritesDone: () => history(async () => undefined),
    warmUp,
  };
}

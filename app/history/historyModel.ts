// The History screen without its drawing: the periods and the day marks,
// rebuilt from storage on each focus, and which of the two calendars shows.
import { historyCopyDone } from '../core/copyDone';
import { IS_SHOW_OVULATION_DATE, isSettingOn, MENSTRUAL_INFO } from '../core/keys';
import { StoredMenstrualInfoSchema } from '../core/schemas';
import { parseStoredJson } from '../core/storedJson';
import { HistoryCalculationList, type HistoryPeriod } from '../engine/cycle';
import { readHistoryList, type DataList } from '../engine/historyStore';
import { restoreUserLocale, switchToEnglish } from '../l10n/dateLocale';
import { formatHistoryRowDate } from '../l10n/formats';
import { translationString } from '../l10n/translation';
import { createStore, type Store } from '../platform/createStore';
import { logRejection, services } from '../platform/services';
import { isShownCount, isShownDay, NO_VALUE, shownCount } from '../ui/dayUnit';
import { buildMarkList, flowMarks, mergeMarks, type MarkedDates } from '../ui/marks';

/** The stored record as the store shares it: it is never changed, only replaced. */
export interface RecordDataList {
  readonly dateList: readonly string[];
  readonly dataList: readonly Readonly<DataList>[];
}

export interface HistoryState {
  recordDataList: RecordDataList;
  /** Newest first. */
  historyList: readonly HistoryPeriod[];
  markedDates: MarkedDates;
  isShowCalendar: boolean;
  isShowYearly: boolean;
}

export function initialHistoryState(): HistoryState {
  return {
    recordDataList: { dateList: [], dataList: [] },
    historyList: [],
    markedDates: {},
    isShowCalendar: false,
    isShowYearly: false,
  };
}

// The second band in a deeper shade of its pink, so that white text reads on it.
export const BAND_COLORS = ['#E7CAE4', '#A2568C'] as const;
/** The text on each band: dark plum on the light one, white on the deep one. */
export const BAND_TEXT_COLORS = ['#4E2447', 'white'] as const;

/** What one row of the list shows. */
export interface HistoryRow {
  /** Position and start day: two periods with the same texts never share a key. */
  key: string;
  band: string;
  /** The text colour that reads on the band. */
  ink: string;
  start: string;
  end: string;
  duration: string;
  interval: string;
  /** The whole row as one sentence for screen readers. */
  label: string;
}

/**
 * -1 (the oldest period) and 0 (a history of one day) have no interval to
 * show, and neither has one above 1000 days (days far apart in a copied record).
 */
function hasInterval(n: number): boolean {
  return n !== -1 && n !== 0 && isShownCount(n);
}

/** A row's day, or NO_VALUE for one outside the years 1900 to 2200. */
function rowDate(day: string): string {
  return isShownDay(day) ? formatHistoryRowDate(day) : NO_VALUE;
}

/** A row's key: its position and its start day. */
export function historyRowKey(period: HistoryPeriod, index: number): string {
  return `${index}:${period.historyStartDate}`;
}

export function historyRow(period: HistoryPeriod, index: number): HistoryRow {
  const t = translationString;
  const start = rowDate(period.historyStartDate);
  const end = rowDate(period.historyEndDate);
  const duration = shownCount(period.historyDuration);
  const interval = hasInterval(period.historyInterval)
    ? shownCount(period.historyInterval)
    : NO_VALUE;
  const label = hasInterval(period.historyInterval)
    ? t.formatString(t.xHistRowLabel, start, end, duration, interval)
    : t.formatString(t.xHistRowLabelNoInterval, start, end, duration);
  return {
    key: historyRowKey(period, index),
    band: BAND_COLORS[index % 2]!,
    ink: BAND_TEXT_COLORS[index % 2]!,
    start: `${t.start_TextLabel} ${start}`,
    end: `${t.end_TextLabel} ${end}`,
    duration: `${t.duration_TextLabel} ${duration}`,
    interval: `${t.interval_TextLabel} ${interval}`,
    label,
  };
}

export interface HistoryModel {
  store: Store<HistoryState>;
  /** Reads the history and the prediction again; settles when both stages of marks are in. */
  onWillFocus(): Promise<void>;
  showMonthList(): void;
  showYearView(): void;
  dismissMonthList(): void;
  dismissYearView(): void;
  /**
   * For a screen made before it shows: the list is read as a focus reads it,
   * so that the rows are drawn before the first focus, which reads again.
   */
  warmUp(): void;
}

/**
 * What the marks are built from: the record, and the ovulation day of the
 * prediction once it is read (undefined: none to mark), or null while only the
 * flow marks are due.
 */
interface MarkSource {
  record: RecordDataList;
  ovulation: string | undefined | null;
}

function buildMarks({ record, ovulation }: MarkSource): MarkedDates {
  switchToEnglish();
  try {
    return ovulation === null
      ? mergeMarks(flowMarks(record.dataList))
      : mergeMarks(buildMarkList(record, { estimatedDateOfOvulation: ovulation }, true));
  } finally {
    restoreUserLocale();
  }
}

export function createHistoryModel(): HistoryModel {
  const store = createStore(initialHistoryState());
  // Each focus starts a new rebuild; answers of an older one are dropped.
  let focusCount = 0;
  // The marks are drawn only by the calendars: they are built when one shows,
  // from what the last focus read, and again at each stage while one shows.
  let source: MarkSource | null = null;
  // The marks of the last sources built (both stages of a focus): a focus that
  // reads the same record and prediction gets the same marks back.
  let built: { from: MarkSource; marks: MarkedDates }[] = [];

  function marksOf(from: MarkSource | null): MarkedDates {
    if (from === null) return {};
    const same = built.find(
      (b) => b.from.record === from.record && b.from.ovulation === from.ovulation,
    );
    if (same) return same.marks;
    const marks = buildMarks(from);
    built = [{ from, marks }, ...built.slice(0, 1)];
    return marks;
  }

  /** Marks from `next` from now on: built at once when a calendar shows (an empty history has none). */
  function setSource(next: MarkSource | null, more: Partial<HistoryState> = {}) {
    source = next;
    const { isShowCalendar, isShowYearly } = store.getState();
    const shown = isShowCalendar || isShowYearly || more.isShowCalendar || more.isShowYearly;
    store.setState(shown || next === null ? { ...more, markedDates: marksOf(next) } : more);
  }

  /** The prediction's ovulation day to mark (undefined for none), or null to keep the flow marks. */
  async function predictionStage(): Promise<string | undefined | null> {
    const info = parseStoredJson(
      await services.keyValue.getItem(MENSTRUAL_INFO),
      StoredMenstrualInfoSchema,
      'prediction',
    );
    if (info === null) return null;
    if (!isSettingOn(await services.keyValue.getItem(IS_SHOW_OVULATION_DATE))) return null;
    // A prediction outside the shown years marks nothing.
    return isShownDay(info.estimatedDateOfOvulation) ? info.estimatedDateOfOvulation : undefined;
  }

  async function markedPreviousRecord(
    record: RecordDataList,
    historyList: readonly HistoryPeriod[],
    focus: number,
  ) {
    if (focus !== focusCount) return;
    setSource({ record, ovulation: null }, { recordDataList: record, historyList });
    const ovulation = await predictionStage();
    if (ovulation !== null && focus === focusCount) setSource({ record, ovulation });
  }

  function historyCalculation(record: RecordDataList, focus: number): Promise<void> {
    switchToEnglish();
    let historyList: readonly HistoryPeriod[];
    try {
      historyList = HistoryCalculationList(record);
    } finally {
      restoreUserLocale();
    }
    return markedPreviousRecord(record, historyList, focus);
  }

  async function onWillFocus() {
    const focus = ++focusCount;
    let records;
    try {
      // A history left by an earlier installation is copied in at start; the list waits for it.
      await historyCopyDone();
      records = await readHistoryList();
    } catch (error) {
      // The screen stays as it was.
      logRejection('Reading the history failed:')(error);
      return;
    }
    if (focus !== focusCount) return;
    const first = records[0];
    if (first === undefined) {
      setSource(null, { recordDataList: { dateList: [], dataList: [] }, historyList: [] });
      return;
    }
    try {
      // The store's record is shared and never changed: the screen holds it as it is.
      await historyCalculation(first, focus);
    } catch (error) {
      logRejection('Reading the prediction failed:')(error);
    }
  }

  return {
    store,
    onWillFocus,
    showMonthList: () => setSource(source, { isShowCalendar: true }),
    showYearView: () => setSource(source, { isShowYearly: true }),
    dismissMonthList: () => store.setState({ isShowCalendar: false }),
    dismissYearView: () => store.setState({ isShowYearly: false }),
    warmUp: () => void onWillFocus(),
  };
}

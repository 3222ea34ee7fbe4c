// The Home screen without its drawing: the prediction read on each focus, the
// ovulation switch, and the rows made from them.
import { IS_SHOW_OVULATION_DATE, isSettingOn, MENSTRUAL_INFO } from '../core/keys';
import { StoredMenstrualInfoSchema } from '../core/schemas';
import { parseStoredJson } from '../core/storedJson';
import { addDays, dayDiff, dayOfInstant } from '../l10n/days';
import { effectiveLocale, getCurrentMomentLocale, restoreUserLocale } from '../l10n/dateLocale';
import { formatShownDate, formatShownNumber } from '../l10n/formats';
import { translationString } from '../l10n/translation';
import { createStore, type Store } from '../platform/createStore';
import { logRejection, services } from '../platform/services';
import { FEW_CYCLES, likelyRange } from '../engine/likelyRange';
import { registerCalendarLocale } from '../ui/calendarLocale';
import { isShownDay, NO_VALUE, shownCount, shownCountWithUnit } from '../ui/dayUnit';
import { historyCopyDone } from '../core/copyDone';
import { createHomeFrame, type HomeFrameOptions } from './homeFrame';

/** The fields of the stored prediction that Home shows, each present only when valid. */
export interface HomeInfo {
  lastMenstrualDate?: string;
  lastMenstrualDuration?: number;
  estimatedDateOfOvulation?: string;
  nextMenstrualDate?: string;
  /** The recent cycles the prediction was made from, and the spread of their lengths. */
  recentCycleCount?: number;
  recentCycleDeviation?: number;
}

export interface HomeState {
  menstrualInfo: HomeInfo;
  isShowOvulationDate: boolean;
  /** Our clock's day at the last focus; the days to the next period count from it. */
  today: string | null;
}

export type HomeRowKey =
  'lastPeriod' | 'duration' | 'ovulation' | 'fertileInterval' | 'nextPeriod' | 'daysToNext';

export interface HomeRow {
  key: HomeRowKey;
  label: string;
  value: string;
}

export { NO_VALUE };

const DATE_FIELDS = ['lastMenstrualDate', 'estimatedDateOfOvulation', 'nextMenstrualDate'] as const;

/** A count as the engine writes it: a whole number, at least 0, or -1 for none. */
function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= -1;
}

/**
 * The shown fields of a stored prediction; a field that is not a valid day or
 * count is left out, and so is a day outside the years 1900 to 2200.
 */
export function readHomeInfo(text: string | null): HomeInfo {
  const stored = parseStoredJson(text, StoredMenstrualInfoSchema, 'prediction');
  const info: HomeInfo = {};
  if (stored === null) return info;
  for (const field of DATE_FIELDS) {
    const day = stored[field];
    if (isShownDay(day)) info[field] = day;
  }
  if (isCount(stored.lastMenstrualDuration))
    info.lastMenstrualDuration = stored.lastMenstrualDuration;
  const { recentCycleCount: count, recentCycleDeviation: deviation } = stored;
  if (Number.isInteger(count) && (count as number) >= 0) info.recentCycleCount = count as number;
  if (typeof deviation === 'number' && Number.isFinite(deviation) && deviation >= 0)
    info.recentCycleDeviation = deviation;
  return info;
}

function dateValue(day: string | undefined): string {
  return day === undefined ? NO_VALUE : formatShownDate(day) || NO_VALUE;
}

/** A count of 0 to 1000 days; none (-1) and any other count show as NO_VALUE. */
function countValue(n: number | undefined | null): string {
  return shownCount(n);
}

/**
 * Days from `today` to the next period, counted on the calendar: d days ahead
 * gives d, today gives 1; a period already due gives null.
 */
export function daysToNextPeriod(next: string | undefined, today: string | null): number | null {
  if (next === undefined || today === null) return null;
  const d = dayDiff(next, today);
  if (d < 0) return null;
  return Math.max(d, 1);
}

/** The first and last day of the fertile window, "MMM DD, YYYY - MMM DD, YYYY". */
export function getFertileInterval(ovulation: string | undefined): string {
  if (ovulation === undefined) return NO_VALUE;
  const first = addDays(ovulation, -3);
  const last = addDays(ovulation, 2);
  if (!isShownDay(first) || !isShownDay(last)) return NO_VALUE;
  return `${formatShownDate(first)} - ${formatShownDate(last)}`;
}

/** The rows of both cards, top to bottom, in the library's global locale. */
export function homeRows(state: HomeState): HomeRow[] {
  const info = state.menstrualInfo;
  const t = translationString;
  const rows: HomeRow[] = [
    { key: 'lastPeriod', label: t.lastPeriod_Text, value: dateValue(info.lastMenstrualDate) },
    { key: 'duration', label: t.duration_TextLabel, value: countValue(info.lastMenstrualDuration) },
  ];
  if (state.isShowOvulationDate) {
    rows.push(
      {
        key: 'ovulation',
        label: t.estimatedDate_Text,
        value: dateValue(info.estimatedDateOfOvulation),
      },
      {
        key: 'fertileInterval',
        label: t.fertileInterval_Text,
        value: getFertileInterval(info.estimatedDateOfOvulation),
      },
    );
  }
  rows.push(
    { key: 'nextPeriod', label: t.home_BottomText_1, value: dateValue(info.nextMenstrualDate) },
    {
      key: 'daysToNext',
      label: t.home_BottomText_2,
      value: countValue(daysToNextPeriod(info.nextMenstrualDate, state.today)),
    },
  );
  return rows;
}

/**
 * The day of the cycle above the cards: "Day 12 of about 28", counted from the
 * last period's start against the predicted interval; "Period expected" from
 * the expected day on; "-" when nothing is known.
 */
export function cycleDayText(state: HomeState): string {
  const { lastMenstrualDate: last, nextMenstrualDate: next } = state.menstrualInfo;
  if (last === undefined || next === undefined || state.today === null) return NO_VALUE;
  const day = dayDiff(state.today, last) + 1;
  const interval = dayDiff(next, last);
  if (day < 1) return NO_VALUE;
  if (day > interval) return translationString.xPeriodExpected;
  return translationString.formatString(
    translationString.xHomeCycleDay,
    formatShownNumber(day),
    formatShownNumber(interval),
  );
}

/**
 * The line under the expected date: its likely range, or that fewer than three
 * cycles are known. Null when there is no expected date, or the prediction was
 * stored without its recent cycles (it gets them at the next calculation).
 */
export function likelyRangeText(info: HomeInfo): string | null {
  const next = info.nextMenstrualDate;
  const count = info.recentCycleCount;
  if (next === undefined || count === undefined) return null;
  if (count < FEW_CYCLES) return translationString.xHomeRangeFew;
  const days = likelyRange(count, info.recentCycleDeviation);
  if (days === null) return null;
  const first = addDays(next, -days);
  const last = addDays(next, days);
  if (!isShownDay(first) || !isShownDay(last)) return null;
  return translationString.formatString(
    translationString.xHomeRange,
    formatShownDate(first),
    formatShownDate(last),
    shownCountWithUnit(days),
  );
}

/** Rows of the upper card; the rest go to the lower one. */
export const UPPER_CARD_ROWS: ReadonlySet<HomeRowKey> = new Set([
  'lastPeriod',
  'duration',
  'ovulation',
  'fertileInterval',
]);

export function initialHomeState(): HomeState {
  return { menstrualInfo: {}, isShowOvulationDate: true, today: null };
}

export interface HomeModel {
  store: Store<HomeState>;
  /** Creation: passcode-screen flag off, back button, the widget's names. Returns the removal. */
  create(options: HomeFrameOptions): () => void;
  /** Restores the date locale, then reads the prediction and the ovulation switch. */
  onWillFocus(): Promise<void>;
}

export function createHomeModel(): HomeModel {
  const store = createStore(initialHomeState());
  // A history copied in at this start brings its prediction once the copy is
  // over: a prediction read before then is read again.
  let copyOver = false;
  let readBeforeCopy = false;
  const readPrediction = async (): Promise<void> => {
    if (!copyOver) readBeforeCopy = true;
    const today = dayOfInstant(services.clock.now());
    try {
      const text = await services.keyValue.getItem(MENSTRUAL_INFO);
      store.setState({ menstrualInfo: readHomeInfo(text), today });
    } catch (error) {
      logRejection('Reading the prediction failed:')(error);
    }
  };
  void historyCopyDone().then(() => {
    copyOver = true;
    if (readBeforeCopy) void readPrediction();
  });
  const model: HomeModel = {
    store,
    create(options) {
      const remove = createHomeFrame(options);
      registerCalendarLocale(effectiveLocale(getCurrentMomentLocale()));
      return remove;
    },
    async onWillFocus() {
      restoreUserLocale();
      await readPrediction();
      try {
        const flag = await services.keyValue.getItem(IS_SHOW_OVULATION_DATE);
        if (flag !== null) store.setState({ isShowOvulationDate: isSettingOn(flag) });
      } catch (error) {
        logRejection('Reading the ovulation setting failed:')(error);
      }
    },
  };
  return model;
}

/** Bars of a decorative strip: wide and narrow by turns, one per 10 units of width. */
export function stripBars(width: number): boolean[] {
  const count = Math.max(0, Math.ceil(width / 10));
  return Array.from({ length: count }, (_, i) => i % 2 === 0);
}

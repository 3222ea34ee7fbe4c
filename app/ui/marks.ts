// Day marks of the month calendars, and how a day cell is drawn from one.
//
// API (shared by the calendar screen and the history calendars; keep it stable):
// - `DayMark`: one day's mark; `MarkedDates`: the map from "YYYY-MM-DD" to mark.
// - `flowMarks(dataList)`: one mark per recorded day of type 1 to 4, in list order.
// - `predictionMarks(prediction)`: the ovulation mark, then the fertile days
//   -1, -2, -3, +1, +2 (empty when the prediction names no valid ovulation day).
// - `buildMarkList(record, prediction, showOvulation)`: flow marks then, when
//   `showOvulation` and a prediction is given, the prediction marks.
// - `mergeMarks(list)`: the map; a later mark for a day replaces an earlier one.
// - `buildMarkedDates(record, prediction, showOvulation)`: both steps at once.
// - `getDayContainrStyle(state, mark, variant?)`: the cell background.
// - `cellLook(state, mark, variant?)`: background, number colour (null: blank
//   cell), dot and heart of a cell.
// - `cellState(dateString, widgetState, today)`: the widget's state with
//   "today" decided by our clock's day instead of the widget's own.
// - `dayCellLabel(dateString, mark, recordedType?, expected?)`: "<date>, <mark words>".
// - `expectedPeriodDays(nextMenstrualDate, length)`: the days the calendar may
//   outline as the expected period; `expectedRingColor(look)`: the outline's
//   colour on a cell drawn so (null: no outline on a blank cell).
// `variant` is 'calendar' (the calendar screen), 'monthList' (neighbouring-month
// days always blank) or 'year' (no dots or hearts, one colour for all flows).
// Everything here is a pure function of its arguments.
import { isFlowType, MenstrualOption, type FlowType } from '../core/keys';
import { addDays, isDay } from '../l10n/days';
import { formatSpokenDate } from '../l10n/formats';
import { translationString } from '../l10n/translation';

export type FlowKind = 'isSpotting' | 'isLightFlow' | 'isMooderateFlow' | 'isHeavyFlow';
export type PredictionKind = 'isOvulation' | 'isFertile';
export type MarkKind = FlowKind | PredictionKind;

/** The mark of one day; exactly one kind flag is set. */
export interface DayMark {
  date: string;
  marked: true;
  isSpotting?: true;
  isLightFlow?: true;
  isMooderateFlow?: true;
  isHeavyFlow?: true;
  isOvulation?: true;
  isFertile?: true;
  /** "white" for a flow (a dot shows), "transparent" for the prediction kinds. */
  dotColor: 'white' | 'transparent';
}

export type MarkedDates = Record<string, DayMark>;

/** The widget's state of a day: "today", "disabled" (a neighbouring-month day) or none. */
export type DayState = 'today' | 'disabled' | '' | undefined;

export type MarkVariant = 'calendar' | 'monthList' | 'year';

export const TODAY_COLOR = '#3AC33B';
export const PLAIN_COLOR = '#E7CAE4';
// A deeper shade of the palette's pink than the flow colours, so the number reads on
// the plain cell (5.2:1 on it).
export const NUMBER_COLOR = '#8A2F6E';
/** The number on today's green: the palette's dark plum, which reads on it. */
export const TODAY_NUMBER_COLOR = '#4E2447';
export const FLOW_NUMBER_COLOR = 'white';
/** The one flow colour of the year view. */
export const YEAR_FLOW_COLOR = '#B1488B';
export const CELL_BORDER_COLOR = 'rgb(137, 137, 137)';

export const FLOW_COLORS: Readonly<Record<FlowKind, string>> = {
  isSpotting: '#917B90',
  isLightFlow: '#AA6FA5',
  isMooderateFlow: '#994A85',
  isHeavyFlow: '#4E2447',
};

const FLOW_KIND_OF_TYPE: Readonly<Record<FlowType, FlowKind>> = {
  [MenstrualOption.spottingFlow]: 'isSpotting',
  [MenstrualOption.lightFlow]: 'isLightFlow',
  [MenstrualOption.moderateFlow]: 'isMooderateFlow',
  [MenstrualOption.heavyFlow]: 'isHeavyFlow',
};

const FLOW_KINDS = Object.keys(FLOW_COLORS) as FlowKind[];

/** The flow name's string key of each type. */
export const FLOW_TEXT_KEYS = {
  [MenstrualOption.spottingFlow]: 'spottingFlow',
  [MenstrualOption.lightFlow]: 'lightFlow',
  [MenstrualOption.moderateFlow]: 'moderateFlow',
  [MenstrualOption.heavyFlow]: 'heavyFlow',
} as const satisfies Record<FlowType, string>;

function mark(date: string, kind: MarkKind): DayMark {
  const isFlow = kind !== 'isOvulation' && kind !== 'isFertile';
  // Built field by field so that the key order is date, marked, kind, dotColor.
  const m = { date, marked: true } as DayMark;
  m[kind] = true;
  m.dotColor = isFlow ? 'white' : 'transparent';
  return m;
}

/** The flow kind of a mark, or null for a prediction mark or no mark. */
export function flowKindOf(m: Partial<DayMark> | undefined): FlowKind | null {
  if (!m) return null;
  for (const kind of FLOW_KINDS) if (m[kind] === true) return kind;
  return null;
}

/** What a day list entry must carry to be marked. */
export interface MarkEntry {
  date: string;
  type: number;
}

/** One flow mark per recorded day of type 1 to 4, in list order; any other entry gets none. */
export function flowMarks(dataList: readonly MarkEntry[]): DayMark[] {
  const marks: DayMark[] = [];
  for (const entry of dataList) {
    if (isFlowType(entry.type) && isDay(entry.date)) {
      marks.push(mark(entry.date, FLOW_KIND_OF_TYPE[entry.type]));
    }
  }
  return marks;
}

/** What the prediction marks are made from. */
export interface MarkPrediction {
  estimatedDateOfOvulation?: unknown;
}

const FERTILE_OFFSETS = [-1, -2, -3, 1, 2] as const;

/** The ovulation mark, then the fertile days before and after it; none for an unusable day. */
export function predictionMarks(prediction: MarkPrediction | null | undefined): DayMark[] {
  const ovulation = prediction?.estimatedDateOfOvulation;
  if (!isDay(ovulation)) return [];
  const marks = [mark(ovulation, 'isOvulation')];
  for (const offset of FERTILE_OFFSETS) {
    const day = addDays(ovulation, offset);
    // Near the calendar's ends the window can run off it.
    if (isDay(day)) marks.push(mark(day, 'isFertile'));
  }
  return marks;
}

/** The marks in build order: the flow marks, then the prediction marks when they are shown. */
export function buildMarkList(
  record: { dataList: readonly MarkEntry[] },
  prediction: MarkPrediction | null | undefined,
  showOvulation: boolean,
): DayMark[] {
  const list = flowMarks(record.dataList);
  if (showOvulation) for (const m of predictionMarks(prediction)) list.push(m);
  return list;
}

/** The map handed to the widget; a later mark for a day replaces an earlier one. */
export function mergeMarks(list: readonly DayMark[]): MarkedDates {
  const map: MarkedDates = {};
  for (const m of list) map[m.date] = m;
  return map;
}

export function buildMarkedDates(
  record: { dataList: readonly MarkEntry[] },
  prediction: MarkPrediction | null | undefined,
  showOvulation: boolean,
): MarkedDates {
  return mergeMarks(buildMarkList(record, prediction, showOvulation));
}

/**
 * The state a cell is drawn in: "today" when the day is our clock's day (the
 * widget asks the device clock, which a fixed clock does not move), else the
 * widget's state without its own idea of today.
 */
export function cellState(dateString: string, widgetState: string | undefined, today: string) {
  if (dateString === today) return 'today';
  return widgetState === 'disabled' ? 'disabled' : '';
}

/** The cell's background for the widget's state of the day and its mark. */
export function getDayContainrStyle(
  state: string | undefined,
  m: Partial<DayMark> | undefined,
  variant: MarkVariant = 'calendar',
): { backgroundColor: string } {
  return { backgroundColor: cellLook(state, m, variant).backgroundColor };
}

export interface CellLook {
  backgroundColor: string;
  /** The colour of the day number; null for a blank cell. */
  numberColor: string | null;
  dot: boolean;
  heart: 'dark' | 'light' | null;
}

function heartOf(m: Partial<DayMark> | undefined): CellLook['heart'] {
  if (m?.isOvulation === true) return 'dark';
  if (m?.isFertile === true) return 'light';
  return null;
}

/** Everything a cell shows for the widget's state of the day and its mark. */
export function cellLook(
  state: string | undefined,
  m: Partial<DayMark> | undefined,
  variant: MarkVariant = 'calendar',
): CellLook {
  const flow = flowKindOf(m);
  const today = state === 'today';
  if (variant === 'year') {
    if (today)
      return { backgroundColor: TODAY_COLOR, numberColor: 'white', dot: false, heart: null };
    if (state === 'disabled')
      return { backgroundColor: PLAIN_COLOR, numberColor: null, dot: false, heart: null };
    return flow
      ? { backgroundColor: YEAR_FLOW_COLOR, numberColor: 'white', dot: false, heart: null }
      : { backgroundColor: PLAIN_COLOR, numberColor: NUMBER_COLOR, dot: false, heart: null };
  }
  if (!today && state === 'disabled') {
    // A neighbouring-month day: blank; the calendar screen still shows its flow colour.
    const backgroundColor = variant === 'calendar' && flow ? FLOW_COLORS[flow] : PLAIN_COLOR;
    return { backgroundColor, numberColor: null, dot: false, heart: null };
  }
  return {
    backgroundColor: today ? TODAY_COLOR : flow ? FLOW_COLORS[flow] : PLAIN_COLOR,
    numberColor: today ? TODAY_NUMBER_COLOR : !flow ? NUMBER_COLOR : FLOW_NUMBER_COLOR,
    dot: flow !== null,
    heart: heartOf(m),
  };
}

/**
 * The expected period's days: the expected date and the days after it,
 * `length` in all; none for an unusable date.
 */
export function expectedPeriodDays(nextMenstrualDate: unknown, length: number): string[] {
  if (!isDay(nextMenstrualDate)) return [];
  const days: string[] = [];
  for (let i = 0; i < length; i += 1) {
    const day = addDays(nextMenstrualDate, i);
    if (!isDay(day)) break;
    days.push(day);
  }
  return days;
}

/**
 * The outline of an expected day, drawn over the cell without changing its
 * colours: white on the flow colours, the dark plum on the others. None on a
 * blank cell.
 */
export function expectedRingColor(look: CellLook): string | null {
  if (look.numberColor === null) return null;
  return look.numberColor === FLOW_NUMBER_COLOR ? 'white' : TODAY_NUMBER_COLOR;
}

/** The flow name of a recorded type; empty for any type other than 1 to 4. */
export function flowText(type: unknown): string {
  return isFlowType(type) ? translationString[FLOW_TEXT_KEYS[type]] : '';
}

const FLOW_TYPE_OF_KIND: Readonly<Record<FlowKind, FlowType>> = {
  isSpotting: MenstrualOption.spottingFlow,
  isLightFlow: MenstrualOption.lightFlow,
  isMooderateFlow: MenstrualOption.moderateFlow,
  isHeavyFlow: MenstrualOption.heavyFlow,
};

/**
 * What a screen reader says of a cell: the date in the user's date locale and
 * the mark's words. `recordedType` names the day's recorded flow, which a
 * prediction mark hides in the drawing but not in the label; `expected`, that
 * the day is outlined as one of the expected period.
 */
export function dayCellLabel(
  dateString: string,
  m: Partial<DayMark> | undefined,
  recordedType?: number,
  expected = false,
): string {
  const words = [formatSpokenDate(dateString) || dateString];
  const flow = flowKindOf(m);
  const type = recordedType ?? (flow ? FLOW_TYPE_OF_KIND[flow] : undefined);
  const flowWords = flowText(type);
  if (flowWords !== '') words.push(flowWords);
  if (m?.isOvulation === true) words.push(translationString.Ovulation);
  else if (m?.isFertile === true) words.push(translationString.fertilePeriod);
  if (expected) words.push(translationString.xCalExpected);
  return words.join(', ');
}

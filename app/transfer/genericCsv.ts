// A CSV with a header row naming a date column and a flow column, and
// optionally a note column. Dates are YYYY-MM-DD, DD.MM.YYYY or MM/DD/YYYY;
// when every date of the file reads both ways, the order is the user's to say.
import { MenstrualOption, type FlowType } from '../core/keys';
import { isDay } from '../l10n/days';
import { headerName, type CsvRow } from './csv';
import { DraftBuilder, readIsoDay, type DayReading, type ImportDraft } from './draft';

const DATE_NAMES = ['date', 'day'];
const FLOW_NAMES = ['flow', 'bleeding'];
const NOTE_NAMES = ['note', 'notes', 'comment'];

const FLOWS: Readonly<Record<string, FlowType>> = {
  spotting: MenstrualOption.spottingFlow,
  light: MenstrualOption.lightFlow,
  moderate: MenstrualOption.moderateFlow,
  medium: MenstrualOption.moderateFlow,
  heavy: MenstrualOption.heavyFlow,
};

export interface GenericColumns {
  date: number;
  flow: number;
  note: number;
}

function column(names: readonly string[], wanted: readonly string[]): number {
  return names.findIndex((name) => wanted.includes(name));
}

/** The columns by their header names; null without a date and a flow column. */
export function genericColumns(header: readonly string[]): GenericColumns | null {
  const names = header.map(headerName);
  const columns = {
    date: column(names, DATE_NAMES),
    flow: column(names, FLOW_NAMES),
    note: column(names, NOTE_NAMES),
  };
  return columns.date >= 0 && columns.flow >= 0 ? columns : null;
}

/** Day first (31.12.2024) or month first (12/31/2024). */
export type DateOrder = 'dayFirst' | 'monthFirst';

const NUMERIC_DATE = /^\s*(\d{1,2})([./])(\d{1,2})\2(\d{4})\s*$/;

function two(n: string): string {
  return n.padStart(2, '0');
}

function numericDay(first: string, second: string, year: string, order: DateOrder): string {
  const [day, month] = order === 'dayFirst' ? [first, second] : [second, first];
  return `${year}-${two(month)}-${two(day)}`;
}

/** A date of this file in the given order of its day and month. */
export function readGenericDate(text: string, order: DateOrder): DayReading {
  const match = NUMERIC_DATE.exec(text);
  if (match === null) return readIsoDay(text);
  const [, first, , second, year] = match as unknown as [string, string, string, string, string];
  const day = numericDay(first, second, year, order);
  return isDay(day) ? { day } : { reason: 'notADay' };
}

export interface DateOrderChoice {
  order: DateOrder;
  /** Every date reads as a real day both ways, and some read as different days. */
  ambiguous: boolean;
}

/**
 * The order that reads more of the dates; on a tie, the one the separators
 * suggest (dots: day first, slashes: month first), ambiguous when the two
 * readings name other days.
 */
export function chooseDateOrder(texts: readonly string[]): DateOrderChoice {
  let dayFirst = 0;
  let monthFirst = 0;
  let dots = 0;
  let slashes = 0;
  let differ = false;
  for (const text of texts) {
    const match = NUMERIC_DATE.exec(text);
    if (match === null) continue;
    const [, first, separator, second, year] = match as unknown as string[];
    if (separator === '.') dots += 1;
    else slashes += 1;
    const a = numericDay(first!, second!, year!, 'dayFirst');
    const b = numericDay(first!, second!, year!, 'monthFirst');
    if (isDay(a)) dayFirst += 1;
    if (isDay(b)) monthFirst += 1;
    if (isDay(a) && isDay(b) && a !== b) differ = true;
  }
  if (dayFirst !== monthFirst) {
    return { order: dayFirst > monthFirst ? 'dayFirst' : 'monthFirst', ambiguous: false };
  }
  return { order: slashes > dots ? 'monthFirst' : 'dayFirst', ambiguous: differ };
}

/** The texts of the date column, for choosing the order. */
export function dateTexts(rows: readonly CsvRow[], columns: GenericColumns): string[] {
  return rows.slice(1).map((row) => row.fields[columns.date] ?? '');
}

export function readGenericCsv(
  rows: readonly CsvRow[],
  columns: GenericColumns,
  order: DateOrder,
): ImportDraft {
  const builder = new DraftBuilder('csv', 'line');
  for (const row of rows.slice(1)) {
    const reading = readGenericDate(row.fields[columns.date] ?? '', order);
    if ('reason' in reading) {
      builder.skip(row.line, reading.reason);
      continue;
    }
    const word = (row.fields[columns.flow] ?? '').trim().toLowerCase();
    const note = columns.note >= 0 ? (row.fields[columns.note] ?? '') : '';
    const flow = word === '' ? undefined : FLOWS[word];
    if (word !== '' && flow === undefined) builder.skip(row.line, 'unknownFlow');
    else if (flow === undefined && note === '') builder.skip(row.line, 'otherData');
    else builder.take(row.line, reading.day, flow, note);
  }
  return builder.draft;
}

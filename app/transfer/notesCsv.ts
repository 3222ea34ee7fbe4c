// The app's own notes export read back: a header line, then one line per
// note, "DD MMM YYYY , text" with the date in the date locale it was written
// in (the one in force, or English) and the text quoted when it needs to be.
import { dayFromNumber, dayNumber } from '../l10n/days';
import { formatDaySheetDate, formatExportDate, formatYearHeader } from '../l10n/formats';
import type { CsvRow } from './csv';
import { DraftBuilder, type ImportDraft } from './draft';

/** The header of that export: two labels, the second followed by a space. */
export function isNotesExportHeader(firstLine: string): boolean {
  return /^[^,"\r\n]+, [^,"\r\n]+ $/.test(firstLine.replace(/\r$/, ''));
}

/**
 * Reads "DD MMM YYYY" as the export writes it, by writing every day of the
 * year it names the same way: whatever the locale's names and digits, a date
 * reads back as the day it was written from.
 */
export function exportDateReader(): (text: string) => string | null {
  const digits = new Map<string, string>();
  for (let d = 1; d <= 9; d += 1) {
    const shown = formatYearHeader(`${String(d).repeat(4)}-01-01`);
    if (shown.length === 4) digits.set(shown[0]!, String(d));
  }
  const zero = formatYearHeader('2000-01-01');
  if (zero.length === 4) digits.set(zero[1]!, '0');
  const years = new Map<string, Map<string, string>>();
  const yearOf = (text: string): string | null => {
    const token = text.slice(text.lastIndexOf(' ') + 1);
    let year = '';
    for (const c of token) year += /[0-9]/.test(c) ? c : (digits.get(c) ?? '?');
    return /^[0-9]{4}$/.test(year) ? year : null;
  };
  return (text) => {
    const cell = text.trim().replace(/\s+/g, ' ');
    const year = yearOf(cell);
    if (year === null) return null;
    let days = years.get(year);
    if (days === undefined) {
      days = new Map();
      const first = dayNumber(`${year}-01-01`);
      const count = dayNumber(`${year}-12-31`) - first + 1;
      for (let i = 0; i < count; i += 1) {
        const day = dayFromNumber(first + i);
        days.set(formatDaySheetDate(day), day);
        days.set(formatExportDate(day).replace(/\s+/g, ' '), day);
      }
      years.set(year, days);
    }
    return days.get(cell) ?? null;
  };
}

/**
 * The note of a line: the text after the separator, less the space the export
 * puts before it, and less the apostrophe it puts before a text a spreadsheet
 * would take for a formula.
 */
function noteText(fields: readonly string[]): string {
  // An export that wrote commas unquoted split the note at them.
  const text = fields.slice(1).join(',');
  const note = text.startsWith(' ') ? text.slice(1) : text;
  return /^'(?= *[=+\-@\t\r])/.test(note) ? note.slice(1) : note;
}

/** The lines after the header. */
export function readNotesCsv(rows: readonly CsvRow[]): ImportDraft {
  const builder = new DraftBuilder('notesCsv', 'line');
  const readDate = exportDateReader();
  for (const row of rows) {
    const day = readDate(row.fields[0] ?? '');
    if (day === null) {
      builder.skip(row.line, 'noDate');
      continue;
    }
    const text = noteText(row.fields);
    if (text === '') builder.skip(row.line, 'otherData');
    else builder.take(row.line, day, undefined, text);
  }
  return builder.draft;
}

// The comma-separated texts of the two exports. Dates follow the date
// locale in force; the labels follow the chosen string table.
import type { HistoryPeriod } from '../engine/cycle';
import type { NotesList } from '../engine/notesStore';
import { dayOfNoteId, formatExportDate } from '../l10n/formats';
import { translationString } from '../l10n/translation';

const LF = '\n';
const CRLF = '\r\n';

/** "day" for 1, "days" above, nothing for 0 and below. */
export function getDayUnit(n: number): string {
  if (n <= 0) return '';
  return n === 1 ? translationString.day_Title : translationString.days_Title;
}

function intervalText(interval: number): string {
  // -1 closes the history; 0 is the only period of a single marked day.
  return interval === -1 || interval === 0 ? '-' : String(interval);
}

/** The header (ending in LF alone), then one line per period, newest first, each ending in CR LF. */
export function convertResultToCSV(periods: readonly HistoryPeriod[]): string {
  const t = translationString;
  let text = `${t.start_TextLabel}, ${t.end_TextLabel}, ${t.duration_TextLabel}, ${t.interval_TextLabel}${LF}`;
  for (const p of periods) {
    text +=
      `${formatExportDate(p.historyStartDate)}, ${formatExportDate(p.historyEndDate)}, ` +
      `${p.historyDuration} ${getDayUnit(p.historyDuration)}, ` +
      `${intervalText(p.historyInterval)} ${getDayUnit(p.historyInterval)},${CRLF}`;
  }
  return text;
}

// A spreadsheet may take a cell that begins with one of these for a formula,
// also after spaces (which some trim): the separator's own space is one.
const FORMULA_START = /^ *[=+\-@\t\r]/;

/**
 * One field of the notes file, after `lead` (the separator's space). A text
 * holding a comma, a quote or a line break is one quoted field (the lead inside
 * the quotes, every quote doubled), so that a spreadsheet keeps it in one cell.
 * A text that a spreadsheet would read as a formula is quoted too, and a "'"
 * before it makes it plain text.
 */
function csvField(text: string, lead: string): string {
  const formula = FORMULA_START.test(text);
  if (!formula && !/[",\r\n]/.test(text)) return `${lead}${text}`;
  return `"${lead}${formula ? "'" : ''}${text.replace(/"/g, '""')}"`;
}

/** A note's day in the date locale in force; an id of neither form as it is stored. */
function noteDay(id: string): string {
  const day = dayOfNoteId(id);
  return day === null ? csvField(id, '') : formatExportDate(day);
}

/** The header (ending in a space and LF), then one line per note in the given order, each ending in CR LF. */
export function convertNoteToCSV(notes: readonly Pick<NotesList, 'id' | 'name'>[]): string {
  let text = `${translationString.dateTitle}, ${translationString.notes_Text} ${LF}`;
  for (const note of notes) text += `${noteDay(note.id)} ,${csvField(note.name, ' ')}${CRLF}`;
  return text;
}

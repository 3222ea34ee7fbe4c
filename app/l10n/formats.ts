import { dayjs, effectiveLocale, ENGLISH, getCurrentMomentLocale } from './dateLocale';
import { isDay, localMidnight } from './days';

/** A day text "YYYY-MM-DD" or an instant (its local calendar day). */
export type DateInput = string | Date;

export const MACHINE_PATTERN = 'YYYY-MM-DD';
const LEGACY_NOTE_ID_PATTERN = 'MMM DD, YYYY';

// Day texts are read strictly, ASCII digits only, so a locale's own digits or
// names never sneak in; and by hand, as the date library's strict parse costs
// more than the drawing of a day cell, and a year view has 365 of them.
function read(input: DateInput) {
  if (typeof input !== 'string') return dayjs(input);
  return dayjs(isDay(input) ? localMidnight(input) : NaN);
}

/** In the library's global locale: the user's, unless a screen has switched to English. */
function shown(input: DateInput, pattern: string): string {
  const d = read(input);
  return d.isValid() ? d.locale(dayjs.locale()).format(pattern) : '';
}

function english(input: DateInput, pattern: string): string {
  const d = read(input);
  return d.isValid() ? d.locale(ENGLISH).format(pattern) : '';
}

/** "YYYY-MM-DD" with ASCII digits whatever locale is in force. Throws on an invalid date. */
export function formatMachineDate(input: DateInput): string {
  const text = english(input, MACHINE_PATTERN);
  if (text === '') throw new RangeError('not a calendar date');
  return text;
}

/** "MMM DD, YYYY": home screen, notes list, note editor title. */
export function formatShownDate(input: DateInput): string {
  return shown(input, 'MMM DD, YYYY');
}

/** The older note identifier "MMM DD, YYYY", always English. */
export function formatLegacyNoteId(input: DateInput): string {
  return english(input, LEGACY_NOTE_ID_PATTERN);
}

/** "DD MMM YYYY" in English: the calendar screen's day sheet. */
export function formatDaySheetDate(input: DateInput): string {
  return english(input, 'DD MMM YYYY');
}

/** "DD MMM YYYY": dates of the exported history and notes. */
export function formatExportDate(input: DateInput): string {
  return shown(input, 'DD MMM YYYY');
}

/** "ddd, MMM DD, YYYY": start and end of a history row. */
export function formatHistoryRowDate(input: DateInput): string {
  return shown(input, 'ddd, MMM DD, YYYY');
}

/** "MMM DD": the note editor's day-move buttons. */
export function formatDayMoveDate(input: DateInput): string {
  return shown(input, 'MMM DD');
}

/**
 * "D MMMM YYYY" in the user's date locale, even while a screen has switched the
 * library to English: what a screen reader says of a calendar day.
 */
export function formatSpokenDate(input: DateInput): string {
  const d = read(input);
  return d.isValid()
    ? d.locale(effectiveLocale(getCurrentMomentLocale())).format('D MMMM YYYY')
    : '';
}

/**
 * "D" in the user's date locale: the number a calendar day shows, in the same
 * digits as its spoken date (Arabic-Indic in Arabic, for one).
 */
export function formatCellDay(input: DateInput): string {
  const d = read(input);
  return d.isValid() ? d.locale(effectiveLocale(getCurrentMomentLocale())).format('D') : '';
}

/** "YYYY": the year view's header. */
export function formatYearHeader(input: DateInput): string {
  return shown(input, 'YYYY');
}

/** ISO 8601 with seconds and the local offset, English digits: 2020-01-06T00:00:00+01:00. */
export function formatReminderIdentifier(instant: Date): string {
  const d = dayjs(instant);
  if (!d.isValid()) throw new RangeError('not a valid instant');
  return d.locale(ENGLISH).format();
}

/**
 * The day a note identifier names, in the machine form: accepts "YYYY-MM-DD" and
 * the older English "MMM DD, YYYY". Null for anything else.
 */
export function dayOfNoteId(id: string): string | null {
  const machine = dayjs(id, MACHINE_PATTERN, ENGLISH, true);
  if (machine.isValid()) return machine.locale(ENGLISH).format(MACHINE_PATTERN);
  const legacy = dayjs(id, LEGACY_NOTE_ID_PATTERN, ENGLISH, true);
  return legacy.isValid() ? legacy.locale(ENGLISH).format(MACHINE_PATTERN) : null;
}

// The decimal sign of each language with a table; Intl, whose first use costs
// a screenful of time, only for the others.
const DECIMAL_COMMA = new Set([
  'cs',
  'da',
  'de',
  'el',
  'es',
  'fi',
  'fr',
  'hr',
  'hu',
  'id',
  'it',
  'nb',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'sv',
  'tr',
  'uk',
  'vi',
]);
const DECIMAL_POINT = new Set(['en', 'he', 'hi', 'ja', 'ko', 'ms', 'ta', 'th', 'zh-cn', 'zh-tw']);
const decimalSigns = new Map<string, string>([['ar', '\u066b']]);

function decimalSign(locale: string): string {
  if (DECIMAL_COMMA.has(locale)) return ',';
  if (DECIMAL_POINT.has(locale)) return '.';
  let sign = decimalSigns.get(locale);
  if (sign === undefined) {
    try {
      const parts = new Intl.NumberFormat(`${locale}-u-nu-latn`).formatToParts(1.5);
      sign = parts.find((p) => p.type === 'decimal')?.value ?? '.';
    } catch {
      sign = '.';
    }
    decimalSigns.set(locale, sign);
  }
  return sign;
}

/**
 * A number with at most `fraction` decimals, in the user's date locale: its
 * decimal sign and the same digits as its dates (Arabic-Indic in Arabic), even
 * while a screen has switched the library to English.
 */
export function formatShownNumber(n: number, fraction = 0): string {
  const locale = effectiveLocale(getCurrentMomentLocale());
  const scale = 10 ** fraction;
  let text = String(Math.round(n * scale) / scale);
  if (text.includes('.')) text = text.replace('.', decimalSign(locale));
  const record = (dayjs.Ls as Record<string, { postformat?: (t: string) => string } | undefined>)[
    locale
  ];
  return record?.postformat ? record.postformat(text) : text;
}

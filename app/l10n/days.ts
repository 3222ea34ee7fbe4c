// Day texts "YYYY-MM-DD" (ASCII digits) and calendar-day arithmetic. Days are
// counted on the proleptic Gregorian calendar as whole numbers, never as
// 24-hour steps of an instant, so a clock change cannot move a day.

const MS_PER_DAY = 86_400_000;

function digit(text: string, at: number): number {
  const c = text.charCodeAt(at) - 48;
  return c >= 0 && c <= 9 ? c : NaN;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Days since 1970-01-01 of a civil date (the usual era-based conversion).
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function pad(value: number, width: number): string {
  const text = String(value);
  return text.length >= width ? text : '0'.repeat(width - text.length) + text;
}

/**
 * Days since 1970-01-01 of a day text, or NaN when the text is not a real
 * calendar date in exactly the form "YYYY-MM-DD".
 */
export function dayNumber(text: unknown): number {
  if (typeof text !== 'string' || text.length !== 10) return NaN;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return NaN;
  const year = digit(text, 0) * 1000 + digit(text, 1) * 100 + digit(text, 2) * 10 + digit(text, 3);
  const month = digit(text, 5) * 10 + digit(text, 6);
  const day = digit(text, 8) * 10 + digit(text, 9);
  // NaN fails every comparison below.
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month))) return NaN;
  return daysFromCivil(year, month, day);
}

/** The day text of a day number (days since 1970-01-01). */
export function dayFromNumber(days: number): string {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** A real calendar date written exactly as "YYYY-MM-DD" with the digits 0 to 9. */
export function isDay(text: unknown): text is string {
  return !Number.isNaN(dayNumber(text));
}

function checkedNumber(day: string): number {
  const n = dayNumber(day);
  // The text itself stays out of the message: a day may be a health record.
  if (Number.isNaN(n)) throw new RangeError('Not a day in the form YYYY-MM-DD');
  return n;
}

/** The day n calendar days after `day` (before it when n is negative). */
export function addDays(day: string, n: number): string {
  if (!Number.isInteger(n)) throw new RangeError('Days are added in whole days');
  return dayFromNumber(checkedNumber(day) + n);
}

/** Calendar days from b to a: negative when a lies before b. */
export function dayDiff(a: string, b: string): number {
  return checkedNumber(a) - checkedNumber(b);
}

/** The instant at which `day` begins on the local clock. */
export function localMidnight(day: string): Date {
  const n = checkedNumber(day);
  const utc = new Date(n * MS_PER_DAY);
  const at = new Date(0);
  // setFullYear keeps years below 100 as they are, unlike the Date constructor.
  at.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  // Where the clock skips midnight, this lands on the first instant of the day.
  at.setHours(0, 0, 0, 0);
  return at;
}

/** The local calendar day of an instant, as a day text. */
export function dayOfInstant(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Not a valid instant');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

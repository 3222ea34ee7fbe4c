import { formatShownNumber } from '../l10n/formats';
import { translationString } from '../l10n/translation';
import { isDay } from '../l10n/days';

/** The unit word after a count of days: "day" for 1, "days" above 1, nothing otherwise. */
export function getDayUnit(n: unknown): string {
  if (n === 1) return translationString.day_Title;
  if (typeof n === 'number' && n > 1) return translationString.days_Title;
  return '';
}

/** A count, a blank and its unit ("5 days", "1 day", "0"), without a trailing blank. */
export function countWithUnit(n: number): string {
  const unit = getDayUnit(n);
  return unit === '' ? String(n) : `${n} ${unit}`;
}

/** As `countWithUnit`, the number in the digits of the user's dates and with at most `fraction` decimals. */
export function shownCountWithUnit(n: number, fraction = 0): string {
  const unit = getDayUnit(n);
  const count = formatShownNumber(n, fraction);
  return unit === '' ? count : `${count} ${unit}`;
}

/** What a screen shows in place of a value it has not got, or will not show. */
export const NO_VALUE = '-';

// A stored value beyond these is no date or count of a cycle diary: it is shown as NO_VALUE.
const FIRST_SHOWN_YEAR = 1900;
const LAST_SHOWN_YEAR = 2200;
const MOST_SHOWN_DAYS = 1000;

/** Whether a day text is a real day of the years 1900 to 2200. */
export function isShownDay(day: unknown): day is string {
  if (!isDay(day)) return false;
  const year = Number(day.slice(0, 4));
  return year >= FIRST_SHOWN_YEAR && year <= LAST_SHOWN_YEAR;
}

/** Whether a count of days is a whole number from 0 to 1000. */
export function isShownCount(n: unknown): n is number {
  return Number.isInteger(n) && (n as number) >= 0 && (n as number) <= MOST_SHOWN_DAYS;
}

/** A count with its unit, or NO_VALUE for one that is not shown. */
export function shownCount(n: unknown): string {
  return isShownCount(n) ? countWithUnit(n) : NO_VALUE;
}

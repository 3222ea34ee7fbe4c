import { formatShownNumber } from '../l10n/formats';
import { translationString } from '../l10n/translation';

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

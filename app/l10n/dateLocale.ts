import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localeData from 'dayjs/plugin/localeData';
import preParsePostFormat from 'dayjs/plugin/preParsePostFormat';

import {
  attachDateLibrary,
  chooseDateLocale,
  chosenDateLocale,
  ENGLISH,
  resetDateChoice,
} from './dateChoice';
import { loadDateLocaleData } from './dayjsLocales';

// customParseFormat first: preParsePostFormat wraps its parse so digits are
// read back before the pattern is applied.
dayjs.extend(customParseFormat);
dayjs.extend(localeData);
dayjs.extend(preParsePostFormat);

export { dayjs, ENGLISH, loadDateLocaleData };

type LocaleRecord = {
  preparse?: (text: string) => string;
  postformat?: (text: string) => string;
};

function localeRecord(code: string): LocaleRecord | undefined {
  return (dayjs.Ls as Record<string, LocaleRecord | undefined>)[code.toLowerCase()];
}

/** Whether the date library holds names and digits for this code. */
export function hasLocaleData(code: string): boolean {
  return code !== '' && localeRecord(code) !== undefined;
}

/** The code to format or read with: the code itself when it has data, English otherwise. */
export function effectiveLocale(code: string): string {
  return hasLocaleData(code) ? code.toLowerCase() : ENGLISH;
}

const unchanged = (text: string) => text;

// Makes the code the library's global locale (kept as it is when the library
// has no data for the code). Tamil dates keep ASCII digits for the rest of the process.
function applyLocale(code: string): void {
  if (code.toLowerCase() === 'ta') {
    const tamil = localeRecord('ta');
    if (tamil) {
      tamil.postformat = unchanged;
      tamil.preparse = unchanged;
    }
  }
  if (hasLocaleData(code)) dayjs.locale(code.toLowerCase());
}

/** Remembers the user's date-locale code and makes it the library's global locale. */
export const setMomentLocale = chooseDateLocale;

export const getCurrentMomentLocale = chosenDateLocale;

/** The library's global locale right now (English while a screen has switched to it). */
export function activeMomentLocale(): string {
  return dayjs.locale();
}

/** Switches the library's global locale to English, as the screens do before making stored texts. */
export function switchToEnglish(): void {
  dayjs.locale(ENGLISH);
}

/** Puts the user's date locale back in force after `switchToEnglish`. */
export function restoreUserLocale(): void {
  setMomentLocale(getCurrentMomentLocale());
}

/**
 * The date that `text` denotes when read by `pattern` under the locale `code`
 * (its own names and digits understood). "zh" is read as "zh-cn". An unreadable
 * text gives an invalid Date (check with `isNaN(date.getTime())`).
 */
export function convertMomentDateToEnglish(
  text: string,
  code: string,
  pattern = 'DD MMMM YYYY',
): Date {
  const locale = effectiveLocale(code.toLowerCase() === 'zh' ? 'zh-cn' : code);
  const preparse = localeRecord(locale)?.preparse;
  const input = preparse ? preparse(text) : text;
  return dayjs(input, pattern, locale).toDate();
}

/** A locale record of the month-calendar widget. */
export interface CalendarLocaleRecord {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
}

/**
 * The widget's locale record from the library's names for `code`: months from
 * January, weekdays from Sunday. A code without data gives the English record.
 */
export function calendarLocaleConfig(code: string): CalendarLocaleRecord {
  const locale = effectiveLocale(code);
  const names = dayjs().locale(locale).localeData();
  return {
    monthNames: [...names.months()],
    monthNamesShort: [...names.monthsShort()],
    dayNames: [...names.weekdays()],
    dayNamesShort: [...names.weekdaysShort()],
  };
}

/** Back to the state of a fresh process (tests and restarts). */
export const resetDateLocale = resetDateChoice;

/**
 * What is left of a wait, as minutes and seconds ("4:59", "60:00"; a started
 * second counts whole), in the digits of the user's date locale.
 */
export function formatCountdown(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  const text = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  const postformat = localeRecord(effectiveLocale(getCurrentMomentLocale()))?.postformat;
  return postformat ? postformat(text) : text;
}

attachDateLibrary({ apply: applyLocale, reset: () => dayjs.locale(ENGLISH) });

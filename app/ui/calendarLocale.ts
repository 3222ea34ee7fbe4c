// The calendar widget's table of locale records. The widget is big and loads
// with the screens that draw it, so this module never imports it: a screen that
// only registers names (Home, at creation) is written down here, and the record
// goes into the widget's table as soon as a module that draws the widget hands
// that table over with `attachCalendarLocaleTable`.
import { calendarLocaleConfig, type CalendarLocaleRecord } from '../l10n/dateLocale';

/** The widget's locale table (its `LocaleConfig`). */
export interface CalendarLocaleTable {
  locales: Record<string, Partial<CalendarLocaleRecord> | undefined>;
  defaultLocale: string;
}

let table: CalendarLocaleTable | null = null;
let pending: string | null = null;

/** Registers the record of `name` anew and makes it the default. */
export function registerCalendarLocaleIn(target: CalendarLocaleTable, name: string): void {
  target.locales[name] = calendarLocaleConfig(name);
  target.defaultLocale = name;
}

/** Makes `name` the default, registering its record first when the table lacks it. */
export function makeDefaultCalendarLocale(target: CalendarLocaleTable, name: string): void {
  if (target.locales[name] === undefined) target.locales[name] = calendarLocaleConfig(name);
  target.defaultLocale = name;
}

/**
 * Registers the names of the date locale `name` and makes them the widget's
 * default: at once when the widget's table is here, else when it arrives.
 */
export function registerCalendarLocale(name: string): void {
  if (table) registerCalendarLocaleIn(table, name);
  else pending = name;
}

/** Hands over the widget's table; a registration written down before it is made now. */
export function attachCalendarLocaleTable(target: CalendarLocaleTable): void {
  table = target;
  if (pending !== null) registerCalendarLocaleIn(target, pending);
  pending = null;
}

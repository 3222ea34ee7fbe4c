// The month-calendar widget, for the screens that draw calendars. Its locale
// table is process-wide state: a restart of the interface puts the default back
// to the widget's own English record. Importing the widget through this module
// registers that reset. Android and iOS have it in the bundle; the web build
// fetches it on demand (calendarWidget.web.ts).
import { LocaleConfig } from 'react-native-calendars';

import { addRestartStep } from '../core/restartSteps';

export function resetCalendarLocale(): void {
  LocaleConfig.defaultLocale = '';
}

addRestartStep(resetCalendarLocale);

/** The widget is in the bundle here: nothing to fetch. */
export function prefetchCalendarWidget(): Promise<void> {
  return Promise.resolve();
}

export { Calendar, CalendarList, LocaleConfig, type DateData } from 'react-native-calendars';

// The month-calendar widget, for the screens that draw calendars. Its locale
// table is process-wide state: a restart of the interface puts the default back
// to the widget's own English record. Importing the widget through this module
// registers that reset, and keeps the widget out of every other screen's chunk.
import { LocaleConfig } from 'react-native-calendars';

import { addRestartStep } from '../core/restartSteps';

export function resetCalendarLocale(): void {
  LocaleConfig.defaultLocale = '';
}

addRestartStep(resetCalendarLocale);

export { Calendar, CalendarList, LocaleConfig, type DateData } from 'react-native-calendars';

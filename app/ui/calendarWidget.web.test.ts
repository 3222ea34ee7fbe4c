// The web build fetches the calendar widget on demand; its locale table may be
// written before the widget is here.
import { LocaleConfig as WidgetLocaleConfig } from 'react-native-calendars';

import { runRestartSteps } from '../core/restartSteps';
import { LocaleConfig, loadCalendarWidget } from './calendarWidget.web';

const record = (month: string) => ({
  monthNames: [month],
  monthNamesShort: [],
  dayNames: [],
  dayNamesShort: [],
});

describe('calendar widget on the web', () => {
  it('hands the locale table written early to the widget, and writes straight to it after', async () => {
    LocaleConfig.locales.de = record('Januar');
    LocaleConfig.defaultLocale = 'de';
    // The early write is held in the module's own table until the load, so the widget does not
    // know of it yet.
    expect(WidgetLocaleConfig.defaultLocale).not.toBe('de');

    await loadCalendarWidget();
    expect(WidgetLocaleConfig.defaultLocale).toBe('de');
    expect(WidgetLocaleConfig.locales.de.monthNames).toEqual(['Januar']);

    // From here the getter returns the widget's own locales object, so this write lands there with
    // no second hand-over.
    LocaleConfig.locales.fr = record('janvier');
    LocaleConfig.defaultLocale = 'fr';
    expect(WidgetLocaleConfig.locales.fr.monthNames).toEqual(['janvier']);
    expect(WidgetLocaleConfig.defaultLocale).toBe('fr');

    // Importing calendarWidget.web registered its reset as a restart step; it empties the default
    // through the same setter, now bound to the widget.
    runRestartSteps();
    expect(WidgetLocaleConfig.defaultLocale).toBe('');
  });
});

/*
 * Points the shared calendar widget at a German locale, runs resetProcessState and checks that the
 * widget's default locale is put back.
 */
import { LocaleConfig } from '../ui/calendarWidget';
import { resetProcessState } from './restart';

describe('restart', () => {
  it("puts the calendar widget's default locale back to its own English record", () => {
    LocaleConfig.locales.de = {
      monthNames: [],
      monthNamesShort: [],
      dayNames: [],
      dayNamesShort: [],
    };
    LocaleConfig.defaultLocale = 'de';
    resetProcessState();
    expect(LocaleConfig.defaultLocale).toBe('');
  });
});

/*
 * Checks how days, numbers and countdowns are written and read under different date locales. Two
 * things are kept apart throughout: the code the user chose, which setMomentLocale remembers, and
 * the library's global locale, which switchToEnglish changes for a while and restoreUserLocale
 * sets back. Shown dates follow the global locale, numbers and countdowns follow the user's code,
 * and machine dates follow neither. As both are process-wide state, each test starts from a reset.
 */
import {
  activeMomentLocale,
  calendarLocaleConfig,
  convertMomentDateToEnglish,
  dayjs,
  formatCountdown,
  getCurrentMomentLocale,
  resetDateLocale,
  restoreUserLocale,
  setMomentLocale,
  switchToEnglish,
} from './dateLocale';
import {
  dayOfNoteId,
  formatDayMoveDate,
  formatDaySheetDate,
  formatExportDate,
  formatHistoryRowDate,
  formatLegacyNoteId,
  formatMachineDate,
  formatReminderIdentifier,
  formatShownDate,
  formatShownNumber,
  formatYearHeader,
} from './formats';

const DAY = '2020-01-06';
/**
 * The same day as DAY, as local midnight; months count from 0 in this constructor.
 */
const MIDNIGHT = new Date(2020, 0, 6);

beforeEach(resetDateLocale);

describe('display patterns', () => {
  it.each([
    [formatMachineDate, '2020-01-06'],
    [formatShownDate, 'Jan 06, 2020'],
    [formatLegacyNoteId, 'Jan 06, 2020'],
    [formatDaySheetDate, '06 Jan 2020'],
    [formatExportDate, '06 Jan 2020'],
    [formatHistoryRowDate, 'Mon, Jan 06, 2020'],
    [formatDayMoveDate, 'Jan 06'],
    [formatYearHeader, '2020'],
  ])('%p gives %s for a day text and for its midnight', (format, expected) => {
    expect(format(DAY)).toBe(expected);
    expect(format(MIDNIGHT)).toBe(expected);
  });

  // The expected offsets need a process time zone one hour ahead of UTC in January and two in
  // July; in another zone this test fails.
  it('writes a reminder identifier in ISO form with the local offset', () => {
    expect(formatReminderIdentifier(MIDNIGHT)).toBe('2020-01-06T00:00:00+01:00');
    expect(formatReminderIdentifier(new Date(2020, 6, 6))).toBe('2020-07-06T00:00:00+02:00');
  });

  // JavaScript's Date constructor takes the years 0 to 99 as 1900 to 1999, so a plain conversion
  // of 0099 would give 1999.
  it('reads a leap day and a year before 100 as the days they name', () => {
    expect(formatMachineDate('2024-02-29')).toBe('2024-02-29');
    expect(formatMachineDate('0099-03-01')).toBe('0099-03-01');
  });

  // The text must be exactly YYYY-MM-DD in ASCII digits and name a real day; 2021-02-29 fails
  // because 2021 is no leap year. A machine date throws, while a shown date gives an empty text,
  // which Home turns into its dash.
  it('rejects what is not a calendar day', () => {
    for (const bad of [
      '2020-02-30',
      '2021-02-29',
      '2020-13-01',
      '2020-1-06',
      ' 2020-01-06',
      '٢٠٢٠-٠١-٠٦',
      '06.01.2020',
      '',
      new Date(NaN),
    ]) {
      expect(() => formatMachineDate(bad)).toThrow(RangeError);
      expect(formatShownDate(bad)).toBe('');
    }
  });

  it('keeps machine dates, legacy ids and the day sheet in English with ASCII digits under Arabic', () => {
    setMomentLocale('ar');
    expect(formatShownDate(DAY)).toBe('يناير ٠٦، ٢٠٢٠');
    expect(formatMachineDate(DAY)).toBe('2020-01-06');
    expect(formatMachineDate(MIDNIGHT)).toBe('2020-01-06');
    expect(formatReminderIdentifier(MIDNIGHT)).toBe('2020-01-06T00:00:00+01:00');
    expect(formatLegacyNoteId(DAY)).toBe('Jan 06, 2020');
    expect(formatDaySheetDate(DAY)).toBe('06 Jan 2020');
  });

  it.each([
    ['en', 28.46, 1, '28.5'],
    ['en', 28.5, 0, '29'],
    ['de', 4.75, 1, '4,8'],
    ['ar', 28.5, 1, '٢٨٫٥'],
    ['ca', 2.25, 2, '2,25'],
    ['ta', 12, 0, '12'],
    ['xx', 1234.5, 1, '1234.5'],
  ])('shows numbers as the %s dates do: %d to %d decimals gives %s', (code, n, fraction, text) => {
    // The library is switched to English before formatting, so local digits and decimal signs can
    // only come from the remembered code. A code without data falls back to English, and 1234.5
    // shows that thousands are not grouped.
    setMomentLocale(code);
    switchToEnglish();
    expect(formatShownNumber(n, fraction)).toBe(text);
  });

  // An id is either a machine date or the older English form with the month first; everything
  // else, an impossible day included, gives null.
  it.each([
    ['2024-06-07', '2024-06-07'],
    ['Jun 09, 2024', '2024-06-09'],
    ['2024-02-30', null],
    ['09 Jun 2024', null],
    ['note', null],
  ])('reads the day of note id %s', (id, day) => {
    expect(dayOfNoteId(id)).toBe(day);
  });
});

describe('date locale', () => {
  it('gives Tamil names with ASCII digits, also after a direct switch to Tamil', () => {
    setMomentLocale('ta');
    expect(formatShownDate(DAY)).toBe('ஜனவரி 06, 2020');
    switchToEnglish();
    // This goes past setMomentLocale, so the ASCII digits have to hold for the Tamil locale
    // itself, not just for the usual way of choosing it.
    dayjs.locale('ta');
    expect(formatHistoryRowDate(DAY)).toBe('திங்கள், ஜனவரி 06, 2020');
  });

  // The chosen code and the one in force may differ: "xx" is kept as the choice, while the active
  // locale is English.
  it('remembers a code without data while dates stay English', () => {
    setMomentLocale('xx');
    expect(getCurrentMomentLocale()).toBe('xx');
    expect(activeMomentLocale()).toBe('en');
    expect(formatShownDate(DAY)).toBe('Jan 06, 2020');
    expect(calendarLocaleConfig('xx')).toEqual(calendarLocaleConfig('en'));
  });

  it('keeps English dates for the bare "zh" and Chinese ones for "zh-cn"', () => {
    setMomentLocale('zh');
    expect(formatShownDate(DAY)).toBe('Jan 06, 2020');
    setMomentLocale('zh-cn');
    expect(formatShownDate(DAY)).toBe('1月 06, 2020');
  });

  it('restores the user locale after a switch to English', () => {
    setMomentLocale('de');
    switchToEnglish();
    expect(formatShownDate(DAY)).toBe('Jan 06, 2020');
    restoreUserLocale();
    expect(getCurrentMomentLocale()).toBe('de');
    expect(formatShownDate('2020-03-06')).toBe('März 06, 2020');
  });

  it('has names for a language without a table (Catalan)', () => {
    setMomentLocale('ca');
    expect(formatShownDate(DAY)).toBe('Gen. 06, 2020');
  });
});

describe('formatCountdown', () => {
  // Seconds are rounded up: 299,001 ms still reads 5:00 and 299,000 ms reads 4:59, so 0:00 appears
  // only when no time is left. Minutes are not carried into hours, and a negative rest counts as
  // zero.
  it.each([
    ['en', 300_000, '5:00'],
    ['en', 299_001, '5:00'],
    ['en', 299_000, '4:59'],
    ['en', 9_000, '0:09'],
    ['en', 3_600_000, '60:00'],
    ['en', -5, '0:00'],
    ['ar', 61_000, '١:٠١'],
    ['ta', 61_000, '1:01'],
  ])('in %s, %d ms left read %s', (code, ms, text) => {
    setMomentLocale(code);
    // The user's digits, even while a screen has switched the library to English.
    switchToEnglish();
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('convertMomentDateToEnglish', () => {
  // Without a pattern, the text is day, month name and year. The bare "zh" reads Chinese month
  // names here, although dates shown under it stay English, and the unknown "xx" reads English
  // ones.
  it.each([
    ['06 January 2020', 'en', undefined],
    ['06 一月 2020', 'zh', undefined],
    ['06 一月 2020', 'zh-cn', undefined],
    ['٠٦ يناير ٢٠٢٠', 'ar', undefined],
    ['06 janvier 2020', 'fr', undefined],
    ['06 January 2020', 'xx', undefined],
    ['2020-01-06', 'de', 'YYYY-MM-DD'],
  ])('reads %s under %s', (text, code, pattern) => {
    expect(convertMomentDateToEnglish(text, code, pattern)).toEqual(MIDNIGHT);
  });

  it('reads the same whatever the global locale is', () => {
    setMomentLocale('ar');
    expect(convertMomentDateToEnglish('06 January 2020', 'en')).toEqual(MIDNIGHT);
  });

  // Unlike formatMachineDate, this does not throw, so a caller has to test the result for NaN.
  it('gives an invalid date for an unreadable text', () => {
    expect(convertMomentDateToEnglish('soon', 'en').getTime()).toBeNaN();
  });
});

describe('calendarLocaleConfig', () => {
  const CODES = [
    'en',
    'ar',
    'cs',
    'da',
    'de',
    'el',
    'es',
    'fi',
    'fr',
    'he',
    'hi',
    'hr',
    'hu',
    'id',
    'it',
    'ja',
    'ko',
    'ms',
    'nb',
    'nl',
    'pl',
    'pt',
    'ro',
    'ru',
    'sv',
    'ta',
    'th',
    'tr',
    'uk',
    'vi',
    'zh-cn',
  ];
  // Worked out while the tests are being collected, before any beforeEach has run.
  const english = calendarLocaleConfig('en');

  it('gives the English names, January and Sunday first', () => {
    expect(english.monthNames[0]).toBe('January');
    expect(english.monthNamesShort).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(english.dayNames[0]).toBe('Sunday');
    expect(english.dayNamesShort).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  it.each(CODES)('%s has 12 and 7 names of its own', (code) => {
    const record = calendarLocaleConfig(code);
    expect(
      [record.monthNames, record.monthNamesShort, record.dayNames, record.dayNamesShort].map(
        (l) => l.length,
      ),
    ).toEqual([12, 12, 7, 7]);
    // Twelve different names rule out a month filled in twice, and the next check rules out a
    // silent fall back to English. Only the long month names are held to this.
    expect(new Set(record.monthNames).size).toBe(12);
    if (code !== 'en') expect(record.monthNames).not.toEqual(english.monthNames);
  });

  // Russian puts the month in the genitive inside a date, "января"; a calendar heading stands
  // alone and needs the nominative.
  it('names months in the standalone form where the language has one', () => {
    expect(calendarLocaleConfig('ru').monthNames[0]).toBe('январь');
  });
});

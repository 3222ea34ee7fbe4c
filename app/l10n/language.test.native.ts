// The device's language on the phones: expo-localization's locale list, through
// the device binding, to the string table and the date locale.
import type { Locale } from 'expo-localization';
import ExpoLocalization from 'expo-localization/build/ExpoLocalization';

import { createDevice } from '../platform/device';
import { installMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { getCurrentMomentLocale, resetDateLocale } from './dateLocale';
import { checkLanguague, loadDeviceLanguage } from './language';
import { translationString } from './translation';

function locale(
  languageTag: string,
  languageCode: string | null,
  languageScriptCode: string | null,
  regionCode: string | null,
): Locale {
  return {
    languageTag,
    languageCode,
    languageScriptCode,
    regionCode,
    languageRegionCode: regionCode,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: 'ltr',
    measurementSystem: 'metric',
    temperatureUnit: 'celsius',
  };
}

beforeEach(() => {
  resetDateLocale();
  translationString.setLanguage('en');
  installServices({ ...installMemoryServices(), device: createDevice() });
});

describe('the device language from expo-localization', () => {
  it.each([
    // first preferred locale: tag, language, script, region; then the table and the date locale
    ['en-US', 'en', 'Latn', 'US', 'en', 'en'],
    ['pt-BR', 'pt', 'Latn', 'BR', 'pt', 'pt'],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW', 'zh-Hant', 'zh-cn'],
    ['zh-Hans-CN', 'zh', 'Hans', 'CN', 'zh-Hans', 'zh-cn'],
    // Android names no script for plain zh_CN and zh_TW
    ['zh-CN', 'zh', null, 'CN', 'zh-Hans', 'zh-cn'],
    ['zh-TW', 'zh', null, 'TW', 'zh-Hant', 'zh-cn'],
    // Android's older codes for Indonesian and Hebrew
    ['id-ID', 'in', null, 'ID', 'id', 'id'],
    ['he-IL', 'iw', null, 'IL', 'he', 'he'],
    // the language decides, never the region; a language without a table is English
    ['de-IN', 'de', 'Latn', 'IN', 'de', 'de'],
    ['fil-PH', 'fil', 'Latn', 'PH', 'en', 'fil'],
    ['xx-YY', 'xx', null, 'YY', 'en', 'xx'],
    ['und', null, null, null, 'en', 'en'],
  ])(
    '%s (%s, %s, %s) gives the %s table and the %s date locale',
    async (tag, language, script, region, table, dates) => {
      jest
        .mocked(ExpoLocalization.getLocales)
        .mockReturnValue([
          locale(tag, language, script, region),
          locale('de-DE', 'de', null, 'DE'),
        ]);
      await loadDeviceLanguage();
      checkLanguague();
      expect(translationString.getLanguage()).toBe(table);
      expect(getCurrentMomentLocale()).toBe(dates);
    },
  );
});

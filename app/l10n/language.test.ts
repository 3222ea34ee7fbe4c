/*
 * Follows a locale identifier to the string table and date locale it selects. The choice is tested
 * first as a pure function, then as applied by setLanguage, which changes two selections shared by
 * the whole process: the table in translationString and the remembered date locale. The last group
 * tests translationString by itself: its registered codes, the fallback to English and the filling
 * of slots.
 */
import { installMemoryServices } from '../platform/memory';
import { getCurrentMomentLocale, resetDateLocale } from './dateLocale';
import { formatShownDate } from './formats';
import { checkLanguague, chooseLanguage, isRightToLeft, setLanguage } from './language';
import { Translation_en } from './strings/en';
import { LANGUAGE_CODES, ownTables, tableFor, translationString } from './translation';

// Both selections outlive a test, so without this reset a case could pass or fail because of the
// language an earlier one left behind.
beforeEach(() => {
  resetDateLocale();
  translationString.setLanguage('en');
});

describe('choice of table and date locale from the identifier', () => {
  // zh_SG contains none of the script or region marks, so it falls through to its bare subtag "zh"
  // for both codes. In en_US@rg=inzzzz the subtag ends at the first "_", so the later "in" is not
  // taken for Indonesian.
  it.each([
    // Chinese by script or region anywhere
    ['zh_CN_#Hans', 'zh-Hans', 'zh-cn'],
    ['zh-Hans_CN', 'zh-Hans', 'zh-cn'],
    ['zh_CN', 'zh-Hans', 'zh-cn'],
    ['zh_TW_#Hant', 'zh-Hant', 'zh-cn'],
    ['zh-Hant_HK', 'zh-Hant', 'zh-cn'],
    ['zh_TW', 'zh-Hant', 'zh-cn'],
    ['zh_SG', 'zh', 'zh'],
    // older and current codes
    ['in_ID', 'id', 'id'],
    ['id_ID', 'id', 'id'],
    ['iw_IL', 'he', 'he'],
    ['he_IL', 'he', 'he'],
    // the region or an extension never decides
    ['en_IN', 'en', 'en'],
    ['en_US@rg=inzzzz', 'en', 'en'],
    ['de_DE@collation=pinyin', 'de', 'de'],
    ['ms_MY', 'ms', 'ms'],
    ['fil_PH', 'fil', 'fil'],
    ['pt_BR', 'pt', 'pt'],
    ['nb_NO', 'nb', 'nb'],
    ['no_NO', 'no', 'no'],
    ['ca_ES', 'ca', 'ca'],
    // browser forms
    ['de-DE', 'de', 'de'],
    ['ar', 'ar', 'ar'],
    ['', 'en', 'en'],
  ])('%s → table %s, dates %s', (identifier, tableCode, localeCode) => {
    // The choice does not check that a table exists: "fil" and "no" come back unchanged, and the
    // fallback to English happens only when the table is selected.
    expect(chooseLanguage(identifier)).toEqual({ tableCode, localeCode });
  });
});

describe('setLanguage applies the choice', () => {
  // Table and dates fall back separately. ca_ES gets English texts but the Catalan "Gen.", while
  // fil_PH keeps the code "fil" although its date is shown in English.
  it.each([
    // identifier, selected table, date-locale code, shown date of 2020-01-06
    ['de_DE', 'de', 'de', 'Jan. 06, 2020'],
    ['in_ID', 'id', 'id', 'Jan 06, 2020'],
    ['iw_IL', 'he', 'he', 'ינו 06, 2020'],
    ['zh_CN_#Hans', 'zh-Hans', 'zh-cn', '1月 06, 2020'],
    ['zh_TW_#Hant', 'zh-Hant', 'zh-cn', '1月 06, 2020'],
    ['zh_SG', 'en', 'zh', 'Jan 06, 2020'],
    ['fil_PH', 'en', 'fil', 'Jan 06, 2020'],
    ['no_NO', 'en', 'no', 'Jan 06, 2020'],
    ['ca_ES', 'en', 'ca', 'Gen. 06, 2020'],
  ])('%s selects %s with date locale %s', (identifier, table, localeCode, shown) => {
    expect(setLanguage(identifier).localeCode).toBe(localeCode);
    // Compared with the table actually selected, not the returned tableCode: for ca_ES the choice
    // says "ca" and the selection is "en".
    expect(translationString.getLanguage()).toBe(table);
    expect(getCurrentMomentLocale()).toBe(localeCode);
    expect(formatShownDate('2020-01-06')).toBe(shown);
  });

  it('takes English when the identifier is missing', () => {
    // German goes first so that English must come from the second call and not from the reset
    // before the test.
    setLanguage('de_DE');
    setLanguage(undefined);
    expect(translationString.getLanguage()).toBe('en');
    expect(getCurrentMomentLocale()).toBe('en');
  });

  it('reads the identifier from the device', () => {
    // checkLanguague asks the device service only while no app language is set, and no test here
    // sets one.
    installMemoryServices({ device: { locale: 'ar_EG' } });
    expect(checkLanguague()).toEqual({ tableCode: 'ar', localeCode: 'ar' });
    expect(translationString.getLanguage()).toBe('ar');
  });

  it.each([
    ['ar_SA', true],
    ['he_IL', true],
    ['iw_IL', true],
    ['de_DE', false],
    ['fa_IR', false], // no table: English texts, laid out left to right
  ])('%s is right to left: %s', (identifier, rtl) => {
    // The direction follows the selected table, not the identifier; iw_IL counts as right to left
    // because its choice leads to the "he" table.
    setLanguage(identifier);
    expect(isRightToLeft()).toBe(rtl);
  });
});

describe('translationString', () => {
  it('registers 34 codes, English first, the older codes leading to their current tables', () => {
    expect(LANGUAGE_CODES).toHaveLength(34);
    expect(LANGUAGE_CODES[0]).toBe('en');
    // The 34 codes are 32 tables plus the older "in" and "iw". The Set in the next check compares
    // by identity, so no two codes may share one table object.
    expect(ownTables()).toHaveLength(32);
    expect(new Set(ownTables().map(([, table]) => table)).size).toBe(32);
    expect(tableFor('in')).toBe(tableFor('id'));
    expect(tableFor('iw')).toBe(tableFor('he'));
  });

  it('answers each key from the selected table, falling back to English for a key it lacks', () => {
    translationString.setLanguage('ko');
    const korean = tableFor('ko')!;
    expect(translationString.okBtn).toBe(korean.okBtn);
    // Relies on the Korean table having no View text; giving it one of its own means choosing
    // another key here.
    expect(translationString.View).toBe(Translation_en.View);
    expect(translationString.home_Text).toBe(korean.home_Text);
  });

  it('selects English for an unregistered code', () => {
    // Starting from German shows that an unknown code goes back to English instead of leaving the
    // previous table selected.
    translationString.setLanguage('de');
    translationString.setLanguage('xx');
    expect(translationString.getLanguage()).toBe('en');
    expect(translationString.okBtn).toBe('OK');
  });

  it('keeps the selected code, also an older one', () => {
    translationString.setLanguage('in');
    // Selecting directly keeps "in" as it is, whereas setLanguage would already have turned it
    // into "id".
    expect(translationString.getLanguage()).toBe('in');
    expect(translationString.okBtn).toBe(tableFor('id')!.okBtn);
  });

  // A slot may repeat, and only numbered slots with a value are filled: with the single value 1,
  // "{1}" has none and stays in the text.
  it.each([
    [
      'Your estimated period is coming soon in {0} days',
      [2],
      'Your estimated period is coming soon in 2 days',
    ],
    ['{0} and {0}', [3], '3 and 3'],
    ['{0} of {1}', ['a', 'b'], 'a of b'],
    ['no slot, %d and %@ stay', [1], 'no slot, %d and %@ stay'],
    ['{1} without a value stays', [1], '{1} without a value stays'],
  ])('formatString(%j)', (text, values, expected) => {
    expect(translationString.formatString(text, ...(values as Array<string | number>))).toBe(
      expected,
    );
  });
});

/*
 * Checks the string tables in memory against the English one: their keys and key order,
 * placeholders, product name, and how much of the English text they repeat. The tables are read
 * once while the file loads, and the cases for each are registered from that one list. The
 * disclaimer checks instead load the registry afresh for each platform, because the platform's
 * wording is picked when a table is created and cannot change afterwards.
 */
import { Translation_en } from './strings/en';
import { ownTables, translationString, type StringTable } from './translation';

/**
 * Keys that translated tables leave out; a screen reading one gets the English text through the
 * getter's fallback. These four are the difference between the 134 and 130 keys counted below.
 */
const ENGLISH_ONLY = ['View', 'OVULATION DATE', 'FERTILE DATE', 'LAST MENSTRUAL PERIOD'];
const englishKeys = Object.keys(Translation_en);

/** The key order a table must have, derived from the English one. */
function expectedKeys(code: string): string[] {
  if (code === 'en') return englishKeys;
  // The filter also makes a new array, which matters because the Arabic step swaps in place and
  // would otherwise reorder englishKeys for the tables checked later.
  let keys = englishKeys.filter((k) => !ENGLISH_ONLY.includes(k));
  if (code === 'ko') keys = keys.map((k) => (k === 'historyNavBar' ? 'emptyNavBar' : k));
  if (code === 'ar') {
    // Arabic holds "Ovulation" and the key after it in the opposite order: [Ovulation, next]
    // becomes [next, Ovulation].
    const o = keys.indexOf('Ovulation');
    [keys[o], keys[o + 1]] = [keys[o + 1]!, keys[o]!];
  }
  return keys;
}

// Placeholders (%d, %@, {n}) and picture names must come through unchanged.
function fixedParts(text: string): string[] {
  // Sorted, since a translation may move its placeholders: "%d of %@" and "%@: %d" both give
  // ["%@", "%d"]. Repeats are kept, so a placeholder used twice must appear twice. A text with
  // none gives an empty list, not null.
  return (text.match(/%d|%@|\{\d+\}|[\w-]+\.png/g) ?? []).sort();
}

/**
 * Read at load time, not in a hook, because describe.each and the loops below need the rows while
 * Jest is still collecting tests.
 */
const tables = ownTables();
const translated = tables.filter(([code]) => code !== 'en');

describe.each(tables)('table %s', (code, table: StringTable) => {
  it('has exactly the keys of its kind, in order', () => {
    const keys = expectedKeys(code);
    // Comparing key arrays makes order count; comparing the objects themselves would ignore it.
    expect(Object.keys(table)).toEqual(keys);
    // The long-standing keys end with toTitle; the screens' own keys follow it.
    expect(keys.slice(0, keys.indexOf('toTitle') + 1)).toHaveLength(code === 'en' ? 134 : 130);
  });

  it('keeps every placeholder and picture name of the English row, and holds no empty text', () => {
    const entries = Object.entries(table as Record<string, string>);
    for (const [key, text] of entries) {
      const english =
        key === 'emptyNavBar' ? 'navibar_bg.png' : (Translation_en as Record<string, string>)[key]!;
      // The key sits on both sides only so that a failure names the row at fault. emptyNavBar,
      // Korean's replacement for historyNavBar, has no English row, hence the literal picture name
      // above.
      expect({ key, parts: fixedParts(text) }).toEqual({ key, parts: fixedParts(english) });
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
    }
  });

  it('writes the product name the same way wherever it appears', () => {
    const name = table.qelTitle!;
    for (const key of [
      'MyCalendar',
      'MyHistory',
      'MySettings',
      'disclaimer_Text',
      'copyright_Text',
    ] as const) {
      expect({ key, text: table[key] }).toEqual({ key, text: expect.stringContaining(name) });
    }
  });

  it('carries "{0}" in the period reminder, which formatString fills', () => {
    const text = table.estimatedPeriodNoti_Text!;
    const filled = translationString.formatString(text, 2);
    expect(text).toContain('{0}');
    expect(filled).not.toContain('{0}');
    expect(filled).toContain('2');
  });
});

describe('translated tables', () => {
  // Picture names, page base names and brand names may match English; the rest must not.
  const mayMatch = new Set([
    'historyNavBar',
    'calendarNavBar',
    'ovulation_ImageView',
    'personalNotesImageView',
    'setting_NavBar',
    'notesDetails_NavBar',
    'about_NavBar',
    'emptyNavBar',
    'kFacebookServiceTitle',
    'kTwitterServiceTitle',
    'notesDetails_file',
    'aboutDetails_file',
  ]);

  for (const [code, table] of translated)
    it(`${code} is a translation, not an English copy`, () => {
      // Only rows that ought to differ are counted, so the one-fifth limit is taken from this
      // filtered list: of 100 rows, 20 copies pass and 21 fail.
      const entries = Object.entries(table as Record<string, string>).filter(
        ([k]) => !mayMatch.has(k),
      );
      const copied = entries.filter(
        ([k, text]) => text === (Translation_en as Record<string, string>)[k],
      );
      // Short shared words ("OK", "Email", a Latin product name) are normal; wholesale copies are not.
      if (copied.length > entries.length * 0.2) {
        throw new Error(
          `${code} repeats ${copied.length} English texts: ${copied.map(([k]) => k).join(', ')}`,
        );
      }
    });

  for (const [code, table] of translated)
    it(`${code} page base names are bare words`, () => {
      for (const name of [table.notesDetails_file, table.aboutDetails_file]) {
        // One or more characters of any script, without whitespace, dot or slash: "notes" passes,
        // "notes.html" and "a/notes" fail.
        expect(name).toMatch(/^[^\s./\\]+$/u);
      }
    });
});

describe('platform forms of the disclaimer', () => {
  const TWO_FORMS = [
    'en',
    'ar',
    'de',
    'es',
    'fr',
    'he',
    'hi',
    'id',
    'it',
    'ja',
    'ko',
    'ms',
    'pt',
    'ru',
    'th',
    'tr',
    'vi',
    'zh-Hans',
    'zh-Hant',
  ];

  function disclaimersOn(os: 'ios' | 'android' | 'web'): Map<string, string | undefined> {
    let result = new Map<string, string | undefined>();
    // The callback runs synchronously with a module registry of its own, so the result is filled
    // before the return and each platform gets newly created tables.
    jest.isolateModules(() => {
      const { installMemoryServices } =
        require('../platform/memory') as typeof import('../platform/memory');
      // Must come before the registry is required: loading it creates the tables, and byPlatform
      // asks for the device's platform at that moment.
      installMemoryServices({ device: { os } });
      const registry = require('./translation') as typeof import('./translation');
      result = new Map(registry.ownTables().map(([code, table]) => [code, table.disclaimer_Text]));
    });
    return result;
  }

  const ios = disclaimersOn('ios');
  const android = disclaimersOn('android');
  const web = disclaimersOn('web');

  it('gives the quoted English text for each platform, the iOS one on the web', () => {
    expect(android.get('en')).toBe(
      'Disclaimer : Corvela is an Android application to help you monitor your menstrual periods. It is not a substitute for professional medical advice.',
    );
    expect(ios.get('en')).toBe(
      'Disclaimer: Corvela is an iPhone, iPod Touch, iPad application to help you monitor your menstrual periods. It is not a substitute for professional medical advice.',
    );
    expect(web.get('en')).toBe(ios.get('en'));
  });

  it.each(tables.map(([code]) => code))(
    '%s holds two forms exactly when it is one of the nineteen',
    (code) => {
      // Fails both ways: for a listed code whose two forms are equal, and for an unlisted one
      // whose forms differ.
      expect(ios.get(code) !== android.get(code)).toBe(TWO_FORMS.includes(code));
    },
  );
});

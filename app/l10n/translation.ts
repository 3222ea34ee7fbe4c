import { Translation_en, type EnglishKey, type TranslationKey } from './strings/en';
import { loadTableSource, preloadedTables } from './tableSource';

/** Language codes in registration order; English first, and the fallback. */
export const LANGUAGE_CODES = [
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
  'in',
  'it',
  'iw',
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
  'zh-Hans',
  'zh-Hant',
] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Older codes that lead to the table of their current code. */
const OLDER_CODES = { in: 'id', iw: 'he' } as const;

/** Codes with a table of their own (32). */
export type TableCode = Exclude<LanguageCode, keyof typeof OLDER_CODES>;

export type StringTable = Readonly<Partial<Record<TranslationKey, string>>>;

// The tables in memory: English always; on Android and iOS every table from the
// start, on the web each other one once `loadTable` has fetched it.
const TABLES: Partial<Record<TableCode, StringTable>> = {
  en: Translation_en,
  ...(preloadedTables as Partial<Record<TableCode, StringTable>>),
};

function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

function tableCodeOf(code: LanguageCode): TableCode {
  return code in OLDER_CODES ? OLDER_CODES[code as keyof typeof OLDER_CODES] : (code as TableCode);
}

/** The table registered under a code, once in memory; undefined for an unknown code. */
export function tableFor(code: string): StringTable | undefined {
  return isLanguageCode(code) ? TABLES[tableCodeOf(code)] : undefined;
}

/**
 * Puts the table of a code in memory, so that `setLanguage` can select it at
 * once. An unknown code, or a table that cannot be fetched, leaves English.
 */
export async function loadTable(code: string): Promise<void> {
  if (!isLanguageCode(code)) return;
  const tableCode = tableCodeOf(code);
  if (TABLES[tableCode]) return;
  const table = await loadTableSource(tableCode);
  if (table) TABLES[tableCode] = table;
}

/** The tables in memory, by table code (all 32 on Android and iOS). */
export function ownTables(): ReadonlyArray<readonly [TableCode, StringTable]> {
  return Object.entries(TABLES) as Array<[TableCode, StringTable]>;
}

export interface TranslationMethods {
  /** Selects the table registered under `code`; an unregistered code selects English. */
  setLanguage(code: string): void;
  /** The code of the selected table ("en" after a fallback). */
  getLanguage(): LanguageCode;
  /** `text` with each "{0}" (and "{1}", ... for further values) replaced by the value as text. */
  formatString(text: string, ...values: Array<string | number>): string;
  /** The registered codes, in registration order. */
  getAvailableLanguages(): LanguageCode[];
}

export type TranslationString = { readonly [K in EnglishKey]: string } & {
  /** Korean only. */
  readonly emptyNavBar: string | undefined;
} & TranslationMethods;

let selectedCode: LanguageCode = 'en';
let selectedTable: StringTable = Translation_en;

const methods: TranslationMethods = {
  setLanguage(code) {
    const table = tableFor(code);
    selectedCode = table ? (code as LanguageCode) : 'en';
    selectedTable = table ?? Translation_en;
  },
  getLanguage: () => selectedCode,
  formatString(text, ...values) {
    return text.replace(/\{(\d+)\}/g, (slot, index: string) => {
      const value = values[Number(index)];
      return value === undefined ? slot : String(value);
    });
  },
  getAvailableLanguages: () => [...LANGUAGE_CODES],
};

function buildStringObject(): TranslationString {
  const target = { ...methods } as Record<string, unknown>;
  const keys: TranslationKey[] = [...(Object.keys(Translation_en) as EnglishKey[]), 'emptyNavBar'];
  for (const key of keys) {
    Object.defineProperty(target, key, {
      enumerable: true,
      // A key the selected table lacks reads as its English text.
      get: () => selectedTable[key] ?? (Translation_en as StringTable)[key],
    });
  }
  return Object.freeze(target) as unknown as TranslationString;
}

/** Every shown text, by key, in the selected language (English until the start-up choice). */
export const translationString: TranslationString = buildStringObject();

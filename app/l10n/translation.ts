import { Translation_en, type EnglishKey, type TranslationKey } from './strings/en';
import { Translation_ar } from './strings/ar';
import { Translation_cs } from './strings/cs';
import { Translation_da } from './strings/da';
import { Translation_de } from './strings/de';
import { Translation_el } from './strings/el';
import { Translation_es } from './strings/es';
import { Translation_fi } from './strings/fi';
import { Translation_fr } from './strings/fr';
import { Translation_he } from './strings/he';
import { Translation_hi } from './strings/hi';
import { Translation_hr } from './strings/hr';
import { Translation_hu } from './strings/hu';
import { Translation_id } from './strings/id';
import { Translation_it } from './strings/it';
import { Translation_ja } from './strings/ja';
import { Translation_ko } from './strings/ko';
import { Translation_ms } from './strings/ms';
import { Translation_nb } from './strings/nb';
import { Translation_nl } from './strings/nl';
import { Translation_pl } from './strings/pl';
import { Translation_pt } from './strings/pt';
import { Translation_ro } from './strings/ro';
import { Translation_ru } from './strings/ru';
import { Translation_sv } from './strings/sv';
import { Translation_ta } from './strings/ta';
import { Translation_th } from './strings/th';
import { Translation_tr } from './strings/tr';
import { Translation_uk } from './strings/uk';
import { Translation_vi } from './strings/vi';
import { Translation_zh_Hans } from './strings/zh_Hans';
import { Translation_zh_Hant } from './strings/zh_Hant';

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

const TABLES: { readonly [C in TableCode]: StringTable } = {
  en: Translation_en,
  ar: Translation_ar,
  cs: Translation_cs,
  da: Translation_da,
  de: Translation_de,
  el: Translation_el,
  es: Translation_es,
  fi: Translation_fi,
  fr: Translation_fr,
  he: Translation_he,
  hi: Translation_hi,
  hr: Translation_hr,
  hu: Translation_hu,
  id: Translation_id,
  it: Translation_it,
  ja: Translation_ja,
  ko: Translation_ko,
  ms: Translation_ms,
  nb: Translation_nb,
  nl: Translation_nl,
  pl: Translation_pl,
  pt: Translation_pt,
  ro: Translation_ro,
  ru: Translation_ru,
  sv: Translation_sv,
  ta: Translation_ta,
  th: Translation_th,
  tr: Translation_tr,
  uk: Translation_uk,
  vi: Translation_vi,
  'zh-Hans': Translation_zh_Hans,
  'zh-Hant': Translation_zh_Hant,
};

function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

function tableCodeOf(code: LanguageCode): TableCode {
  return code in OLDER_CODES ? OLDER_CODES[code as keyof typeof OLDER_CODES] : (code as TableCode);
}

/** The table registered under a code; undefined for an unknown code. */
export function tableFor(code: string): StringTable | undefined {
  return isLanguageCode(code) ? TABLES[tableCodeOf(code)] : undefined;
}

/** The 32 tables, by table code. */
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

import { services } from '../platform/services';
import { chooseDateLocale } from './dateChoice';
import { loadDateLocaleData } from './dayjsLocales';
import { loadTable, translationString, type TableCode } from './translation';

export interface LanguageChoice {
  /** The string-table code passed to `translationString.setLanguage`. */
  tableCode: string;
  /** The date-locale code passed to `chooseDateLocale`. */
  localeCode: string;
}

const SIMPLIFIED_CHINESE = ['Hans', 'zh-Hans', 'zh_CN'];
const TRADITIONAL_CHINESE = ['Hant', 'zh-Hant', 'zh_TW'];

/** Language subtags that lead to a table under another code. */
const SUBTAG_TABLES: Record<string, string> = { in: 'id', id: 'id', iw: 'he', he: 'he' };

/**
 * The language subtag: the letters before the first "_", "-" or "@"
 * (zh_CN_#Hans, zh-Hans_CN, en_US@rg=inzzzz, de-DE).
 */
export function languageSubtag(identifier: string): string {
  const [subtag = ''] = identifier.split(/[_\-@]/, 1);
  return subtag.toLowerCase();
}

/**
 * The table code and date-locale code for a device locale identifier. Chinese
 * is told by its script or region anywhere in the identifier; everything else
 * by the language subtag alone, so a region or extension never decides.
 */
export function chooseLanguage(identifier: string): LanguageChoice {
  if (SIMPLIFIED_CHINESE.some((mark) => identifier.includes(mark))) {
    return { tableCode: 'zh-Hans', localeCode: 'zh-cn' };
  }
  if (TRADITIONAL_CHINESE.some((mark) => identifier.includes(mark))) {
    return { tableCode: 'zh-Hant', localeCode: 'zh-cn' };
  }
  const subtag = languageSubtag(identifier);
  const code = SUBTAG_TABLES[subtag] ?? (subtag === '' ? 'en' : subtag);
  return { tableCode: code, localeCode: code };
}

/** Each table's language in its own name, in the order of registration. */
export const LANGUAGE_NAMES: ReadonlyArray<readonly [TableCode, string]> = [
  ['en', 'English'],
  ['ar', 'العربية'],
  ['cs', 'Čeština'],
  ['da', 'Dansk'],
  ['de', 'Deutsch'],
  ['el', 'Ελληνικά'],
  ['es', 'Español'],
  ['fi', 'Suomi'],
  ['fr', 'Français'],
  ['he', 'עברית'],
  ['hi', 'हिन्दी'],
  ['hr', 'Hrvatski'],
  ['hu', 'Magyar'],
  ['id', 'Bahasa Indonesia'],
  ['it', 'Italiano'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['ms', 'Bahasa Melayu'],
  ['nb', 'Norsk bokmål'],
  ['nl', 'Nederlands'],
  ['pl', 'Polski'],
  ['pt', 'Português'],
  ['ro', 'Română'],
  ['ru', 'Русский'],
  ['sv', 'Svenska'],
  ['ta', 'தமிழ்'],
  ['th', 'ไทย'],
  ['tr', 'Türkçe'],
  ['uk', 'Українська'],
  ['vi', 'Tiếng Việt'],
  ['zh-Hans', '简体中文'],
  ['zh-Hant', '繁體中文'],
];

// The language chosen in the app's settings; null: the device's.
let appLanguage: TableCode | null = null;

/** The language chosen in the app's settings, which wins over the device's; null for the device's. */
export function chosenAppLanguage(): TableCode | null {
  return appLanguage;
}

/**
 * Takes the language chosen in the app: one of the 32 table codes, or null for
 * the device's. Anything else also leaves the device's; false says so.
 */
export function setAppLanguage(code: string | null): boolean {
  const known = LANGUAGE_NAMES.find(([table]) => table === code);
  appLanguage = known ? known[0] : null;
  return code === null || known !== undefined;
}

/** What the choice is made from: the app's own language, else the device's locale. */
function identifierInForce(): string {
  return appLanguage ?? (services.device.localeIdentifier() || 'en');
}

/**
 * Chooses and applies the string table and the date locale for a device locale
 * identifier; a missing identifier counts as English.
 */
export function setLanguage(identifier?: string | null): LanguageChoice {
  const choice = chooseLanguage(identifier || 'en');
  translationString.setLanguage(choice.tableCode);
  chooseDateLocale(choice.localeCode);
  return choice;
}

/**
 * Fetches what the language in force (the app's own, else the device's) needs
 * before anything is drawn in it: its string table and its date locale. A
 * failed fetch is logged, and that part stays English.
 */
export async function loadDeviceLanguage(): Promise<void> {
  const choice = chooseLanguage(identifierInForce());
  const parts = [loadTable(choice.tableCode), loadDateLocaleData(choice.localeCode)];
  for (const part of await Promise.allSettled(parts)) {
    if (part.status === 'rejected') services.log.log('Loading the language failed:', part.reason);
  }
}

/** Applies the language chosen in the app, else the one the device's locale identifier names. */
export function checkLanguague(): LanguageChoice {
  return setLanguage(identifierInForce());
}

const RIGHT_TO_LEFT = new Set(['ar', 'he', 'iw']);

/** Whether the selected table's language is written right to left (Arabic, Hebrew). */
export function isRightToLeft(): boolean {
  return RIGHT_TO_LEFT.has(translationString.getLanguage());
}

import { services } from '../platform/services';
import { chooseDateLocale } from './dateChoice';
import { loadDateLocaleData } from './dayjsLocales';
import { loadTable, translationString } from './translation';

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
 * Fetches what the device's language needs before anything is drawn in it: its
 * string table and its date locale. A failed fetch is logged, and that part
 * stays English.
 */
export async function loadDeviceLanguage(): Promise<void> {
  const choice = chooseLanguage(services.device.localeIdentifier() || 'en');
  const parts = [loadTable(choice.tableCode), loadDateLocaleData(choice.localeCode)];
  for (const part of await Promise.allSettled(parts)) {
    if (part.status === 'rejected') services.log.log('Loading the language failed:', part.reason);
  }
}

/** Reads the device's locale identifier and applies the language it names. */
export function checkLanguague(): LanguageChoice {
  return setLanguage(services.device.localeIdentifier());
}

const RIGHT_TO_LEFT = new Set(['ar', 'he', 'iw']);

/** Whether the selected table's language is written right to left (Arabic, Hebrew). */
export function isRightToLeft(): boolean {
  return RIGHT_TO_LEFT.has(translationString.getLanguage());
}

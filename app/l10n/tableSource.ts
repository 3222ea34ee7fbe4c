// Android and iOS: every string table is in the bundle, so any language is at
// hand at once (the web build loads them one by one, see tableSource.web.ts).
import type { StringTable } from './translation';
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

/** The tables other than English that are in memory from the start, by table code. */
export const preloadedTables: Readonly<Record<string, StringTable>> = {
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

/** Gives a table that is not in memory yet; every table is, here. */
export function loadTableSource(code: string): Promise<StringTable | undefined> {
  return Promise.resolve(preloadedTables[code]);
}

// The web build: each string table but English is a chunk of its own, fetched
// when its language is chosen, so a start pays for one language only.
import type { StringTable } from './translation';

/** The tables other than English that are in memory from the start: none on the web. */
export const preloadedTables: Readonly<Record<string, StringTable>> = {};

const SOURCES: Readonly<Record<string, () => Promise<StringTable>>> = {
  ar: () => import('./strings/ar').then((m) => m.Translation_ar),
  cs: () => import('./strings/cs').then((m) => m.Translation_cs),
  da: () => import('./strings/da').then((m) => m.Translation_da),
  de: () => import('./strings/de').then((m) => m.Translation_de),
  el: () => import('./strings/el').then((m) => m.Translation_el),
  es: () => import('./strings/es').then((m) => m.Translation_es),
  fi: () => import('./strings/fi').then((m) => m.Translation_fi),
  fr: () => import('./strings/fr').then((m) => m.Translation_fr),
  he: () => import('./strings/he').then((m) => m.Translation_he),
  hi: () => import('./strings/hi').then((m) => m.Translation_hi),
  hr: () => import('./strings/hr').then((m) => m.Translation_hr),
  hu: () => import('./strings/hu').then((m) => m.Translation_hu),
  id: () => import('./strings/id').then((m) => m.Translation_id),
  it: () => import('./strings/it').then((m) => m.Translation_it),
  ja: () => import('./strings/ja').then((m) => m.Translation_ja),
  ko: () => import('./strings/ko').then((m) => m.Translation_ko),
  ms: () => import('./strings/ms').then((m) => m.Translation_ms),
  nb: () => import('./strings/nb').then((m) => m.Translation_nb),
  nl: () => import('./strings/nl').then((m) => m.Translation_nl),
  pl: () => import('./strings/pl').then((m) => m.Translation_pl),
  pt: () => import('./strings/pt').then((m) => m.Translation_pt),
  ro: () => import('./strings/ro').then((m) => m.Translation_ro),
  ru: () => import('./strings/ru').then((m) => m.Translation_ru),
  sv: () => import('./strings/sv').then((m) => m.Translation_sv),
  ta: () => import('./strings/ta').then((m) => m.Translation_ta),
  th: () => import('./strings/th').then((m) => m.Translation_th),
  tr: () => import('./strings/tr').then((m) => m.Translation_tr),
  uk: () => import('./strings/uk').then((m) => m.Translation_uk),
  vi: () => import('./strings/vi').then((m) => m.Translation_vi),
  'zh-Hans': () => import('./strings/zh_Hans').then((m) => m.Translation_zh_Hans),
  'zh-Hant': () => import('./strings/zh_Hant').then((m) => m.Translation_zh_Hant),
};

/** Fetches the table of a table code; undefined for a code without one. */
export function loadTableSource(code: string): Promise<StringTable | undefined> {
  const source = Object.prototype.hasOwnProperty.call(SOURCES, code) ? SOURCES[code] : undefined;
  return source ? source() : Promise.resolve(undefined);
}

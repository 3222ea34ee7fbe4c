// Settings of a build, the configuration record, the packaged-page tables and
// the screen values. Everything is fixed when this module is first loaded.
import type { ImageSourcePropType } from 'react-native';

import { translationString } from '../l10n/translation';
import { deviceOs, services } from '../platform/services';
import type { DeviceOs, WindowSize } from '../platform/device/port';

// Our own project's addresses; no real store listing exists yet.
export const APP_SUPPORT_EMAIL = 'support@corvela.example';
export const APP_VESTRA_STUDIO_WEBSITE = 'https://corvela.example';

// Google's published test unit ids: a build never shows a real account's ads.
const TEST_BANNER_UNIT = {
  ios: 'ca-app-pub-3940256099942544/2934735716',
  android: 'ca-app-pub-3940256099942544/6300978111',
};
const TEST_INTERSTITIAL_UNIT = {
  ios: 'ca-app-pub-3940256099942544/4411468910',
  android: 'ca-app-pub-3940256099942544/1033173712',
};

function byAdPlatform(units: { ios: string; android: string }, os: DeviceOs = deviceOs()): string {
  return os === 'android' ? units.android : units.ios;
}

export const ADMOD_UNIT_ID = byAdPlatform(TEST_BANNER_UNIT);
export const ADMOB_INTERSTITIALS_UNIT_ID = byAdPlatform(TEST_INTERSTITIAL_UNIT);

interface StoreLinks {
  appStore: string;
  playStore: string;
}

/** Store links of the four other-app entries (0..3) of the settings list. */
export const OTHER_APP_STORE_LINKS: readonly [StoreLinks, StoreLinks, StoreLinks, StoreLinks] = [
  {
    appStore: 'https://apps.apple.com/app/id0000000001',
    playStore: 'https://play.google.com/store/apps/details?id=app.corvela.other1',
  },
  {
    appStore: 'https://apps.apple.com/app/id0000000002',
    playStore: 'https://play.google.com/store/apps/details?id=app.corvela.other2',
  },
  {
    appStore: 'https://apps.apple.com/app/id0000000003',
    playStore: 'https://play.google.com/store/apps/details?id=app.corvela.other3',
  },
  {
    appStore: 'https://apps.apple.com/app/id0000000004',
    playStore: 'https://play.google.com/store/apps/details?id=app.corvela.other4',
  },
];
export const OTHER_APP_0_APP_STORE = OTHER_APP_STORE_LINKS[0].appStore;
export const OTHER_APP_0_PLAY_STORE = OTHER_APP_STORE_LINKS[0].playStore;
export const OTHER_APP_1_APP_STORE = OTHER_APP_STORE_LINKS[1].appStore;
export const OTHER_APP_1_PLAY_STORE = OTHER_APP_STORE_LINKS[1].playStore;
export const OTHER_APP_2_APP_STORE = OTHER_APP_STORE_LINKS[2].appStore;
export const OTHER_APP_2_PLAY_STORE = OTHER_APP_STORE_LINKS[2].playStore;
export const OTHER_APP_3_APP_STORE = OTHER_APP_STORE_LINKS[3].appStore;
export const OTHER_APP_3_PLAY_STORE = OTHER_APP_STORE_LINKS[3].playStore;

/** The application's registered name. */
export const APP_NAME = 'Corvela';
export const appManifest = { name: APP_NAME, displayName: APP_NAME } as const;

function homeBackground(): ImageSourcePropType {
  try {
    return require('../resources/image/home_bg.png');
  } catch {
    // Plain Node (benchmarks, scripts) cannot load a picture; the bundlers can.
    return { uri: 'home_bg.png' };
  }
}

function versionName(): string {
  try {
    return services.device.versionName();
  } catch {
    // Loaded before the ports are in place (a test importing a screen).
    return '1.0.0';
  }
}

export interface BaseConfig {
  appname: string;
  appstore: string;
  googlePlayStore: string;
  sharLink: string;
  appVersion: string;
  backgroundImg: ImageSourcePropType;
  navBarColor: string;
  borderColor: string;
  separatorColor: string;
}

export const baseConfig: BaseConfig = {
  appname: translationString.qelTitle,
  appstore: 'https://apps.apple.com/app/id0000000000',
  googlePlayStore: 'https://play.google.com/store/apps/details?id=app.corvela.diary',
  sharLink: 'https://corvela.example/get',
  appVersion: versionName(),
  backgroundImg: homeBackground(),
  navBarColor: '#A74F8C',
  borderColor: 'mediumvioletred',
  separatorColor: 'white',
};

/** The language codes of the packaged pages: the 32 tables and the two older codes. */
export const HTML_LANGUAGE_CODES = [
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
  'zh-Hans',
  'zh-Hant',
  'iw',
  'in',
] as const;
export type HtmlLanguageCode = (typeof HTML_LANGUAGE_CODES)[number];

const PAGE_CODE_ALIASES: Partial<Record<HtmlLanguageCode, string>> = { iw: 'he', in: 'id' };

export type PageKind = 'about' | 'notes';

/** The packaged file of a page for a language code: about.html, about_de.html, notes_zh_Hans.html. */
export function htmlFileName(kind: PageKind, code: HtmlLanguageCode): string {
  if (code === 'en') return `${kind}.html`;
  const own = PAGE_CODE_ALIASES[code] ?? code;
  return `${kind}_${own.replace('-', '_')}.html`;
}

/** Where the static server of the web build serves the packaged pages. */
export const WEB_PAGE_BASE = '/html/';

/** How a packaged page is addressed on a platform. */
export function pageAddress(file: string, os: DeviceOs = deviceOs()): string {
  if (os === 'android') return `file:///android_asset/${file}`;
  if (os === 'web') return `${WEB_PAGE_BASE}${file}`;
  return `./${file}`;
}

function pageTable(kind: PageKind, os: DeviceOs): Record<HtmlLanguageCode, string> {
  const table = {} as Record<HtmlLanguageCode, string>;
  for (const code of HTML_LANGUAGE_CODES) table[code] = pageAddress(htmlFileName(kind, code), os);
  return table;
}

export function aboutHtmlTable(os: DeviceOs = deviceOs()): Record<HtmlLanguageCode, string> {
  return pageTable('about', os);
}
export function noteHtmlTable(os: DeviceOs = deviceOs()): Record<HtmlLanguageCode, string> {
  return pageTable('notes', os);
}

export const aboutHtmlFile = aboutHtmlTable();
export const noteHtmlFile = noteHtmlTable();

/** The page for the current language code; the en row when the code is empty or unknown. */
export function htmlPageFor(table: Record<HtmlLanguageCode, string>, code: string): string {
  return (table as Record<string, string | undefined>)[code] || table.en;
}

const SMALL_HEIGHT = 568;

/** A window of at most 568 units high counts as small. */
export function isSmallHeight(height: number): boolean {
  return height <= SMALL_HEIGHT;
}

const FALLBACK_WINDOW: WindowSize = { width: 375, height: 812 };

function measureWindow(): WindowSize {
  try {
    return services.device.windowSize();
  } catch {
    return FALLBACK_WINDOW;
  }
}

const windowAtLoad = measureWindow();
export const screenHeight = windowAtLoad.height;
export const screenWidth = windowAtLoad.width;
export const isSmall = isSmallHeight(screenHeight);

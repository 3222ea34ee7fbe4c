/*
 * Checks which packaged page the viewer picks for a language, how its screen shows that page and
 * goes back, and that the page files themselves are present and well formed. The screen tests
 * replace navigation with mocks: each sets mockParams before rendering and watches mockGoBack. The
 * last group reads the real HTML files from disk, so it fails when a language code is added
 * without its pages.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { parse } from 'parse5';

import { HTML_LANGUAGE_CODES, htmlFileName } from '../core/config';
import { resetInterstitial } from '../core/interstitial';
import { tableFor, translationString } from '../l10n/translation';
import { installMemoryServices } from '../platform/memory';
import { htmlViewPage, htmlViewTitleKey } from './htmlView';
import HtmlViewScreen from './HtmlViewScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factories refer to outer variables whose
 * names begin with "mock". The hooks read these when called, so a test can change the parameters
 * before it renders.
 */
const mockGoBack = jest.fn();
let mockParams: { isAbout?: boolean; isNote?: boolean } | undefined;
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaView: ({ children }: { children: unknown }) => children,
}));

describe('which page', () => {
  // "iw" and "in" are older codes for "he" and "id" and lead to the same files. A hyphen in the
  // code becomes an underscore in the file name, and English has no suffix.
  it.each([
    ['he', { isAbout: true }, './about_he.html'],
    ['iw', { isAbout: true }, './about_he.html'],
    ['id', { isNote: true }, './notes_id.html'],
    ['in', { isNote: true }, './notes_id.html'],
    ['zh-Hans', { isNote: true }, './notes_zh_Hans.html'],
    ['zh-Hant', { isAbout: true }, './about_zh_Hant.html'],
    ['en', { isAbout: true }, './about.html'],
    ['', { isNote: true }, './notes.html'],
  ])('language %j, %j: %s', (language, params, page) => {
    expect(htmlViewPage(params, language)).toBe(page);
  });

  it('with neither parameter: no page, titled Notes', () => {
    expect(htmlViewPage(undefined, 'de')).toBeNull();
    expect(htmlViewPage({}, 'de')).toBeNull();
    expect(htmlViewTitleKey(undefined)).toBe('notes_Text');
    expect(htmlViewTitleKey({ isAbout: true })).toBe('about_Text');
  });
});

describe('page viewer screen', () => {
  beforeEach(() => {
    resetInterstitial();
    mockGoBack.mockClear();
  });

  // English is put back before the checks run, yet they expect Hebrew: the screen must keep the
  // language it read when it opened. The finally keeps a failed render from leaving "iw" to later
  // tests.
  it('shows the page of the language read on opening', () => {
    installMemoryServices();
    translationString.setLanguage('iw');
    mockParams = { isAbout: true };
    try {
      render(<HtmlViewScreen />);
    } finally {
      translationString.setLanguage('en');
    }
    expect(screen.getByTestId('header-title')).toHaveTextContent(tableFor('he')?.about_Text ?? '?');
    expect(screen.getByTestId('html-page')).toHaveTextContent('./about_he.html');
  });

  it('with neither parameter shows the Notes header, no page and the banner', () => {
    installMemoryServices();
    mockParams = undefined;
    render(<HtmlViewScreen />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Notes');
    expect(screen.queryByTestId('html-page')).toBeNull();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });

  // goBack has already been called when the ad reports its error, so leaving the page does not
  // wait for the ad.
  it('back asks for an ad and returns at once, even when no ad ever loads', () => {
    const memory = installMemoryServices();
    mockParams = { isNote: true };
    render(<HtmlViewScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(memory.ads.interstitials[0]?.loads).toBe(1);
    memory.ads.interstitials[0]?.emit('error');
    expect(memory.ads.interstitials[0]?.shows).toBe(0);
  });
});

describe('packaged pages', () => {
  const dir = join(__dirname, '..', 'resources', 'HTML');
  // Codes that share a page, such as "he" and "iw", name the same file twice; the Set counts it
  // once. The 64 files are 32 pairs of about and notes.
  const files = [
    ...new Set(
      HTML_LANGUAGE_CODES.flatMap((code) => [
        htmlFileName('about', code),
        htmlFileName('notes', code),
      ]),
    ),
  ];

  it('every language code finds both of its pages: 64 files', () => {
    expect(files).toHaveLength(64);
    expect(files.filter((f) => !existsSync(join(dir, f)))).toEqual([]);
  });

  it.each(files)('%s is valid HTML that names no outside resource', (file) => {
    const html = readFileSync(join(dir, file), 'utf8');
    const errors: string[] = [];
    // parse5 repairs bad markup instead of throwing, so the errors have to be collected through
    // its callback.
    parse(html, { onParseError: (e) => errors.push(`${e.code} at line ${e.startLine}`) });
    expect(errors).toEqual([]);
    expect(html).toMatch(/^<!DOCTYPE html>/i);
    expect(html).toMatch(/<html lang="[^"]+"/);
    // A page must show without a network: this bars web addresses, also those that start with a
    // bare "//", and the next check bars tags, attributes and CSS that load something.
    expect(html).not.toMatch(/https?:|\/\/[a-z]/i);
    expect(html).not.toMatch(/<script|\bsrc\s*=|<link|<iframe|<object|<embed|url\(|@import/i);
  });
});

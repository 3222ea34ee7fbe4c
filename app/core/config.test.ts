/*
 * Checks the small-window limit, the field order of the configuration record, and the page tables
 * with their lookup. The tables made at load follow the platform the process reports, so their
 * rows are compared with one another; exact addresses are checked on tables built for a named
 * platform.
 */
import {
  aboutHtmlFile,
  aboutHtmlTable,
  baseConfig,
  HTML_LANGUAGE_CODES,
  htmlPageFor,
  isSmallHeight,
  noteHtmlFile,
  noteHtmlTable,
} from './config';

describe('configuration', () => {
  // The limit itself counts as small: 568 <= 568 holds, 569 <= 568 does not.
  it.each([
    [568, true],
    [569, false],
    [480, true],
    [812, false],
  ])('a window %i high is small: %s', (height, small) => {
    expect(isSmallHeight(height)).toBe(small);
  });

  it('keeps the record fields in their order', () => {
    // Key arrays are compared in order, so moving a field fails here as much as removing one.
    expect(Object.keys(baseConfig)).toEqual([
      'appname',
      'appstore',
      'googlePlayStore',
      'sharLink',
      'appVersion',
      'backgroundImg',
      'navBarColor',
      'borderColor',
      'separatorColor',
    ]);
    expect(baseConfig).toMatchObject({
      appname: 'Corvela',
      navBarColor: '#A74F8C',
      borderColor: 'mediumvioletred',
      separatorColor: 'white',
    });
  });

  it('has 34 codes in both page tables, older codes sharing their pages', () => {
    expect(Object.keys(aboutHtmlFile)).toHaveLength(34);
    expect(Object.keys(noteHtmlFile)).toEqual(Object.keys(aboutHtmlFile));
    // A Set drops repeats, so this counts different codes: 32 plus iw and in.
    expect(new Set(HTML_LANGUAGE_CODES).size).toBe(34);
    expect(aboutHtmlFile.iw).toBe(aboutHtmlFile.he);
    expect(noteHtmlFile.in).toBe(noteHtmlFile.id);
  });

  // The alias is applied before the name is built, so iw gives about_he.html; the hyphen of
  // zh-Hans becomes an underscore, and en takes no suffix.
  it.each([
    ['android', 'de', 'file:///android_asset/about_de.html', 'file:///android_asset/notes_de.html'],
    ['ios', 'en', './about.html', './notes.html'],
    ['ios', 'zh-Hans', './about_zh_Hans.html', './notes_zh_Hans.html'],
    ['web', 'zh-Hant', '/html/about_zh_Hant.html', '/html/notes_zh_Hant.html'],
    ['web', 'iw', '/html/about_he.html', '/html/notes_he.html'],
  ] as const)('%s addresses the %s pages', (os, code, about, notes) => {
    expect(aboutHtmlTable(os)[code]).toBe(about);
    expect(noteHtmlTable(os)[code]).toBe(notes);
  });

  it('falls back to the en row for an empty code', () => {
    // No row is keyed by an empty text, so the lookup gives undefined and the en row is used.
    expect(htmlPageFor(aboutHtmlFile, '')).toBe(aboutHtmlFile.en);
  });
});

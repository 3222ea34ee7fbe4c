// The web build holds English only and fetches the chosen language's table and
// date locale; Android and iOS hold them all (the rest of these tests).
import dayjs from 'dayjs';

import { loadDateLocaleData } from './dayjsLocales.web';

type Registry = typeof import('./translation');

/**
 * Loads a private copy of the registry on top of the web table source, so tables loaded in one
 * test are not in memory in the next.
 */
function webRegistry(): Registry {
  let registry!: Registry;
  jest.isolateModules(() => {
    // doMock is not hoisted, unlike jest.mock, so it applies from here on and has to precede the
    // require of the registry.
    jest.doMock('./tableSource', () => jest.requireActual('./tableSource.web'));
    registry = require('./translation') as Registry;
  });
  jest.dontMock('./tableSource');
  return registry;
}

describe('string tables on the web', () => {
  it('start with English alone; a loaded table can be selected, an older code loads its current one', async () => {
    const { loadTable, ownTables, tableFor, translationString } = webRegistry();
    expect(ownTables().map(([code]) => code)).toEqual(['en']);

    await loadTable('de');
    translationString.setLanguage('de');
    expect(translationString.getLanguage()).toBe('de');
    expect(translationString.calendar_Text).toBe('Kalender');

    // "iw" is stored under its current code, so both codes give the same object and the list gains
    // "he", not "iw". Tables are listed in the order they were loaded, after English.
    await loadTable('iw');
    expect(tableFor('iw')).toBe(tableFor('he'));
    expect(ownTables().map(([code]) => code)).toEqual(['en', 'de', 'he']);
  });

  it('leave English in force for a code without a table', async () => {
    const { loadTable, ownTables, translationString } = webRegistry();
    await loadTable('no');
    // Plain "zh" is not a registered code, only "zh-Hans" and "zh-Hant" are, so loadTable returns
    // without fetching.
    await loadTable('zh');
    translationString.setLanguage('no');
    expect(translationString.getLanguage()).toBe('en');
    expect(ownTables()).toHaveLength(1);
  });
});

describe('date locales on the web', () => {
  it('are fetched one at a time, by code in any case; a code without data loads nothing', async () => {
    // Nothing else in this file loads a locale.
    const known = () => Object.keys(dayjs.Ls).sort();
    // dayjs.Ls is shared by the whole module instance, so this first check holds only while no
    // earlier test here loads a locale.
    expect(known()).toEqual(['en']);
    await loadDateLocaleData('zh-CN');
    await loadDateLocaleData('fr');
    await loadDateLocaleData('zh');
    await loadDateLocaleData('xx');
    expect(known()).toEqual(['en', 'fr', 'zh-cn']);
  });
});

/*
 * Opens the app in browsers of different languages and checks that its titles, the document's
 * language and its direction follow. recordTexts collects what the page shows from the start, so a
 * short flash of English is caught as well as a wrong final text. The last journey picks a
 * language in the app, which is kept under APP_LANGUAGE and goes before the browser's until the
 * device's entry is chosen again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyContext, openApp, withBrowser } from './browser.mjs';

withBrowser();

/**
 * Opens the app past the passcode. The init script runs before the app's own scripts, and again on
 * every load, so reloads lead to the tabs too. The caller has to close the context.
 */
async function openTabs(locale) {
  const context = await journeyContext({ locale });
  await context.addInitScript(() => window.localStorage.setItem('IS_PASSCODE', 'NO'));
  const { page, errors } = await openApp(context);
  await page.getByTestId('home-screen').waitFor();
  return { context, page, errors };
}

test('with the browser in German the tab titles are German', async () => {
  const { context, page, errors } = await openTabs('de-DE');
  const titles = [];
  for (const route of ['Home', 'Calendar', 'History', 'Notes', 'Setting']) {
    titles.push((await page.getByTestId(`tab-${route}`).innerText()).trim());
  }
  assert.deepEqual(titles, ['Start', 'Kalender', 'Verlauf', 'Notizen', 'Einstellungen']);
  // Screen readers speak the page in its own language.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the browser in Arabic the app is laid out right to left', async () => {
  const { context, page } = await openTabs('ar-EG');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  const home = await page.getByTestId('tab-Home').boundingBox();
  const settings = await page.getByTestId('tab-Setting').boundingBox();
  assert.ok(home.x > settings.x, 'the first tab stands at the right');
  await context.close();
  // The same check in English shows that the direction follows the locale and is not right to left
  // for everyone.
  const english = await openTabs('en-US');
  assert.equal(await english.page.evaluate(() => document.documentElement.dir), 'ltr');
  await english.context.close();
});

// Every text the page shows from its first frame, noted by an observer that is
// in place before any script of the app runs.
async function recordTexts(context) {
  await context.addInitScript(() => {
    window.__shownTexts = new Set();
    const note = () => {
      const text = document.body?.innerText;
      if (text) window.__shownTexts.add(text);
    };
    // The document can be observed before it has a body, which is why note allows for a missing
    // one. The options cover nodes added at any depth and text changed in place, and the set keeps
    // each distinct text once.
    new MutationObserver(note).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

for (const [locale, title] of [
  ['de-DE', 'Lege einen 4-stelligen Code fest, um deine Daten zu schützen'],
  ['ar-EG', 'عيّني رمز مرور من 4 أرقام لحماية بياناتكِ'],
]) {
  test(`a first start in ${locale} shows the passcode prompt in its language from the first frame`, async () => {
    const context = await journeyContext({ locale });
    await recordTexts(context);
    const { page, errors } = await openApp(context);
    await page.getByText(title, { exact: true }).waitFor();
    const shown = await page.evaluate(() => [...window.__shownTexts]);
    // Each entry is the text of the whole page at one moment, so a single match proves that
    // English was on the screen before the final language.
    const english = shown.filter((text) => /Set a 4 digits passcode|Skip|Home/.test(text));
    assert.deepEqual(english, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('Settings → Language: a language chosen in the app wins over the browser’s, at once and after a reload', async () => {
  const { context, page, errors } = await openTabs('de-DE');
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-language').click();
  const list = page.getByTestId('language-window');
  await list.waitFor();
  // The device's language first, then each language in its own name.
  const names = (await list.innerText()).split('\n').filter((line) => line.trim() !== '');
  // The check mark follows the device's entry: nothing has been chosen in the app so far.
  assert.deepEqual(names.slice(0, 5), ['Sprache', 'Sprache des Geräts', '✓', 'English', 'العربية']);
  assert.equal(await page.getByRole('radio').count(), 33);

  await page.getByTestId('language-ar').click();
  // The app starts again in the chosen language, as after a change of the device's.
  await page.waitForFunction(() => document.documentElement.lang === 'ar');
  await page.waitForFunction(() => Boolean(window.__corvela));
  // No tab is pressed after the restart, nor after the reload below: the app has to come back to
  // the Setting screen by itself.
  await page.getByTestId('setting-screen').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal((await page.getByTestId('tab-Setting').innerText()).trim(), 'الإعدادات');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('APP_LANGUAGE')), 'ar');

  // The init script writes IS_PASSCODE and nothing else, so Arabic after this reload can only come
  // from the stored choice.
  await page.reload();
  await page.getByTestId('setting-screen').waitFor();
  assert.equal((await page.getByTestId('setting-language').innerText()).trim(), 'اللغة\nالعربية');
  await page.getByTestId('setting-language').click();
  await page.getByTestId('language-device').click();
  await page.waitForFunction(() => document.documentElement.lang === 'de');
  await page.getByTestId('setting-screen').waitFor();
  assert.equal((await page.getByTestId('tab-Setting').innerText()).trim(), 'Einstellungen');
  // Going back to the device's language leaves no stored value, not even 'de', so the app is free
  // to follow the browser again.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('APP_LANGUAGE')), null);
  assert.deepEqual(errors, []);
  await context.close();
});

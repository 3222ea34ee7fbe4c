import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, journeyContext, openApp, withBrowser } from './browser.mjs';

withBrowser();

test('the served app shows the product name', async () => {
  const context = await journeyContext();
  const { page, errors } = await openApp(context);
  await page.getByText('Corvela', { exact: true }).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

const PREDICTION = JSON.stringify({ lastMenstrualDate: '2026-03-05', lastMenstrualDuration: 5 });

test('the first drawing is the first screen: nothing is drawn before it', async () => {
  const home = { IS_PASSCODE: 'NO', MENSTRUAL_INFO: PREDICTION };
  for (const [store, first, locale, texts] of [
    [{}, 'passcode-title', 'en-US', ['Simple, Reliable, Focused and Free', 'Set a 4 digits']],
    [{}, 'passcode-title', 'de-DE', ['Einfach, zuverlässig, übersichtlich und kostenlos']],
    [{}, 'passcode-title', 'ar-EG', ['بسيط وموثوق ومركّز ومجاني']],
    // Home with what is stored and its tab bar, before the navigator's code is in.
    [home, 'home-screen', 'en-US', ['The Last Menstrual Period:', 'Mar 05, 2026', 'Calendar']],
    [home, 'home-screen', 'de-DE', ['Letzte Periode:', 'März 05, 2026', 'Kalender']],
  ]) {
    const context = await journeyContext({ locale });
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
      // The test ids of the first drawing that brought any.
      const observer = new MutationObserver(() => {
        const ids = [...document.querySelectorAll('[data-testid]')].map((e) => e.dataset.testid);
        if (ids.length === 0) return;
        window.__firstDrawing = ids;
        window.__firstText = document.body.innerText;
        window.__firstDirection = getComputedStyle(
          document.querySelector('[data-testid="app"]') ?? document.body,
        ).direction;
        window.__scriptsBefore = performance
          .getEntriesByType('resource')
          .map((e) => e.name.split('/').pop())
          .filter((name) => name.endsWith('.js'));
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, store);
    const { page, errors } = await openApp(context);
    await page.waitForFunction(() => Array.isArray(window.__firstDrawing));
    const ids = await page.evaluate(() => window.__firstDrawing);
    assert.ok(ids.includes(first), `first drawing: ${ids.join(' ')}`);
    assert.ok(!ids.includes('root'), 'no start screen before the first screen');
    if (first === 'home-screen') {
      assert.ok(ids.includes('tab-Calendar'), `first drawing: ${ids.join(' ')}`);
    }
    // In the page's language from the first drawing on, and whole: no English first.
    const { text, direction } = await page.evaluate(() => ({
      text: window.__firstText,
      direction: window.__firstDirection,
    }));
    for (const shown of texts) assert.ok(text.includes(shown), `${locale} first drawing: ${text}`);
    assert.equal(direction, locale === 'ar-EG' ? 'rtl' : 'ltr');
    if (locale === 'en-US') {
      // The first screen pays only for itself: in English, nothing but the
      // page's own scripts and that screen's own code comes before it (no
      // body, no database, not the other first screen).
      const before = await page.evaluate(() => window.__scriptsBefore);
      const html = await (await fetch(`${BASE_URL}/`)).text();
      const entry = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1].split('/').pop());
      const prefix = first === 'home-screen' ? 'FirstHome-' : 'FirstPasscode-';
      const own = before.filter((name) => name.startsWith(prefix));
      assert.equal(own.length, 1, `${prefix} in ${before.join(' ')}`);
      assert.deepEqual(before.sort(), [...entry, ...own].sort());
      // The page's first script asked for the hold on the data, and the app took its answer.
      const locks = await page.evaluate(async () => {
        const { held, pending } = await navigator.locks.query();
        return { held: held.map((l) => l.name), pending: pending.length };
      });
      assert.deepEqual(locks, { held: ['corvela-data'], pending: 0 });
    }
    assert.deepEqual(errors, []);
    await context.close();
  }
});

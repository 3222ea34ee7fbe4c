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

test('the first drawing is the first screen: nothing is drawn before it', async () => {
  for (const [store, first, locale, tagline] of [
    [{}, 'passcode-title', 'en-US', 'Simple, Reliable, Focused and Free'],
    [{}, 'passcode-title', 'de-DE', 'Einfach, zuverlässig, übersichtlich und kostenlos'],
    [{}, 'passcode-title', 'ar-EG', 'بسيط وموثوق ومركّز ومجاني'],
    [{ IS_PASSCODE: 'NO' }, 'app', 'en-US', null],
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
    if (tagline !== null) {
      // In the page's language from the first drawing on: no English first.
      const { text, direction } = await page.evaluate(() => ({
        text: window.__firstText,
        direction: window.__firstDirection,
      }));
      assert.ok(text.includes(tagline), `${locale} first drawing: ${text}`);
      assert.equal(direction, locale === 'ar-EG' ? 'rtl' : 'ltr');
    }
    if (first === 'passcode-title' && locale === 'en-US') {
      // The passcode screen pays only for itself: in English, nothing but the
      // page's own scripts comes before it (no body, no database).
      const before = await page.evaluate(() => window.__scriptsBefore);
      const html = await (await fetch(`${BASE_URL}/`)).text();
      const entry = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1].split('/').pop());
      assert.deepEqual(before.sort(), entry.sort());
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

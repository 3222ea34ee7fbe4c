import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, journeyContext, openApp, withBrowser } from './browser.mjs';

withBrowser();

const TABS = [
  ['Calendar', 'calendar-screen'],
  ['History', 'history-screen'],
  ['Notes', 'notes-screen'],
  ['Setting', 'setting-screen'],
  ['Home', 'home-screen'],
];

/** A context that records every breach of the page's security policy. */
async function watchedContext() {
  const context = await journeyContext();
  await context.addInitScript(() => {
    window.__policyBreaches = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__policyBreaches.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return context;
}

test('the app runs whole under its security policy: passcode, database, tabs and a packaged page', async () => {
  const context = await watchedContext();
  const { page, errors } = await openApp(context);
  const response = await page.request.get(BASE_URL + '/');
  const header = response.headers()['content-security-policy'];
  const meta = await page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.content,
  );
  // The exported page carries the same policy, less what only a header can say.
  assert.equal(meta, header.replace("; frame-ancestors 'none'", ''));
  assert.equal(response.headers()['referrer-policy'], 'no-referrer');
  assert.equal(
    await page.evaluate(() => document.querySelector('meta[name="referrer"]')?.content),
    'no-referrer',
  );

  // Choosing a passcode hashes it, and the database engine (a worker and wasm) starts.
  await page.getByText('Set a 4 digits passcode to protect your data', { exact: true }).waitFor();
  const box = page.getByTestId('passcode-input');
  await box.click();
  await box.pressSequentially('1234');
  await page.getByText('Re-enter your passcode', { exact: true }).waitFor();
  await box.click();
  await box.pressSequentially('1234');
  await page.getByTestId('database-ready').waitFor({ state: 'attached' });
  for (const [tab, screen] of TABS) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(screen).waitFor();
  }

  // A packaged page in a frame of the app, with its own styles applied.
  const background = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = '/html/about.html';
        frame.onload = () => resolve(getComputedStyle(frame.contentDocument.body).backgroundColor);
        document.body.appendChild(frame);
      }),
  );
  assert.equal(background, 'rgb(255, 240, 246)');
  assert.deepEqual(await page.evaluate(() => window.__policyBreaches), []);
  assert.deepEqual(errors, []);
  await context.close();
});

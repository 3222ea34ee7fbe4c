import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { journeyContext, launchBrowser, openApp } from './browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the served app shows the product name', async () => {
  const context = await journeyContext(browser);
  const { page, errors } = await openApp(context);
  await page.getByText('Corvela', { exact: true }).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

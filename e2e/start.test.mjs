import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyContext, openApp, withBrowser } from './browser.mjs';

withBrowser();

test('the served app shows the product name', async () => {
  const context = await journeyContext();
  const { page, errors } = await openApp(context);
  await page.getByText('Corvela', { exact: true }).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

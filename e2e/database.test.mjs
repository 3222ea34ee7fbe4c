import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyContext, openApp, withBrowser } from './browser.mjs';

withBrowser();

test('a row written to the web database is still there after a reload', async () => {
  const context = await journeyContext();
  const { page } = await openApp(context);
  await page.getByTestId('database-ready').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const db = window.__corvela.database.openDatabase('journeyProbe');
    await db.exec('CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await db.transaction(async (tx) => {
      await tx.run('INSERT OR REPLACE INTO probe (id, text) VALUES (?, ?)', [1, 'kept']);
    });
  });
  // Several reloads in a row: each new page must find the data the last one held.
  for (let i = 0; i < 3; i += 1) {
    await page.reload();
    await page.getByTestId('database-ready').waitFor({ state: 'attached' });
    const text = await page.evaluate(async () => {
      const db = window.__corvela.database.openDatabase('journeyProbe');
      const row = await db.first('SELECT text FROM probe WHERE id = 1');
      return row?.text ?? null;
    });
    assert.equal(text, 'kept');
  }
  await context.close();
});

test('a second tab on the same data gets a clear message, not a crash', async () => {
  const context = await journeyContext();
  const first = await openApp(context);
  await first.page.getByTestId('database-ready').waitFor({ state: 'attached' });
  const second = await openApp(context);
  const message = second.page.getByTestId('database-in-use');
  await message.waitFor();
  assert.match(await message.innerText(), /already open in another tab or window/);
  assert.deepEqual(second.errors, []);
  // The first tab keeps working.
  const ok = await first.page.evaluate(async () => {
    const row = await window.__corvela.database.openDatabase('historyList').first('SELECT 1 AS ok');
    return row?.ok;
  });
  assert.equal(ok, 1);
  await context.close();
});

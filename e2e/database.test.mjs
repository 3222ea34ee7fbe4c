/*
 * Drives the app in a real browser to check that rows outlive a page reload and that one tab at a
 * time holds the data. The tests reach stored data through the page itself:
 * `window.__corvela.database` for SQL, `localStorage` for reminders. The tests take the
 * `database-ready` element as the sign that a page has its files open, so they wait for it before
 * writing, and its absence shows that a second tab is still waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  journeyContext,
  openApp,
  recordNotifications,
  shownNotifications,
  withBrowser,
} from './browser.mjs';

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
      // A reload throws away the page's objects, so the database is opened again here; the row can
      // only come from storage.
      const db = window.__corvela.database.openDatabase('journeyProbe');
      const row = await db.first('SELECT text FROM probe WHERE id = 1');
      return row?.text ?? null;
    });
    assert.equal(text, 'kept');
  }
  await context.close();
});

test('a second tab waits, running nothing, and takes over by itself when the first closes', async () => {
  const context = await journeyContext();
  await recordNotifications(context);
  // An init script runs in each page of the context before the page's own scripts, so both tabs
  // start without asking for a passcode.
  await context.addInitScript(() => window.localStorage.setItem('IS_PASSCODE', 'NO'));
  const first = await openApp(context);
  await first.page.getByTestId('database-ready').waitFor({ state: 'attached' });

  // A reminder that came due: whichever page holds the data shows it and drops it.
  const due = JSON.stringify([{ id: 'due', fireTime: Date.now() - 1000, title: 'T', body: 'due' }]);
  // Written once the first tab is ready and only into storage, one second overdue, so a second tab
  // that did start its work would find it due.
  await first.page.evaluate((text) => window.localStorage.setItem('WEB_REMINDERS', text), due);

  const second = await openApp(context);
  const message = second.page.getByTestId('waiting-for-tab');
  await message.waitFor();
  assert.match(await message.innerText(), /open in another tab or window.*as soon as you close it/);
  assert.equal(await second.page.getByTestId('database-ready').count(), 0);
  assert.deepEqual(await shownNotifications(second.page), []);
  // The text is unchanged, so the waiting tab has not dropped the reminder either.
  assert.equal(await first.page.evaluate(() => window.localStorage.getItem('WEB_REMINDERS')), due);

  await first.page.close();
  await second.page.getByTestId('home-screen').waitFor();
  assert.equal(await message.count(), 0);
  // The notification may come after Home has shown, so it is waited for before the list is
  // compared.
  await second.page.waitForFunction(() => window.__shownNotifications.length > 0);
  assert.deepEqual(await shownNotifications(second.page), [
    { title: 'T', body: 'due', tag: 'due' },
  ]);
  assert.deepEqual(second.errors, []);
  await context.close();
});

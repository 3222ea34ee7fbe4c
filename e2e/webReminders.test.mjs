/*
 * Schedules two reminders through the app's own notifications object, reloads the page and checks
 * which one was shown and which still waits. The reload drops all page state, so the reminders can
 * only come back from what was stored. The recorder goes on the context before the app opens.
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

test('a reminder waits in the page storage, survives a reload and is shown when due', async () => {
  const context = await journeyContext();
  await recordNotifications(context);
  const { page, errors } = await openApp(context);

  const pending = await page.evaluate(async () => {
    const n = window.__corvela.notifications;
    // Starts from an empty list, so the exact comparisons below see only these two reminders.
    await n.cancelAll();
    await n.schedule({
      kind: 'ios',
      id: 'far',
      fireDate: new Date(Date.now() + 86400000),
      title: 'T',
      body: 'later',
    });
    await n.schedule({
      kind: 'ios',
      id: 'soon',
      fireDate: new Date(Date.now() + 1500),
      title: 'T',
      body: 'now',
    });
    return (await n.listPending()).map((p) => p.id);
  });
  assert.deepEqual(pending, ['far', 'soon']);

  await page.reload();
  // The reload also clears the window's globals, so the app has to be up again before anything is
  // asked of it.
  await page.waitForFunction(() => Boolean(window.__corvela));
  await page.waitForFunction(() => window.__shownNotifications.length > 0, null, {
    timeout: 10000,
  });
  const shown = await shownNotifications(page);
  assert.deepEqual(shown, [{ title: 'T', body: 'now', tag: 'soon' }]);
  const left = await page.evaluate(async () =>
    (await window.__corvela.notifications.listPending()).map((p) => p.id),
  );
  assert.deepEqual(left, ['far']);
  assert.deepEqual(errors, []);
  await context.close();
});

/*
 * Starts the app with seeded keys, one history record, one note and a given clock, then reads each
 * of them back through the page's own stores. The same page then schedules a notification, has its
 * clock moved past the due moment, and is reloaded to see that a changed key outlives the seeding.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { shownNotifications, startApp, waitForTestId, withBrowser } from './browser.mjs';

withBrowser();

test('the app opens with the given keys, records and clock, and records its notifications', async () => {
  const app = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    history: [{ id: 1, dateList: ['2026-03-02'], dataList: [{ date: '2026-03-02', type: 3 }] }],
    notes: [{ id: '2026-03-02', name: 'first day', date: '2026-03-02T00:00:00' }],
    now: '2026-03-10T12:00:00',
  });
  const { page, errors } = app;
  await waitForTestId(page, 'home-screen');

  const seen = await page.evaluate(async () => {
    const { queryAllHistoryList } = await window.__corvelaModules.historyStore();
    const { queryAllNotesList } = await window.__corvelaModules.notesStore();
    return {
      passcode: await window.__corvela.keyValue.getItem('IS_PASSCODE'),
      history: await queryAllHistoryList(),
      notes: (await queryAllNotesList()).map((n) => n.name),
      today: new Date().toISOString().slice(0, 10),
    };
  });
  assert.equal(seen.passcode, 'NO');
  assert.deepEqual(seen.history, [
    { id: 1, dateList: ['2026-03-02'], dataList: [{ date: '2026-03-02', type: 3 }] },
  ]);
  assert.deepEqual(seen.notes, ['first day']);
  // toISOString gives the UTC day; a start at noon keeps it at 10 March for any time zone less
  // than twelve hours from UTC.
  assert.equal(seen.today, '2026-03-10');

  await page.evaluate(() =>
    window.__corvela.notifications.schedule({
      kind: 'ios',
      id: 'due',
      fireDate: new Date(Date.now() + 60 * 60 * 1000),
      title: 'T',
      body: 'in an hour',
    }),
  );
  // The notification falls due one hour after it is scheduled, and this jump is one second longer,
  // so its moment passes without real waiting.
  await page.clock.fastForward('01:00:01');
  await page.waitForFunction(() => window.__shownNotifications.length > 0);
  assert.deepEqual(await shownNotifications(page), [
    { title: 'T', body: 'in an hour', tag: 'due' },
  ]);

  // A reload keeps what the app stored (the passcode route is the first again); the keys are
  // not written again.
  await page.evaluate(() => window.__corvela.keyValue.setItem('IS_PASSCODE', 'YES'));
  await page.reload();
  await waitForTestId(page, 'top-routes-ChoosePin', 'attached');
  assert.deepEqual(errors, []);
  await app.close();
});

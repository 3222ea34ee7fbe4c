import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, startApp, waitForTestId, withBrowser } from './browser.mjs';

withBrowser();

const TODAY = '2024-04-10';
const rgb = {
  light: 'rgb(170, 111, 165)',
  moderate: 'rgb(153, 74, 133)',
  heavy: 'rgb(78, 36, 71)',
  plain: 'rgb(231, 202, 228)',
  today: 'rgb(58, 195, 59)',
};

async function openCalendar(page) {
  await byTestId(page, 'tab-Calendar').click();
  await waitForTestId(page, 'calendar-screen');
}

const cell = (page, day) => byTestId(page, `calendar.day_${day}`);
const background = (locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Picks a flow in the open dialog and waits until the dialog is gone: as it
 * goes, it gives the focus back to what opened it, which may scroll the page
 * under a click that comes too soon.
 */
async function pickFlow(page, type) {
  await byTestId(page, `calendar-option-${type}`).click();
  await byTestId(page, 'calendar-options').waitFor({ state: 'detached' });
}

async function markDay(page, day, type) {
  await cell(page, day).click();
  await pickFlow(page, type);
}

/** Waits until the cell shows this background, then gives whether it has a dot. */
async function expectCell(page, day, color) {
  const target = cell(page, day);
  await page.waitForFunction(
    ([id, want]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return el !== null && getComputedStyle(el).backgroundColor === want;
    },
    [`calendar.day_${day}`, color],
  );
  assert.equal(await background(target), color, day);
  return (await target.getByTestId('day-dot').count()) === 1;
}

/** The pending web reminders once they are the expected number: their ids, sorted. */
async function pendingReminders(page, count) {
  await page.waitForFunction(
    (n) => JSON.parse(window.localStorage.getItem('WEB_REMINDERS') ?? '[]').length === n,
    count,
  );
  const list = await page.evaluate(() => JSON.parse(window.localStorage.getItem('WEB_REMINDERS')));
  return list
    .map((r) => ({ id: r.id, title: r.title, body: r.body }))
    .sort((a, b) => (a.id < b.id ? -1 : 1));
}

const at = (day) => `${day}T00:00:00+02:00`;
const fertile = (days) =>
  days.map((d) => ({ id: at(d), title: 'Corvela', body: 'Today is estimated fertile period' }));
const period = (days) =>
  days.map((d, i) => ({
    id: at(d),
    title: 'Corvela',
    body: `Your estimated period is coming soon in ${days.length - i} days`,
  }));

test('mark three days, edit one, delete one, reload: the marks, the reminders and the labels hold', async () => {
  // A Berlin phone at 10:00 on 10 April 2024, passcode off.
  const { page, errors, close } = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    now: `${TODAY}T10:00:00+02:00`,
    contextOptions: { timezoneId: 'Europe/Berlin' },
  });
  await openCalendar(page);

  await markDay(page, '2024-04-08', 2);
  await markDay(page, '2024-04-09', 3);
  await markDay(page, TODAY, 3);
  assert.equal(await expectCell(page, '2024-04-08', rgb.light), true);
  assert.equal(await expectCell(page, '2024-04-09', rgb.moderate), true);
  // Today stays green with its dot.
  assert.equal(await expectCell(page, TODAY, rgb.today), true);
  assert.equal(await expectCell(page, '2024-04-11', rgb.plain), false);
  assert.equal(await cell(page, '2024-04-11').getAttribute('aria-disabled'), 'true');

  // One period from 8 April: ovulation on the 22nd, next period on 6 May.
  assert.deepEqual(await pendingReminders(page, 9), [
    ...fertile([
      '2024-04-19',
      '2024-04-20',
      '2024-04-21',
      '2024-04-22',
      '2024-04-23',
      '2024-04-24',
    ]),
    ...period(['2024-05-03', '2024-05-04', '2024-05-05']),
  ]);
  await byTestId(page, 'calendar.day_2024-04-22').getByTestId('day-heart-dark').waitFor();

  // Edit: the day keeps its place and takes the new flow.
  await cell(page, '2024-04-09').click();
  assert.equal(await byTestId(page, 'calendar-status-text').innerText(), 'Moderate flow');
  await byTestId(page, 'calendar-edit').click();
  await pickFlow(page, 4);
  assert.equal(await expectCell(page, '2024-04-09', rgb.heavy), true);
  assert.equal(await byTestId(page, 'calendar-status-text').innerText(), 'Heavy flow');

  // Delete: the period now starts on the 9th.
  await cell(page, '2024-04-08').click();
  await byTestId(page, 'calendar-delete').click();
  await byTestId(page, 'calendar-status').waitFor({ state: 'detached' });
  assert.equal(await expectCell(page, '2024-04-08', rgb.plain), false);
  await byTestId(page, 'calendar.day_2024-04-23').getByTestId('day-heart-dark').waitFor();

  await page.reload();
  await page.waitForFunction(() => Boolean(window.__corvela));
  await openCalendar(page);
  assert.equal(await expectCell(page, '2024-04-09', rgb.heavy), true);
  assert.equal(await expectCell(page, TODAY, rgb.today), true);
  assert.equal(await expectCell(page, '2024-04-08', rgb.plain), false);
  await byTestId(page, 'calendar.day_2024-04-23').getByTestId('day-heart-dark').waitFor();

  const reminders = await pendingReminders(page, 9);
  assert.deepEqual(reminders, [
    ...fertile([
      '2024-04-20',
      '2024-04-21',
      '2024-04-22',
      '2024-04-23',
      '2024-04-24',
      '2024-04-25',
    ]),
    ...period(['2024-05-04', '2024-05-05', '2024-05-06']),
  ]);

  // What a screen reader finds on a marked cell.
  await page.getByRole('button', { name: '9 April 2024, Heavy flow' }).waitFor();
  await page.getByRole('button', { name: '23 April 2024, Ovulation' }).waitFor();
  assert.deepEqual(errors, []);
  await close();
});

test('a change the page had no time to write is there after a reload', async () => {
  const { page, errors, close } = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    history: [{ id: 1, dateList: ['2024-04-08'], dataList: [{ date: '2024-04-08', type: 2 }] }],
    now: `${TODAY}T10:00:00+02:00`,
    contextOptions: { timezoneId: 'Europe/Berlin' },
  });
  await openCalendar(page);
  await expectCell(page, '2024-04-08', rgb.light);
  await cell(page, '2024-04-09').click();
  // The reload comes at once, before the page's database worker has written the day.
  await byTestId(page, 'calendar-option-3').click();
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__corvela));
  await openCalendar(page);
  assert.equal(await expectCell(page, '2024-04-09', rgb.moderate), true);
  assert.equal(await expectCell(page, '2024-04-08', rgb.light), true);
  const stored = await page.evaluate(async () => {
    const { queryAllHistoryList } = await window.__corvelaModules.historyStore();
    return (await queryAllHistoryList())[0].dateList;
  });
  assert.deepEqual(stored, ['2024-04-08', '2024-04-09']);
  assert.deepEqual(errors, []);
  await close();
});

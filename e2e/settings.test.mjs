// Settings in the browser: a box through its dialog, monitoring across a
// reload, deleting the history, the two exports as downloads, the pages.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { BASE_URL, byTestId, startApp, waitForTestId, withBrowser } from './browser.mjs';

// Each test that needs a page starts its own app with the stored values it depends on, and checks
// before closing it that `errors` stayed empty. Changes made through the screen are confirmed in
// the page's storage or in the downloaded file as well as in what is shown.
withBrowser();

/**
 * Two periods of five days in one record, 1 to 5 May and 29 May to 2 June. Their starts lie 28
 * days apart, and the second crosses the end of a month. The history export's expected rows follow
 * from these dates.
 */
const HISTORY = [
  {
    id: 1,
    dateList: [
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
      '2024-05-04',
      '2024-05-05',
      '2024-05-29',
      '2024-05-30',
      '2024-05-31',
      '2024-06-01',
      '2024-06-02',
    ],
    dataList: [],
  },
];
// Derived from `dateList` so that the two lists can't drift apart when a date is changed.
HISTORY[0].dataList = HISTORY[0].dateList.map((date) => ({ date, type: 2 }));

/**
 * A string, as local storage holds nothing else. The dates agree with `HISTORY` and with the clock
 * set to 6 June: the last period starts on 29 May, 28 days later is 26 June, and that is 20 days
 * from 6 June. Change one and the others must follow.
 */
const PREDICTION = JSON.stringify({
  nextMenstrualDate: '2024-06-26',
  nextMenstrualDays: 20,
  estimatedDateOfOvulation: '2024-06-12',
  nextFertileDate: '2024-06-09',
  lastMenstrualDate: '2024-05-29',
  lastMenstrualDuration: 5,
  endfertileDate: '2024-06-14',
});

// The tab bar, not Home: a reload keeps the address it was at.
async function openSettings(page) {
  await waitForTestId(page, 'tab-Setting');
  await byTestId(page, 'tab-Setting').click();
  await waitForTestId(page, 'setting-boxes');
}

/**
 * The function runs in the page and can't see variables of the test, so the key is passed as an
 * argument. A key that was never written gives null.
 */
const stored = (page, key) => page.evaluate((k) => window.localStorage.getItem(k), key);
const focusedTestId = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('the ovulation box changes only after Yes in its dialog; Escape is Cancel', async () => {
  // With the passcode off the app opens at the tabs; otherwise the passcode screen would come
  // first and `openSettings` would wait in vain.
  const app = await startApp({ keys: { IS_PASSCODE: 'NO' } });
  const { page, errors } = app;
  await openSettings(page);
  const box = byTestId(page, 'setting-box-4');
  // Nothing is stored for this box yet, so it is on by default.
  assert.equal(await box.getAttribute('aria-checked'), 'true');

  await box.click();
  await waitForTestId(page, 'dialog');
  assert.equal(await byTestId(page, 'dialog-title').innerText(), 'Important');
  assert.equal(await focusedTestId(page), 'dialog-cancel');
  // The modal takes Escape once its fade-in is over and it stands as a dialog.
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await waitForTestId(page, 'dialog', 'detached');
  // Read only after the dialog has left the page, since the focus goes back as it closes.
  assert.equal(await focusedTestId(page), 'setting-box-4', 'the focus is back on the box');
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  // Null rather than `YES`: cancelling writes nothing at all.
  assert.equal(await stored(page, 'IS_SHOW_OVULATION_DATE'), null);

  await box.click();
  await byTestId(page, 'dialog-ok').click();
  // The click returns before the value is sure to be stored, so the test waits for the store and
  // only then reads the box.
  await page.waitForFunction(() => window.localStorage.getItem('IS_SHOW_OVULATION_DATE') === 'NO');
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  assert.deepEqual(errors, []);
  await app.close();
});

test('Stop Monitoring survives a reload; Continue Monitoring schedules the reminders again', async () => {
  const app = await startApp({
    keys: { IS_PASSCODE: 'NO', MENSTRUAL_INFO: PREDICTION },
    now: '2024-06-06T10:00:00',
  });
  const { page, errors } = app;
  await openSettings(page);
  // The row's text changes between the two actions, so it is found by its id and never by its
  // label.
  const row = () => byTestId(page, 'setting-row-4');
  assert.equal(await row().innerText(), 'Stop Monitoring');
  await row().click();
  await byTestId(page, 'dialog-ok').click();
  // `IS_MONITOR` is not among the seeded keys, so the value found after the reload can only come
  // from this click.
  await page.waitForFunction(() => window.localStorage.getItem('IS_MONITOR') === 'NO');
  assert.equal(await row().innerText(), 'Continue Monitoring');

  await page.reload();
  // A reload gives the page a new window, and the hook has to be set there again before the
  // reminders can be listed through it.
  await page.waitForFunction(() => Boolean(window.__corvela));
  await openSettings(page);
  assert.equal(await row().innerText(), 'Continue Monitoring');
  // These two are the reminder boxes, which can't be used while monitoring is stopped.
  for (const id of ['setting-box-2', 'setting-box-3']) {
    assert.equal(await byTestId(page, id).getAttribute('aria-disabled'), 'true', id);
  }
  await row().click();
  await byTestId(page, 'dialog-ok').click();
  await page.waitForFunction(() => window.localStorage.getItem('IS_MONITOR') === 'YES');
  assert.equal(await row().innerText(), 'Stop Monitoring');
  // Polled, because the reminders may still be being scheduled once the key reads `YES`. The count
  // of 9 belongs to this prediction and the fixed clock; with another date it could differ.
  await page.waitForFunction(
    async () => (await window.__corvela.notifications.listPending()).length === 9,
  );
  assert.deepEqual(errors, []);
  await app.close();
});

test('Delete All History empties the history and the prediction; the Calendar opens empty', async () => {
  const app = await startApp({
    keys: { IS_PASSCODE: 'NO', MENSTRUAL_INFO: PREDICTION },
    history: HISTORY,
    notes: [{ id: '2024-05-02', name: 'kept', date: '2024-05-02T00:00:00' }],
    now: '2024-06-06T10:00:00',
  });
  const { page, errors } = app;
  // The Calendar's cell for 1 June names its flow once the history has loaded.
  const juneFirstNamesAFlow = (flow) =>
    page.waitForFunction((want) => {
      const cell = document.querySelector('[data-testid="calendar.day_2024-06-01"]');
      // A cell that isn't there satisfies neither answer, so waiting for false also waits for the
      // Calendar to be drawn instead of passing on an empty screen.
      return cell !== null && /flow/i.test(cell.getAttribute('aria-label') ?? '') === want;
    }, flow);
  await waitForTestId(page, 'home-screen');
  await byTestId(page, 'tab-Calendar').click();
  // The flow must be seen before the deletion, or its absence afterwards would show nothing.
  await juneFirstNamesAFlow(true);
  await byTestId(page, 'tab-Setting').click();
  await waitForTestId(page, 'setting-boxes');
  await byTestId(page, 'setting-row-2').click();
  assert.equal(
    await byTestId(page, 'dialog-message').innerText(),
    'Are you sure you want to delete all history?',
  );
  await byTestId(page, 'dialog-ok').click();
  await page.getByText('Deleted!').waitFor();
  // Asks the stores themselves, in the page, so that a list which is merely no longer shown
  // doesn't pass for a deleted one. The single note must survive.
  const left = await page.evaluate(async () => {
    const { queryAllHistoryList } = await window.__corvelaModules.historyStore();
    const { queryAllNotesList } = await window.__corvelaModules.notesStore();
    return {
      history: await queryAllHistoryList(),
      notes: (await queryAllNotesList()).length,
      prediction: window.localStorage.getItem('MENSTRUAL_INFO'),
    };
  });
  assert.deepEqual(left, { history: [], notes: 1, prediction: null });
  await byTestId(page, 'dialog-ok').click();
  await byTestId(page, 'tab-Calendar').click();
  await juneFirstNamesAFlow(false);
  // `count` doesn't wait, so it comes after the wait for the redrawn cell.
  assert.equal(await page.getByTestId(/^day-heart|^day-dot/).count(), 0);
  assert.deepEqual(errors, []);
  await app.close();
});

async function downloadedBytes(page, row) {
  // The wait for the download starts before the click; begun afterwards, it could miss the event.
  // `path` then resolves only once the file is complete.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    byTestId(page, row).click(),
  ]);
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

test('the history and notes exports download their exact bytes', async () => {
  const app = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    history: HISTORY,
    notes: [
      { id: '2024-06-07', name: 'Yoga class', date: '2024-06-07T00:00:00' },
      { id: 'Jun 09, 2024', name: 'Walk, then rest', date: '2024-06-09T00:00:00' },
    ],
  });
  const { page, errors } = app;
  // No Web Share here, as on most desktop browsers: the file downloads.
  await page.evaluate(() => {
    // Removed from the prototype, where the browser defines them, so that `navigator.share` is
    // undefined. It must be done before an export row is clicked, and a reload would undo it.
    delete Navigator.prototype.share;
    delete Navigator.prototype.canShare;
  });
  await openSettings(page);

  const history = await downloadedBytes(page, 'setting-row-8');
  assert.equal(history.name, 'QelHistory.csv');
  // The header has 35 bytes, the rows 44 and 39, together 118, which leaves no room for a
  // byte-order mark. The header ends in a bare line feed, the rows in carriage return and line
  // feed.
  assert.equal(history.bytes.length, 118);
  // Newest period first. The interval counts from the start of the period before, 1 May to 29 May,
  // so the oldest has only a dash.
  assert.equal(
    history.bytes.toString('utf8'),
    'Start:, End:, Duration:, Interval:\n' +
      '29 May 2024, 02 Jun 2024, 5 days, 28 days,\r\n' +
      '01 May 2024, 05 May 2024, 5 days, - ,\r\n',
  );
  // A download saves in silence: the app names the file it saved.
  assert.equal(
    await (await waitForTestId(page, 'dialog-message')).innerText(),
    'Saved to your downloads: QelHistory.csv',
  );
  await byTestId(page, 'dialog-ok').click();
  // The first dialog must be gone, or the next wait for `dialog-message` would find the old
  // message.
  await waitForTestId(page, 'dialog', 'detached');

  const notes = await downloadedBytes(page, 'setting-row-9');
  assert.equal(notes.name, 'QelNotes.csv');
  // The note that contains a comma is quoted, with the space after the separator inside the
  // quotes. The two ids are written differently, yet both dates come out in the same form.
  assert.equal(
    notes.bytes.toString('utf8'),
    'Date, Notes \n07 Jun 2024 , Yoga class\r\n09 Jun 2024 ," Walk, then rest"\r\n',
  );
  assert.notEqual(notes.bytes[0], 0xef, 'no byte-order mark');
  assert.equal(
    await (await waitForTestId(page, 'dialog-message')).innerText(),
    'Saved to your downloads: QelNotes.csv',
  );
  assert.deepEqual(errors, []);
  await app.close();
});

test('the about page shows in German in a frame that runs no script, and back returns to Settings', async () => {
  const app = await startApp({ keys: { IS_PASSCODE: 'NO' }, locale: 'de-DE' });
  const { page, errors } = app;
  await openSettings(page);
  await byTestId(page, 'setting-row-0').click();
  const screen = await waitForTestId(page, 'html-view-screen');
  const frame = screen.locator('iframe');
  assert.equal(await frame.getAttribute('src'), '/html/about_de.html');
  // `allow-scripts` is missing, which is what stops scripts. `allow-same-origin` lets the app
  // reach into the frame's document, as the probe below does.
  assert.equal(
    await frame.getAttribute('sandbox'),
    'allow-same-origin allow-popups allow-popups-to-escape-sandbox',
  );
  const heading = page.frameLocator('iframe').locator('h1');
  await heading.waitFor();
  assert.match(await heading.innerText(), /Corvela/);
  assert.equal(await page.frameLocator('iframe').locator('html').getAttribute('lang'), 'de');
  // The page may not run a script, even one the app would put into it.
  const ran = await frame.evaluate((element) => {
    // An inline script that is allowed runs the moment it is inserted, so the flag can be read
    // straight after without waiting.
    const probe = element.contentDocument.createElement('script');
    probe.textContent = 'window.parent.__framedScriptRan = true;';
    element.contentDocument.body.appendChild(probe);
    return window.__framedScriptRan === true;
  });
  assert.equal(ran, false);
  await byTestId(page, 'header-back').click();
  await waitForTestId(page, 'setting-screen');
  assert.deepEqual(errors, []);
  await app.close();
});

test('a packaged page that does not exist answers 404', async () => {
  const missing = await fetch(`${BASE_URL}/html/missing.html`);
  assert.equal(missing.status, 404);
  // A page that exists is fetched too, so that a server answering 404 to everything under `/html/`
  // would not pass.
  const present = await fetch(`${BASE_URL}/html/notes_zh_Hans.html`);
  assert.equal(present.status, 200);
  assert.match(present.headers.get('content-security-policy') ?? '', /default-src 'none'/);
});

test('Share With Friends without a share sheet copies the text and says so', async () => {
  // Reading the clipboard back needs a permission, which is granted beforehand because nobody
  // could answer a prompt.
  const app = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
  });
  const { page, errors } = app;
  await page.evaluate(() => {
    delete Navigator.prototype.share;
    delete Navigator.prototype.canShare;
  });
  await openSettings(page);
  await byTestId(page, 'setting-row-7').click();
  // The message is awaited first, as the clipboard may not be filled when the click returns.
  await page.getByText('Copied to the clipboard').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Exactly three lines: the sentence, then two links, with nothing after the second.
  assert.match(
    copied,
    /^Simple and easy to use yet comprehensive app to monitor your periods\nhttps:\/\/apps\.apple\.com\/\S+\nhttps:\/\/\S+$/,
  );
  assert.deepEqual(errors, []);
  await app.close();
});

test('with notifications refused, each reminder box that is on says so below it', async () => {
  const app = await startApp({ keys: { IS_PASSCODE: 'NO' }, notifications: 'denied' });
  const { page, errors } = app;
  await openSettings(page);
  const text =
    "Notifications are off for Corvela; allow them in the browser's or the phone's settings";
  for (const option of [2, 3]) {
    assert.equal(await (await waitForTestId(page, `setting-box-${option}-note`)).innerText(), text);
  }
  // This box switches without a dialog. Off, it loses its note, and on again it regains it, so the
  // note follows the box and not just the refused permission.
  await byTestId(page, 'setting-box-3').click();
  await waitForTestId(page, 'setting-box-3-note', 'detached');
  await byTestId(page, 'setting-box-3').click();
  await waitForTestId(page, 'setting-box-3-note');
  // Box 1 has no such note. By now the others have been drawn, so a count of 0 is not merely a
  // matter of being too early.
  assert.equal(await byTestId(page, 'setting-box-1-note').count(), 0);
  assert.deepEqual(errors, []);
  await app.close();
});

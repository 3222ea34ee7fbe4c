// The diary's file in and out in the browser: a backup downloaded and restored
// after the diary was deleted; a CSV of another app added through the preview.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { byTestId, startApp, waitForTestId, withBrowser } from './browser.mjs';

withBrowser();

/**
 * Both tests run at this moment: it gives the backup its file name, and it makes 2024-06-30 in the
 * CSV a day in the future.
 */
const NOW = '2024-06-20T10:00:00';
const PASSPHRASE = 'a long passphrase';

/**
 * Six days in two runs, 3 to 5 May and 1 to 3 June; the preview of the backup must count the same
 * six. The calendar names type 4 "Heavy flow" and type 1 "Spotting".
 */
const entries = [
  ['2024-05-03', 2],
  ['2024-05-04', 3],
  ['2024-05-05', 4],
  ['2024-06-01', 1],
  ['2024-06-02', 4],
  ['2024-06-03', 3],
];
const HISTORY = [
  {
    id: 1,
    dateList: entries.map(([date]) => date),
    dataList: entries.map(([date, type]) => ({ date, type })),
  },
];
/**
 * Awkward notes on purpose: one holds a comma and a line break, the other has an id that is not an
 * ISO day and a date that disagrees with it. Both must come back exactly as they were.
 */
const NOTES = [
  { id: '2024-06-02', name: 'cramps, then rest\nslept early', date: '2024-06-02T00:00:00' },
  { id: 'May 04, 2024', name: 'taken over', date: '2024-01-01T00:00:00Z' },
];

async function openSettings(page) {
  await byTestId(page, 'tab-Setting').click();
  await waitForTestId(page, 'setting-boxes');
}

/** The stores as stored: the history and notes rows, and the ovulation box. */
const stores = (page) =>
  page.evaluate(async () => {
    const { readHistoryRows } = await window.__corvelaModules.historyStore();
    const { readNotesRows } = await window.__corvelaModules.notesStore();
    return {
      history: await readHistoryRows(),
      notes: await readNotesRows(),
      ovulationBox: window.localStorage.getItem('IS_SHOW_OVULATION_DATE'),
    };
  });

/** The Calendar's cell of a day, once it names the flow it should (or none). */
async function calendarShows(page, day, flow) {
  await byTestId(page, 'tab-Calendar').click();
  await page.waitForFunction(
    ([id, want]) => {
      const label =
        document.querySelector(`[data-testid="calendar.day_${id}"]`)?.getAttribute('aria-label') ??
        '';
      // A null flow asks for a label without the word "flow" in any case; otherwise the label must
      // contain the given text as written.
      return want === null ? !/flow/i.test(label) : label.includes(want);
    },
    [day, flow],
  );
}

/**
 * Chooses through the page's own file dialog. The wait for it starts together with the click, as a
 * dialog opened before anyone listens would be missed. `files` is either a path on disk or an
 * object with a name, a type and bytes.
 */
async function chooseFile(page, files) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    byTestId(page, 'setting-restore').click(),
  ]);
  await chooser.setFiles(files);
}

/**
 * Checks a dialog's whole text, then closes it so that the next click reaches the screen behind.
 */
async function answer(page, message) {
  const dialog = await waitForTestId(page, 'dialog-message');
  assert.equal(await dialog.innerText(), message);
  await byTestId(page, 'dialog-ok').click();
}

// A wrong passphrase is the model's and the sealing's tests' (each try costs a whole scrypt).
test('a backup downloaded, the diary deleted, the file chosen again with its passphrase: all as it was', async () => {
  const app = await startApp({
    keys: { IS_PASSCODE: 'NO', IS_SHOW_OVULATION_DATE: 'NO' },
    history: HISTORY,
    notes: NOTES,
    now: NOW,
  });
  const { page, errors } = app;
  // No Web Share here, as on most desktop browsers: the file downloads.
  await page.evaluate(() => {
    delete Navigator.prototype.share;
    delete Navigator.prototype.canShare;
  });
  await calendarShows(page, '2024-06-02', 'Heavy flow');
  await openSettings(page);
  // Taken before anything is deleted, and compared with the stores again after the restore.
  const before = await stores(page);

  await byTestId(page, 'setting-backup').click();
  await byTestId(page, 'file-passphrase').fill(PASSPHRASE);
  await byTestId(page, 'file-passphrase-again').fill(`${PASSPHRASE}!`);
  await byTestId(page, 'file-backup-go').click();
  // Two passphrases that differ stop the backup with a message and leave the form open, so only
  // the second field is filled again.
  assert.equal(await byTestId(page, 'file-problem').innerText(), 'The passphrases differ.');
  await byTestId(page, 'file-passphrase-again').fill(PASSPHRASE);
  // The minute allowed covers the key derivation, which is slow by design, before the file can be
  // offered.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 60_000 }),
    byTestId(page, 'file-backup-go').click(),
  ]);
  assert.equal(download.suggestedFilename(), 'corvela-backup-2024-06-20.corvela');
  // Waits until the download is complete. The browser driver keeps it under a random name, so the
  // file chosen later does not carry the suggested one.
  const file = await download.path();
  await answer(page, 'Saved to your downloads: corvela-backup-2024-06-20.corvela');

  // The diary deleted: its history, its notes, a box.
  await byTestId(page, 'setting-row-2').click();
  await byTestId(page, 'dialog-ok').click();
  await answer(page, 'Deleted!');
  // Settings deleted the history alone; the notes and the box are removed here, so the restore has
  // to bring back all three.
  await page.evaluate(async () => {
    const { deleteAllNotesList } = await window.__corvelaModules.notesStore();
    await deleteAllNotesList();
    window.localStorage.removeItem('IS_SHOW_OVULATION_DATE');
  });
  await calendarShows(page, '2024-06-02', null);

  await openSettings(page);
  await chooseFile(page, file);
  await byTestId(page, 'file-passphrase').fill(PASSPHRASE);
  await byTestId(page, 'file-open-go').click();
  // The kind shows once the file has been opened, which costs the slow derivation a second time.
  await byTestId(page, 'file-kind').waitFor({ timeout: 60_000 });
  assert.equal(await byTestId(page, 'file-kind').innerText(), 'Corvela backup');
  const preview = await byTestId(page, 'file-preview').innerText();
  assert.match(preview, /Period days: 6/);
  assert.match(preview, /Notes: 2/);
  await byTestId(page, 'file-replace').click();
  // Replacing overwrites the diary, so it takes a second click to confirm.
  await byTestId(page, 'file-replace-sure').click();
  await answer(page, 'Your diary was replaced.');

  // A strict comparison: ids, dates, order of rows and the stored "NO" of the box all have to
  // match.
  assert.deepEqual(await stores(page), before);
  // The screen reads its boxes again: the ovulation box is off, as it was.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="setting-box-4"]')?.getAttribute('aria-checked') ===
      'false',
  );
  // The rows are back in the stores; this checks that the calendar draws them too, with two
  // different flows.
  await calendarShows(page, '2024-06-02', 'Heavy flow');
  await calendarShows(page, '2024-06-01', 'Spotting');
  assert.deepEqual(errors, []);
  await app.close();
});

test('a CSV of another app, previewed, then added: marked days keep their flow', async () => {
  const app = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    history: [{ id: 1, dateList: ['2024-06-01'], dataList: [{ date: '2024-06-01', type: 4 }] }],
    now: NOW,
  });
  const { page, errors } = app;
  await openSettings(page);
  const csv =
    '\uFEFFDate,Flow,Note\r\n' +
    '2024-06-01,light,\r\n' +
    '2024-06-10,Medium,"tired, cold\r\nstayed in"\r\n' +
    '2024-06-11,heavy,\r\n' +
    '2024-06-30,light,\r\n';
  await chooseFile(page, { name: 'export.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  assert.equal(await (await waitForTestId(page, 'file-kind')).innerText(), 'Days and flows (CSV)');
  const preview = await byTestId(page, 'file-preview').innerText();
  // Of the four rows, 2024-06-30 is left out as future, which leaves three period days and a range
  // ending on Jun 11. Of those three, 2024-06-01 is already marked.
  for (const line of [
    'Period days: 3',
    'Notes: 1',
    'From Jun 01, 2024 to Jun 11, 2024',
    'Left out: 1',
    'Line 6: a day in the future',
    'Already marked, flow kept: 1',
  ]) {
    assert.ok(preview.includes(line), `the preview says "${line}":\n${preview}`);
  }
  await byTestId(page, 'file-add').click();
  // Two days, not the three of the preview: 2024-06-01 was in the diary before.
  await answer(page, 'Added. Period days: 2. Notes: 1.');

  await calendarShows(page, '2024-06-10', 'Moderate flow');
  await calendarShows(page, '2024-06-11', 'Heavy flow');
  // The file says "light" for this day, but the flow already marked, type 4, wins.
  await calendarShows(page, '2024-06-01', 'Heavy flow');
  const note = await page.evaluate(async () => {
    const { queryAllNotesList } = await window.__corvelaModules.notesStore();
    return (await queryAllNotesList()).map((n) => [n.id, n.name]);
  });
  // One note only, since the empty note fields add none, and its line break is still the CRLF of
  // the file.
  assert.deepEqual(note, [['2024-06-10', 'tired, cold\r\nstayed in']]);
  assert.deepEqual(errors, []);
  await app.close();
});

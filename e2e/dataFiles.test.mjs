// The diary's files under faults from outside, and deleted: a damaged page,
// a file whose name in the storage pool was overwritten, the bytes left after
// Delete All History, the history copied in at the first start, and Delete
// everything.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, openApp, startApp, waitForTestId, withBrowser } from './browser.mjs';
import { overwriteStoredFile, setAsideFiles, storedFiles } from './storage.mjs';

withBrowser();

const DAYS = ['2026-03-02', '2026-03-03', '2026-03-04'];
const HISTORY = [{ id: 1, dateList: DAYS, dataList: DAYS.map((date) => ({ date, type: 3 })) }];
// A note of another day: a search for the days finds the history alone.
const NOTES = [{ id: '2026-03-10', name: 'kept note', date: '2026-03-10T00:00:00' }];
const NOW = '2026-03-20T10:00:00';
// The seeded files were written to: their marks say so.
const MADE = { HISTORY_FILE_MADE: 'YES', NOTES_FILE_MADE: 'YES' };

/** The diary's app, closed once Home has shown, so that its files can be damaged. */
async function diaryClosed() {
  const app = await startApp({
    keys: { IS_PASSCODE: 'NO', ...MADE },
    history: HISTORY,
    notes: NOTES,
    now: NOW,
  });
  await waitForTestId(app.page, 'home-screen');
  await app.page.close();
  return app;
}

/** Reads the one message the start shows, checks it, and gives the name of the file kept. */
async function toldAndKept(page, told, name) {
  const message = await waitForTestId(page, 'dialog-message');
  const text = await message.innerText();
  assert.match(text, told);
  const kept = text.match(new RegExp(`${name}-damaged-\\d{4}-\\d{2}-\\d{2}-\\d{6}\\.db`))?.[0];
  assert.ok(kept, `the message names the file kept: ${text}`);
  await byTestId(page, 'dialog-ok').click();
  return kept;
}

/** What the stores hold now: the days of the history and the texts of the notes. */
function stored(page) {
  return page.evaluate(async () => {
    const { queryAllHistoryList } = await window.__corvelaModules.historyStore();
    const { queryAllNotesList } = await window.__corvelaModules.notesStore();
    return {
      days: (await queryAllHistoryList()).flatMap((r) => r.dateList),
      notes: (await queryAllNotesList()).map((n) => n.name),
    };
  });
}

/** The screen that shows what was not set aside: the note in the list, or the history's row. */
async function shows(page, what) {
  if (what === 'notes') {
    await byTestId(page, 'tab-Notes').click();
    await page.getByText('kept note').waitFor();
  } else {
    await byTestId(page, 'tab-History').click();
    await byTestId(page, 'history-row').first().waitFor();
  }
}

for (const [file, told, stillThere] of [
  ['historyList', /Your cycle history could not be read/, 'notes'],
  ['notesList', /Your notes could not be read/, 'history'],
]) {
  test(`4,096 random bytes over the second page of ${file}.db: the file is set aside whole and said, the ${stillThere} still there`, async () => {
    const { context, close } = await diaryClosed();
    // The pool's header takes the first 4096 bytes: 8192 is the file's second page.
    const noise = await overwriteStoredFile(context, `${file}.db`, 8192, 4096);

    const { page, errors } = await openApp(context);
    const kept = await toldAndKept(page, told, file);
    await shows(page, stillThere);
    assert.deepEqual(await stored(page), {
      days: stillThere === 'history' ? DAYS : [],
      notes: stillThere === 'notes' ? ['kept note'] : [],
    });
    const copy = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('corvela-set-aside');
      const bytes = new Uint8Array(
        await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer(),
      );
      return [...bytes.subarray(4096, 8192)];
    }, kept);
    assert.deepEqual(copy, noise, 'the damaged bytes are kept whole');
    assert.deepEqual(errors, []);
    await close();
  });
}

test('the name of notesList.db overwritten in the storage pool: said like a damaged file, what was left kept, the history still there', async () => {
  const { context, close } = await diaryClosed();
  // The pool header starts with the path the file holds ("/notesList.db").
  await overwriteStoredFile(context, 'notesList.db', 0, new Array(11).fill(0x58));

  const { page, errors } = await openApp(context);
  const kept = await toldAndKept(page, /Your notes could not be read/, 'notesList');
  await shows(page, 'history');
  assert.deepEqual(await stored(page), { days: DAYS, notes: [] });
  const files = await storedFiles(page);
  assert.match(files[`corvela-set-aside/${kept}`] ?? '', /kept note/);
  // Said once: the next start finds the new notes file in its place.
  await page.reload();
  await waitForTestId(page, 'history-screen');
  await byTestId(page, 'database-ready').waitFor({ state: 'attached' });
  assert.equal(await byTestId(page, 'dialog-message').count(), 0);
  assert.deepEqual(errors, []);
  await close();
});

test('after Delete All History no byte of the days is left in any stored file, nor the copy kept of a damaged one', async () => {
  const { context, close } = await diaryClosed();
  // A broken first page: the copy kept still holds the record, on the second.
  await overwriteStoredFile(context, 'historyList.db', 4096, 100);
  const { page, errors } = await openApp(context);
  const kept = await toldAndKept(page, /Your cycle history could not be read/, 'historyList');
  // The days marked again, into the new file.
  await page.evaluate(async (history) => {
    const { insertNewHistoryList } = await window.__corvelaModules.historyStore();
    await insertNewHistoryList(history);
  }, HISTORY[0]);
  const found = (files) =>
    Object.entries(files).filter(([, text]) => DAYS.some((d) => text.includes(d)));
  assert.ok(found(await storedFiles(page)).length >= 2, 'the days are in the file and in the copy');

  await byTestId(page, 'tab-Setting').click();
  await waitForTestId(page, 'setting-boxes');
  await byTestId(page, 'setting-row-2').click();
  assert.equal(
    await byTestId(page, 'dialog-message').innerText(),
    `Are you sure you want to delete all history?\n\nThe copies kept of damaged history files are deleted too: ${kept}`,
  );
  await byTestId(page, 'dialog-ok').click();
  await page.getByText('Deleted!').waitFor();
  assert.deepEqual(
    found(await storedFiles(page)).map(([name]) => name),
    [],
  );
  assert.deepEqual(await setAsideFiles(page), {});
  assert.deepEqual(errors, []);
  await close();
});

test('a history left under RESULT is copied in at the first start, and Home shows its prediction at once', async () => {
  // Ten years of periods, every 28 days, the last one starting on 2026-03-09.
  const days = [];
  for (let start = Date.UTC(2026, 2, 9), n = 0; n < 130; n += 1, start -= 28 * 86_400_000) {
    for (let d = 0; d < 4; d += 1)
      days.push(new Date(start + d * 86_400_000).toISOString().slice(0, 10));
  }
  days.reverse();
  const result = JSON.stringify({
    dateList: days,
    dataList: days.map((date) => ({ date, type: 2 })),
  });
  const { page, errors, close } = await startApp({
    keys: { IS_PASSCODE: 'NO', RESULT: result },
    now: NOW,
  });
  const next = byTestId(page, 'home-value-nextPeriod');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-value-nextPeriod"]')?.textContent ===
      'Apr 06, 2026',
  );
  assert.equal(await byTestId(page, 'home-value-lastPeriod').innerText(), 'Mar 09, 2026');
  await page.reload();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-value-nextPeriod"]')?.textContent ===
      'Apr 06, 2026',
  );
  assert.equal(await next.innerText(), 'Apr 06, 2026');
  await shows(page, 'history');
  assert.equal((await stored(page)).days.length, days.length);
  assert.deepEqual(errors, []);
  await close();
});

test('Delete everything, once its word is typed, leaves the app as on its first install', async () => {
  const { page, errors, close } = await startApp({
    keys: {
      IS_PASSCODE: 'NO',
      IS_MONITOR: 'NO',
      MENSTRUAL_INFO: '{"nextMenstrualDate":"2026-04-06"}',
      ...MADE,
    },
    history: HISTORY,
    notes: NOTES,
    now: NOW,
  });
  await waitForTestId(page, 'home-screen');
  await byTestId(page, 'tab-Setting').click();
  await waitForTestId(page, 'setting-boxes');
  await byTestId(page, 'setting-row-delete-everything').click();
  const confirm = byTestId(page, 'delete-everything-confirm');
  await byTestId(page, 'delete-everything-word').fill('DELET');
  assert.equal(await confirm.isEnabled(), false);
  await byTestId(page, 'delete-everything-word').fill('delete');
  await Promise.all([page.waitForEvent('load'), confirm.click()]);

  await page.getByText('Set a 4 digits passcode to protect your data', { exact: true }).waitFor();
  await byTestId(page, 'database-ready').waitFor({ state: 'attached' });
  const left = await page.evaluate(() => Object.keys(window.localStorage).sort());
  assert.deepEqual(left, [
    'HISTORY_MIGRATE_DATA',
    'HISTORY_REALM',
    'NOTE_MIGRATE_DATA',
    'corvela.journey',
  ]);
  const files = await storedFiles(page);
  assert.deepEqual(
    Object.entries(files)
      .filter(([, text]) => text.includes('kept note') || DAYS.some((d) => text.includes(d)))
      .map(([name]) => name),
    [],
  );
  assert.deepEqual(await setAsideFiles(page), {});
  assert.deepEqual(errors, []);
  await close();
});

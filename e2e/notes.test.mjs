/*
 * Writes notes for a day and for the one before it, then checks the editor, the list and what a
 * reload leaves. writeNote returns only when the note store gives back the typed text, so a step
 * to another day or a reload cannot overtake the write. The last journey goes without that wait
 * and reloads as soon as the text is in the box.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, startApp, waitForTestId, withBrowser } from './browser.mjs';

withBrowser();

/** The list's rows, top down, as [day, text]. */
async function listed(page) {
  // Needs at least one note: on an empty list this wait runs into its timeout.
  await waitForTestId(page, 'note-row-0');
  const rows = [];
  // Rows are numbered from 0 without gaps, so the first index not found ends the list.
  for (let i = 0; (await byTestId(page, `note-row-${i}`).count()) > 0; i += 1) {
    const text = await byTestId(page, `note-text-${i}`).innerText();
    const row = await byTestId(page, `note-row-${i}`).innerText();
    // The row's first line is its day. The text is read from its own element because a note can
    // have line breaks itself.
    rows.push([row.split('\n')[0], text]);
  }
  return rows;
}

/** Types into the editor's box and waits until the store holds the text for that day. */
async function writeNote(page, day, text) {
  const box = await waitForTestId(page, 'note-text');
  // Keys typed while the box is still read-only would be lost.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="note-text"]')?.hasAttribute('readonly'),
  );
  await box.pressSequentially(text);
  // The function's promise is awaited and the check repeated until a note has this day as its id
  // and exactly this text, so a half-typed note does not count.
  await page.waitForFunction(
    async ({ day, text }) => {
      const { queryAllNotesList } = await window.__corvelaModules.notesStore();
      return (await queryAllNotesList()).some((n) => n.id === day && n.name === text);
    },
    { day, text },
  );
}

test('notes for today and for 29 February are listed newest first, each in full, and kept across a reload', async () => {
  // With 1 March of a leap year as today, one step back crosses the month's end to 29 February.
  const app = await startApp({ keys: { IS_PASSCODE: 'NO' }, now: '2024-03-01T10:00:00' });
  const { page, errors } = app;
  await (await waitForTestId(page, 'tab-Notes')).click();
  await waitForTestId(page, 'notes-add');
  // No notes: an empty list, and no text in its place.
  assert.equal(await byTestId(page, 'notes-list').innerText(), '');

  await byTestId(page, 'notes-add').click();
  assert.equal(await (await waitForTestId(page, 'note-day')).innerText(), 'Mar 01, 2024');
  // Today offers no step on to tomorrow; the day before does offer one, back to today.
  assert.equal(await byTestId(page, 'note-next').count(), 0);
  await writeNote(page, '2024-03-01', 'Today\nsecond line\nthird line');

  await byTestId(page, 'note-previous').click();
  await page.getByText('Feb 29, 2024', { exact: true }).waitFor();
  assert.equal(await byTestId(page, 'note-previous').innerText(), '❮ Feb 28');
  assert.equal(await byTestId(page, 'note-next').innerText(), 'Mar 01 ❯');
  // Text left over from 1 March would show here, and it would also keep writeNote waiting, as that
  // types on after what the box holds.
  assert.equal(await byTestId(page, 'note-text').inputValue(), '');
  await writeNote(page, '2024-02-29', 'Leap day');

  await byTestId(page, 'header-back').click();
  const expected = [
    ['Mar 01, 2024', 'Today\nsecond line\nthird line'],
    ['Feb 29, 2024', 'Leap day'],
  ];
  assert.deepEqual(await listed(page), expected);

  await page.reload();
  await (await waitForTestId(page, 'tab-Notes')).click();
  assert.deepEqual(await listed(page), expected);
  await byTestId(page, 'note-row-1').click();
  assert.equal(await (await waitForTestId(page, 'note-day')).innerText(), 'Feb 29, 2024');
  // The box can be on the screen before the stored note has been read into it, so its value is
  // awaited.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="note-text"]')?.value === 'Leap day',
  );
  assert.deepEqual(errors, []);
  await app.close();
});

test('a note the page had no time to write is there after a reload', async () => {
  const app = await startApp({ keys: { IS_PASSCODE: 'NO' }, now: '2024-03-01T10:00:00' });
  const { page, errors } = app;
  await (await waitForTestId(page, 'tab-Notes')).click();
  await (await waitForTestId(page, 'notes-add')).click();
  const box = await waitForTestId(page, 'note-text');
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="note-text"]')?.hasAttribute('readonly'),
  );
  // The reload comes at once, before the page's database worker has written the note.
  await box.fill('Typed just before closing');
  await page.reload();
  await (await waitForTestId(page, 'tab-Notes')).click();
  assert.deepEqual(await listed(page), [['Mar 01, 2024', 'Typed just before closing']]);
  assert.deepEqual(errors, []);
  await app.close();
});

// The app under faults from outside: a damaged database file, a damaged stored
// passcode, a run of wrong codes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, startApp, withBrowser } from './browser.mjs';
import { overwriteStoredFile } from './storage.mjs';

withBrowser();

/** Overwrites the first bytes of a database file in the origin's private storage; no app page may be open. */
async function damageFile(context, fileName) {
  // Byte 4096 is where the database itself begins, after the storage pool's own header. 200 bytes
  // cover the whole 100-byte SQLite header, so the file no longer opens as a database, and the
  // repeated 0x5a is easy to recognise in the copy.
  await overwriteStoredFile(context, fileName, 4096, new Array(200).fill(0x5a));
}

test('a damaged historyList.db is set aside and told; the notes stay reachable', async () => {
  const {
    context,
    page: first,
    close,
  } = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    history: [{ id: 1, dateList: ['2026-03-02'], dataList: [{ date: '2026-03-02', type: 3 }] }],
    notes: [{ id: '2026-03-04', name: 'kept note', date: '2026-03-04T00:00:00' }],
  });
  // Home's tab shows that the start is over. The page is then closed, because an open page holds
  // the files that are about to be overwritten.
  await first.getByTestId('tab-Home').waitFor();
  await first.close();

  await damageFile(context, 'historyList.db');

  const { page, errors } = await openApp(context);
  const message = page.getByTestId('dialog-message');
  await message.waitFor();
  const text = await message.innerText();
  assert.match(text, /Your cycle history could not be read/);
  // The name carries the date and time of the moment, so it is read from the message and used
  // below to find the copy.
  const kept = text.match(/historyList-damaged-\d{4}-\d{2}-\d{2}-\d{6}\.db/)?.[0];
  assert.ok(kept, 'the message names the file kept');
  await page.getByTestId('dialog-ok').click();

  await page.getByTestId('tab-Notes').click();
  await page.getByText('kept note').waitFor();

  const after = await page.evaluate(async (name) => {
    const { queryAllHistoryList } = await window.__corvelaModules.historyStore();
    const history = await queryAllHistoryList();
    const root = await navigator.storage.getDirectory();
    // Asked for without `create`, so the call fails if the app never made the folder.
    const folder = await root.getDirectoryHandle('corvela-set-aside');
    const file = await (await folder.getFileHandle(name)).getFile();
    // The copy holds the database without the pool's header: what was byte 4096 in the pool is
    // byte 0 here.
    const start = [...new Uint8Array(await file.slice(0, 200).arrayBuffer())];
    return { history, size: file.size, damagedStart: start.every((b) => b === 0x5a) };
  }, kept);
  assert.deepEqual(after.history, [], 'an empty history goes on');
  // `every` is true for an empty list, so the size is checked as well; an empty copy would
  // otherwise pass.
  assert.ok(after.size >= 4096 && after.damagedStart, 'the damaged bytes are kept whole');
  assert.deepEqual(errors, []);
  await close();
});

/** Waits for the box to take input again, then types the code one key at a time. */
async function typeCode(page, code) {
  const box = page.getByTestId('passcode-input');
  // The box is read-only at times and may still hold the last code; keys typed then would be lost
  // or added to the old digits.
  await page.waitForFunction(() => {
    const input = document.querySelector('[data-testid="passcode-input"]');
    return input && !input.readOnly && input.value === '';
  });
  await box.click();
  await box.pressSequentially(code);
}

/**
 * Types a code that differs from the stored one and closes the message, so that the next try can
 * begin.
 */
async function wrongCode(page) {
  await typeCode(page, '0000');
  await page.getByText('Incorrect passcode', { exact: true }).waitFor();
  await page.getByTestId('dialog-ok').click();
}

/**
 * Minutes to wait after the nth wrong code in a row. The first five have no entry and must bring
 * no wait.
 */
const WAIT_MINUTES = { 6: 1, 7: 5, 8: 15, 9: 60, 10: 60 };

test('ten wrong codes make the next try wait, a reload keeps the wait, and after it the right code opens the tabs', async () => {
  const { page, errors, close } = await startApp({
    keys: { PIN_NUMBER: '1234' },
    now: '2026-03-10T09:00:00',
  });
  const box = page.getByTestId('passcode-input');
  const wait = page.getByTestId('passcode-wait');
  for (let n = 1; n <= 10; n += 1) {
    await wrongCode(page);
    const minutes = WAIT_MINUTES[n];
    if (minutes === undefined) {
      assert.equal(await wait.count(), 0, `no wait after ${n} wrong codes`);
      continue;
    }
    await wait.waitFor();
    assert.equal(await box.isEditable(), false);
    // Lets the wait run out so the next code can be typed: after the seventh, 5 minutes or 300,000
    // ms. After the tenth the clock is left alone, since the reload below needs a wait still
    // running.
    if (n < 10) await page.clock.fastForward(minutes * 60_000);
  }
  assert.equal(await wait.innerText(), 'Too many wrong passcodes. Try again in 60:00.');

  await page.reload();
  await wait.waitFor();
  assert.equal(await box.isEditable(), false);
  // A second may pass while the page loads, so 59:59 is accepted too. A wait that had been lost
  // would show no text at all.
  assert.match(await wait.innerText(), /Try again in (60:00|59:59)/);

  await page.clock.fastForward(60 * 60_000);
  await wait.waitFor({ state: 'detached' });
  await typeCode(page, '1234');
  await page.getByTestId('tab-Home').waitFor();
  // The right code also clears the stored record of the wrong ones.
  const lock = await page.evaluate(() => window.__corvela.keyValue.getItem('PIN_LOCK'));
  assert.equal(lock, null);
  assert.deepEqual(errors, []);
  await close();
});

test('the old two-key form with PIN_SALT removed is said plainly and leads to a new choice', async () => {
  // A value of three parts, ending in 64 hex digits, with no `PIN_SALT` key beside it: no code can
  // be checked against it.
  const { page, errors, close } = await startApp({
    keys: { PIN_NUMBER: `pbkdf2-sha256$100000$${'ab'.repeat(32)}` },
  });
  const message = page.getByTestId('dialog-message');
  await message.waitFor();
  assert.equal(
    await message.innerText(),
    'The stored passcode could not be read. Please choose a new passcode.',
  );
  await page.getByTestId('dialog-ok').click();
  await page.getByText('Set a 4 digits passcode to protect your data', { exact: true }).waitFor();
  // The new code is asked for twice, and `typeCode` waits for an empty box before the second time.
  await typeCode(page, '2468');
  await page.getByText('Re-enter your passcode', { exact: true }).waitFor();
  await typeCode(page, '2468');
  await page.getByTestId('tab-Home').waitFor();
  const pin = await page.evaluate(() => window.__corvela.keyValue.getItem('PIN_NUMBER'));
  // The new value has one part more than the damaged one, 32 hex digits ahead of the 64, all under
  // the one key.
  assert.match(pin, /^pbkdf2-sha256\$100000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  assert.deepEqual(errors, []);
  await close();
});

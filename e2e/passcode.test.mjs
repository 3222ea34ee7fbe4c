import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyContext, openApp, startApp, withBrowser } from './browser.mjs';

withBrowser();

const TABS = ['Home', 'Calendar', 'History', 'Notes', 'Setting'];

/** Waits for a step title, then types the code into the box one key at a time. */
async function typeCode(page, title, code) {
  await page.getByText(title, { exact: true }).waitFor();
  const box = page.getByTestId('passcode-input');
  await box.click();
  await box.pressSequentially(code);
}

async function tabsShow(page) {
  for (const tab of TABS) await page.getByTestId(`tab-${tab}`).waitFor();
}

const stored = (page, key) => page.evaluate((k) => window.__corvela.keyValue.getItem(k), key);

test('a chosen passcode opens the tabs, is asked for after a reload, and is stored hashed with its salt', async () => {
  const context = await journeyContext();
  const { page, errors } = await openApp(context);

  await typeCode(page, 'Set a 4 digits passcode to protect your data', '1234');
  await typeCode(page, 'Re-enter your passcode', '1234');
  await tabsShow(page);

  await page.reload();
  await page.waitForFunction(() => Boolean(window.__corvela));
  await typeCode(page, 'Enter your passcode (4 digits)', '9999');
  await page.getByText('Incorrect passcode', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('tab-Home').count(), 0);
  await page.getByTestId('dialog-ok').click();
  const box = page.getByTestId('passcode-input');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="passcode-input"]')?.value === '',
  );
  assert.equal(await box.inputValue(), '');
  await box.pressSequentially('1234');
  await tabsShow(page);

  // One self-contained text: the algorithm, the count, its own salt and the hash.
  const pin = await stored(page, 'PIN_NUMBER');
  assert.match(pin, /^pbkdf2-sha256\$100000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  assert.equal(await stored(page, 'PIN_SALT'), null);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Escape answers the wrong-code dialog as OK does: the box is empty and keeps the keyboard', async () => {
  // The plain four-digit form of an earlier installation.
  const { page, errors, close } = await startApp({ keys: { PIN_NUMBER: '1234' } });
  await typeCode(page, 'Enter your passcode (4 digits)', '9999');
  await page.getByText('Incorrect passcode', { exact: true }).waitFor();
  // The dialog holds the keyboard: keys typed now do not reach the box.
  assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'dialog-ok');
  // The modal takes Escape once its fade-in is over and it stands as a dialog.
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('passcode-input').inputValue(), '');
  await page.keyboard.type('1234');
  await tabsShow(page);
  assert.deepEqual(errors, []);
  await close();
});

/** Types into the passcode screen on top (the one the app opened with may stay below it). */
async function typeOnTop(page, title, code) {
  await page.getByText(title, { exact: true }).last().waitFor();
  const box = page.getByTestId('passcode-input').last();
  await box.click();
  await box.pressSequentially(code);
}

const passcodeBoxShows = (page, checked) =>
  page.waitForFunction(
    (c) =>
      document.querySelector('[data-testid="setting-box-1"]')?.getAttribute('aria-checked') === c,
    checked,
  );

test('switching the passcode off asks for the code; switching it on takes the code or a new one', async () => {
  const { page, errors, close } = await startApp({ keys: { PIN_NUMBER: '1234' } });
  await typeCode(page, 'Enter your passcode (4 digits)', '1234');
  await tabsShow(page);
  await page.getByTestId('tab-Setting').click();
  const box = page.getByTestId('setting-box-1');
  await box.waitFor();

  await box.click();
  await page.getByTestId('dialog-ok').click();
  await typeOnTop(page, 'Enter your passcode (4 digits)', '9999');
  await page.getByText('Incorrect passcode', { exact: true }).waitFor();
  await page.getByTestId('dialog-ok').click();
  assert.equal(await stored(page, 'IS_PASSCODE'), null);
  await page.getByTestId('passcode-input').last().pressSequentially('1234');
  await passcodeBoxShows(page, 'false');
  assert.equal(await stored(page, 'IS_PASSCODE'), 'NO');

  await box.click();
  await page.getByTestId('dialog-ok').click();
  await page.getByTestId('passcode-choose-new').click();
  await typeOnTop(page, 'Enter new passcode', '5678');
  await typeOnTop(page, 'Re-enter your passcode', '5678');
  await passcodeBoxShows(page, 'true');
  assert.equal(await stored(page, 'IS_PASSCODE'), 'YES');

  await page.reload();
  await page.waitForFunction(() => Boolean(window.__corvela));
  await typeCode(page, 'Enter your passcode (4 digits)', '1234');
  await page.getByText('Incorrect passcode', { exact: true }).waitFor();
  await page.getByTestId('dialog-ok').click();
  await page.getByTestId('passcode-input').pressSequentially('5678');
  await tabsShow(page);
  assert.deepEqual(errors, []);
  await close();
});

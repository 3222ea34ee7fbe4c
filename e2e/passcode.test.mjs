/*
 * Enters passcodes as a user would and checks what opens, what is refused and what is then stored.
 * Codes go in through typeCode, or through typeOnTop where a second passcode screen may lie over
 * the first. A wrong code brings up a dialog that holds the keyboard, so each journey answers it
 * before typing again. The first journey chooses its passcode on the screens; the others start
 * with one seeded under PIN_NUMBER.
 */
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

/**
 * The tabs stand for an open app: they are missing while the passcode is being asked for.
 */
async function tabsShow(page) {
  for (const tab of TABS) await page.getByTestId(`tab-${tab}`).waitFor();
}

/**
 * The key is passed as an argument because the function runs in the page and cannot see the test's
 * variables.
 */
const stored = (page, key) => page.evaluate((k) => window.__corvela.keyValue.getItem(k), key);

test('a chosen passcode opens the tabs, is asked for after a reload, and is stored hashed with its salt', async () => {
  const context = await journeyContext();
  const { page, errors } = await openApp(context);

  await typeCode(page, 'Set a 4 digits passcode to protect your data', '1234');
  await typeCode(page, 'Re-enter your passcode', '1234');
  await tabsShow(page);

  await page.reload();
  // A reload gives the page a new window object, so the app has to set this up again before the
  // journey goes on.
  await page.waitForFunction(() => Boolean(window.__corvela));
  await typeCode(page, 'Enter your passcode (4 digits)', '9999');
  await page.getByText('Incorrect passcode', { exact: true }).waitFor();
  // count does not wait, so it is asked only after the dialog has shown that the code was refused.
  assert.equal(await page.getByTestId('tab-Home').count(), 0);
  await page.getByTestId('dialog-ok').click();
  const box = page.getByTestId('passcode-input');
  // Digits typed before the box is cleared would be added to 9999 or wiped out with it.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="passcode-input"]')?.value === '',
  );
  assert.equal(await box.inputValue(), '');
  await box.pressSequentially('1234');
  await tabsShow(page);

  // One self-contained text: the algorithm, the count, its own salt and the hash.
  const pin = await stored(page, 'PIN_NUMBER');
  // 32 hex digits are a salt of 16 bytes, and 64 are the 32 bytes of a SHA-256 result.
  assert.match(pin, /^pbkdf2-sha256\$100000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  // The salt is part of the text above, so it has no key of its own.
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
  // These keys go to whatever has the focus, with no click before them, so the tabs open only if
  // the box got the keyboard back.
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

/**
 * Waits for the state, since the switch changes some time after the code is accepted. The
 * attribute holds text, so checked must be 'true' or 'false' as a string.
 */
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

  // The press only brings up a dialog; its OK leads on to the passcode screen, and the switch
  // moves after the code.
  await box.click();
  await page.getByTestId('dialog-ok').click();
  await typeOnTop(page, 'Enter your passcode (4 digits)', '9999');
  await page.getByText('Incorrect passcode', { exact: true }).waitFor();
  await page.getByTestId('dialog-ok').click();
  // No IS_PASSCODE was seeded, so null here means that the wrong code has changed nothing.
  assert.equal(await stored(page, 'IS_PASSCODE'), null);
  await page.getByTestId('passcode-input').last().pressSequentially('1234');
  await passcodeBoxShows(page, 'false');
  assert.equal(await stored(page, 'IS_PASSCODE'), 'NO');

  await box.click();
  await page.getByTestId('dialog-ok').click();
  // This way leads straight to a new code, without asking for 1234 first.
  await page.getByTestId('passcode-choose-new').click();
  await typeOnTop(page, 'Enter new passcode', '5678');
  await typeOnTop(page, 'Re-enter your passcode', '5678');
  await passcodeBoxShows(page, 'true');
  assert.equal(await stored(page, 'IS_PASSCODE'), 'YES');

  await page.reload();
  await page.waitForFunction(() => Boolean(window.__corvela));
  // The seeded 1234 is refused now and 5678 opens the app, so the new code has taken the old one's
  // place, also across a reload.
  await typeCode(page, 'Enter your passcode (4 digits)', '1234');
  await page.getByText('Incorrect passcode', { exact: true }).waitFor();
  await page.getByTestId('dialog-ok').click();
  await page.getByTestId('passcode-input').pressSequentially('5678');
  await tabsShow(page);
  assert.deepEqual(errors, []);
  await close();
});

/** The contrast ratio of an element's text against its own background, and that background's opacity. */
function textContrast(page, testId) {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    const style = getComputedStyle(element);
    // Takes the numbers out of 'rgb(r, g, b)' or 'rgba(r, g, b, a)'. The fourth is there only for
    // a colour with an opacity, so a missing one counts as 1 below.
    const channels = (colour) => colour.match(/[\d.]+/g).map(Number);
    // The relative luminance of WCAG: each channel is scaled to 0 to 1, made linear and weighted.
    // The weights add up to 1, so white gives 1 and black 0. An opacity, if there is one, is left
    // out.
    const luminance = (colour) => {
      const [r, g, b] = channels(colour).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The larger value goes first, so the ratio is at least 1 whether the text or its background
    // is the lighter. Black on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
      (a, b) => b - a,
    );
    return {
      ratio: (light + 0.05) / (dark + 0.05),
      opacity: channels(style.backgroundColor)[3] ?? 1,
    };
  }, testId);
}

test('the wait after wrong codes counts down each second, on a background it reads on', async () => {
  const { page, errors, close } = await startApp({
    keys: { PIN_NUMBER: '1234' },
    now: '2026-03-10T09:00:00',
  });
  // Six wrong codes lead to the wait. Each dialog has to be gone before the next round, as it
  // would keep the keys from the box and its text would satisfy the next wait too early.
  for (let n = 1; n <= 6; n += 1) {
    await typeCode(page, 'Enter your passcode (4 digits)', '0000');
    await page.getByText('Incorrect passcode', { exact: true }).waitFor();
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
  }
  const wait = page.getByTestId('passcode-wait');
  await wait.waitFor();
  assert.equal(await wait.innerText(), 'Too many wrong passcodes. Try again in 1:00.');
  // Moves the page's clock on by one second and fires the timers due on the way, which takes 1:00
  // to 0:59.
  await page.clock.runFor(1000);
  await page.getByText('Too many wrong passcodes. Try again in 0:59.', { exact: true }).waitFor();

  const { ratio, opacity } = await textContrast(page, 'passcode-wait');
  // The ratio leaves out whatever lies behind the element, so it holds only if the background is
  // opaque.
  assert.equal(opacity, 1);
  // 4.5 is the WCAG AA minimum for text of normal size.
  assert.ok(ratio >= 4.5, `contrast ${ratio.toFixed(2)} : 1`);
  assert.deepEqual(errors, []);
  await close();
});

/*
 * Drives the app by key presses alone, through the tabs, a day's dialog and the choice of a
 * passcode, and reads the focused element's test id and shadow to know where the keyboard stands.
 * tabTo moves the focus one press at a time, and dialogOpen holds a journey back until the dialog
 * can take keys.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, startApp, waitForTestId, withBrowser } from './browser.mjs';

withBrowser();

const TODAY = '2024-04-10';

const focused = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the element with this test id has the focus; gives the ids passed. */
async function tabTo(page, id, limit = 80) {
  const passed = [];
  // The limit ends the search when the element is out of Tab's reach or the focus goes round in a
  // circle. At least one Tab is pressed, so an element that already has the focus is found only
  // when the focus comes back to it.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // An element without a test id is noted as null.
    passed.push(now);
    if (now === id) return passed;
  }
  throw new Error(`${id} not reached by Tab; passed ${passed.join(', ')}`);
}

/** Waits until the dialog has faded in and holds the focus (it answers keys from then). */
async function dialogOpen(page, id) {
  await waitForTestId(page, id);
  await page.locator('[aria-modal="true"][role="dialog"]').waitFor();
}

/** The focus ring of the focused element: the plum ring around it. */
const ring = (page) => page.evaluate(() => getComputedStyle(document.activeElement).boxShadow);

test('by keyboard alone: tabs, a day and its dialog, with a visible focus ring', async () => {
  const { page, errors, close } = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    now: `${TODAY}T10:00:00`,
  });
  await waitForTestId(page, 'home-screen');
  await tabTo(page, 'tab-Calendar');
  // Only the colour is looked for, anywhere in the shadow, so the width of the ring may change.
  assert.match(await ring(page), /rgb\(78, 36, 71\)/);
  await page.keyboard.press('Enter');
  await waitForTestId(page, 'calendar-screen');

  await tabTo(page, `calendar.day_${TODAY}`);
  assert.match(await ring(page), /rgb\(78, 36, 71\)/);
  await page.keyboard.press('Space');
  await dialogOpen(page, 'calendar-options');
  // The dialog takes the focus; Escape is its Cancel and nothing is marked.
  await page.keyboard.press('Escape');
  await byTestId(page, 'calendar-options').waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, `calendar.day_${TODAY}`).getByTestId('day-dot').count(), 0);
  // The focus is back on the day that opened the dialog. The next Enter relies on this: it opens
  // the same dialog without another tabTo.
  assert.equal(await focused(page), `calendar.day_${TODAY}`);

  // Enter on a flow marks the day.
  await page.keyboard.press('Enter');
  await dialogOpen(page, 'calendar-options');
  await tabTo(page, 'calendar-option-2');
  await page.keyboard.press('Enter');
  await byTestId(page, 'calendar-options').waitFor({ state: 'detached' });
  await byTestId(page, `calendar.day_${TODAY}`).getByTestId('day-dot').waitFor();

  for (const [tab, screen] of [
    ['tab-History', 'history-screen'],
    ['tab-Notes', 'notes-screen'],
    ['tab-Setting', 'setting-screen'],
  ]) {
    await tabTo(page, tab);
    await page.keyboard.press('Enter');
    await waitForTestId(page, screen);
  }
  assert.deepEqual(errors, []);
  await close();
});

test('by keyboard alone: a passcode chosen, a mismatch told and answered with Enter', async () => {
  const { page, errors, close } = await startApp();
  await waitForTestId(page, 'passcode-screen');
  await tabTo(page, 'passcode-input');
  await page.keyboard.type('1234');
  await page.getByText('Re-enter your passcode', { exact: true }).waitFor();
  // No Tab comes before this: the box has to keep the focus from the first step to the second.
  await page.keyboard.type('5678');
  await dialogOpen(page, 'dialog');
  assert.equal(await focused(page), 'dialog-ok');
  await page.keyboard.press('Enter');
  await byTestId(page, 'dialog').waitFor({ state: 'detached' });
  // The mismatch leads back to the first step, so 1234 has to be entered twice again before Home
  // opens.
  await tabTo(page, 'passcode-input');
  await page.keyboard.type('1234');
  await page.getByText('Re-enter your passcode', { exact: true }).waitFor();
  await page.keyboard.type('1234');
  await waitForTestId(page, 'home-screen');
  assert.deepEqual(errors, []);
  await close();
});

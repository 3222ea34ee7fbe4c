/*
 * Walks the app as a user would, in English and Arabic, and runs axe on the screens and dialogs it
 * stops at. One test starts without a passcode and covers the lock; the other starts with the
 * passcode off and seeded data and covers the tabs. Findings gather in a list local to the test,
 * which must be empty at the end, so one run can report several screens. The order of steps
 * matters, since a step starts from what the one before left open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';

import { byTestId, startApp, waitForTestId, withBrowser } from './browser.mjs';

withBrowser();

const TODAY = '2024-04-10';
/**
 * Three runs of marked days in February, March and April 2024; dateList and dataList name the same
 * six days. 10 April stays unmarked, because a click on a marked day shows its status instead of
 * opening the flow choice the second test waits for.
 */
const HISTORY = [
  {
    id: 1,
    dateList: ['2024-02-12', '2024-02-13', '2024-02-14', '2024-03-11', '2024-03-12', '2024-04-08'],
    dataList: [
      { date: '2024-02-12', type: 3 },
      { date: '2024-02-13', type: 4 },
      { date: '2024-02-14', type: 1 },
      { date: '2024-03-11', type: 2 },
      { date: '2024-03-12', type: 3 },
      { date: '2024-04-08', type: 2 },
    ],
  },
];
const NOTES = [{ id: '2024-04-09', name: 'A note', date: '2024-04-09T00:00:00+02:00' }];

/** The serious and critical findings of axe on what the page shows now. */
async function audit(page, what, found) {
  // A dialog counts once it has faded in and holds the focus (its role comes then).
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-modal="true"]:not([role="dialog"])').length === 0,
  );
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // The chain ends in undefined when the rule failed on another kind of check or carries no
    // data; the message then leaves the colours out. Colours shown are those of the first element.
    const detail = v.nodes[0]?.any[0]?.data;
    // Six failing elements give four selectors and "and 2 more". A target has several parts when
    // the element lies in a frame, hence the inner join.
    found.push(
      `${what}: ${v.id} (${v.impact})${detail?.contrastRatio ? ` ${detail.fgColor} on ${detail.bgColor} ${detail.contrastRatio}:1` : ''} at ${v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(' '))
        .join(', ')}${v.nodes.length > 4 ? ` and ${v.nodes.length - 4} more` : ''}`,
    );
  }
}

async function tab(page, name, screen) {
  await byTestId(page, `tab-${name}`).click();
  await waitForTestId(page, screen);
}

for (const locale of ['en-US', 'ar']) {
  test(`the passcode in its three roles and its dialogs pass the audit in ${locale}`, async () => {
    const found = [];
    // No keys are given and startApp clears the storage, so the app has no passcode and asks for a
    // new one.
    const { page, close } = await startApp({ locale, now: `${TODAY}T10:00:00` });
    await waitForTestId(page, 'passcode-screen');
    await audit(page, 'choose passcode', found);
    const box = byTestId(page, 'passcode-input');
    await box.click();
    await box.pressSequentially('1234');
    // The field empties once the first code is taken. Typing sooner could mix the digits of the
    // two entries.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="passcode-input"]')?.value === '',
    );
    await box.pressSequentially('5678');
    await waitForTestId(page, 'dialog-ok');
    await audit(page, 'passcode mismatch dialog', found);
    await byTestId(page, 'dialog-ok').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="passcode-input"]')?.value === '',
    );
    // After a mismatch the choice starts over, so 1234 has to be typed twice more.
    await box.pressSequentially('1234');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="passcode-input"]')?.value === '',
    );
    await box.pressSequentially('1234');
    await waitForTestId(page, 'home-screen');
    // The reload keeps the stored passcode, since startApp writes its keys once per tab; the
    // screen now asks for the code instead of setting one.
    await page.reload();
    await waitForTestId(page, 'passcode-screen');
    await audit(page, 'enter passcode', found);
    await box.pressSequentially('1234');
    await tab(page, 'Setting', 'setting-screen');
    await byTestId(page, 'setting-row-3').click();
    await waitForTestId(page, 'dialog-ok');
    await audit(page, 'change passcode dialog', found);
    await byTestId(page, 'dialog-ok').click();
    await byTestId(page, 'top-routes-ChoosePin,Main,ChangePassword').waitFor({ state: 'attached' });
    // ChoosePin lies lower in the stack and may hold a field of its own; last() keeps the locator
    // to one element.
    await page.getByTestId('passcode-input').last().waitFor();
    await audit(page, 'change passcode', found);
    await close();
    assert.deepEqual(found, []);
  });

  test(`the tabs, their inner screens and dialogs pass the audit in ${locale}`, async () => {
    const found = [];
    const { page, close } = await startApp({
      locale,
      keys: { IS_PASSCODE: 'NO' },
      now: `${TODAY}T10:00:00`,
      history: HISTORY,
      notes: NOTES,
    });
    await waitForTestId(page, 'home-screen');
    await audit(page, 'home', found);
    await tab(page, 'Calendar', 'calendar-screen');
    await audit(page, 'calendar', found);
    await byTestId(page, `calendar.day_${TODAY}`).click();
    await waitForTestId(page, 'calendar-options');
    await audit(page, 'calendar flow dialog', found);
    // Escape is the dialog's Cancel.
    await page.keyboard.press('Escape');
    await byTestId(page, 'calendar-options').waitFor({ state: 'detached' });
    await tab(page, 'History', 'history-screen');
    await audit(page, 'history', found);
    await byTestId(page, 'history-open-month').click();
    await waitForTestId(page, 'history-month-panel');
    await audit(page, 'history month', found);
    await byTestId(page, 'history-month-close').click();
    await byTestId(page, 'history-open-year').click();
    await waitForTestId(page, 'history-year-panel');
    await audit(page, 'history year', found);
    await byTestId(page, 'history-year-close').click();
    await tab(page, 'Notes', 'notes-screen');
    await audit(page, 'notes', found);
    await byTestId(page, 'notes-add').click();
    await waitForTestId(page, 'new-notes-screen');
    await audit(page, 'note editor', found);
    await tab(page, 'Setting', 'setting-screen');
    await audit(page, 'settings', found);
    await byTestId(page, 'setting-row-2').click();
    await waitForTestId(page, 'dialog');
    await audit(page, 'delete history dialog', found);
    await page.keyboard.press('Escape');
    await byTestId(page, 'dialog').waitFor({ state: 'detached' });
    await byTestId(page, 'setting-row-10').click();
    await waitForTestId(page, 'other-apps');
    await audit(page, 'other apps window', found);
    await page.keyboard.press('Escape');
    await byTestId(page, 'other-apps').waitFor({ state: 'detached' });
    // This row opens a screen in place of the settings, while rows 2 and 10 open windows over
    // them, so it comes last.
    await byTestId(page, 'setting-row-0').click();
    await waitForTestId(page, 'html-view-screen');
    await audit(page, 'about page', found);
    await close();
    assert.deepEqual(found, []);
  });
}

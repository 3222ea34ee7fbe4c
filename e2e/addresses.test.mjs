/*
 * Checks that address, visible screen, tab title and passcode agree when the app is entered by a
 * link, by a reload or by Back and Forward. A table of addresses drives the first two tests, once
 * with the passcode off and once with it set; the others walk through the browser history. Tests
 * get a context of their own, so storage does not pass between them. Where a passcode is needed it
 * is set through the app itself, in a page closed before the test's page opens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  BASE_URL,
  hideAndShow,
  journeyContext,
  openApp,
  startApp,
  withBrowser,
} from './browser.mjs';

withBrowser();

// Address, the screen it opens, the address the bar then shows, the tab title.
const ADDRESSES = [
  ['/', 'home-screen', '/home', 'Home – Corvela'],
  ['/home', 'home-screen', '/home', 'Home – Corvela'],
  ['/calendar', 'calendar-screen', '/calendar', 'Calendar – Corvela'],
  ['/history', 'history-screen', '/history', 'History – Corvela'],
  ['/notes', 'notes-screen', '/notes', 'Notes – Corvela'],
  ['/notes/2024-02-29', 'new-notes-screen', '/notes/2024-02-29', 'Notes – Corvela'],
  ['/settings', 'setting-screen', '/settings', 'Settings – Corvela'],
  ['/settings/about', 'html-view-screen', '/settings/about', 'About – Corvela'],
  [
    '/settings/cycle-notes',
    'html-view-screen',
    '/settings/cycle-notes',
    'Notes on the Menstrual Cycle – Corvela',
  ],
  // Addresses that name nothing, or no real day, open the nearest screen there is.
  ['/nowhere', 'home-screen', '/home', 'Home – Corvela'],
  ['/notes/2024-02-30', 'notes-screen', '/notes', 'Notes – Corvela'],
  ['/settings/elsewhere', 'setting-screen', '/settings', 'Settings – Corvela'],
];

const SCREENS = [...new Set(ADDRESSES.map(([, screen]) => screen))];

const path = (page) => new URL(page.url()).pathname;

/**
 * Must be applied before the first page opens. The script runs ahead of the app's code on each
 * load, so the app finds the setting at every start.
 */
const passcodeOff = (context) =>
  context.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('IS_PASSCODE', 'NO');
  });

async function typeCode(page, title, code) {
  // Choosing and repeating a code use the same field, so the title tells which step is on; without
  // this wait the second code could land in the first step. last() takes the latest match when
  // screens lower in the stack hold a title or field too.
  await page.getByText(title, { exact: true }).last().waitFor();
  const box = page.getByTestId('passcode-input').last();
  await box.click();
  await box.pressSequentially(code);
}

/** A context whose app has the passcode 1234 set. */
async function lockedContext() {
  const context = await journeyContext();
  const { page } = await openApp(context);
  await typeCode(page, 'Set a 4 digits passcode to protect your data', '1234');
  await typeCode(page, 'Re-enter your passcode', '1234');
  await page.getByTestId('home-screen').waitFor();
  // The passcode lives in the context's storage, which outlasts this page: a new page of the
  // context starts locked.
  await page.close();
  return context;
}

/** No screen behind the passcode has been drawn. */
async function onlyPasscode(page) {
  // count() does not wait, so on a page still blank the zeros would prove nothing; the passcode
  // has to be visible first. count() also finds hidden elements, so a screen mounted behind the
  // passcode fails the check.
  await page.getByTestId('passcode-screen').waitFor();
  for (const screen of SCREENS) assert.equal(await page.getByTestId(screen).count(), 0, screen);
}

test('with the passcode off every address opens its screen, with its title', async () => {
  const context = await journeyContext();
  await passcodeOff(context);
  const { page, errors } = await openApp(context);
  for (const [address, screen, shown, title] of ADDRESSES) {
    await page.goto(BASE_URL + address);
    await page.getByTestId(screen).waitFor();
    await page.waitForFunction((t) => document.title === t, title);
    assert.equal(path(page), shown, address);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('with a passcode every address shows the passcode first; only the right code leads on to it', async () => {
  const context = await lockedContext();
  const page = await context.newPage();
  // goto loads the app afresh, which locks it again, so the eleven addresses can share one page.
  for (const [address, screen, shown, title] of ADDRESSES.slice(1)) {
    await page.goto(BASE_URL + address);
    await onlyPasscode(page);
    assert.equal(await page.title(), 'Corvela');
    await typeCode(page, 'Enter your passcode (4 digits)', '9999');
    await page.getByText('Incorrect passcode', { exact: true }).waitFor();
    await page.getByTestId('dialog-ok').click();
    await onlyPasscode(page);
    await page.getByTestId('passcode-input').pressSequentially('1234');
    await page.getByTestId(screen).waitFor();
    await page.waitForFunction((t) => document.title === t, title);
    assert.equal(path(page), shown, address);
  }
  await context.close();
});

/**
 * Screen and address need not change in the same moment, so both are waited for. The path must
 * match in full: /notes does not pass for /notes/2026-03-05.
 */
async function at(page, screen, address) {
  await page.getByTestId(screen).waitFor();
  await page.waitForFunction((a) => window.location.pathname === a, address);
}

test('Back and Forward move through three tabs and the note editor', async () => {
  const { page, errors, close } = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    now: '2026-03-05T10:00:00',
    path: '/home',
  });
  await at(page, 'home-screen', '/home');
  for (const [tab, screen, address] of [
    ['Calendar', 'calendar-screen', '/calendar'],
    ['History', 'history-screen', '/history'],
    ['Notes', 'notes-screen', '/notes'],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    await at(page, screen, address);
  }
  await page.getByTestId('notes-add').click();
  await at(page, 'new-notes-screen', '/notes/2026-03-05');
  // The browser history holds home, calendar, history, notes and the editor. Three steps back end
  // on the calendar, three forward return to the editor.
  for (const [move, screen, address] of [
    ['goBack', 'notes-screen', '/notes'],
    ['goBack', 'history-screen', '/history'],
    ['goBack', 'calendar-screen', '/calendar'],
    ['goForward', 'history-screen', '/history'],
    ['goForward', 'notes-screen', '/notes'],
    ['goForward', 'new-notes-screen', '/notes/2026-03-05'],
  ]) {
    await page[move]();
    await at(page, screen, address);
  }
  assert.deepEqual(errors, []);
  await close();
});

test('the note editor’s address follows the day it shows, in place, so a reload opens that day', async () => {
  const { page, errors, close } = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    now: '2026-12-10T10:00:00',
    path: '/notes',
  });
  await at(page, 'notes-screen', '/notes');
  await page.goto(BASE_URL + '/notes/2026-12-04');
  await at(page, 'new-notes-screen', '/notes/2026-12-04');
  // Counted after the load, which adds an entry itself. From 4 December the clicks go to the 3rd,
  // the 2nd and the 3rd again; an unchanged length shows that the editor replaces its entry
  // instead of adding one per day.
  const steps = await page.evaluate(() => window.history.length);
  await page.getByTestId('note-previous').click();
  await at(page, 'new-notes-screen', '/notes/2026-12-03');
  await page.getByTestId('note-previous').click();
  await page.getByTestId('note-next').click();
  await at(page, 'new-notes-screen', '/notes/2026-12-03');
  assert.equal(await page.evaluate(() => window.history.length), steps);

  await page.reload();
  await at(page, 'new-notes-screen', '/notes/2026-12-03');
  assert.equal(await page.getByTestId('note-day').innerText(), 'Dec 03, 2026');
  // A day after today is not shown, and the address says the day that is.
  await page.goto(BASE_URL + '/notes/2026-12-24');
  await at(page, 'new-notes-screen', '/notes/2026-12-10');
  // One step back from 10 December reaches the 3rd, because the corrected address took the place
  // of /notes/2026-12-24.
  await page.goBack();
  await at(page, 'new-notes-screen', '/notes/2026-12-03');
  assert.deepEqual(errors, []);
  await close();
});

test('a reload on a note’s address asks for the passcode and returns to that note', async () => {
  const context = await lockedContext();
  const page = await context.newPage();
  await page.goto(BASE_URL + '/notes/2024-02-29');
  await onlyPasscode(page);
  await typeCode(page, 'Enter your passcode (4 digits)', '1234');
  await at(page, 'new-notes-screen', '/notes/2024-02-29');
  const day = await page.getByTestId('note-day').innerText();
  assert.match(day, /29/);
  assert.match(day, /2024/);
  // Being unlocked does not survive a reload, but the address does, and the same day text must
  // come back after the code.
  await page.reload();
  await onlyPasscode(page);
  await typeCode(page, 'Enter your passcode (4 digits)', '1234');
  await at(page, 'new-notes-screen', '/notes/2024-02-29');
  assert.equal(await page.getByTestId('note-day').innerText(), day);
  await context.close();
});

test('locked again, Back and Forward do not get past the passcode', async () => {
  const context = await lockedContext();
  const page = await context.newPage();
  await page.goto(BASE_URL + '/calendar');
  await typeCode(page, 'Enter your passcode (4 digits)', '1234');
  await at(page, 'calendar-screen', '/calendar');
  await page.getByTestId('tab-History').click();
  await at(page, 'history-screen', '/history');

  // This locks the app without a reload: EnterPin goes on top of Main, which stays in the stack
  // and can be shown again.
  await hideAndShow(page);
  const locked = page.getByTestId('top-routes-ChoosePin,Main,EnterPin');
  await locked.waitFor({ state: 'attached' });
  for (const move of ['goBack', 'goBack', 'goForward']) {
    await page[move]();
    await page.getByTestId('passcode-input').last().waitFor();
    // The test id spells out the whole stack and is matched exactly, so if a move took EnterPin
    // off, the count would drop to 0.
    assert.equal(await locked.count(), 1, move);
  }
  // The right code returns to the screen that was showing.
  await typeCode(page, 'Enter your passcode (4 digits)', '1234');
  await page.getByTestId('top-routes-ChoosePin,Main').waitFor({ state: 'attached' });
  await page.getByTestId('history-screen').waitFor();
  await page.waitForFunction(() => window.location.pathname === '/history');
  await context.close();
});

test('Back out of changing the passcode: a return to the app still asks for it', async () => {
  const context = await lockedContext();
  const page = await context.newPage();
  await page.goto(BASE_URL + '/settings');
  await typeCode(page, 'Enter your passcode (4 digits)', '1234');
  await at(page, 'setting-screen', '/settings');
  await page.getByTestId('setting-row-3').click();
  await page.getByTestId('dialog-ok').click();
  await page.getByTestId('top-routes-ChoosePin,Main,ChangePassword').waitFor({ state: 'attached' });
  // Back leaves the change unfinished. The wait for the shorter stack comes before the page is
  // hidden, so that the lock is tested from the main screen and not from ChangePassword.
  await page.goBack();
  await page.getByTestId('top-routes-ChoosePin,Main').waitFor({ state: 'attached' });
  await hideAndShow(page);
  await page.getByTestId('top-routes-ChoosePin,Main,EnterPin').waitFor({ state: 'attached' });
  await context.close();
});

// Home and History on a fixed clock: the stored prediction on Home, the periods
// with their bands, and the two history calendars opening and closing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyContext, openApp, withBrowser } from './browser.mjs';

withBrowser();

const NOW = new Date('2024-04-01T10:00:00+02:00');

const days = (month, from, to) =>
  Array.from(
    { length: to - from + 1 },
    (_, i) => `2024-${month}-${String(from + i).padStart(2, '0')}`,
  );
const MARKED = [
  ...days('01', 3, 6),
  ...days('02', 1, 3),
  ...days('03', 1, 5),
  ...days('03', 28, 29),
];
const HISTORY = {
  dateList: MARKED,
  dataList: MARKED.map((date, i) => ({ date, type: (i % 4) + 1 })),
};
// As the cycle calculation stores it for these days at 10:00 on 1 April 2024.
const PREDICTION = {
  nextMenstrualDate: '2024-04-26',
  nextMenstrualDays: 25,
  estimatedDateOfOvulation: '2024-04-12',
  nextFertileDate: '2024-04-09',
  lastMenstrualDate: '2024-03-28',
  lastMenstrualDuration: 2,
  endfertileDate: '2024-04-14',
};

/** The app on the tabs, with the history and prediction in its store and the clock fixed. */
async function openSeeded(locale = 'en-US') {
  const context = await journeyContext({ locale, timezoneId: 'Europe/Berlin' });
  await context.clock.setFixedTime(NOW);
  await context.addInitScript(
    (store) => {
      if (window.localStorage.getItem('IS_PASSCODE') !== null) return;
      for (const [key, value] of Object.entries(store)) window.localStorage.setItem(key, value);
    },
    {
      IS_PASSCODE: 'NO',
      RESULT: JSON.stringify(HISTORY),
      MENSTRUAL_INFO: JSON.stringify(PREDICTION),
    },
  );
  const { page, errors } = await openApp(context);
  await page.getByTestId('home-screen').waitFor();
  // The start copies the history left under RESULT into the history store.
  await page.waitForFunction(() => window.localStorage.getItem('HISTORY_REALM') === 'YES');
  return { context, page, errors };
}

const homeValues = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid^="home-value-"]')].map((e) => [
        e.dataset.testid.replace('home-value-', ''),
        e.textContent,
      ]),
    ),
  );

const background = (locator) => locator.evaluate((e) => getComputedStyle(e).backgroundColor);

test('Home shows the stored prediction', async () => {
  const { context, page, errors } = await openSeeded();
  await page.getByText('Mar 28, 2024').waitFor();
  assert.deepEqual(await homeValues(page), {
    lastPeriod: 'Mar 28, 2024',
    duration: '2 days',
    ovulation: 'Apr 12, 2024',
    fertileInterval: 'Apr 09, 2024 - Apr 14, 2024',
    nextPeriod: 'Apr 26, 2024',
    daysToNext: '25 days',
  });
  assert.equal(
    await page.getByTestId('home-row-daysToNext').getAttribute('aria-label'),
    'Number of Days to the Next Menstrual Period: 25 days',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('History lists the periods in bands; the month list and the year view open and close', async () => {
  const { context, page, errors } = await openSeeded();
  await page.getByTestId('tab-History').click();
  const rows = page.getByTestId('history-row');
  await rows.first().waitFor();
  assert.equal(await rows.count(), 4);
  assert.deepEqual(
    (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()),
    [
      'Start: Thu, Mar 28, 2024 Duration: 2 days End: Fri, Mar 29, 2024 Interval: 27 days',
      'Start: Fri, Mar 01, 2024 Duration: 5 days End: Tue, Mar 05, 2024 Interval: 29 days',
      'Start: Thu, Feb 01, 2024 Duration: 3 days End: Sat, Feb 03, 2024 Interval: 29 days',
      'Start: Wed, Jan 03, 2024 Duration: 4 days End: Sat, Jan 06, 2024 Interval: -',
    ],
  );
  const bands = [];
  for (let i = 0; i < 4; i += 1) bands.push(await background(rows.nth(i)));
  assert.deepEqual(bands, [
    'rgb(231, 202, 228)',
    'rgb(191, 101, 165)',
    'rgb(231, 202, 228)',
    'rgb(191, 101, 165)',
  ]);
  assert.equal(
    await rows.first().getAttribute('aria-label'),
    'Period from Thu, Mar 28, 2024, to Fri, Mar 29, 2024, 2 days, interval 27 days',
  );

  // The month list opens at the current month with the flow and prediction marks.
  await page.getByTestId('history-open-month').click();
  const panel = page.getByTestId('history-month-panel');
  await panel.waitFor();
  const april = page.getByTestId('history-month-calendar.item_2024-04');
  await april.waitFor();
  assert.equal(await background(april.getByTestId('day-2024-04-01')), 'rgb(58, 195, 59)');
  assert.equal(await april.getByTestId('day-2024-04-12').getByTestId('day-heart-dark').count(), 1);
  // 31 March stands in April's first week as a blank plain cell.
  assert.equal(await background(april.getByTestId('day-2024-03-31')), 'rgb(231, 202, 228)');
  await page.getByTestId('history-month-close').click();
  await panel.waitFor({ state: 'hidden' });

  await page.getByTestId('history-open-year').click();
  const year = page.getByTestId('history-year-panel');
  await year.waitFor();
  assert.equal(await page.getByTestId('history-year-header').innerText(), '2024');
  assert.equal(await page.locator('[data-testid^="history-year-month-"]').count(), 12);
  const march = page.getByTestId('history-year-calendar-2024-03-01');
  assert.equal(await background(march.getByTestId('day-2024-03-28')), 'rgb(177, 72, 139)');
  await page.getByTestId('history-year-close').click();
  await year.waitFor({ state: 'detached' });
  await rows.first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('in German the Home dates have German month names', async () => {
  const { context, page, errors } = await openSeeded('de-DE');
  await page.getByText('März 28, 2024').waitFor();
  const values = await homeValues(page);
  assert.equal(values.lastPeriod, 'März 28, 2024');
  assert.equal(values.duration, '2 Tage');
  assert.equal(values.fertileInterval, 'Apr. 09, 2024 - Apr. 14, 2024');
  assert.deepEqual(errors, []);
  await context.close();
});

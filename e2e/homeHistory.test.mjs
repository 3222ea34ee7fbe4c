// Home and History on a fixed clock: days marked on the Calendar show up as the
// prediction on Home and as periods in bands on History, whose two calendars
// open and close; German dates on Home and in the rows.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, startApp, waitForTestId, withBrowser } from './browser.mjs';

withBrowser();

/**
 * Berlin went over to summer time on 31 March 2024, so +02:00 is its wall time here and the page's
 * day is 1 April. The marked March days lie before the change and the predicted ones after it, so
 * the counts of days below run across a day of 23 hours.
 */
const NOW = '2024-04-01T10:00:00+02:00';
const BERLIN = { timezoneId: 'Europe/Berlin' };
const rgb = {
  plain: 'rgb(231, 202, 228)',
  band: 'rgb(162, 86, 140)',
  today: 'rgb(58, 195, 59)',
  yearFlow: 'rgb(177, 72, 139)',
};

const background = (locator) => locator.evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * Opens the options of each day, picks the same one and waits until they have left the page, as
 * the next press could otherwise land on the closing dialog. The days must be on the month now
 * showing, because nothing here turns the page.
 */
async function markDays(page, days) {
  for (const day of days) {
    await byTestId(page, `calendar.day_${day}`).click();
    await byTestId(page, 'calendar-option-2').click();
    await byTestId(page, 'calendar-options').waitFor({ state: 'detached' });
  }
}

/**
 * Reads the values in one pass, keyed by what follows the prefix: home-value-duration becomes
 * duration. A value too many or too few then fails the comparison just as a wrong one does.
 */
const homeValues = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid^="home-value-"]')].map((e) => [
        e.dataset.testid.replace('home-value-', ''),
        e.textContent,
      ]),
    ),
  );

/**
 * Line breaks and runs of spaces become one space, so a row can be compared as a single line of
 * text whatever its layout.
 */
const rowTexts = async (rows) =>
  (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

test('days marked on the Calendar: Home shows the prediction, History the periods and both calendars', async () => {
  const { page, errors, close } = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    now: NOW,
    contextOptions: BERLIN,
  });
  await byTestId(page, 'tab-Calendar').click();
  await waitForTestId(page, 'calendar-screen');
  // Back to March, then February.
  await byTestId(page, 'calendar.header.leftArrow').click();
  // The later period is marked before the earlier one, so the periods have to come out right
  // whatever the order of marking.
  await markDays(page, [
    '2024-03-28',
    '2024-03-29',
    ...['01', '02', '03', '04', '05'].map((d) => `2024-03-${d}`),
  ]);
  await byTestId(page, 'calendar.header.leftArrow').click();
  await markDays(page, ['2024-02-01', '2024-02-02', '2024-02-03']);

  // Intervals 27 and 29 give 28 days: ovulation on 11 April, the next period on 25 April.
  await byTestId(page, 'tab-Home').click();
  await page.getByText('Apr 25, 2024').waitFor();
  // 1 February to 1 March is 29 days in a leap year and 1 to 28 March is 27, which makes 28 on
  // average. 28 March plus 28 days is 25 April, 24 days from today. Ovulation stands 14 days
  // before that, and the fertile interval runs from 3 days before ovulation to 2 days after it.
  assert.deepEqual(await homeValues(page), {
    lastPeriod: 'Mar 28, 2024',
    duration: '2 days',
    ovulation: 'Apr 11, 2024',
    fertileInterval: 'Apr 08, 2024 - Apr 13, 2024',
    nextPeriod: 'Apr 25, 2024',
    daysToNext: '24 days',
  });
  assert.equal(
    await byTestId(page, 'home-row-daysToNext').getAttribute('aria-label'),
    'Number of Days to the Next Menstrual Period: 24 days',
  );

  await byTestId(page, 'tab-History').click();
  const rows = byTestId(page, 'history-row');
  // allInnerTexts does not wait, so the third row has to be there before the texts are read.
  await rows.nth(2).waitFor();
  // Newest first. An interval counts from the start of the period before, so the oldest row has
  // none and shows a dash.
  assert.deepEqual(await rowTexts(rows), [
    'Start: Thu, Mar 28, 2024 Duration: 2 days End: Fri, Mar 29, 2024 Interval: 27 days',
    'Start: Fri, Mar 01, 2024 Duration: 5 days End: Tue, Mar 05, 2024 Interval: 29 days',
    'Start: Thu, Feb 01, 2024 Duration: 3 days End: Sat, Feb 03, 2024 Interval: -',
  ]);
  const bands = [];
  for (let i = 0; i < 3; i += 1) bands.push(await background(rows.nth(i)));
  assert.deepEqual(bands, [rgb.plain, rgb.band, rgb.plain]);
  assert.equal(
    await rows.first().getAttribute('aria-label'),
    'Period from Thu, Mar 28, 2024, to Fri, Mar 29, 2024, 2 days, interval 27 days',
  );

  // The month list opens at the current month with the prediction marks.
  await byTestId(page, 'history-open-month').click();
  const panel = await waitForTestId(page, 'history-month-panel');
  // Cells are looked up inside April's own item, because a day near a month's end can stand in two
  // months of the list, as 31 March does below.
  const april = await waitForTestId(page, 'history-month-calendar.item_2024-04');
  assert.equal(await background(byTestId(april, 'day-2024-04-01')), rgb.today);
  assert.equal(await byTestId(byTestId(april, 'day-2024-04-11'), 'day-heart-dark').count(), 1);
  // 31 March stands in April's first week as a blank plain cell.
  assert.equal(await background(byTestId(april, 'day-2024-03-31')), rgb.plain);
  assert.equal(await byTestId(april, 'day-2024-03-31').innerText(), '');
  await byTestId(page, 'history-month-close').click();
  // Hidden is enough for the month panel, which may stay in the document; the year panel below has
  // to leave it.
  await panel.waitFor({ state: 'hidden' });

  await byTestId(page, 'history-open-year').click();
  const year = await waitForTestId(page, 'history-year-panel');
  assert.equal(await byTestId(page, 'history-year-header').innerText(), '2024');
  assert.equal(await page.locator('[data-testid^="history-year-month-"]').count(), 12);
  const march = byTestId(page, 'history-year-month-2024-03-01');
  assert.equal(await background(byTestId(march, 'day-2024-03-28')), rgb.yearFlow);
  await byTestId(page, 'history-year-close').click();
  await year.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await close();
});

test('in German the Home dates and the History rows have German names', async () => {
  const days = ['2024-03-28', '2024-03-29'];
  // The prediction is seeded as a stored key here, and it agrees with the one seeded period: it
  // starts on 28 March and lasts 2 days.
  const { page, errors, close } = await startApp({
    locale: 'de-DE',
    now: NOW,
    contextOptions: BERLIN,
    history: [{ id: 1, dateList: days, dataList: days.map((date) => ({ date, type: 3 })) }],
    keys: {
      IS_PASSCODE: 'NO',
      MENSTRUAL_INFO: JSON.stringify({
        nextMenstrualDate: '2024-04-25',
        nextMenstrualDays: 24,
        estimatedDateOfOvulation: '2024-04-11',
        nextFertileDate: '2024-04-08',
        lastMenstrualDate: '2024-03-28',
        lastMenstrualDuration: 2,
        endfertileDate: '2024-04-13',
      }),
    },
  });
  await page.getByText('März 28, 2024').waitFor();
  const values = await homeValues(page);
  assert.equal(values.duration, '2 Tage');
  assert.equal(values.fertileInterval, 'Apr. 08, 2024 - Apr. 13, 2024');
  await byTestId(page, 'tab-History').click();
  const rows = byTestId(page, 'history-row');
  await rows.first().waitFor();
  assert.deepEqual(await rowTexts(rows), [
    'Beginn: Do., März 28, 2024 Dauer: 2 Tage Ende: Fr., März 29, 2024 Zykluslänge: -',
  ]);
  assert.deepEqual(errors, []);
  await close();
});

// History's Statistics view, Home's cycle day and likely range, and the
// calendar's expected period, on a fixed clock with a known history.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';

import { byTestId, startApp, waitForTestId, withBrowser } from './browser.mjs';

withBrowser();

const NOW = '2024-03-20T10:00:00+01:00';
const BERLIN = { timezoneId: 'Europe/Berlin' };

/** Periods as [first day, length]: cycles of 28, 28, 44, 28 and 28 days. */
const PERIODS = [
  ['2023-10-02', 5],
  ['2023-10-30', 4],
  ['2023-11-27', 5],
  ['2024-01-10', 4],
  ['2024-02-07', 5],
  ['2024-03-06', 4],
];

function historyOf(periods) {
  const days = [];
  for (const [first, length] of periods) {
    const start = new Date(`${first}T12:00:00Z`);
    for (let i = 0; i < length; i += 1) {
      days.push(new Date(start.getTime() + i * 86_400_000).toISOString().slice(0, 10));
    }
  }
  return [{ id: 1, dateList: days, dataList: days.map((date) => ({ date, type: 2 })) }];
}

const HISTORY = historyOf(PERIODS);

const ariaLabels = (page, selector) =>
  page.evaluate(
    (s) => [...document.querySelectorAll(s)].map((e) => e.getAttribute('aria-label')),
    selector,
  );

/** The calendar computes the prediction from the stored days and stores it. */
const predictionStored = (page) =>
  page.waitForFunction(() => window.localStorage.getItem('MENSTRUAL_INFO') !== null);

/**
 * Waits until the window has faded in and holds the focus: a focus moved to the
 * screen behind it is pulled back in. Tabbing before that may be sent to its first
 * control, as the window takes the focus when it becomes active.
 */
async function focusHeld(page) {
  await page.locator('[aria-modal="true"][role="dialog"]').waitFor();
  await page.waitForFunction(() => {
    const behind = document.querySelector('[data-testid="history-open-statistics"]');
    behind.focus();
    return document.activeElement !== behind;
  });
}

async function openStatistics(options = {}) {
  const app = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    history: HISTORY,
    now: NOW,
    contextOptions: BERLIN,
    path: '/history/statistics',
    ...options,
  });
  await waitForTestId(app.page, 'history-statistics-panel');
  await waitForTestId(app.page, 'statistics-cycle-chart');
  return app;
}

test('the Statistics view of a known history: its address, numbers, bars and text form', async () => {
  const { page, errors, close } = await openStatistics();
  // One bar per cycle and per period; the cycle of 44 days in the second colour.
  assert.equal(await byTestId(page, 'statistics-cycle-chart-bar').count(), 5);
  assert.equal(await byTestId(page, 'statistics-period-chart-bar').count(), 6);
  assert.equal(await byTestId(page, 'statistics-cycle-chart-outside').count(), 1);
  await page.getByText('Predicted cycle length: 36 days').waitFor();

  const figures = {};
  for (const key of ['mean', 'shortest', 'longest', 'deviation', 'meanPeriod', 'count']) {
    figures[key] = [
      await byTestId(page, `statistics-${key}-recent`).innerText(),
      await byTestId(page, `statistics-${key}-all`).innerText(),
    ];
  }
  assert.deepEqual(figures, {
    mean: ['31.2 days', '31.2 days'],
    shortest: ['28 days', '28 days'],
    longest: ['44 days', '44 days'],
    deviation: ['7.2 days', '7.2 days'],
    meanPeriod: ['4.5 days', '4.5 days'],
    count: ['5', '5'],
  });
  assert.equal(
    await byTestId(page, 'statistics-left-out').innerText(),
    'Periods without an interval, left out: 1',
  );

  // The text form: the chart's title, then one line per bar, oldest first.
  const snapshot = await byTestId(page, 'statistics-cycle-chart-bars').ariaSnapshot();
  assert.deepEqual(
    // The snapshot quotes a line that holds a colon.
    snapshot.split('\n').map((line) => line.trim().replace(/^- '(.*)'$/, '- $1')),
    [
      '- list "Cycle length":',
      '- listitem "Cycle from 2 October 2023: 28 days"',
      '- listitem "Cycle from 30 October 2023: 28 days"',
      '- listitem "Cycle from 27 November 2023: 44 days, outside 21 to 35 days"',
      '- listitem "Cycle from 10 January 2024: 28 days"',
      '- listitem "Cycle from 7 February 2024: 28 days"',
    ],
  );
  // Each bar is reached by the keyboard, and says what it is when it has the focus.
  await focusHeld(page);
  await byTestId(page, 'statistics-form').focus();
  const reached = [];
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => document.activeElement.getAttribute('aria-label')));
  }
  assert.deepEqual(reached, await ariaLabels(page, '[data-testid="statistics-cycle-chart-bar"]'));
  assert.equal(
    await byTestId(page, 'statistics-cycle-chart-readout').innerText(),
    'Cycle from 7 February 2024: 28 days',
  );

  // The table form, newest first as in the periods list.
  await byTestId(page, 'statistics-form').click();
  const rows = await byTestId(page, 'statistics-cycle-row').allInnerTexts();
  assert.deepEqual(
    rows.map((r) => r.replace(/\s+/g, ' ').trim()),
    [
      '7 February 2024 28 days',
      '10 January 2024 28 days',
      '27 November 2023 44 days *',
      '30 October 2023 28 days',
      '2 October 2023 28 days',
    ],
  );
  assert.equal(await byTestId(page, 'statistics-cycle-chart').count(), 0);

  // Closed, the address is History's; the third button opens it again.
  await byTestId(page, 'history-statistics-close').click();
  await byTestId(page, 'history-statistics-panel').waitFor({ state: 'detached' });
  await page.waitForURL(/\/history$/);
  await byTestId(page, 'history-open-statistics').click();
  await waitForTestId(page, 'history-statistics-panel');
  await page.waitForURL(/\/history\/statistics$/);
  assert.equal(await page.title(), 'Statistics – Corvela');
  assert.deepEqual(errors, []);
  await close();
});

test("Home: the cycle day and the expected date's likely range of a known history", async () => {
  const { page, errors, close } = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    history: HISTORY,
    now: NOW,
    contextOptions: BERLIN,
  });
  await byTestId(page, 'tab-Calendar').click();
  await predictionStored(page);
  await byTestId(page, 'tab-Home').click();
  await page.getByText('Apr 11, 2024').waitFor();
  assert.equal(await byTestId(page, 'home-cycle-day').innerText(), 'Day 15 of about 36');
  assert.equal(
    await byTestId(page, 'home-cycle-day').getAttribute('aria-label'),
    'Day of the cycle: Day 15 of about 36',
  );
  // Cycles that spread over 7.2 days: the most the range goes, a week either side.
  assert.equal(
    await byTestId(page, 'home-range').innerText(),
    'Likely between Apr 04, 2024 and Apr 18, 2024 (± 7 days)',
  );
  assert.equal(await page.locator('[data-testid^="home-row-"]').count(), 6);
  assert.deepEqual(errors, []);
  await close();
});

test('the expected period is outlined on the calendar only with its box on', async () => {
  const { page, errors, close } = await startApp({
    keys: { IS_PASSCODE: 'NO' },
    history: HISTORY,
    now: NOW,
    contextOptions: BERLIN,
  });
  // The calendar opens at March and keeps the month it was left at.
  const april = async () => {
    await byTestId(page, 'tab-Calendar').click();
    await waitForTestId(page, 'calendar-screen');
    if (!(await byTestId(page, 'calendar.day_2024-04-11').isVisible())) {
      await byTestId(page, 'calendar.header.rightArrow').click();
    }
    await waitForTestId(page, 'calendar.day_2024-04-11');
  };
  const rings = () => page.locator('[data-testid^="calendar.day_"] [data-testid="day-expected"]');
  // A cell's background and the colour of its number.
  const look = (day) =>
    byTestId(page, `calendar.day_${day}`).evaluate((e) => {
      const number = [...e.querySelectorAll('*')].find(
        (n) => n.children.length === 0 && n.textContent.trim() !== '',
      );
      return [getComputedStyle(e).backgroundColor, getComputedStyle(number).color];
    });

  await april();
  await predictionStored(page);
  assert.equal(await rings().count(), 0);
  const before = await look('2024-04-11');

  await byTestId(page, 'tab-Setting').click();
  const box = await waitForTestId(page, 'setting-box-expected-period');
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  await box.click();
  assert.equal(await box.getAttribute('aria-checked'), 'true');

  await april();
  // The expected date and the mean period length, 4.5 days rounded, after it.
  await rings().first().waitFor();
  assert.deepEqual(
    await rings().evaluateAll((all) =>
      all.map((r) => r.closest('[data-testid^="calendar.day_"]').dataset.testid),
    ),
    ['2024-04-11', '2024-04-12', '2024-04-13', '2024-04-14', '2024-04-15'].map(
      (d) => `calendar.day_${d}`,
    ),
  );
  assert.deepEqual(await look('2024-04-11'), before);
  assert.match(
    await byTestId(page, 'calendar.day_2024-04-11').getAttribute('aria-label'),
    /, Expected period$/,
  );
  assert.deepEqual(errors, []);
  await close();
});

/** The serious and critical findings of axe on what the page shows now. */
async function seriousFindings(page) {
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-modal="true"]:not([role="dialog"])').length === 0,
  );
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const locale of ['en-US', 'ar']) {
  test(`the Statistics view passes the audit in ${locale}, as charts and as tables`, async () => {
    const { page, close } = await openStatistics({ locale });
    const found = [...(await seriousFindings(page))];
    await byTestId(page, 'statistics-form').click();
    await waitForTestId(page, 'statistics-cycle-table');
    found.push(...(await seriousFindings(page)));
    assert.deepEqual(found, []);
    await close();
  });
}

for (const locale of ['en-US', 'ar']) {
  test(`in ${locale} twenty periods run from the start side, the newest twelve in view`, async () => {
    const start = new Date('2022-10-03T12:00:00Z').getTime();
    const periods = Array.from({ length: 20 }, (_, i) => [
      new Date(start + i * 28 * 86_400_000).toISOString().slice(0, 10),
      3,
    ]);
    const { page, close } = await openStatistics({ locale, history: historyOf(periods) });
    const scroll = await byTestId(page, 'statistics-period-chart-scroll').boundingBox();
    const bars = byTestId(page, 'statistics-period-chart-bar');
    const inView = async () => {
      const boxes = await bars.evaluateAll((all) =>
        all.map((b) => {
          const r = b.getBoundingClientRect();
          return r.x + r.width / 2;
        }),
      );
      return boxes.flatMap((x, i) => (x > scroll.x && x < scroll.x + scroll.width ? [i] : []));
    };
    await page.waitForFunction(
      () => {
        const all = document.querySelectorAll('[data-testid="statistics-period-chart-bar"]');
        const last = all[all.length - 1].getBoundingClientRect();
        const box = document
          .querySelector('[data-testid="statistics-period-chart-scroll"]')
          .getBoundingClientRect();
        return last.x >= box.x - 1 && last.right <= box.right + 1;
      },
      undefined,
      { timeout: 5000 },
    );
    assert.deepEqual(
      await inView(),
      Array.from({ length: 12 }, (_, i) => i + 8),
    );
    const [older, newer] = [await bars.nth(8).boundingBox(), await bars.nth(19).boundingBox()];
    assert.equal(older.x < newer.x, locale !== 'ar', `oldest at ${older.x}, newest at ${newer.x}`);
    await close();
  });
}

test('in Arabic the chart runs from right to left', async () => {
  const { page, close } = await openStatistics({ locale: 'ar' });
  const bars = byTestId(page, 'statistics-period-chart-bar');
  const oldest = await bars.first().boundingBox();
  const newest = await bars.last().boundingBox();
  assert.ok(oldest.x > newest.x, `oldest at ${oldest.x}, newest at ${newest.x}`);
  // With fewer than twelve bars they begin at the right edge.
  const scroll = await byTestId(page, 'statistics-period-chart-scroll').boundingBox();
  assert.ok(Math.abs(oldest.x + oldest.width - (scroll.x + scroll.width)) < 1);
  // The drawing is mirrored as well: its first bar (the oldest) lies furthest right.
  const starts = await byTestId(page, 'statistics-period-chart-usual').evaluate((path) =>
    [...path.getAttribute('d').matchAll(/M([\d.]+)/g)].map((m) => Number(m[1])),
  );
  assert.deepEqual(
    starts,
    [...starts].sort((a, b) => b - a),
  );
  await close();
});

// The History screen and its year view on the web build: the time from the
// press until the drawn result is in the page, measured inside the page, against
// a switch to a screen that draws only its frame, measured the same way.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { run, webDist } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { median, report } from './harness.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.log('history: skipped, no Chromium found (apt-get install -y chromium)');
  process.exit(0);
}
if (!existsSync(join(webDist, 'index.html'))) await run('node', ['scripts/build-web.mjs']);

const RUNS = 9;

const pad = (n) => String(n).padStart(2, '0');

/** Forty years of five-day periods, one a month, ending in March 2024: 480 periods. */
function fortyYears() {
  const days = [];
  for (let y = 1984; y < 2024; y += 1) {
    for (let m = 1; m <= 12; m += 1) {
      const year = m <= 3 ? y + 1 : y;
      const month = ((m + 2) % 12) + 1;
      for (let d = 3; d < 8; d += 1) days.push(`${year}-${pad(month)}-${pad(d)}`);
    }
  }
  return days.sort();
}

const marked = fortyYears();
const store = {
  IS_PASSCODE: 'NO',
  RESULT: JSON.stringify({
    dateList: marked,
    dataList: marked.map((date, i) => ({ date, type: (i % 4) + 1 })),
  }),
  MENSTRUAL_INFO: JSON.stringify({
    nextMenstrualDate: '2024-04-01',
    nextMenstrualDays: 1,
    estimatedDateOfOvulation: '2024-03-18',
    nextFertileDate: '2024-03-15',
    lastMenstrualDate: '2024-03-03',
    lastMenstrualDuration: 5,
    endfertileDate: '2024-03-20',
  }),
};

/** In the page: presses `press`, resolves with the ms until `ready` is in the document. */
function timed(page, press, ready) {
  return page.evaluate(
    ({ press, ready }) =>
      new Promise((resolve) => {
        const found = () => document.querySelector(ready) !== null;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        document.querySelector(press).click();
        if (found()) {
          observer.disconnect();
          resolve(performance.now() - start);
        }
      }),
    { press, ready },
  );
}

/** Waits until `selector` has left the page. */
const gone = (page, selector) =>
  page.waitForFunction((s) => document.querySelector(s) === null, selector);

const id = (testID) => `[data-testid="${testID}"]`;

const server = await startServer({ root: webDist, port: 0 });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
try {
  // The real clock: a faked Date makes every date computation several times slower.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Berlin',
  });
  await context.addInitScript((values) => {
    if (window.localStorage.getItem('IS_PASSCODE') !== null) return;
    for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
  }, store);
  const page = await context.newPage();
  const thisYear = new Date().getFullYear();

  /** A fresh start on Home, every screen's code loaded, the History screen not yet made. */
  async function freshStart() {
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.getByTestId('home-screen').waitFor();
    await page.waitForFunction(() => window.localStorage.getItem('HISTORY_REALM') === 'YES');
  }

  const baseline = [];
  const history = [];
  const year = [];
  for (let i = 0; i < RUNS; i += 1) {
    await freshStart();
    baseline.push(
      await timed(page, id('tab-Notes'), `${id('notes-screen')} ${id('header-title')}`),
    );
    await page.getByTestId('tab-Home').click();
    // The first visit: the screen is made, the history read and split, the rows drawn.
    history.push(
      await timed(page, id('tab-History'), `${id('history-list')} ${id('history-row')}`),
    );
    year.push(
      await timed(page, id('history-open-year'), id(`history-year-month-${thisYear}-12-01`)),
    );
    await page.getByTestId('history-year-close').click();
    await gone(page, id('history-year-panel'));
  }
  const rows = await page.evaluate(
    () => document.querySelectorAll('[data-testid="history-row"]').length,
  );
  const baselineMs = median(baseline);
  const historyMs = median(history);
  const yearMs = median(year);
  console.log(`History: 480 periods stored, ${rows} rows drawn (virtualised list)`);
  report(
    `History tab, first visit, 40 years of periods (median of ${RUNS})`,
    historyMs,
    'first visit of a frame-only tab',
    baselineMs,
  );
  report(`year view (median of ${RUNS})`, yearMs, 'first visit of a frame-only tab', baselineMs);
  console.log(
    `targets: History <= 100 ms (${historyMs <= 100 ? 'met' : 'NOT MET'}), year view <= 50 ms (${yearMs <= 50 ? 'met' : 'NOT MET'})`,
  );
  await context.close();
} finally {
  await browser.close();
  server.close();
}

// The Statistics view on the web build with forty years of history (480
// periods): the time from the press until the view is in the page and until
// the next frame after it, measured inside the page, against a switch to a tab
// that draws only its frame; and that its code stays out of the first load and
// is fetched only once History is shown.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { run, webDist } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { median, report } from './harness.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.log('statistics: skipped, no Chromium found (apt-get install -y chromium)');
  process.exit(0);
}
if (!existsSync(join(webDist, 'index.html'))) await run('node', ['scripts/build-web.mjs']);

const RUNS = 9;
const TARGET_MS = 50;

const pad = (n) => String(n).padStart(2, '0');

/** Forty years of five-day periods, one a month, with every sixth cycle a longer one. */
function fortyYears() {
  const days = [];
  for (let y = 1984; y < 2024; y += 1) {
    for (let m = 1; m <= 12; m += 1) {
      const first = m % 6 === 0 ? 12 : 3;
      for (let d = first; d < first + 5; d += 1) days.push(`${y}-${pad(m)}-${pad(d)}`);
    }
  }
  return days;
}

const marked = fortyYears();
const store = {
  IS_PASSCODE: 'NO',
  RESULT: JSON.stringify({
    dateList: marked,
    dataList: marked.map((date, i) => ({ date, type: (i % 4) + 1 })),
  }),
};

/** In the page: presses `press`; resolves with the ms until `ready` is in the document, and until the frame after. */
function timed(page, press, ready) {
  return page.evaluate(
    ({ press, ready }) =>
      new Promise((resolve) => {
        const start = performance.now();
        const done = () => {
          const inPage = performance.now() - start;
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ inPage, drawn: performance.now() - start }), 0),
          );
        };
        const observer = new MutationObserver(() => {
          if (document.querySelector(ready) === null) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        document.querySelector(press).click();
      }),
    { press, ready },
  );
}

const id = (testID) => `[data-testid="${testID}"]`;

// The first load: the scripts index.html names.
const html = readFileSync(join(webDist, 'index.html'), 'utf8');
const firstLoad = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const svgInFirstLoad = firstLoad.some((src) => {
  const file = join(webDist, src);
  return existsSync(file) && /RNSVG|StatisticsView/.test(readFileSync(file, 'utf8'));
});

const server = await startServer({ root: webDist, port: 0 });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Berlin',
  });
  await context.addInitScript((values) => {
    if (window.localStorage.getItem('IS_PASSCODE') !== null) return;
    for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
  }, store);
  const page = await context.newPage();
  const fetched = [];
  page.on('request', (request) => fetched.push(request.url()));

  let fetchedBeforeHistory = false;
  const baseline = [];
  const inPage = [];
  const drawn = [];
  for (let i = 0; i < RUNS; i += 1) {
    fetched.length = 0;
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.getByTestId('home-screen').waitFor();
    await page.waitForFunction(() => window.localStorage.getItem('HISTORY_REALM') === 'YES');
    baseline.push(
      (await timed(page, id('tab-Notes'), `${id('notes-screen')} ${id('header-title')}`)).inPage,
    );
    if (fetched.some((url) => url.includes('/StatisticsView-'))) fetchedBeforeHistory = true;
    await page.getByTestId('tab-History').click();
    await page.getByTestId('history-row').first().waitFor();
    // The view's code comes once History is shown; the press draws, it does not fetch.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/StatisticsView-')),
    );
    await page.waitForLoadState('networkidle');
    const t = await timed(page, id('history-open-statistics'), id('statistics-count-all'));
    inPage.push(t.inPage);
    drawn.push(t.drawn);
  }
  // Then the older bars come in, a batch a frame.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="statistics-period-chart-bar"]').length === 480,
  );
  const bars = await page.evaluate(() => ({
    cycles: document.querySelectorAll('[data-testid="statistics-cycle-chart-bar"]').length,
    periods: document.querySelectorAll('[data-testid="statistics-period-chart-bar"]').length,
  }));
  const baselineMs = median(baseline);
  const drawnMs = median(drawn);
  console.log(
    `Statistics: 480 periods stored, ${bars.cycles} cycle bars and ${bars.periods} period bars drawn`,
  );
  report(
    `Statistics view, in the page (median of ${RUNS})`,
    median(inPage),
    'first visit of a frame-only tab',
    baselineMs,
  );
  report(
    `Statistics view, to the next frame (median of ${RUNS})`,
    drawnMs,
    'first visit of a frame-only tab',
    baselineMs,
  );
  console.log(
    `targets: Statistics <= ${TARGET_MS} ms (${drawnMs <= TARGET_MS ? 'met' : 'NOT MET'}); ` +
      `its code out of the first load (${svgInFirstLoad ? 'NOT MET' : 'met'}) ` +
      `and not fetched before History (${fetchedBeforeHistory ? 'NOT MET' : 'met'})`,
  );
  await context.close();
} finally {
  await browser.close();
  server.close();
}

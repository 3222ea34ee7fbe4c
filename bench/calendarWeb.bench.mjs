// One save on the calendar screen of the web build, from the press of a flow in
// the dialog until the day's new mark is drawn, against a press that only selects
// a recorded day (its status row drawn again) in the same page and run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { webDist } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { median, report } from './harness.mjs';

/**
 * Round 0 is run but not kept, so the loop makes 16 passes and leaves 15 samples in each list.
 */
const ROUNDS = 15;
const executablePath = findChromium();
// Exits with status 0, so a machine lacking either one counts as a skip, not a failure.
if (!executablePath || !existsSync(join(webDist, 'index.html'))) {
  console.log('calendar save on the web: skipped, no Chromium or no web build');
  process.exit(0);
}

/**
 * Keyed by the number in the option's test id. The text must match what getComputedStyle returns,
 * spaces included, because it is compared as a string.
 */
const COLORS = { 3: 'rgb(153, 74, 133)', 4: 'rgb(78, 36, 71)' };

const server = await startServer({ root: webDist, port: 0 });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });

/**
 * Clicks the element with test id `press` inside the page and gives the time until
 * `done()` holds after a change of the page.
 */
function timeInPage(page, press, done) {
  // Functions can't cross into the page, so `done` travels as source text and is rebuilt there. It
  // must therefore use no variables from this module.
  return page.evaluate(
    ({ press, done }) =>
      new Promise((resolve, reject) => {
        const holds = new Function(`return (${done})();`);
        const target = document.querySelector(`[data-testid="${press}"]`);
        if (!target) return reject(new Error(`no ${press}`));
        const observer = new MutationObserver(() => {
          if (!holds()) return;
          observer.disconnect();
          // `start` is declared further down, but this callback first runs after the click, when
          // it is already set.
          resolve(performance.now() - start);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const start = performance.now();
        // Never cleared: once the promise has resolved, this late reject does nothing.
        setTimeout(() => reject(new Error(`${press}: no change within 5 s`)), 5000);
        target.click();
      }),
    { press, done: done.toString() },
  );
}

try {
  const context = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  await context.clock.setFixedTime(new Date('2024-04-10T10:00:00+02:00'));
  await context.addInitScript(() => window.localStorage.setItem('IS_PASSCODE', 'NO'));
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByTestId('tab-Calendar').click();
  await page.getByTestId('calendar-screen').waitFor();
  // Gives the loop its starting state: the 4th is the day to select, and the 5th starts at type 3,
  // so round 0's switch to 4 is a real change.
  for (const [day, type] of [
    ['2024-04-04', 1],
    ['2024-04-05', 3],
  ]) {
    await page.getByTestId(`calendar.day_${day}`).click();
    await page.getByTestId(`calendar-option-${type}`).click();
    await page.getByTestId('calendar-options').waitFor({ state: 'detached' });
  }

  const saves = [];
  const selects = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    // Alternates 4, 3, 4 and so on, so the awaited colour is never the one already drawn.
    const type = round % 2 === 0 ? 4 : 3;
    await page.getByTestId('calendar.day_2024-04-05').click();
    await page.getByTestId('calendar-edit').click();
    // timeInPage looks the option up once and rejects if it is absent.
    await page.getByTestId(`calendar-option-${type}`).waitFor();
    const color = COLORS[type];
    const save = await timeInPage(
      page,
      `calendar-option-${type}`,
      new Function(
        `return () => { const el = document.querySelector('[data-testid="calendar.day_2024-04-05"]');
          return el !== null && getComputedStyle(el).backgroundColor === '${color}'; }`,
      )(),
    );
    await page.getByTestId('calendar-options').waitFor({ state: 'detached' });
    // The 5th was selected until now, so the status text has to change.
    const select = await timeInPage(page, 'calendar.day_2024-04-04', () => {
      const el = document.querySelector('[data-testid="calendar-status-text"]');
      return el !== null && el.textContent === 'Spotting';
    });
    if (round === 0) continue;
    saves.push(save);
    selects.push(select);
  }
  const ms = median(saves);
  report(
    'one save on the web build, press to the new mark drawn',
    ms,
    'a press that selects a recorded day',
    median(selects),
  );
  // The unrounded median is compared: 16.004 prints as 16.00 yet reads NOT MET.
  console.log(
    `one save on the web: ${ms.toFixed(2)} ms (target <= 16 ms: ${ms <= 16 ? 'met' : 'NOT MET'})`,
  );
  await context.close();
} finally {
  await browser.close();
  server.close();
}

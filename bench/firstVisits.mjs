// First and second visits of each tab on the web build, with a large store:
// from the tab press until the screen's content is in the page and laid out,
// measured inside the page. The stores are filled through a journey build
// served at the same address first (the data belongs to the address), then the
// release build is served there and measured; every start is a page of its own.
import { firstOfThisMonth, historyOfPeriods } from '../scripts/firstScreens.mjs';
import { startServer } from '../scripts/serve.mjs';
import { MANY_NOTES_SQL, median } from './harness.mjs';

const id = (testID) => `[data-testid="${testID}"]`;

/** What each tab shows once its content is drawn. */
export const TABS = {
  Calendar: { ready: `${id('calendar')} ${id('day-dot')}` },
  History: { ready: `${id('history-list')} ${id('history-row')}` },
  Notes: { ready: id('note-row-0') },
  Setting: { ready: id('setting-boxes') },
};

/** A server on `port` (0: any) that can be closed at once, keep-alive connections and all. */
async function serve(root, port) {
  const server = await startServer({ root, port });
  return {
    port: server.address().port,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(done);
      }),
  };
}

/** Fills the stores of `context` at the journey server's address: `periods` periods, `notes` notes. */
async function fill(context, url, { periods, notes }) {
  // The last period is in the month the calendar opens at, so its marks are drawn there.
  const { record, prediction } = historyOfPeriods(periods, firstOfThisMonth());
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.localStorage.setItem('corvela.journey', '1');
    window.localStorage.setItem('IS_PASSCODE', 'NO');
    window.localStorage.setItem('HISTORY_REALM', 'YES');
  });
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.__corvelaModules));
  await page.getByTestId('database-ready').waitFor({ state: 'attached' });
  await page.evaluate(
    async ({ record, prediction, notes, sql }) => {
      const modules = window.__corvelaModules;
      const { insertNewHistoryList } = await modules.historyStore();
      await insertNewHistoryList({ id: 1, ...record });
      window.localStorage.setItem('MENSTRUAL_INFO', JSON.stringify(prediction));
      const { queryAllNotesList } = await modules.notesStore();
      await queryAllNotesList(); // the store makes its file
      const db = window.__corvela.database.openDatabase('notesList');
      await db.transaction((tx) => tx.run(sql, [notes]));
    },
    { record, prediction, notes, sql: MANY_NOTES_SQL },
  );
  await page.close();
}

const VISIT_MARK = 'corvela:visit';
// The visit's work is over once the page's main thread and its workers have
// been idle this long (a read of the database is work in its worker). Tasks
// shorter than the least task, scaled by the CPU's slowdown, are the browser's
// own housekeeping and count as idle.
const IDLE_US = 30_000;
const LEAST_TASK_US = 250;

/**
 * Presses the tab and gives the ms from the press until the work it set off is
 * over and the tab's content is in the page: the end of the last task of the
 * page's main thread before its threads fall idle, from a trace of the
 * renderer. A second visit draws content that is there already, so only the
 * trace tells when its reload is done.
 */
async function timedVisit(browser, page, tab, { ready }, cpu) {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  const contentAt = await page.evaluate(
    ({ tab, ready, mark }) =>
      new Promise((resolve) => {
        const found = () =>
          [...document.querySelectorAll(ready)].some((element) => element.checkVisibility());
        const done = () => {
          observer.disconnect();
          resolve(performance.now());
        };
        const observer = new MutationObserver(() => {
          if (found()) done();
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          characterData: true,
        });
        performance.mark(mark);
        document.querySelector(`[data-testid="tab-${tab}"]`).click();
        if (found()) done();
      }),
    { tab, ready, mark: VISIT_MARK },
  );
  // Long enough for the trace to show the threads idle after the content came.
  await page.waitForTimeout(250 * cpu);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  const mark = traceEvents.find((e) => e.name === VISIT_MARK);
  const names = new Map();
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(e.tid, e.args.name);
  }
  const tasks = traceEvents
    .filter(
      (e) =>
        e.pid === mark.pid &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        (e.tid === mark.tid || names.get(e.tid) === 'DedicatedWorker thread') &&
        e.ts + e.dur >= mark.ts &&
        e.dur >= LEAST_TASK_US * cpu,
    )
    .sort((a, b) => a.ts - b.ts);
  const contentTs = mark.ts + (contentAt - mark.args.data.startTime) * 1000;
  let busyUntil = mark.ts;
  let mainUntil = mark.ts;
  for (const task of tasks) {
    if (task.ts - busyUntil > IDLE_US && busyUntil >= contentTs) break;
    busyUntil = Math.max(busyUntil, task.ts + task.dur);
    if (task.tid === mark.tid) mainUntil = Math.max(mainUntil, task.ts + task.dur);
  }
  return (Math.max(mainUntil, contentTs) - mark.ts) / 1000;
}

/** Back to Home, and the page at rest, between two measured visits. */
async function home(page, cpu) {
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-screen').waitFor();
  // Its focus reads the prediction again: that is over before the next press.
  await page.waitForTimeout(100 * cpu);
}

/**
 * One fresh start of the release build with the store of `context`, visiting
 * every tab in `tabs` twice; adds each visit's ms to `times`.
 */
async function visitRun(browser, context, url, tabs, cpu, times) {
  const page = await context.newPage();
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor();
  // A user taps a tab after the start has settled: the code fetched after the first screen is in.
  await page.getByTestId('database-ready').waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // The app may make its tabs unseen while it is idle, a few seconds after the start: a tap
  // comes after that, and after the content they draw then.
  const present = (selectors, timeout) =>
    page
      .waitForFunction(
        (selectors) => selectors.every((selector) => document.querySelector(selector)),
        selectors,
        { timeout },
      )
      .catch(() => undefined);
  await present(
    ['calendar-screen', 'history-screen', 'notes-screen', 'setting-screen'].map(id),
    15_000 * cpu,
  );
  await present(
    Object.values(TABS).map((tab) => tab.ready),
    2_000 * cpu,
  );
  // The making of those tabs leaves work for a few hundred ms after their content is in
  // (a list's deferred update of its rows, for one): a tap comes after it, so that it
  // does not fall into the first visit of another tab.
  await page.waitForTimeout(500 * cpu);
  for (const tab of tabs) {
    times[tab].first.push(await timedVisit(browser, page, tab, TABS[tab], cpu));
    await home(page, cpu);
    times[tab].second.push(await timedVisit(browser, page, tab, TABS[tab], cpu));
    await home(page, cpu);
  }
  await page.close();
}

/**
 * The visits of every store size, at each CPU speed: `large` (1,000 periods,
 * 3,000 notes: every tab), `huge` (1,000 periods, 10,000 notes) and `small`
 * (10 periods, 10 notes), the last two for History and Notes. Each store
 * belongs to an address of its own; the stores take turns, one fresh start
 * each, so that the machine's drift falls on all of them alike. Gives the
 * median ms of each tab's first and second visit, by CPU and store.
 */
export async function measureFirstVisits(browser, { release, journeys, cpus, runs }) {
  const stores = {
    large: { periods: 1000, notes: 3000, tabs: Object.keys(TABS) },
    huge: { periods: 1000, notes: 10_000, tabs: ['History', 'Notes'] },
    small: { periods: 10, notes: 10, tabs: ['History', 'Notes'] },
  };
  const open = [];
  try {
    const served = {};
    for (const [name, store] of Object.entries(stores)) {
      const context = await browser.newContext({
        locale: 'en-US',
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      open.push(context);
      const filler = await serve(journeys, 0);
      const url = `http://127.0.0.1:${filler.port}/`;
      await fill(context, url, store);
      await filler.close();
      const server = await serve(release, filler.port);
      open.push(server);
      served[name] = { context, url };
    }
    const results = {};
    for (const cpu of cpus) {
      const times = Object.fromEntries(
        Object.entries(stores).map(([name, { tabs }]) => [
          name,
          Object.fromEntries(tabs.map((tab) => [tab, { first: [], second: [] }])),
        ]),
      );
      for (let run = 0; run < runs; run += 1) {
        for (const [name, { tabs }] of Object.entries(stores)) {
          const { context, url } = served[name];
          await visitRun(browser, context, url, tabs, cpu, times[name]);
        }
      }
      results[cpu] = Object.fromEntries(
        Object.entries(times).map(([name, tabs]) => [
          name,
          Object.fromEntries(
            Object.entries(tabs).map(([tab, { first, second }]) => [
              tab,
              { first: median(first), second: median(second), runs: { first, second } },
            ]),
          ),
        ]),
      );
    }
    return results;
  } finally {
    for (const item of open.reverse()) await item.close();
  }
}

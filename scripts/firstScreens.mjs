// The first screens of a cold start of the web build, as the cold-start bench and
// the first-load budget load them in Chromium: what the profile holds for each
// kind of start, how the page tells that its first screen is drawn (its values
// filled in), and which scripts were fetched before that.
import { Buffer } from 'node:buffer';
import { pbkdf2Sync } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const pad = (n) => String(n).padStart(2, '0');
const dayText = (date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/** The day `n` days after `day` ("YYYY-MM-DD"), counted on the calendar. */
export function addDays(day, n) {
  const [y, m, d] = day.split('-').map(Number);
  return dayText(new Date(y, m - 1, d + n));
}

/**
 * A history of `count` five-day periods, 28 days apart, the last one starting
 * on `lastStart` (10 days before today unless given), with the prediction the
 * calculation stores for it: the record as the app keeps it under RESULT and
 * in its history store.
 */
export function historyOfPeriods(count, lastStart = addDays(dayText(new Date()), -10)) {
  const days = [];
  for (let p = count - 1; p >= 0; p -= 1) {
    const start = addDays(lastStart, -28 * p);
    for (let d = 0; d < 5; d += 1) days.push(addDays(start, d));
  }
  const next = addDays(lastStart, 28);
  const ovulation = addDays(next, -14);
  return {
    record: { dateList: days, dataList: days.map((date, i) => ({ date, type: (i % 4) + 1 })) },
    prediction: {
      lastMenstrualDate: lastStart,
      lastMenstrualDuration: 5,
      nextMenstrualDate: next,
      nextMenstrualDays: 18,
      estimatedDateOfOvulation: ovulation,
      nextFertileDate: addDays(ovulation, -3),
      endfertileDate: addDays(ovulation, 2),
    },
  };
}

/** The first day of this month, "YYYY-MM-01". */
export function firstOfThisMonth() {
  return `${dayText(new Date()).slice(0, 8)}01`;
}

/** A stored passcode (1234) in the app's current form. */
function storedPasscode() {
  const salt = Buffer.alloc(16, 7);
  const key = pbkdf2Sync('1234', salt, 100_000, 32, 'sha256');
  return `pbkdf2-sha256$100000$${salt.toString('hex')}$${key.toString('hex')}`;
}

const id = (testID) => `[data-testid="${testID}"]`;
const TWELVE = historyOfPeriods(12);

/**
 * The kinds of first screen. `keys` go into the key-value store before the
 * start; `history` is put in the history store by a start before the measured
 * one (the app copies a record left under RESULT). `filled` are the elements
 * whose texts must be there (neither empty nor "-") for the screen to count.
 */
export const FIRST_SCREENS = {
  choice: { title: 'passcode choice (fresh install)', keys: {}, filled: [id('passcode-title')] },
  prompt: {
    title: 'passcode prompt (passcode set)',
    keys: { PIN_NUMBER: storedPasscode() },
    filled: [id('passcode-title')],
  },
  home: {
    title: 'Home (passcode off, 12 periods)',
    keys: { IS_PASSCODE: 'NO', MENSTRUAL_INFO: JSON.stringify(TWELVE.prediction) },
    history: TWELVE.record,
    filled: [
      'lastPeriod',
      'duration',
      'ovulation',
      'fertileInterval',
      'nextPeriod',
      'daysToNext',
    ].map((row) => id(`home-value-${row}`)),
  },
};

export const FIRST_SCREEN_SIGNAL = 'corvela:first-screen';

/**
 * In the page before any script: notes the time (from navigation start) at
 * which every `filled` element first holds its text, with `countModules` the
 * number of module factories run by then (Metro defines them through __d), and
 * with `heap` the JS heap then, after a full collection (needs Chromium's
 * --js-flags=--expose-gc and --enable-precise-memory-info).
 */
export function watchFirstScreen({ filled, countModules, heap, signal }) {
  const marks = { at: null, modules: null, heap: null };
  window.__coldStart = marks;
  let run = 0;
  if (countModules) {
    let define;
    Object.defineProperty(globalThis, '__d', {
      configurable: true,
      get: () => define,
      set(original) {
        define = (factory, ...rest) =>
          original(
            function counted(...args) {
              run += 1;
              return factory.apply(this, args);
            },
            ...rest,
          );
      },
    });
  }
  const shown = (selector) => {
    const text = document.querySelector(selector)?.textContent?.trim();
    return text !== undefined && text !== '' && text !== '-';
  };
  const check = () => {
    if (marks.at !== null || !filled.every(shown)) return;
    marks.at = performance.now();
    marks.modules = run;
    if (heap) {
      globalThis.gc();
      marks.heap = performance.memory.usedJSHeapSize;
    }
    observer.disconnect();
    // Told through the console, so that no polling script runs in the page while it starts.
    console.debug(signal);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

/** Chromium's switches for the heap figures (watchFirstScreen's `heap`). */
export const HEAP_ARGS = ['--js-flags=--expose-gc', '--enable-precise-memory-info'];

/** Puts `keys` into the key-value store of every page of the context, before its scripts. */
export async function storeKeys(context, keys) {
  if (Object.keys(keys).length === 0) return;
  await context.addInitScript((values) => {
    if (window.localStorage.getItem('corvela.bench.keys') === '1') return;
    window.localStorage.setItem('corvela.bench.keys', '1');
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, keys);
}

/**
 * Puts a history record in the app's history store through a start of its own:
 * the app copies a record left under RESULT once, and marks that with
 * HISTORY_REALM. The page is closed after it, so the start measured next is a
 * page of its own.
 */
export async function seedHistory(context, url, record) {
  const page = await context.newPage();
  await page.addInitScript((text) => {
    if (window.localStorage.getItem('HISTORY_REALM') === null) {
      window.localStorage.setItem('RESULT', text);
    }
  }, JSON.stringify(record));
  await page.goto(url);
  await page.waitForFunction(() => window.localStorage.getItem('HISTORY_REALM') === 'YES', null, {
    timeout: 30_000,
  });
  await page.evaluate(() => window.localStorage.removeItem('RESULT'));
  await page.close();
}

/**
 * Opens a fresh context for one kind of first screen with its profile in place
 * and loads the app once more, measured: with the browser's cache off (a seeding
 * start may have filled it), the CPU slowed by `cpu` (1 = full speed). Gives the
 * page's marks; with `countModules` also every fetch of the page and its
 * workers (from their timelines, each with the wall time at which it began)
 * and the first screen's own wall time.
 */
export async function loadFirstScreen(
  browser,
  url,
  kind,
  { cpu = 1, countModules = false, heap = false, keep = false } = {},
) {
  const screen = kind === 'bare' ? BARE_SCREEN : FIRST_SCREENS[kind];
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await storeKeys(context, screen.keys ?? {});
  if (screen.history) await seedHistory(context, url, screen.history);
  await context.addInitScript(watchFirstScreen, {
    filled: screen.filled,
    countModules,
    heap,
    signal: FIRST_SCREEN_SIGNAL,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const drawn = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIRST_SCREEN_SIGNAL,
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await drawn;
  const marks = await page.evaluate(() => window.__coldStart);
  let fetched = [];
  if (countModules) {
    // A fetch enters its page's (or worker's) timeline once it has ended.
    await page.waitForLoadState('networkidle');
    const timeline = () => ({
      origin: performance.timeOrigin,
      entries: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
    });
    const timelines = [await page.evaluate(timeline)];
    for (const worker of page.workers()) timelines.push(await worker.evaluate(timeline));
    fetched = timelines.flatMap(({ origin, entries }) =>
      entries.map(([name, start]) => ({ url: name, startTime: origin + start })),
    );
    marks.shownAt = timelines[0].origin + marks.at;
  }
  if (errors.length) {
    await context.close();
    throw new Error(`${kind}: ${errors[0].message}`);
  }
  const result = { ...marks, requests: fetched };
  if (keep) return { ...result, context, page, cdp };
  await context.close();
  return result;
}

/** The bare Expo app's first screen: its one text. */
export const BARE_SCREEN = { title: 'bare Expo app', keys: {}, filled: [id('bare-app')] };

/**
 * The scripts (JavaScript and WebAssembly) whose fetch began before the first
 * screen was shown, with their sizes as files of the build in `dist`, each
 * compressed on its own as a server sends it.
 */
export function scriptsBefore({ requests, shownAt }, dist) {
  const seen = new Set();
  const scripts = [];
  for (const { url, startTime } of requests) {
    const path = new URL(url).pathname;
    if (!/\.(m?js|wasm)$/.test(path) || startTime > shownAt || seen.has(path)) continue;
    seen.add(path);
    const file = join(dist, path);
    if (!existsSync(file)) throw new Error(`Fetched ${path}, which is not in ${dist}`);
    const bytes = readFileSync(file);
    scripts.push({ path, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  const sum = (key) => scripts.reduce((total, s) => total + s[key], 0);
  const js = scripts.filter((s) => !s.path.endsWith('.wasm'));
  return {
    scripts,
    count: js.length,
    raw: js.reduce((t, s) => t + s.raw, 0),
    gzip: js.reduce((t, s) => t + s.gzip, 0),
    wasm: sum('raw') - js.reduce((t, s) => t + s.raw, 0),
  };
}

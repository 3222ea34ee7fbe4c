// Cold start of the web build against a bare Expo web app (one Text) exported
// from the same node_modules in the same run. Each load runs in a fresh browser
// context; the three kinds of load take turns, so the machine's drift falls on
// all of them alike. The app's clock stops when its first real screen is in the
// page: the passcode prompt on a fresh profile, and the Home tab with the
// passcode off.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { run } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { finishWebBuild } from '../scripts/webApp.mjs';
import { mainChunkSize } from '../scripts/webChunks.mjs';
import { exportArgs, exportBareApp, releaseEnv } from './bareApp.mjs';
import { median, report } from './harness.mjs';

const ROUNDS = 15;
const FIRST_SCREEN = 'corvela:first-screen';
const FIRST_SCREEN_TARGET = 1.5;
const GZIP_TARGET = 2.5;

const executablePath = findChromium();
if (!executablePath) {
  console.log('cold start: skipped, no Chromium found (apt-get install -y chromium)');
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'corvela-cold-start-'));
const bareDir = join(work, 'bare');
const bareDist = join(work, 'bare-dist');
const appDist = join(work, 'app-dist');
const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env: releaseEnv() };
await exportBareApp(bareDir, bareDist);
await run('node', exportArgs(appDist), quiet);
// The app as it is served: Expo's export finished into the web app.
await finishWebBuild(appDist);

const [bareServer, appServer] = await Promise.all([
  startServer({ root: bareDist, port: 0 }),
  startServer({ root: appDist, port: 0 }),
]);
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`;

const KINDS = {
  bare: { url: urlOf(bareServer), selector: '[data-testid="bare-app"]' },
  passcode: { url: urlOf(appServer), selector: '[data-testid="passcode-title"]' },
  home: { url: urlOf(appServer), selector: '[data-testid="home-screen"]', passcodeOff: true },
};

// In the page before any script: notes the time (from navigation start) at which
// the awaited element first is in the document, and with `countModules` the
// number of module factories run by then (Metro defines them through __d).
function watchFirstScreen({ selector, countModules, FIRST_SCREEN }) {
  const marks = { at: null, modules: null, scripts: null };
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
  const check = () => {
    if (marks.at !== null || !document.querySelector(selector)) return;
    marks.at = performance.now();
    marks.modules = run;
    const scripts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
    marks.scripts = {
      count: scripts.length,
      bytes: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
    };
    observer.disconnect();
    // Told through the console, so that no polling script runs in the page while it starts.
    console.debug(FIRST_SCREEN);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function load(kind, { countModules = false } = {}) {
  const { url, selector, passcodeOff } = KINDS[kind];
  const context = await browser.newContext({ locale: 'en-US' });
  if (passcodeOff) {
    await context.addInitScript(() => window.localStorage.setItem('IS_PASSCODE', 'NO'));
  }
  await context.addInitScript(watchFirstScreen, { selector, countModules, FIRST_SCREEN });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const drawn = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIRST_SCREEN,
    timeout: 30_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await drawn;
  const marks = await page.evaluate(() => window.__coldStart);
  await context.close();
  if (errors.length) throw new Error(`${kind}: ${errors[0].message}`);
  return marks;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

try {
  const times = { bare: [], passcode: [], home: [] };
  for (const kind of Object.keys(KINDS)) await load(kind); // warm-up, not measured
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const kind of Object.keys(KINDS)) times[kind].push((await load(kind)).at);
  }
  const counts = {};
  for (const kind of Object.keys(KINDS)) counts[kind] = await load(kind, { countModules: true });

  const bare = median(times.bare);
  console.log(`cold start, median of ${ROUNDS} fresh contexts each, interleaved:`);
  report(
    '  first screen: passcode prompt',
    median(times.passcode),
    'bare Expo app',
    bare,
    FIRST_SCREEN_TARGET,
  );
  report(
    '  first screen: Home (passcode off)',
    median(times.home),
    'bare Expo app',
    bare,
    FIRST_SCREEN_TARGET,
  );
  for (const kind of Object.keys(KINDS)) {
    const sorted = [...times[kind]].sort((a, b) => a - b).map((t) => t.toFixed(0));
    console.log(`  ${kind} runs (ms, sorted): ${sorted.join(' ')}`);
  }

  const app = mainChunkSize(appDist);
  const bareChunk = mainChunkSize(bareDist);
  console.log(
    `  entry scripts (index.html): ${kb(app.raw)} raw, ${kb(app.gzip)} gzip; bare Expo app: ${kb(bareChunk.raw)} raw, ${kb(bareChunk.gzip)} gzip`,
  );
  const gzipRatio = app.gzip / bareChunk.gzip;
  console.log(
    `  entry scripts ratio: raw ${(app.raw / bareChunk.raw).toFixed(2)}, gzip ${gzipRatio.toFixed(2)}  (gzip target <= ${GZIP_TARGET}: ${gzipRatio <= GZIP_TARGET ? 'met' : 'NOT MET'})`,
  );
  for (const kind of Object.keys(KINDS)) {
    const { modules, scripts } = counts[kind];
    console.log(
      `  before the first screen (${kind}): ${modules} modules run; ${scripts.count} scripts, ${kb(scripts.bytes)}`,
    );
  }
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  rmSync(work, { recursive: true, force: true });
}

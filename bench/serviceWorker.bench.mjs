// What the service worker costs the first screen: the same web build with and
// without its sw.js, first visits taken in turns in fresh browser contexts, and
// a start served by the worker after one visit.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { webDist } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { median, report } from './harness.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.log('service worker: skipped, no Chromium found (apt-get install -y chromium)');
  process.exit(0);
}

const RUNS = 9;
const withoutRoot = mkdtempSync(join(tmpdir(), 'corvela-no-sw-'));
cpSync(webDist, withoutRoot, { recursive: true });
rmSync(join(withoutRoot, 'sw.js'));

const withWorker = await startServer({ root: webDist, port: 0 });
const withoutWorker = await startServer({ root: withoutRoot, port: 0 });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
const url = (server) => `http://127.0.0.1:${server.address().port}/`;

/** From navigation until the first screen (the passcode screen) shows. */
async function firstScreen(page, server) {
  const start = performance.now();
  await page.goto(url(server), { waitUntil: 'commit' });
  await page.getByTestId('passcode-screen').waitFor({ state: 'visible' });
  return performance.now() - start;
}

async function firstVisit(server) {
  const context = await browser.newContext();
  const ms = await firstScreen(await context.newPage(), server);
  await context.close();
  return ms;
}

/** A start after one visit, once the worker is in charge. */
async function laterStart() {
  const context = await browser.newContext();
  const page = await context.newPage();
  await firstScreen(page, withWorker);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
  const ms = await firstScreen(await context.newPage(), withWorker);
  await context.close();
  return ms;
}

try {
  await firstVisit(withWorker);
  await firstVisit(withoutWorker);
  const withTimes = [];
  const withoutTimes = [];
  const laterTimes = [];
  for (let i = 0; i < RUNS; i += 1) {
    withTimes.push(await firstVisit(withWorker));
    withoutTimes.push(await firstVisit(withoutWorker));
    laterTimes.push(await laterStart());
  }
  const without = median(withoutTimes);
  report(
    `first screen, first visit, with the service worker (median of ${RUNS})`,
    median(withTimes),
    'without it',
    without,
  );
  report(
    `first screen, a later start served by the worker (median of ${RUNS})`,
    median(laterTimes),
    'first visit without it',
    without,
  );
} finally {
  await browser.close();
  withWorker.close();
  withoutWorker.close();
  rmSync(withoutRoot, { recursive: true, force: true });
}

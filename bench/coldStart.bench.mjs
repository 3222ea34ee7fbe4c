// Cold start of the web build: from navigation until the first screen shows,
// each run in a fresh browser context, against a plain page served the same way.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { webDist } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { measure, report } from './harness.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.log('cold start: skipped, no Chromium found (apt-get install -y chromium)');
  process.exit(0);
}

const baselineRoot = mkdtempSync(join(tmpdir(), 'corvela-baseline-'));
writeFileSync(
  join(baselineRoot, 'index.html'),
  '<!doctype html><html><body><h1>Corvela</h1></body></html>',
);

const app = await startServer({ root: webDist, port: 0 });
const baseline = await startServer({ root: baselineRoot, port: 0 });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });

const coldLoad = (server) => async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'commit' });
  await page.getByText('Corvela', { exact: true }).first().waitFor({ state: 'visible' });
  await context.close();
};

try {
  const baselineMs = await measure(coldLoad(baseline));
  const appMs = await measure(coldLoad(app));
  report('cold start of the web build (median of 5)', appMs, 'plain page', baselineMs);
} finally {
  await browser.close();
  app.close();
  baseline.close();
  rmSync(baselineRoot, { recursive: true, force: true });
}

// Runs the browser journeys in e2e/ against a fresh web build of their own
// (dist-journeys/, with their hook), served as scripts/serve.mjs serves dist/.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { journeyDist, projectRoot, run } from './run.mjs';
import { startServer } from './serve.mjs';

const chromium = findChromium();
if (!chromium) {
  const banner = [
    '',
    '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
    '!! BROWSER JOURNEYS SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.',
    '!! Install it with:  apt-get install -y chromium',
    '!! or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
    '',
  ].join('\n');
  console.error(banner);
  // On a developer's machine a missing browser only skips the journeys, with exit code 0; in CI
  // that would pass unnoticed.
  if (process.env.CI === 'true') {
    console.error('CI=true: a missing Chromium fails the run.');
    process.exit(1);
  }
  process.exit(0);
}

// With E2E_SKIP_BUILD=1 the journeys run against whatever build the folder already holds.
if (process.env.E2E_SKIP_BUILD !== '1') await run('node', ['scripts/build-web.mjs', '--journeys']);

/**
 * Port 0 lets the system pick a free port, which is read back for BASE_URL.
 */
const server = await startServer({ root: journeyDist, port: 0 });
const { port } = server.address();
/**
 * An optional part of a file name: "pass" would run only the journeys whose names contain it.
 */
const only = process.argv[2];
const files = readdirSync(join(projectRoot, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => !only || f.includes(only))
  .map((f) => join('e2e', f));
// A failed journey makes run throw; the server is closed either way, as an open one would keep
// this process alive.
try {
  await run('node', ['--test', '--test-concurrency=4', ...files], {
    env: { ...process.env, BASE_URL: `http://127.0.0.1:${port}`, CHROMIUM_PATH: chromium },
  });
} finally {
  server.close();
}

// Keeps each first screen's load small: exports a release web build, opens it
// in Chromium on both starts (the passcode choice of a fresh install, and Home
// with the passcode off) and fails when the scripts fetched before either first
// screen shows grow past their budget: every script, whatever fetched it.
// A stray import of a large library into a first screen's path shows here.
// Raise a budget only on purpose, with the new figure from `npm run bench -- coldStart`.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { FIRST_SCREENS, loadFirstScreen, scriptsBefore } from './firstScreens.mjs';
import { expoEnv, run } from './run.mjs';
import { startServer } from './serve.mjs';
import { sizesByOwner } from './sourceMapSizes.mjs';
import { finishWebBuild } from './webApp.mjs';

// Measured with the stores, the schema library, the database, the navigator
// and each other first screen out of a first screen's load, and the entry cut
// in three parts that compile side by side (three gzip streams: about 1.5 KB
// more than one): 140.0 KB gzip (440.5 KB raw) before the passcode choice,
// 140.7 KB gzip (439.3 KB raw) before Home. A bare Expo app is about 95 KB
// gzip; a budget is at most 1.5 times that.
const BUDGETS = {
  choice: { gzip: 142 * 1024, raw: 455 * 1024 },
  home: { gzip: 142 * 1024, raw: 455 * 1024 },
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('!! FIRST-LOAD BUDGET SKIPPED: no Chromium found (apt-get install -y chromium)');
  process.exit(process.env.CI === 'true' ? 1 : 0);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const out = mkdtempSync(join(tmpdir(), 'corvela-first-chunk-'));
let server;
let browser;
try {
  const env = { ...expoEnv };
  delete env.EXPO_PUBLIC_CORVELA_JOURNEYS;
  await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The app as it is served: Expo's export finished into the web app.
  await finishWebBuild(out);
  server = await startServer({ root: out, port: 0 });
  browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  const url = `http://127.0.0.1:${server.address().port}/`;
  for (const [kind, budget] of Object.entries(BUDGETS)) {
    const load = await loadFirstScreen(browser, url, kind, { countModules: true });
    const { scripts, raw, gzip } = scriptsBefore(load, out);
    const title = FIRST_SCREENS[kind].title;
    console.log(
      `before the first screen, ${title}: ${scripts.map((s) => s.path.split('/').pop()).join(', ')}`,
    );
    console.log(
      `  ${kb(raw)} raw (budget ${kb(budget.raw)}), ${kb(gzip)} gzip (budget ${kb(budget.gzip)})`,
    );
    if (gzip <= budget.gzip && raw <= budget.raw) continue;
    console.error(
      `The load before the first screen (${title}) grew past its budget: find the import that brought it in (a screen, a table, a large library) and load it on demand.`,
    );
    const largest = new Map();
    for (const { path } of scripts) {
      const file = join(out, path);
      if (!existsSync(`${file}.map`)) continue; // the page's own small script
      for (const [owner, bytes] of sizesByOwner(file)) {
        largest.set(owner, (largest.get(owner) ?? 0) + bytes);
      }
    }
    console.error(
      '  Largest parts of it (minified; what the build folds into a chunk is left out):',
    );
    for (const [owner, bytes] of [...largest].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.error(`  ${kb(bytes).padStart(9)}  ${owner}`);
    }
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  server?.close();
  rmSync(out, { recursive: true, force: true });
}

// Keeps the first load small: exports a release web build and fails when the
// scripts that index.html loads before the first screen grow past their budget.
// A stray import of a large library into the first screen's path shows here.
// Raise a budget only on purpose, with the new figure from `npm run bench -- coldStart`.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoEnv, run } from './run.mjs';
import { sizesByOwner } from './sourceMapSizes.mjs';
import { finishWebBuild } from './webApp.mjs';
import { entryScripts, mainChunkSize } from './webChunks.mjs';

// Measured 137.5 KB gzip and 444.9 KB raw once the screen privacy, the
// statistics, the import and the new settings had put their English texts into
// the first load's table; a bare Expo app is about 95 KB gzip.
const GZIP_BUDGET = 141 * 1024;
const RAW_BUDGET = 456 * 1024;

const out = mkdtempSync(join(tmpdir(), 'corvela-first-chunk-'));
try {
  const env = { ...expoEnv };
  delete env.EXPO_PUBLIC_CORVELA_JOURNEYS;
  await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The app as it is served: Expo's export finished into the web app.
  await finishWebBuild(out);
  const { raw, gzip } = mainChunkSize(out);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const files = entryScripts(out).map((s) => s.file.split('/').pop());
  console.log(`first load: ${files.join(', ')}`);
  console.log(
    `first load: ${kb(raw)} raw (budget ${kb(RAW_BUDGET)}), ${kb(gzip)} gzip (budget ${kb(GZIP_BUDGET)})`,
  );
  if (gzip > GZIP_BUDGET || raw > RAW_BUDGET) {
    console.error(
      'The first load grew past its budget: find the import that brought it in (a screen, a table, a large library) and load it on demand.',
    );
    const largest = new Map();
    for (const { file } of entryScripts(out)) {
      if (!existsSync(join(out, `${file}.map`))) continue; // the page's own small script
      for (const [owner, bytes] of sizesByOwner(join(out, file))) {
        largest.set(owner, (largest.get(owner) ?? 0) + bytes);
      }
    }
    console.error('Largest parts of the first load (minified):');
    for (const [owner, bytes] of [...largest].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.error(`  ${kb(bytes).padStart(9)}  ${owner}`);
    }
    process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

// npm run bench: every benchmark in bench/, each printing its figures and ratios.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot, run, webDist } from './run.mjs';

const only = process.argv[2];
const files = readdirSync(join(projectRoot, 'bench'))
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();

// Benchmarks that drive the web build in Chromium (the cold start exports its own).
const WEB_BENCHES = ['calendarWeb.bench.mjs', 'serviceWorker.bench.mjs'];
if (files.some((f) => WEB_BENCHES.includes(f)) && !existsSync(join(webDist, 'index.html'))) {
  await run('node', ['scripts/build-web.mjs']);
}

let failed = 0;
for (const file of files) {
  console.log(`\n--- ${file}`);
  const [command, args] = file.endsWith('.ts')
    ? ['npx', ['tsx', join('bench', file)]]
    : ['node', [join('bench', file)]];
  try {
    await run(command, args);
  } catch (error) {
    failed += 1;
    console.error(`${file} failed: ${error.message}`);
  }
}
process.exit(failed ? 1 : 0);

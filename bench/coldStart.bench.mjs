// Cold start of the web build against a bare Expo web app (one Text) exported
// from the same node_modules in the same run, at full speed and with the CPU
// slowed 4 times (a mid-range phone). Each load runs in a fresh browser context
// with the browser's cache off; the kinds of load take turns, so the machine's
// drift falls on all of them alike. The app's clock stops when its first screen
// is in the page with its texts filled in: the passcode choice (fresh install),
// the passcode prompt (a passcode set) and Home (passcode off, 12 periods
// stored). Beside the times: the scripts fetched before each first screen, the
// JS heap then, and every tab's first visit against its second with a large store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import {
  FIRST_SCREENS,
  HEAP_ARGS,
  loadFirstScreen,
  scriptsBefore,
} from '../scripts/firstScreens.mjs';
import { run } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { finishWebBuild } from '../scripts/webApp.mjs';
import { compressBuild } from '../scripts/webCompress.mjs';
import { exportArgs, exportBareApp, releaseEnv } from './bareApp.mjs';
import { measureFirstVisits } from './firstVisits.mjs';
import { median } from './harness.mjs';

const ROUNDS = Number(process.env.COLD_START_ROUNDS ?? 15);
const VISIT_RUNS = Number(process.env.FIRST_VISIT_RUNS ?? 9);
const CPUS = [1, 4];
const APP_KINDS = Object.keys(FIRST_SCREENS);
const KINDS = ['bare', ...APP_KINDS];

// The targets, by CPU slowdown.
const TARGETS = {
  home: { 1: 1.5, 4: 1.5 },
  passcode: { 1: 1.3, 4: 1.5 },
  scripts: 1.5,
  visit: 1.5,
  visitMs: 50,
  growth: 1.2,
  heap: 2,
};

const executablePath = findChromium();
if (!executablePath) {
  console.log('cold start: skipped, no Chromium found (apt-get install -y chromium)');
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'corvela-cold-start-'));
const bareDir = join(work, 'bare');
const dists = {
  bare: join(work, 'bare-dist'),
  app: join(work, 'app-dist'),
  journeys: join(work, 'journeys-dist'),
};
const env = releaseEnv();
const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env };
await exportBareApp(bareDir, dists.bare);
// Served as the app is: the same server sends both builds' compressed copies.
await compressBuild(dists.bare);
await run('node', exportArgs(dists.app), quiet);
// The app as it is served: Expo's export finished into the web app.
await finishWebBuild(dists.app);
// The build that fills the stores for the visits: the same app with the journeys' hook.
// FIRST_VISIT_RUNS=0 leaves the visits out, for a quick look at the starts.
if (VISIT_RUNS > 0)
  await run('node', ['scripts/build-web.mjs', '--journeys'], {
    ...quiet,
    env: { ...env, JOURNEY_DIST: dists.journeys },
  });

const [bareServer, appServer] = await Promise.all([
  startServer({ root: dists.bare, port: 0 }),
  startServer({ root: dists.app, port: 0 }),
]);
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...chromiumArgs(), ...HEAP_ARGS],
});
const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`;
const urls = { bare: urlOf(bareServer) };
for (const kind of APP_KINDS) urls[kind] = urlOf(appServer);
const distOf = (kind) => (kind === 'bare' ? dists.bare : dists.app);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n) => `${n.toFixed(1)} ms`;

/** One line of the table: a figure, its baseline, the ratio and whether it meets its target. */
const rows = [];
function row(goal, cpu, value, baseline, target, unit = ms) {
  const ratio = value / baseline;
  rows.push({ goal, cpu, value: unit(value), baseline: unit(baseline), ratio, target });
}

try {
  const cold = {};
  for (const cpu of CPUS) {
    const times = Object.fromEntries(KINDS.map((kind) => [kind, []]));
    for (const kind of KINDS) await loadFirstScreen(browser, urls[kind], kind, { cpu }); // warm-up
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const kind of KINDS) {
        times[kind].push((await loadFirstScreen(browser, urls[kind], kind, { cpu })).at);
      }
    }
    // One more load of each kind counts the modules, the scripts and the heap.
    const counts = {};
    for (const kind of KINDS) {
      const load = await loadFirstScreen(browser, urls[kind], kind, {
        cpu,
        countModules: true,
        heap: true,
      });
      counts[kind] = { ...load, scripts: scriptsBefore(load, distOf(kind)) };
    }
    cold[cpu] = { times, counts };
  }
  const visits =
    VISIT_RUNS > 0
      ? await measureFirstVisits(browser, {
          release: dists.app,
          journeys: dists.journeys,
          cpus: CPUS,
          runs: VISIT_RUNS,
        })
      : null;

  for (const cpu of CPUS) {
    const { times, counts } = cold[cpu];
    const speed = cpu === 1 ? 'full speed' : `CPU slowed ${cpu}x`;
    console.log(`\ncold start, ${speed}, median of ${ROUNDS} fresh contexts each, interleaved:`);
    for (const kind of KINDS) {
      const sorted = [...times[kind]].sort((a, b) => a - b).map((t) => t.toFixed(0));
      console.log(`  ${kind} runs (ms, sorted): ${sorted.join(' ')}`);
    }
    for (const kind of KINDS) {
      const { modules, heap, scripts } = counts[kind];
      console.log(
        `  before the first screen (${kind}): ${modules} modules run, heap ${mb(heap)}; ` +
          `${scripts.count} scripts, ${kb(scripts.raw)} raw, ${kb(scripts.gzip)} gzip` +
          (scripts.wasm ? `; wasm ${kb(scripts.wasm)}` : ''),
      );
      for (const s of scripts.scripts) {
        console.log(`    ${s.path.split('/').pop()}  ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
      }
    }
    const bare = median(times.bare);
    row('1. Home first screen', cpu, median(times.home), bare, TARGETS.home[cpu]);
    for (const kind of ['choice', 'prompt']) {
      row(`2. ${FIRST_SCREENS[kind].title}`, cpu, median(times[kind]), bare, TARGETS.passcode[cpu]);
    }
    for (const kind of APP_KINDS) {
      const gzip = counts[kind].scripts.gzip;
      row(
        `3. scripts before ${kind} (gzip)`,
        cpu,
        gzip,
        counts.bare.scripts.gzip,
        TARGETS.scripts,
        kb,
      );
    }
    for (const [store, tabs] of Object.entries(visits?.[cpu] ?? {})) {
      console.log(`  visits, ${store} store, median of ${VISIT_RUNS} starts, stores interleaved:`);
      for (const [tab, { runs }] of Object.entries(tabs)) {
        const sorted = (list) => [...list].sort((a, b) => a - b).map((t) => t.toFixed(0));
        console.log(
          `    ${tab} first (ms, sorted): ${sorted(runs.first).join(' ')}; second: ${sorted(runs.second).join(' ')}`,
        );
      }
    }
    for (const [store, tabs] of Object.entries(visits?.[cpu] ?? {})) {
      if (store !== 'large') continue;
      for (const [tab, { first, second }] of Object.entries(tabs)) {
        row(`4. ${tab} first visit / second`, cpu, first, second, TARGETS.visit);
        if (cpu === 1)
          row(`4. ${tab} first visit / ${TARGETS.visitMs} ms`, cpu, first, TARGETS.visitMs, 1);
      }
    }
    for (const tab of visits ? ['History', 'Notes'] : []) {
      const huge = visits[cpu].huge[tab];
      const small = visits[cpu].small[tab];
      row(
        `4. ${tab} first visit, 1,000/10,000 vs 10/10`,
        cpu,
        huge.first,
        small.first,
        TARGETS.growth,
      );
      row(
        `4. ${tab} second visit, 1,000/10,000 vs 10/10`,
        cpu,
        huge.second,
        small.second,
        TARGETS.growth,
      );
    }
    for (const kind of APP_KINDS) {
      row(`5. JS heap at ${kind}`, cpu, counts[kind].heap, counts.bare.heap, TARGETS.heap, mb);
    }
  }

  console.log('\ngoal | CPU | value | baseline | ratio | target');
  console.log('---|---|---|---|---|---');
  for (const r of rows) {
    const verdict = r.ratio <= r.target ? 'met' : 'NOT MET';
    console.log(
      `${r.goal} | ${r.cpu}x | ${r.value} | ${r.baseline} | ${r.ratio.toFixed(2)} | <= ${r.target} ${verdict}`,
    );
  }
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  rmSync(work, { recursive: true, force: true });
}

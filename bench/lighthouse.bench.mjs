// Lighthouse's mobile audit (its default: a mid-range phone on slow 4G with the
// CPU slowed 4×, simulated) of the web build's two first screens, the passcode
// start on a fresh profile and the Home start with the passcode off, against a
// bare Expo app exported from the same node_modules in the same run. Both are
// release builds served compressed by scripts/serve.mjs. Each run has a fresh
// browser; the kinds take turns, and each figure is the median of its runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { run } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { finishWebBuild } from '../scripts/webApp.mjs';
import { compressBuild } from '../scripts/webCompress.mjs';
import { exportArgs, exportBareApp, releaseEnv } from './bareApp.mjs';
import { median } from './harness.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const GOALS = { performance: 90, accessibility: 100, 'best-practices': 95, lcpRatio: 1.5 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

const executablePath = findChromium();
if (!executablePath) {
  console.log('lighthouse: skipped, no Chromium found (apt-get install -y chromium)');
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'corvela-lighthouse-'));
const bareDist = join(work, 'bare-dist');
const appDist = join(work, 'app-dist');
await exportBareApp(join(work, 'bare'), bareDist);
await compressBuild(bareDist);
await run('node', exportArgs(appDist), {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: releaseEnv(),
});
await finishWebBuild(appDist);

const [bareServer, appServer] = await Promise.all([
  startServer({ root: bareDist, port: 0 }),
  startServer({ root: appDist, port: 0 }),
]);
const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`;

const KINDS = {
  bare: { label: 'bare Expo app', url: urlOf(bareServer) },
  passcode: { label: 'passcode start', url: urlOf(appServer) },
  home: { label: 'Home start', url: urlOf(appServer), passcodeOff: true },
};

/** One Lighthouse run in a browser of its own: the figures, and the audits that failed. */
async function audit({ url, passcodeOff }) {
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: chromiumArgs(),
    userDataDir: mkdtempSync(join(work, 'profile-')),
  });
  try {
    const page = await browser.newPage();
    // Lighthouse clears the origin's storage before it loads the page; this runs after.
    if (passcodeOff) {
      await page.evaluateOnNewDocument(() => window.localStorage.setItem('IS_PASSCODE', 'NO'));
    }
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: CATEGORIES },
      undefined,
      page,
    );
    const { categories, audits } = result.lhr;
    // The audits that cost the accessibility and best-practice scores.
    const failed = ['accessibility', 'best-practices'].flatMap((id) =>
      categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null)
        .filter((ref) => audits[ref.id].score < 1)
        .map((ref) => ref.id),
    );
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      'best-practices': Math.round(categories['best-practices'].score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      failed,
    };
  } finally {
    await browser.close();
  }
}

try {
  const runs = { bare: [], passcode: [], home: [] };
  for (let round = 0; round < RUNS; round += 1) {
    for (const kind of Object.keys(KINDS)) runs[kind].push(await audit(KINDS[kind]));
  }
  const figures = {};
  for (const [kind, list] of Object.entries(runs)) {
    const pick = (key) => median(list.map((r) => r[key]));
    figures[kind] = Object.fromEntries(
      [...CATEGORIES, 'fcp', 'lcp', 'tbt'].map((key) => [key, pick(key)]),
    );
    figures[kind].failed = [...new Set(list.flatMap((r) => r.failed))];
  }

  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`lighthouse ${'12.2.3'} mobile (simulated slow 4G, CPU 4x), median of ${RUNS}:`);
  const columns = Object.keys(KINDS);
  const row = (name, cell) =>
    console.log(`  ${name.padEnd(26)}${columns.map((k) => cell(k).padStart(16)).join('')}`);
  row('', (k) => KINDS[k].label);
  row('performance', (k) => String(figures[k].performance));
  row('accessibility', (k) => String(figures[k].accessibility));
  row('best practices', (k) => String(figures[k]['best-practices']));
  row('first contentful paint', (k) => s(figures[k].fcp));
  row('largest contentful paint', (k) => s(figures[k].lcp));
  row('LCP ratio to the bare app', (k) => (figures[k].lcp / figures.bare.lcp).toFixed(2));
  row('total blocking time', (k) => `${Math.round(figures[k].tbt)} ms`);
  // Each run, for the spread behind the medians.
  for (const kind of columns) {
    const list = runs[kind];
    const each = (key, show) => list.map((r) => show(r[key])).join(' ');
    console.log(
      `  ${KINDS[kind].label} runs: performance ${each('performance', String)}; FCP ${each('fcp', s)}; LCP ${each('lcp', s)}; TBT ${each('tbt', (v) => `${Math.round(v)} ms`)}`,
    );
  }

  let met = true;
  if (figures.bare.failed.length)
    console.log(`  bare Expo app, failed audits: ${figures.bare.failed.join(', ')}`);
  for (const kind of ['passcode', 'home']) {
    const f = figures[kind];
    const checks = [
      [`performance >= ${GOALS.performance}`, f.performance >= GOALS.performance],
      [`LCP <= ${GOALS.lcpRatio}x the bare app's`, f.lcp / figures.bare.lcp <= GOALS.lcpRatio],
      [`accessibility ${GOALS.accessibility}`, f.accessibility >= GOALS.accessibility],
      [
        `best practices >= ${GOALS['best-practices']}`,
        f['best-practices'] >= GOALS['best-practices'],
      ],
    ];
    for (const [goal, ok] of checks) {
      met &&= ok;
      console.log(`  ${KINDS[kind].label}: ${goal}: ${ok ? 'met' : 'NOT MET'}`);
    }
    if (f.failed.length)
      console.log(`  ${KINDS[kind].label}, failed audits: ${f.failed.join(', ')}`);
  }
  if (!met) console.log('  goals: NOT MET');
} finally {
  appServer.close();
  bareServer.close();
  rmSync(work, { recursive: true, force: true });
}
